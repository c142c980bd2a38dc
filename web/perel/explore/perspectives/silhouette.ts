// Triangles, diamonds and towers (lens 08): the verses stacked as slabs,
// verse 1 on top, each as wide as it is long, with the fitted template's
// dashed outline; a second view places every atlas surah on the two scores.
import { alpha, boxMesh, layout2d, layout3d, rampColor, type Box } from "../../kit/theme.ts";
import { esc, formula, verdict } from "../../kit/ui.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { closeTile, GROUP, maxOf, norm, ref, unit, vals } from "./figure-kit.ts";
import { grouped } from "./figure-kit.ts";
import { colors, isTarget, surahName } from "./helpers.ts";
import { fmt, pct, pv } from "../../kit/format.ts";
import type { AtlasRow } from "./answer-types.ts";

/**
 * The keys are the verdict strings the lens compares against. In each value, the text before " ("
 * is the short label that silShort cuts out, so a new entry needs that same form to get a short
 * name.
 */
export const SIL_NAME: Readonly<Record<string, string>> = Object.freeze({
  pyramid: "pyramid (verses lengthen)",
  "inverted pyramid": "inverted pyramid (verses shorten)",
  diamond: "diamond (longest in the middle)",
  hourglass: "hourglass (shortest in the middle)",
  tower: "irregular tower (no template fits)",
});
/**
 * Cuts the long name at the first " (": "diamond" becomes "diamond (longest in the middle)" and
 * then "diamond" again, while "tower" comes out as "irregular tower". A verdict missing from
 * SIL_NAME falls through as its own text.
 */
export const silShort = (v: string) => (SIL_NAME[v] ?? v).split(" (")[0];
/**
 * The order here is the order of the counts in the surprise text. The strings are matched exactly
 * against each atlas row's verdict, so a verdict that is not listed would go uncounted.
 */
const VERDICTS = ["pyramid", "inverted pyramid", "diamond", "hourglass", "tower"];

/** Which template the ghost draws: "triangle", "diamond" or null. */
export function ghostTemplate(template: string, best: string): "triangle" | "diamond" | null {
  // The order of the tests matters: "none" switches the ghost off and an explicit choice is taken
  // as it stands, whatever fits best. Any other value, "best" included, goes on to follow the best
  // fit.
  if (template === "none") return null;
  if (template === "triangle" || template === "diamond") return template;
  // Both pyramids share the triangle template, since the sign of the slope tells them apart later.
  // A best fit of "tower" draws nothing, and what remains (diamond or hourglass) uses the diamond
  // template.
  return best === "pyramid" || best === "inverted pyramid" ? "triangle" : best === "tower" ? null : "diamond";
}

/**
 * Names the outline from the sign of the fitted slope. The triangle is fitted on verse number, so
 * b = 0.5 means lengthening, a pyramid; the diamond is fitted on distance from the middle, so b =
 * 0.5 means the ends are longer, an hourglass. A slope of zero counts as pyramid or diamond.
 */
export function ghostShape(kind: "triangle" | "diamond", b: number): string {
  return kind === "triangle" ? (b >= 0 ? "pyramid" : "inverted pyramid") : b <= 0 ? "diamond" : "hourglass";
}

/**
 * Builds the 3D stack in three layers: slabs grouped by colour, a cloud of small markers that
 * carries the tooltips, and the dashed ghost outline when a template applies. The slabs and the
 * ghost are both placed at height n - i and scaled to a full width of 2, which is what makes them
 * comparable.
 */
function tower(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const x = vals(ctx);
  const n = x.length;
  const u = norm(x);
  const left = ctx.ctrl.style === "left";
  // One bucket for each of seven colour steps. Slabs of the same step share one mesh, so a long
  // text costs at most seven slab traces instead of one for each verse.
  const classes: Box[][] = Array.from({ length: 7 }, () => []);
  const hx: number[] = [];
  const hz: number[] = [];
  const text: string[] = [];
  const un = unit(ctx);
  for (let i = 0; i < n; i++) {
    // The full width is twice the relative length, so in the centred style a slab reaches from -u
    // to u.
    const w = 2 * u[i];
    // Left-aligned slabs are shifted by half their width, which puts their left edges together at
    // x = 0.
    const cx = left ? w / 2 : 0;
    // Heights run downwards so that the first verse is on top: with n = 5, index 0 sits at 5 and
    // index 4 at 1.
    const level = n - i;
    // Multiplying by 6.999 rather than 7 keeps a relative length of 1 in class 6: 0.5 gives
    // floor(3.4995) = 3 and 1 gives floor(6.999) = 6. The 0.45 above and below the level leaves a
    // gap of 0.1 between neighbouring slabs.
    classes[Math.min(6, Math.floor(u[i] * 6.999))].push({ x: cx, y: 0, dx: w / 2, dy: 0.25, z0: level - 0.45, z1: level + 0.45 });
    // The hover marker sits just past the slab's right edge, where the mesh does not cover it.
    hx.push(cx + w / 2 + 0.02);
    hz.push(level);
    text.push(`${ref(ctx, i)}<br>${un}: ${grouped(x[i])}`);
  }
  const traces: Record<string, unknown>[] = [];
  classes.forEach((boxes, c) => {
    // Empty classes add no trace. The meshes skip hovering because the marker trace below answers
    // for each verse.
    if (boxes.length) traces.push(boxMesh(boxes, rampColor(c / 6, t), 1, "", { hoverinfo: "skip", showlegend: false }));
  });
  traces.push({ type: "scatter3d", mode: "markers", x: hx, y: hx.map(() => 0), z: hz, marker: { size: 2, color: alpha(t.ink, 0.35) }, text, hovertemplate: "%{text}<extra></extra>", showlegend: false });
  const s = ctx.data.silhouette;
  // Without a triangle fit in the answer there is nothing to outline, so the ghost is dropped
  // whatever the control says.
  const kind = s.triangle ? ghostTemplate(String(ctx.ctrl.template ?? "best"), s.best) : null;
  if (kind) {
    const fit = s[kind];
    const mid = (n + 1) / 2;
    // A text whose measures are all zero would otherwise make the ghost divide by zero.
    const mx = maxOf(x) || 1;
    const gx: (number | null)[] = [];
    const gz: (number | null)[] = [];
    const right: number[] = [];
    for (let i = 0; i < n; i++) {
      const k = i + 1;
      // The regressor has to match the one the template was fitted on: the verse number for the
      // triangle, the distance from the middle for the diamond. With n = 5 the middle is 3, so
      // verses 1 to 5 give 2, 1, 0, 1, 2.
      const tk = kind === "triangle" ? k : Math.abs(k - mid);
      // Turns the fitted length into slab units and stops a negative prediction at zero width.
      // With a = 10, b = -2, tk = 2 and a longest verse of 12, the fit is 6 and the width 2 · 6 /
      // 12 = 1, drawn from -0.5 to 0.5 when centred.
      const width = (2 * Math.max(0, fit.a + fit.b * tk)) / mx;
      gx.push(left ? 0 : -width / 2);
      gz.push(n - i);
      right.push(left ? width : width / 2);
    }
    // The null breaks the line between the left edge and the right edge. Both sides stay in one
    // trace with one legend entry, and no stroke runs from the bottom of one to the top of the
    // other.
    gx.push(null);
    gz.push(null);
    right.forEach((r, i) => {
      gx.push(r);
      gz.push(n - i);
    });
    traces.push({
      type: "scatter3d",
      mode: "lines",
      name: `ghost: ${ghostShape(kind, fit.b)} (R² ${fit.r2.toFixed(2)})`,
      x: gx,
      y: gx.map(() => 0.3),
      z: gz,
      line: { color: colors(t).target, width: 5, dash: "dash" },
      hoverinfo: "skip",
    });
  }
  // Up to 12 verses get one tick each, relabelled because heights count upwards while verses count
  // downwards: with n = 5, height 5 is labelled 1.
  const zExtra: Record<string, unknown> =
    n <= 12 ? { tickvals: Array.from({ length: n }, (_, i) => n - i), ticktext: Array.from({ length: n }, (_, i) => String(i + 1)) } : {};
  // The x range follows the style: left-aligned slabs span 0 to 2, centred ones -1 to 1, each with
  // a little margin. The camera looks almost straight along the y axis, so the stack reads as a
  // flat silhouette.
  const layout = layout3d({
    x: "width = verse length (relative)",
    y: "",
    z: "verse (1 at the top)",
    xExtra: { range: left ? [-0.05, 2.1] : [-1.15, 1.15] },
    yExtra: { range: [-0.6, 0.6], showticklabels: false, title: { text: "" } },
    zExtra,
    aspect: { x: 1.1, y: 0.25, z: 1.5 },
    camera: { eye: { x: 0.25, y: -2.2, z: 0.35 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  return {
    traces,
    layout,
    is3d: true,
    revision: `${String(ctx.ctrl.style ?? "centered")}${String(ctx.ctrl.template ?? "best")}`,
    help: "Each slab is a verse, verse 1 on top, as wide as it is long (colour deepens with length). The dashed orange outline is the best-fitting ideal silhouette; where the slabs stick out past it or fall short, the text refuses the shape.",
  };
}

/**
 * Plots the atlas rows by their two template scores, Meccan and Medinan as separate traces so that
 * each gets its own colour and legend entry. An answer with no atlas gives empty traces rather
 * than an error.
 */
function atlasChart(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const atlas: AtlasRow[] = ctx.data.atlas ?? [];
  const traces: Record<string, unknown>[] = [];
  for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
    // The chosen surah is left out here because it gets its own diamond marker below; otherwise it
    // would be drawn twice.
    const rows = atlas.filter((r) => r.medinan === medinan && !isTarget(ctx, r.surah));
    // Marker size grows with the logarithm of the verse count, so 10 verses give 7.2 and 100 give
    // 9.4; the floor of 1 keeps the logarithm from going negative. Towers are faded and lose their
    // outline, which lets the formed shapes stand out.
    traces.push({
      type: "scatter",
      mode: "markers",
      name,
      x: rows.map((r) => r.triangle),
      y: rows.map((r) => r.diamond),
      marker: {
        color: colour,
        opacity: rows.map((r) => (r.verdict === "tower" ? 0.35 : 1)),
        size: rows.map((r) => 5 + 2.2 * Math.log10(Math.max(1, r.verses))),
        line: { color: t.surface, width: rows.map((r) => (r.verdict === "tower" ? 0 : 1)) },
      },
      text: rows.map((r) => `${esc(surahName(ctx, r.surah))} · ${r.verses} verses<br>${esc(silShort(r.verdict))} · R² ${fmt(r.r2, 2)} · ${pv(r.p)}`),
      hovertemplate: "%{text}<extra></extra>",
    });
  }
  // When no atlas row matches the target, the highlight is skipped and the chart shows the two
  // groups alone.
  const me = atlas.find((r) => isTarget(ctx, r.surah));
  if (me) {
    traces.push({
      type: "scatter",
      mode: "markers+text",
      name: "your text",
      x: [me.triangle],
      y: [me.diamond],
      marker: { symbol: "diamond", size: 13, color: c.target, line: { color: t.surface, width: 2 } },
      text: [esc(surahName(ctx, me.surah))],
      textposition: "top center",
      hovertext: [`${esc(surahName(ctx, me.surah))}<br>${esc(SIL_NAME[me.verdict] ?? me.verdict)}`],
      hovertemplate: "%{hovertext}<extra></extra>",
    });
  }
  const layout = layout2d({
    x: "triangle score  (− inverted pyramid … pyramid +)",
    y: "diamond score  (− hourglass … diamond +)",
    xExtra: { range: [-1, 1], zeroline: true },
    yExtra: { range: [-1, 1], zeroline: true },
  });
  // Labels are pinned to score values rather than to the page, so they move with the points when
  // the chart is zoomed or panned.
  const label = (text: string, x: number, y: number) => ({ text, x, y, xref: "x", yref: "y", showarrow: false, font: { color: t.muted, size: 11 } });
  layout.annotations = [label("diamond", 0.8, 0.95), label("hourglass", 0.8, -0.95), label("pyramid →", 0.9, 0.08), label("← inverted", -0.88, 0.08)];
  layout.shapes = [{ type: "circle", xref: "x", yref: "y", x0: -0.25, y0: -0.25, x1: 0.25, y1: 0.25, line: { color: alpha(t.muted, 0.6), dash: "dot", width: 1 } }];
  return {
    traces,
    layout,
    is3d: false,
    help: "Each dot is a surah placed by its two template scores; faded dots are towers (no shape at R² ≥ 0.25 and p ≤ 0.05). Inside the dotted circle, neither template explains a quarter of the variation.",
  };
}

/**
 * Puts the chosen text's fit next to the atlas-wide count. The count tile is built first because
 * both the normal list and the short list end with it.
 */
function tiles(ctx: LensContext): Tile[] {
  const s = ctx.data.silhouette;
  const atlas: AtlasRow[] = ctx.data.atlas ?? [];
  // Every verdict other than "tower" counts as a formed shape, so the rule that decides a verdict
  // stays in the answer and is not repeated here.
  const formed = atlas.filter((r) => r.verdict !== "tower").length;
  const across: Tile = { label: "Across the Quran", value: `${formed} of ${atlas.length}`, note: "surahs (≥ 8 verses) that form a pyramid, diamond or hourglass at R² ≥ 0.25 and p ≤ 0.05" };
  // With no fit the score tiles would have nothing to read, so the list shrinks to a null
  // closeness, the answer's own note and the atlas count.
  if (!s.triangle) return [closeTile(ctx, "silhouette", null, ""), { label: "Silhouette", value: "—", note: esc(s.note) }, across];
  return [
    closeTile(ctx, "silhouette", s.closeness, `ideal = the best ${s.best === "tower" ? "template" : s.best} outline explains all the variation in verse length`),
    {
      label: "Verdict",
      value: silShort(s.verdict),
      note: s.verdict === "tower" ? `closest template ${s.best} explains only R² = ${fmt(s.r2, 2)} (${pv(s.p)})` : `R² = ${fmt(s.r2, 2)} · permutation ${pv(s.p)} (${grouped(s.B)} shuffles)`,
      strong: s.verdict !== "tower",
    },
    { label: "Triangle score", value: fmt(s.triangle.score, 3), note: `+ pyramid, − inverted · R² ${s.triangle.r2.toFixed(3)}` },
    { label: "Diamond score", value: fmt(s.diamond.score, 3), note: `+ diamond, − hourglass · R² ${s.diamond.r2.toFixed(3)}` },
    across,
  ];
}

/**
 * There is no entry for "tower" because insight returns its tower texts before it looks up a
 * headline.
 */
const HEADLINE: Record<string, string> = {
  pyramid: "A pyramid forms.",
  "inverted pyramid": "An inverted pyramid forms.",
  diamond: "A diamond forms.",
  hourglass: "An hourglass forms.",
};

/**
 * Chooses among four outcomes: no fit gives an empty string, then a tower that beats the shuffles,
 * a tower that does not, and a formed shape. The tests run in that order and each later one relies
 * on the earlier ones having returned.
 */
function insight(ctx: LensContext): string {
  const s = ctx.data.silhouette;
  if (!s.triangle) return "";
  const share = pct(s.r2, 0);
  // A tower with a small p is one that failed on the R² floor, not on the shuffles. For example,
  // R² = 0.10 with p = 0.01 is detectable but far from the quarter of the variation that a shape
  // needs.
  if (s.verdict === "tower" && s.p <= 0.05)
    return `<b>A tower with a lean.</b> The closest template (${esc(s.best)}) is statistically detectable — shuffled verses rarely slope this much (${pv(s.p)}) — but it explains only ${share} of the variation in verse length: a real tilt, too slight to be called a shape. Verse by verse the outline stays irregular.`;
  if (s.verdict === "tower")
    return `<b>An irregular tower.</b> Neither a triangle nor a diamond explains more than ${share} of the variation, and shuffled verses do as well (${pv(s.p)}). The outline is what it is, with no template behind it.`;
  // Towers have already returned, so a verdict that is not one of the pyramids is taken as diamond
  // or hourglass.
  const template = s.verdict === "pyramid" || s.verdict === "inverted pyramid" ? "triangle" : "diamond";
  return `<b>${HEADLINE[s.verdict]}</b> The ${template} template explains ${share} of the variation in verse length, more than shuffled verses manage (${pv(s.p)}); the ghost outline shows how closely the slabs follow it.`;
}

/**
 * Exports the data behind the current view: one row for each surah in the atlas view, one for each
 * verse otherwise.
 */
function table(ctx: LensContext): DataTable {
  const d = ctx.data;
  // The "best" column repeats the verdict for formed shapes. For a tower it names the template
  // with the larger absolute score, a missing score counting as 0 and a tie going to the triangle:
  // -0.2 against 0.1 gives "triangle".
  if (ctx.ctrl.view === "atlas") {
    return {
      columns: ["surah", "verses", "tradition", "triangle score", "diamond score", "best", "verdict", "R²", "p"],
      rows: ((d.atlas ?? []) as AtlasRow[]).map((r) => [
        r.surah,
        r.verses,
        r.medinan ? "Medinan" : "Meccan",
        r.triangle,
        r.diamond,
        r.verdict === "tower" ? (Math.abs(r.triangle ?? 0) >= Math.abs(r.diamond ?? 0) ? "triangle" : "diamond") : r.verdict,
        r.verdict,
        r.r2,
        r.p,
      ]),
    };
  }
  const x = vals(ctx);
  const s = d.silhouette;
  const mid = (x.length + 1) / 2;
  // Rounds the template columns to two decimals; the measured values are written unrounded.
  const r2 = (v: number) => Math.round(v * 100) / 100;
  return {
    columns: ["surah", "verse", unit(ctx), "triangle template", "diamond template"],
    rows: x.map((v, i) => {
      const k = i + 1;
      // The templates are given in the measure's own unit and are not cut off at zero, so a steep
      // fit can show a negative length here where the ghost outline shows zero width. A missing
      // fit leaves the cell empty.
      return [d.surah[i], d.ayah[i], v, s.triangle ? r2(s.triangle.a + s.triangle.b * k) : "", s.diamond ? r2(s.diamond.a + s.diamond.b * Math.abs(k - mid)) : ""];
    }),
  };
}

/**
 * Holds no endpoint of its own: shapes.ts copies the record and sets "shapes" there, so that the
 * five figures share one request. No control asks for a refetch, which means that style, template
 * and view must all be drawable from the same answer.
 */
export const silhouette: PerspectiveRecord = {
  id: "silhouette",
  group: GROUP,
  title: "Triangles, diamonds and towers",
  short: "verses stacked as a building — what outline forms?",
  tag: "centred bars · template fit R² · permutation on max R²",
  arabic: "مُثَلَّثُ الآيَات",
  question:
    "Stack the verses as centred bars, the first on top, each as wide as it is long. Verses that steadily lengthen build a pyramid, verses that shorten an inverted one; a long middle makes a diamond, a short middle an hourglass. Does your text form any of these — or an irregular tower?",
  views: [
    ["tower", "Your text (3D)"],
    ["atlas", "All surahs (2D)"],
  ],
  controls: [
    { id: "style", type: "seg", label: "Build as", options: [["centered", "centred silhouette"], ["left", "left-aligned bars"]], default: "centered", when: (cv) => cv.view !== "atlas" },
    {
      id: "template",
      type: "seg",
      label: "Ghost outline",
      options: [["best", "best-fitting"], ["triangle", "triangle"], ["diamond", "diamond / hourglass"], ["none", "none"]],
      default: "best",
      when: (cv) => cv.view !== "atlas",
    },
  ],
  // Anything other than "atlas" draws the tower, matching the test used by table and by the
  // controls' visibility.
  render: (ctx) => (ctx.ctrl.view === "atlas" ? atlasChart(ctx) : tower(ctx)),
  tiles,
  insight,
  table,
  explain: {
    plain:
      "<p>Lay the verses one above the other like the storeys of a building, each as wide as the verse is long and centred on one axis. Equal verses make a tower; a steady lengthening a pyramid; a steady shortening an inverted pyramid; verses longest in the middle a diamond, and shortest in the middle an hourglass.</p>" +
      "<p>Two ideal outlines — a straight-sided triangle and a diamond/hourglass — are fitted to the real one, each with an R², the share of the variation in verse length the template explains. A shape is declared only when the better template explains at least a quarter of the variation and also does better than the same verses in shuffled order; otherwise the honest name is tower. The 2-D view shows every surah on the same two scores.</p>",
    math:
      formula("w_k = \\frac{x_k}{\\max x},\\qquad \\text{slab } k: \\; [-w_k, w_k] \\times [\\,n-k+1 \\pm 0.45\\,]", "Verse k's slab has half-width w_k and is 0.9 high; verse 1 is on top.") +
      formula("R^2_{\\triangle} = \\operatorname{corr}(x_k, k)^2,\\qquad R^2_{\\diamond} = \\operatorname{corr}\\!\\left(x_k, \\left|k - \\tfrac{n+1}{2}\\right|\\right)^2", "Both by least squares; the sign of the slope tells pyramid from inverted pyramid, and diamond from hourglass.") +
      formula(
        "T = \\max(R^2_{\\triangle}, R^2_{\\diamond}),\\quad p = \\frac{1 + \\#\\{b : T(\\pi_b x) \\ge T\\}}{1 + B},\\quad \\text{shape} \\iff T \\ge 0.25 \\text{ and } p \\le 0.05",
        "Testing the better of the two templates already accounts for the choice between them; the R² floor stops a tiny but significant slope from being called a pyramid.",
      ),
    surprise: (ctx) => {
      const s = ctx.data.silhouette;
      const atlas: AtlasRow[] = ctx.data.atlas;
      const first = s.triangle ? `T = ${s.r2.toFixed(3)}, ${pv(s.p)} from ${grouped(s.B)} shuffles (seed ${s.seed}) — ${verdict(s.p)}.` : esc(s.note);
      // Tallies each known verdict across the atlas, printing zeros too, so the line keeps the
      // same five entries for any answer.
      const counts = VERDICTS.map((v) => `${v}: ${atlas.filter((r) => r.verdict === v).length}`).join(" · ");
      // The chance figure is 5% of the surahs tested: 90 surahs give 4.5, shown as 5. It concerns
      // the p threshold alone, not the R² floor.
      return `<p>${first}</p><p>Across the ${atlas.length} surahs of at least eight verses (B = 199 each): ${counts}. With that many surahs tested, about ${Math.round(0.05 * atlas.length)} would pass p ≤ 0.05 by chance alone.</p>`;
    },
    limits:
      "<p>Only two templates are tried, and a text can have a real outline — a staircase, a wave — that neither captures, so a tower verdict only says that these two do not fit. Verse length follows the counting rule chosen at the top of the page. For the whole Quran the stack has 6,236 slabs and the template measures the long-to-short slope of the whole text, not the shape of any surah.</p>",
  },
};
