// What the chosen language's record and text table give, read without the framework: the page's
// own script reads them too, before the app has come.
import { readNumber } from '../api/codes';
import type { UiText } from '../api/records';
import { intlLocale } from './own-text';
import { languageTag } from './page-language';

/** The display text under a key; a key the table lacks shows as the empty text. */
export function textOf(table: UiText | undefined, key: string): string {
  const value = table?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The language that Intl writes the chosen language's counts, numbers and times in, from the
 * stored language record; English when none is chosen. A new choice restarts the app, so it is
 * read once per screen.
 */
export function chosenLocale(langData: unknown): string {
  return intlLocale(languageTag(langData));
}

/** "rtl" when the chosen language's record says so (`type` 1), else "ltr". */
export function layoutDirection(langData: unknown): 'ltr' | 'rtl' {
  const type = (langData as { type?: unknown } | null | undefined)?.type;
  return !Array.isArray(langData) && readNumber(type) === 1 ? 'rtl' : 'ltr';
}
