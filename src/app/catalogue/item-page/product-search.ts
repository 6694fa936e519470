// Compatibility forms folded (Arabic presentation forms, ligatures), then every combining mark
// dropped: Latin accents, and the Arabic short vowels, shadda, sukun and hamza/madda marks that
// NFKD splits off alef. Tatweel only stretches a word, so it goes too.
const MARKS = /[\p{M}\u0640]/gu;

/** A name or a query as the search compares it: "Crème Brûlée" and "creme brulee" are alike. */
export function searchKey(text: unknown): string {
  return String(text ?? '')
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Whether a name's key holds the query's key; the empty query holds for every name. */
export function matchesSearch(nameKey: string, queryKey: string): boolean {
  return queryKey === '' || nameKey.includes(queryKey);
}
