/*
 * Checks the Fibonacci views by calling them with small hand-made scans and searching the returned
 * markup for exact texts and shape counts. Two helpers supply a default scan and a shuffle result,
 * and a case overrides just the fields it is about. The drawing and table cases share one data
 * answer, which they only read, so they do not depend on running in order.
 */
import { describe, expect, it } from "vitest";
import { fibCsvData, fibCumSVG, fibHonestyLine, fibTableHtml, fibVersesSVG, fibWordsSVG, isFibClient, type FibData, type FibScan } from "./views.ts";

/**
 * Hits, positions and rate agree with each other (250 / 1000 = 0.25). The value 14.0625 is
 * expected back as ≈14.063, which fixes the rounding to three places.
 */
const scan = (extra: Partial<FibScan> = {}): FibScan => ({ positions: 1000, hits: 250, hitRate: 0.25, runCount: 12, chanceRuns: 14.0625, runs: [], ...extra });
const nul = (pAtLeast: number) => ({ pAtLeast, mean: 13.5, q95: 19, B: 500 });

describe("the Fibonacci studies' views", () => {
  it("knows the 34 Fibonacci numbers up to 9,227,465, and 0 is not one", () => {
    // One more element than the largest number, so that 9,227,465 itself is tested. Running
    // through every integer also shows that no other number is accepted.
    const all = Array.from({ length: 9_227_466 }, (_, i) => i).filter(isFibClient);
    expect(all).toHaveLength(34);
    expect(all[33]).toBe(9_227_465);
    expect(isFibClient(0)).toBe(false);
  });

  // The cases sit on the edges: 0.05 still counts as more than chance, 0.051 does not, and 0.0004
  // must be printed as below 0.001 and not as 0.000.
  it.each([
    [0.05, "more runs than chance (p = 0.050)"],
    [0.051, "within what chance produces (p = 0.051)"],
    [0.0004, "more runs than chance (p < 0.001)"],
  ])("the honesty line's verdict at p = %s", (p, verdict) => {
    const line = fibHonestyLine(scan({ null: nul(p) }), "verses");
    expect(line).toContain(`<b>${verdict}</b>`);
    expect(line).toContain("keeping every chapter's own values and shuffling their order gives 13.5 on average (95th percentile 19, 500 shuffles)");
    expect(line).toMatch(/^hits 250 of 1,000 \(25\.0%\) · runs ≥3 found: <b>12<\/b> · independent hits at this rate would give ≈14\.063/);
  });

  it("a scan without a null has no shuffle clause and no verdict", () => {
    // Compares the whole line, so any added clause or verdict would fail.
    expect(fibHonestyLine(scan(), "words")).toBe("hits 250 of 1,000 (25.0%) · runs ≥3 found: <b>12</b> · independent hits at this rate would give ≈14.063. A description of the counting, not a discovery.");
  });

  // Rows of verseMap hold chapter, verse, words, letters and abjad. Chapter 2 has the word counts
  // 1, 1 and 2, three Fibonacci numbers in a row, which is the run listed under words.
  const data: FibData = {
    verseMap: [[1, 1, 4, 19, 786], [1, 2, 0, 0, 0], [2, 1, 1, 3, 71], [2, 2, 1, 3, 71], [2, 3, 2, 5, 8]],
    verseLevels: { words: scan({ runs: [{ chapter: 2, start: 1, length: 3 }] }) },
    wordLevels: { letters: scan({ runCount: 40, runs: [{ chapter: 0, start: 0, length: 3 }, { chapter: 0, start: 0, length: 3 }, { chapter: 0, start: 0, length: 5 }] }), topRuns: { letters: [{ chapter: 2, verse: 5, start: 3, length: 5 }] } },
    cumulative: { abjad: scan({ runCount: 0 }), words: scan({ runCount: 1, runs: [{ chapter: 2, start: 1, length: 3, values: [1, 2, 3] }] }) },
    fibChapters: [{ chapter: 1, verses: 7 }, { chapter: 2, verses: 286 }],
  };

  it("the verses strip: gold for Fibonacci values, pale for 0, brown outlines in runs", () => {
    const svg = fibVersesSVG(data, data.verseLevels.words!, "words");
    // The background rectangle starts with its width, so this pattern leaves it out.
    expect(svg.match(/<rect x=/g)).toHaveLength(6); // five cells and one run box
    expect(svg).toMatch(/fill="#dbe4f0" data-tip="1:2 · 0 not Fibonacci/);
    expect(svg).toContain("2:3 · 2 = Fibonacci · part of a ≥3 run");
    // The height is 14 + 286 × 2.62 + 40 = 803.32, written with one decimal.
    expect(svg).toContain('viewBox="0 0 960 803.3"');
  });

  it("the run-length chart counts runs by length; a measure without runs draws only axis and title", () => {
    // The runs have lengths 3, 3 and 5, so two bars are expected, with counts 2 and 1.
    const svg = fibWordsSVG(data.wordLevels.letters!, "letters");
    expect(svg).toContain("runs of length 3: 2");
    expect(svg).toContain("runs of length 5: 1");
    expect(fibWordsSVG(scan(), "abjad")).not.toContain("<rect x=");
  });

  it("the cumulative chart: Fibonacci levels up to the chapter's total, dots on the run's verses", () => {
    const svg = fibCumSVG(data, data.cumulative.words!, "words", 2);
    // Words 1, 1, 2 give the totals 1, 2, 4: the levels 1, 2 and 3, and a dot on each verse of the chapter's run.
    expect(svg.match(/<title>Fibonacci level \d+</g)).toEqual(["<title>Fibonacci level 1<", "<title>Fibonacci level 2<", "<title>Fibonacci level 3<"]);
    expect(svg.match(/<circle/g)).toHaveLength(3);
  });

  it("tables and chart tables of each tab", () => {
    // The total comes from runCount (40), while "top 1" counts the rows listed in topRuns.
    expect(fibTableHtml(data, "words", "letters")).toContain("Longest first (top 1 of 40).");
    expect(fibTableHtml(data, "cumulative", "abjad")).toBe('<p class="hint">No ≥3 cumulative runs exist for this measure anywhere in the Quran.</p>');
    // The values share one cell, separated by spaces; the table on the page uses commas.
    expect(fibCsvData(data, "cumulative", "words")).toEqual({ columns: ["chapter", "start_verse", "length", "values"], rows: [[2, 1, 3, "1 2 3"]] });
    expect(fibCsvData(data, "chapters", "")).toEqual({ columns: ["chapter", "verses"], rows: [[1, 7], [2, 286]] });
    // The rows come from topRuns, whose entries name a verse, and not from the scan's own runs.
    expect(fibCsvData(data, "words", "letters").rows).toEqual([[2, 5, 3, 5]]);
  });
});
