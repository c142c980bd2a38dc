// Tolerant comparison of two editions of one translation: the texts may differ
// in punctuation, case and a few words (editorial corrections between
// releases), but a verse shifted by one or a missing verse shares far fewer
// words with its counterpart than that.

/** The words of a text, lower-cased, punctuation and entities removed. */
export function looseWords(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/&[a-z]+;/g, " ")
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== "");
}

/** Share of words the two texts have in common (as multisets), over the longer text's word count. */
export function overlap(a: string, b: string): number {
  const wa = looseWords(a);
  const wb = looseWords(b);
  const longer = Math.max(wa.length, wb.length);
  if (longer === 0) return 1;
  const counts = new Map<string, number>();
  for (const w of wa) counts.set(w, (counts.get(w) ?? 0) + 1);
  let common = 0;
  for (const w of wb) {
    const n = counts.get(w) ?? 0;
    if (n > 0) {
      common++;
      counts.set(w, n - 1);
    }
  }
  return common / longer;
}

export const MIN_OVERLAP = 0.6;
