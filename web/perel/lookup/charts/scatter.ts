// Every verse as a point of words × letters, the entered verse as a star.
import { BLUE, DARK_GREY, DARK_ORANGE, GREY, LIGHT_GREY, MID_GREY, ORANGE } from "./palette.ts";
import { emptySVG, n1, svgRoot, text, titled } from "./svg.ts";

/** [words, letters, abjad] of one verse. */
export type VersePoint = readonly [number, number, number];

/**
 * Offsets from the star's centre, alternating outer and inner corners. SVG's y grows downwards, so
 * [0, -9] is the top tip.
 */
const STAR: readonly [number, number][] = [
  [0, -9], [2.6, -3], [9, -2.4], [4, 2], [5.4, 9], [0, 5], [-5.4, 9], [-4, 2], [-9, -2.4], [-2.6, -3],
];

/** Points: the entered verse first, then every other verse; `verse` is the entered verse. */
export function scatterSVG(points: readonly VersePoint[], verse: VersePoint): string {
  if (points.length === 0) return emptySVG(700, 330);
  // The entered verse takes part in the maxima on its own, so the star stays within the axes even
  // if points lacks it.
  let topW = verse[0] > 0 ? verse[0] : 0;
  let topL = verse[1] > 0 ? verse[1] : 0;
  let sumW = 0;
  let sumL = 0;
  for (const p of points) {
    if (p[0] > topW) topW = p[0];
    if (p[1] > topL) topL = p[1];
    sumW += p[0];
    sumL += p[1];
  }
  // Both scales divide by these tops, so a zero top becomes 1.
  if (topW === 0) topW = 1;
  if (topL === 0) topL = 1;
  const x = (w: number) => 44 + (644 * w) / topW;
  const y = (l: number) => 286 - (270 * l) / topL;
  const out: string[] = [];
  // Starts at 1 because index 0 is the entered verse, drawn later as the star on top of the dots.
  for (let i = 1; i < points.length; i++) {
    const [w, l] = points[i];
    out.push(titled("circle", `cx="${n1(x(w))}" cy="${n1(y(l))}" r="2.4" fill="${BLUE}" fill-opacity="0.28"`, `${w} words · ${l} letters`));
  }
  out.push(
    `<line x1="44" y1="286" x2="688" y2="286" stroke="${LIGHT_GREY}"/>`,
    `<line x1="44" y1="286" x2="44" y2="14" stroke="${LIGHT_GREY}"/>`,
  );
  // Rounding the step up to a whole number keeps the axis to nine labels at most: a top of 20
  // gives step 3 and labels 0, 3, … 18.
  const stepW = Math.max(1, Math.ceil(topW / 8));
  for (let t = 0; t <= topW; t += stepW) out.push(text(x(t), 300, String(t), `font-size="9" text-anchor="middle" fill="${GREY}"`));
  const stepL = Math.max(1, Math.ceil(topL / 6));
  for (let t = 0; t <= topL; t += stepL) out.push(text(38, y(t) + 3, String(t), `font-size="9" text-anchor="end" fill="${GREY}"`));
  out.push(
    text(688, 312, "words per verse →", `font-size="10" text-anchor="end" fill="${DARK_GREY}"`),
    text(12, 20, "↑ letters per verse", `font-size="10" fill="${DARK_GREY}"`),
  );
  // All letters divided by all words, entered verse included, so long verses weigh more than in a
  // mean of per-verse ratios. Without words the line lies flat on the axis.
  const r = sumW > 0 ? sumL / sumW : 0;
  out.push(
    `<line x1="${n1(x(0))}" y1="${n1(y(0))}" x2="${n1(x(topW))}" y2="${n1(y(topW * r))}" stroke="${MID_GREY}" stroke-dasharray="4 3"/>`,
    text(x(0.72 * topW), y(0.78 * topW * r), "typical letters-per-word line", `font-size="9" fill="${GREY}"`),
  );
  const [vw, vl, va] = verse;
  const cx = x(vw);
  const cy = y(vl);
  const star = STAR.map(([dx, dy]) => `${n1(cx + dx)},${n1(cy + dy)}`).join(" ");
  out.push(
    titled(
      "polygon",
      `points="${star}" fill="${ORANGE}" stroke="${DARK_ORANGE}" stroke-width="1.2"`,
      `your verse: ${vw} words · ${vl} letters · abjad ${va}`,
    ),
  );
  return svgRoot("0 0 700 330", out.join(""));
}
