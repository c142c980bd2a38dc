// Lens 06, the path of the voice: every recited consonant at its place,
// manner and weight of articulation, joined in recitation order into a path
// through the mouth with time as colour and animation, and each verse
// reduced to the centre of gravity of its consonants.
import { alpha, layout3d, PAIR_OF, pairColor, seqScale, verseSymbol } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import type { SurahModel } from "./model.ts";
import type { ModelPhoneme } from "../../../../engine/endpoints/fatihah/model.ts";
import type { SoundPath } from "../../../../engine/endpoints/fatihah/sound-path.ts";
import { fmt, pIs } from "../../kit/format.ts";

/**
 * The answer that centroidChart, tiles and surprise read from ctx.data. Its centroids are looked
 * up by verse number minus one, so their order must follow the verse numbers.
 */
export type SoundAnswer = SoundPath;

/** Place of articulation by makhraj number. */
export const MAKHRAJ: Readonly<Record<number, string>> = Object.freeze({
  1: "al-jawf (open cavity)",
  2: "deepest throat",
  3: "mid throat",
  4: "nearest throat",
  5: "back of tongue (q)",
  6: "back of tongue (k)",
  7: "middle of tongue",
  8: "side of tongue",
  9: "tongue edge (l)",
  10: "tongue tip (n)",
  11: "tongue tip (r)",
  12: "tip + gum ridge",
  13: "tip + lower teeth",
  14: "tip + upper teeth",
  15: "lip + teeth",
  16: "both lips",
});

/** The manner of a consonant: 0 stopped, ½ between, anything else flowing. */
export function MANNER(s: number): string {
  return s === 0 ? "stopped (shidda)" : s === 0.5 ? "between (tawassuṭ)" : "flowing (rakhāwa)";
}

/** The slider's fixed bound: every consonant and long vowel of the Kūfī recitation. */
export const T_MAX = 140;

/**
 * Mirror partners as 1-based verse numbers, each pair adding up to 8. Verse 4 is its own mirror
 * and is absent, so centroidChart draws no joining line for it.
 */
const PAIRS: readonly (readonly [number, number])[] = [[1, 7], [2, 6], [3, 5]];

/** The path's points: the consonants, with `vowels` also the long vowels, in recitation order. */
export function pathPoints(m: SurahModel, vowels: boolean): ModelPhoneme[] {
  // Dropping sounds without xyz here is what lets coords and the "now" marker in pathChart use
  // non-null assertions. The filter keeps the order of m.phonemes, and the line through the points
  // depends on that order.
  return m.phonemes.filter((p) => p.xyz && (p.kind === "C" || (vowels && p.long)));
}

/** How many points a slider value shows: at least one, at most all. */
export function shownCount(t: unknown, total: number): number {
  // A fractional value is floored, so 12.9 shows 12 points. A missing value becomes NaN and falls
  // back to T_MAX on the next line, while null converts to 0 and is raised to 1.
  const v = Math.floor(Number(t));
  // The upper bound is applied last, so an empty path gives 0 rather than 1. With 120 points, the
  // slider at 140 gives 120 and the slider at 0 gives 1.
  return Math.min(total, Math.max(1, Number.isFinite(v) ? v : T_MAX));
}

/**
 * Tells whether verse n belongs to the chosen focus; an unset focus counts as "all". PAIR_OF is
 * indexed from 0 and verses from 1, hence n - 1.
 */
const inFocus = (focus: unknown, n: number): boolean => focus === "all" || focus === undefined || PAIR_OF[n - 1] === focus;

/**
 * Finds the transliteration of a word from its 1-based number, for the hover text and the "now"
 * label. An unknown number gives an empty string.
 */
function translitOf(m: SurahModel, word: number): string {
  const w = m.words[word - 1];
  // The direct slot is accepted when the word found there carries the number asked for. Otherwise
  // the list is searched, so a list with gaps or another order still gives the right word.
  return (w && w.i === word ? w : m.words.find((x) => x.i === word))?.translit ?? "";
}

/**
 * Builds the HTML hover text of one point for pathChart. Values from the model go through esc
 * because Plotly interprets markup in hover text.
 */
export function pointHover(m: SurahModel, p: ModelPhoneme): string {
  const consonant = p.kind === "C";
  // A consonant without a makhraj, or with a number missing from MAKHRAJ, gets an empty place.
  // Anything else is labelled a long vowel, which holds because pathPoints lets no short vowel
  // through.
  const place = consonant ? (p.makhraj === null ? "" : MAKHRAJ[p.makhraj] ?? "") : "long vowel (al-jawf)";
  let html = `<b>/${esc(p.sym)}/</b> ${esc(p.ar)} · ${esc(place)}`;
  if (consonant && p.sifat) {
    // The order in sifat matters: voicing, manner, raising. For example [1, 0.5, 0] reads as
    // between, voiced, lowered.
    const [jahr, manner, istila] = p.sifat;
    html += `<br>${esc(MANNER(manner!))} · ${jahr ? "voiced" : "whispered"} · ${istila ? "raised (heavy)" : "lowered (light)"}`;
  }
  // p.i counts from 0, so one is added to show the first sound as 1. The table numbers its sounds
  // the same way, which lets a reader match a point to its row.
  return `${html}<br>verse ${esc(p.verse)}, “${esc(translitOf(m, p.word))}” · sound ${esc(p.i + 1)}`;
}

/**
 * Splits the points into the three parallel arrays a scatter3d trace takes. The points must come
 * from pathPoints, since a missing xyz would throw here.
 */
const coords = (pts: readonly ModelPhoneme[]) => ({
  x: pts.map((p) => p.xyz![0]),
  y: pts.map((p) => p.xyz![1]),
  z: pts.map((p) => p.xyz![2]),
});

/**
 * Draws the recitation up to the slider position. The points are chosen first, then coloured
 * either by time as one continuous trace or by mirror pair as one trace per verse, and a "now"
 * marker is added while the path is incomplete.
 */
function pathChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const m = ctx.model as SurahModel;
  const color = ctx.ctrl.color === "pair" ? "pair" : "time";
  const focus = ctx.ctrl.focus ?? "all";
  const all = pathPoints(m, ctx.ctrl.vowels === true);
  // The slider counts points of the filtered path, not phoneme indexes. With long vowels included,
  // the same slider value therefore stops earlier in the recitation when vowels occur before that
  // point.
  const shown = all.slice(0, shownCount(ctx.ctrl.t, all.length));
  const hover = (pts: readonly ModelPhoneme[]) => ({ hovertext: pts.map((p) => pointHover(m, p)), hovertemplate: "%{hovertext}<extra></extra>" });
  // Reads from shown, not all, so a verse the recitation has not reached gives an empty list.
  const ofVerse = (n: number) => shown.filter((p) => p.verse === n);
  const traces: Record<string, unknown>[] = [];

  if (color === "time") {
    // The colour range spans the whole phoneme list rather than the shown part. A point thus keeps
    // its colour while the slider moves or the animation plays.
    const scale = { colorscale: seqScale(t), cmin: 0, cmax: m.phonemes.length };
    const index = shown.map((p) => p.i);
    // One trace for the whole path, so the line also runs across verse ends. Verses outside the
    // focus get smaller markers, and the opacity drops from 0.9 to 0.6 so that the focused verses
    // added below stand out.
    traces.push({
      type: "scatter3d", mode: "lines+markers", name: "recitation path", ...coords(shown),
      line: { color: index, ...scale, width: 4 },
      marker: {
        color: index, ...scale, size: shown.map((p) => (inFocus(focus, p.verse) ? 4 : 2)), opacity: focus === "all" ? 0.9 : 0.6,
        colorbar: {
          title: { text: "time →", font: { size: 11, color: t.ink2 } },
          tickvals: m.verses.map((v) => v.phonemes[0]), ticktext: m.verses.map((v) => `v${v.n}`),
          tickfont: { color: t.muted }, thickness: 12, len: 0.6,
        },
      },
      ...hover(shown),
    });
    // The two focused verses are drawn a second time over the time-coloured path, with wider lines
    // in their pair colour and a symbol that tells the partners apart.
    if (focus !== "all") {
      for (const v of m.verses) {
        if (PAIR_OF[v.n - 1] !== focus) continue;
        const pts = ofVerse(v.n);
        traces.push({
          type: "scatter3d", mode: "lines+markers", name: `verse ${v.n}`, ...coords(pts),
          line: { color: pairColor(v.n), width: 7 }, marker: { size: 5, color: pairColor(v.n), symbol: verseSymbol(v.n) },
          ...hover(pts),
        });
      }
    }
  } else {
    // Separate traces per verse mean that no line joins the end of one verse to the start of the
    // next. Verses out of focus stay visible in muted grey, as context.
    for (const v of m.verses) {
      const pts = ofVerse(v.n);
      // Without this skip, verses not yet recited would add empty traces to the chart.
      if (pts.length === 0) continue;
      const on = inFocus(focus, v.n);
      traces.push({
        type: "scatter3d", mode: "lines+markers", name: `verse ${v.n}`, ...coords(pts),
        line: on ? { color: pairColor(v.n), width: 5 } : { color: alpha(t.muted, 0.25), width: 2 },
        marker: { size: on ? 4 : 2, color: on ? pairColor(v.n) : alpha(t.muted, 0.3), symbol: verseSymbol(v.n) },
        ...hover(pts),
      });
    }
  }

  // Marks the last sound recited, and only while some points are still hidden; at the end of the
  // path the marker disappears. Its z is raised by 0.08 to lift it off the point it marks.
  if (shown.length >= 1 && shown.length < all.length) {
    const p = shown[shown.length - 1]!;
    traces.push({
      type: "scatter3d", mode: "markers+text", name: "now", x: [p.xyz![0]], y: [p.xyz![1]], z: [p.xyz![2]! + 0.08],
      text: [`/${esc(p.sym)}/ · ${esc(translitOf(m, p.word))}`], textposition: "top center", textfont: { size: 13, color: t.ink },
      marker: { size: 12, color: t.warm, line: { color: t.surface, width: 2 } }, hoverinfo: "skip", showlegend: false,
    });
  }

  // The place ticks follow (16 − makhraj) / 14: the lips (16) at 0, makhraj 15 at 0.071, 10 at
  // 0.429 and 2 at 1. The manner range reaches past 0 and 1 because voicing shifts a point by
  // 0.12, and up to 1.5 for long vowels at 1.35. Fixed ranges keep the axes still during playback.
  const layout = layout3d({
    x: "place of articulation", y: "manner", z: "weight",
    xExtra: { tickvals: [0, 0.071, 0.214, 0.429, 0.643, 0.786, 1], ticktext: ["lips", "lip+teeth", "teeth", "tongue tip", "mid-tongue", "back tongue", "throat"], range: [-0.05, 1.05] },
    yExtra: { tickvals: [0, 0.5, 1, 1.35], ticktext: ["stopped", "between", "flowing", "long vowel"], range: [-0.25, 1.5] },
    zExtra: { tickvals: [0, 1, 1.5], ticktext: ["light", "raised", "raised + adhering"], range: [-0.1, 1.7] },
    aspect: { x: 1.5, y: 1, z: 0.7 }, camera: { eye: { x: -1.2, y: -1.9, z: 0.9 } },
    legend: color === "pair" || focus !== "all",
  });
  return {
    traces, layout, is3d: true,
    help: "x: where in the mouth (lips → throat); y: how the air flows (voiced sounds sit slightly higher than whispered ones); z: how heavy. Color is time — the 4th dimension. Press ▶ to recite.",
  };
}

/**
 * Draws the verse centres from the lens answer, with lines between mirror partners. Of the
 * controls only the focus is read here, and it dims the lines but not the centres. Both ctx.data
 * and ctx.model must be present.
 */
export function centroidChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const a = ctx.data as SoundAnswer;
  const m = ctx.model as SurahModel;
  const focus = ctx.ctrl.focus ?? "all";
  const c = a.centroids;
  const traces: Record<string, unknown>[] = PAIRS.map(([x, y]) => {
    // Testing the first verse of a pair is enough, because both partners share one pair code.
    const on = focus === "all" || focus === PAIR_OF[x - 1];
    return {
      type: "scatter3d", mode: "lines", name: `${x} ↔ ${y}`,
      x: [c[x - 1]![0], c[y - 1]![0]], y: [c[x - 1]![1], c[y - 1]![1]], z: [c[x - 1]![2], c[y - 1]![2]],
      line: { color: on ? pairColor(x) : alpha(t.muted, 0.3), width: 6 }, hovertemplate: "%{fullData.name}<extra></extra>",
    };
  });
  const verses = m.verses.map((v) => v.n);
  // The centres form one trace over the verses of the model, so verse 4 appears although no line
  // reaches it. Each verse number is turned into a centroid index by subtracting one.
  traces.push({
    type: "scatter3d", mode: "markers+text", name: "verse centres",
    x: verses.map((n) => c[n - 1]![0]), y: verses.map((n) => c[n - 1]![1]), z: verses.map((n) => c[n - 1]![2]),
    text: verses.map((n) => `v${n}`), textposition: "top center", textfont: { size: 13, color: t.ink },
    marker: { size: 12, color: verses.map(pairColor), symbol: verses.map(verseSymbol), line: { color: t.surface, width: 2 } },
    hovertext: verses.map((n) => `<b>verse ${n}</b><br>depth ${fmt(c[n - 1]![0], 3)} · manner ${fmt(c[n - 1]![1], 3)} · weight ${fmt(c[n - 1]![2], 3)}`),
    hovertemplate: "%{hovertext}<extra></extra>", showlegend: false,
  });
  const layout = layout3d({ x: "mean place (lips 0 → throat 1)", y: "mean manner", z: "mean weight", aspect: { x: 1, y: 1, z: 0.8 } });
  return {
    traces, layout, is3d: true,
    help: "Each verse reduced to the average position of its consonants. Lines join mirror partners; short lines would mean partners live in the same part of the mouth.",
  };
}

/**
 * Seven verses give 7 · 6 / 2 = 21 pairs. Leaving one verse out and pairing the other six gives 7
 * · 15 = 105 pairings. A pair is highlighted when it ranks among the three closest.
 */
function tiles(ctx: LensContext): Tile[] {
  const a = ctx.data as SoundAnswer;
  return [
    ...a.mirrorRanks.map((r) => ({
      label: `Centres ${esc(r.pair[0])} ↔ ${esc(r.pair[1])}`,
      value: fmt(r.d, 3),
      note: `rank ${esc(r.rank)} of 21 verse pairs (1 = closest)`,
      strong: r.rank <= 3,
    })),
    { label: "Mirror pairing (centres)", value: `${esc(a.matching.rank)} / 105`, note: `exact ${esc(pIs(a.matching.pExact))}`, strong: false },
  ];
}

const plain =
  "<p>Classical tajwīd describes every letter by where it is made — its makhraj, one of seventeen places from the depth of the throat to the lips — and by how it is made, its ṣifāt: stopped or flowing, voiced or whispered, heavy or light. Those descriptions are coordinates. Put each consonant at its coordinates, join them in the order of recitation, and the surah draws the path the voice takes through the mouth.</p>" +
  "<p>Time is the fourth dimension. It is shown as colour, light at the beginning and dark at the end, and by the ▶ animation, which recites the path sound by sound. Focus picks out one mirror pair: the first verse of the pair is drawn with circles and its partner with diamonds.</p>" +
  "<p>The second view reduces each verse to the average position of its consonants, its centre of gravity: the part of the mouth where the verse lives.</p>";

/**
 * Backslashes are doubled because the TeX sits in ordinary string literals. As an example of the
 * first formula, a voiced, stopped, light sound at the lips has μ = 16, s = 0 and j = 1, which
 * gives (0, 0.12, 0).
 */
const math = () =>
  formula(
    "\\varphi(c) = \\Big(\\tfrac{16 - \\mu(c)}{14},\\; s(c) + 0.12\\,\\big(2\\,j(c) - 1\\big),\\; r(c) + \\tfrac12\\,a(c)\\Big)",
    "μ is the makhraj number (2 the deepest throat … 16 the lips) and s the manner: 0 stopped (shidda), ½ between (tawassuṭ), 1 flowing (rakhāwa). j is 1 for a voiced sound (jahr), r 1 for a raised one (istiʿlāʾ), a 1 for an adhering one (iṭbāq), else 0: voiced sounds sit 0.12 higher, whispered ones 0.12 lower. Long vowels stand at (½, 1.35, 0), the open cavity.",
  ) +
  formula(
    "\\gamma(t) = \\varphi(c_t),\\quad t = 1, \\dots, T, \\qquad L = \\sum_{t=1}^{T-1} \\big\\lVert \\gamma(t+1) - \\gamma(t) \\big\\rVert_2",
    "The recitation as a discrete curve in articulation space, with time t as its fourth coordinate. Each verse's own L, divided by its number of consonants, is the path length per consonant reported in the surprise tab.",
  ) +
  formula(
    "\\bar\\gamma_v = \\frac{1}{|v|} \\sum_{c \\in v} \\varphi(c), \\qquad d_{ab} = \\big\\lVert \\bar\\gamma_a - \\bar\\gamma_b \\big\\rVert_2",
    "The centre of gravity of verse v over its |v| consonants, and the distance between two centres. The three mirror distances are ranked among all 21 verse pairs; their sum is ranked among the 105 centred pairings.",
  );

function surprise(ctx: LensContext): string {
  const a = ctx.data as SoundAnswer | null;
  // Unlike tiles and centroidChart, this text can be asked for before the answer exists, so it
  // returns a placeholder instead of reading from null.
  if (!a) return "<p>The ranks appear once the lens answer has arrived.</p>";
  const ranks = a.mirrorRanks.map((r) => `${esc(r.rank)} (${esc(r.pair[0])}↔${esc(r.pair[1])})`).join(", ");
  const p = a.matching.pExact;
  return `<p>Among the 21 possible verse pairs, the three mirror pairs rank ${ranks} by how close their centres are. Treated as one pairing among the 105 possible ones, the mirror pairing ranks ${esc(a.matching.rank)} (exact ${esc(pIs(p))}): ${esc(verdict(p))}.</p>` +
    `<p>Path length per consonant: ${a.pathLength.map((x) => `v${esc(x.verse)} ${fmt(x.perConsonant, 2)}`).join(" · ")}.</p>`;
}

const limits =
  "<p>The coordinates turn ordered categories into numbers: another spacing of the makhārij, just as defensible, would bend the path differently. Vowel quality (a, i, u) has no place in the space. The sound layer follows the Hafs reading with a pause at every verse end and has been checked on Al-Fātiḥah only.</p>";

/**
 * Lists the consonants and long vowels from the model alone, whatever the slider, focus or vowel
 * toggle say. Sounds without coordinates, which pathPoints would drop, keep their row with blank
 * cells. The 4 in arabicCols is the zero-based position of the "letter" column.
 */
function table(ctx: LensContext): DataTable {
  const m = ctx.model as SurahModel;
  const coord = (p: ModelPhoneme, k: number) => (p.xyz ? p.xyz[k] : "");
  return {
    columns: ["sound", "verse", "word", "symbol", "letter", "makhraj", "depth", "manner(+voicing)", "weight", "beats"],
    rows: m.phonemes.filter((p) => p.kind === "C" || p.long).map((p) => [p.i + 1, p.verse, p.word, p.sym, p.ar, p.makhraj ?? "", coord(p, 0), coord(p, 1), coord(p, 2), p.beats]),
    arabicCols: [4],
  };
}

/**
 * The control ids are the keys the charts read from ctx.ctrl, and the focus values A, B and C are
 * compared with PAIR_OF, so a change to either has to be made in both places. Focus has no "when"
 * condition because it serves both views.
 */
export const SOUND_PATH: PerspectiveRecord = {
  id: "sound",
  group: "Sound",
  title: "The path of the voice",
  short: "4D: articulation space + time",
  arabic: "مَسَارُ الْمَخَارِج",
  question: "Every consonant is made at a place in the mouth, in a manner, with a weight. Recited in order, the surah traces a path through that space — do mirror verses walk similar paths?",
  endpoint: "sound",
  views: [
    ["path", "Path through the mouth (3D + time)"],
    ["centroids", "Verse centres of gravity"],
  ],
  controls: [
    { id: "color", type: "seg", label: "Color", options: [["time", "time (4th dimension)"], ["pair", "mirror pair"]], default: "time", when: (cv) => cv.view === "path" },
    { id: "focus", type: "seg", label: "Focus", options: [["all", "all verses"], ["A", "1 ↔ 7"], ["B", "2 ↔ 6"], ["C", "3 ↔ 5"]], default: "all" },
    { id: "vowels", type: "toggle", label: "Include long vowels (al-jawf)", default: false, when: (cv) => cv.view === "path" },
    { id: "t", type: "range", label: "Recite to", min: 1, max: T_MAX, step: 1, default: T_MAX, format: (v) => String(v), play: { interval: 90, step: 1, loop: false }, when: (cv) => cv.view === "path" },
  ],
  // Any view other than "centroids", an unset one included, draws the path.
  render(ctx) {
    return ctx.ctrl.view === "centroids" ? centroidChart(ctx) : pathChart(ctx);
  },
  tiles,
  explain: { plain, math, surprise, limits },
  table,
};
