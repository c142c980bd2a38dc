// The entered verse's shape against the average verse's, one axis per measure.
import { BLUE, DARK_GREY, LIGHT_GREY, ORANGE } from "./palette.ts";
import { emptySVG, n1, svgRoot, text, titled } from "./svg.ts";

/**
 * `verse` and `avg` are raw values in the axis's own unit, and `max` is the value that reaches the
 * outer ring, so measures of different sizes can share one drawing.
 */
export interface RadarAxis {
  label: string;
  verse: number;
  avg: number;
  max: number;
}

const CX = 190;
const CY = 150;
const R = 105;

/** One decimal below 10, else a whole number. */
export function radarValue(v: number): string {
  return Math.abs(v) < 10 ? v.toFixed(1) : String(Math.round(v));
}

export function radarSVG(axes: readonly RadarAxis[]): string {
  const n = axes.length;
  if (n === 0) return emptySVG(380, 310);
  // Starting at −90° puts the first axis at the top, and since SVG's y grows downwards the rest
  // follow clockwise: of four axes, axis 1 lies at 0°, to the right.
  const angle = (i: number) => ((-90 + (360 * i) / n) * Math.PI) / 180;
  const at = (i: number, r: number) => `${n1(CX + r * Math.cos(angle(i)))},${n1(CY + r * Math.sin(angle(i)))}`;
  const ring = (f: number) => axes.map((_, i) => at(i, f * R)).join(" ");
  // A `max` of 0 or a value that is not finite falls to the centre, which keeps NaN out of the
  // points; 15 against a `max` of 10 stops at the ring.
  const frac = (v: number, max: number) => (max > 0 && Number.isFinite(v) ? Math.min(1, Math.max(0, v / max)) : 0);
  const shape = (pick: (a: RadarAxis) => number) => axes.map((a, i) => at(i, frac(pick(a), a.max) * R)).join(" ");
  let out = "";
  for (const f of [0.25, 0.5, 0.75, 1]) out += `<polygon points="${ring(f)}" fill="none" stroke="${LIGHT_GREY}"/>`;
  axes.forEach((_, i) => {
    const [ex, ey] = at(i, R).split(",");
    out += `<line x1="${CX}" y1="${CY}" x2="${ex}" y2="${ey}" stroke="${LIGHT_GREY}"/>`;
  });
  // The average goes in before the verse because later SVG elements cover earlier ones.
  out += titled(
    "polygon",
    `points="${shape((a) => a.avg)}" fill="${BLUE}" fill-opacity="0.25" stroke="${BLUE}" stroke-width="2" stroke-dasharray="5 3"`,
    "average verse: " + axes.map((a) => `${a.label} ${radarValue(a.avg)}`).join(" · "),
  );
  out += titled(
    "polygon",
    `points="${shape((a) => a.verse)}" fill="${ORANGE}" fill-opacity="0.25" stroke="${ORANGE}" stroke-width="2"`,
    "your verse: " + axes.map((a) => `${a.label} ${radarValue(a.verse)}`).join(" · "),
  );
  axes.forEach((a, i) => {
    // Labels stand 26 units outside the ring; the added 4 lowers the baseline so the text sits
    // about level with its axis.
    const lx = CX + 131 * Math.cos(angle(i));
    const ly = CY + 131 * Math.sin(angle(i)) + 4;
    out += text(lx, ly, `${a.label}: ${radarValue(a.verse)}`, `font-size="10.5" text-anchor="middle" fill="${DARK_GREY}"`);
  });
  out +=
    `<rect x="12" y="288" width="12" height="8" fill="${ORANGE}"/>` +
    text(30, 296, "your verse", `font-size="10" fill="${DARK_GREY}"`) +
    `<rect x="105" y="288" width="12" height="8" fill="${BLUE}"/>` +
    text(123, 296, "average verse (dashed)", `font-size="10" fill="${DARK_GREY}"`);
  return svgRoot("0 0 380 310", out);
}
