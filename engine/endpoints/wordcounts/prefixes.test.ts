import { describe, expect, it } from "vitest";
import { prefixForms, prefixSegments, stripPrefixes } from "./prefixes.ts";

// Words as the corpus writes them: the word, its prefix segments' texts (joined
// by "+" as corpus.db stores them), their tags and the word's lemma; then the
// folded form without the article and without every prefix, worked out by hand.
const strip = (uthmani: string, forms: string, tags: string, lemma: string) =>
  stripPrefixes({ uthmani, prefixForms: prefixForms(forms), prefixTags: tags ? tags.split(" ") : [], lemma });

describe("stripPrefixes", () => {
  it.each([
    // word, prefix texts, tags, lemma → without the article, without prefixes
    ["ٱلرَّحْمَٰنِ", "ٱل", "Al", "رَّحْمَٰن", "رحمن", "رحمن"],
    ["وَٱلْكِتَٰبِ", "وَ+ٱلْ", "w Al", "كِتَٰب", "وكتب", "كتب"], // the small alif is a mark
    ["لِلنَّاسِ", "لِ+ل", "l Al", "نَّاس", "لناس", "ناس"],
    ["ٱلَّيْلِ", "ٱلَّ", "Al", "لَيْل", "ليل", "ليل"],
    ["وَٱلَّيْلِ", "وَ+ٱلَّ", "w Al", "لَيْل", "وليل", "ليل"],
    ["يَٰٓأَيُّهَا", "يَٰٓ", "ya", "أَيُّهَا", "يايها", "ايها"],
    ["ٱللَّهِ", "", "", "ٱللَّه", "الله", "الله"],
    ["لَهُۥ", "لَ", "l", "", "له", "ه"],
    ["فَخُذْ", "فَ", "f", "أَخَذَ", "فخذ", "خذ"],
  ])("%s", (word, forms, tags, lemma, noArticle, stem) => {
    expect(strip(word, forms, tags, lemma)).toEqual({ noArticle, stem });
  });

  it.each([
    // After the lam of a preposition or of emphasis a word that begins with ٱل loses its alif, ٱللَّه its first lam too.
    ["لِلَّهِ", "لِ", "l", "ٱللَّه", "لله", "الله"],
    ["لِّلَّهِ", "لِّ", "l", "ٱللَّه", "لله", "الله"],
    ["وَلِلَّهِ", "وَ+لِ", "w l", "ٱللَّه", "ولله", "الله"],
    ["لِلَّذِينَ", "لِ", "l", "ٱلَّذِى", "للذين", "الذين"],
    ["لَلَّذِينَ", "لَ", "l", "ٱلَّذِى", "للذين", "الذين"],
    ["لِلَّتِى", "لِ", "l", "ٱلَّذِى", "للتي", "التي"],
    // A connecting alif the prefix swallowed, where the stem goes on as the lemma does after it.
    ["بِسْمِ", "بِ", "bi", "ٱسْم", "بسم", "اسم"],
    ["أَتَّخَذْتُمْ", "أَ", "A", "ٱتَّخَذَ", "اتخذتم", "اتخذتم"],
    // …but not where the stem is another form of the verb.
    ["وَيَتَّخِذَ", "وَ", "w", "ٱتَّخَذَ", "ويتخذ", "يتخذ"],
    // The question's hamza written on the line is the whole prefix: the stem keeps its own alif.
    ["ءَأَنتُمْ", "ءَ", "A", "", "انتم", "انتم"],
    ["ءَآللَّهُ", "ءَ", "A", "ٱللَّه", "الله", "الله"],
    ["ءَآلذَّكَرَيْنِ", "ءَ+آل", "A Al", "ذَكَر", "ذكرين", "ذكرين"],
    // A hamza without its seat at the stem's start stands where the word alone has one on an alif.
    ["أَءِلَٰهٌ", "أَ", "A", "إِلَٰه", "اله", "اله"],
    ["لْـَٔيْكَةِ", "لْ", "Al", "أَيْكَة", "ايكه", "ايكه"],
    ["بِـَٔايَٰتِنَا", "بِ", "bi", "ءَايَة", "بايتنا", "ايتنا"],
    // The article's lam is the stem's own only where the article is written with a doubled lam.
    ["ٱلْأَلْوَاحَ", "ٱلْ", "Al", "لَوْح", "الواح", "الواح"],
  ])("%s puts back what its prefix took", (word, forms, tags, lemma, noArticle, stem) => {
    expect(strip(word, forms, tags, lemma)).toEqual({ noArticle, stem });
  });

  it("keeps the word's letters when the prefix texts do not begin it or leave nothing after them", () => {
    expect(strip("أَبِلَ", "وَ", "w", "")).toEqual({ noArticle: "ابل", stem: "ابل" });
    expect(strip("وَ", "وَ", "w", "")).toEqual({ noArticle: "و", stem: "و" });
    expect(strip("وَبِهِ", "وَ", "w bi", "")).toEqual({ noArticle: "وبه", stem: "وبه" });
  });

  it("reads the prefix segments in order", () => {
    expect(prefixSegments("PREFIX|w:CONJ+ PREFIX|l:P+ PREFIX|Al+ STEM|POS:N")).toEqual(["w", "l", "Al"]);
    expect(prefixForms("وَ+لِ")).toEqual(["وَ", "لِ"]);
    expect(prefixForms("")).toEqual([]);
  });
});
