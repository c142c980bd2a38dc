// The "Divisibility heaping" lens: for each measure and modulus m = 2 … 40,
// the heaping index against neighbouring values with its BH-corrected test,
// and the totals divisible by m against the number chance gives.
import { boxMesh, layout3d, type Box } from "../../kit/theme.ts";
import { formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors } from "./helpers.ts";
import { lines } from "./lens-format.ts";
import { fix, sig } from "../../kit/format.ts";
import type { ResidueCell } from "./answer-types.ts";

/**
 * The order here is also the order on the chart: rowOf turns each position into row 1, 2 or 3, and
 * render pairs the tick values [1, 2, 3] with a copy of this array. A further measure would need
 * another tick value and a wider y range there as well.
 */
export const MEASURE_ROWS = ["words", "letters", "abjad"] as const;
/**
 * The cast only satisfies the type checker. A name that is not listed gives indexOf −1 and so row
 * 0, which lies below the axis range of 0.4 to 3.6.
 */
const rowOf = (m: string) => MEASURE_ROWS.indexOf(m as (typeof MEASURE_ROWS)[number]) + 1;

/** A cell's height: index − 100 (0 without an index), or −log₁₀ q capped at 12. */
export function cellHeight(cell: Pick<ResidueCell, "q" | "index">, show: unknown): number {
  // Flooring q at 1e-12 keeps the logarithm finite when q is 0 and is what produces the cap of 12;
  // q = 0.05 gives about 1.3. Any value of show other than "sig" selects the index, where 140
  // becomes 40 and 60 becomes −40.
  return show === "sig" ? -Math.log10(Math.max(cell.q, 1e-12)) : cell.index === null ? 0 : cell.index - 100;
}

/**
 * Builds a column that starts at the zero plane and grows up or down with the sign of the height.
 * Index 140 gives z0 = 0 and z1 = 40; index 60 gives z0 = −40 and z1 = 0.01.
 */
export function cellBox(cell: Pick<ResidueCell, "q" | "index" | "m"> & { measure: string }, show: unknown): Box {
  const h = cellHeight(cell, show);
  const top = Math.max(0, h);
  // The 0.01 gives a cell of height 0 a thin plate, so a cell without an index still shows up
  // instead of collapsing to no thickness.
  return { x: cell.m, y: rowOf(cell.measure), dx: 0.32, dy: 0.3, z0: Math.min(0, h), z1: top === 0 ? 0.01 : top };
}

/**
 * The limit includes 0.05 itself. Render, the first tile and the surprise text share this filter,
 * so the coloured columns and the printed counts agree; render repeats the limit in negated form
 * and has to change with it.
 */
const significant = (cells: readonly ResidueCell[]) => cells.filter((c) => c.q <= 0.05);
const indexText = (c: Pick<ResidueCell, "index">) => (c.index === null ? "—" : fix(c.index, 0));

/** The cell furthest from 100 (the first of equals); a cell without an index has no deviation. */
export function largestDeviation<C extends Pick<ResidueCell, "index">>(cells: readonly C[]): C | null {
  let best: C | null = null;
  // The strict comparison keeps the earlier cell on a tie: indexes null, 130, 70 give 130, since
  // 70 is also 30 away. Cells without an index never become best, which is what makes the cast to
  // number hold.
  for (const c of cells) if (c.index !== null && (best === null || Math.abs(c.index - 100) > Math.abs((best.index as number) - 100))) best = c;
  return best;
}

/**
 * Draws each cell twice, as a column in one of two meshes and as a marker at the column's end. The
 * marker arrays are all mapped from the same cells in the same order, so entry i of each describes
 * one cell.
 */
function render(ctx: LensContext) {
  const c = colors(ctx.t);
  const cells: ResidueCell[] = ctx.data.cells;
  const show = ctx.ctrl.show;
  // The negated test is the exact complement of significant, so a cell lands in exactly one mesh.
  // A q that is not a number fails the comparison and goes to the muted one.
  return {
    traces: [
      boxMesh(cells.filter((x) => !(x.q <= 0.05)).map((x) => cellBox(x, show)), ctx.t.muted, 0.6, "not significant"),
      boxMesh(significant(cells).map((x) => cellBox(x, show)), c.target, 1, "significant after BH (q ≤ 0.05)"),
      {
        type: "scatter3d",
        mode: "markers",
        name: "total divisible by m (diamond)",
        x: cells.map((x) => x.m),
        y: cells.map((x) => rowOf(x.measure)),
        z: cells.map((x) => cellHeight(x, show)),
        marker: { symbol: cells.map((x) => (x.totalDivisible ? "diamond" : "circle")), size: cells.map((x) => (x.totalDivisible ? 5 : 2)), color: cells.map((x) => (x.totalDivisible ? c.mec : ctx.t.ink)), opacity: 0.8 },
        text: cells.map((x) => {
          // Index, p and q are all listed whichever height is chosen, because the height control
          // changes only the z values and the axis title.
          const parts = [`${x.measure}, m = ${x.m}`, `${x.observed} multiples vs ${fix(x.expected, 1)} expected from neighbouring values`, `index ${indexText(x)} · p ${sig(x.p, 2)} · q ${sig(x.q, 2)}`];
          if (x.totalDivisible) parts.push(`the total is divisible by ${x.m}`);
          return lines(...parts);
        }),
        hoverinfo: "text",
      },
    ],
    layout: layout3d({
      x: "modulus m",
      y: "",
      z: show === "sig" ? "−log₁₀ q" : "heaping index − 100",
      yExtra: { tickvals: [1, 2, 3], ticktext: [...MEASURE_ROWS], range: [0.4, 3.6] },
      aspect: { x: 2, y: 0.8, z: 0.6 },
      camera: { eye: { x: 0.4, y: -2.1, z: 1.0 } },
    }),
    revision: show,
    help: "Each column is a measure and a modulus: up means more multiples of m than neighbouring values would give, down fewer. Diamonds mark moduli that divide the total exactly.",
  };
}

/**
 * The control id "show" is the key render reads from ctx.ctrl, and its option "sig" is the value
 * cellHeight and the axis title compare with, so these names have to change together.
 */
export const residues: PerspectiveRecord = {
  id: "residues",
  group: "Numbers, honestly",
  title: "Divisibility heaping",
  short: "are multiples of m over-represented? (m = 2 … 40)",
  tag: "Whipple-type index · Poisson-binomial · BH",
  arabic: "تَكَدُّسُ المُضَاعَفَات",
  question:
    "Claims about the Quran often turn on divisibility — by 7, by 19. Across every modulus from 2 to 40 and all three measures, are verse counts that are multiples of m more common than their neighbours would predict?",
  controls: [{ id: "show", type: "seg", label: "Height", options: [["index", "heaping index (100 = none)"], ["sig", "−log₁₀ q"]], default: "index" }],
  render,
  tiles: (ctx) => {
    const d = ctx.data;
    const n = significant(d.cells).length;
    // This is null when no cell has an index; the tile then shows a dash and an empty note.
    const big = largestDeviation(d.cells as ResidueCell[]);
    return [
      { label: "Significant heaping", value: `${n} of ${d.tested}`, note: "measure × modulus cells with BH q ≤ 0.05", strong: n > 0 },
      { label: "Largest deviation", value: big ? `${big.measure} mod ${big.m}` : "—", note: big ? `index ${indexText(big)} (q = ${sig(big.q, 2)})` : "" },
      { label: "Totals divisible", value: `${d.divisibleHits} of ${d.tested}`, note: `${fix(d.expectedHits, 1)} expected by chance (Σ 1/m) — the look-elsewhere effect` },
    ];
  },
  insight: (ctx) => {
    const d = ctx.data;
    return (
      `<p class="insight"><b>The look-elsewhere effect, made visible.</b> ${d.tested} combinations of measure and modulus are examined here; ${d.divisibleHits} totals happen to be divisible by their m, against ${fix(d.expectedHits, 1)} expected for arbitrary numbers. ` +
      `Any single claim of divisibility by 19 therefore needs the other ${d.tested - 1} checks beside it to be read fairly.` +
      (d.selfReference ? " (For the whole Quran the reference is the text itself: the heaping test compares each value with its neighbours in the same corpus.)" : "") +
      "</p>"
    );
  },
  explain: {
    plain:
      "<p>Equal shares of the remainders 0 … m − 1 are the wrong test for small numbers: a verse of nine words divided by 20 always leaves 9. Demographers ask a better question about ages: are multiples of m more common than neighbouring values?</p>" +
      "<p>Here each verse value is compared with all verses of the Quran within ±25% of its size; their share of multiples of m gives the expected count. The observed count divided by the expected one, times 100, is a Whipple-type heaping index: 100 means no heaping, 200 twice as many multiples as expected.</p>",
    math:
      formula("p_i = \\frac{\\#\\{v : |v - x_i| \\le w_i,\\ m \\mid v\\}}{\\#\\{v : |v - x_i| \\le w_i\\}},\\qquad w_i = \\max(2, \\operatorname{round}(0.25\\,x_i))", "The local reference rate of verse i among the corpus values of the measure.") +
      formula("K = \\#\\{i : m \\mid x_i\\} \\sim \\text{Poisson-binomial}(p_1,\\dots,p_n),\\qquad W_m = \\frac{100\\,K}{\\sum_i p_i}", "The exact law of the count gives a two-sided p from its tails; without expected multiples there is no index and p = 1.") +
      formula("E[\\text{hits}] \\approx \\sum_{m=2}^{40} \\frac1m", "The look-elsewhere baseline: the expected number of moduli dividing an arbitrary total."),
    surprise: (ctx) => {
      const d = ctx.data;
      return `<p>${significant(d.cells).length} of ${d.tested} cells survive Benjamini–Hochberg correction. The totals: ${d.divisibleHits} hits vs ${fix(d.expectedHits, 1)} expected.</p>`;
    },
    limits:
      "<p>The counts depend on the counting rules (word segmentation, letter folding, the abjad map). Heaping is about how often multiples occur, not where; a pattern of positions is a separate hypothesis, to be declared before it is tested. AN-25/AN-43</p>",
  },
  // Values go out unrounded, and a missing index stays null rather than becoming the dash used in
  // the hover text.
  table: (ctx) => ({
    columns: ["measure", "modulus", "multiples observed", "expected", "heaping index", "p", "q", "total divisible"],
    rows: (ctx.data.cells as ResidueCell[]).map((x) => [x.measure, x.m, x.observed, x.expected, x.index, x.p, x.q, x.totalDivisible ? "yes" : "no"]),
  }),
};
