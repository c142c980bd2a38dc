// The statistical methods on the real corpus: each statistic recomputed here
// independently from the same series, the inputs each method refuses, and
// the undefined values of series that cannot carry a statistic.
import { beforeAll, describe, expect, it } from "vitest";
import type { Corpus } from "../../corpus.ts";
import { eligibility, setUpRun } from "../../endpoints/runs.ts";
import { loadCorpusFile } from "../../node.ts";
import { foldAnalyticalLetters } from "../../text/profiles.ts";
import type { MethodContext, MethodOutput, MethodRecord } from "../types.ts";
import { statisticalMethods } from "./index.ts";
import type { SimulationCounts } from "./shared.ts";

/**
 * The counts set the smallest p a test can reach, 1 / (1 + B): 19 Fourier shuffles give no less
 * than 1/20 = 0.05. Assertions on p must therefore hold at this coarse grain.
 */
const SMALL: SimulationCounts = { permutation: 49, fourier: 19, dfa: 9, rhyme: 99, golden: 49, zipf: 9, deflate: 3 };
const METHODS = statisticalMethods(SMALL);
const method = (id: string): MethodRecord => METHODS.find((m) => m.id === id)!;

let corpus: Corpus;
// Loaded once and shared. The helpers below read `corpus` when called, so they work only inside a
// test body, not while the suites are being declared.
beforeAll(async () => {
  corpus = await loadCorpusFile();
});

function ctxFor(id: string, input: string, scope = "selection", profile = "source-token-count-v1"): MethodContext {
  return setUpRun(corpus, { input, match_mode: "auto", scope, profile_id: profile, preset: "all" }).contextFor(method(id));
}

/**
 * Eligibility is checked first, as `compute` may rely on it; a refused input then fails with the
 * method's own reason. An omitted profile arrives as undefined, which lets the default of `ctxFor`
 * apply.
 */
function run(id: string, input: string, scope = "selection", profile?: string): MethodOutput {
  const ctx = ctxFor(id, input, scope, profile);
  const blocked = eligibility(method(id), ctx);
  if (blocked) throw new Error(`${id} blocked on ${input}: ${blocked.reason}`);
  return method(id).compute!(ctx);
}

/** Words per verse of a surah, straight from the verse columns. */
function surahWords(s: number): number[] {
  // Surah numbers start at 1 and the columns at 0, hence s - 1. The lengths bypass the method
  // context on purpose of independence: a wrong scope or series there shows up as a mismatch.
  const first = corpus.surahs.firstVerse[s - 1];
  return Array.from(corpus.verses.words.subarray(first, first + corpus.surahs.verses[s - 1]));
}

const value = (o: MethodOutput) => o.value as any;
const agg = (o: MethodOutput) => o.evidence!.aggregates as Record<string, any>;

describe("each statistic equals an independent computation on the same series", () => {
  it("timeseries.acf: lag-1 autocorrelation and Ljung–Box Q of surah 2", () => {
    const x = surahWords(2);
    const n = x.length;
    const m = x.reduce((a, b) => a + b, 0) / n;
    const d = x.map((v) => v - m);
    const c0 = d.reduce((a, v) => a + v * v, 0);
    // Pairs each deviation with the one k verses later and divides by the full sum of squares, not
    // by the n − k pairs, so r(0) would be exactly 1.
    const r = (k: number) => d.slice(0, n - k).reduce((a, v, t) => a + v * d[t + k], 0) / c0;
    // Surah 2 has 286 verses, so a fifth is 57 and the cap of 20 lags decides.
    const h = Math.min(20, Math.floor(n / 5));
    let Q = 0;
    // Ljung–Box weights each squared autocorrelation by 1 / (n − k); the common factor n(n + 2) is
    // applied once after the loop.
    for (let k = 1; k <= h; k++) Q += (r(k) ** 2) / (n - k);
    Q *= n * (n + 2);
    const out = run("timeseries.acf", "surah:2");
    expect(value(out).value).toBeCloseTo(r(1), 6);
    expect(Number(agg(out).Q)).toBeCloseTo(Q, 4);
    expect(out.statistics!.pValue).toBeGreaterThan(0);
  });

  it("spectral.fourier: Fisher's g of surah 2 from a term-by-term DFT", () => {
    const x = surahWords(2);
    const n = x.length;
    const m = x.reduce((a, b) => a + b, 0) / n;
    const I: number[] = [];
    // Frequency 0 is left out, and for an even n the one at n/2 as well: with n = 286 the loop
    // ends at 142, not 143. Fisher's g needs the same set of frequencies in its maximum and its
    // sum.
    for (let k = 1; k <= Math.floor((n - 1) / 2); k++) {
      let re = 0;
      let im = 0;
      x.forEach((v, t) => {
        re += (v - m) * Math.cos((2 * Math.PI * k * t) / n);
        im += (v - m) * Math.sin((2 * Math.PI * k * t) / n);
      });
      I.push((re * re + im * im) / n);
    }
    const g = Math.max(...I) / I.reduce((a, b) => a + b, 0);
    const out = run("spectral.fourier", "surah:2");
    expect(value(out).value).toBeCloseTo(g, 6);
    // The first entry of `I` belongs to k = 1, so the index of the peak is one less than its
    // frequency.
    expect(Number(agg(out).peakK)).toBe(I.indexOf(Math.max(...I)) + 1);
    const p = out.statistics!.pValue!;
    // The observed series counts as one of the arrangements, so p cannot fall below 1/20 with 19
    // shuffles.
    expect(p).toBeGreaterThanOrEqual(1 / (SMALL.fourier + 1));
    expect(p).toBeLessThanOrEqual(1);
  });

  it("spectral.fourier: the shuffle p of surah 4 from shuffles and term-by-term DFTs made here", () => {
    // The method's stream (mulberry32 of the run's seed) shuffles the verse lengths afresh each
    // time by Fisher–Yates; p = (1 + #{g_b ≥ g}) / (1 + B).
    const x = surahWords(4);
    const n = x.length;
    // The periodogram's division by n is dropped here because it cancels in the ratio g.
    const gOf = (y: number[]) => {
      const m = y.reduce((a, b) => a + b, 0) / n;
      const I: number[] = [];
      for (let k = 1; k <= Math.floor((n - 1) / 2); k++) {
        let re = 0;
        let im = 0;
        y.forEach((v, t) => {
          re += (v - m) * Math.cos((2 * Math.PI * k * t) / n);
          im += (v - m) * Math.sin((2 * Math.PI * k * t) / n);
        });
        I.push(re * re + im * im);
      }
      return Math.max(...I) / I.reduce((a, b) => a + b, 0);
    };
    const g = gOf(x);
    const ctx = ctxFor("spectral.fourier", "surah:4");
    // The generator has to start from the run's own seed and be drawn from in the same order as
    // the method does; one draw more or less shifts all later shuffles and can change p.
    let a = ctx.seed >>> 0;
    const rng = () => {
      a = (a + 0x6d2b79f5) | 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // Dividing the unsigned 32-bit result by 2^32 gives a number in [0, 1), so the index j below
      // stays within 0 to i.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    let atLeast = 0;
    for (let b = 0; b < SMALL.fourier; b++) {
      // Each shuffle starts from the original order. Shuffling the previous result again would use
      // the same draws but give other arrangements.
      const y = x.slice();
      for (let i = n - 1; i > 0; i--) {
        const j = Math.floor(rng() * (i + 1));
        [y[i], y[j]] = [y[j], y[i]];
      }
      // A shuffle that ties with the observed g must count as reaching it, even if adding the
      // terms in another order leaves it a rounding error lower.
      if (gOf(y) >= g - 1e-12) atLeast++;
    }
    const out = method("spectral.fourier").compute!(ctx);
    // Compared exactly, not approximately, since both sides are the same small fraction: 5
    // shuffles reaching g would give 6/20 = 0.3.
    expect(out.statistics!.pValue).toBe((1 + atLeast) / (1 + SMALL.fourier));
    expect(Number(agg(out).shuffles)).toBe(SMALL.fourier);
  });

  it("inequality.gini: the mean absolute difference of surah 2's verse lengths", () => {
    const x = surahWords(2);
    const n = x.length;
    let s = 0;
    // Runs over ordered pairs, so each difference is added twice and a value against itself adds
    // 0; that is why the divisor is 2n²μ. Lengths 1 and 3 give s = 4 and μ = 2, so 4 / 16 = 0.25,
    // and the correction n / (n − 1) doubles it to 0.5.
    for (const a of x) for (const b of x) s += Math.abs(a - b);
    const mu = x.reduce((a, b) => a + b, 0) / n;
    const out = run("inequality.gini", "surah:2");
    expect(value(out).value).toBeCloseTo(s / (2 * n * n * mu), 6);
    expect(Number(agg(out).giniCorrected)).toBeCloseTo(((n / (n - 1)) * s) / (2 * n * n * mu), 6);
  });

  it("rhyme.endings: runs of the last letter of each verse of surah 55", () => {
    const uthmani = corpus.wordTexts("uthmani");
    const first = corpus.surahs.firstVerse[54];
    const endings = Array.from({ length: corpus.surahs.verses[54] }, (_, i) => {
      const v = first + i;
      // The verse's last word lies at its first word plus its word count minus one. The word is
      // folded before its last character is taken, so runs are compared on folded letters.
      const last = foldAnalyticalLetters(uthmani[corpus.verses.firstWord[v] + corpus.verses.words[v] - 1]);
      return last[last.length - 1];
    });
    // A nonempty series has one run to begin with, and each change of ending opens another.
    let runs = 1;
    for (let i = 1; i < endings.length; i++) if (endings[i] !== endings[i - 1]) runs++;
    const n = endings.length;
    const counts = new Map<string, number>();
    for (const e of endings) counts.set(e, (counts.get(e) ?? 0) + 1);
    // Expected runs under random order, from how often each ending occurs. Two endings twice each
    // give n = 4 and a sum of 2 + 2 = 4, so 4 − 4/4 = 3 runs.
    const expected = n - [...counts.values()].reduce((a, c) => a + c * (c - 1), 0) / n;
    const out = run("rhyme.endings", "surah:55");
    expect(value(out)).toEqual({ type: "integer", exact: String(runs) });
    expect(Number(agg(out).expectedRuns)).toBeCloseTo(expected, 5);
    expect(out.statistics!.effectSize).toBeCloseTo(runs - expected, 2);
  });

  it("benford.digits: first digits of the abjad totals of surah 2", () => {
    const first = corpus.surahs.firstVerse[1];
    // Ten slots let a digit serve as its own index. Slot 0 is not part of Benford's law and is cut
    // off by `slice(1)` before the comparison.
    const digits = new Array(10).fill(0);
    for (let i = 0; i < corpus.surahs.verses[1]; i++) digits[Number(String(corpus.verses.abjad[first + i])[0])]++;
    const n = corpus.surahs.verses[1];
    let chi2 = 0;
    // The expected count of digit d is n · log10(1 + 1/d); for 286 verses and d = 1 that is about
    // 86.1.
    for (let d = 1; d <= 9; d++) chi2 += (digits[d] - n * Math.log10(1 + 1 / d)) ** 2 / (n * Math.log10(1 + 1 / d));
    const out = run("benford.digits", "surah:2");
    expect(value(out).rows.map((r: number[]) => r[1])).toEqual(digits.slice(1));
    expect(Number(agg(out).chi2)).toBeCloseTo(chi2, 4);
  });

  it("golden.section_test and golden.ratio_test: the nearest boundaries of surah 12", () => {
    const x = surahWords(12);
    const total = x.reduce((a, b) => a + b, 0);
    let acc = 0;
    let best = Infinity;
    let bestRatio = Infinity;
    let cut = [0, 0];
    // Stops before the last verse: a cut after it would leave the second part empty and the ratio
    // dividing by 0.
    for (let k = 0; k < x.length - 1; k++) {
      acc += x[k];
      best = Math.min(best, Math.abs(acc / total - 0.6180339887498949));
      // The ratio puts the larger part on top, whichever side it lies on, while the section error
      // above looks only at the share of the text before the cut. The two searches may therefore
      // settle on different verses.
      const [a, b] = [Math.max(acc, total - acc), Math.min(acc, total - acc)];
      if (Math.abs(a / b - 1.618033988749895) < bestRatio) {
        bestRatio = Math.abs(a / b - 1.618033988749895);
        cut = [a, b];
      }
    }
    const section = run("golden.section_test", "surah:12");
    expect(Number(agg(section).bestError)).toBeCloseTo(best, 6);
    expect(value(section).rows).toHaveLength(x.length);
    expect(value(section).rows[x.length - 1][2]).toBe(1);
    const ratio = run("golden.ratio_test", "surah:12");
    expect(value(ratio).decimal).toBeCloseTo(cut[0] / cut[1], 9);
    expect(Number(agg(ratio).absError)).toBeCloseTo(bestRatio, 6);
    expect(agg(ratio).searched).toBe("yes");
    // A single verse: the split of its own length, with no calibration to report.
    const one = run("golden.ratio_test", "2:255");
    // 31/19 = 1.6316 misses φ by about 0.014, while the neighbours 30/20 = 1.5 and 32/18 = 1.778
    // miss it by more than 0.11.
    expect(value(one)).toMatchObject({ numerator: "31", denominator: "19" }); // 50 words: 31/19 is closest to φ
    expect(one.statistics!.pValue).toBeNull();
    expect(agg(one).pSearch).toBeUndefined();
  });

  it("zipf.rank_frequency: the likelihood is flat at the fitted exponent of surah 2", () => {
    const out = run("zipf.rank_frequency", "surah:2");
    const s = Number(agg(out).sMle);
    // counts by fold, recounted from the word column
    const folded = corpus.wordTexts("folded");
    const surah = corpus.wordInts("surah");
    const counts = new Map<string, number>();
    folded.forEach((f, i) => surah[i] === 2 && counts.set(f, (counts.get(f) ?? 0) + 1));
    const ranked = [...counts.values()].sort((a, b) => b - a);
    // The derivative of the Zipf log-likelihood in the exponent, which is 0 at its maximum.
    // Checking for a zero here tests the fit without repeating the search that found it.
    const score = (t: number) => {
      let z = 0;
      let zl = 0;
      ranked.forEach((_, r) => {
        z += (r + 1) ** -t;
        zl += Math.log(r + 1) * (r + 1) ** -t;
      });
      const N = ranked.reduce((a, b) => a + b, 0);
      return -ranked.reduce((a, c, r) => a + c * Math.log(r + 1), 0) + (N * zl) / z; // dℓ/ds
    };
    // The exponent is read back from an aggregate, so the slope is only near 0. The margin grows
    // with the number of ranks.
    expect(Math.abs(score(s))).toBeLessThan(1e-4 * ranked.length);
    expect(value(out).rows[0].slice(0, 3)).toEqual([1, expect.any(String), ranked[0]]);
    expect(out.statistics!.note).toMatch(/^MLE s = \d+\.\d+ ± \d+\.\d+ /);
    expect(Number(agg(out).types)).toBe(ranked.length);
  });

  it("lexical.heaps: the random-order expectation meets the observed vocabulary at both ends", () => {
    const out = run("lexical.heaps", "surah:18");
    const rows = value(out).rows as number[][];
    // One word drawn in any order shows exactly one distinct word, so observed and expected both
    // start at 1. Once all words are drawn the order no longer matters, and the two must meet
    // again in the last row.
    expect(rows[0]).toEqual([1, 1, 1, 0]);
    const last = rows[rows.length - 1];
    expect(last[1]).toBe(Number(agg(out).types));
    expect(last[2]).toBeCloseTo(last[1], 6);
  });

  it("keyness.loglik: G² of the most characteristic word of surah 12, recounted", () => {
    const out = run("keyness.loglik", "surah:12");
    const [form, a, b, g2] = value(out).rows[0] as [string, number, number, number];
    const folded = corpus.wordTexts("folded");
    const surah = corpus.wordInts("surah");
    let here = 0;
    let rest = 0;
    let c = 0;
    folded.forEach((f, i) => {
      if (surah[i] === 12) c++;
      if (f === form) {
        if (surah[i] === 12) here++;
        else rest++;
      }
    });
    const d = corpus.wordCount - c;
    // Expected counts if the word were equally common in both parts. With 100 words here, 900
    // elsewhere and 10 occurrences in all, e1 is 1 and e2 is 9.
    const e1 = (c * (here + rest)) / (c + d);
    const e2 = (d * (here + rest)) / (c + d);
    expect([a, b]).toEqual([here, rest]);
    // A word found only in surah 12 has rest = 0, and 0 · log(0) is NaN in JavaScript; its term is
    // 0 in the limit, so it is set to that.
    expect(g2).toBeCloseTo(2 * (here * Math.log(here / e1) + (rest ? rest * Math.log(rest / e2) : 0)), 2);
    for (const row of value(out).rows) expect(row[6]).toBeGreaterThanOrEqual(row[5]); // q ≥ p
  });

  it("comparison.verse_vs_corpus: 2:255's percentile and robust z among all verses", () => {
    const w = Array.from(corpus.verses.words);
    const x = 50; // 2:255 has 50 words
    const sorted = [...w].sort((a, b) => a - b);
    // Expects a list already sorted by number. Both callers sort a copy or a fresh array, which
    // leaves `w` in text order.
    const med = (s: number[]) => (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2);
    const m = med(sorted);
    const mad = med(w.map((v) => Math.abs(v - m)).sort((a, b) => a - b));
    // The factor 1.4826 scales the median absolute deviation to the standard deviation of normally
    // distributed data, so z reads on the usual scale.
    const z = (x - m) / (1.4826 * mad);
    // Verses of equal length count half. With 10 shorter and 4 equal among 100 verses the
    // percentile is 10 + 2 = 12.
    const pct = (100 * (w.filter((v) => v < x).length + w.filter((v) => v === x).length / 2)) / w.length;
    const out = run("comparison.verse_vs_corpus", "2:255", "corpus");
    const words = value(out).rows.find((r: string[]) => r[0] === "measure" && r[1] === "Words");
    expect(words[2]).toBe(x);
    expect(words[3]).toBe(`average ${Math.round((w.reduce((a, b) => a + b, 0) / w.length) * 100) / 100} · median ${m}`);
    // The whole cell is compared as text, so rounding, separators and the plus sign are part of
    // what is checked, not just the numbers.
    expect(words[4]).toBe(`robust z +${Math.round(z * 100) / 100} · percentile ${Math.round(pct * 10) / 10}`);
    const a = agg(out);
    expect(a.scatter).toHaveLength(6236);
    // The chosen verse itself leads the scatter and is included in its 6236 points, so the points
    // are not in text order.
    expect(a.scatter[0]).toEqual([50, Number(a.verseLetters), Number(a.verseAbjad)]);
    expect(Object.values(a.histWords as Record<string, number>).reduce((s, c) => s + c, 0)).toBe(6236);
    expect(value(out).rows.filter((r: string[]) => r[0] === "word")).toHaveLength(50);
  });

  it("morphology.root_distribution: the roots of surah 2 over its verses, recounted", () => {
    const out = run("morphology.root_distribution", "surah:2");
    const roots = corpus.wordTexts("root");
    const surah = corpus.wordInts("surah");
    const verse = corpus.wordInts("verse");
    const [root, f, units, expectedUnits, dp] = value(out).rows[0] as [string, number, number, number, number];
    // Holds positions in the word column, including words without a root: N has to be the full
    // word count of the surah, as the method's shares n/N are.
    const ids = roots.map((r, i) => i).filter((i) => surah[i] === 2);
    const N = ids.length;
    const mine = ids.filter((i) => roots[i] === root);
    expect(f).toBe(mine.length);
    expect(units).toBe(new Set(mine.map((i) => verse[i])).size);
    // DP = ½ Σ_v |f_v/f − n_v/N| over the 286 verses
    let sum = 0;
    const first = corpus.surahs.firstVerse[1];
    for (let v = first; v < first + 286; v++) {
      // The verse column holds positions in the whole corpus, so it compares directly with v.
      // Verses without the root give fv = 0 and still add their share of the words.
      const fv = mine.filter((i) => verse[i] === v).length;
      sum += Math.abs(fv / f - corpus.verses.words[v] / N);
    }
    expect(dp).toBeCloseTo(sum / 2, 4);
    // The expectation adds one probability per verse, so it cannot exceed the number of verses.
    expect(expectedUnits).toBeLessThanOrEqual(286);
    // A root met once reaches exactly one verse, expected Σ n_v/N = 1.
    const once = (value(run("morphology.root_distribution", "surah:112")).rows as [string, number, number, number][]).filter((r) => r[1] === 1);
    expect(once.length).toBeGreaterThan(0);
    for (const r of once) expect(r[3]).toBeCloseTo(1, 6);
    expect(agg(out).partKind).toBe("verses");
    // The same method switches its parts with the scope: one verse as input but the whole corpus
    // as scope spans several surahs, so it counts surahs.
    expect(agg(run("morphology.root_distribution", "2:255", "corpus")).partKind).toBe("surahs");
  });

  it("orthography.profile_sensitivity: the strict and folded letter counts of 1:1", () => {
    const out = run("orthography.profile_sensitivity", "1:1");
    expect(value(out).rows.map((r: unknown[]) => r[1])).toEqual([19, 19]);
    expect(agg(out)["codepoint-raw-v1"]).toBe("38");
  });

  it("controls.permutation: adjacent repeated words of surah 89 (دكا دكا, صفا صفا), recounted", () => {
    const folded = corpus.wordTexts("folded");
    const verse = corpus.wordInts("verse");
    const surah = corpus.wordInts("surah");
    let repeats = 0;
    // Both words must lie in the same verse, so a verse that opens with the last word of the one
    // before adds no repeat. Testing the surah of one word is then enough.
    for (let i = 1; i < folded.length; i++) if (surah[i] === 89 && verse[i] === verse[i - 1] && folded[i] === folded[i - 1]) repeats++;
    expect(repeats).toBeGreaterThanOrEqual(2);
    const out = run("controls.permutation", "surah:89");
    expect(value(out)).toEqual({ type: "integer", exact: String(repeats), unit: "occurrence" });
    // Other verses may be listed too; only these two are required.
    expect(out.evidence!.included.map((r) => `${r.surah}:${r.ayah}`)).toEqual(expect.arrayContaining(["89:21", "89:22"]));
    // Of a word entry's matched words only those standing side by side in the text pair up: the two of 89:21.
    expect(value(run("controls.permutation", "دَكًّا", "occurrences")).exact).toBe("1");
  });

  it("controls.permutation and compression.deflate give p-values within (0, 1]", () => {
    for (const id of ["controls.permutation", "compression.deflate", "scaling.dfa"]) {
      const out = run(id, "surah:2");
      expect(out.statistics!.pValue).toBeGreaterThan(0);
      expect(out.statistics!.pValue).toBeLessThanOrEqual(1);
    }
    const d = run("compression.deflate", "surah:2");
    expect(Number(agg(d).compressedBytes)).toBeLessThan(Number(agg(d).rawBytes));
  });
});

describe("inputs a method does not take", () => {
  // A null code means the method accepts the input. The numbers at the row ends are verse counts,
  // and the pairs enclose each minimum: the Fourier test refuses 55 verses and takes 83, the
  // autocorrelation refuses 19 and takes 22. The exact limits are not pinned here.
  it.each([
    ["scaling.dfa", "surah:19", "selection", "insufficient_data"], // 98 verses
    ["scaling.dfa", "surah:18", "selection", null], // 110
    ["timeseries.acf", "surah:1", "selection", "insufficient_data"], // 7
    ["timeseries.acf", "surah:97", "selection", "insufficient_data"], // 5
    ["timeseries.acf", "surah:87", "selection", "insufficient_data"], // 19
    ["timeseries.acf", "surah:85", "selection", null], // 22
    ["spectral.fourier", "surah:54", "selection", "insufficient_data"], // 55
    ["spectral.fourier", "surah:36", "selection", null], // 83
    ["keyness.loglik", "2:255", "corpus", "invalid_input"],
    ["keyness.loglik", "2:255", "surah", null],
    ["comparison.verse_vs_corpus", "surah:2", "selection", "invalid_input"],
    ["comparison.verse_vs_corpus", "2:255-257", "corpus", "invalid_input"],
    ["comparison.verse_vs_corpus", "2:255", "corpus", null],
    ["morphology.root_distribution", "2:255", "selection", null],
    ["morphology.root_distribution", "root:رحم", "occurrences", null],
  ])("%s on %s (%s): %s", (id, input, scope, code) => {
    const ctx = ctxFor(id, input, scope);
    // No block and an absent one both become null, to match the table.
    expect(eligibility(method(id), ctx)?.code ?? null).toBe(code);
  });
  it("keeps chaos, audio and a second reading blocked with their codes", () => {
    // These codes sit on the method record itself, so no context is built to read them.
    const codes = Object.fromEntries(["chaos.lyapunov", "audio.duration", "qiraa.compare"].map((id) => [id, method(id).blocked]));
    expect(codes).toEqual({ "chaos.lyapunov": "not_implemented", "audio.duration": "requires_audio", "qiraa.compare": "requires_corpus" });
  });
});

describe("series that cannot carry a statistic", () => {
  it("answers a constant series with an undefined value and its reason, never NaN", () => {
    for (const id of ["timeseries.acf", "spectral.fourier", "scaling.dfa"]) {
      const ctx = ctxFor(id, "surah:2");
      // Only the counting function is replaced, in a copy of the context. Its array covers the
      // whole corpus because the methods pick from it by verse position. Equal lengths leave no
      // variance, and a statistic that divides by it would be 0/0.
      const flat = { ...ctx, profile: { ...ctx.profile, verseCount: () => new Int32Array(corpus.verses.count).fill(7) } };
      const out = method(id).compute!(flat);
      expect(out.value.type, id).toBe("undefined");
      expect((out.value as { reason: string }).reason).toMatch(/constant/);
      // `JSON.stringify` writes a NaN or infinite number as null, so null has to be searched for
      // too; the other two words catch values already turned into text.
      expect(JSON.stringify(out)).not.toMatch(/NaN|Infinity|null/);
    }
    const g = method("inequality.gini");
    const ctx = ctxFor("inequality.gini", "surah:2");
    // A new Int32Array is filled with zeros. Their mean is 0, and the Gini coefficient divides by
    // the mean.
    const zero = g.compute!({ ...ctx, profile: { ...ctx.profile, verseCount: () => new Int32Array(corpus.verses.count) } });
    expect(zero.value).toEqual({ type: "undefined", reason: "every value is zero" });
  });

  it("writes no NaN or Infinity and keeps every p inside (0, 1] on a short surah", () => {
    // Visits every number in the nested answer and passes its path along as the message, so a
    // failure names the field. Numbers written as strings are not checked, and null is passed
    // over.
    const walk = (x: unknown, path: string): void => {
      if (typeof x === "number") expect(Number.isFinite(x), path).toBe(true);
      else if (Array.isArray(x)) x.forEach((v, i) => walk(v, `${path}[${i}]`));
      else if (x && typeof x === "object") for (const [k, v] of Object.entries(x)) walk(v, `${path}.${k}`);
    };
    for (const m of METHODS) {
      if (!m.compute) continue;
      const ctx = ctxFor(m.id, "surah:36", "selection");
      if (eligibility(m, ctx)) continue;
      const out = m.compute(ctx);
      walk(out, m.id);
      const p = out.statistics?.pValue;
      // A method may report no p at all; only one that is given has to lie in the range.
      if (p !== null && p !== undefined) expect(p > 0 && p <= 1, m.id).toBe(true);
    }
  });
});

describe("p-values written in the notes", () => {
  it("spectral.fourier gives the whole Quran's Fisher p in significant digits, never rounded to 0", () => {
    // Periodogram of all 6,236 verse lengths, term by term, and Fisher's g.
    const x = Array.from(corpus.verses.words);
    const n = x.length;
    const mean = x.reduce((a, b) => a + b, 0) / n;
    // For 6236 verses this is 3117 frequencies, so the double loop below takes about 19 million
    // steps.
    const m = Math.floor((n - 1) / 2);
    let best = 0;
    let total = 0;
    for (let k = 1; k <= m; k++) {
      let re = 0;
      let im = 0;
      for (let t = 0; t < n; t++) {
        re += (x[t] - mean) * Math.cos((2 * Math.PI * k * t) / n);
        im += (x[t] - mean) * Math.sin((2 * Math.PI * k * t) / n);
      }
      const I = (re * re + im * im) / n;
      total += I;
      best = Math.max(best, I);
    }
    const g = best / total;
    // Fisher's sum Σ (−1)^(j−1) C(m, j)(1 − jg)^(m−1) alternates with falling terms, so its first
    // term bounds it above and the first two below.
    const first = Math.exp(Math.log(m) + (m - 1) * Math.log1p(-g));
    const second = Math.exp(Math.log((m * (m - 1)) / 2) + (m - 1) * Math.log1p(-2 * g));
    // The corpus scope takes in the whole text, whatever surah the input names.
    const out = run("spectral.fourier", "surah:1", "corpus");
    const pFisher = Number(agg(out).pFisher);
    // The factors just above and below 1 leave room for floating-point rounding, since the method
    // and the test add the terms differently.
    expect(pFisher).toBeLessThanOrEqual(first * (1 + 1e-9));
    expect(pFisher).toBeGreaterThanOrEqual((first - second) * (1 - 1e-9));
    expect(first.toPrecision(2)).toBe("1.5e-115");
    // Fixed decimals would print a p this small as 0, which claims an impossible event, so the
    // note must carry the exponent.
    expect(out.statistics!.note).toContain(`Fisher's exact p = 1.5e-115 over ${m} frequencies.`);
  });
});
