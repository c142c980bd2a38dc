// The vocabulary, word and number lens answers on the real corpus, each
// statistic checked against a computation of its own from the corpus columns.
import { beforeAll, describe, expect, it } from "vitest";
import gammaln from "@stdlib/math-base-special-gammaln";
import type { Corpus } from "../../corpus.ts";
import type { Engine } from "../../engine.ts";
import { createNodeEngine } from "../../node.ts";
import { chiSquareSf } from "../../stats/distributions.ts";
import { testEngine } from "../../test-engine.ts";

let engine: Engine;
let corpus: Corpus;
// The corpus comes from the engine under test, so the expected values are worked out from the same
// data as the answers.
beforeAll(async () => {
  engine = await testEngine();
  corpus = await engine.ready();
});

/**
 * Asserts the status first, with the start of the body as the message, so a refused request shows
 * its error here. An answer with `insufficient` also has status 200 and passes through.
 */
const lens = async (id: string, query: string) => {
  const r = await engine.handleJson({ method: "GET", path: `v1/perspectives/${id}`, query });
  expect(r.status, JSON.stringify(r.body).slice(0, 300)).toBe(200);
  return r.body;
};

/** Words of surah n as the corpus writes them after the letter fold. */
function surahWords(n: number): string[] {
  // The two columns run in parallel: index i is the same word in both, and surah numbers count
  // from 1.
  const surah = corpus.wordInts("surah");
  const folded = corpus.wordTexts("folded");
  return folded.filter((_, i) => surah[i] === n);
}
/**
 * Takes anything iterable. A string is walked character by character, so `tally(text)` counts
 * letters and spaces.
 */
const tally = <T>(xs: Iterable<T>) => {
  const m = new Map<T, number>();
  for (const x of xs) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
};

describe("requests", () => {
  it.each([
    ["heaps", "target=115&measure=words"],
    ["markov", "target=2&measure=words&boundary=maybe"],
    ["space", "target=2&measure=words&set=letters&min=50"],
    ["benford", "target=2&measure=words&source=pages"],
    ["keyness", "target=2&measure=words&unit=words&extra=1"],
  ])("refuses bad fields of %s (%s)", async (id, query) => {
    const r = await engine.handleJson({ method: "GET", path: `v1/perspectives/${id}`, query });
    expect(r.status).toBe(400);
  });

  it("answers JSON without NaN or Infinity and stamps the engine and corpus", async () => {
    // The second item is appended to the shared query and holds the lens's own fields, or nothing.
    // `handle` is used here because the search runs over the serialised text.
    for (const [id, q] of [["heaps", ""], ["zipf", ""], ["midecay", ""], ["markov", "&boundary=true"], ["burstiness", "&unit=roots"], ["keyness", "&unit=roots"], ["space", "&set=wordlen&min=0"], ["benford", "&source=wordAbjad"], ["residues", ""]]) {
      const a = await engine.handle({ method: "GET", path: `v1/perspectives/${id}`, query: `target=12&measure=words${q}` });
      expect(a.status, id).toBe(200);
      expect(a.text).not.toMatch(/NaN|Infinity/);
      expect(JSON.parse(a.text).corpus_sha256).toBe(corpus.sha256);
    }
  });
});

describe("heaps", () => {
  it("counts surah 12's types and tokens, ends the expectation at V, and fits Heaps' law", async () => {
    const a = await lens("heaps", "target=12&measure=words");
    const words = surahWords(12);
    expect(a.M).toBe(words.length);
    expect(a.V).toBe(new Set(words).size);
    // The last grid point takes in the whole text, so the observed and expected curves both end at
    // V. The first expected value is 1, since a single drawn word is one type.
    expect(a.observed.at(-1)).toBe(a.V);
    expect(a.expected.at(-1)).toBeCloseTo(a.V, 4);
    expect(a.expected[0]).toBeCloseTo(1, 6);
    expect(a.herdanC).toBeCloseTo(Math.log(a.V) / Math.log(a.M), 5);
    // E[V(N)] at one point, by the hypergeometric sum written out over the types.
    const i = a.grid.indexOf(a.grid.find((N: number) => N > 500));
    const N = a.grid[i];
    const M = a.M;
    let e = 0;
    // A type with f tokens is missed by N draws without replacement with probability C(M − f, N) /
    // C(M, N). Log-gammas are used because the factorials would overflow. If M − f < N the type
    // can't be missed and adds exactly 1: with M = 10, f = 8 and N = 3, only 2 other tokens exist.
    // The branch also keeps the last gamma argument positive.
    for (const f of tally(words).values()) e += M - f < N ? 1 : 1 - Math.exp(gammaln(M - f + 1) + gammaln(M - N + 1) - gammaln(M + 1) - gammaln(M - f - N + 1));
    expect(a.expected[i]).toBeCloseTo(e, 4);
    // Real text holds new words back.
    expect(a.deficitShare).toBeGreaterThan(0);
    // The tolerance is wide because a fitted power law need not pass through the final point.
    expect(Math.abs(a.K * a.M ** a.beta - a.V) / a.V).toBeLessThan(0.15);
  });

  it("keeps the whole Quran's observed vocabulary below its random-order expectation", async () => {
    const a = await lens("heaps", "target=all&measure=words");
    expect(a.V).toBe(new Set(corpus.wordTexts("folded")).size);
    a.grid.forEach((N: number, k: number) => {
      // N = M is left out because both curves equal V there and a strict comparison would fail.
      // Points below 1000 words are not held to the rule.
      if (N >= 1000 && N < a.M) expect(a.observed[k]).toBeLessThan(a.expected[k]);
    });
  });

  it("lists every surah of at least 200 words with 20 ratio points, and keeps the list for a short surah", async () => {
    const a = await lens("heaps", "target=108&measure=words");
    expect(a.insufficient).toMatch(/needs at least 100/);
    // A surah of exactly 200 words belongs in the list.
    const long = Array.from(corpus.surahs.words).filter((w) => w >= 200).length;
    expect(a.surahs).toHaveLength(long);
    // The last ratio is 1, in keeping with the two curves meeting at the end of a text.
    expect(a.surahs.every((e: any) => e.ratio.length === 20 && Math.abs(e.ratio[19] - 1) < 1e-6)).toBe(true);
  });
});

describe("zipf", () => {
  it("fits every surah of at least 30 types, and the exponent solves the likelihood equation", async () => {
    const a = await lens("zipf", "target=all&measure=words");
    expect(a.insufficient).toBeUndefined();
    // Looked up by number, because surahs with fewer than 30 types are absent and an index would
    // not match the surah.
    const e = a.surahs.find((x: any) => x.surah === 18);
    // Sorted from most to least frequent, so index r stands for rank r + 1 in the sums below.
    const counts = [...tally(surahWords(18)).values()].sort((x, y) => y - x);
    expect(e.types).toBe(counts.length);
    expect(e.tokens).toBe(surahWords(18).length);
    const N = e.tokens;
    // The mean log rank of the tokens. At the maximum-likelihood exponent the model's own mean log
    // rank equals it, so the fit can be checked without running an optimiser.
    const target = counts.reduce((s, c, r) => s + c * Math.log(r + 1), 0) / N;
    const w = counts.map((_, r) => (r + 1) ** -e.s);
    const z = w.reduce((s, x) => s + x, 0);
    const mean = w.reduce((s, x, r) => s + (x / z) * Math.log(r + 1), 0);
    const variance = w.reduce((s, x, r) => s + (x / z) * (Math.log(r + 1) - mean) ** 2, 0);
    expect(mean).toBeCloseTo(target, 5);
    // The Fisher information of the exponent is N times the variance of the log rank under the
    // model, and the standard error is its inverse square root.
    expect(e.se).toBeCloseTo(1 / Math.sqrt(N * variance), 5);
    expect(e.profile[0]).toBeCloseTo(counts[0] / N, 5);
    for (let n = 1; n <= 114; n++) expect(a.surahs.some((x: any) => x.surah === n)).toBe(new Set(surahWords(n)).size >= 30);
  });
});

describe("entropyrate and midecay", () => {
  it("builds the stream with one space per word gap and counts its n-grams", async () => {
    const a = await lens("entropyrate", "target=18&measure=words");
    // One space between words and none at the ends: words of 2, 3 and 4 letters give 9 + 2 = 11
    // symbols.
    const text = surahWords(18).join(" ");
    expect(a.symbols).toBe(text.length);
    const uni = tally(text);
    const n = text.length;
    // The plug-in entropy in bits, written with counts instead of shares, plus the Miller–Madow
    // correction (K − 1) / (2n ln 2) for its downward bias.
    const h = Math.log2(n) - [...uni.values()].reduce((s, c) => s + c * Math.log2(c), 0) / n + (uni.size - 1) / (2 * n * Math.LN2);
    expect(a.real.H[0]).toBeCloseTo(h, 5);
    // Overlapping pairs, so n symbols give n − 1 of them: "abca" yields ab, bc and ca.
    const bigrams = tally(Array.from({ length: n - 1 }, (_, i) => text.slice(i, i + 2)));
    expect(a.real.types[1]).toBe(bigrams.size);
    expect(a.real.samples[1]).toBe(n - 1);
    // An order counts as reliable from 10 samples per distinct n-gram on average: 6000 samples
    // over 600 types just pass.
    expect(a.real.reliable[1]).toBe((n - 1) / bigrams.size >= 10);
    // Context helps the real text; the shuffled text stays near H₁ while reliable.
    expect(a.real.h[3]).toBeLessThan(a.real.h[0] - 1);
    expect(Math.abs(a.shuffled.h[1] - a.shuffled.h[0])).toBeLessThan(0.05);
    expect(a.lz.rate).toBeGreaterThan(a.real.h.at(-1));
    expect(a.others.every((e: any) => e.letters >= 3000 && e.h.length === a.others[0].h.length)).toBe(true);
  });

  it("gives the same answer to the same request (seeded shuffles) and the stored whole-Quran one", async () => {
    const q = "target=all&measure=letters";
    const one = await engine.handle({ method: "GET", path: "v1/perspectives/entropyrate", query: q });
    // With `storedDir` null this engine has to compute the answer afresh. Comparing the raw texts
    // then shows that computed and stored answers agree to the last character, which needs the
    // shuffles to be seeded.
    const fresh = await createNodeEngine({ corpus, storedDir: null });
    const two = await fresh.handle({ method: "GET", path: "v1/perspectives/entropyrate", query: q });
    expect(two.text).toBe(one.text);
  });

  it("measures mutual information at d = 1 and corrects it by the shuffled floor", async () => {
    const a = await lens("midecay", "target=18&measure=words");
    const text = surahWords(18).join(" ");
    const n = text.length - 1;
    const joint = tally(Array.from({ length: n }, (_, i) => text[i] + text[i + 1]));
    // Each margin drops the symbol at one end of the text, so both sum to n, the number of pairs.
    // Counts over the full text would not match the joint table.
    const left = tally(text.slice(0, n));
    const right = tally(text.slice(1));
    let mi = 0;
    // The ratio (c/n) / ((l/n)(r/n)) reduces to c·n / (l·r). Pairs that do not occur add nothing,
    // so the loop over seen pairs is complete.
    for (const [pair, c] of joint) mi += (c / n) * Math.log2((c * n) / (left.get(pair[0])! * right.get(pair[1])!));
    expect(a.ds[0]).toBe(1);
    expect(a.mi[0]).toBeCloseTo(mi, 5);
    // The plain difference is expected, so a value below the floor has to stay negative.
    a.ds.forEach((_: number, i: number) => expect(a.corrected[i]).toBeCloseTo(a.mi[i] - a.floor[i], 5));
    // The floor is about the bias (K − 1)² / (2N ln 2) of a K×K plug-in estimate.
    const K = new Set(text).size;
    // The bias formula is only an approximation, so the floor is held to between half and one and
    // a half times its value.
    expect(a.floor[0] / ((K - 1) ** 2 / (2 * n * Math.LN2))).toBeGreaterThan(0.5);
    expect(a.floor[0] / ((K - 1) ** 2 / (2 * n * Math.LN2))).toBeLessThan(1.5);
    expect(a.gamma === null || Number.isFinite(a.gamma)).toBe(true);
  });
});

describe("markov", () => {
  it("gives a stochastic matrix, its stationary law and |λ₂| of surah 2", async () => {
    const a = await lens("markov", "target=2&measure=words&boundary=false");
    expect(a.boundary).toBe(false);
    expect(a.alphabet).not.toContain(" ");
    a.P.forEach((row: number[]) => expect(row.reduce((s, x) => s + x, 0)).toBeCloseTo(1, 4));
    // Rows are the current letter and columns the next, so the stationary law is a left
    // eigenvector: summing over i must return π at j.
    a.pi.forEach((p: number, j: number) => expect(a.pi.reduce((s: number, q: number, i: number) => s + q * a.P[i][j], 0)).toBeCloseTo(p, 4));
    // |λ₂| is the spectral radius of A = P − 1π: ‖A^t‖^(1/t) for t = 2^12, by repeated squaring.
    const K = a.P.length;
    // Subtracting π from each row turns the eigenvalue 1 into 0 and leaves the others, so the
    // largest modulus left is |λ₂|.
    let A: number[][] = a.P.map((row: number[]) => row.map((p, j) => p - a.pi[j]));
    const mul = (X: number[][], Y: number[][]) => X.map((r) => Y[0].map((_, j) => r.reduce((s, x, k) => s + x * Y[k][j], 0)));
    let logNorm = 0;
    for (let k = 0; k < 12; k++) {
      A = mul(A, A);
      // Rescale to keep the entries in range; the scale enters the logarithm.
      const f = Math.hypot(...A.flat());
      // Squaring the matrix also squares the scale already taken out, hence the doubling. After
      // two rounds with norms f₁ and f₂ the sum is 2 ln f₁ + ln f₂, the logarithm of the norm of
      // A⁴.
      logNorm = 2 * logNorm + Math.log(f);
      A = A.map((r) => r.map((x) => x / f));
    }
    const growth = Math.exp(logNorm / 2 ** 12);
    expect(K).toBe(a.alphabet.length);
    // Two decimals only, because the root of the norm reaches the spectral radius only in the
    // limit.
    expect(growth).toBeCloseTo(a.lambda2, 2);
    expect(a.infoGain).toBeCloseTo(a.H1 - a.entropyRate, 5);
    expect(a.gP).toBeGreaterThan(0);
    expect(a.klRate).toBeGreaterThan(0);
  });

  it("counts successions inside words only without the boundary, across them with it", async () => {
    const on = await lens("markov", "target=112&measure=words&boundary=true");
    const off = await lens("markov", "target=112&measure=words&boundary=false");
    expect(on.insufficient ?? off.insufficient).toMatch(/letter chain needs/);
    const a = await lens("markov", "target=36&measure=words&boundary=true");
    expect(a.alphabet[0]).toBe(" ");
    const words = surahWords(36);
    const text = words.join(" ");
    const counts = tally(Array.from({ length: text.length - 1 }, (_, i) => text.slice(i, i + 2)));
    const sp = a.alphabet.indexOf(" ");
    // Successions that start from a space form the denominator of the space row, so P holds plain
    // shares with no smoothing.
    const total = [...counts].filter(([k]) => k[0] === " ").reduce((s, [, c]) => s + c, 0);
    const alif = a.alphabet.indexOf("ا");
    expect(a.P[sp][alif]).toBeCloseTo((counts.get(" ا") ?? 0) / total, 5);
    // G of independence written out over the table of successions.
    const b = await lens("markov", "target=36&measure=words&boundary=false");
    // Pairs are cut within each word, so none spans a gap: "abc" gives ab and bc. The `Math.max`
    // gives a one-letter word no pairs.
    const inner = tally(words.flatMap((w) => Array.from({ length: Math.max(0, w.length - 1) }, (_, i) => w.slice(i, i + 2))));
    const n = [...inner.values()].reduce((s, c) => s + c, 0);
    // Repeats each first letter as often as its pair occurs, so the tally gives margins weighted
    // by count and not by distinct pairs.
    const row = tally([...inner].flatMap(([k, c]) => new Array(c).fill(k[0])));
    const col = tally([...inner].flatMap(([k, c]) => new Array(c).fill(k[1])));
    let G = 0;
    for (const [k, c] of inner) G += 2 * c * Math.log((c * n) / (row.get(k[0])! * col.get(k[1])!));
    expect(b.G).toBeCloseTo(G, 3);
    // Only letters seen in first or in second place count towards the degrees of freedom, as an
    // empty row or column carries no information.
    expect(b.df).toBe((row.size - 1) * (col.size - 1));
    expect(b.gP).toBeCloseTo(chiSquareSf(G, b.df), 10);
  });

  it("has no divergence from itself for the whole Quran", async () => {
    expect((await lens("markov", "target=all&measure=words&boundary=false")).klRate).toBeNull();
  });
});

describe("burstiness and keyness", () => {
  it("measures B, B₀ and DP of a common word from its positions and surah counts", async () => {
    const a = await lens("burstiness", "target=12&measure=words&unit=words");
    expect(a.items).toHaveLength(400);
    const it = a.items.find((x: any) => x.key === "الله");
    const folded = corpus.wordTexts("folded");
    const surah = corpus.wordInts("surah");
    // Positions run over the whole corpus although the target is surah 12. Only `inTarget` is
    // limited to the surah.
    const pos = folded.flatMap((w, i) => (w === "الله" ? [i] : []));
    expect(it.f).toBe(pos.length);
    // `slice(1)` shifts the index by one, so `pos[i]` is the previous occurrence: positions 3, 10
    // and 12 give gaps 7 and 2.
    const g = pos.slice(1).map((p, i) => p - pos[i]);
    const m = g.reduce((s, x) => s + x, 0) / g.length;
    // Divides by the number of gaps, not by one less. The sample form would shift the burstiness
    // slightly.
    const sd = Math.sqrt(g.reduce((s, x) => s + (x - m) ** 2, 0) / g.length);
    expect(it.burstiness).toBeCloseTo((sd - m) / (sd + m), 5);
    const p = pos.length / corpus.wordCount;
    // Under random placement gaps are geometric, with mean 1/p and deviation √(1 − p)/p, and 1/p
    // cancels. For p = 0.03 this gives about −0.008, so the baseline lies just below 0.
    expect(it.randomBurstiness).toBeCloseTo((Math.sqrt(1 - p) - 1) / (Math.sqrt(1 - p) + 1), 5);
    let dp = 0;
    // Half the summed gap between a surah's share of the word and its share of all words. It is 0
    // when the word is spread in proportion to surah size.
    for (let s = 1; s <= 114; s++) dp += Math.abs(pos.filter((i) => surah[i] === s).length / pos.length - corpus.surahs.words[s - 1] / corpus.wordCount) / 2;
    expect(it.dp).toBeCloseTo(dp, 5);
    expect(it.inTarget).toBe(pos.filter((i) => surah[i] === 12).length);
    expect(a.items[0].f).toBeGreaterThanOrEqual(a.items[399].f);
  });

  it("tests surah 12's words against the rest with G² and BH, and refuses the whole Quran", async () => {
    const a = await lens("keyness", "target=12&measure=words&unit=words");
    const here = tally(surahWords(12));
    const all = tally(corpus.wordTexts("folded"));
    // The threshold of 5 applies to the count in the whole corpus, not in the surah.
    expect(a.tested).toBe([...all.values()].filter((f) => f >= 5).length);
    expect(a.surahSize).toBe(surahWords(12).length);
    expect(a.restSize).toBe(corpus.wordCount - a.surahSize);
    const r = a.rows.find((x: any) => x.key === "يوسف");
    const [A, B, c, d] = [here.get("يوسف")!, all.get("يوسف")! - here.get("يوسف")!, a.surahSize, a.restSize];
    // The counts expected if the word had one common rate on both sides, split by the sizes c and
    // d.
    const e1 = (c * (A + B)) / (c + d);
    const e2 = (d * (A + B)) / (c + d);
    expect(r.g2).toBeCloseTo(2 * (A * Math.log(A / e1) + B * Math.log(B / e2)), 4);
    // Adding 0.5 to both counts keeps the logarithm finite for a word absent from the surah, and
    // such rows are required further down.
    expect(r.log2ratio).toBeCloseTo(Math.log2((A + 0.5) / c / ((B + 0.5) / d)), 5);
    expect(r.over).toBe(true);
    expect(r.q).toBeLessThanOrEqual(0.05);
    // q values: BH over every tested row, monotone in p.
    const byP = [...a.rows].sort((x: any, y: any) => x.p - y.p);
    // The step-up rule takes the smallest p·m/rank from a row's own rank onwards, so q may lie
    // below its own term but not above it. With 100 tests, p = 0.01 at rank 2 allows q up to 0.5.
    byP.forEach((x: any, k: number) => expect(x.q).toBeLessThanOrEqual(Math.min(1, (x.p * a.tested) / (k + 1)) + 1e-12));
    expect(a.rows.some((x: any) => x.a === 0)).toBe(true);
    const whole = await lens("keyness", "target=all&measure=words&unit=words");
    expect(whole.insufficient).toMatch(/choose a surah/);
  });
});

describe("space", () => {
  it("places the surahs above the size filter, tests the labels and finds neighbours by Hellinger distance", async () => {
    const a = await lens("space", "target=2&measure=words&set=letters&min=100");
    // Recomputes the size filter from the word counts, with a surah of exactly 100 words kept.
    const kept = Array.from(corpus.surahs.words).filter((w) => w >= 100).length;
    expect(a.points).toHaveLength(kept);
    expect(a.excluded).toBe(114 - kept);
    expect(a.explained[0]).toBeGreaterThanOrEqual(a.explained[1]);
    expect(a.explained.reduce((s: number, x: number) => s + x, 0)).toBeLessThanOrEqual(1 + 1e-9);
    expect(a.separation.B).toBe(1999);
    expect(a.separation.p).toBeGreaterThan(0);
    // The nearest neighbour by a distance written out from the letter shares.
    const share = (n: number) => {
      // Joined without a separator, so spaces do not enter the letter shares.
      const m = tally(surahWords(n).join(""));
      const total = [...m.values()].reduce((s, c) => s + c, 0);
      // A letter the surah lacks has share 0, so it still adds to the distance when the other
      // surah uses it.
      return (ch: string) => Math.sqrt((m.get(ch) ?? 0) / total);
    };
    const letters = [...new Set(corpus.wordTexts("folded").join(""))];
    const me = share(2);
    // Hellinger distance: the Euclidean distance between square-rooted shares, divided by √2 so
    // that it runs from 0 to 1. Two texts with no letter in common reach √2 / √2 = 1.
    const H = (n: number) => {
      const o = share(n);
      return Math.sqrt(letters.reduce((s, ch) => s + (me(ch) - o(ch)) ** 2, 0)) / Math.SQRT2;
    };
    const nb = a.neighbours[0];
    expect(nb.distance).toBeCloseTo(H(nb.surah), 5);
    // No placed surah may be nearer than the reported neighbour. Those under the size filter are
    // not compared, and the small slack absorbs rounding in the reported distance.
    for (const p of a.points) if (p.surah !== 2) expect(H(p.surah)).toBeGreaterThanOrEqual(nb.distance - 1e-6);
    expect(a.loadings[0].length).toBeGreaterThan(20);
    expect(a.chronologySource).toMatch(/revelation/);
  });
});

describe("number lenses", () => {
  it("takes first and second digits of surah 2's verse abjad values (second digits of values ≥ 10 only)", async () => {
    const a = await lens("benford", "target=2&measure=words&source=verseAbjad");
    const first = corpus.surahs.firstVerse[1];
    // Surah 2 sits at index 1 and has 286 verses. Zeros are dropped because they have no leading
    // digit and would make the smallest value 0 in the range check below.
    const vals = Array.from(corpus.verses.abjad.subarray(first, first + 286)).filter((x) => x > 0);
    expect(a.first.n).toBe(vals.length);
    expect(a.first.observed).toEqual(Array.from({ length: 9 }, (_, d) => vals.filter((v) => String(v)[0] === String(d + 1)).length));
    // The second digit can be 0, hence ten bins against nine for the first. A value of 45 counts
    // under 4 and 5, while 7 counts only as a first digit.
    expect(a.second.observed).toEqual(Array.from({ length: 10 }, (_, d) => vals.filter((v) => v >= 10 && String(v)[1] === String(d)).length));
    expect(a.first.expected[0]).toBeCloseTo(Math.log10(2), 6);
    // The span in powers of ten: values from 10 to 1000 cover 2 orders.
    expect(a.orders).toBeCloseTo(Math.log10(Math.max(...vals) / Math.min(...vals)), 5);
    expect(a.abjadLetterDigits.reduce((s: number, x: number) => s + x, 0)).toBeCloseTo(1, 5);
    const surahs = await lens("benford", "target=2&measure=words&source=surahAbjad");
    // This source has one value per surah, so n is 114 even though the target is surah 2.
    expect(surahs.first.n).toBe(114);
    expect(surahs.note).toMatch(/114 surahs/);
    expect((await lens("benford", "target=108&measure=words&source=verseAbjad")).insufficient).toMatch(/at least 30/);
  });

  it("gives 117 cells with the exact local expectation, and 9.8 expected hits", async () => {
    const a = await lens("residues", "target=all&measure=words");
    // Three measures times the 39 divisors from 2 to 40.
    expect(a.cells).toHaveLength(117);
    expect(a.tested).toBe(117);
    expect(a.selfReference).toBe(true);
    let h = 0;
    for (let m = 2; m <= 40; m++) h += 1 / m;
    // A number is a multiple of m with chance about 1/m, so the three measures together expect 3 ·
    // 3.279 ≈ 9.84 hits.
    expect(a.expectedHits).toBeCloseTo(3 * h, 5);
    expect(a.expectedHits.toFixed(1)).toBe("9.8");
    // One cell by brute force over every verse's window: the whole Quran, words, m = 7.
    const x = Array.from(corpus.verses.words);
    const cell = a.cells.find((c: any) => c.measure === "words" && c.m === 7);
    let expected = 0;
    for (const xi of x) {
      // The window is a quarter of the value but at least 2 either way: 4 words compare with 2 to
      // 6, and 20 words with 15 to 25.
      const w = Math.max(2, Math.round(0.25 * xi));
      const near = x.filter((v) => Math.abs(v - xi) <= w);
      // The verse falls inside its own window, so the divisor is at least 1. Its term is the share
      // of multiples of 7 among verses of similar length.
      expected += near.filter((v) => v % 7 === 0).length / near.length;
    }
    expect(cell.observed).toBe(x.filter((v) => v % 7 === 0).length);
    expect(cell.expected).toBeCloseTo(expected, 4);
    // An index of 100 means exactly as many multiples as expected.
    expect(cell.index).toBeCloseTo((100 * cell.observed) / expected, 3);
    const total = x.reduce((s, v) => s + v, 0);
    expect(cell.totalDivisible).toBe(total % 7 === 0);
    // Correcting for many tests can only raise a p value, so q may not fall below p beyond
    // rounding.
    expect(a.cells.every((c: any) => c.p > 0 && c.p <= 1 && c.q >= c.p - 1e-15)).toBe(true);
  });

  it("has no index (never 0/0) and p = 1 where no multiple is expected", async () => {
    const a = await lens("residues", "target=100&measure=words");
    const cell = a.cells.find((c: any) => c.measure === "words" && c.m === 40);
    // The expectation sums shares that can't be negative, so an exact 0 means no window held a
    // multiple of 40.
    expect(cell.expected).toBe(0);
    expect(cell.index).toBeNull();
    expect(cell.p).toBe(1);
  });
});
