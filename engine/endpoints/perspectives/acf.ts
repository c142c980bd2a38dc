// "v1/perspectives/acf": the autocorrelation r_k of the chosen text's verse
// measure (biased normalisation), the white-noise band ±1.96/√n and the
// Ljung–Box test over h = min(20, ⌊n/5⌋) lags; and for every surah of at
// least 20 verses its r_k and Ljung–Box test over h = min(10, ⌊n/5⌋) lags,
// with Benjamini–Hochberg q-values across those surahs.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { ljungBox, ljungBoxLags } from "../../stats/acf.ts";
import { benjaminiHochberg } from "../../stats/multiple.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Fields } from "../../validate.ts";
import { round } from "../../stats/round.ts";
import { perCorpus, surahSeries, surahsWithAtLeast, textSeries, textName } from "./lens-input.ts";
import { TEXT_QUERY, lensText, type Measure } from "./text.ts";

export const ACF_QUERY = TEXT_QUERY;
export const ACF_MIN_VERSES = 20;
export const TARGET_LAGS = 20;
export const LANDSCAPE_LAGS = 10;

function rowsOf(corpus: Corpus, measure: Measure) {
  return perCorpus(corpus, `acf ${measure}`, () => {
    const tested = [];
    for (const s of surahsWithAtLeast(corpus, ACF_MIN_VERSES)) {
      const x = surahSeries(corpus, measure, s);
      const lb = ljungBox(x, ljungBoxLags(x.length, LANDSCAPE_LAGS));
      if (isUndefined(lb)) continue;
      tested.push({ surah: s, n: x.length, r: Array.from(lb.r, (v) => round(v)), Q: round(lb.Q), df: lb.df, p: lb.p });
    }
    const q = benjaminiHochberg(tested.map((r) => r.p));
    const rows = tested.map((r, i) => ({ ...r, q: q[i] }));
    return { rows, maxLag: rows.reduce((m, r) => Math.max(m, r.r.length), 0) };
  });
}

export function acfAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const x = textSeries(corpus, req);
  let target = null;
  let targetNote: string | undefined;
  if (x.length < ACF_MIN_VERSES) {
    targetNote = `${textName(corpus, req)} has ${x.length} verses; the autocorrelation of a text needs at least ${ACF_MIN_VERSES}.`;
  } else {
    const lb = ljungBox(x, ljungBoxLags(x.length, TARGET_LAGS));
    if (isUndefined(lb)) targetNote = `${textName(corpus, req)}: ${lb.reason}.`;
    else target = { n: x.length, r: Array.from(lb.r, (v) => round(v)), band: round(1.96 / Math.sqrt(x.length)), Q: round(lb.Q), df: lb.df, p: lb.p };
  }
  return { ...stamp(corpus), measure: req.measure, target, ...(targetNote ? { targetNote } : {}), ...rowsOf(corpus, req.measure) };
}
