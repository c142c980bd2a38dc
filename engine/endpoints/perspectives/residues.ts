// "v1/perspectives/residues": for each verse measure and modulus m = 2 … 40,
// whether the chosen text's verse values are multiples of m more often than
// values of neighbouring size in the whole Quran predict: the heaping index,
// its exact two-sided Poisson-binomial p, BH over the 117 cells; and how many
// of the text's totals are divisible by their m against Σ 1/m.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { HeapingReference } from "../../stats/heaping.ts";
import { benjaminiHochberg } from "../../stats/multiple.ts";
import { poissonBinomialMean } from "../../stats/poisson-binomial.ts";
import { poissonBinomialTwoSided } from "../../stats/poisson-binomial-tails.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, perCorpus, wordText } from "./lens-input.ts";

export const RESIDUES_SCHEMA = lensQuery();
export const RESIDUE_MEASURES = ["words", "letters", "abjad"] as const;
export const MODULI = Array.from({ length: 39 }, (_, i) => i + 2);
export const RESIDUES_MIN_VERSES = 10;

function column(corpus: Corpus, measure: (typeof RESIDUE_MEASURES)[number]): ArrayLike<number> {
  return measure === "words" ? corpus.verses.words : measure === "letters" ? corpus.verses.letters : corpus.verses.abjad;
}

function reference(corpus: Corpus, measure: (typeof RESIDUE_MEASURES)[number]): HeapingReference {
  return perCorpus(corpus, `residues-ref-${measure}`, () => new HeapingReference(column(corpus, measure)));
}

export function residuesAnswer(corpus: Corpus, fields: Fields) {
  const t = wordText(corpus, fields);
  const verses = t.endVerse - t.firstVerse;
  if (verses < RESIDUES_MIN_VERSES) {
    return { ...stamp(corpus), insufficient: `This surah has ${verses} verses: the heaping test needs at least ${RESIDUES_MIN_VERSES}.` };
  }
  const body = perCorpus(corpus, `residues-${t.target}`, () => {
    const cells = [];
    for (const measure of RESIDUE_MEASURES) {
      const all = column(corpus, measure);
      const xs = Array.from({ length: verses }, (_, i) => all[t.firstVerse + i]);
      const total = xs.reduce((a, b) => a + b, 0);
      const ref = reference(corpus, measure);
      for (const m of MODULI) {
        const ps = ref.localRates(xs, m);
        const observed = xs.filter((x) => x % m === 0).length;
        const expected = poissonBinomialMean(ps);
        // No expected multiples: no index (never 0/0), and nothing to test.
        const index = expected > 0 ? (100 * observed) / expected : null;
        const p = expected > 0 ? poissonBinomialTwoSided(ps, observed) : 1;
        cells.push({ measure, m, observed, expected: roundOr(expected, 6, null)!, index: index === null ? null : roundOr(index, 6, null), p, totalDivisible: total % m === 0 });
      }
    }
    const q = benjaminiHochberg(cells.map((c) => c.p));
    return {
      cells: cells.map((c, i) => ({ ...c, q: q[i] })),
      tested: cells.length,
      divisibleHits: cells.filter((c) => c.totalDivisible).length,
      expectedHits: roundOr(cells.reduce((s, c) => s + 1 / c.m, 0), 6, null),
      selfReference: t.surah === null,
    };
  });
  return { ...stamp(corpus), ...body };
}
