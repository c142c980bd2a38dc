// The "Benford's law" lens: first and second digits of a set of numbers of
// the text against Benford's law, beside the abjad letter values' own digits.
import { boxMesh, layout3d, type Box } from "../../kit/theme.ts";
import { formula } from "../../kit/ui.ts";
import type { LensContext, PerspectiveRecord } from "../../perspective/types.ts";
import { colors } from "./helpers.ts";
import { pct, pv, fix, grp } from "../../kit/format.ts";

/**
 * Each pair is the value sent to the engine and the label shown. The insight text compares against
 * "surahAbjad" literally, so that key must be renamed in both places.
 */
export const BENFORD_SOURCES: readonly (readonly [string, string])[] = [
  ["verseAbjad", "abjad per verse"],
  ["wordAbjad", "abjad per word"],
  ["verseLetters", "letters per verse"],
  ["surahAbjad", "abjad per surah (114 values)"],
];

/**
 * A bar standing on the floor at z = 0. Its dx of 0.1 leaves neighbours apart at the offsets used
 * in render, 0.22 in the first row and 0.15 either side in the second.
 */
const box = (x: number, y: number, top: number): Box => ({ x, y, dx: 0.1, dy: 0.18, z0: 0, z1: top });

/**
 * Turns the answer's shares into two rows of bars, first digits at y = 1 and second digits at y =
 * 2, with one mesh per meaning so that each gets a single colour and legend entry.
 */
function render(ctx: LensContext) {
  const c = colors(ctx.t);
  const d = ctx.data;
  const f = d.first;
  const s = d.second;
  // A first digit is never 0, so digit g is found at index g - 1; second digits start at 0 and use
  // g itself. Mixing the two would shift every bar by one digit.
  const digits1 = Array.from({ length: 9 }, (_, i) => i + 1);
  const digits2 = Array.from({ length: 10 }, (_, i) => i);
  // Bars of one digit sit side by side around its tick. For digit 3 the first row has 2.78
  // observed, 3 Benford and 3.22 letter values; the second row has just 2.85 and 3.15.
  const observed = [...digits1.map((g) => box(g - 0.22, 1, f.shares[g - 1])), ...digits2.map((g) => box(g - 0.15, 2, s.shares[g]))];
  const benford = [...digits1.map((g) => box(g, 1, f.expected[g - 1])), ...digits2.map((g) => box(g + 0.15, 2, s.expected[g]))];
  // The extra 0.0001 keeps a bar from having zero height when no letter value starts with that
  // digit. Hover text and table use the share without it.
  const letters = digits1.map((g) => box(g + 0.22, 1, d.abjadLetterDigits[g - 1] + 0.0001));
  // The small markers on top of the observed bars carry the hover text for the whole digit. Their
  // x offsets repeat those of the observed bars, and x, y, z and text all list the nine first
  // digits before the ten second ones; a change of order in one would label the wrong bar.
  return {
    traces: [
      boxMesh(observed, c.target, 1, "observed"),
      boxMesh(benford, ctx.t.muted, 0.8, "Benford's law"),
      boxMesh(letters, c.mec, 0.85, "first digits of the abjad letter values themselves"),
      {
        type: "scatter3d",
        mode: "markers",
        x: [...digits1.map((g) => g - 0.22), ...digits2.map((g) => g - 0.15)],
        y: [...digits1.map(() => 1), ...digits2.map(() => 2)],
        z: [...digits1.map((g) => f.shares[g - 1]), ...digits2.map((g) => s.shares[g])],
        marker: { size: 2, color: ctx.t.ink, opacity: 0.4 },
        text: [
          ...digits1.map((g) => `first digit ${g}: observed ${pct(f.shares[g - 1], 1)} · Benford ${pct(f.expected[g - 1], 1)} · abjad letter values ${pct(d.abjadLetterDigits[g - 1], 1)}`),
          ...digits2.map((g) => `second digit ${g}: observed ${pct(s.shares[g], 1)} · Benford ${pct(s.expected[g], 1)}`),
        ],
        hoverinfo: "text",
        showlegend: false,
      },
    ],
    layout: layout3d({
      x: "digit",
      y: "",
      z: "share",
      xExtra: { dtick: 1 },
      yExtra: { tickvals: [1, 2], ticktext: ["first digit", "second digit"], range: [0.5, 2.5] },
      zExtra: { tickformat: ".0%" },
      aspect: { x: 1.5, y: 0.8, z: 0.6 },
      camera: { eye: { x: 0.4, y: -2.0, z: 1.0 } },
    }),
    revision: d.source,
    help: "Front row: first digits (orange observed, grey Benford, blue = what the abjad letter values alone produce). Back row: second digits.",
  };
}

export const benford: PerspectiveRecord = {
  id: "benford",
  group: "Numbers, honestly",
  title: "Benford's law",
  short: "first and second digits of abjad values",
  tag: "Benford · χ² · Nigrini MAD",
  arabic: "قَانُونُ بِنْفُورْد",
  question:
    "In many natural data sets, numbers start with 1 about 30% of the time and with 9 under 5%. Do the abjad values of verses and words follow that law — and is it the text, or the abjad system itself, that decides?",
  controls: [{ id: "source", type: "seg", label: "Numbers", options: BENFORD_SOURCES, default: "verseAbjad", refetch: true }],
  // The digit counts come from the engine, so the chosen source travels as a request parameter and
  // its control is marked refetch.
  params: (cv) => ({ source: String(cv.source) }),
  render,
  // The verdicts are taken from the answer as they are. The n shown belongs to the first-digit
  // test: a value such as 7 has a first digit but no second, so the second test can rest on fewer
  // numbers.
  tiles: (ctx) => {
    const d = ctx.data;
    return [
      { label: "First digit", value: d.first.verdict, note: `MAD ${fix(d.first.mad, 4)} · χ² ${pv(d.first.p)} · n = ${grp(d.first.n)}` },
      { label: "Second digit", value: d.second.verdict, note: `MAD ${fix(d.second.mad, 4)} · χ² ${pv(d.second.p)}` },
      { label: "Orders of magnitude spanned", value: fix(d.orders, 2), note: `inter-decile range ${fix(d.interDecile, 2)} decades — Benford needs several` },
    ];
  },
  // Index 0 is the share of letter values starting with 1. The closing note is added for the surah
  // source alone, where the numbers do not depend on the chosen text.
  insight: (ctx) =>
    `<p class="insight"><b>The abjad system has its own leading digits.</b> Its letter values come in three decades (1–9, 10–90, 100–1000), so a letter's value starts with 1 ${pct(ctx.data.abjadLetterDigits[0], 0)} of the time in this text — already close to Benford's 30.1%. Sums of such values inherit part of that shape, so whether they conform to Benford's law says as much about the encoding as about the text.</p>` +
    (ctx.data.source === "surahAbjad" ? `<p class="formula-note">Abjad per surah always uses the 114 surahs of the whole Quran, whatever the chosen text.</p>` : ""),
  explain: {
    plain:
      "<p>Benford's law describes data that span many orders of magnitude — town populations, river lengths, accounting entries: about 30% of the numbers start with 1, about 18% with 2 and under 5% with 9. It arises when values are spread evenly on a logarithmic scale, and auditors use it to spot invented figures.</p>" +
      "<p>Abjad values make a test case: per verse they run from tens to tens of thousands. But the abjad map itself gives its letters values in three decades, which produces a Benford-like pattern on its own; the blue bars show it.</p>",
    math:
      formula("P(D_1 = d) = \\log_{10}\\left(1 + \\tfrac1d\\right),\\qquad P(D_2 = d) = \\sum_{k=1}^{9}\\log_{10}\\left(1 + \\tfrac{1}{10k + d}\\right)", "The first- and second-digit laws; the second digit is taken of values of at least 10 only.") +
      formula("\\chi^2 = \\sum_d \\frac{(O_d - nP_d)^2}{nP_d},\\qquad MAD = \\frac1k\\sum_d \\left\\lvert \\frac{O_d}{n} - P_d \\right\\rvert", "Pearson's χ² with 8 degrees of freedom (9 for the second digit) and Nigrini's MAD; first-digit bands: below 0.006 close conformity, below 0.012 acceptable, below 0.015 marginal, otherwise nonconformity.") +
      formula("\\log_{10} X \\bmod 1 \\sim U(0, 1) \\;\\Rightarrow\\; \\text{Benford}", "The mechanism, plausible only when X spans several decades."),
    surprise:
      "<p>With thousands of values the χ² test rejects even tiny deviations, so the MAD and its bands are the practical yardstick. Conformity or its absence says nothing about the text's origin: abjad totals are sums of a fixed encoding.</p>",
    limits:
      "<p>The law needs several orders of magnitude, which word and letter counts per verse lack; those tests are shown for completeness only. Numbered identifiers never justify a Benford test. AN-19 guardrail</p>",
  },
  // Nineteen rows, nine first digits numbered i + 1 and ten second digits numbered i. Shares are
  // left unrounded, and the last column is blank for second digits because the letter values are
  // compared by first digit only.
  table: (ctx) => {
    const d = ctx.data;
    return {
      columns: ["position", "digit", "observed count", "observed share", "Benford share", "abjad letter-value share"],
      rows: [
        ...Array.from({ length: 9 }, (_, i) => ["first", i + 1, d.first.observed[i], d.first.shares[i], d.first.expected[i], d.abjadLetterDigits[i]]),
        ...Array.from({ length: 10 }, (_, i) => ["second", i, d.second.observed[i], d.second.shares[i], d.second.expected[i], ""]),
      ],
    };
  },
};
