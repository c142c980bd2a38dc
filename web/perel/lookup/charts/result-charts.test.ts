/*
 * Runs fixture results through the same chain that draws a real run, from inputs to pattern tests
 * to chart groups and pills, and checks which cards appear and what they say. `draw` stands at the
 * centre: it leaves out the requests and the page, taking evidence and verse text straight from
 * the fixture. The groups then vary one thing at a time: which results exist or failed, how long a
 * series is, what the evidence holds, and which counting rule applied. The corpus-scope run is
 * drawn once and shared by its tests, which therefore must only read it.
 */
import { describe, expect, it } from "vitest";
import { chartInputs } from "./chart-inputs.ts";
import { buildPatternTests } from "./pattern-tests.ts";
import { buildPills, fibValuesText, pillsHtml } from "./pills.ts";
import { buildChartGroups, groupHtml, type ChartRecord } from "./result-charts.ts";
import { corpusRun, result, runOf, series, table, type RunFixture } from "./test-run.ts";
import { elements, titleOf } from "./test-svg.ts";
import { GOLD, ORANGE } from "./palette.ts";

/**
 * Builds in the order the data demands: the pattern tests need the inputs, and the chart groups
 * need both, because the reality check draws the tests. The charts are also flattened across
 * groups, the same order in which `renderCharts` looks them up.
 */
function draw(f: RunFixture, verseText: string | null = null) {
  const inp = chartInputs(f.run, f.evidence, verseText);
  const tests = buildPatternTests(inp);
  const groups = buildChartGroups(inp, tests);
  const charts = groups.flatMap((g) => g.charts);
  // Gives the first chart whose title starts this way, or undefined when none was drawn, so the
  // same lookup serves for checking presence and absence.
  const byTitle = (start: string): ChartRecord | undefined => charts.find((c) => c.title.startsWith(start));
  return { inp, tests, groups, charts, byTitle, pills: buildPills(inp) };
}

/**
 * Rows are label, value, an unused blank and a yes/no membership mark. The length series comes
 * along because the length bars are coloured from the same members; its `n` verses are independent
 * of the rows given.
 */
const fibRun = (rows: unknown[][], n = 10) =>
  runOf("surah:2", [result("verse_length.series", series(n)), result("fib.membership", table(rows))]);

describe("which charts a run gets", () => {
  it("a counts-only run gets no pill and no chart", () => {
    // One usable count and one skipped one: neither is enough for a pill or a chart.
    const counts = [result("counts.source_tokens", { type: "integer", exact: "50" }), result("counts.letters", null, { execution_status: "skipped" })];
    // Even with the verse's text at hand: the mosaic comes with the abjad total.
    const d = draw(runOf("2:255", counts), "ٱللَّهُ لَآ إِلَٰهَ");
    expect(d.pills).toEqual([]);
    expect(pillsHtml(d.pills) + d.groups.map((g) => groupHtml(g)).join("")).toBe("");
  });

  // Both limits are inclusive, so each is tested on its last allowed size and on the next one: 60
  // and 61 for the bars, 300 and 301 for the strip.
  it.each([
    [60, true, true],
    [61, false, true],
    [300, false, true],
    [301, false, false],
  ])("a length series of %i verses: bars %s, heat strip %s", (n, bars, strip) => {
    const d = draw(runOf("surah:2", [result("verse_length.series", series(n))]));
    // The length card itself is expected at every size, even at 301; past 60 verses only the
    // drawing inside it changes, which is why the SVG is inspected and not just the card's
    // presence.
    const length = d.byTitle("Length across verses")!;
    expect(length.svg.includes('role="img"')).toBe(bars);
    expect(!!d.byTitle("Length heat strip")).toBe(strip);
    expect(length.sub).toBe(`${n} verses · measured in words`);
  });

  it("blocked, failed and missing results take away only their own charts", () => {
    const f = corpusRun();
    // Failing this one method must remove the box plot and the scatter, which both need its
    // record, while the reality check lives on from the other results.
    for (const r of f.run.results!) if (r.method_id === "comparison.verse_vs_corpus") r.execution_status = "failed";
    const d = draw(f);
    expect(d.byTitle("Word-count box plot")).toBeUndefined();
    expect(d.byTitle("Every verse as a point")).toBeUndefined();
    expect(d.byTitle("Reality check")).toBeDefined();
  });

  it("the later of two results with one id counts", () => {
    // The first result is usable and would draw the length card by itself. The failed one after it
    // replaces it under the same id, with no falling back to the earlier value.
    const d = draw(runOf("surah:2", [result("verse_length.series", series(5)), result("verse_length.series", null, { execution_status: "failed" })]));
    expect(d.charts).toEqual([]);
  });
});

describe("the corpus-scope run of a verse", () => {
  const d = draw(corpusRun(), "ٱللَّهُ لَآ إِلَٰهَ");

  it("draws the groups in order with the histogram, box plot, scatter and reality check", () => {
    // Titles may carry markup, so tags are stripped before comparing. The nesting matters as well:
    // each inner list is one group, and the positions fix the card numbers checked further down.
    expect(d.groups.map((g) => g.charts.map((c) => c.title.replace(/<[^>]*>/g, "")))).toEqual([
      ["Shape of your verse vs the average verse", "Word-count box plot"],
      ["Letter fingerprint", "Which letters carry the abjad total", "Your verse as a number mosaic"],
      ["Your verse in the corpus distribution", "Every verse as a point: words × letters"],
      ["Reality check: every pattern test on one scale", "Zipf's law: rank × frequency (log–log)"],
      ["The Fibonacci sequence vs your counts", "Fibonacci squares", "Golden-section positions", "Golden rectangle: your split vs φ", "Residues mod 19: verses per class"],
    ]);
    const hist = d.byTitle("Your verse in the corpus distribution")!;
    expect(elements(hist.svg, "rect").filter((r) => r.attrs.fill === ORANGE)).toHaveLength(1);
    expect(hist.sub).toBe("histogram of words per verse — orange bar = your verse (50 words, average 12.4, robust z +5.12)");
    const scatter = d.byTitle("Every verse as a point")!;
    expect(elements(scatter.svg, "circle")).toHaveLength(20);
    expect(elements(scatter.svg, "polygon")).toHaveLength(1);
    // The entered verse heads the data table under its own name instead of its reference, with
    // words, letters and abjad total in that order.
    expect(scatter.data.rows[0]).toEqual([50, 200, 11000, "your verse"]);
  });

  it("lists the pattern tests in order with their details", () => {
    // This order is relied on below: the q-values and the bar colours of the reality check are
    // compared by position in this list.
    expect(d.tests.map((t) => [t.label, t.p, t.detail])).toEqual([
      ["Fibonacci-valued counts", 0.55, "1 observed · 0.8 expected"],
      ["Prime-valued counts", 1, "0 observed · 0.3 expected"],
      ["Verses divisible by 19", 0.3, "2 observed · 1.1 expected"],
      ["Residues mod 19 uneven", 0.31, "χ² = 20.5 on 18 df"],
      ["Golden-ratio cut", 0.04, "best error 0.0001"],
      ["Golden-section boundary", 0.5, "best error 0.0020"],
      ["Adjacent repeated words", 0.2, "z = 0.8"],
      ["Departure from Zipf's law", 0.001, "s = 1.020 ± 0.010"],
      ["Memory between verses", 0.0004, "lag-1 r = 0.31"],
      ["Long-range memory (DFA)", 0.03, "α = 0.61"],
    ]);
    const reality = d.byTitle("Reality check")!;
    expect(reality.wide).toBe(true);
    // m = 10, sorted p 0.0004 0.001 0.03 0.04 0.2 0.3 0.31 0.5 0.55 1; from the top
    // the running min of 10p/k: 1, 0.6111, 0.6111 (0.625), 0.442857, 0.442857 (0.5),
    // 0.4, 0.1, 0.1, 0.005, 0.004.
    expect(reality.data.rows.map((r) => r[2])).toEqual([0.611111, 1, 0.442857, 0.442857, 0.1, 0.611111, 0.4, 0.005, 0.004, 0.1]);
    const fills = elements(reality.svg, "rect").map((r) => r.attrs.fill);
    // Zipf and memory survive (blue); golden-ratio and DFA are only nominal (gold).
    expect(fills).toEqual(["#cbd5e0", "#cbd5e0", "#cbd5e0", "#cbd5e0", GOLD, "#cbd5e0", "#cbd5e0", "#2563eb", "#2563eb", GOLD]);
    expect(reality.svg).toContain("10 tests on this run · about 0.50 would pass p ≤ 0.05 by chance alone");
  });

  it("writes the pills", () => {
    // Only a remainder of 0 gets the `zero` kind. The golden ratio's error is taken before
    // rounding: 89/55 = 1.61818 and φ = 1.61803 differ by 0.00015, shown as 0.0001, although the
    // two printed figures are 0.0002 apart.
    expect(d.pills.map((p) => [p.kind, p.html])).toEqual([
      ["plain", "Fibonacci: 1 of 3 counts — 13 (2:1) · 0.8 expected for verses of these sizes (p = 0.550)"],
      ["plain", "Golden section: best of 2 cuts is 0.0020 from 1/φ · reordered verses do as well 50% of the time"],
      ["plain", "Golden ratio 89/55 = 1.6182 vs φ = 1.6180 · error 0.0001 · searched cut, calibrated p = 0.040"],
      ["zero", "Total divisible by 19: remainder 0 — any total has a 1 in 19 chance of this"],
    ]);
  });

  it("marks the entered verse's residue class from its place in the scope", () => {
    // 2:255 is the sixth verse in scope; its value 6 is class 6 mod 19.
    const wheel = d.byTitle("Residues mod 19")!;
    const wedges = elements(wheel.svg, "path");
    // The wedges come in class order starting at 0, so the position of the orange path is the
    // residue class itself.
    expect(wedges.findIndex((w) => w.attrs.fill === ORANGE)).toBe(6);
    expect(wheel.sub).toBe("each verse's words count, sorted by remainder · dashed ring = what uniform residues give");
    expect(wheel.data.columns).toEqual(["verse", "words", "residue mod 19"]);
    // A value that is a multiple of the modulus, 38 = 2 · 19, belongs to class 0.
    expect(wheel.data.rows[3]).toEqual(["2:253", 38, 0]);
  });

  it("numbers the cards in one flat list and escapes the captions", () => {
    // One counter is passed through all the groups. A fresh one for each group would start again
    // at 0, and `renderCharts` would then give cards the title and data of the wrong chart, since
    // it uses `data-ci` as an index into the flat list.
    const counter = { n: 0 };
    const html = d.groups.map((g) => groupHtml(g, counter)).join("");
    expect([...html.matchAll(/data-ci="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([...Array(d.charts.length).keys()]);
    // Card 7 is the reality check: the three groups before it hold 2 + 3 + 2 = 7 charts, numbered
    // 0 to 6.
    expect(html).toContain('<div class="chart wide" data-ci="7">');
    expect(html).not.toContain("<w>");
  });
});

describe("Fibonacci pills and charts", () => {
  it("lists values ascending with their first two labels", () => {
    const rows = [["2:1", 13, "", "yes"], ["2:2", 3, "", "yes"], ["2:5", 13, "", "yes"], ["2:9", 13, "", "yes"], ["2:3", 4, "", "no"]];
    // Only the yes rows are handed over. The value 13 belongs to three verses, so two labels are
    // written and the ellipsis stands for the third; 3 comes first although its row is second.
    expect(fibValuesText(rows.slice(0, 4))).toBe("3 (2:2) · 13 (2:1, 2:5…)");
    const d = draw(fibRun(rows));
    expect(d.pills[0]).toEqual({ kind: "plain", html: "Fibonacci: 4 of 5 counts — 3 (2:2) · 13 (2:1, 2:5…)" });
    // The length bars mark the verses whose label is a member label.
    const bars = elements(d.byTitle("Length across verses")!.svg, "rect");
    // The tooltips give the series' own lengths, 1 and 2, not the 13 and 3 of the membership rows:
    // the two are joined by label alone. `arrayContaining` lets further marked bars through.
    expect(bars.filter((b) => b.attrs.fill === GOLD).map(titleOf)).toEqual(expect.arrayContaining(["2:1: 1 — Fibonacci number", "2:2: 2 — Fibonacci number"]));
  });

  it("without yes rows: the plain pill, a strip without gold and no squares", () => {
    const d = draw(fibRun([["2:1", 4, "", "no"], ["2:2", 6, "", "no"]]));
    expect(d.pills[0].html).toBe("Fibonacci: none of the 2 measured counts");
    // Gold strokes mark members in the strip, so with none the strip is still drawn, as a plain
    // sequence.
    expect(d.byTitle("The Fibonacci sequence")!.svg).not.toContain(`stroke="${GOLD}"`);
    expect(d.byTitle("Fibonacci squares")).toBeUndefined();
  });

  it("nine member values give no squares; a value above 144 is no member", () => {
    // Nine different members with a largest of 55: it is their number that rules the squares out,
    // since a largest member of 144 is still drawn below.
    const nine = [1, 2, 3, 5, 8, 13, 21, 34, 55].map((v, i) => [`2:${i + 1}`, v, "", "yes"]);
    expect(draw(fibRun(nine)).byTitle("Fibonacci squares")).toBeUndefined();
    const big = draw(fibRun([["2:1", 233, "", "yes"], ["2:2", 144, "", "yes"]]));
    expect([...big.inp.memberValues]).toEqual([144]);
    // A largest member of 144 draws all nine squares.
    expect(elements(big.byTitle("Fibonacci squares")!.svg, "g")).toHaveLength(9);
  });

  it("escapes labels and values in the pill", () => {
    // Both the label and the value arrive as strings holding markup, and the pill is inserted as
    // HTML, so each has to be escaped by itself.
    const d = draw(fibRun([["<b>", "<i>", "", "yes"]]));
    expect(d.pills[0].html).toBe("Fibonacci: 1 of 1 count — &lt;i&gt; (&lt;b&gt;)");
  });
});

describe("charts that depend on evidence", () => {
  it("a golden ratio without evidence is a declared cut with no test", () => {
    // `runOf` gets no evidence here, so nothing says that the cut was searched and there is no
    // p-value to test. The ratio still comes from the result: 3/2 = 1.5 lies 0.1180 from φ.
    const d = draw(runOf("2:255", [result("golden.ratio_test", { type: "rational", numerator: "3", denominator: "2", decimal: 1.5 })]));
    expect(d.pills[0].html).toBe("Golden ratio 3/2 = 1.5000 vs φ = 1.6180 · error 0.1180 · declared cut");
    expect(d.tests).toEqual([]);
    expect(d.byTitle("Golden rectangle")!.sub).toBe("a = 3, b = 2");
  });

  it("a burstiness without a p-value keeps the burst test out but draws the gaps", () => {
    const r = result("distance.intervals", { type: "integer", exact: "4" });
    const f = runOf("رحمة", [r], {
      "distance.intervals": {
        summary: "",
        aggregates: { occurrences: "5", tokens: "100", burstiness: "0.25", pBursty: "undefined" },
        included: [1, 1, 2, 3, 9].map((value) => ({ text: "", value, note: "" })),
        excluded: [],
      },
    });
    const d = draw(f);
    expect(d.tests).toEqual([]);
    const gaps = d.byTitle("Gaps between occurrences")!;
    expect(gaps.sub).toBe("burstiness 0.250 (0 = random, &gt; 0 = clustered) · p not available");
    expect(gaps.data.rows).toEqual([[1], [1], [2], [3], [9]]);
  });

  it("four verse rows give no residues chart; without a verse the first row is marked", () => {
    // Builds a wheel from `n` verses with values 10, 11, 12 and so on. The aggregates are empty,
    // so the modulus 7 can come only from the result's unit.
    const mod = (n: number, input: string) =>
      draw(
        runOf(input, [result("modulus.residue", { type: "integer", exact: "3", unit: "mod_7_remainder" })], {
          "modulus.residue": {
            summary: "Per-verse letters ledger",
            aggregates: {},
            included: Array.from({ length: n }, (_, i) => ({ surah: 112, ayah: i + 1, text: "", value: 10 + i, note: "" })),
            excluded: [],
          },
        }),
      ).byTitle("Residues mod 7");
    // Five rows are the least that give a wheel; four fall just short.
    expect(mod(4, "surah:112")).toBeUndefined();
    const wheel = mod(5, "surah:112")!;
    // The first row's value 10 is class 3 mod 7.
    expect(elements(wheel.svg, "path").findIndex((w) => w.attrs.fill === ORANGE)).toBe(3);
  });

  it("a ledger of matched words names words, not verses, in the wheel, its table and its tests", () => {
    // The five words have 4 letters each, so the total is 20 and leaves 1 after division by 19,
    // while each single word falls in class 4.
    const f = runOf("رحمة", [result("modulus.residue", { type: "integer", exact: "1", unit: "mod_19_remainder" })], {
      "modulus.residue": {
        summary: "Per-word letters ledger: the letters total of the matched words, 20, leaves 1 after division by 19",
        aggregates: { modulus: "19", words: "5", verses: "4", divisibleVerses: "0", divisibleExpected: "0.1", divisibleP: "1" },
        included: [4, 4, 4, 4, 4].map((value, i) => ({ surah: 2, ayah: 157 + i, wordNo: 3, text: "", value, note: "" })),
        excluded: [],
      },
    });
    const d = draw(f);
    const wheel = d.byTitle("Residues mod 19")!;
    expect(wheel.title).toBe("Residues mod 19: words per class");
    expect(wheel.sub).toContain("each matched word's letters count");
    expect(wheel.data.columns).toEqual(["word", "letters", "residue mod 19"]);
    // The third part of the label is `wordNo`, which tells apart two matched words of the same
    // verse.
    expect(wheel.data.rows[0]).toEqual(["2:157:3", 4, 4]);
    // The aggregates carry the divisibility figures and nothing on uneven residues, so exactly one
    // test comes out, worded for matched words.
    expect(d.tests.map((t) => [t.label, t.sub])).toEqual([["Matched words divisible by 19", "more than Quran words?"]]);
  });
});

describe("letters that the counting rule does not count", () => {
  // Laid over the result's defaults, these fields make the count unusable: skipped, not eligible
  // and without a value.
  const blocked = { execution_status: "skipped", eligibility: "unsupported_profile", value: null };
  it.each([
    ["blocked under the words profile", blocked, false],
    ["counted under a letter profile", {}, true],
  ])("the letter count %s: letter fingerprint drawn %s", (_, letters, drawn) => {
    const f = corpusRun();
    // Pushed last, this count takes the place of any earlier `counts.letters` in the fixture,
    // because the later of two results with one id counts.
    f.run.results!.push(result("counts.letters", { type: "integer", exact: "200", unit: "letter" }, letters));
    const d = draw(f);
    expect(!!d.byTitle("Letter fingerprint")).toBe(drawn);
    // The abjad total is counted under every rule: its letters chart stays.
    expect(d.byTitle("Which letters carry the abjad total")).toBeDefined();
  });
});
