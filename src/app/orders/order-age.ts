import { Pipe, type PipeTransform } from '@angular/core';
import type { UiText } from '../api/records';
import { ownText } from '../i18n/own-text';

const MINUTE_MS = 60_000;

/** How often the ages on screen move on. */
export const AGE_TICK_MS = MINUTE_MS;

/**
 * How long ago an order came in: "just now", "3 min", "2 h 5 min", "3 d". An order dated after
 * `now` (the phone's clock behind the platform's) came in just now; an unknown moment shows nothing.
 */
export function ageText(placed: Date | undefined, now: number, text: UiText | undefined): string {
  if (!placed) return '';
  const minutes = Math.floor((now - placed.getTime()) / MINUTE_MS);
  if (minutes < 1) return ownText(text, 'own_age_now');
  if (minutes < 60) return ownText(text, 'own_age_minutes', { n: minutes });
  if (minutes < 24 * 60)
    return ownText(text, 'own_age_hours', { h: Math.floor(minutes / 60), m: minutes % 60 });
  return ownText(text, 'own_age_days', { n: Math.floor(minutes / (24 * 60)) });
}

/** `{{ row.placed | age: now() : text() }}`: drawn again whenever `now` moves on. */
@Pipe({ name: 'age' })
export class OrderAgePipe implements PipeTransform {
  transform(placed: Date | undefined, now: number, text: UiText | undefined): string {
    return ageText(placed, now, text);
  }
}
