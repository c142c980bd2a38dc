// The verse circle's model: the verses holding each phrase, the running word
// totals, and the split of the rings into groups by a rule on each verse's
// number (even/odd, prime, Fibonacci, remainder after dividing by n), with the
// groups' names, explanations, colours and sectors of the ring.
import { alpha, type Tokens } from "../kit/theme.ts";
import { findRow, wordTheta as halfRingTheta, type VerseRow } from "../kit/verse-circle.ts";

export type SplitKind = "parity" | "prime" | "mod" | "fib";
export type Numbering = "surah" | "quran";
export const SPLITS: readonly SplitKind[] = ["parity", "prime", "mod", "fib"];
export const NUMBERINGS: readonly Numbering[] = ["surah", "quran"];

/** The options this model reads; the circle's record holds more. */
export interface SplitOptions {
  split: SplitKind;
  mod: number;
  numbering: Numbering;
  shape?: "rings" | "sacks" | "ulam";
}

/** A comparison side as the circle reads it. */
export interface MatchSide {
  input: string;
  count: number;
  groups: readonly (readonly number[])[];
}

// ---- number tables, built once ----

export const MAX_VERSE_NUMBER = 6236;

export const PRIME: Uint8Array = (() => {
  const p = new Uint8Array(MAX_VERSE_NUMBER + 1).fill(1);
  p[0] = 0;
  p[1] = 0;
  // Striking starts at i × i because smaller multiples already fell to a smaller factor. The outer
  // loop can stop at 78, since 79 × 79 = 6241 exceeds the table.
  for (let i = 2; i * i <= MAX_VERSE_NUMBER; i++) if (p[i]) for (let j = i * i; j <= MAX_VERSE_NUMBER; j += i) p[j] = 0;
  return p;
})();

export const FIB: ReadonlySet<number> = (() => {
  const s = new Set<number>();
  // Starting from 1 and 2 lists the number 1 once. The loop adds b before a is tested again, so
  // the set ends with the first number past the limit, 6765.
  let [a, b] = [1, 2];
  s.add(a);
  while (a <= MAX_VERSE_NUMBER) {
    s.add(b);
    [a, b] = [b, a + b];
  }
  return s;
})();

// ---- the verses that hold the phrases ----

export interface MatchEntry {
  /**
   * Each pair is the first and last word of one occurrence, both counted from 1 and both included.
   */
  a: [number, number][];
  b: [number, number][];
  row: number;
}

/**
 * Verse reference → the word ranges of each phrase in that verse and the
 * verse's row. A group row whose verse the map lacks is left out.
 */
export function matchIndex(verseMap: readonly VerseRow[], a: MatchSide, b: MatchSide): { index: Map<string, MatchEntry>; matchRows: number[] } {
  const index = new Map<string, MatchEntry>();
  for (const [side, data] of [["a", a], ["b", b]] as const) {
    for (const g of data.groups) {
      const key = `${g[0]}:${g[1]}`;
      let e = index.get(key);
      if (!e) {
        const row = findRow(verseMap, g[0]!, g[1]!);
        // Skipping before the entry is stored keeps absent verses out of both the index and
        // matchRows.
        if (row < 0) continue;
        e = { a: [], b: [], row };
        index.set(key, e);
      }
      e[side].push([g[2]!, g[3]!]);
    }
  }
  // One entry per verse makes the rows unique. The numeric comparison is needed because the
  // default sort compares as text, putting 10 before 9; stepping through matches relies on
  // ascending order.
  const matchRows = [...index.values()].map((e) => e.row).sort((x, y) => x - y);
  return { index, matchRows };
}

/**
 * Expects the verses of a surah to stand together, as a surah that resumed later would be listed
 * twice. The test for i = 0 comes first so that row −1 is never read.
 */
export function surahStarts(verseMap: readonly VerseRow[]): { i: number; s: number }[] {
  const out: { i: number; s: number }[] = [];
  verseMap.forEach((r, i) => {
    if (i === 0 || r[0] !== verseMap[i - 1]![0]) out.push({ i, s: r[0]! });
  });
  return out;
}

/**
 * Entry i includes verse i itself: word counts 4, 4, 2 give 4, 8, 10.
 */
export function cumWords(verseMap: readonly VerseRow[]): Float64Array {
  const out = new Float64Array(verseMap.length);
  let sum = 0;
  verseMap.forEach((r, i) => (out[i] = sum += r[2]!));
  return out;
}

// ---- the split ----

export interface Split {
  K: number;
  cls: Uint16Array;
  classLabels: string[];
  /** Legend line under the canvas. */
  legendText: string;
  /** The "Colours" row of the reading key. */
  keyText: string;
  opts: SplitOptions;
}

/**
 * Rounds and then holds the divisor to 2–114, so 18.6 becomes 19 and 115 becomes 114. NaN or
 * infinity falls back to 19.
 */
export function divisorOf(opts: SplitOptions): number {
  return Number.isFinite(opts.mod) ? Math.min(114, Math.max(2, Math.round(opts.mod))) : 19;
}

/**
 * Row 3 of a map whose first surah has three verses is number 4 in the whole-Quran count but verse
 * 1 in its surah.
 */
export function verseNo(verseMap: readonly VerseRow[], opts: SplitOptions, i: number): number {
  return opts.numbering === "quran" ? i + 1 : verseMap[i]![1]!;
}

const numName = (o: SplitOptions) => (o.numbering === "quran" ? "position in the Quran" : "verse number");

/**
 * Group 0 is the top half in every two-way split, which the legends, colours and sectors all build
 * on. Only the remainder split has more than two groups, and its group index is the remainder
 * itself.
 */
export function buildClasses(verseMap: readonly VerseRow[], opts: SplitOptions): Split {
  const n = divisorOf(opts);
  const K = opts.split === "mod" ? n : 2;
  const cls = new Uint16Array(verseMap.length);
  const num = numName(opts);
  let classLabels: string[];
  let legendText: string;
  let keyText: string;
  let classOf: (v: number) => number;
  switch (opts.split) {
    case "prime":
      classLabels = ["prime", "not prime"];
      classOf = (v) => (PRIME[v] ? 0 : 1);
      legendText = `top half = prime ${num} · bottom half = not prime`;
      keyText = "teal = prime verse numbers, grey = the rest";
      break;
    case "fib":
      classLabels = ["Fibonacci", "not Fibonacci"];
      classOf = (v) => (FIB.has(v) ? 0 : 1);
      legendText = `top half = ${num} is a Fibonacci number (1, 2, 3, 5, 8, 13, 21, 34, 55…) · bottom half = not`;
      keyText = "teal = verse numbers in the Fibonacci sequence, grey = the rest";
      break;
    case "mod":
      classLabels = Array.from({ length: n }, (_, c) => String(c));
      classOf = (v) => v % n;
      legendText = `each ring split into ${n} slices by the remainder of the ${num} ÷ ${n} — slice 0 on the right, then counter-clockwise`;
      keyText = `one colour for each remainder 0–${n - 1} left after dividing the verse number by ${n}`;
      break;
    default:
      classLabels = ["even", "odd"];
      classOf = (v) => v % 2;
      legendText = `top half = even ${num} · bottom half = odd`;
      keyText = "teal = even verse numbers, grey = odd";
  }
  for (let i = 0; i < verseMap.length; i++) cls[i] = classOf(verseNo(verseMap, opts, i));
  // On the spirals there are no halves or slices, so the legend is replaced by one naming the
  // shape and colours. The groups themselves stay as computed.
  if (opts.shape && opts.shape !== "rings") {
    const name = opts.shape === "sacks" ? "Sacks spiral" : "Ulam square spiral";
    legendText = `${name}: one dot per verse, numbered 1–6,236 outward from the centre · ${keyText}`;
  }
  // The divisor actually used replaces the requested one in the copied options, so opts.mod agrees
  // with K in the remainder split.
  return { K, cls, classLabels, legendText, keyText, opts: { ...opts, mod: n } };
}

/** Why row i sits in its group (tooltips). */
export function whyText(verseMap: readonly VerseRow[], split: Split, i: number): string {
  const v = verseNo(verseMap, split.opts, i);
  switch (split.opts.split) {
    case "prime":
      return `${v} is ${PRIME[v] ? "" : "not "}prime`;
    case "fib":
      return `${v} is ${FIB.has(v) ? "" : "not "}a Fibonacci number`;
    case "mod":
      return `${v} ÷ ${split.K} leaves ${split.cls[i]}`;
    default:
      return `${v} is ${v % 2 === 0 ? "even" : "odd"}`;
  }
}

/** What group c holds (tooltips). */
export function groupMeaning(split: Split, c: number): string {
  const K = split.K;
  let text: string;
  switch (split.opts.split) {
    case "prime":
      text = c === 0 ? "verses whose number is prime — divisible only by 1 and itself (2, 3, 5, 7, 11, 13…)" : "verses whose number is not prime (1, 4, 6, 8, 9, 10…)";
      break;
    case "fib":
      text = c === 0
        ? "verses whose number is in the Fibonacci sequence, where each number is the sum of the two before (1, 2, 3, 5, 8, 13, 21, 34…)"
        : "verses whose number is not in the Fibonacci sequence";
      break;
    case "mod":
      // Group 0 starts its examples at K because no verse has number 0; the other groups start at
      // their own remainder, such as 5, 24, 43 for K = 19.
      text = c === 0
        ? `verses whose number leaves 0 when divided by ${K} (${K}, ${2 * K}, ${3 * K}…)`
        : `verses whose number leaves ${c} when divided by ${K} (${c}, ${c + K}, ${c + 2 * K}…)`;
      break;
    default:
      text = c === 0 ? "verses with an even number (2, 4, 6…)" : "verses with an odd number (1, 3, 5…)";
  }
  return text + (split.opts.numbering === "quran" ? " (verses counted 1 to 6,236 through the whole Quran)" : " (verses numbered within each surah)");
}

// ---- split geometry (radians, 0 to the right, counter-clockwise) ----

const TAU = 2 * Math.PI;

export function sector(K: number, c: number): [number, number] {
  const span = TAU / K;
  // A fixed gap would eat too much of a narrow slice, so the padding is limited to 5% of the span.
  // Two halves get none and meet exactly at 0 and π.
  const pad = K > 2 ? Math.min(0.012, 0.05 * span) : 0;
  return [c * span + pad, (c + 1) * span - pad];
}

/**
 * Words count from 1 and sit in the middle of equal shares: word 1 of 4 lies an eighth of the way
 * through the sector. wordAt must stay the inverse of this.
 */
export function splitWordTheta(K: number, c: number, w: number, n: number): number {
  if (K === 2) return halfRingTheta(c, w, n);
  const [a0, a1] = sector(K, c);
  return a0 + ((w - 0.5) / n) * (a1 - a0);
}

export function sliceAt(K: number, theta: number): number {
  if (K === 2) return theta <= Math.PI ? 0 : 1;
  // Expects theta from 0 to TAU; the upper limit keeps an angle of exactly TAU in the last slice.
  // Padding is ignored, so an angle in a gap still gets a slice.
  return Math.min(K - 1, Math.floor(theta / (TAU / K)));
}

export function wordAt(K: number, c: number, theta: number, n: number): number | null {
  let f: number;
  if (K === 2) {
    if ((c === 0 && theta > Math.PI) || (c === 1 && theta < Math.PI)) return null;
    // Both halves count words from the right, the upper one counter-clockwise and the lower one
    // clockwise. In the lower half, 3π/2 gives f = 0.5, which for 5 words is word 3.
    f = c === 0 ? theta / Math.PI : (TAU - theta) / Math.PI;
  } else {
    const [a0, a1] = sector(K, c);
    if (theta < a0 || theta > a1) return null;
    f = (theta - a0) / (a1 - a0);
  }
  // At the very end of a sector f is 1 and the sum would be n + 1, so it is held to n.
  return Math.min(n, Math.max(1, Math.floor(f * n) + 1));
}

export function classColor(K: number, c: number, a: number, t: Tokens): string {
  if (K === 2) return c === 0 ? alpha(t.C, a) : alpha(t.ink2, 0.55 * a);
  // Steps of the golden angle keep neighbouring groups far apart in hue: groups 0, 1 and 2 get 0,
  // 137.5 and 275. Group 0 is also made darker.
  const h = ((c * 137.508) % 360).toFixed(1);
  return `hsla(${h}, 62%, ${c === 0 ? 46 : 54}%, ${a})`;
}
