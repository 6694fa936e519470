/**
 * A tablet's screen, in either orientation (1280×800 and 800×1280 alike): wide enough for two
 * phone-sized columns. A phone stays below it both upright and on its side, where its height
 * is too small, so that a phone's layout never changes.
 */
export const WIDE_SCREEN = '(min-width: 768px) and (min-height: 600px)';
