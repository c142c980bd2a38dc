// The Quranic Arabic Corpus writes Arabic in its extended Buckwalter
// transliteration: one ASCII character per Unicode character, including the
// Quranic small letters and stop signs. Converting with the full table turns a
// corpus FORM back into the exact Uthmani characters.

export const BUCKWALTER: Readonly<Record<string, string>> = Object.freeze({
  "'": "\u0621", // hamza
  "|": "\u0622", // alif with madda above
  ">": "\u0623", // alif with hamza above
  "&": "\u0624", // waw with hamza above
  "<": "\u0625", // alif with hamza below
  "}": "\u0626", // yeh with hamza above
  A: "\u0627",
  b: "\u0628",
  p: "\u0629", // teh marbuta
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
  _: "\u0640", // tatweel
  f: "\u0641",
  q: "\u0642",
  k: "\u0643",
  l: "\u0644",
  m: "\u0645",
  n: "\u0646",
  h: "\u0647",
  w: "\u0648",
  Y: "\u0649", // alif maksura
  y: "\u064A",
  F: "\u064B", // fathatan
  N: "\u064C", // dammatan
  K: "\u064D", // kasratan
  a: "\u064E",
  u: "\u064F",
  i: "\u0650",
  "~": "\u0651", // shadda
  o: "\u0652", // sukun
  "^": "\u0653", // maddah above
  "#": "\u0654", // hamza above
  "`": "\u0670", // superscript (dagger) alif
  "{": "\u0671", // alif wasla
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
