// "v1/perspectives/entropyrate": block entropies and conditional entropies of
// the chosen text's letter stream (one space per word gap), the same stream
// shuffled, the LZ78 rate, and h_n for every surah of at least 3,000 symbols.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { blockEntropies, conditionalEntropies, lz78Phrases, lz78Rate } from "../../stats/block-entropy.ts";
import { mulberry32 } from "../../stats/random.ts";
import { shuffle } from "../../stats/shuffle.ts";
import type { Fields } from "../../validate.ts";
import { letterStream, lensSchema, lensSeed, lensText, perCorpus, r6, streamOf, surahText } from "./lens-text.ts";

export const ENTROPYRATE_SCHEMA = lensSchema();
export const ENTROPY_MAX_CONTEXT = 8;
export const ENTROPY_SURAH_MAX_CONTEXT = 5;
export const ENTROPY_MIN_SYMBOLS = 1000;
export const ENTROPY_SURAH_MIN_SYMBOLS = 3000;
export const RELIABLE_RATIO = 10;

function curve(symbols: Uint8Array, alphabet: number, maxContext: number) {
  const b = blockEntropies(symbols, alphabet, maxContext + 1);
  const h = conditionalEntropies(b.H);
  return { b, h };
}

function others(corpus: Corpus) {
  return perCorpus(corpus, "entropyrate-surahs", () => {
    const s = letterStream(corpus);
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahText(corpus, n);
      const sym = streamOf(s, t.firstWord, t.endWord);
      if (sym.length < ENTROPY_SURAH_MIN_SYMBOLS) continue;
      out.push({ surah: n, letters: sym.length, h: curve(sym, s.alphabet.length, ENTROPY_SURAH_MAX_CONTEXT).h.map((x) => r6(x)) });
    }
    return out;
  });
}

function textCurve(corpus: Corpus, target: string, firstWord: number, endWord: number) {
  return perCorpus(corpus, `entropyrate-${target}`, () => {
    const s = letterStream(corpus);
    const K = s.alphabet.length;
    const sym = streamOf(s, firstWord, endWord);
    const real = curve(sym, K, ENTROPY_MAX_CONTEXT);
    const mixed = Uint8Array.from(sym);
    shuffle(mixed, mulberry32(lensSeed("entropyrate", target, {}, "shuffle")));
    const shuffled = curve(mixed, K, ENTROPY_MAX_CONTEXT);
    const phrases = lz78Phrases(sym, K);
    const reliable = (b: ReturnType<typeof curve>["b"]) => b.types.map((k, i) => b.samples[i] / k >= RELIABLE_RATIO);
    return {
      symbols: sym.length,
      real: {
        n: real.h.map((_, i) => i),
        H: real.b.H.map((x) => r6(x)),
        h: real.h.map((x) => r6(x)),
        types: real.b.types,
        samples: real.b.samples,
        reliable: reliable(real.b),
      },
      shuffled: { h: shuffled.h.map((x) => r6(x)), reliable: reliable(shuffled.b) },
      lz: { rate: r6(lz78Rate(phrases, sym.length)), phrases },
    };
  });
}

export function entropyRateAnswer(corpus: Corpus, fields: Fields) {
  const text = lensText(corpus, fields);
  const list = others(corpus);
  const symbols = streamOf(letterStream(corpus), text.firstWord, text.endWord).length;
  if (symbols < ENTROPY_MIN_SYMBOLS) {
    return { ...stamp(corpus), insufficient: `This surah has ${symbols} symbols (letters and word spaces): the entropy rate needs at least ${ENTROPY_MIN_SYMBOLS}.`, others: list };
  }
  return { ...stamp(corpus), ...textCurve(corpus, text.target, text.firstWord, text.endWord), others: list };
}
