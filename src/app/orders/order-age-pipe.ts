import { Pipe, type PipeTransform } from '@angular/core';
import type { UiText } from '../api/records';
import { ageText } from './order-age';

/** `{{ row.placed | age: now() : text() : locale }}`: drawn again whenever `now` moves on. */
@Pipe({ name: 'age' })
export class OrderAgePipe implements PipeTransform {
  transform(
    placed: Date | undefined,
    now: number,
    text: UiText | undefined,
    locale: string,
  ): string {
    return ageText(placed, now, text, locale);
  }
}
