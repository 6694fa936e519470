import type { UiText } from '../api/records';
import { listFormat, numberFormat } from '../api/formats';
import { ownText } from '../i18n/own-text';

const MINUTE_MS = 60_000;

/** How often the ages on screen move on. */
export const AGE_TICK_MS = MINUTE_MS;

function unitText(locale: string, unit: 'minute' | 'hour' | 'day', n: number): string {
  return numberFormat(locale, {
    style: 'unit',
    unit,
    unitDisplay: 'short',
    numberingSystem: 'latn',
  }).format(n);
}

/**
 * How long ago an order came in, in the language `locale`: "just now", "3 min", "2 hr 5 min",
 * "3 days". An order dated after `now` (the phone's clock behind the platform's) came in just
 * now; an unknown moment shows nothing.
 */
export function ageText(
  placed: Date | undefined,
  now: number,
  text: UiText | undefined,
  locale = 'en',
): string {
  if (!placed) return '';
  const minutes = Math.floor((now - placed.getTime()) / MINUTE_MS);
  if (minutes < 1) return ownText(text, 'own_age_now');
  if (minutes < 60) return unitText(locale, 'minute', minutes);
  if (minutes < 24 * 60)
    return listFormat(locale, { type: 'unit', style: 'narrow' }).format([
      unitText(locale, 'hour', Math.floor(minutes / 60)),
      unitText(locale, 'minute', minutes % 60),
    ]);
  return unitText(locale, 'day', Math.floor(minutes / (24 * 60)));
}
