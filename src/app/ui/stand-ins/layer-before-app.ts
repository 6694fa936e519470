/**
 * Between the page's own script, which draws the overview's first frame before the app has
 * come, and the overview, which takes over from it: where the drawn layer is, and the taps made
 * on it, to be done again by the app in their order.
 */
export const LAYER_BEFORE_APP = 'overviewLayerBeforeApp';

/** A tap on the layer before the app was up. */
export type LayerTap =
  /** A row of the list shown: its place in that list, and the order's id as drawn. */
  | { kind: 'row'; segment: number; index: number; id: string }
  | { kind: 'segment'; value: number }
  /** The store's switch, turned to `on`. */
  | { kind: 'switch'; on: boolean }
  | { kind: 'menu' };

/**
 * `waiting`: the script waits for the answer; `drawn`: the layer is on the page; `taken`: the
 * app's overview is there, and no layer comes any more.
 */
export interface LayerHandOver {
  state: 'waiting' | 'drawn' | 'taken';
  taps: LayerTap[];
  element?: Element;
}

type Page = Record<string, LayerHandOver | undefined>;

/** The page script's side: the hand-over, made on its first call. */
export function layerHandOver(page: object = globalThis): LayerHandOver {
  const held = page as Page;
  return (held[LAYER_BEFORE_APP] ??= { state: 'waiting', taps: [] });
}

/** Whether a tap after these ends what the layer takes: it leaves the overview. */
export function leavesOverview(taps: readonly LayerTap[]): boolean {
  return taps.some((tap) => tap.kind === 'row' || tap.kind === 'menu');
}

/** What the overview does with the layer it takes over from. */
export interface TakenLayer {
  /** The taps made on it, in their order, each given once. */
  taps(): LayerTap[];
  /** Lifts it off the page: the app's own frame is under it. */
  remove(): void;
}

/**
 * The overview's side, once it is made: no layer is drawn after this, and the one drawn, if
 * any, is handed over.
 */
export function takeLayer(page: object = globalThis): TakenLayer {
  const handOver = layerHandOver(page);
  handOver.state = 'taken';
  return {
    taps: () => handOver.taps.splice(0),
    remove: () => {
      handOver.element?.remove();
      handOver.element = undefined;
    },
  };
}
