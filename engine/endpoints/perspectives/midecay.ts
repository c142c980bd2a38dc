// "v1/perspectives/midecay": mutual information between symbols d apart in
// the chosen text's letter stream, the floor of shuffled copies, the
// corrected curve and its power-law fit over the distances where it stands
// above three times the floor; and the corrected curve of every surah of at
// least 8,000 symbols.
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { mutualInformationAt } from "../../stats/mutual-information.ts";
import { powerLawFit } from "../../stats/power-fit.ts";
import { mulberry32 } from "../../stats/random.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { lensQuery, lensSeed, letterStream, perCorpus, streamOf, surahWords, wordText } from "./lens-input.ts";
import { significant } from "../../stats/round.ts";

export const MIDECAY_SCHEMA = lensQuery();
export const MIDECAY_MIN_SYMBOLS = 2000;
/**
 * Eight times MIDECAY_SURAH_MAX_D, so even at the largest distance a listed surah still has seven
 * eighths of its positions to pair.
 */
export const MIDECAY_SURAH_MIN_SYMBOLS = 8000;
export const MIDECAY_SHUFFLES = 4;
export const MIDECAY_SURAH_MAX_D = 1000;
const SIGNAL_OVER_FLOOR = 3;

/** Distances 1, 2, … roughly evenly spaced in log d (ten per decade), up to max. */
export function distances(max: number): number[] {
  // Small steps round to the same integer (1 and 1.26 both give 1), so a set drops the repeats:
  // max = 10 yields 1, 2, 3, 4, 5, 6, 8, 10.
  const out = new Set<number>();
  for (let k = 0; 10 ** (k / 10) <= max; k++) out.add(Math.round(10 ** (k / 10)));
  return [...out].sort((a, b) => a - b);
}

const sig = (x: number) => significant(x, 6);

export function miCurve(symbols: Uint8Array, alphabet: number, ds: readonly number[], seed: number) {
  const mi = ds.map((d) => mutualInformationAt(symbols, alphabet, d));
  const floor = new Array<number>(ds.length).fill(0);
  const rng = mulberry32(seed);
  // The shuffles work in place, so they need a copy; symbols must keep the text's order.
  const copy = Uint8Array.from(symbols);
  for (let b = 0; b < MIDECAY_SHUFFLES; b++) {
    shuffle(copy, rng);
    // Each shuffled copy serves every distance and adds a quarter of its information, so floor
    // ends as the mean of the four copies.
    ds.forEach((d, i) => (floor[i] += mutualInformationAt(copy, alphabet, d) / MIDECAY_SHUFFLES));
  }
  const corrected = mi.map((m, i) => m - floor[i]);
  // Corrected above three times the floor means raw information above four times it. With a floor
  // of 0.01, a raw 0.05 leaves 0.04 and is kept, while 0.035 leaves 0.025 and is dropped.
  const keep = ds.map((_, i) => corrected[i] > SIGNAL_OVER_FLOOR * floor[i]);
  // The fit reads unrounded values, and both filters use the same flags so that distances and
  // values stay paired. If it is undefined, gamma is null and amp 0, but fitPoints still tells how
  // many distances passed.
  const fit = powerLawFit(ds.filter((_, i) => keep[i]), corrected.filter((_, i) => keep[i]));
  return {
    ds: [...ds],
    mi: mi.map(sig),
    floor: floor.map(sig),
    corrected: corrected.map(sig),
    gamma: isUndefined(fit) ? null : sig(fit.gamma),
    amp: isUndefined(fit) ? 0 : sig(fit.amp),
    fitPoints: isUndefined(fit) ? keep.filter(Boolean).length : fit.points,
  };
}

function others(corpus: Corpus) {
  return perCorpus(corpus, "midecay-surahs", () => {
    const s = letterStream(corpus);
    const ds = distances(MIDECAY_SURAH_MAX_D);
    const out = [];
    for (let n = 1; n <= corpus.surahs.count; n++) {
      const t = surahWords(corpus, n);
      const sym = streamOf(s, t.firstWord, t.endWord);
      if (sym.length < MIDECAY_SURAH_MIN_SYMBOLS) continue;
      // The seed depends on the surah's number and not on the request, so the list comes out the
      // same whichever text is chosen.
      const c = miCurve(sym, s.alphabet.length, ds, lensSeed({ lens: "midecay", text: String(n), stream: "floor" }));
      out.push({ surah: n, ds: c.ds, corrected: c.corrected, gamma: c.gamma });
    }
    return out;
  });
}

export function miDecayAnswer(corpus: Corpus, fields: Fields) {
  const text = wordText(corpus, fields);
  // Worked out before the length check because the answer for a short text carries the list too.
  const list = others(corpus);
  const s = letterStream(corpus);
  const sym = streamOf(s, text.firstWord, text.endWord);
  if (sym.length < MIDECAY_MIN_SYMBOLS) {
    return { ...stamp(corpus), insufficient: `This surah has ${sym.length} symbols (letters and word spaces): information over distance needs at least ${MIDECAY_MIN_SYMBOLS}.`, others: list };
  }
  // The key needs only the target: seed, stream and largest distance all follow from it. That
  // distance is an eighth of the stream, capped at 10,000, so 2,000 symbols reach 250 and 80,000
  // or more reach the cap.
  const curve = perCorpus(corpus, `midecay-${text.target}`, () =>
    miCurve(sym, s.alphabet.length, distances(Math.min(10000, Math.floor(sym.length / 8))), lensSeed({ lens: "midecay", text: text.target, stream: "floor" })),
  );
  return { ...stamp(corpus), ...curve, others: list };
}
