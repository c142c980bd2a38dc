// The Umm al-Kitāb answer against counts made here by plain scans of the
// corpus columns: each root's totals, the surah's reach, a sample of
// passages' reaches, the passage count in closed form, and the null's
// shares and p-values recounted from every passage.
import { describe, expect, it } from "vitest";
import { liveEngine } from "./live-engine.ts";
import { BINS, STRIDE, passageCount, passageNull, passageReaches, type Passages } from "./umm.ts";

const live = liveEngine();
const umm = (query: string) => live.get("umm", query);

/** Word columns read directly, and the number of words of surah 1. */
function columns() {
  const c = live.corpus();
  const root = c.wordTexts("root");
  const verse = c.wordInts("verse");
  const surah = c.wordInts("surah");
  // Also serves below as the index of the first word after surah 1, since the columns follow the
  // order of the text.
  const surahOne = surah.filter((s) => s === 1).length;
  return { c, root, verse, surah, surahOne };
}

/** Verses outside lo … hi holding a root of the set, over the verses outside lo … hi. */
function naiveReach(roots: ReadonlySet<string>, lo: number, hi: number): [number, number] {
  const { c, root, verse } = columns();
  // A set, so a verse holding several of the roots counts once.
  const hit = new Set<number>();
  for (let i = 0; i < root.length; i++) if (roots.has(root[i]!) && (verse[i]! < lo || verse[i]! > hi)) hit.add(verse[i]!);
  // Both ends belong to the passage, hence the + 1. For verses 0 … 6 this leaves 6229.
  return [hit.size, c.verses.count - (hi - lo + 1)];
}

describe("v1/fatihah/roduzev/umm", () => {
  it("the roots of each numbering, with totals and counts per surah from a scan of the root column", async () => {
    const { root, surah } = columns();
    const kufi = await umm("enumeration=kufi&arid=4");
    const madani = await umm("enumeration=madani&arid=2");
    // Roots stand in order of first appearance, 18 in this numbering.
    expect(kufi.roots.map((r: any) => r.root)).toEqual(["سمو", "اله", "رحم", "حمد", "ربب", "علم", "ملك", "يوم", "دين", "عبد", "عون", "هدي", "صرط", "قوم", "نعم", "غير", "غضب", "ضلل"]);
    // The Madanī count leaves the basmala out, and with it the root of “name”.
    expect(madani.roots.map((r: any) => r.root)).toEqual(["حمد", "اله", "ربب", "علم", "رحم", ...kufi.roots.slice(6).map((r: any) => r.root)]);
    // Each spelling is listed once, though both words come again after the basmala.
    expect(kufi.roots.find((r: any) => r.root === "رحم").words).toEqual(["ٱلرحمن", "ٱلرحيم"]);
    for (const r of kufi.roots) {
      // Surahs are numbered from 1 and the array from 0, so surah s is counted at s − 1.
      const bySurah = new Array(114).fill(0);
      for (let i = 0; i < root.length; i++) if (root[i] === r.root) bySurah[surah[i]! - 1]++;
      expect(r.bySurah, r.root).toEqual(bySurah);
      expect(r.total).toBe(bySurah.reduce((s, n) => s + n, 0));
    }
    expect(kufi.roots.find((r: any) => r.root === "اله").total).toBe(2851);
    expect(kufi.surahTokens.reduce((s: number, n: number) => s + n, 0)).toBe(77429);
    // The count for surah 1 is that of the installed text, so it does not follow the numbering
    // chosen.
    expect(kufi.surahTokens[0]).toBe(29);
  });

  it("the reach with and without اله equals a scan of the verses outside surah 1", async () => {
    for (const enumeration of ["kufi", "madani"]) {
      const a = await umm(`enumeration=${enumeration}&arid=4`);
      const roots = new Set<string>(a.roots.map((r: any) => r.root));
      // Verses 0 … 6 are left out under both numberings, even though the Madanī roots do not
      // include the basmala's.
      const [hits, outside] = naiveReach(roots, 0, 6);
      expect(outside).toBe(6229);
      expect(a.versesReached).toBe(hits);
      expect(a.coverage).toBeCloseTo(hits / 6229, 14);
      roots.delete("اله");
      const [without] = naiveReach(roots, 0, 6);
      expect(a.coverageWithoutAllah).toBeCloseTo(without / 6229, 14);
      // Strictly less, because some verses are reached through this root alone.
      expect(a.coverageWithoutAllah).toBeLessThan(a.coverage);
    }
  });

  it("passages every five words after surah 1, as many as the closed form gives; a sample recounted by scan", async () => {
    const { root, verse, surahOne, c } = columns();
    // The two lengths take different paths: 29 words are five blocks of five and four words more,
    // 25 are exactly five blocks.
    for (const [enumeration, n] of [["kufi", 29], ["madani", 25]] as const) {
      const a = await umm(`enumeration=${enumeration}&arid=6`);
      expect(a.words).toBe(n);
      // Starts 29, 34, …: the last start s has s + n ≤ 77429.
      const B = Math.floor((77429 - surahOne - n) / 5) + 1;
      // For 29 words this is ⌊77371 / 5⌋ + 1 = 15475, for 25 words 15476.
      expect(a.null.windows).toBe(B);
      expect(passageCount(c.wordCount, surahOne, n)).toBe(B);
      const p = passageReaches(c, n);
      expect(p.hits).toHaveLength(B);
      // The first groups of passages (where the block unions turn over), then spread through the Quran, and the last.
      const sample = [...Array.from({ length: 12 }, (_, k) => k), ...Array.from({ length: 30 }, (_, j) => 17 + 511 * j), B - 1];
      // With five blocks to a group, passages 0 … 11 cross two group changes, at 5 and at 10.
      for (const k of sample) {
        const s = surahOne + STRIDE * k;
        const roots = new Set<string>();
        for (let i = s; i < s + n; i++) if (root[i]) roots.add(root[i]!);
        // The verses of the first and last word bound the passage, so a verse it only partly
        // covers is left out whole.
        const [hits, outside] = naiveReach(roots, verse[s]!, verse[s + n - 1]!);
        expect([p.hits[k], p.outside[k], p.roots[k]], `${enumeration} passage ${k}`).toEqual([hits, outside, roots.size]);
      }
    }
  });

  // By blocks of five, 3 words give no whole block and take the word-by-word path, 5 give one
  // block with nothing over, 7 one block and two words, and 12 two blocks and two words.
  it.each([3, 5, 7, 12])("passages of %i words (fewer than a block, one block, blocks and a part) recounted by scan", (n) => {
    const { root, verse, surahOne, c } = columns();
    const p = passageReaches(c, n);
    expect(p.hits).toHaveLength(passageCount(c.wordCount, surahOne, n));
    // The first eight passages cover several group changes for one and two blocks; 1000 and the
    // last one check the middle and the end of the text.
    for (const k of [0, 1, 2, 3, 4, 5, 6, 7, 1000, p.hits.length - 1]) {
      const s = surahOne + STRIDE * k;
      const roots = new Set<string>();
      for (let i = s; i < s + n; i++) if (root[i]) roots.add(root[i]!);
      const [hits, outside] = naiveReach(roots, verse[s]!, verse[s + n - 1]!);
      expect([p.hits[k], p.outside[k], p.roots[k]], `passage ${k}`).toEqual([hits, outside, roots.size]);
    }
  });

  it("the null's shares, median, histogram and p = (1 + b)/(1 + B) recounted from every passage", async () => {
    const a = await umm("enumeration=kufi&arid=4");
    const p = passageReaches(live.corpus(), 29);
    const B = p.hits.length;
    // Plain division is enough for the ties below: equal fractions round to the same number, and
    // unequal ones with denominators this small stay apart.
    const reach = Array.from(p.hits, (h, k) => h / p.outside[k]!);
    const own = a.coverage;
    const matched = Array.from(p.roots, (r) => Math.abs(r - a.roots.length) <= 1);
    // Passages equal to the surah's reach are counted both here and in atLeast, so the two can add
    // up to more than B.
    const atMost = reach.filter((r) => r <= own).length;
    const atLeast = reach.filter((r) => r >= own).length;
    expect(a.null.percentile).toBe(atMost / B);
    expect(a.null.p).toBe((1 + atLeast) / (1 + B));
    const m = reach.filter((_, k) => matched[k]);
    expect(a.null.matchedWindows).toBe(m.length);
    expect(a.null.matchedPercentile).toBe(m.filter((r) => r <= own).length / m.length);
    expect(a.null.matchedP).toBe((1 + m.filter((r) => r >= own).length) / (1 + m.length));
    const sorted = [...reach].sort((x, y) => x - y);
    // An odd count has one middle value; an even count takes the mean of the two in the middle.
    expect(a.null.median).toBeCloseTo(B % 2 ? sorted[(B - 1) / 2]! : (sorted[B / 2 - 1]! + sorted[B / 2]!) / 2, 14);
    expect(a.null.histogram).toHaveLength(BINS);
    expect(a.null.histogram.reduce((s: number, b: any) => s + b.all, 0)).toBe(B);
    expect(a.null.histogram.reduce((s: number, b: any) => s + b.matched, 0)).toBe(m.length);
    const bin = a.null.histogram[12];
    expect([bin.lo, bin.hi]).toEqual([0.48, 0.52]);
    // Bins include their lower edge and not their upper one, so a reach of 0.52 belongs to bin 13.
    expect(bin.all).toBe(reach.filter((r) => r >= 0.48 && r < 0.52).length);
    expect(JSON.stringify(a)).not.toMatch(/NaN|Infinity/);
  });

  it("the answer does not depend on the madd length and repeats exactly", async () => {
    const a = await umm("enumeration=madani&arid=2");
    const b = await umm("enumeration=madani&arid=6");
    // The answer repeats the arid setting it was given, so that one field is set equal before
    // comparing the rest.
    expect({ ...b, arid: 2 }).toEqual(a);
    expect(await umm("enumeration=madani&arid=2")).toEqual(a);
  });

  it("refuses a setting outside its table and any other field", async () => {
    // One query for each kind of refusal: an unknown numbering, a madd length outside the table,
    // and a field the schema does not have.
    for (const query of ["enumeration=basri&arid=4", "enumeration=kufi&arid=5", "enumeration=kufi&arid=4&stride=1"]) {
      const r = await live.engine().handleJson({ method: "GET", path: "v1/fatihah/roduzev/umm", query });
      expect(r.status, query).toBe(400);
    }
  });
});

describe("passageNull", () => {
  it("ties count on both sides; matched passages are those within one root; empty matched sets give no share", () => {
    // Reaches 1/10, 2/10, 2/10, 4/8 against the surah's 1/5 with 3 roots.
    const p: Passages = { hits: Int32Array.from([1, 2, 2, 4]), outside: Int32Array.from([10, 10, 10, 8]), roots: Int32Array.from([2, 4, 9, 3]) };
    // The surah's reach is 2/10, which equals two of the four passages.
    const n = passageNull(p, { hits: 2, outside: 10 }, 3);
    expect(n.windows).toBe(4);
    // At most 0.2 are 0.1, 0.2 and 0.2; at least 0.2 are 0.2, 0.2 and 0.5. Both counts are 3.
    expect(n.percentile).toBe(3 / 4);
    expect(n.p).toBe((1 + 3) / (1 + 4));
    expect(n.median).toBeCloseTo(0.2, 14);
    // Passages with 2, 4 and 3 roots are matched; reaches 0.1, 0.2, 0.5.
    expect(n.matchedWindows).toBe(3);
    expect(n.matchedPercentile).toBe(2 / 3);
    expect(n.matchedP).toBe((1 + 2) / (1 + 3));
    // A reach of 0.1 times 25 bins is 2.5, so bin 2; 0.5 gives 12.5, so bin 12.
    expect(n.histogram[2]).toEqual({ lo: 0.08, hi: 0.12, all: 1, matched: 1 });
    expect(n.histogram[12]).toEqual({ lo: 0.48, hi: 0.52, all: 1, matched: 1 });
    // No passage has 29 to 31 roots. The share is then null rather than 0, and p is (1 + 0)/(1 +
    // 0) = 1.
    const none = passageNull(p, { hits: 2, outside: 10 }, 30);
    expect([none.matchedWindows, none.matchedPercentile, none.matchedP]).toEqual([0, null, 1]);
    // No passages at all (a surah longer than the rest of the text): shares 0, p 1, nothing drawn.
    const empty = passageNull({ hits: new Int32Array(0), outside: new Int32Array(0), roots: new Int32Array(0) }, { hits: 2, outside: 10 }, 3);
    expect([empty.windows, empty.percentile, empty.p, empty.median, empty.matchedPercentile]).toEqual([0, 0, 1, 0, null]);
    // Ten words follow the start: a run of 11 does not fit, and a run of 10 fits exactly once.
    expect(passageCount(100, 90, 11)).toBe(0);
    expect(passageCount(100, 90, 10)).toBe(1);
    // A reach of exactly 1 falls in the last bin.
    expect(passageNull({ hits: Int32Array.from([5]), outside: Int32Array.from([5]), roots: Int32Array.from([1]) }, { hits: 1, outside: 2 }, 1).histogram[24]!.all).toBe(1);
  });
});
