// Word splits: the Uthmani text split into the corpus's words, and Simple
// Clean's tokens brought to the same words so that each word gets its plain
// spelling.

export const BASMALA_PLAIN = "بسم الله الرحمن الرحيم";

/** The one place where the corpus joins two space-separated Uthmani tokens into one word. */
export const UTHMANI_JOINS: ReadonlyArray<{ surah: number; ayah: number; at: number }> = [
  { surah: 37, ayah: 130, at: 3 }, // إِلْ يَاسِينَ: tokens 3 and 4 are corpus word 3
];

/** Splits one Uthmani verse into the corpus's words. */
export function uthmaniWords(surah: number, ayah: number, text: string): string[] {
  const tokens = text.split(" ").filter((t) => t !== "");
  for (const j of UTHMANI_JOINS) {
    if (j.surah === surah && j.ayah === ayah && tokens.length > j.at) {
      tokens.splice(j.at - 1, 2, `${tokens[j.at - 1]} ${tokens[j.at]}`);
    }
  }
  return tokens;
}

// Pause marks and the sajdah sign, written by this export as tokens of their own.
const STANDALONE_SIGNS = /^[\u06D6-\u06DC\u06E9\u06DE]+$/;
// A vocative particle written apart from its noun, which the Uthmani text attaches.
// (أيا is not one: its only occurrence, 17:110 أيا ما, is two words in both texts.)
const VOCATIVES = new Set(["يا", "ها", "ويا", "فيا"]);

/**
 * Pairs of Simple Clean tokens that the Uthmani text writes as one word, where
 * no general rule applies: the verse, the position (from 1, after the vocative
 * merges) and the first token as a guard.
 */
export const PLAIN_JOINS: ReadonlyArray<{ surah: number; ayah: number; first: string; second: string; sep: string }> = [
  { surah: 2, ayah: 181, first: "بعد", second: "ما", sep: "" }, // بَعْدَمَا
  { surah: 8, ayah: 6, first: "بعد", second: "ما", sep: "" },
  { surah: 13, ayah: 37, first: "بعد", second: "ما", sep: "" },
  { surah: 20, ayah: 94, first: "ياابن", second: "أم", sep: "" }, // يَبْنَؤُمَّ
  { surah: 72, ayah: 16, first: "وأن", second: "لو", sep: "" }, // وَأَلَّوِ
  { surah: 37, ayah: 130, first: "إل", second: "ياسين", sep: " " }, // as the Uthmani join above
];

/** Simple Clean's verse text without the basmala prefix that this export adds to verse 1. */
export function stripBasmala(surah: number, ayah: number, text: string): string {
  if (ayah === 1 && surah !== 1 && surah !== 9) {
    if (!text.startsWith(BASMALA_PLAIN + " ")) {
      throw new Error(`${surah}:${ayah} does not start with the basmala`);
    }
    return text.slice(BASMALA_PLAIN.length + 1);
  }
  return text;
}

/** Simple Clean tokens of one verse, brought to the corpus's word division. */
export function plainWords(surah: number, ayah: number, text: string): string[] {
  const raw = stripBasmala(surah, ayah, text)
    .split(" ")
    .filter((t) => t !== "" && !STANDALONE_SIGNS.test(t));
  const merged: string[] = [];
  for (let i = 0; i < raw.length; i++) {
    const t = raw[i]!;
    if (VOCATIVES.has(t) && i + 1 < raw.length) {
      merged.push(t + raw[++i]);
    } else {
      merged.push(t);
    }
  }
  for (const j of PLAIN_JOINS) {
    if (j.surah !== surah || j.ayah !== ayah) continue;
    const at = merged.findIndex((t, k) => t === j.first && merged[k + 1] === j.second);
    if (at < 0) throw new Error(`${surah}:${ayah}: expected "${j.first} ${j.second}" to join`);
    merged.splice(at, 2, j.first + j.sep + j.second);
  }
  return merged;
}
