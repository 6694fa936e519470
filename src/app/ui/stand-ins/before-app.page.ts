// The page's own script, inlined into index.html by scripts/page-script.mjs: it runs while the
// page is read, before the framework's code has come. It sends the overview's request and,
// once the answer is in, draws the overview's first frame from it until the app takes over.
import { StoreOpen, numEquals } from '../../api/codes';
import { readOverviewAnswer } from '../../api/readers';
import { START_FORMS } from '../../api/stored-forms';
import type { OverviewAnswer } from '../../api/records';
import type { SentEarly } from '../../api/request-forms';
import { type KeysRead, phoneKeysBeforeApp } from '../../platform/keys-before-app';
import { type NativeBridge, nativeBridge } from '../../platform/native-bridge';
import { StoredValues } from '../../state/stored-values';
import { measureText } from '../text-measure';
import { WIDE_SCREEN } from '../wide-screen';
import { type LayerHandOver, layerHandOver, leavesOverview, takeLayer } from './layer-before-app';
import {
  type LayerElement,
  type LayerState,
  drawOverviewLayer,
  layerAnswer,
} from './overview-layer.page';
import { requestBeforeApp } from './request-before-app';

/** The build's settings, written in by the script that inlines this. */
declare const BASE_URL: string;
declare const PLATFORM_ZONE: string;
/** The layer's rules, compiled from the screens' own sheets. */
declare const LAYER_CSS: string;

/** Whether the toolkit will draw its iOS look here, by its own test of the device. */
function iosLook(): boolean {
  const agent = navigator.userAgent;
  return (
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && matchMedia('(any-pointer:coarse)').matches)
  );
}

/**
 * Waits for the app's global style sheet, which the page loads without holding up its first
 * paint: the frame is drawn under the same rules as the app's own. None when it failed.
 */
function styled(): Promise<boolean> {
  const sheet = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find(
    (link) => link.media === 'print' && link.closest('noscript') === null,
  );
  if (!sheet) return Promise.resolve(true);
  return new Promise((done) => {
    // The page's own handler switches the sheet on when it has loaded, before this one runs.
    sheet.addEventListener('load', () => setTimeout(() => done(sheet.media !== 'print')));
    sheet.addEventListener('error', () => done(false));
  });
}

/** The stored keys the start and the drawing read. */
const KEYS = ['lang_data', 'app_text', 'user_id', 'lid', 'own_muted_orders'] as const;

function draw(handOver: LayerHandOver, answer: OverviewAnswer, keys: KeysRead): void {
  // Read as the app reads them.
  const stored = new StoredValues(keys, START_FORMS);
  const state: LayerState = { segment: 1, open: numEquals(answer.store.open, StoreOpen.Open) };
  const layer: LayerElement = drawOverviewLayer(
    document,
    answer,
    {
      language: stored.readRecord('lang_data'),
      muted: stored.readRecord('own_muted_orders'),
      ios: iosLook(),
      textSize: measureText(window),
      height: innerHeight,
      wide: matchMedia(WIDE_SCREEN).matches,
      zone: PLATFORM_ZONE,
      now: Date.now(),
    },
    state,
  );
  const style = document.createElement('style');
  style.textContent = LAYER_CSS;
  layer.prepend(style);
  layer.addEventListener('click', (event) => {
    const taps = handOver.taps;
    if (handOver.state !== 'drawn' || leavesOverview(taps)) return;
    const at = event.target instanceof Element ? event.target : null;
    const row = at?.closest<HTMLElement>('.order-row');
    const tab = at?.closest<HTMLElement>('.segment');
    if (row)
      taps.push({
        kind: 'row',
        segment: state.segment,
        index: Number(row.dataset['row']),
        id: row.querySelector('.order-id')?.textContent ?? '',
      });
    else if (tab) {
      const value = Number(tab.dataset['segment']);
      if (value !== 1 && value !== 2 && value !== 3) return;
      state.segment = value;
      taps.push({ kind: 'segment', value: state.segment });
    } else if (at?.closest('ion-toggle')) {
      state.open = !state.open;
      taps.push({ kind: 'switch', on: state.open });
    } else if (at?.closest('ion-menu-button')) taps.push({ kind: 'menu' });
    else return;
    layer.show?.(state);
  });
  document.body.append(layer);
  handOver.element = layer;
  handOver.state = 'drawn';
}

/**
 * The stored keys: in a browser the page's storage; on a phone the app's own store, read through
 * Capacitor's bridge, which the phone puts on the page before any script.
 */
async function storedKeys(bridge: NativeBridge | undefined): Promise<KeysRead | undefined> {
  if (bridge?.isNativePlatform()) return phoneKeysBeforeApp(bridge, KEYS);
  return { get: (key) => localStorage.getItem(key) };
}

async function start(): Promise<void> {
  const bridge = nativeBridge();
  let keys: KeysRead | undefined;
  let sent: SentEarly | undefined;
  try {
    keys = await storedKeys(bridge);
    // Behind the app's own code on the line: on a slow network the answer must not hold it up.
    if (keys)
      sent = requestBeforeApp(keys, BASE_URL, (url, init) =>
        fetch(url, { ...init, priority: 'low' }),
      );
  } catch {
    // No storage (a locked-down browser, say): the app sends the request itself.
  }
  if (!sent || !keys) return;
  const handOver = layerHandOver();
  // An app whose code cannot come would never take over: the drawing, which answers no tap
  // but with the app, is not drawn or does not stay.
  for (const code of document.querySelectorAll('script[type="module"][src]'))
    code.addEventListener('error', () => takeLayer().remove());
  const [outcome, ready] = await Promise.all([sent.outcome, styled()]);
  if (!ready || outcome.kind !== 'answered' || handOver.state !== 'waiting') return;
  const answer = readOverviewAnswer(outcome.body);
  // An answer the overview cannot show is left to it: it asks again and tells why.
  if (!answer || !layerAnswer(answer)) return;
  try {
    draw(handOver, answer, keys);
  } catch {
    // The app draws the overview itself.
    return;
  }
  // On a phone the launch screen covers the page until its first screen is there: it is.
  if (bridge?.isNativePlatform())
    void bridge.nativePromise?.('SplashScreen', 'hide', { fadeOutDuration: 200 }).catch(() => {});
}

// The first reading of localStorage loads the site's whole storage, which would hold back the
// page's first paint: the request leaves just after it.
requestAnimationFrame(() => setTimeout(() => void start()));
