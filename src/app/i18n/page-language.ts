/**
 * The language tag a language record gives in its `code`, in canonical form; undefined when the
 * record gives none or one that is not a tag, so that the page claims no language rather than a
 * wrong one.
 */
export function languageTag(record: unknown): string | undefined {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const code = (record as { code?: unknown }).code;
  if (typeof code !== 'string' || code.trim() === '') return undefined;
  try {
    // Platforms write locales as "pt_BR" as often as "pt-BR".
    return Intl.getCanonicalLocales(code.trim().replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

/** Tells screen readers, hyphenation and fonts which language the page is in, or that nothing is known. */
export function showPageLanguage(doc: Document, record: unknown): void {
  const tag = languageTag(record);
  if (tag) doc.documentElement.lang = tag;
  else doc.documentElement.removeAttribute('lang');
}
