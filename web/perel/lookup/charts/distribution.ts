// Where one verse sits among all: the histogram of a measure with the
// verse's bar in orange, and the box plot with the verse as a dot.
import { BLUE, DARK_GREY, DARK_ORANGE, GREY, ORANGE } from "./palette.ts";
import { emptySVG, maxOf, n1, svgRoot, text, titled } from "./svg.ts";

/** Whole-number values (as text keys) to the number of verses with that value. */
export type Histogram = Readonly<Record<string, number>>;

/** The histogram's entries with whole-number keys and finite counts, by ascending value. */
export function histEntries(hist: Histogram | null | undefined): [number, number][] {
  const out: [number, number][] = [];
  for (const [k, c] of Object.entries(hist ?? {})) {
    const v = Number(k);
    const count = Number(c);
    if (k.trim() !== "" && Number.isInteger(v) && Number.isFinite(count)) out.push([v, count]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

const AXIS_LIMIT = 140;

/** Verses per value, the entered verse's value in orange; the axis stops at 140. */
export function histSVG(hist: Histogram, verse: number | null | undefined, suffix = ""): string {
  const entries = histEntries(hist);
  if (entries.length === 0 || entries[0][0] > AXIS_LIMIT) return emptySVG(720, 170);
  const counts = new Map(entries);
  const lo = entries[0][0];
  const hi = entries[entries.length - 1][0];
  const axisHi = Math.min(hi, AXIS_LIMIT);
  const peak = maxOf(entries.map((e) => e[1]), 0);
  const s = 690 / (axisHi - lo + 1);
  const w = Math.max(6, s - 2);
  const parts: string[] = [];
  const ticks: string[] = [];
  for (let v = lo; v <= axisHi; v++) {
    const c = counts.get(v) ?? 0;
    const x = 15 + (v - lo) * s;
    const h = c > 0 && peak > 0 ? Math.max(2, (128 * c) / peak) : 0;
    const mine = v === verse;
    const fill = mine ? `fill="${ORANGE}" stroke="${DARK_ORANGE}" stroke-width="1.5"` : `fill="${BLUE}"`;
    parts.push(
      titled(
        "rect",
        `x="${n1(x)}" y="${n1(144 - h)}" width="${n1(w)}" height="${n1(h)}" rx="2" ${fill}`,
        `${v}: ${c} verses${mine ? " ← your verse" : ""}`,
      ),
    );
    if ((v - lo) % 10 === 0) ticks.push(text(x + w / 2, 157, String(v), `font-size="9" text-anchor="middle" fill="${GREY}"`));
  }
  const more = hi > AXIS_LIMIT ? text(706, 140, `… up to ${hi}`, `font-size="9" text-anchor="end" fill="${GREY}"`) : "";
  const header = text(15, 12, `verses per value · peak ${peak} verses${suffix}`, `font-size="9" fill="${GREY}"`);
  return svgRoot("0 0 720 170", header + parts.join("") + ticks.join("") + more);
}

/** Minimum, quartiles, median and maximum of a histogram: the first key whose running count reaches each share. */
export function histQuartiles(entries: readonly [number, number][]): { min: number; q1: number; median: number; q3: number; max: number } {
  const total = entries.reduce((a, e) => a + Math.max(0, e[1]), 0);
  const at = (share: number): number => {
    let run = 0;
    for (const [v, c] of entries) {
      run += Math.max(0, c);
      if (run >= share * total) return v;
    }
    return entries[entries.length - 1][0];
  };
  return { min: entries[0][0], q1: at(0.25), median: at(0.5), q3: at(0.75), max: entries[entries.length - 1][0] };
}

/** Box and whiskers of the histogram, the entered verse as an orange dot. */
export function boxPlotSVG(hist: Histogram, verse: number | null | undefined): string {
  const entries = histEntries(hist);
  if (entries.length === 0) return emptySVG(700, 130);
  const { min, q1, median, q3, max } = histQuartiles(entries);
  const x = (v: number) => 30 + (640 * (v - min)) / Math.max(1, max - min);
  const whisker = `stroke="${DARK_GREY}" stroke-width="1.2"`;
  const box = Math.max(2, x(q3) - x(q1));
  let out =
    `<line x1="${n1(x(min))}" y1="63" x2="${n1(x(q1))}" y2="63" ${whisker}/>` +
    `<line x1="${n1(x(q3))}" y1="63" x2="${n1(x(max))}" y2="63" ${whisker}/>` +
    `<line x1="${n1(x(min))}" y1="54" x2="${n1(x(min))}" y2="72" ${whisker}/>` +
    `<line x1="${n1(x(max))}" y1="54" x2="${n1(x(max))}" y2="72" ${whisker}/>` +
    titled(
      "rect",
      `x="${n1(x(q1))}" y="46" width="${n1(box)}" height="34" fill="#dbe7fd" stroke="${BLUE}" stroke-width="1.5"`,
      `middle 50% of verses: ${q1}–${q3} words`,
    ) +
    titled("line", `x1="${n1(x(median))}" y1="46" x2="${n1(x(median))}" y2="80" stroke="#2b6cb0" stroke-width="2.5"`, `median: ${median}`) +
    text(x(median) + 5, 74, `median ${median}`, 'font-size="9.5" fill="#2b6cb0"') +
    text(x(min), 38, `min ${min}`, `font-size="9.5" fill="${GREY}"`) +
    text(x(max), 38, `max ${max}`, `font-size="9.5" text-anchor="end" fill="${GREY}"`);
  if (typeof verse === "number" && Number.isFinite(verse)) {
    out +=
      titled("circle", `cx="${n1(x(verse))}" cy="63" r="6" fill="${ORANGE}" stroke="${DARK_ORANGE}" stroke-width="1.5"`, `your verse: ${verse}`) +
      text(x(verse), 96, `yours: ${verse}`, `font-size="10" text-anchor="middle" fill="${DARK_ORANGE}"`);
  }
  return svgRoot("0 0 700 130", out);
}
