/** Whether the phone or the browser asks for less motion: no slides, fades or animated scrolls. */
export function reducedMotion(
  view: Pick<Window, 'matchMedia'> | undefined = globalThis.window,
): boolean {
  return !!view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
