import { Pipe, type PipeTransform, type WritableSignal, inject, signal } from '@angular/core';
import { readNumber } from '../api/codes';
import type { UiText } from '../api/records';
import { LocalStore } from '../state/local-store';
import { type OwnCountKey, type OwnTextKey, intlLocale, ownCount, ownText } from './own-text';
import { languageTag } from './page-language';

export type { UiText };

/** The display text under a key; a key the table lacks shows as the empty text. */
export function textOf(table: UiText | undefined, key: string): string {
  const value = table?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The text table of the chosen language, as every screen holds it: read from the local state
 * when the screen is made, and replaced where an answer brings a newer one. Call it in a field
 * initialiser.
 */
export function storedTextTable(): WritableSignal<UiText | undefined> {
  return signal(inject(LocalStore).readRecord<UiText>('app_text'));
}

/**
 * The language that Intl writes the chosen language's counts, numbers and times in, from the
 * stored language record; English when none is chosen. A new choice restarts the app, so it is
 * read once per screen.
 */
export function chosenLocale(langData: unknown): string {
  return intlLocale(languageTag(langData));
}

/** The chosen language for Intl, as a screen holds it. Call it in a field initialiser. */
export function storedLocale(): string {
  return chosenLocale(inject(LocalStore).readRecord<unknown>('lang_data'));
}

/** `{{ 'login_title' | t: text() }}` */
@Pipe({ name: 't' })
export class TextPipe implements PipeTransform {
  transform(key: string, table: UiText | undefined): string {
    return textOf(table, key);
  }
}

/** `{{ 'own_too_many' | own: text() : { n: 3 } }}`: a label of the app's own, English when the table lacks it. */
@Pipe({ name: 'own' })
export class OwnTextPipe implements PipeTransform {
  transform(
    key: OwnTextKey,
    table: UiText | undefined,
    values?: Record<string, string | number>,
  ): string {
    return ownText(table, key, values);
  }
}

/** "rtl" when the chosen language's record says so (`type` 1), else "ltr". */
export function layoutDirection(langData: unknown): 'ltr' | 'rtl' {
  const type = (langData as { type?: unknown } | null | undefined)?.type;
  return !Array.isArray(langData) && readNumber(type) === 1 ? 'rtl' : 'ltr';
}

/** `{{ 'own_orders_waiting' | count: text() : locale : n }}`: a label of our own holding a count. */
@Pipe({ name: 'count' })
export class OwnCountPipe implements PipeTransform {
  transform(key: OwnCountKey, table: UiText | undefined, locale: string, n: number): string {
    return ownCount(table, locale, key, n);
  }
}
