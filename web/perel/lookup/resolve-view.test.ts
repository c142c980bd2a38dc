/*
 * Checks the resolve output as HTML text and the helpers that classify and parse what a user
 * types. The first group feeds resolveHtml small hand-made answers and looks for fragments of the
 * markup, so changes to the wording there will break it. The second group runs the entry shapes,
 * default scopes, idempotency keys, references and surah names on plain values, without a page or
 * a server.
 */
import { describe, expect, it } from "vitest";
import { entryShape, idempotencyKey, scopeForShape } from "./heuristics.ts";
import { parseRef, surahName } from "./ref.ts";
import { resolveHtml } from "./resolve-view.ts";

describe("the resolve output", () => {
  it("draws 12 candidates and says how many more", () => {
    // Thirty candidates against a limit of 12 leave the 18 that the test expects.
    const candidates = Array.from({ length: 30 }, (_, i) => ({ surah: 2, ayah: i + 1, wordNo: 1, verseText: "نص" }));
    const html = resolveHtml({ detectedKind: "word", candidates, totalOccurrences: 30 }, "نص");
    expect(html.match(/class="cand"/g)).toHaveLength(12);
    expect(html).toContain("… and 18 more");
    expect(html).toContain("Found <b>30</b> places");
  });

  it("describes a surah without candidates by its kind, and a range by its verses", () => {
    // With no candidates, the text depends on whether the entry itself parses to a verse.
    expect(resolveHtml({ detectedKind: "surah", candidates: [] }, "surah:112")).toContain("Resolved as <b>surah</b>.");
    expect(resolveHtml({ detectedKind: "range", candidates: [] }, "2:255-257")).toContain("Will analyze <b>verses 2:255-257</b> — Al-Baqarah");
  });

  it("escapes what the engine sends", () => {
    const html = resolveHtml({ detectedKind: "word", candidates: [{ surah: 1, ayah: 1, verseText: '<img src=x onerror="1">' }] }, "x");
    expect(html).not.toContain("<img");
  });
});

describe("entries", () => {
  it.each([
    ["2:255", "other", "selection"],
    ["رحمة", "word", "occurrences"],
    // Presentation forms are letters too: the engine reads them as the plain word.
    ["\uFDF2", "word", "occurrences"],
    ["\uFE8D\uFEDF\uFEE0\uFEEA", "word", "occurrences"],
    ["root:رحم", "root", null],
    ["ROOT:رحم", "root", null],
    ["بسم الله", "other", "selection"],
  ] as const)("%s", (text, shape, scope) => {
    expect(entryShape(text)).toBe(shape);
    // The scope is derived from the computed shape, so each row checks both steps; null means the
    // shape sets no scope.
    expect(scopeForShape(entryShape(text))).toBe(scope);
  });

  it("keeps an idempotency key of 8 characters and replaces a shorter one", () => {
    expect(idempotencyKey(" abcdefgh ")).toBe("abcdefgh");
    // Clock and random value are passed in, which makes the generated key predictable enough to
    // match.
    expect(idempotencyKey("abcdefg", 1700000000000, 0.123456789)).toMatch(/^ui-1700000000000-[0-9a-z]{1,6}$/);
  });

  // A single verse comes back with `to` equal to `ayah`. Surah 115 parses although surahName has
  // no name for it, while a four-digit surah gives null.
  it.each([
    ["2:255-260", { surah: 2, ayah: 255, to: 260 }],
    ["2:255", { surah: 2, ayah: 255, to: 255 }],
    ["surah 12", { surah: 12 }],
    ["SURAH:12", { surah: 12 }],
    [" 3:4 ", { surah: 3, ayah: 4, to: 4 }],
    ["1000:1", null],
    ["115:1", { surah: 115, ayah: 1, to: 1 }],
  ])("parseRef(%s)", (text, ref) => {
    expect(parseRef(text)).toEqual(ref);
  });

  it("names surahs, and a surah outside the list by its number", () => {
    expect(surahName(1)).toBe("Al-Fatihah · سورة الفاتحة");
    expect(surahName(115)).toBe("Surah 115");
  });
});
