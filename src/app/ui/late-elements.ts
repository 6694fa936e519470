/**
 * Toolkit elements that the first screen shows but need not run at once: their code comes
 * after it, and until then the page draws them (see the global styles and the store switch's).
 * Each is defined once; a failed load (no connection, say) is tried again at the next call.
 */
const LATE_ELEMENTS = {
  'ion-menu-button': () => import('@ionic/core/components/ion-menu-button.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
} as const;

export type LateElement = keyof typeof LATE_ELEMENTS;

const defined = new Map<LateElement, Promise<void>>();

export function defineLate(tag: LateElement): Promise<void> {
  let done = defined.get(tag);
  if (!done) {
    done = LATE_ELEMENTS[tag]().then(
      (code) => code.defineCustomElement(),
      () => void defined.delete(tag),
    );
    defined.set(tag, done);
  }
  return done;
}

/** Whether `element` is still drawn by the page: the toolkit marks its own once drawn. */
export function drawnByPage(element: Element): boolean {
  return !element.classList.contains('hydrated');
}
