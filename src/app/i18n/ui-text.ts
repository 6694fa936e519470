import { Pipe, type PipeTransform, type WritableSignal, inject, signal } from '@angular/core';
import type { UiText } from '../api/records';
import { LocalStore } from '../state/local-store';
import { chosenLocale, textOf } from './language-record';
import { type OwnCountKey, type OwnTextKey, ownCount, ownText } from './own-text';

export type { UiText };
export { chosenLocale, layoutDirection, textOf } from './language-record';

/**
 * The text table of the chosen language, as every screen holds it: read from the local state
 * when the screen is made, and replaced where an answer brings a newer one. Call it in a field
 * initialiser.
 */
export function storedTextTable(): WritableSignal<UiText | undefined> {
  return signal(inject(LocalStore).readRecord<UiText>('app_text'));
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

/** `{{ 'own_orders_waiting' | count: text() : locale : n }}`: a label of our own holding a count. */
@Pipe({ name: 'count' })
export class OwnCountPipe implements PipeTransform {
  transform(key: OwnCountKey, table: UiText | undefined, locale: string, n: number): string {
    return ownCount(table, locale, key, n);
  }
}
