// The text size read without the framework: the page's own script lays rows out by it too.

export interface TextMeasure {
  rem: number;
  widthRem: number;
}

/**
 * Reads the text size. Reading a style makes the browser work out every style that changed:
 * before the app has put anything on the page that costs nothing, later it costs a whole pass.
 */
export function measureText(view: Window | null): TextMeasure {
  const rem = parseFloat(view?.getComputedStyle(view.document.documentElement).fontSize ?? '');
  const px = Number.isFinite(rem) && rem > 0 ? rem : 16;
  return { rem: px, widthRem: (view?.innerWidth || 390) / px };
}

/** A row's height in CSS pixels for a height in `rem`, whole pixels so rows never overlap. */
export function rowPixels(heightRem: number, rem: number): number {
  return Math.ceil(heightRem * rem);
}
