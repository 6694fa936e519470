import { type Fetch, type SentEarly, homepagePath, sendEarly } from '../../api/request-forms';
import { START_FORMS } from '../../api/stored-forms';
import { firstScreen } from '../../state/first-screen';
import { type StoredTexts, StoredValues } from '../../state/stored-values';

/** Where the page's own script leaves the overview's request for the app to take. */
export const SENT_BEFORE_APP = 'overviewRequestBeforeApp';

/**
 * The overview's request, sent by the page before the framework's code has even been fetched,
 * when the stored keys lead the start to the overview; exactly the request the app would send.
 */
export function requestBeforeApp(
  texts: StoredTexts,
  baseUrl: string,
  send: Fetch,
): SentEarly | undefined {
  const store = new StoredValues(texts, START_FORMS);
  if (firstScreen(store) !== '/home') return undefined;
  return sendEarly(baseUrl + homepagePath(store.read('user_id'), store.read('lid'), 0), send);
}

/** The page's request for `url`, taken once; none when it sent none or another. */
export function takeRequestBeforeApp(
  url: string,
  page: object = globalThis,
): SentEarly | undefined {
  const held = page as Record<string, SentEarly | undefined>;
  const sent = held[SENT_BEFORE_APP];
  delete held[SENT_BEFORE_APP];
  return sent?.url === url ? sent : undefined;
}
