// The entropy spectrum answer: each verse's Rényi entropies over a list of
// orders for one unit (written letters, recited sounds or sound regions), the
// whole surah's, and for written letters the length-matched comparison with
// every Quran verse outside the surah.
import { badRequest } from "../../errors.ts";
import type { Corpus } from "../../corpus.ts";
import type { Fields } from "../../validate.ts";
import { quantileSorted } from "../../stats/quantile.ts";
import { renyiSpectrum, tally } from "../../stats/renyi.ts";
import { recitedRegions } from "./sphere.ts";
import type { ModelPhoneme, SurahModel } from "./model.ts";
import { cachedPerCorpus } from "../../cache.ts";

/** The orders drawn; 100 stands for ∞ (within a percent of −log₂ max p). */
export const ALPHAS: readonly number[] = Object.freeze([0, 0.5, 1, 2, 3, 5, 10, 100]);
export const UNITS = ["letters", "phonemes", "regions"] as const;
export type EntropyUnit = (typeof UNITS)[number];

export function unitOf(fields: Fields): EntropyUnit {
  const u = fields.unit === undefined ? "letters" : String(fields.unit);
  if (!(UNITS as readonly string[]).includes(u)) throw badRequest("invalid_field", `The unit must be letters, phonemes or regions, not “${u.slice(0, 40)}”.`);
  return u as EntropyUnit;
}

/** Verses w of the comparison set of a verse of n letters: |n_w − n| ≤ max(1, round(0.05·n)). */
export const lengthTolerance = (n: number) => Math.max(1, Math.round(0.05 * n));

interface QuranVerses {
  letters: Int32Array;
  spectra: number[][];
}
/** Letter count and spectrum of every verse outside surah 1, computed once per corpus. */
const quranVerses = cachedPerCorpus((corpus: Corpus): QuranVerses => {
  const folded = corpus.wordTexts("folded");
  const { surah, firstWord, words } = corpus.verses;
  const letters: number[] = [];
  const spectra: number[][] = [];
  for (let v = 0; v < surah.length; v++) {
    if (surah[v] === 1) continue;
    let text = "";
    for (let w = firstWord[v]!; w < firstWord[v]! + words[v]!; w++) text += folded[w]!;
    const chars = [...text];
    letters.push(chars.length);
    spectra.push(renyiSpectrum(tally(chars), ALPHAS));
  }
  return { letters: Int32Array.from(letters), spectra };
});

const phonemesOf = (m: SurahModel, n: number): ModelPhoneme[] => {
  const [a, b] = m.verses[n - 1]!.phonemes;
  return m.phonemes.slice(a, b + 1);
};

function unitsOf(m: SurahModel, n: number, unit: EntropyUnit): string[] {
  if (unit === "letters") return m.verses[n - 1]!.letters;
  if (unit === "phonemes") return phonemesOf(m, n).map((p) => p.sym);
  return recitedRegions(m, n, true);
}

export function entropyOf(corpus: Corpus, m: SurahModel, unit: EntropyUnit) {
  const items = m.verses.map((v) => unitsOf(m, v.n, unit));
  const surface = items.map((xs) => renyiSpectrum(tally(xs), ALPHAS));
  const out: Record<string, unknown> = { alphas: [...ALPHAS], surface, surah: renyiSpectrum(tally(items.flat()), ALPHAS), unit };
  if (unit === "letters") {
    const q = quranVerses(corpus);
    const s = ALPHAS.indexOf(1);
    out.baseline = m.verses.map((v, k) => {
      const n = items[k]!.length;
      const tol = lengthTolerance(n);
      const set: number[][] = [];
      q.letters.forEach((len, i) => {
        if (Math.abs(len - n) <= tol) set.push(q.spectra[i]!);
      });
      const at = (a: number) => Float64Array.from(set.map((sp) => sp[a]!)).sort();
      const band = ALPHAS.map((_, a) => at(a));
      const mine = surface[k]![s]!;
      const num = (x: unknown) => (typeof x === "number" ? x : 0);
      return {
        verse: v.n, n, sample: set.length,
        shannonPercentile: set.length ? set.filter((sp) => sp[s]! <= mine + 1e-12).length / set.length : 0,
        q05: band.map((b) => num(quantileSorted(b, 0.05))),
        q95: band.map((b) => num(quantileSorted(b, 0.95))),
      };
    });
  }
  return out;
}
