// Verse-length charts: one bar per verse, a single line for long series, and
// the heat strip of cells shaded by length.
import { BLUE, DARK_GOLD, GOLD, GREY, RED } from "./palette.ts";
import { emptySVG, esc, n1, n2, scaleTop, svgRoot, text, titled, type SeriesPoint } from "./svg.ts";

/**
 * A NaN or infinite value counts as 0 in heights, shades, scale and average, while tooltips and
 * value labels print p.value as it came.
 */
const value = (p: SeriesPoint) => (Number.isFinite(p.value) ? p.value : 0);

/** One bar per verse with the average line; bars whose value (as text) is in `mark` are gold. */
export function barsChartSVG(points: readonly SeriesPoint[], mark?: ReadonlySet<string> | null): string {
  const n = points.length;
  if (n === 0) return emptySVG(320, 175);
  // Each verse takes a 32-unit slot for its 26-unit bar, and 30 units go to the margins. Ten
  // verses give 350; up to nine the minimum of 320 holds.
  const W = Math.max(320, 32 * n + 30);
  const vals = points.map(value);
  const top = scaleTop(vals);
  const bars: string[] = [];
  const labels: string[] = [];
  // Labels thin out as the series grows: 17 verses are labelled at indexes 0, 5, 10 and 15, and
  // from 41 verses on every tenth is.
  const every = n <= 16 ? 1 : n <= 40 ? 5 : 10;
  points.forEach((p, i) => {
    const v = vals[i];
    const x = 15 + 32 * i;
    // Bars stand on y = 149 and a value equal to top is 129 high; half of top gives h 64.5 and y
    // 84.5. The minimum of 2 keeps a zero visible and hoverable.
    const h = Math.max(2, (129 * v) / top);
    const y = 149 - h;
    const gold = !!mark && mark.has(String(p.value));
    const fill = gold ? `fill="${GOLD}" stroke="${DARK_GOLD}" stroke-width="1.5"` : `fill="${BLUE}"`;
    const tip = `${p.label}: ${p.value}${gold ? " — Fibonacci number" : ""}`;
    bars.push(titled("rect", `x="${x}" y="${n1(y)}" width="26" height="${n1(h)}" rx="3" ${fill}`, tip));
    if (n <= 20) {
      bars.push(
        text(x + 13, y - 5, String(p.value), `font-size="9.5" font-weight="700" text-anchor="middle" fill="${gold ? DARK_GOLD : BLUE}"`),
      );
    }
    if (i % every === 0) labels.push(text(x + 13, 162, p.label, `font-size="9" text-anchor="middle" fill="${GREY}"`));
  });
  const mean = vals.reduce((a, b) => a + b, 0) / n;
  const my = 149 - (129 * mean) / top;
  const avg =
    `<line x1="15" y1="${n1(my)}" x2="${W - 12}" y2="${n1(my)}" stroke="${RED}" stroke-width="1" stroke-dasharray="4 3"/>` +
    text(W - 14, my - 4, `average ${mean.toFixed(1)}`, `font-size="9" text-anchor="end" fill="${RED}"`);
  // Repeats the test that makes a bar gold, so the spoken description and the picture agree on the
  // count.
  const marked = mark ? vals.filter((_, i) => mark.has(String(points[i]!.value))).length : 0;
  const said =
    `Bar chart of ${n} ${n === 1 ? "value" : "values"}, ${points[0]!.label} to ${points[n - 1]!.label}; ` +
    `highest ${Math.max(...vals)}, average ${mean.toFixed(1)}` +
    (marked ? `; ${marked} ${marked === 1 ? "bar" : "bars"} marked as Fibonacci numbers` : "");
  return svgRoot(`0 0 ${W} 175`, bars.join("") + labels.join("") + avg, `role="img" aria-label="${esc(said)}"`);
}

/** One line through every verse, for series too long for bars. */
export function sparklineSVG(points: readonly SeriesPoint[]): string {
  const n = points.length;
  // The x formula divides by n - 1, so a single point cannot be placed and gets the empty drawing
  // too.
  if (n < 2) return emptySVG(720, 110);
  const vals = points.map(value);
  const top = scaleTop(vals);
  // The line runs from x = 8 to 712 and from y = 102 for zero up to 8 for top; three points fall
  // at x = 8, 360 and 712.
  const d = vals.map((v, i) => `${i ? "L" : "M"}${n1(8 + (704 * i) / (n - 1))} ${n1(102 - (94 * v) / top)}`).join("");
  const first = points[0];
  const last = points[n - 1];
  return svgRoot(
    "0 0 720 110",
    `<path d="${d}" fill="none" stroke="${BLUE}" stroke-width="1.4"/>` +
      text(8, 109, `first: ${first.label} (${first.value})`, `font-size="9" fill="${GREY}"`) +
      text(712, 109, `last: ${last.label} (${last.value}) · max ${top}`, `font-size="9" text-anchor="end" fill="${GREY}"`),
  );
}

/** One cell per verse, darker for longer; verses whose label is in `gold` are outlined gold. */
export function heatStripSVG(points: readonly SeriesPoint[], gold?: ReadonlySet<string> | null): string {
  const n = points.length;
  if (n === 0) return emptySVG(700, 66);
  const vals = points.map(value);
  const top = scaleTop(vals);
  const step = 688 / n;
  // The 0.6 gap lasts up to 344 verses, where step is 2 and the width 1.4. Beyond that the width
  // stays 1.4 while the step shrinks, so from 492 verses on the cells overlap.
  const w = Math.max(1.4, step - 0.6);
  const cells = points.map((p, i) => {
    const t = vals[i] / top;
    // Lightness falls from 88% for zero to 33% for a value equal to top; half of top rounds to
    // 61%.
    const fill = `hsl(212,70%,${Math.round(88 - 55 * t)}%)`;
    // Matches the verse label, unlike barsChartSVG, whose set holds values as text.
    const marked = !!gold && gold.has(p.label);
    const stroke = marked ? ` stroke="${GOLD}" stroke-width="1.6"` : "";
    const tip = `${p.label}: ${p.value} words${marked ? " (Fibonacci)" : ""}`;
    return titled("rect", `x="${n2(6 + i * step)}" y="10" width="${n2(w)}" height="40" rx="1.5" fill="${fill}"${stroke}`, tip);
  });
  return svgRoot(
    "0 0 700 66",
    cells.join("") +
      `<text x="6" y="62" font-size="9" fill="${GREY}">darker = longer · gold outline = Fibonacci-sized · ${esc(n)} verses</text>`,
  );
}
