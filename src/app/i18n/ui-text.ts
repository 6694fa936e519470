import { Pipe, type PipeTransform } from '@angular/core';
import type { UiText } from '../api/records';

export type { UiText };

/** The display text under a key; a key the table lacks shows as the empty text. */
export function textOf(table: UiText | undefined, key: string): string {
  const value = table?.[key];
  return typeof value === 'string' ? value : '';
}

/** `{{ 'login_title' | t: text() }}` */
@Pipe({ name: 't' })
export class TextPipe implements PipeTransform {
  transform(key: string, table: UiText | undefined): string {
    return textOf(table, key);
  }
}
