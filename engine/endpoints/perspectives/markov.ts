// "v1/perspectives/markov": the chosen text as a first-order chain of letters
// (with the word space as a symbol when boundary is true; without it,
// successions are counted inside words only): transition matrix, lifts,
// stationary law, entropy rate, |λ₂|, the G-test of independence and the
// divergence rate from the whole Quran's chain.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { gTestIndependence } from "../../stats/contingency.ts";
import { entropyBits } from "../../stats/entropy.ts";
import { chainEntropyRate, klDivergenceRate, secondEigenModulus, smoothedMatrix, stationaryLaw, transitionMatrix } from "../../stats/markov.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, letterStream, perCorpus, streamOf, wordText } from "./lens-input.ts";

export const MARKOV_SCHEMA = lensQuery({ boundary: { type: "boolean" } });
export const MARKOV_MIN_LETTERS = 300;

/** Successions counted over the stream's symbols (K × K, the space last). */
function transitionCounts(sym: Uint8Array, K: number, space: number, boundary: boolean): number[][] {
  const counts = Array.from({ length: K }, () => new Array<number>(K).fill(0));
  for (let t = 0; t + 1 < sym.length; t++) {
    const a = sym[t];
    const b = sym[t + 1];
    if (!boundary && (a === space || b === space)) continue;
    counts[a][b]++;
  }
  return counts;
}

function symbolCounts(sym: Uint8Array, K: number, space: number, boundary: boolean): number[] {
  const c = new Array<number>(K).fill(0);
  for (const s of sym) if (boundary || s !== space) c[s]++;
  return c;
}

/** The whole Quran's chain over the full alphabet, smoothed so that no succession has chance 0. */
function quranChain(corpus: Corpus, boundary: boolean): number[][] {
  return perCorpus(corpus, `markov-quran-${boundary}`, () => {
    const s = letterStream(corpus);
    return smoothedMatrix(transitionCounts(s.symbols, s.alphabet.length, s.space, boundary));
  });
}

export function markovAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  const boundary = fields.boundary === true;
  const s = letterStream(corpus);
  const K = s.alphabet.length;
  const sym = streamOf(s, text.firstWord, text.endWord);
  const counts = symbolCounts(sym, K, s.space, boundary);
  const letters = counts.reduce((a, b, i) => a + (i === s.space ? 0 : b), 0);
  if (letters < MARKOV_MIN_LETTERS) {
    return { ...stamp(corpus), boundary, insufficient: `This surah has ${letters} letters: a letter chain needs at least ${MARKOV_MIN_LETTERS}.` };
  }
  // The chain's symbols: those the text uses, most frequent first.
  const used = counts.map((c, i) => [i, c] as const).filter(([, c]) => c > 0).sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([i]) => i);
  const all = transitionCounts(sym, K, s.space, boundary);
  const n = used.map((a) => used.map((b) => all[a][b]));
  const total = used.reduce((t, i) => t + counts[i], 0);
  const unigram = used.map((i) => counts[i] / total);
  const P = transitionMatrix(n, unigram);
  const pi = stationaryLaw(P);
  const h = chainEntropyRate(P, pi);
  const H1 = entropyBits(unigram) as number;
  const g = gTestIndependence(n);
  const Qfull = quranChain(corpus, boundary);
  const Q = used.map((a) => used.map((b) => Qfull[a][b]));
  const lift = P.map((row, i) => row.map((p, j) => (n[i][j] > 0 ? roundOr(Math.log2(p / unigram[j]), 6, null) : null)));
  return {
    ...stamp(corpus),
    boundary,
    alphabet: used.map((i) => s.alphabet[i]),
    P: P.map((row) => row.map((p) => roundOr(p, 6, null))),
    lift,
    pi: pi.map((p) => roundOr(p, 6, null)),
    unigram: unigram.map((p) => roundOr(p, 6, null)),
    entropyRate: roundOr(h, 6, null),
    H1: roundOr(H1, 6, null),
    infoGain: roundOr(H1 - h, 6, null),
    lambda2: roundOr(secondEigenModulus(P), 6, null),
    G: roundOr(g.G, 6, null),
    df: g.df,
    gP: g.p,
    klRate: text.surah === null ? null : roundOr(klDivergenceRate(P, pi, Q), 6, null),
  };
}
