// The shape scoreboard (lens 04): every atlas surah's closeness to the five
// ideal figures, ranked by one of them or by their mean; every number opens
// that surah's report in the figure it came from.
import { layout2d } from "../../kit/theme.ts";
import { esc, formula } from "../../kit/ui.ts";
import { query } from "../../perspective/requests.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import type { SurahEntry } from "../config.ts";
import { GROUP } from "./figure-kit.ts";
import { colors, isTarget, median, surahName } from "./helpers.ts";

/**
 * Each entry holds the key into a row's pct, the label shown, and the id of the perspective that a
 * click opens. The order sets the column positions 0 to 4, the order of the board's columns and
 * which shape wins a tie in closestKey. The headings in table are written out by hand and must
 * follow the same order.
 */
export const BOARD = [
  ["circle", "Even–odd circle", "circle"],
  ["spiral", "Shell spiral", "spiral"],
  ["helix", "Double helix", "helix"],
  ["silhouette", "Silhouette", "silhouette"],
  ["orbit", "Verse orbit", "orbit"],
] as const;
/**
 * "overall" has no entry because the mean belongs to no single report; open relies on that gap to
 * ignore keys it cannot link to.
 */
export const PERSPECTIVE_OF: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(BOARD.map(([k, , id]) => [k, id])));

/**
 * One surah of the atlas. A percentage may be null, which boardValue and one each handle in their
 * own way, and helixBest names the pairing that the helix link passes on.
 */
export interface BoardRow {
  surah: number;
  verses: number;
  medinan: boolean;
  pct: Record<string, number | null>;
  overall: number;
  helixBest: string;
}

const rowsOf = (ctx: LensContext): BoardRow[] => ctx.data?.atlas ?? [];
const one = (x: number | null | undefined) => (typeof x === "number" ? x.toFixed(1) : "—");

/**
 * A missing value becomes −1, below the percentage scale of 0 to 100. It therefore ranks under
 * every real score, 0 included, and falls outside the chart's y range. Texts go through one
 * instead, which shows a dash.
 */
export function boardValue(row: BoardRow, key: string): number {
  const v = key === "overall" ? row.overall : row.pct?.[key];
  return typeof v === "number" ? v : -1;
}

/**
 * The copy lets a read-only list be passed in and keeps the caller's array untouched whatever
 * median does with its argument.
 */
export const boardMedian = (list: readonly number[]) => median([...list]);

/**
 * Gives the order shared by the board and the exported table, so the ranks in both agree for the
 * same controls.
 */
export function boardRows(ctx: LensContext): BoardRow[] {
  const key = String(ctx.ctrl.sort ?? "overall");
  // The spread matters because sort works in place and would otherwise reorder the atlas held in
  // ctx.data. Equal values fall back to the lower surah number, which keeps the order fixed.
  const rows = [...rowsOf(ctx)].sort((a, b) => boardValue(b, key) - boardValue(a, key) || a.surah - b.surah);
  // Reversing flips the ties too. Surahs 5 and 9 at 80 and surah 3 at 70 come out as 5, 9, 3, and
  // with lowest first as 3, 9, 5. Rows with a missing value then lead the list.
  return ctx.ctrl.asc === true ? rows.reverse() : rows;
}

/**
 * Builds the link to one shape's report for this surah, keeping the current measure. The key must
 * be one of the board's keys, since "overall" has no report to point to; open checks this first.
 */
export function reportHash(ctx: LensContext, row: BoardRow, key: string): string {
  const fields: [string, string][] = [["target", String(row.surah)], ["measure", ctx.state.measure]];
  // The helix percentage is the one reached under the best pairing, so the link names that pairing
  // to open the report on the same figure.
  if (key === "helix") fields.push(["pair", row.helixBest]);
  return `#${PERSPECTIVE_OF[key]}?${query(fields)}`;
}

/** The key of the row's highest column (ties go to the earlier column). */
export function closestKey(row: BoardRow): string {
  let best: string = BOARD[0][0];
  // The strict comparison leaves the earlier column in place on a tie. Circle 80, spiral 91 and
  // helix 91 give the spiral, and a row with no percentages at all gives the circle.
  for (const [k] of BOARD) if (boardValue(row, k) > boardValue(row, best)) best = k;
  return best;
}

/**
 * Taken over all atlas rows, the chosen surah included, and independent of the sorting controls,
 * so the chart, the tiles and the insight quote the same baseline.
 */
const columnMedian = (ctx: LensContext, key: string) => boardMedian(rowsOf(ctx).map((r) => boardValue(r, key)));

function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const c = colors(t);
  const rows = rowsOf(ctx);
  const traces: Record<string, unknown>[] = [];
  // Two passes over the rows give Meccan and Medinan surahs a trace of their own, each with its
  // own name and colour.
  for (const [name, medinan, colour] of [["Meccan", false, c.mec], ["Medinan", true, c.med]] as const) {
    const x: number[] = [];
    const y: number[] = [];
    const custom: [number, string][] = [];
    const text: string[] = [];
    for (const r of rows) {
      // The chosen surah is left out here because it gets its own diamonds further down; otherwise
      // it would be drawn twice.
      if (r.medinan !== medinan || isTarget(ctx, r.surah)) continue;
      // Spreads the dots sideways by an amount that depends only on the surah number, so they stay
      // put on each redraw and a surah has the same offset in all five columns. Surah 2 gives 74,
      // then 0.24 × 0.55 = 0.132. Offsets stay between −0.275 and 0.27, well clear of the next
      // column one unit away.
      const off = (((r.surah * 37) % 100) / 100 - 0.5) * 0.55;
      BOARD.forEach(([k, label], j) => {
        x.push(j + off);
        y.push(boardValue(r, k));
        // The pair of surah and key is what the click handler in bindExtra unpacks; it ignores
        // points whose custom data is not an array of exactly two.
        custom.push([r.surah, k]);
        text.push(`${esc(surahName(ctx, r.surah))} · ${r.verses} verses<br>${esc(label)}: <b>${one(r.pct?.[k])}%</b><br>click to open this report`);
      });
    }
    traces.push({ type: "scatter", mode: "markers", name, x, y, customdata: custom, text, hovertemplate: "%{text}<extra></extra>", marker: { size: 7, color: colour, opacity: 0.75, line: { color: t.surface, width: 0.5 } } });
  }
  // Undefined when the chosen text has no row in the atlas, for instance a surah under eight
  // verses; the diamonds are then left out.
  const me = rows.find((r) => isTarget(ctx, r.surah));
  if (me) {
    traces.push({
      type: "scatter",
      mode: "markers",
      name: "your text",
      x: BOARD.map((_, j) => j),
      y: BOARD.map(([k]) => boardValue(me, k)),
      customdata: BOARD.map(([k]) => [me.surah, k]),
      text: BOARD.map(([k, label]) => `${esc(surahName(ctx, me.surah))}<br>${esc(label)}: <b>${one(me.pct?.[k])}%</b>`),
      hovertemplate: "%{text}<extra></extra>",
      marker: { symbol: "diamond", size: 13, color: c.target, line: { color: t.surface, width: 2 } },
    });
  }
  // These bars carry no custom data, so they offer nothing for a click to open.
  traces.push({
    type: "scatter",
    mode: "markers",
    name: "median surah",
    x: BOARD.map((_, j) => j),
    y: BOARD.map(([k]) => columnMedian(ctx, k)),
    marker: { symbol: "line-ew", size: 26, color: t.ink, line: { color: t.ink, width: 3 } },
    hoverinfo: "skip",
  });
  // The x range leaves 0.6 on either side of columns 0 and 4, enough for the sideways spread, and
  // the y range ends at 102 so that a dot at 100% is not cut in half.
  const layout = layout2d({
    x: "",
    y: "closeness to the ideal shape (%)",
    xExtra: { tickvals: BOARD.map((_, j) => j), ticktext: BOARD.map(([, l]) => l), range: [-0.6, 4.6], showgrid: false },
    yExtra: { range: [0, 102], ticksuffix: "%" },
  });
  return {
    traces,
    layout,
    is3d: false,
    revision: ctx.state.measure,
    help: "Each dot is a surah (≥ 8 verses); the black bar is the median surah in each column. Click a dot to open that surah's report in that perspective.",
  };
}

function tiles(ctx: LensContext): Tile[] {
  const rows = rowsOf(ctx);
  return [["overall", "Overall"] as const, ...BOARD.map(([k, l]) => [k, l] as const)].map(([key, label]) => {
    let top: BoardRow | undefined;
    // Only a strictly higher value replaces the leader, so the first row in atlas order wins a
    // tie. With no rows top stays undefined and the tile shows a dash.
    for (const r of rows) if (!top || boardValue(r, key) > boardValue(top, key)) top = r;
    return {
      label: `Closest · ${label}`,
      value: top ? `<b>${boardValue(top, key).toFixed(1)}%</b>` : "—",
      note: top ? `${esc(surahName(ctx, top.surah))} · median surah ${columnMedian(ctx, key).toFixed(1)}%` : "",
    };
  });
}

function insight(ctx: LensContext): string {
  const m = (k: string) => columnMedian(ctx, k).toFixed(0);
  return (
    `<b>Read each column against its own baseline.</b> The median surah scores ${m("orbit")}% on the verse orbit (words, letters and abjad are arithmetically linked), ${m("helix")}% on the double helix (even randomly paired verses are about that similar), ${m("circle")}% on the circle and ${m("silhouette")}% on the silhouette. ` +
    "A high overall score says more about which shapes are easy than about the surah; the ranking within one column is the meaningful comparison."
  );
}

/**
 * Returns the ranking as an HTML string, which cannot carry listeners. The buttons hold the surah
 * and key as data attributes instead, and bindExtra attaches the clicks once the markup is in the
 * page.
 */
function extra(ctx: LensContext): string {
  const sort = String(ctx.ctrl.sort ?? "overall");
  const rows = boardRows(ctx);
  const head = ["#", "Surah", "Verses", "Overall", ...BOARD.map(([, l]) => l)];
  // Runs parallel to head, so position i tells whether heading i is the sorting column. Rank, name
  // and verse count cannot be sorted by and have no key.
  const keys = ["", "", "", "overall", ...BOARD.map(([k]) => k)];
  const th = head.map((h, i) => `<th class="${i === 1 ? "name" : ""}${keys[i] && keys[i] === sort ? " on" : ""}">${esc(h)}</th>`).join("");
  const body = rows
    .map((r, i) => {
      const name = surahName(ctx, r.surah);
      const cells = BOARD.map(([k, label]) => {
        const v = boardValue(r, k);
        // Scales the tint to at most 35% of the accent colour so that the figures stay readable:
        // 60% closeness gives 21. A missing value arrives as −1 and is raised to 0, which leaves
        // the cell untinted.
        const shade = Math.round(Math.max(0, v) * 0.35);
        return `<td class="${k === sort ? "on" : ""}" style="background:${esc(`color-mix(in srgb, var(--accent) ${shade}%, transparent)`)}"><button type="button" class="pct-btn" data-surah="${esc(r.surah)}" data-key="${esc(k)}" title="${esc(`Open ${name} in ${label}`)}">${one(r.pct?.[k])}%</button></td>`;
      }).join("");
      // The rank is the position in the current order, so with lowest first the lowest surah is
      // number 1. The name button carries the key from closestKey, while the percentage buttons
      // carry their own column's key.
      return (
        `<tr class="${isTarget(ctx, r.surah) ? "me" : ""}"><td class="rk">${i + 1}</td>` +
        `<td class="name"><button type="button" class="pct-btn nm" data-surah="${esc(r.surah)}" data-key="${esc(closestKey(r))}" title="Open this surah in its closest shape">${esc(name)}</button></td>` +
        `<td>${esc(r.verses)}</td><td class="${sort === "overall" ? "on" : ""}"><b>${one(r.overall)}%</b></td>${cells}</tr>`
      );
    })
    .join("");
  const excluded: number[] = ctx.data?.excludedShortSurahs ?? [];
  return (
    `<div class="board-wrap"><table class="board"><thead><tr>${th}</tr></thead><tbody>${body}</tbody></table></div>` +
    `<p class="formula-note">${excluded.length} surahs of fewer than eight verses (${excluded.map((n) => esc(n)).join(", ")}) are left out: the helix needs at least four rungs, i.e. eight verses. Click any percentage to open that surah's report; click a name to open its closest shape.</p>`
  );
}

/** A chart click as the charting library reports it. */
interface ChartClick {
  points?: { customdata?: unknown }[];
}
/** The chart element's event methods (the charting library adds them on drawing). */
interface ClickableChart extends HTMLElement {
  on?: (event: string, fn: (e: ChartClick) => void) => void;
  removeAllListeners?: (event: string) => void;
  removeListener?: (event: string, fn: (e: ChartClick) => void) => void;
}

/**
 * Remembers the chart element and the handler bound to it across calls of bindExtra. Without this
 * each new binding would add to the old one, and a single click would run several handlers holding
 * outdated contexts.
 */
let chartClick: { el: ClickableChart; fn: (e: ChartClick) => void } | null = null;

/**
 * Shared end point of board and chart clicks. An unknown surah, a number that failed to parse or a
 * key without a perspective does nothing; otherwise setting the hash moves the page to the report.
 */
function open(ctx: LensContext, surah: number, key: string): void {
  const row = rowsOf(ctx).find((r) => r.surah === surah);
  if (row && PERSPECTIVE_OF[key]) location.hash = reportHash(ctx, row, key);
}

/**
 * Must run after the board's markup is in host and again whenever it is replaced, as the listeners
 * belong to the individual buttons.
 */
function bindExtra(ctx: LensContext, host: HTMLElement): void {
  for (const b of host.querySelectorAll<HTMLElement>("button[data-surah]")) {
    b.addEventListener("click", () => open(ctx, Number(b.dataset.surah), b.dataset.key ?? ""));
  }
  const chart = document.getElementById("chart") as ClickableChart | null;
  // The old handler has to go before a new one is added. The first branch drops every plotly_click
  // listener on that element, not just this one; the fallback removes only the stored function,
  // which works because the very same reference was kept.
  if (chartClick?.el?.removeAllListeners) chartClick.el.removeAllListeners("plotly_click");
  else if (chartClick?.el?.removeListener) chartClick.el.removeListener("plotly_click", chartClick.fn);
  chartClick = null;
  // The charting library adds the method on when it draws, so a chart element not drawn yet is
  // passed over and chartClick stays null.
  if (chart && typeof chart.on === "function") {
    const fn = (e: ChartClick) => {
      const cd = e?.points?.[0]?.customdata;
      if (Array.isArray(cd) && cd.length === 2) open(ctx, Number(cd[0]), String(cd[1]));
    };
    chart.on("plotly_click", fn);
    chartClick = { el: chart, fn };
  }
}

function table(ctx: LensContext): DataTable {
  return {
    columns: ["rank", "surah", "name", "verses", "tradition", "Even–odd circle %", "Shell spiral %", "Double helix %", "Silhouette %", "Verse orbit %", "overall %", "best pairing"],
    rows: boardRows(ctx).map((r, i) => {
      // The name comes from the surah index and is left blank when the index or the entry is
      // absent. Missing percentages are exported as null, not as the −1 used for sorting.
      const listed: SurahEntry | undefined = ctx.index?.surahs?.find((s: SurahEntry) => s.n === r.surah);
      return [i + 1, r.surah, listed ? listed.name : "", r.verses, r.medinan ? "Medinan" : "Meccan", ...BOARD.map(([k]) => r.pct?.[k] ?? null), r.overall, r.helixBest];
    }),
  };
}

/**
 * The ids "sort" and "asc" are read back through ctx.ctrl, and the sort options reuse the keys of
 * BOARD, so a chosen option can go straight to boardValue.
 */
export const shapeboard: PerspectiveRecord = {
  id: "shapeboard",
  group: GROUP,
  title: "Shape scoreboard",
  short: "every surah ranked by closeness to the five ideal shapes",
  tag: "closeness % · five perspectives · click a surah to open its report",
  arabic: "لَوْحَةُ الأَشْكَال",
  question:
    "How close is each surah to the ideal circle, spiral, helix, silhouette and orbit? Every percentage below is the figure shown in bold on that shape's own report — rank the surahs by any column and click a number to open the full report for that surah.",
  endpoint: "shapeatlas",
  redrawAll: true,
  controls: [
    { id: "sort", type: "seg", label: "Rank by", options: [["overall", "overall (mean of five)"], ...BOARD.map(([k, l]) => [k, l] as const)], default: "overall" },
    { id: "asc", type: "toggle", label: "Lowest first", default: false },
  ],
  render,
  tiles,
  insight,
  extra,
  bindExtra,
  table,
  explain: {
    plain:
      "<p>Each of the five shape reports shows in bold how close the text comes to its shape's ideal. This page collects the five percentages for every surah of eight or more verses, ranks the surahs by one of them or by their mean, and links every number to the report it came from.</p>" +
      "<p>The ideals: for the circle an even/odd balance of exactly 100%; for the spiral verse sizes that follow one spiral law exactly; for the helix two identical strands; for the silhouette a perfect pyramid, diamond or hourglass outline; for the orbit every verse on one straight line. A percentage is not a verdict: whether a shape really forms is decided by the permutation test on each report.</p>",
    math:
      formula("100\\left(1 - \\frac{|\\Sigma_{\\text{even}} - \\Sigma_{\\text{odd}}|}{\\Sigma_{\\text{even}} + \\Sigma_{\\text{odd}}}\\right)", "The circle's closeness.") +
      formula("100 \\max_{\\text{law}} \\left(1 - \\frac{\\operatorname{RMSE}(x_k, \\hat x_k)}{\\bar x}\\right),\\quad \\hat x_k \\in \\{\\text{const},\\; a e^{bk},\\; a + b/\\sqrt{k}\\}", "The spiral's closeness: the best of the three chamber laws, kept within 0–100.") +
      formula("100 \\cdot \\frac{1}{m} \\sum_{j=1}^{m} \\frac{\\min(x_{a_j}, x_{b_j})}{\\max(x_{a_j}, x_{b_j})}", "The helix's closeness over the m rungs, under the best of the three schemes.") +
      formula("100 \\max(R^2_{\\triangle}, R^2_{\\diamond}),\\qquad 100\\,\\lambda_1 / 3", "The silhouette's and the orbit's closeness.") +
      formula("\\text{overall} = \\tfrac15 \\left(\\text{circle} + \\text{spiral} + \\text{helix} + \\text{silhouette} + \\text{orbit}\\right)", "The columns have different baselines, so the mean is a convenience, not a statistic."),
    surprise:
      "<p>The percentages are descriptive and the columns are not on a common scale: a random text already scores high on the verse orbit and the helix. The significance of each shape is on its own report. The atlas uses 199 shuffles per surah, so its p-values are coarse (the smallest is 0.005), and with every atlas surah tested in each column some will pass by chance.</p>",
    limits:
      "<p>Surahs of fewer than eight verses are left out (the helix needs at least four rungs). The percentages depend on the measure chosen at the top of the page, while the orbit uses all three measures regardless. A surah's rank in a column says only how close it comes compared with the other surahs, so a text of 99% closeness need not form a shape in the statistical sense, and a text of 70% may.</p>",
  },
};

