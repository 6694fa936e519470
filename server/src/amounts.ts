/** Amounts are kept as decimal texts, the way the platform's forms deliver them, and computed in cents. */

export function toCents(text: unknown): number | null {
  const value =
    typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) return null;
  return Math.round(Number(value) * 100);
}

export function fromCents(cents: number): string {
  return String(cents / 100);
}

/** A price field may be left empty (a variant not offered); otherwise it must be an amount. */
export function isPriceText(text: string): boolean {
  return text === '' || toCents(text) !== null;
}
