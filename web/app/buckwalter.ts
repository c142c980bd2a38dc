// The Quranic Arabic Corpus writes Arabic in its extended Buckwalter
// transliteration: one ASCII character per Unicode character, letters, vowel
// marks (with the corpus's "^" maddah and "#" hamza above) and the Quranic
// small letters and stop signs. One table and one contract for the reader and
// the data build: a character outside the table is an error, never dropped, so
// a converted FORM is exactly the Uthmani text it stands for.

export const BUCKWALTER: Readonly<Record<string, string>> = Object.freeze({
  "'": "\u0621",
  "|": "\u0622",
  ">": "\u0623",
  "&": "\u0624",
  "<": "\u0625",
  "}": "\u0626",
  A: "\u0627",
  b: "\u0628",
  p: "\u0629",
  t: "\u062A",
  v: "\u062B",
  j: "\u062C",
  H: "\u062D",
  x: "\u062E",
  d: "\u062F",
  "*": "\u0630",
  r: "\u0631",
  z: "\u0632",
  s: "\u0633",
  $: "\u0634",
  S: "\u0635",
  D: "\u0636",
  T: "\u0637",
  Z: "\u0638",
  E: "\u0639",
  g: "\u063A",
  _: "\u0640",
  f: "\u0641",
  q: "\u0642",
  k: "\u0643",
  l: "\u0644",
  m: "\u0645",
  n: "\u0646",
  h: "\u0647",
  w: "\u0648",
  Y: "\u0649",
  y: "\u064A",
  F: "\u064B",
  N: "\u064C",
  K: "\u064D",
  a: "\u064E",
  u: "\u064F",
  i: "\u0650",
  "~": "\u0651",
  o: "\u0652",
  "`": "\u0670",
  "{": "\u0671",
  "^": "\u0653",
  "#": "\u0654",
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

const REVERSE: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(BUCKWALTER).map(([k, v]) => [v, k])),
);

/** Arabic text of a Buckwalter string, character for character; throws on a character outside the table. */
export function buckwalterToArabic(bw: string): string {
  let out = "";
  for (const ch of bw) {
    const ar = Object.hasOwn(BUCKWALTER, ch) ? BUCKWALTER[ch] : undefined;
    if (ar === undefined) throw new Error(`no Arabic letter for Buckwalter character "${ch}" in "${bw}"`);
    out += ar;
  }
  return out;
}

/** Buckwalter string of Arabic text; throws on a character outside the table. */
export function arabicToBuckwalter(ar: string): string {
  let out = "";
  for (const ch of ar) {
    const bw = Object.hasOwn(REVERSE, ch) ? REVERSE[ch] : undefined;
    if (bw === undefined) throw new Error(`no Buckwalter character for U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`);
    out += bw;
  }
  return out;
}
