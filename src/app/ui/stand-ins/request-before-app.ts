import { type Fetch, type SentEarly, homepagePath, sendEarly } from '../../api/request-forms';
import { START_FORMS } from '../../api/stored-forms';
import { firstScreen } from '../../state/first-screen';
import { type StoredTexts, StoredValues } from '../../state/stored-values';

/**
 * Where the page's own script leaves the overview's request for the app to take; null once the
 * app has decided for itself, so that a page script that runs late sends nothing.
 */
export const SENT_BEFORE_APP = 'overviewRequestBeforeApp';

type Page = Record<string, SentEarly | null | undefined>;

/**
 * The overview's request, sent by the page before the framework's code has come, when the
 * stored keys lead the start to the overview: exactly the request the app would send. Nothing
 * once the app has started.
 */
export function requestBeforeApp(
  texts: StoredTexts,
  baseUrl: string,
  send: Fetch,
  page: object = globalThis,
): SentEarly | undefined {
  const held = page as Page;
  if (SENT_BEFORE_APP in held) return undefined;
  const store = new StoredValues(texts, START_FORMS);
  if (firstScreen(store) !== '/home') return undefined;
  const sent = sendEarly(baseUrl + homepagePath(store.read('user_id'), store.read('lid'), 0), send);
  held[SENT_BEFORE_APP] = sent;
  return sent;
}

/** The page's request for `url`, taken once; none when it sent none or another. */
export function takeRequestBeforeApp(
  url: string,
  page: object = globalThis,
): SentEarly | undefined {
  const held = page as Page;
  const sent = held[SENT_BEFORE_APP];
  held[SENT_BEFORE_APP] = null;
  return sent?.url === url ? sent : undefined;
}
