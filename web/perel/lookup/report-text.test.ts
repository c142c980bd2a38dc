import { describe, expect, it } from "vitest";
import { contextVerse, evidenceHtml, resultHeadline, rowHtml, rowsHtml, runLineHtml, scopeBannerHtml, tableHeadline, tilesHtml, type Result } from "./report-text.ts";

const done = (method_id: string, value: Result["value"], extra: Partial<Result> = {}): Result => ({ method_id, execution_status: "completed", eligibility: "applicable", value, ...extra });
const table = (rows: (string | number)[][]) => ({ type: "table", columns: ["a", "b", "c", "d"], rows });

describe("rows", () => {
  it("counts completed, not possible and failed results, and groups the last two", () => {
    const results: Result[] = [
      ...Array.from({ length: 10 }, (_, i) => done(`m.${i}`, { type: "integer", exact: "1" })),
      ...Array.from({ length: 3 }, (_, i): Result => ({ method_id: `s.${i}`, execution_status: "skipped", eligibility: "not_implemented", value: null })),
      { method_id: "f.0", execution_status: "failed", eligibility: "applicable", value: null },
    ];
    const html = rowsHtml(results);
    expect(html).toContain("<b>10</b> analyses completed, <b>3</b> not possible here (grouped below, each with its reason), 1 failed.");
    expect(html).toContain("Not possible for this input (4) — show why");
    expect(html.indexOf("s.0")).toBeGreaterThan(html.indexOf("Not possible"));
  });

  it("gives letter counts under a word profile their own hint, and escapes engine text", () => {
    const html = rowHtml({ method_id: "counts.letters", execution_status: "skipped", eligibility: "unsupported_profile", value: null, warnings: ["<b>x</b>"] });
    expect(html).toContain("Choose 'Letters' in step “What should we count?” to enable this");
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).toContain("No evidence record (method did not run).");
    expect(html).toContain('data-help="perel.lookup.method.counts-letters"');
  });

  it("shows 25 rows of a table and says how many more", () => {
    const html = rowHtml(done("frequency.tokens", table(Array.from({ length: 30 }, (_, i) => [i + 1, "w", 1, 0]))));
    expect(html.match(/<tr>/g)).toHaveLength(26);
    expect(html).toContain("… 5 more rows (full table in the downloads).");
  });
});

describe("headlines", () => {
  it.each([
    ["fib.membership", [["1", "x", 1, "yes"], ["2", "x", 2, "yes"], ["3", "x", 4, "no"], ["4", "x", 6, "no"], ["5", "x", 7, "no"]], "2 of 5 are Fibonacci"],
    ["fib.membership", Array.from({ length: 5 }, () => ["v", "x", 1, "yes"]), "all 5 are Fibonacci numbers"],
    ["numtheory.properties", [["words", 50, "even", "composite"]], "50: even, composite"],
    ["repetition.exact_words", [], "none repeated"],
    ["frequency.roots", [[1, "رحم", 2, 50]], "most common: رحم ×2"],
    ["positions.midpoint", [["1:1", 4, "a · b", "2 and 3"]], "center: a · b"],
    ["verse_length.stats", [["min", 3], ["max", 9], ["mean", 5.5]], "average 5.5 (from 3 to 9)"],
    ["comparison.verse_vs_corpus", [["measure", "Words", 50, "corpus average 12.4"]], "50 vs corpus average 12.4"],
    ["anything.else", [[1], [2]], "2 entries"],
  ])("%s", (id, rows, text) => {
    expect(tableHeadline(id, table(rows as (string | number)[][]))).toBe(text);
  });

  it("adds p to the head, but never for the permutation control, whose body still shows it", () => {
    const zipf = done("zipf.rank_frequency", table([[1]]), { statistics: { pValue: 0.0004, note: "MLE s = 1.02 ± 0.03 from ranks" } });
    expect(resultHeadline(zipf)).toBe("Zipf exponent s = 1.02 ± 0.03 · p < 0.001");
    const control = done("controls.permutation", { type: "float", value: 0.5 }, { statistics: { pValue: 0.02, hypothesis: "h", nullModel: "n", note: "" } });
    expect(resultHeadline(control)).toBe("0.5000");
    expect(rowHtml(control)).toContain("p = 0.020");
  });

  it("makes a tile of an integer 0", () => {
    expect(tilesHtml([done("counts.source_tokens", { type: "integer", exact: "0" })])).toContain("<b>0</b><span>words</span>");
  });
});

describe("run line, banner and context", () => {
  const run = { run_id: "run_abcdef123456", original_input: "2:255", scope: "selection", profile_id: "source-token-count-v1", target: { surah: 2 } };
  it("names the entry, the range and the rule, and links the surah's terrain", () => {
    const html = runLineHtml(run);
    expect(html).toContain("Analyzed <b dir=\"auto\">verse 2:255</b> · range: <b>just your selection</b> · counting <b>Words</b>");
    expect(html).toContain("run run_abcd — re-running");
    expect(html).toContain('href="./explore.html#terrain?target=2"');
  });

  it("warns about the whole surah, and about the whole Quran for every corpus run", () => {
    expect(scopeBannerHtml({ ...run, original_input: "surah:2", scope: "surah" }, "6,236")).toContain("<b>WHOLE SURAH</b> (Al-Baqarah · سورة البقرة)");
    expect(scopeBannerHtml({ ...run, original_input: "surah:2", scope: "corpus" }, "6,236")).toContain("the WHOLE QURAN (all 6,236 verses)");
    expect(scopeBannerHtml({ ...run, original_input: "رحمة", scope: "corpus" }, "6,236")).toContain("the WHOLE QURAN");
    expect(scopeBannerHtml(run, "6,236")).toBeNull();
  });

  it.each([
    ["2:255", { surah: 2, ayah: 255 }],
    ["1:1", { surah: 1, ayah: 1 }],
    ["1:1-7", null],
    ["surah:1", null],
  ])("the context card of %s", (input, verse) => {
    expect(contextVerse({ ...run, original_input: input })).toEqual(verse);
  });
});

describe("evidence", () => {
  it("lists 40 items and 5 excluded ones, and says how many more", () => {
    const html = evidenceHtml({
      summary: "s",
      aggregates: { total: 3 },
      included: Array.from({ length: 45 }, (_, i) => ({ surah: 1, ayah: i + 1, wordNo: 2, text: "t", value: i, note: "" })),
      excluded: Array.from({ length: 7 }, (_, i) => ({ text: `x${i}`, reason: "r" })),
    });
    expect(html).toContain("<td>1:1:2</td>");
    expect(html).toContain("… 5 more rows in the full evidence record.");
    expect(html).toContain("x4 — r");
    expect(html).not.toContain("x5");
    expect(evidenceHtml(null)).toBe("No evidence stored for this result.");
  });
});
