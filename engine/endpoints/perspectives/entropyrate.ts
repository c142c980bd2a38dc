// "v1/perspectives/entropyrate": block entropies and conditional entropies of
// the chosen text's letter stream (one space per word gap), the same stream
// shuffled, the LZ78 rate, and h_n for every surah of at least 3,000 symbols.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { blockEntropies, conditionalEntropies, lz78Phrases, lz78Rate } from "../../stats/block-entropy.ts";
import { mulberry32 } from "../../stats/random.ts";
import { shuffle } from "../../stats/shuffle.ts";
import type { Fields } from "../../validate.ts";
import { roundOr } from "../../stats/round.ts";
import { lensQuery, lensSeed, letterStream, perCorpus, streamOf, surahWords, wordText } from "./lens-input.ts";

export const ENTROPYRATE_SCHEMA = lensQuery();
export const ENTROPY_MAX_CONTEXT = 8;
export const ENTROPY_SURAH_MAX_CONTEXT = 5;
export const ENTROPY_MIN_SYMBOLS = 1000;
export const ENTROPY_SURAH_MIN_SYMBOLS = 3000;
export const RELIABLE_RATIO = 10;

/**
 * A conditional entropy with n symbols of context is the difference between the block entropies of
 * lengths n + 1 and n, so the blocks must run one symbol longer than the largest context. Both
 * results are returned, because the caller also needs the block counts.
 */
function curve(symbols: Uint8Array, alphabet: number, maxContext: number) {
  const b = blockEntropies(symbols, alphabet, maxContext + 1);
  const h = conditionalEntropies(b.H);
  return { b, h };
}

function others(corpus: Corpus) {
  // The key names no text, since this list is the same whatever was chosen.
  return perCorpus(corpus, "entropyrate-surahs", () => {
    const s = letterStream(corpus);
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahWords(corpus, n);
      const sym = streamOf(s, t.firstWord, t.endWord);
      // The length includes word spaces, and so does the field named letters below. Shorter surahs
      // are left out of the list altogether.
      if (sym.length < ENTROPY_SURAH_MIN_SYMBOLS) continue;
      out.push({ surah: n, letters: sym.length, h: curve(sym, s.alphabet.length, ENTROPY_SURAH_MAX_CONTEXT).h.map((x) => roundOr(x, 6, null)) });
    }
    return out;
  });
}

function textCurve(corpus: Corpus, target: string, firstWord: number, endWord: number) {
  // The key holds only the target, so the word range passed in must be the one that belongs to
  // that target.
  return perCorpus(corpus, `entropyrate-${target}`, () => {
    const s = letterStream(corpus);
    const K = s.alphabet.length;
    const sym = streamOf(s, firstWord, endWord);
    const real = curve(sym, K, ENTROPY_MAX_CONTEXT);
    // Shuffled in a copy, because the LZ78 count below still needs the symbols in their real
    // order. The shuffle keeps the letter frequencies and destroys only the order, so the gap
    // between the two curves shows what context contributes.
    const mixed = Uint8Array.from(sym);
    // Seeding from the target makes a repeated request give the same shuffled curve.
    shuffle(mixed, mulberry32(lensSeed({ lens: "entropyrate", text: target, stream: "shuffle" })));
    const shuffled = curve(mixed, K, ENTROPY_MAX_CONTEXT);
    const phrases = lz78Phrases(sym, K);
    // Marks a block length as reliable when each distinct block was seen at least 10 times on
    // average: 5,000 samples over 400 types give 12.5 and pass, over 600 types about 8.3 and fail.
    const reliable = (b: ReturnType<typeof curve>["b"]) => b.types.map((k, i) => b.samples[i] / k >= RELIABLE_RATIO);
    return {
      symbols: sym.length,
      real: {
        n: real.h.map((_, i) => i),
        H: real.b.H.map((x) => roundOr(x, 6, null)),
        h: real.h.map((x) => roundOr(x, 6, null)),
        types: real.b.types,
        samples: real.b.samples,
        reliable: reliable(real.b),
      },
      shuffled: { h: shuffled.h.map((x) => roundOr(x, 6, null)), reliable: reliable(shuffled.b) },
      lz: { rate: roundOr(lz78Rate(phrases, sym.length), 6, null), phrases },
    };
  });
}

export function entropyRateAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  // Built before the length check because both answers carry it.
  const list = others(corpus);
  // Measured first, so that a text under 1,000 symbols returns its message without any curve being
  // computed.
  const symbols = streamOf(letterStream(corpus), text.firstWord, text.endWord).length;
  if (symbols < ENTROPY_MIN_SYMBOLS) {
    return { ...stamp(corpus), insufficient: `This surah has ${symbols} symbols (letters and word spaces): the entropy rate needs at least ${ENTROPY_MIN_SYMBOLS}.`, others: list };
  }
  return { ...stamp(corpus), ...textCurve(corpus, text.target, text.firstWord, text.endWord), others: list };
}
