// The Quranic Arabic Corpus writes Arabic in its extended Buckwalter
// transliteration: one ASCII character per Unicode character, including the
// Quranic small letters and stop signs. Converting with the full table turns a
// corpus FORM back into the exact Uthmani characters.

import { BUCKWALTER as LETTERS_AND_MARKS } from "../../web/app/morphology.ts";

// The letters and vowel marks are the reader's own table; the corpus's FORM
// column adds the Quranic small letters and stop signs.
export const BUCKWALTER: Readonly<Record<string, string>> = Object.freeze({
  ...LETTERS_AND_MARKS,
  ":": "\u06DC", // small high seen
  "@": "\u06DF", // small high rounded zero
  '"': "\u06E0", // small high upright rectangular zero
  "[": "\u06E2", // small high meem (isolated)
  ";": "\u06E3", // small low seen
  ",": "\u06E5", // small waw
  ".": "\u06E6", // small yeh
  "!": "\u06E8", // small high noon
  "-": "\u06EA", // empty centre low stop
  "+": "\u06EB", // empty centre high stop
  "%": "\u06EC", // rounded high stop with filled centre
  "]": "\u06ED", // small low meem
  " ": " ", // the one word written in two parts (37:130)
});

const REVERSE: Record<string, string> = Object.fromEntries(Object.entries(BUCKWALTER).map(([k, v]) => [v, k]));

/** Arabic text of a Buckwalter string; throws on a character outside the table. */
export function buckwalterToArabic(bw: string): string {
  let out = "";
  for (const ch of bw) {
    const ar = BUCKWALTER[ch];
    if (ar === undefined) throw new Error(`no Arabic letter for Buckwalter character "${ch}" in "${bw}"`);
    out += ar;
  }
  return out;
}

/** Buckwalter string of Arabic text; throws on a character outside the table. */
export function arabicToBuckwalter(ar: string): string {
  let out = "";
  for (const ch of ar) {
    const bw = REVERSE[ch];
    if (bw === undefined) throw new Error(`no Buckwalter character for U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`);
    out += bw;
  }
  return out;
}
