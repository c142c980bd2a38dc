/*
 * Checks the query schema and the step from a checked target to a run of verses, using the real
 * corpus loaded once. Ranges from `lensText` are passed on to `verseValues`, so a wrong start or
 * count shows up as wrong values.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "../../corpus.ts";
import { loadCorpusFile } from "../../node.ts";
import { parseQuery } from "../../validate.ts";
import { lensText, TEXT_QUERY, verseValues } from "./text.ts";

let corpus: Corpus;
beforeAll(async () => {
  corpus = await loadCorpusFile();
});

describe("a lens's text and measure", () => {
  it("reads target and measure and refuses anything else", () => {
    expect(parseQuery("target=2&measure=words", TEXT_QUERY)).toEqual({ target: "2", measure: "words" });
    // Covers targets outside 1 to 114, an unlisted measure, each required field left out, and an
    // unknown field.
    for (const q of ["target=200&measure=words", "target=2&measure=bytes", "target=0&measure=words", "measure=words", "target=all", "target=all&measure=words&x=1"]) {
      expect(() => parseQuery(q, TEXT_QUERY), q).toThrow();
    }
  });
  it("takes the verses of a surah or of the whole Quran", () => {
    const fatihah = lensText(corpus, { target: "1", measure: "words" });
    expect(fatihah).toMatchObject({ surah: 1, first: 0, count: 7 });
    // Al-Fātiḥah in this word numbering: 4, 4, 2, 3, 4, 3, 9 words (29 in all).
    expect(verseValues(corpus, fatihah)).toEqual([4, 4, 2, 3, 4, 3, 9]);
    const nas = lensText(corpus, { target: "114", measure: "letters" });
    // The last surah's range must end exactly where the corpus does.
    expect(nas.first + nas.count).toBe(6236);
    const all = lensText(corpus, { target: "all", measure: "abjad" });
    expect(verseValues(corpus, all)).toHaveLength(6236);
  });
});
