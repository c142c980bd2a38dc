// One family rule behind both word finders: the Look up's `findWord` and the
// comparison's family matching find the same words, and the counts equal
// independent counts of the stored folds.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "./corpus.ts";
import { familyForms, findWord, indexesOf } from "./indexes.ts";
import { CORPUS_PATH, loadCorpusFile } from "./node.ts";
import { findOccurrences, parseEntry } from "./endpoints/word-match.ts";

let corpus: Corpus;
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  corpus = await loadCorpusFile();
});

describe("the family rule", () => {
  it("lists each spelling once with the letters in front of the word", () => {
    const forms = familyForms("الله");
    expect(forms[0]).toEqual({ fold: "الله", prefix: "" });
    const by = new Map(forms.map((f) => [f.fold, f.prefix]));
    expect(by.get("والله")).toBe("و");
    expect(by.get("لله")).toBe("ل");
    expect(by.get("فلله")).toBe("فل");
    expect(by.get("افبالله")).toBe("افب");
    expect(new Set(forms.map((f) => f.fold)).size).toBe(forms.length);
  });
});

describe("findWord and the comparison's family agree", () => {
  it.each(["الله", "ٱللَّهِ", "رب", "نور", "الرحمن", "يوم", "قال", "الليل"])("%s", (w) => {
    const ix = indexesOf(corpus);
    const found = findWord(corpus, ix, w, "normalized")?.ids ?? [];
    expect(found).toEqual(findOccurrences(corpus, parseEntry(w), "family"));
  });

  it("counts الله with its fused and prefixed forms as a hand count of the folds gives", () => {
    // Hand count over the stored folds: الله alone, behind و ف ب ت ك and
    // their pairs, لله/ولله/فلله, and the question's أ (أفبالله etc.).
    const folded = corpus.wordTexts("folded");
    const ix = indexesOf(corpus);
    const forms = new Map(familyForms("الله").map((f) => [f.fold, f.prefix]));
    let n = 0;
    for (let i = 0; i < folded.length; i++) {
      const p = forms.get(folded[i]!);
      if (p === "" || (p !== undefined && ix.prefixed[i])) n++;
    }
    const ids = findWord(corpus, ix, "الله", "auto")!.ids;
    expect(ids.length).toBe(n);
    expect(ids.length).toBe(2699);
    const lillah = ids.filter((id) => folded[id] === "لله").length;
    expect(lillah).toBeGreaterThan(100);
  });
});
