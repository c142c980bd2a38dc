// Lens 01, the shape of the surah: every word a column, verse by verse,
// drawn from the surah model alone.
import { boxMesh, layout3d, pairColor, type Box } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { MIRROR_ORDER, wordHover } from "./helpers.ts";
import { soundCount, type ModelWord, type SurahModel } from "./model.ts";
import { fmt } from "../../kit/format.ts";

/**
 * One list feeds the height control, the column heights, the axis title and the hover label. The
 * first entry is also the fallback of measureOf, so reordering the list changes that fallback.
 */
export const SHAPE_MEASURES: readonly { id: string; label: string; value: (w: ModelWord) => number }[] = [
  { id: "letters", label: "letters per word", value: (w) => w.letters.length },
  { id: "sounds", label: "recited sounds per word", value: (w) => soundCount(w.phonemes) },
  { id: "beats", label: "recited beats per word", value: (w) => w.beats },
  { id: "abjad", label: "abjad value per word", value: (w) => w.abjad },
];

/**
 * The second item is a key into the theme's colours as well as the pair's name. The verse lists
 * together hold 1 to 7 once each, so a word of any verse lands in exactly one mesh.
 */
const PAIR_SERIES: readonly (readonly [string, "A" | "B" | "C" | "center", readonly number[]])[] = [
  ["Pair A · 1 ↔ 7", "A", [1, 7]],
  ["Pair B · 2 ↔ 6", "B", [2, 6]],
  ["Pair C · 3 ↔ 5", "C", [3, 5]],
  ["Center · 4", "center", [4]],
];

/**
 * An unknown or missing id gives the first measure, letters per word, so callers always get a
 * usable one.
 */
export const measureOf = (id: unknown) => SHAPE_MEASURES.find((m) => m.id === id) ?? SHAPE_MEASURES[0]!;
/**
 * The fallback is the reverse of the function of the same name in rhythm.ts: here anything but
 * "mirror" gives the natural order, there anything but "natural" gives the mirror order. The two
 * cannot be swapped.
 */
export const rowOrder = (order: unknown): readonly number[] => (order === "mirror" ? MIRROR_ORDER : [1, 2, 3, 4, 5, 6, 7]);

/** Ghost columns: each word outside verse 4 beside the word of its mirror verse at the same position. */
export function ghostBoxes(m: SurahModel, rowOf: (verse: number) => number, value: (w: ModelWord) => number): Box[] {
  const out: Box[] = [];
  for (const w of m.words) {
    // Verse 4 is its own mirror, since 8 − 4 = 4, so its ghosts would only repeat its own columns.
    if (w.verse === 4) continue;
    // Mirror verses add up to 8: verse 2 looks in verse 6, verse 7 in verse 1. The position must
    // match too, so word 3 is set beside word 3.
    const partner = m.words.find((x) => x.verse === 8 - w.verse && x.pos === w.pos);
    // The mirror verse may be shorter. Words past its end get no ghost, so verses of unequal
    // length show a gap there rather than a column of height zero.
    if (!partner) continue;
    // The ghost stands in the row of the word itself, shifted by 0.36, but takes its height from
    // the partner.
    out.push({ x: rowOf(w.verse) + 0.36, y: w.pos, dx: 0.12, dy: 0.32, z0: 0, z1: value(partner) });
  }
  return out;
}

function render(ctx: LensContext) {
  const m = ctx.model as SurahModel;
  const t = ctx.t;
  const measure = measureOf(ctx.ctrl.measure);
  const order = rowOrder(ctx.ctrl.order);
  const rowOf = (verse: number) => order.indexOf(verse) + 1;
  // Words are filtered into one mesh per pair, so each pair has its own colour and legend name and
  // both of its verses share them.
  const traces: Record<string, unknown>[] = PAIR_SERIES.map(([name, key, verses]) =>
    boxMesh(m.words.filter((w) => verses.includes(w.verse)).map((w) => ({ x: rowOf(w.verse), y: w.pos, dx: 0.3, dy: 0.32, z0: 0, z1: measure.value(w) })), t[key], 1, name),
  );
  // Added after the solid columns, in a muted colour at opacity 0.35. The same value function is
  // passed on, so ghosts and columns are measured alike.
  if (ctx.ctrl.ghost) traces.push(boxMesh(ghostBoxes(m, rowOf, measure.value), t.muted, 0.35, "mirror verse (ghost)"));
  // Markers on top of the columns carry the hover text. Every array here is mapped from m.words in
  // the same order, which keeps coordinates, colours and hovers together.
  traces.push({
    type: "scatter3d", mode: "markers",
    x: m.words.map((w) => rowOf(w.verse)), y: m.words.map((w) => w.pos), z: m.words.map((w) => measure.value(w)),
    marker: { size: 3, color: m.words.map((w) => pairColor(w.verse)), opacity: 0.9 },
    hovertext: m.words.map((w) => wordHover(w, `<span dir="rtl">${esc(w.uthmani)}</span> · ${esc(measure.label)}: <b>${esc(fmt(measure.value(w)))}</b>`)),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  // The longest verse sets the number of ticks, one for each word position from 1 up.
  const maxPos = Math.max(...m.words.map((w) => w.pos));
  // Ticks stand at rows 1 to 7 and take their verse names from the chosen order, as rowOf does for
  // the columns. The verse axis runs backwards.
  const layout = layout3d({
    x: "verse", y: "word position", z: measure.label,
    xExtra: { tickvals: [1, 2, 3, 4, 5, 6, 7], ticktext: order.map((n) => `v${n}`), autorange: "reversed" },
    yExtra: { tickvals: Array.from({ length: maxPos }, (_, i) => i + 1) },
    aspect: { x: 1.1, y: 1.2, z: 0.7 }, camera: { eye: { x: 1.7, y: -1.35, z: 1.0 } },
  });
  return { traces, layout, help: "Each column is one word. Turn on the ghost to stand each verse's mirror partner beside it, word by word." };
}

/** The first of the largest, in reading order. */
function firstMax<T>(xs: readonly T[], key: (x: T) => number): T {
  // The strict comparison keeps the earlier item on a tie: lengths 3, 5, 5 give the second item.
  // The list must not be empty, or the result is undefined despite the return type.
  return xs.reduce((best, x) => (key(x) > key(best) ? x : best), xs[0]!);
}

export const SHAPE: PerspectiveRecord = {
  id: "shape",
  group: "Structure",
  title: "The shape of the surah",
  short: "every word as a column: verse × position × size",
  arabic: "هَيْئَةُ السُّورَة",
  question: "What does Al-Fātiḥah look like as an object — seven rows of words, each word a column as tall as it is long?",
  endpoint: null,
  controls: [
    { id: "measure", type: "select", label: "Height", options: SHAPE_MEASURES.map((s) => [s.id, s.label] as const), default: "letters" },
    { id: "order", type: "seg", label: "Row order", options: [["natural", "1 → 7"], ["mirror", "mirror pairs side by side"]], default: "natural" },
    { id: "ghost", type: "toggle", label: "Ghost of the mirror verse", default: false },
  ],
  render,
  // These figures do not follow the height control: longest and largest are judged by written
  // letters even when the chart shows beats or abjad.
  tiles(ctx) {
    const m = ctx.model as SurahModel;
    const longest = firstMax(m.words, (w) => w.letters.length);
    const largest = firstMax(m.verses, (v) => v.letters.length);
    return [
      { label: "Words", value: fmt(m.totals.words), note: `verse word counts ${m.verses.map((v) => v.words.length).join(" · ")}` },
      { label: "Longest word", value: `<span class="ar" lang="ar" dir="rtl">${esc(longest.uthmani)}</span>`, note: `${longest.letters.length} letters · ${esc(longest.translit)}` },
      { label: "Largest verse", value: `v${largest.n}`, note: `${largest.words.length} words · ${largest.letters.length} letters` },
      { label: "Total abjad", value: fmt(m.totals.abjad, 0), note: "Abjad Hawwaz, folded letters" },
    ];
  },
  explain: {
    // The word counts are read from the model, while the sentences around them are fixed text.
    plain: (ctx) => {
      const m = ctx.model as SurahModel;
      return `<p>Before testing anything, look at the raw material. Each verse is a row, each word a column as tall as its length.</p>` +
        `<p>The verses hold ${m.verses.map((v) => v.words.length).join(", ")} words. In the Kūfī count the last verse is as long as the first three together, which matters for every symmetry test that follows.</p>` +
        `<p>Switch the rows to “mirror pairs side by side” (1, 7, 2, 6, 3, 5, 4): if the surah were a perfect mirror in length, neighbouring rows would look alike.</p>`;
    },
    // Fixed text that needs no model. By the last formula, a consonant with a short vowel makes 2
    // beats and one with a long vowel 3.
    math: () =>
      formula("X_v = \\sum_{w \\in v} h(w)", "A verse measurement is the sum of its words' heights.") +
      formula("\\text{letters}(w) = \\#\\{\\text{written letters of } w\\}", "Vowel marks, shadda, the dagger alif and Quranic signs are not letters; every alif form counts as alif.") +
      formula("\\text{beats}(w) = \\sum_{s \\in w} b(s)", "A consonant 1, a short vowel 1, a long vowel 2, the long vowel before a pause 2, 4 or 6 as chosen at the top of the page, madd lāzim 6."),
    surprise: "<p>This view describes and does not test: the tests start with the fold.</p>",
    limits: `<p>Word boundaries follow the edition's source tokens, so attached particles belong to the word they are written with: <span class="ar" lang="ar" dir="rtl">بِسْمِ</span> (“in the name”) and <span class="ar" lang="ar" dir="rtl">وَإِيَّاكَ</span> (“and You alone”) are one word each.</p>`,
  },
  table(ctx) {
    const m = ctx.model as SurahModel;
    // arabicCols holds column indexes counted from 0: 3 is the text and 6 the root. They must move
    // with the columns. A word without a root gets an empty cell.
    return {
      columns: ["word", "verse", "position", "text", "transliteration", "gloss", "root", "letters", "sounds", "beats", "abjad"],
      rows: m.words.map((w) => [w.i, w.verse, w.pos, w.uthmani, w.translit, w.gloss, w.root ?? "", w.letters.length, soundCount(w.phonemes), w.beats, w.abjad]),
      arabicCols: [3, 6],
    };
  },
};
