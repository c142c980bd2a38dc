// Verse references: "2:255", "2:255-260", "surah 12" and the jump box's
// looser forms, read one way everywhere. Pure: the verse grid (how many
// verses each surah has) is passed in, so the reader, the local API and the
// engine all check bounds against their own data.

/** Verse counts by surah: grid[0] is surah 1's count; 114 entries for the Quran. */
export type VerseGrid = ArrayLike<number>;

export interface VerseRef {
  surah: number;
  ayah: number;
}

/** What a reference names before any bounds check. */
export interface ParsedRef {
  surah: number;
  /** null when the text names a whole surah. */
  ayah: number | null;
  /** Last ayah of a range; equal to `ayah` for a single verse, null for a surah. */
  to: number | null;
}

export interface RefGrammar {
  /** Also accept a blank, ".", "،" or "/" between surah and ayah (the jump box's "2 255"). */
  looseSeparator?: boolean;
  /** Accept "N:a-b" (blanks allowed around "-"). */
  ranges?: boolean;
  /** Accept a surah number on its own ("2"). */
  bareSurah?: boolean;
  /** Accept "surah N" / "surah:N" in any letter case. */
  surahWord?: boolean;
}

/** Arabic-Indic and Extended Arabic-Indic digits as ASCII digits. */
export function foldDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String.fromCharCode(0x30 + (d.charCodeAt(0) & 0x0f)));
}

const NUM = "([0-9]{1,3})";
const STRICT_SEP = "\\s*:\\s*";
const LOOSE_SEP = "\\s*(?::|\\.|\\u060C|\\/)\\s*|\\s+";

function refPattern(g: RefGrammar): RegExp {
  const sep = g.looseSeparator ? `(?:${LOOSE_SEP})` : STRICT_SEP;
  const range = g.ranges ? `(?:\\s*-\\s*${NUM})?` : "()";
  const tail = `(?:${sep}${NUM}${range})`;
  return new RegExp(`^${NUM}${g.bareSurah ? `${tail}?` : tail}$`);
}

const SURAH_WORD = /^surah[\s:]+([0-9]{1,3})$/i;

/** Reads a reference's numbers (digits folded, text trimmed); no bounds are checked. */
export function parseRef(text: string, grammar: RefGrammar = {}): ParsedRef | null {
  const input = foldDigits(String(text ?? "")).trim();
  if (!input || input.length > 40) return null;
  if (grammar.surahWord) {
    const m = SURAH_WORD.exec(input);
    if (m) return { surah: Number(m[1]), ayah: null, to: null };
  }
  const m = refPattern(grammar).exec(input);
  if (!m) return null;
  const surah = Number(m[1]);
  if (m[2] === undefined) return { surah, ayah: null, to: null };
  const ayah = Number(m[2]);
  return { surah, ayah, to: m[3] === undefined || m[3] === "" ? ayah : Number(m[3]) };
}

/** How many verses the surah has, or 0 when it is not a surah of the grid. */
export function verseCount(grid: VerseGrid, surah: number): number {
  return Number.isInteger(surah) && surah >= 1 && surah <= grid.length ? grid[surah - 1] : 0;
}

export function isSurah(grid: VerseGrid, surah: number): boolean {
  return verseCount(grid, surah) > 0;
}

export function isVerse(grid: VerseGrid, surah: number, ayah: number): boolean {
  return Number.isInteger(ayah) && ayah >= 1 && ayah <= verseCount(grid, surah);
}

/** Why a parsed reference falls outside the grid, or null when it is inside. */
export function refProblem(grid: VerseGrid, ref: ParsedRef): string | null {
  const n = verseCount(grid, ref.surah);
  if (!n) return `There is no surah ${ref.surah}: surahs run from 1 to ${grid.length}.`;
  if (ref.ayah === null) return null;
  if (ref.ayah < 1 || ref.ayah > n) return `Surah ${ref.surah} has ${n} verses, so ${ref.surah}:${ref.ayah} does not exist.`;
  const to = ref.to ?? ref.ayah;
  if (to < ref.ayah) return `The range ${ref.surah}:${ref.ayah}-${to} ends before it starts.`;
  if (to > n) return `Surah ${ref.surah} has ${n} verses, so the range cannot end at ${to}.`;
  return null;
}

/** A reference read and checked against the grid, or null. */
export function checkedRef(text: string, grid: VerseGrid, grammar: RefGrammar = {}): ParsedRef | null {
  const ref = parseRef(text, grammar);
  return ref && refProblem(grid, ref) === null ? ref : null;
}

/** One verse, read and checked ("2:255"), or null. */
export function parseVerse(text: string, grid: VerseGrid): VerseRef | null {
  const ref = checkedRef(text, grid);
  return ref && ref.ayah !== null && ref.to === ref.ayah ? { surah: ref.surah, ayah: ref.ayah } : null;
}

export function formatRef(ref: VerseRef): string {
  return `${ref.surah}:${ref.ayah}`;
}

/** The verse's place in canonical order, from 0, or -1 outside the grid. */
export function verseOrdinal(grid: VerseGrid, surah: number, ayah: number): number {
  if (!isVerse(grid, surah, ayah)) return -1;
  let n = 0;
  for (let s = 1; s < surah; s++) n += grid[s - 1];
  return n + ayah - 1;
}

/** The verse at a canonical place (from 0), or null outside the grid. */
export function verseAt(grid: VerseGrid, ordinal: number): VerseRef | null {
  if (!Number.isInteger(ordinal) || ordinal < 0) return null;
  let rest = ordinal;
  for (let s = 1; s <= grid.length; s++) {
    const n = grid[s - 1];
    if (rest < n) return { surah: s, ayah: rest + 1 };
    rest -= n;
  }
  return null;
}

/** The neighbouring verse in canonical order (step -1 or +1), or null at either end. */
export function neighbourVerse(grid: VerseGrid, ref: VerseRef, step: -1 | 1): VerseRef | null {
  const i = verseOrdinal(grid, ref.surah, ref.ayah);
  return i < 0 ? null : verseAt(grid, i + step);
}
