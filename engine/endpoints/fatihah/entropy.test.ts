// The entropy spectrum answer: verse 3's letters worked by hand, and its
// length-matched comparison counted here over the corpus's verses.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";

/**
 * The tests send queries through a live engine and compare the answers with figures reached
 * another way: closed formulas for one short verse, and a fresh count over the corpus for its
 * baseline. `shannon` is a separate implementation of the order-1 entropy, so an error in the
 * engine's own statistics cannot hide in the expected value.
 */
const live = liveEngine();
const entropy = (query: string) => live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/entropy", query });

const shannon = (text: string[]) => {
  const m = new Map<string, number>();
  for (const c of text) m.set(c, (m.get(c) ?? 0) + 1);
  let h = 0;
  for (const c of m.values()) h -= (c / text.length) * Math.log2(c / text.length);
  return h;
};

describe("v1/fatihah/roduzev/entropy", () => {
  it("verse 3, ا ل ر ح م ن ا ل ر ح ي م: five letters twice and two once", async () => {
    const r = await entropy("enumeration=kufi&arid=4&unit=letters");
    expect(r.status).toBe(200);
    const b = r.body as any;
    expect(b.alphas[0]).toBe(0);
    expect(b.alphas).toContain(1);
    const s = b.alphas.indexOf(1);
    const v3 = b.surface[2];
    // Order 0 counts only the distinct letters, and verse 3 has seven of them.
    expect(v3[0]).toBeCloseTo(Math.log2(7), 12);
    // Five letters have p = 2/12 and two have p = 1/12, which gives about 2.75 bits.
    expect(v3[s]).toBeCloseTo(5 * (2 / 12) * Math.log2(6) + 2 * (1 / 12) * Math.log2(12), 12);
    const two = b.alphas.indexOf(2);
    // Order 2 is −log₂ of the summed squared shares: 5/36 + 2/144 ≈ 0.153, or about 2.71 bits.
    expect(v3[two]).toBeCloseTo(-Math.log2(5 * (1 / 36) + 2 * (1 / 144)), 12);
    // Rényi entropy cannot rise as its order grows, and the orders are listed in ascending order;
    // the margin absorbs rounding.
    for (const row of b.surface) for (let k = 1; k < row.length; k++) expect(row[k]).toBeLessThanOrEqual(row[k - 1] + 1e-12);
  });

  it("the comparison set of verse 3: Quran verses outside the surah of 11 to 13 letters", async () => {
    const b = (await entropy("enumeration=kufi&unit=letters")).body as any;
    const folded = live.corpus().wordTexts("folded");
    const { surah, firstWord, words } = live.corpus().verses;
    const mine = b.surface[2][b.alphas.indexOf(1)];
    let sample = 0;
    let atMost = 0;
    for (let v = 0; v < surah.length; v++) {
      if (surah[v] === 1) continue;
      const chars = [...folded.slice(firstWord[v]!, firstWord[v]! + words[v]!).join("")];
      // For n = 12 the tolerance is max(1, round(0.6)) = 1, hence 11 to 13 letters.
      if (chars.length < 11 || chars.length > 13) continue;
      sample++;
      if (shannon(chars) <= mine + 1e-12) atMost++;
    }
    const rec = b.baseline[2];
    expect(rec).toMatchObject({ verse: 3, n: 12, sample });
    expect(rec.shannonPercentile).toBeCloseTo(atMost / sample, 12);
    for (const x of b.baseline) for (let k = 0; k < b.alphas.length; k++) expect(x.q05[k]).toBeLessThanOrEqual(x.q95[k]);
  });

  it("recited units carry no baseline; an unknown unit is refused with a sentence", async () => {
    for (const unit of ["phonemes", "regions"]) {
      const b = (await entropy(`unit=${unit}`)).body as any;
      expect(b.unit).toBe(unit);
      expect(b.baseline).toBeUndefined();
      expect(b.surface).toHaveLength(7);
    }
    const regions = (await entropy("unit=regions")).body as any;
    // Two bits is log₂ 4, so this holds a verse to at most four distinct regions.
    for (const row of regions.surface) expect(row[0]).toBeLessThanOrEqual(2 + 1e-12);
    const bad = await entropy("unit=words");
    expect(bad.status).toBe(400);
    expect((bad.body as any).error.details).toBe("The unit must be letters, phonemes or regions, not “words”.");
  });
});
