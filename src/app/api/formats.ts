/**
 * Intl's formatters, made once per language and options: making one costs far more than using
 * it, and a list of fifty orders writes hundreds of numbers and ages.
 */
const made = new Map<string, Intl.NumberFormat | Intl.ListFormat>();

function kept<T extends Intl.NumberFormat | Intl.ListFormat>(key: string, make: () => T): T {
  let format = made.get(key) as T | undefined;
  if (!format) made.set(key, (format = make()));
  return format;
}

export function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  return kept(
    `number ${locale} ${JSON.stringify(options)}`,
    () => new Intl.NumberFormat(locale, options),
  );
}

export function listFormat(locale: string, options: Intl.ListFormatOptions): Intl.ListFormat {
  return kept(
    `list ${locale} ${JSON.stringify(options)}`,
    () => new Intl.ListFormat(locale, options),
  );
}
