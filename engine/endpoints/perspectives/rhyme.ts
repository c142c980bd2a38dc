// "v1/perspectives/rhyme": the final written letter of every verse (after
// the letter fold) as an index into the table of letters, most frequent
// first; per surah of at least 10 verses the runs of equal endings against
// the exact expectation E[R] under a random order, a one-sided permutation p
// for clustering (B = 499), the dominant ending's share and the ending
// entropy; and the same test of the chosen text with B = 4,999. The verse
// endings do not depend on the measure.
import type { Corpus } from "../../corpus.ts";
import { stamp } from "../../answer.ts";
import { verseEndings } from "../../methods/statistical/rhyme.ts";
import { round } from "../../stats/round.ts";
import { entropyBits } from "../../stats/entropy.ts";
import { mulberry32 } from "../../stats/random.ts";
import { runsClusteringTest } from "../../stats/runs-test.ts";
import type { Fields } from "../../validate.ts";
import { lensSeed, perCorpus, surahText, textName } from "./lens-input.ts";
import { TEXT_QUERY, lensText } from "./text.ts";

export const RHYME_QUERY = TEXT_QUERY;
export const RHYME_MIN_VERSES = 10;
export const SURAH_SHUFFLES = 499;
export const TARGET_SHUFFLES = 4999;

interface Endings {
  letters: string[];
  shares: number[];
  /** The letter index of every verse of the Quran. */
  index: Int32Array;
}

function endingsOf(corpus: Corpus): Endings {
  return perCorpus(corpus, "rhyme endings", () => {
    const codes = verseEndings({ corpus, verses: Array.from({ length: corpus.verses.count }, (_, i) => i) });
    const counts = new Map<number, number>();
    for (const c of codes) counts.set(c, (counts.get(c) ?? 0) + 1);
    const table = [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    const at = new Map(table.map(([c], i) => [c, i]));
    return {
      letters: table.map(([c]) => (c ? String.fromCodePoint(c) : "?")),
      shares: table.map(([, k]) => round(k / codes.length)),
      index: Int32Array.from(codes, (c) => at.get(c)!),
    };
  });
}

/** The runs test of one text's endings, with B shuffles. */
function runsTest(e: Int32Array, B: number, seed: number) {
  const n = e.length;
  const t = runsClusteringTest(e, B, mulberry32(seed));
  const counts = new Map<number, number>();
  for (const c of e) counts.set(c, (counts.get(c) ?? 0) + 1);
  let dominant = 0;
  let most = 0;
  for (const [c, k] of counts) if (k > most || (k === most && c < dominant)) [dominant, most] = [c, k];
  return { n, runs: t.runs, expectedRuns: round(t.expected), p: t.p, dominant, dominantShare: round(most / n), distinct: counts.size, entropy: round(entropyBits([...counts.values()]) as number) };
}

function corpusPart(corpus: Corpus) {
  return perCorpus(corpus, "rhyme surahs", () => {
    const { index } = endingsOf(corpus);
    let tested = 0;
    let clustered = 0;
    const surahs = [];
    for (let s = 1; s <= corpus.surahs.count; s++) {
      const { first, count } = surahText(corpus, "words", s);
      const e = index.slice(first, first + count);
      const entry: Record<string, unknown> = { surah: s, endings: Array.from(e) };
      if (count >= RHYME_MIN_VERSES) {
        const t = runsTest(e, SURAH_SHUFFLES, lensSeed({ lens: "rhyme", text: String(s), measure: "endings", stream: "surah" }));
        Object.assign(entry, { runs: t.runs, expectedRuns: t.expectedRuns, p: t.p, dominantShare: t.dominantShare, entropy: t.entropy });
        tested++;
        if (t.p <= 0.05) clustered++;
      }
      surahs.push(entry);
    }
    return { surahs, tested, clusteredShare: tested ? round(clustered / tested) : 0 };
  });
}

export function rhymeAnswer(corpus: Corpus, fields: Fields) {
  const req = lensText(corpus, fields);
  const endings = endingsOf(corpus);
  const part = corpusPart(corpus);
  let target = null;
  let targetNote: string | undefined;
  const e = endings.index.slice(req.first, req.first + req.count);
  if (e.length < RHYME_MIN_VERSES) {
    targetNote = `${textName(corpus, req)} has ${e.length} verses; the runs test of its endings needs at least ${RHYME_MIN_VERSES}.`;
  } else {
    const t = runsTest(e, TARGET_SHUFFLES, lensSeed({ lens: "rhyme", text: req.target, measure: "endings", stream: "target" }));
    target = { n: t.n, distinct: t.distinct, dominant: endings.letters[t.dominant], dominantShare: t.dominantShare, runs: t.runs, expectedRuns: t.expectedRuns, pCluster: t.p, B: TARGET_SHUFFLES, entropy: t.entropy };
  }
  return { ...stamp(corpus), measure: req.measure, letters: endings.letters, shares: endings.shares, ...part, target, ...(targetNote ? { targetNote } : {}) };
}
