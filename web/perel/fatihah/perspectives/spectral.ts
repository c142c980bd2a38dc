// Lens 12, the natural cut: the surah's word graph placed by the eigenvectors
// of its normalized Laplacian and cut in two by the Fiedler vector, with the
// stability of that cut over a grid of weightings.
import { alpha, placeColorbar, layout3d, narrowScreen, seqScale } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import type { SurahModel } from "./model.ts";
import { fmt, pct, pIs } from "../../kit/format.ts";

/**
 * Marker shapes by role. renderEmbed falls back to a circle for an unknown role, and its help text
 * spells out these shapes, so a change here has to be repeated there.
 */
export const ROLE_SYMBOL: Readonly<Record<string, string>> = Object.freeze({ basmala: "cross", allah: "circle", shared: "square", servant: "diamond" });
export const ROLE_NAME: Readonly<Record<string, string>> = Object.freeze({ basmala: "basmala", allah: "God's part", shared: "shared verse", servant: "servant's part" });

/**
 * A place in reading order where the cut falls: the two neighbouring words, their word numbers and
 * their verse numbers. The two verses are equal when the cut lies inside a verse.
 */
export interface Boundary {
  words: [string, string];
  between: [number, number];
  verses: [number, number];
}
/**
 * The arrays words, embedding, fiedler and side run in parallel: index k means the same word in
 * each. Edge ends are such zero-based indexes, whereas words[k].i is the number shown to the
 * reader.
 */
export interface SpectralAnswer {
  words: { i: number; translit: string; gloss: string; verse: number; role: string }[];
  embedding: number[][];
  fiedler: number[];
  side: number[];
  /**
   * "sequence" marks a chain edge; edgeClasses treats any other kind as a link.
   */
  edges: { i: number; j: number; kind: string }[];
  boundaries: Boundary[];
  hadithAgreement: number;
  lambda2: number;
  cheeger: { conductance: number; lower: number; upper: number };
  /**
   * Optional: the tiles, the insight and the surprise text each have a form without it.
   */
  null?: { B: number; seed: number | string; pAgreement: number; sameCutShare: number; meanAgreement: number };
  chainBaseline: { boundaries: Boundary[]; hadithAgreement: number };
  /**
   * Both matrices are read as [beta index][alpha index]. A negative cutAfterWord has no position
   * to draw, and sweepChart leaves a gap there.
   */
  sweep: { alphas: number[]; betas: number[]; cutAfterWord: number[][]; agreement: number[][] };
}

/** Edges by class: an edge across the sides is cut whatever its kind. */
export function edgeClasses(d: SpectralAnswer): { chain: [number, number][]; link: [number, number][]; cut: [number, number][] } {
  const out = { chain: [] as [number, number][], link: [] as [number, number][], cut: [] as [number, number][] };
  for (const e of d.edges) {
    // The side test comes first, so a sequence edge from side 0 to side 1 is filed under "cut" and
    // not also under "chain". Each edge lands in exactly one class and is drawn once.
    const k = d.side[e.i] !== d.side[e.j] ? "cut" : e.kind === "sequence" ? "chain" : "link";
    out[k].push([e.i, e.j]);
  }
  return out;
}

/**
 * Packs many separate edges into the arrays of a single line trace. A null between two pairs
 * breaks the line: the pairs [0,1] and [3,4] give x0, x1, null, x3, x4, so words 1 and 3 are not
 * joined.
 */
function segments(P: readonly number[][], pairs: readonly [number, number][]) {
  const x: (number | null)[] = [], y: (number | null)[] = [], z: (number | null)[] = [];
  pairs.forEach(([i, j], k) => {
    if (k > 0) {
      x.push(null);
      y.push(null);
      z.push(null);
    }
    x.push(P[i]![0]!, P[j]![0]!);
    y.push(P[i]![1]!, P[j]![1]!);
    z.push(P[i]![2]!, P[j]![2]!);
  });
  return { x, y, z };
}

/**
 * Draws the edges first, by class, and then the words in two traces, one for each side of the cut.
 */
function renderEmbed(ctx: LensContext, d: SpectralAnswer): RenderResult {
  const t = ctx.t;
  const P = d.embedding;
  const traces: Record<string, unknown>[] = [];
  // Edges are hidden only by an explicit false, so an unset toggle still shows them.
  if (ctx.ctrl.edges !== false) {
    const c = edgeClasses(d);
    const series: [keyof typeof c, string, Record<string, unknown>][] = [
      ["chain", "sequence links", { color: alpha(t.muted, 0.55), width: 2 }],
      ["link", "root / word / letter links", { color: t.violet, width: 4 }],
      ["cut", "edges cut by the split", { color: t.ink, width: 5 }],
    ];
    for (const [key, name, line] of series) {
      // An empty class adds no trace and therefore no legend entry.
      if (c[key].length) traces.push({ type: "scatter3d", mode: "lines", name, ...segments(P, c[key]), line, hoverinfo: "skip", showlegend: true });
    }
  }
  for (const s of [0, 1]) {
    // Collects indexes rather than words, because coordinates, symbols and Fiedler values are all
    // looked up by the same k. The grouping follows d.side, not the sign of the Fiedler value.
    const ks = d.words.map((_, k) => k).filter((k) => d.side[k] === s);
    traces.push({
      type: "scatter3d", mode: "markers+text", name: s === 0 ? "first half (Fiedler < 0)" : "second half (Fiedler ≥ 0)",
      x: ks.map((k) => P[k]![0]), y: ks.map((k) => P[k]![1]), z: ks.map((k) => P[k]![2]),
      marker: { size: 8, color: s === 0 ? t.accent : t.warm, symbol: ks.map((k) => ROLE_SYMBOL[d.words[k]!.role] ?? "circle"), line: { color: t.surface, width: 2 } },
      text: ks.map((k) => d.words[k]!.translit), textposition: "top center", textfont: { color: t.ink2, size: 11 },
      hovertext: ks.map((k) => {
        const w = d.words[k]!;
        return `<b>${esc(w.translit)}</b> — “${esc(w.gloss)}”<br>word ${w.i}, verse ${w.verse} (${esc(ROLE_NAME[w.role] ?? w.role)})<br>Fiedler value ${esc(fmt(d.fiedler[k], 3))}`;
      }),
      hovertemplate: "%{hovertext}<extra></extra>", showlegend: true,
    });
  }
  const layout = layout3d({ x: "eigenvector 2 (Fiedler)", y: "eigenvector 3", z: "eigenvector 4", aspect: { x: 1.3, y: 1, z: 0.9 } });
  return { traces, layout, is3d: true, help: "Words placed by the 2nd–4th eigenvectors of the normalized graph Laplacian. Color = the side of the cut; shape = hadith role (○ God's part, □ shared, ◇ servant's part, + basmala)." };
}

/** The last word of God's verses and the first word of the servant's, from the model. */
export function hadithBounds(m: SurahModel): { lastGod: number; firstServant: number } {
  // Verses are numbered from 1, hence v - 1; a word whose verse is missing from the model would
  // throw here.
  const role = (v: number) => m.verses[v - 1]!.role;
  const god = m.words.filter((w) => role(w.verse) === "allah").map((w) => w.i);
  const serv = m.words.filter((w) => role(w.verse) === "servant").map((w) => w.i);
  // Each role needs at least one word: for an empty list Math.max gives -Infinity and Math.min
  // gives Infinity, and sweepChart would use these as heights.
  return { lastGod: Math.max(...god), firstServant: Math.min(...serv) };
}

/**
 * Draws the cut position as a surface over the grid of weightings, two flat reference sheets for
 * the hadith's bounds, and a marker at the current slider setting when the grid contains it.
 */
export function sweepChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const s = (ctx.data as SpectralAnswer).sweep;
  // Plotly leaves a hole in a surface where z is null, so a negative cut is not mistaken for a
  // real height.
  const z = s.cutAfterWord.map((row) => row.map((h) => (h < 0 ? null : h)));
  const { lastGod, firstServant } = hadithBounds(ctx.model as SurahModel);
  // Rows of z follow y (beta) and columns follow x (alpha), the layout Plotly expects of a
  // surface. Height is the cut position while colour is the agreement, and agreements below 0.5
  // share the lowest colour.
  const traces: Record<string, unknown>[] = [{
    type: "surface", name: "cut position", x: s.alphas, y: s.betas, z, surfacecolor: s.agreement, cmin: 0.5, cmax: 1, colorscale: seqScale(t), opacity: 0.95,
    colorbar: placeColorbar({ title: { text: "hadith agreement", font: { color: t.ink2, size: 11 } }, tickformat: ".0%", tickfont: { color: t.muted }, thickness: 12, len: 0.55 }),
    hovertext: s.betas.map((b, bi) => s.alphas.map((a, ai) => `α = ${a} · β = ${b}<br>cut after word ${z[bi]![ai] ?? "—"}<br>agreement ${pct(s.agreement[bi]![ai], 0)}`)),
    hovertemplate: "%{hovertext}<extra></extra>",
  }];
  // Heights mean "cut after this word", so the servant's bound is one less than the first servant
  // word: if that word is number 6, the sheet lies at 5.
  for (const [h, name] of [[lastGod, "end of God's part"], [firstServant - 1, "start of the servant's part"]] as const) {
    traces.push({
      type: "surface", name, x: s.alphas, y: s.betas, z: s.betas.map(() => s.alphas.map(() => h)), colorscale: [[0, t.muted], [1, t.muted]], showscale: false, opacity: 0.18,
      hovertext: s.betas.map(() => s.alphas.map(() => `${name}: after word ${h}`)), hovertemplate: "%{hovertext}<extra></extra>",
    });
  }
  // indexOf compares strictly, so the control value is converted to a number first. A setting
  // between grid points gives -1, and no marker is drawn.
  const ai = s.alphas.indexOf(Number(ctx.ctrl.alpha));
  const bi = s.betas.indexOf(Number(ctx.ctrl.beta));
  const here = ai >= 0 && bi >= 0 ? z[bi]![ai] : null;
  // Zero is a valid height, so the test is for null and undefined rather than for truthiness. Null
  // covers both an off-grid setting and a gap in the surface.
  if (here !== null && here !== undefined) {
    // Raised by 0.15 so that the diamond sits just above the surface instead of inside it.
    traces.push({
      type: "scatter3d", mode: "markers+text", x: [s.alphas[ai]], y: [s.betas[bi]], z: [here + 0.15], marker: { symbol: "diamond", size: 8, color: t.warm },
      text: ["current"], textposition: "top center", textfont: { color: t.ink }, hoverinfo: "skip", showlegend: false,
    });
  }
  // A phone's narrow scene takes the short titles, so they stay inside it and apart.
  const narrow = narrowScreen();
  const layout = layout3d({
    x: narrow ? "α" : "sequence weight α",
    y: narrow ? "β" : "link weight β",
    z: narrow ? "cut after" : "cut after word #",
    zExtra: narrow ? { nticks: 4 } : null,
    aspect: { x: 1, y: 1.1, z: 0.7 },
  });
  return { traces, layout, is3d: true, help: "Height: after which word the cut falls for each weighting. The grey sheets mark the hadith's boundaries (end of God's part, start of the servant's part); color shows agreement with the hadith's division." };
}

/**
 * Builds three tiles, and a fourth when the answer carries a null model.
 */
function spectralTiles(ctx: LensContext): Tile[] {
  const d = ctx.data as SpectralAnswer;
  const b = d.boundaries;
  // The words are named only when there is exactly one boundary. Verses [4, 5] read as "verse 4 →
  // 5" and [5, 5] as "verse 5"; zero boundaries take the same branch as several.
  const where: Tile = b.length === 1
    ? { label: "Where the cut falls", value: `${esc(b[0]!.words[0])} | ${esc(b[0]!.words[1])}`, note: `between words ${b[0]!.between.join(" and ")} (verse ${b[0]!.verses[0] === b[0]!.verses[1] ? b[0]!.verses[0] : `${b[0]!.verses[0]} → ${b[0]!.verses[1]}`})`, strong: false }
    : { label: "Where the cut falls", value: `${b.length} boundaries`, note: "the Fiedler vector changes sign more than once", strong: false };
  const tiles: Tile[] = [
    where,
    { label: "Agreement with the hadith division", value: pct(d.hadithAgreement, 0), note: "God's verses on one side, the servant's on the other", strong: d.hadithAgreement === 1 },
    { label: `Algebraic connectivity ${tex("\\lambda_2")}`, value: fmt(d.lambda2, 4), note: `conductance ${fmt(d.cheeger.conductance, 3)} · Cheeger ${fmt(d.cheeger.lower, 3)} ≤ h ≤ ${fmt(d.cheeger.upper, 3)}`, strong: false },
  ];
  // The p value comes from comparing agreement, while sameCutShare counts random assignments that
  // reproduce the identical cut. The two measure different things.
  if (d.null) tiles.push({ label: "Random root links", value: pIs(d.null.pAgreement), note: `same cut in ${pct(d.null.sameCutShare, 1)} of ${d.null.B} random root assignments`, strong: false });
  return tiles;
}

/**
 * Words the result as one HTML paragraph. It opens with the position of the cut and is closed by
 * the last addition, so whatever is inserted must come before that.
 */
function spectralInsight(ctx: LensContext): string {
  const d = ctx.data as SpectralAnswer;
  // The sentence speaks of one cut, so with none or several it stays silent.
  if (d.boundaries.length !== 1) return "";
  const m = ctx.model as SurahModel;
  const b = d.boundaries[0]!;
  const [v, v2] = b.verses;
  // Undefined if the model has no shared verse; the comparison below then fails and the extra
  // phrase is left out.
  const shared = m.verses.find((x) => x.role === "shared")?.n;
  let where = v !== v2 ? `exactly at the verse boundary between verse ${v} and verse ${v2}` : `inside verse ${v}`;
  if (v === shared) where += ` — the shared verse itself — between “${esc(b.words[0])}” and “${esc(b.words[1])}”`;
  let html = `<p><b>The cut falls ${where}.</b>`;
  if (d.hadithAgreement === 1) html += " Every word of the verses the hadith assigns to God lies on one side, and every word of the servant's verses on the other.";
  const c = d.chainBaseline.boundaries[0];
  html += ` Without any root links (β = 0) the bare chain would cut between “${c ? esc(c.words[0]) : ""}” and “${c ? esc(c.words[1]) : ""}”, so part of this is simply the middle of a line, and the roots move it`;
  // Both branches end the sentence and close the paragraph opened above.
  html += d.null ? `; random root links reproduce this exact cut only ${esc(pct(d.null.sameCutShare, 1))} of the time.</p>` : ".</p>";
  return html;
}

/**
 * Sets the cut against two baselines, the chain without links and random root assignments, and
 * then counts how much of the grid agrees.
 */
function spectralSurprise(ctx: LensContext): string {
  const d = ctx.data as SpectralAnswer;
  // Only the first baseline boundary is quoted; if there is none, a dash takes its place.
  const c = d.chainBaseline.boundaries[0];
  let html = `<p>The bare chain (β = 0) cuts between ${c ? c.words.map((w) => `“${esc(w)}”`).join(" and ") : "—"}, with a hadith agreement of ${esc(pct(d.chainBaseline.hadithAgreement, 0))}. Any chain is cut near its middle, and the middle of Al-Fātiḥah already lies near the shared verse: that is part of the story.</p>`;
  html += d.null
    ? `<p>Over ${esc(d.null.B)} random reassignments of the roots (seed ${esc(d.null.seed)}), a share ${esc(pIs(d.null.pAgreement))} agree with the hadith at least as well; the mean agreement is ${esc(pct(d.null.meanAgreement, 0))}, and ${esc(pct(d.null.sameCutShare, 1))} give <i>exactly</i> the same cut: ${esc(verdict(d.null.pAgreement))}.</p>`
    : `<p>The random-relabeling null is computed only for root links with β > 0.</p>`;
  // Flattening gives one agreement per weighting. A 2 × 2 grid with agreements 1, 0.4, 1 and 1 is
  // reported as 4 weightings, of which 3 match; a match requires exactly 1.
  const cells = d.sweep.agreement.flat();
  html += `<p>The stability grid holds ${d.sweep.alphas.length * d.sweep.betas.length} weightings, of which ${cells.filter((a) => a === 1).length} match the hadith division exactly.</p>`;
  return html;
}

/**
 * Follows the view: the sweep gives one row per β and one column per α, and any other view gives
 * one row per word.
 */
function spectralTable(ctx: LensContext): DataTable {
  const d = ctx.data as SpectralAnswer;
  if (ctx.ctrl.view === "sweep") {
    const s = d.sweep;
    return {
      columns: ["β \\ α", ...s.alphas.map(String)],
      rows: s.betas.map((b, bi) => [b, ...s.alphas.map((_, ai) => `after word ${s.cutAfterWord[bi]![ai]} (${pct(s.agreement[bi]![ai], 0)})`)]),
    };
  }
  // Embedding positions 1 and 2 are eigenvectors 3 and 4. Position 0 is the chart's Fiedler axis,
  // but the Fiedler column is read from d.fiedler.
  return {
    columns: ["word", "transliteration", "verse", "role", "Fiedler", "eig 3", "eig 4", "side"],
    rows: d.words.map((w, k) => [w.i, w.translit, w.verse, w.role, d.fiedler[k], d.embedding[k]![1], d.embedding[k]![2], d.side[k]]),
  };
}

/**
 * The four controls marked refetch are the same four that params sends, because they change the
 * answer itself. "edges" alters only the drawing and has neither; a new control that affects the
 * computation needs both.
 */
export const SPECTRAL: PerspectiveRecord = {
  id: "spectral",
  group: "Network",
  title: "The natural cut",
  short: "graph Laplacian: where does the surah split in two?",
  arabic: "الْقِسْمَةُ الطَّبِيعِيَّة",
  question: "The hadith says: “I have divided the prayer between Me and My servant into two halves.” If the 29 words are linked by sequence and by shared roots, where does mathematics cut the surah in two?",
  endpoint: "spectral",
  views: [
    ["embed", "Spectral embedding (3D)"],
    ["sweep", "Stability landscape (3D)"],
  ],
  // The ?? operator keeps a β of 0 and a pause of false, which || would replace with the defaults.
  // These fallbacks repeat the defaults of the controls below and have to stay equal to them.
  params: (cv) => ({ alpha: cv.alpha ?? 1, beta: cv.beta ?? 1.5, link: cv.link ?? "root", pause: cv.pause ?? true }),
  controls: [
    { id: "link", type: "seg", label: "Links between words", options: [["root", "same root"], ["surface", "same word"], ["letters", "similar letters"]], default: "root", refetch: true },
    { id: "alpha", type: "range", label: "Sequence weight α", min: 0.25, max: 2, step: 0.25, default: 1, format: (v) => v.toFixed(2), refetch: true },
    { id: "beta", type: "range", label: "Link weight β", min: 0, max: 4, step: 0.5, default: 1.5, format: (v) => v.toFixed(1), refetch: true },
    { id: "pause", type: "toggle", label: "Verse-end pauses weaken the chain", default: true, refetch: true },
    { id: "edges", type: "toggle", label: "Show edges", default: true, when: (cv) => cv.view !== "sweep" },
  ],
  // An unset or unknown view draws the embedding.
  render: (ctx) => (ctx.ctrl.view === "sweep" ? sweepChart(ctx) : renderEmbed(ctx, ctx.data as SpectralAnswer)),
  tiles: spectralTiles,
  insight: spectralInsight,
  explain: {
    plain:
      `<p>Make a network in which every word is a node. Consecutive words are joined, since the recitation is a chain, and words that share a root are joined too: the roots raḥ-ma, ʾ-l-h and ṣ-r-ṭ reach across verses. Then ask where to cut the network in two while breaking as few links as possible.</p>` +
      `<p>This is a classical problem of spectral graph theory, answered by the Fiedler vector: the eigenvector of the Laplacian with the second-smallest eigenvalue, whose sign splits the nodes. The 3-D chart places each word by three eigenvectors; colour shows the side of the cut and shape the hadith's roles.</p>` +
      `<p>The stability landscape repeats the cut for many weightings of sequence against roots: height is where the cut falls, colour whether it matches the hadith's division. A flat plateau means the answer does not depend on fine-tuning.</p>`,
    // Worked numbers for the last formula: if 25 of B = 199 random assignments agree at least as
    // well as the observed one, p = (1 + 25) / (1 + 199) = 0.13. The added ones keep p above 0, so
    // its smallest value is 1 / 200.
    math: () =>
      formula("A_{ij} = \\alpha\\, \\gamma_{ij} [|i-j| = 1] + \\beta\\, [\\mathrm{root}(w_i) = \\mathrm{root}(w_j)]", "Chain edges of weight α (halved at verse-end pauses when that option is on) plus link edges of weight β.") +
      formula("\\mathcal{L} = I - D^{-1/2} A D^{-1/2}, \\qquad 0 = \\lambda_1 \\le \\lambda_2 \\le \\dots \\le \\lambda_N \\le 2", "D is the degree matrix; λ₂ > 0 exactly when the graph is connected.") +
      formula("f = D^{-1/2} u_2, \\qquad S = \\{ i : f_i \\ge 0 \\}", "The random-walk Fiedler vector and the cut it induces: the relaxation of the normalized-cut problem.") +
      formula("\\phi(S) = \\frac{w(S, \\bar S)}{\\min(\\mathrm{vol}\\, S, \\mathrm{vol}\\, \\bar S)}, \\qquad \\frac{\\lambda_2}{2} \\le h_G \\le \\sqrt{2 \\lambda_2}", "The conductance of the cut and Cheeger's inequality, which bound the best possible conductance h_G.") +
      formula("p = \\frac{1 + \\#\\{ b : \\mathrm{agree}_b \\ge \\mathrm{agree}_{\\mathrm{obs}} \\}}{1 + B}", "The same graph with root labels reassigned at random among the words (B = 199, seeded), keeping how many words share a root."),
    surprise: spectralSurprise,
    limits: `<p>The graph is built from form (sequence and roots), not meaning, while the hadith's division is about meaning: agreement between the two is a measured coincidence of structure, not a proof of either. With 29 nodes the Fiedler vector is sensitive to single links, hence the stability landscape and the null model.</p>`,
  },
  table: spectralTable,
};
