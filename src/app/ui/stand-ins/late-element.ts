import { keptUntilFailed } from '../../waits';

/**
 * The toolkit's elements that the first screen shows but need not run at once: their code comes
 * after it, and until then a stand-in beside this file draws them. Each is defined once; a
 * failed load (no connection, say) is tried again at the next call.
 */
const LATE_ELEMENTS = {
  'ion-menu-button': () => import('@ionic/core/components/ion-menu-button.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
} as const;

export type LateElement = keyof typeof LATE_ELEMENTS;

/** The class the toolkit gives each of its elements once it has drawn it itself. */
export const DEFINED_MARK = 'hydrated';

const defines = new Map<LateElement, () => Promise<void>>();

/** Defines the toolkit's element; its stand-in keeps drawing it while the code does not come. */
export function defineLate(tag: LateElement): Promise<void> {
  let define = defines.get(tag);
  if (!define) {
    define = keptUntilFailed(() => LATE_ELEMENTS[tag]().then((code) => code.defineCustomElement()));
    defines.set(tag, define);
  }
  return define().catch(() => undefined);
}

/** Whether `element` is still drawn by its stand-in rather than by the toolkit. */
export function drawnByPage(element: Element): boolean {
  return !element.classList.contains(DEFINED_MARK);
}

/**
 * Whether the toolkit's own element answers a tap on `element`: from its first render, which
 * comes a moment before it marks itself drawn. A tap in that moment is the toolkit's alone, or
 * it would be told twice (a menu opened and closed, a switch turned and turned back).
 */
export function answersTapsItself(element: Element): boolean {
  return !drawnByPage(element) || (element.shadowRoot?.childElementCount ?? 0) > 0;
}
