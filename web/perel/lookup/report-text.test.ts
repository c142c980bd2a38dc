/*
 * Checks the HTML and short texts that the report builds from run results, by calling the render
 * functions directly and looking for fragments in the strings they return. No page or engine is
 * needed: small factories make results, tables and series, and each group feeds them to one part
 * of the report. Most cases sit at limits, such as one against many, the row caps and the p-value
 * threshold. Since the expected strings include markup and exact wording, a change of text in the
 * renderers has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { contextCardHtml, contextVerse, evidenceHtml, renderValue, resultHeadline, rowHtml, rowsHtml, runLineHtml, scopeBannerHtml, tableHeadline, tilesHtml, type Result } from "./report-text.ts";
import { planHtml } from "./resolve-view.ts";

/**
 * Makes a completed, applicable result. extra is spread last, so it can add statistics or a unit
 * and also override the defaults.
 */
const done = (method_id: string, value: Result["value"], extra: Partial<Result> = {}): Result => ({ method_id, execution_status: "completed", eligibility: "applicable", value, ...extra });
/**
 * The four column names are fixed whatever the width of the rows, so the cases using it depend on
 * cell positions and not on headers.
 */
const table = (rows: (string | number)[][]) => ({ type: "table", columns: ["a", "b", "c", "d"], rows });

describe("rows", () => {
  it("counts completed, not possible and failed results, and groups the last two", () => {
    const results: Result[] = [
      ...Array.from({ length: 10 }, (_, i) => done(`m.${i}`, { type: "integer", exact: "1" })),
      ...Array.from({ length: 3 }, (_, i): Result => ({ method_id: `s.${i}`, execution_status: "skipped", eligibility: "not_implemented", value: null })),
      { method_id: "f.0", execution_status: "failed", eligibility: "applicable", value: null },
    ];
    const html = rowsHtml(results);
    // The failed result is named apart in this sentence but joins the group below, which is why
    // the next count is 3 + 1 = 4.
    expect(html).toContain("<b>10</b> analyses completed, <b>3</b> not possible here (grouped below, each with its reason), 1 failed.");
    expect(html).toContain("Not possible for this input (4) — show why");
    // The capital N matters: the sentence above the group says "not possible" in lower case, so
    // this finds the group's heading. A skipped method missing from the output would give -1 and
    // fail as well.
    expect(html.indexOf("s.0")).toBeGreaterThan(html.indexOf("Not possible"));
  });

  it("gives letter counts under a word profile their own hint, and escapes engine text", () => {
    // The warning stands for engine text that contains markup; it must come out escaped, not as a
    // bold x.
    const html = rowHtml({ method_id: "counts.letters", execution_status: "skipped", eligibility: "unsupported_profile", value: null, warnings: ["<b>x</b>"] });
    expect(html).toContain("Choose 'Letters' in step “What should we count?” to enable this");
    expect(html).toContain("&lt;b&gt;x&lt;/b&gt;");
    expect(html).toContain("No evidence record (method did not run).");
    // The dot of the method id becomes a hyphen in the help key.
    expect(html).toContain('data-help="perel.lookup.method.counts-letters"');
  });

  it("shows 25 rows of a table and says how many more", () => {
    const html = rowHtml(done("frequency.tokens", table(Array.from({ length: 30 }, (_, i) => [i + 1, "w", 1, 0]))));
    // 25 data rows and the header row make 26, and 30 - 25 leaves the 5 named in the next check.
    expect(html.match(/<tr>/g)).toHaveLength(26);
    expect(html).toContain("… 5 more rows (full table in the downloads).");
  });
});

describe("headlines", () => {
  // Each method id has its own wording, and an unknown id falls back to counting rows. In the
  // first case 1 and 2 are marked yes and 4, 6 and 7 no, hence 2 of 5; when every row says yes the
  // sentence changes form.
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
    // The headline takes the exponent and its error from the note's text, so the wording of the
    // note matters. 0.0004 lies below the threshold and is written as p < 0.001.
    const zipf = done("zipf.rank_frequency", table([[1]]), { statistics: { pValue: 0.0004, note: "MLE s = 1.02 ± 0.03 from ranks" } });
    expect(resultHeadline(zipf)).toBe("Zipf exponent s = 1.02 ± 0.03 · p < 0.001");
    const control = done("controls.permutation", { type: "float", value: 0.5 }, { statistics: { pValue: 0.02, hypothesis: "h", nullModel: "n", note: "" } });
    expect(resultHeadline(control)).toBe("0.5000");
    // The p-value left out of the headline must still appear in the row, here with three decimals.
    expect(rowHtml(control)).toContain("p = 0.020");
  });

  // Zero is falsy, so a plain truth test on the number would lose the tile.
  it("makes a tile of an integer 0", () => {
    expect(tilesHtml([done("counts.source_tokens", { type: "integer", exact: "0" })])).toContain("<b>0</b><span>words</span>");
  });
});

describe("counted words and p-values", () => {
  // Labels run from 1:1 upwards, one per value, so a series of one has the same first and last
  // label.
  const series = (n: number) => ({ type: "series", values: Array.from({ length: n }, (_, i) => ({ label: `1:${i + 1}`, value: 1 })) });
  // Every case has a count of one except the series of two, which shows that the plural returns
  // straight after it.
  it.each([
    ["a series of one value", "verse_length.series", series(1), "1 entry"],
    ["a series of two values", "verse_length.series", series(2), "2 entries"],
    ["a table of one row", "anything.else", table([[1]]), "1 entry"],
    ["one repeated word", "repetition.exact_words", table([["w", 2, "1:1:1, 1:1:3"]]), "1 word repeated"],
    ["one cut point", "golden.section_test", table([["whole", 1, "1", "0.382"]]), "1 cut point checked"],
    ["one comparison", "comparison.verse_vs_corpus", table([["word", "w", 3, "in 2 verses", "word 1 of the verse"]]), "1 comparison"],
    ["one Fibonacci count", "fib.membership", table([["1:1", 5, "words", "yes"]]), "the count is a Fibonacci number"],
    ["one count that is not", "fib.membership", table([["1:1", 4, "words", "no"]]), "the count is not a Fibonacci number"],
  ])("%s", (_, id, value, text) => {
    expect(tableHeadline(id, value)).toBe(text);
  });

  // 0.001 itself is not below the threshold and keeps the equals sign, while 0.0234 is rounded to
  // 0.023.
  it.each([
    [0.0004, "p < 0.001"],
    [0.001, "p = 0.001"],
    [0.0234, "p = 0.023"],
  ])("a p-value of %s reads %s in the pill, never p = < 0.001", (p, text) => {
    const html = rowHtml(done("scaling.dfa", { type: "float", value: 0.6 }, { statistics: { pValue: p, hypothesis: "h", nullModel: "n", note: "" } }));
    // The pill's text is escaped, so the expected text has its sign replaced before the
    // comparison.
    expect(html).toContain(`>${text.replace("<", "&lt;")}</span>`);
    // Both the escaped and the raw form are ruled out, so a doubled sign is caught either way.
    expect(html).not.toContain("p = &lt;");
    expect(html).not.toContain("p = <");
  });

  it("names one unit, one row, one analysis and one entry in the singular", () => {
    expect(rowHtml(done("counts.source_tokens", { type: "integer", exact: "1", unit: "source_token" }))).toContain('<span class="headline" dir="auto">1 word</span>');
    expect(rowHtml(done("counts.source_tokens", { type: "integer", exact: "2", unit: "source_token" }))).toContain('<span class="headline" dir="auto">2 words</span>');
    // 26 rows is the smallest table that goes over the cap of 25, leaving exactly one row to
    // mention.
    expect(renderValue(table(Array.from({ length: 26 }, (_, i) => [i])))).toContain("… 1 more row (full table in the downloads).");
    expect(renderValue(series(1))).toContain("1 entry · first: 1:1 · last: 1:1");
    expect(rowsHtml([done("m.0", { type: "integer", exact: "3" })])).toContain("<b>1</b> analysis completed.");
    // The method that is not implemented counts as blocked, giving one of each. The next check has
    // none blocked and still writes the 0.
    expect(planHtml({ methods: [{ methodId: "m", eligibility: "applicable" }, { methodId: "n", eligibility: "not_implemented" }] }, {}, {})).toContain("<b>1 analysis will run</b>, and 1 will be reported as blocked");
    expect(planHtml({ methods: [{ methodId: "m", eligibility: "applicable" }, { methodId: "n", eligibility: "applicable" }] }, {}, {})).toContain("<b>2 analyses will run</b>, and 0 will");
  });
});

describe("run line, banner and context", () => {
  // The base run for this group. Cases spread it and replace only the entry or the scope, so the
  // target stays surah 2 throughout.
  const run = { run_id: "run_abcdef123456", original_input: "2:255", scope: "selection", profile_id: "source-token-count-v1", target: { surah: 2 } };
  it("names the entry, the range and the rule, and links the surah's terrain", () => {
    const html = runLineHtml(run);
    expect(html).toContain("Analyzed <b dir=\"auto\">verse 2:255</b> · range: <b>just your selection</b> · counting <b>Words</b>");
    // Only the first eight characters of the run id are shown, so run_abcdef123456 becomes
    // run_abcd.
    expect(html).toContain("run run_abcd — re-running");
    expect(html).toContain('href="./explore.html#terrain?target=2"');
  });

  it("warns about the whole surah, and about the whole Quran for every corpus run", () => {
    expect(scopeBannerHtml({ ...run, original_input: "surah:2", scope: "surah" }, "6,236")).toContain("<b>WHOLE SURAH</b> (Al-Baqarah · سورة البقرة)");
    expect(scopeBannerHtml({ ...run, original_input: "surah:2", scope: "corpus" }, "6,236")).toContain("the WHOLE QURAN (all 6,236 verses)");
    // A word entry under the corpus scope gets the same warning as a surah entry, so the banner
    // may not depend on the kind of entry.
    expect(scopeBannerHtml({ ...run, original_input: "رحمة", scope: "corpus" }, "6,236")).toContain("the WHOLE QURAN");
    // A plain selection covers no more than was asked for, so there is no banner at all.
    expect(scopeBannerHtml(run, "6,236")).toBeNull();
  });

  // Only a single verse has neighbours to show; a range or a whole surah gives null, even when it
  // starts at 1:1.
  it.each([
    ["2:255", { surah: 2, ayah: 255 }],
    ["1:1", { surah: 1, ayah: 1 }],
    ["1:1-7", null],
    ["surah:1", null],
  ])("the context card of %s", (input, verse) => {
    expect(contextVerse({ ...run, original_input: input })).toEqual(verse);
  });
});

describe("the context card", () => {
  // For verse 2:255 the neighbours are 2:254 and 2:256. A missing one leaves no empty line, and
  // the last case shows that verse text is escaped.
  it.each([
    // [previous, next, the lines written]
    ["قبل", "بعد", ['<span class="ar" lang="ar" dir="rtl">قبل</span> <bdi dir="ltr">(2:254)</bdi>', '<span class="ar" lang="ar" dir="rtl">بعد</span> <bdi dir="ltr">(2:256)</bdi>']],
    [null, "بعد", ['<span class="ar" lang="ar" dir="rtl">بعد</span> <bdi dir="ltr">(2:256)</bdi>']],
    ["<b>", null, ['<span class="ar" lang="ar" dir="rtl">&lt;b&gt;</span> <bdi dir="ltr">(2:254)</bdi>']],
  ])("puts each neighbour (%s, %s) on a line of its own with its reference isolated", (prev, next, lines) => {
    const html = contextCardHtml({ surah: 2, ayah: 255 }, "نص", prev, next);
    // Each line holds an inner span for the Arabic, so the pattern ends only at a closing span
    // that directly follows the closing bdi. A shorter pattern would stop inside the line.
    expect([...html.matchAll(/<span class="ctx-line">(.*?<\/bdi>)<\/span>/g)].map((m) => m[1])).toEqual(lines);
    expect(html).not.toContain("<br>");
  });

  it("has no context paragraph without neighbours", () => {
    // The closing quote is part of the search, so only an attribute value ending in "context"
    // counts, and other uses of the word are allowed.
    expect(contextCardHtml({ surah: 1, ayah: 1 }, "نص", null, null)).not.toContain("context\"");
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
    // With a word number the reference has three parts: surah 1, verse 1, word 2.
    expect(html).toContain("<td>1:1:2</td>");
    expect(html).toContain("… 5 more rows in the full evidence record.");
    // Five of the seven excluded items are listed, x0 to x4, so x5 is the first that must be
    // absent.
    expect(html).toContain("x4 — r");
    expect(html).not.toContain("x5");
    expect(evidenceHtml(null)).toBe("No evidence stored for this result.");
  });

  // A whole-Quran ledger: every verse is in the record, the box draws a window of it.
  const ledger = { summary: "s", aggregates: {}, included: Array.from({ length: 6236 }, (_, i) => ({ surah: 1, ayah: i + 1, text: "t", value: i, note: "" })), excluded: [] };
  // The button offers at most 200 rows and never more than are left: from 40 there remain 6196, so
  // 200, and from 6040 only 196. Asking for 6440 rows is cut to the 6236 that exist, with no line
  // and no button.
  it.each([
    [40, 40, "… 6196 more rows in the full evidence record.", "Show 200 more"],
    [6040, 6040, "… 196 more rows in the full evidence record.", "Show 196 more"],
    [6235, 6235, "… 1 more row in the full evidence record.", "Show 1 more"],
    [6236, 6236, null, null],
    [6440, 6236, null, null],
  ])("drawing %i of 6,236 rows shows %i and offers the rest", (shown, rows, line, button) => {
    const html = evidenceHtml(ledger, shown, "run_x.3");
    // The header row adds one to the number of rows drawn.
    expect(html.match(/<tr>/g)).toHaveLength(rows + 1);
    if (line) expect(html).toContain(line);
    else expect(html).not.toContain("more row");
    // The third argument comes back in data-ev, which ties the button to its own evidence record.
    if (button) expect(html).toContain(`<button type="button" class="linkbtn evmore" data-ev="run_x.3">${button}</button>`);
    else expect(html).not.toContain("evmore");
  });
});
