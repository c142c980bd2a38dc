// Lens 08, rhythm and rhyme: each verse as a row of 3-D bars, one per
// syllable (height its beats or morae, colour its weight), the rhyme letter
// at the end of each row, and how the mirror verses' rhythms and rhymes pair.
import { boxMesh, layout3d, pairColor, rampColor, verseSymbol, type Box } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { MIRROR_ORDER } from "./helpers.ts";
import type { RhymeTest, RhythmSyllable } from "../../../../engine/endpoints/fatihah/rhythm.ts";
import { fmt, pfmt, pIs } from "../../kit/format.ts";

/**
 * The answer that the functions below read from ctx.data by a cast, without checking it.
 * rhyme.letters and rhyme.endings are read by position, index 0 for verse 1 up to index 6 for
 * verse 7, so both lists have to stay in verse order.
 */
export interface RhythmAnswer {
  verses: { n: number; syllables: RhythmSyllable[] }[];
  rhyme: RhymeTest;
  /**
   * rank is printed out of 105, the number of centered pairings: 7 choices of center times 15 ways
   * to pair the other six verses.
   */
  matching: { rank: number; pExact: number; ties?: number };
}

/**
 * Taken from the engine's syllable type, so a new weight there stops the boxes record in render
 * from compiling until it has a list of its own.
 */
type Weight = RhythmSyllable["weight"];
/**
 * Per weight: its key, the ramp position given to rampColor, the legend name, and the short word
 * used in hovers. The order here is also the order in which render adds the bar meshes.
 */
const WEIGHTS: readonly (readonly [Weight, number, string, string])[] = [
  ["L", 0.2, "light syllable (CV)", "light"],
  ["H", 0.55, "heavy (CVV, CVC)", "heavy"],
  ["S", 0.95, "super-heavy (CVVC, at the pause)", "super-heavy"],
];
/**
 * A weight missing from the table is shown by its raw key instead of breaking the hover text.
 */
const weightName = (w: Weight) => WEIGHTS.find(([k]) => k === w)?.[3] ?? String(w);

/** The verses in row order, row 1 first. */
export const rowOrder = (order: unknown): readonly number[] => (order === "natural" ? [1, 2, 3, 4, 5, 6, 7] : MIRROR_ORDER);

/** An Arabic letter kept in place inside left-to-right text. */
const ar = (s: string) => `<span class="ar" lang="ar">${esc(s)}</span>`;

const NUMBER_WORDS = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten"];
/**
 * Whole numbers from 0 to 10 become words; anything else misses the array and is printed as
 * digits, so 4 gives "four" and 35 gives "35".
 */
const countWord = (n: number) => NUMBER_WORDS[n] ?? fmt(n, 0);
/** "a", "a and b", "a, b and c" (or another joining word). */
const listed = (xs: readonly string[], last = "and") => (xs.length <= 1 ? (xs[0] ?? "") : `${xs.slice(0, -1).join(", ")} ${last} ${xs[xs.length - 1]}`);
/**
 * One number gives "verse 3", several give "verses 1, 2 and 7".
 */
const versesWord = (ns: readonly number[]) => `${ns.length === 1 ? "verse" : "verses"} ${listed(ns.map(String))}`;

/** The distinct rhyme letters in order of first appearance. */
export const distinctLetters = (r: RhymeTest): string[] => [...new Set(r.letters)];

/** The recited closes of the verses that end on a letter ("-īm", or "-īm / -im" when they differ). */
export function closesOf(r: RhymeTest, letter: string): string {
  // Relies on letters and endings being parallel: the index of a matching letter picks its ending.
  // The Set then drops repeats but keeps first-seen order, so endings īm, īm, im on one letter
  // give "-īm / -im".
  const own = [...new Set(r.letters.flatMap((l, i) => (l === letter ? [r.endings[i]!] : [])))];
  return own.map((e) => `-${esc(e)}`).join(" / ");
}

/**
 * What the data says of the verse ends: one sentence on the endings and the
 * letters, naming the verses that close differently when the closes are not
 * one vowel before one of the letters.
 */
export function endingsSentence(r: RhymeTest): string {
  const letters = distinctLetters(r);
  const closes = [...new Set(r.endings)];
  // Cuts off the last character, so "īm" leaves "ī". This assumes a final consonant written with a
  // single character; a two-character one would leave its first half in the vowel part.
  const vowelOf = (e: string) => e.slice(0, -1);
  const vowels = [...new Set(closes.map(vowelOf))];
  // Changes the wording only: "nasal consonants" is used when no letter other than these two
  // occurs.
  const nasal = letters.every((l) => l === "م" || l === "ن");
  const valued = letters.length === 2 ? "a two-valued pattern" : `a pattern of ${countWord(letters.length)} letters`;
  const tail = `so the rhyme is ${valued} and pairing questions about it can be answered exactly.`;
  // The short sentence holds only if each letter has one close and all closes share one vowel
  // part. Endings īm and īn pass: two closes, two letters, one vowel ī. Adding im makes three
  // closes for two letters and leads to the grouped sentence below. The length check keeps out
  // bare consonants, which would otherwise count as sharing a vowel that is not there.
  if (closes.length === letters.length && vowels.length === 1 && closes.every((e) => e.length >= 2)) {
    const v = vowels[0]!;
    // Length is read from the macron, so a vowel written without one is named without the word
    // "long".
    const quality = /[āīū]/.test(v) ? `long ${esc(v)}` : esc(v);
    return `Every verse of Al-Fātiḥah ends in ${listed(closes.map((e) => `-${esc(e)}`), "or")}, the same ${quality} closed by one of ${countWord(letters.length)} ${nasal ? "nasal consonants" : "consonants"} (${listed(letters.map(ar))}), ${tail}`;
  }
  // Each distinct close is followed by the verses that have it. The array index plus one is the
  // verse number, so a close found at indexes 0 and 2 is listed with "verses 1 and 3".
  const groups = closes.map((e) => `-${esc(e)} (${versesWord(r.endings.flatMap((x, i) => (x === e ? [i + 1] : [])))})`);
  return `In this count the verses end in ${listed(groups)}: the closes are not all alike, but the final letter takes ${countWord(letters.length)} values (${listed(letters.map(ar))}), ${tail}`;
}

/**
 * One pass over the syllables fills two things at once: the bars, grouped by weight, and the
 * parallel arrays for the markers that carry the hover text. The answer must have arrived, since
 * the data is used without a null check.
 */
function render(ctx: LensContext): RenderResult {
  const a = ctx.data as RhythmAnswer;
  const order = rowOrder(ctx.ctrl.order);
  // Rows are numbered from 1. In mirror order verse 7 comes second, so its bars stand in row 2. A
  // verse number outside the order would land in row 0.
  const rowOf = (n: number) => order.indexOf(n) + 1;
  // Any value other than "morae" falls back to beats. The key does double duty: it names the
  // syllable field that sets the height and the title of the z axis.
  const key = ctx.ctrl.height === "morae" ? "morae" : "beats";
  // Bars are collected by weight because each weight becomes one mesh with one colour and one
  // legend name.
  const boxes: Record<Weight, Box[]> = { L: [], H: [], S: [] };
  // The six arrays from here to hovers are parallel: entry i of each describes the same syllable.
  // They have to be pushed together, or hovers and colours drift onto the wrong bars.
  const mx: number[] = [];
  const my: number[] = [];
  const mz: number[] = [];
  const colours: string[] = [];
  const symbols: string[] = [];
  const hovers: string[] = [];
  // Length of the longest row. It places the rhyme letters and the end of the x axis: with 20
  // syllables the letters stand at 21.6 and the axis ends at 22.5.
  let M = 0;
  for (const v of a.verses) {
    const y = rowOf(v.n);
    M = Math.max(M, v.syllables.length);
    v.syllables.forEach((s, i) => {
      const p = i + 1;
      const h = s[key];
      boxes[s.weight].push({ x: p, y, dx: 0.38, dy: 0.3, z0: 0, z1: h });
      mx.push(p);
      my.push(y);
      // The marker height equals the top of the bar, so the point to hover sits on the bar's upper
      // face.
      mz.push(h);
      colours.push(pairColor(v.n));
      symbols.push(verseSymbol(v.n));
      // Both durations are given whichever one sets the height. The syllable text is escaped
      // because the hover string is read as HTML.
      hovers.push(`verse ${v.n}, syllable ${s.k}: <b>${esc(s.text)}</b><br>${weightName(s.weight)} · ${fmt(s.morae)} morae · ${fmt(s.beats)} beats`);
    });
  }
  // Meshes come first, then the markers with the hovers, then the rhyme letters. The letters are
  // matched by position in a.verses and not by v.n, so the verses must arrive in order 1 to 7 for
  // each row to get its own letter; the drawn row comes from rowOf.
  const traces: Record<string, unknown>[] = [
    ...WEIGHTS.map(([w, u, name]) => boxMesh(boxes[w], rampColor(u, ctx.t), 1, name)),
    {
      type: "scatter3d", mode: "markers", x: mx, y: my, z: mz, marker: { size: 2.5, color: colours, symbol: symbols },
      hovertext: hovers, hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
    },
    {
      type: "scatter3d", mode: "text", x: a.verses.map(() => M + 1.6), y: a.verses.map((v) => rowOf(v.n)), z: a.verses.map(() => 0.5),
      text: a.verses.map((v, i) => `v${v.n}  ${esc(a.rhyme.letters[i] ?? "")}`),
      textfont: { size: 16, color: a.verses.map((v) => pairColor(v.n)), family: "Amiri Quran, Amiri, serif" },
      hoverinfo: "skip", showlegend: false,
    },
  ];
  // The ticks stay at rows 1 to 7 while their labels follow the chosen order, so in mirror order
  // the tick at 2 reads v7. The fixed x range leaves room for the letters to the right of the
  // longest row.
  const layout = layout3d({
    x: "syllable", y: "verse", z: key,
    xExtra: { range: [0, M + 2.5] },
    yExtra: { tickvals: [1, 2, 3, 4, 5, 6, 7], ticktext: order.map((n) => `v${n}`) },
    aspect: { x: 2, y: 1, z: 0.45 },
    camera: { eye: { x: -0.6, y: -2.0, z: 1.1 } },
  });
  return {
    traces, layout, is3d: true,
    help: "Each row is a verse read left to right as syllables; height is duration. The rhyme letter of each verse stands at the end of its row.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const a = ctx.data as RhythmAnswer;
  const r = a.rhyme;
  const letters = distinctLetters(r);
  const all = a.verses.flatMap((v) => v.syllables);
  const count = (w: Weight) => all.filter((s) => s.weight === w).length;
  // Index 0 is verse 1 and index 6 its mirror, verse 7. The text is shown only when all three
  // pairs differ, and then these two entries must be the two different letters.
  const swap = letters.length === 2 ? `all three pairs swap ${ar(r.letters[0]!)} ↔ ${ar(r.letters[6]!)}` : "all three pairs end on different letters";
  // The mirror tile is marked strong when all three pairs go the same way, all different or all
  // equal. Its note then follows the case: the p for different pairs if all three differ,
  // otherwise the p for equal ones.
  return [
    {
      label: "Rhyme pattern",
      value: `<span dir="ltr">${r.letters.map(ar).join(" ")}</span>`,
      note: "verse-final letters, verse 1 → 7",
      strong: false,
    },
    {
      label: "Mirror rhymes",
      value: `${r.mirrorDifferent} complementary · ${r.mirrorSame} equal`,
      note: r.mirrorDifferent === 3 ? `${swap} · exact ${pIs(r.pAtLeastThisManyDifferent)}` : `exact ${pIs(r.pAtLeastThisManySame, "p (equal)")}`,
      strong: r.mirrorDifferent === 3 || r.mirrorSame === 3,
    },
    {
      label: "Rhythm: mirror pairing",
      value: `${a.matching.rank} / 105`,
      note: `edit distance of weight strings · ${pIs(a.matching.pExact)}`,
      strong: false,
    },
    {
      label: "Syllables",
      value: fmt(all.length, 0),
      note: `${count("L")} light · ${count("H")} heavy · ${count("S")} super-heavy`,
      strong: false,
    },
  ];
}

/** "one time in four or five" for p = 8/35: the whole numbers either side of 1/p. */
export function oddsWords(p: number): string {
  const r = 1 / p;
  // The small tolerance absorbs rounding in 1/p. For p = 8/35, r is 4.375 and the bounds are 4 and
  // 5; for p = 0.25 both bounds are 4 and the sentence names a single number. Without it, a
  // quotient a hair off 3 could read as "two or three". p must be above zero, or r is infinite.
  const lo = Math.max(1, Math.floor(r + 1e-9));
  const hi = Math.ceil(r - 1e-9);
  return lo >= hi ? `one time in ${countWord(lo)}` : `one time in ${countWord(lo)} or ${countWord(hi)}`;
}

function insight(ctx: LensContext): string {
  const r = (ctx.data as RhythmAnswer).rhyme;
  const letters = distinctLetters(r);
  if (r.mirrorDifferent === 3) {
    const center = r.letters[3]!;
    // Turns the share back into a count: 8/35 times 35 gives 8, and rounding removes the
    // floating-point remainder. Since three is the maximum, "at least this many" here means
    // exactly three.
    const hits = Math.round(r.pAtLeastThisManyDifferent * r.arrangements);
    const p = r.pAtLeastThisManyDifferent;
    // With two letters one sentence covers all pairs, because each pair must hold one of each.
    // With more letters the pairs can differ from one another, so they are listed one by one.
    const how = letters.length === 2
      ? (() => {
          const [x, y] = [r.letters[0]!, r.letters[6]!];
          const nasal = letters.every((l) => l === "م" || l === "ن");
          return `every mirror pair ends on opposite ${nasal ? "nasals" : "letters"}, one verse closing on ${ar(x)} (${closesOf(r, x)}) and its partner on ${ar(y)} (${closesOf(r, y)})`;
        })()
      : `every mirror pair ends on two different letters (${[[1, 7], [2, 6], [3, 5]].map(([u, v]) => `${u} ↔ ${v}: ${ar(r.letters[u! - 1]!)} · ${ar(r.letters[v! - 1]!)}`).join("; ")})`;
    // A p of exactly 0.05 still counts as rare. For 8/35, about 0.229, the second wording is used,
    // with "one time in four or five".
    const judged = p <= 0.05 ? `rare under chance: about ${oddsWords(p)}` : `elegant, but common enough to arise by chance about ${oddsWords(p)}`;
    return `<p><b>Complementary rhymes.</b> In this count ${how}, and the center ends on ${ar(center)} (${closesOf(r, center)}). Of the ${fmt(r.arrangements, 0)} ways to place these letters, ${fmt(hits, 0)} have this property (${pIs(p)}): ${judged}.</p>`;
  }
  const pairs = (n: number) => `${n} mirror ${n === 1 ? "pair ends" : "pairs end"}`;
  return `<p><b>Rhymes in this count:</b> ${pairs(r.mirrorSame)} on the same letter and ${r.mirrorDifferent} on ${letters.length === 2 ? "opposite" : "different"} ones; the exact p for at least this many equal pairs is ${pfmt(r.pAtLeastThisManySame)}.</p>`;
}

const WEIGHTS_TEXT =
  "<p>Arabic syllables come in three weights: <i>light</i> (a consonant and a short vowel, as <i>ka</i>), <i>heavy</i> (a long vowel or a closing consonant, as <i>yā</i> or <i>naʿ</i>) and <i>super-heavy</i> (both, as at a pause: <i>-ḥīm</i>). Reading each verse as a row of weights gives its rhythm, and the madd rules of tajwīd give each syllable a duration in beats.</p>";

/**
 * Unlike render and tiles, this accepts a null answer and then gives a general sentence in place
 * of the one built from the verse endings.
 */
function plain(ctx: LensContext): string {
  const a = ctx.data as RhythmAnswer | null;
  const ends = a
    ? endingsSentence(a.rhyme)
    : "The last letter of each verse is its rhyme letter, and how the mirror verses' rhymes pair is counted exactly over every arrangement of the same letters.";
  return `${WEIGHTS_TEXT}<p>${ends}</p>`;
}

/**
 * Needs no answer, so the numbers are fixed text. The 8 of 35 follows from three m-rhymes: C(7, 3)
 * = 35 placements, and complementary pairs need one m in each of the three pairs, which gives 2 ×
 * 2 × 2 = 8 with an n left at the center.
 */
const math = () =>
  formula(
    "\\sigma = C\\,V\\,(V)\\,(C)\\,(C), \\qquad \\mu(\\sigma) = \\begin{cases} 1 & CV \\\\ 2 & CVV,\\ CVC \\\\ 3 & CVVC,\\ CVCC \\end{cases}",
    "Every syllable starts with exactly one consonant. Its weight in morae μ gives the three classes: L (light, 1 mora), H (heavy, 2) and S (super-heavy, 3).",
  ) +
  formula(
    "d(a, b) = \\frac{\\operatorname{Lev}(s_a, s_b)}{\\max(|s_a|, |s_b|)}, \\qquad \\operatorname{cost}(\\pi) = \\sum_{\\{a, b\\} \\in \\pi} d(a, b)",
    "s_a is verse a's string of weights (such as HHLS); Lev counts the insertions, deletions and substitutions that turn one string into the other. The mirror pairing (center 4; pairs 1–7, 2–6, 3–5) is ranked among all 105 centered pairings by its total distance, ties counted against it, and p = rank / 105.",
  ) +
  formula(
    "p_{\\ge} = \\frac{\\#\\{\\, r' \\in \\mathcal{A}(r) : m(r') \\ge m(r) \\,\\}}{\\binom{7}{k}}",
    "r marks each verse's rhyme letter as 0 or 1, k is the number of ones, 𝒜(r) holds all C(7, k) distinct arrangements of the pattern and m counts the mirror pairs that differ (or, for the second p, that are equal). With three m-rhymes and four n-rhymes, 8 of the 35 arrangements make all three mirror pairs complementary.",
  );

/**
 * Returns an empty text until the answer has arrived. Both rhyme shares are stated side by side,
 * and the verdict is drawn from the rhythm p alone.
 */
function surprise(ctx: LensContext): string {
  const a = ctx.data as RhythmAnswer | null;
  if (!a) return "";
  const r = a.rhyme;
  const p = a.matching.pExact;
  return `<p><b>Rhyme:</b> ${r.mirrorDifferent} of 3 mirror pairs are complementary; among all ${fmt(r.arrangements, 0)} arrangements of the same rhyme letters the share with at least this many complementary pairs is ${pfmt(r.pAtLeastThisManyDifferent)}, and with at least this many equal pairs ${pfmt(r.pAtLeastThisManySame)}.</p>` +
    `<p><b>Rhythm:</b> the mirror pairing ranks ${a.matching.rank} of 105 under the edit-distance measure (${pIs(p)}): ${esc(verdict(p))}.</p>`;
}

function limits(ctx: LensContext): string {
  const a = ctx.data as RhythmAnswer | null;
  let rhyme = "The rhyme test treats the verse-final letters as bare symbols and ignores the vowel before them.";
  if (a) {
    const r = a.rhyme;
    const letters = listed(distinctLetters(r).map(ar));
    // The same cut as in endingsSentence: īm and īn both leave ī, which gives "the shared long ī
    // before them". Two or more vowel parts give the wording that they are not the same in every
    // verse.
    const vowels = [...new Set(r.endings.map((e) => e.slice(0, -1)))];
    const before = vowels.length === 1 ? `the shared ${/[āīū]/.test(vowels[0]!) ? "long " : ""}${esc(vowels[0])} before them` : `the vowel before them, which in this count is not the same in every verse`;
    rhyme = `The rhyme test treats ${letters} as ${countWord(distinctLetters(r).length)} symbols and ignores ${before}.`;
  }
  return `<p>Syllable weights follow the recited form with a pause at every verse end; reading two verses connected (waṣl) changes their final syllables. Changing madd ʿāriḍ (2, 4 or 6 beats) changes durations but not weights. ${rhyme}</p>`;
}

/**
 * One row per syllable in the order of the answer, whatever row order the chart uses. The weight
 * stays as its one-letter key, and the cells must keep the order of the column names.
 */
function table(ctx: LensContext): DataTable {
  const a = ctx.data as RhythmAnswer;
  return {
    columns: ["verse", "syllable", "text", "weight", "morae", "beats"],
    rows: a.verses.flatMap((v) => v.syllables.map((s) => [v.n, s.k, s.text, s.weight, s.morae, s.beats])),
  };
}

/**
 * The control ids and option values are the strings that render compares: "natural" and "morae"
 * are tested by name, and any other value means mirror order and beats.
 */
export const RHYTHM: PerspectiveRecord = {
  id: "rhythm",
  group: "Sound",
  title: "Rhythm and rhyme",
  short: "syllable weights, beats and the -īm / -īn endings",
  arabic: "الإِيقَاعُ وَالْفَاصِلَة",
  question: "Recited, each verse is a row of light and heavy syllables ending in a rhyme. Do mirror verses share a rhythm — and how do their rhymes pair?",
  controls: [
    { id: "order", type: "seg", label: "Rows", options: [["natural", "1 → 7"], ["mirror", "mirror pairs side by side"]], default: "mirror" },
    { id: "height", type: "seg", label: "Height", options: [["beats", "beats"], ["morae", "morae (weight)"]], default: "beats" },
  ],
  render,
  tiles,
  insight,
  explain: { plain, math, surprise, limits },
  table,
};
