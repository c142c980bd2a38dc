// rhyme.endings: the last letter of each verse (a rhyme proxy) and the runs
// of equal endings against a random order of the same endings.
import { runsClusteringTest } from "../../stats/runs-test.ts";
import type { MethodContext, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, rngOf, text, tooShort } from "./shared.ts";

/** The final folded letter of each verse in scope, as a code point. */
export function verseEndings(ctx: Pick<MethodContext, "corpus" | "verses">): Int32Array {
  const folded = ctx.corpus.wordTexts("folded");
  const { firstWord, words } = ctx.corpus.verses;
  return Int32Array.from(ctx.verses, (v) => {
    // Walks back from the verse's last word until one has folded text, so a final word that folds
    // to nothing doesn't hide the ending. With firstWord 10 and 4 words it tries 13, 12, 11, 10.
    for (let w = firstWord[v] + words[v] - 1; w >= firstWord[v]; w--) {
      const f = folded[w];
      if (f) return f.codePointAt(f.length - 1)!;
    }
    // A verse without any folded letter gets 0, which is then counted as an ending like the
    // others: two such neighbours form one run.
    return 0;
  });
}

export function rhymeMethod(B: number): MethodRecord {
  return statisticalMethod("rhyme.endings", {
    eligible: (ctx) => tooShort(ctx.verses.length, 2, "verses"),
    compute: (ctx) => {
      const e = verseEndings(ctx);
      const n = e.length;
      const { runs: R, expected: ER, p } = runsClusteringTest(e, B, rngOf(ctx));
      const counts = new Map<number, number>();
      for (const c of e) counts.set(c, (counts.get(c) ?? 0) + 1);
      // Most frequent first, with ties settled by code point so the order is stable. The
      // dominantShare below relies on the top ending being rows[0].
      const rows = [...counts].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
      let H = 0;
      // Shannon entropy in bits: 0 when all verses end alike. Endings split 3 to 1 give 0.311 +
      // 0.5 = 0.811. Only endings that occur are in the map, so the logarithm never meets a zero.
      for (const [, c] of rows) H -= (c / n) * Math.log2(c / n);
      // The effect size is runs minus expected runs, so a negative value means clustering. Endings
      // A A A B have 2 runs against an expected 4 − (3·2)/4 = 2.5, which gives −0.5.
      return {
        value: { type: "integer", exact: String(R) },
        statistics: {
          pValue: p,
          effectSize: round(R - ER, 3),
          hypothesis: "Verse endings come in blocks: fewer runs of the same final letter than a random order gives.",
          nullModel: `the same endings in random order (${B} seeded shuffles); exact expectation E[R] = n − Σ n_c(n_c − 1)/n`,
          note: `${R} runs of equal endings in ${n} verses; ${round(ER, 2)} expected in random order; ${rows.length} different final letters, entropy ${round(H, 3)} bits.`,
        },
        evidence: {
          summary: `The last letter (after the letter fold) of each of ${n} verses, and the runs of equal endings.`,
          aggregates: {
            verses: String(n),
            runs: String(R),
            expectedRuns: text(ER),
            endings: String(rows.length),
            dominantShare: text(rows[0][1] / n),
            entropy: text(H),
            shuffles: String(B),
          },
          included: rows.map(([c, k]) => ({ text: String.fromCodePoint(c), value: k, note: `${round((100 * k) / n, 1)}% of verses` })),
          excluded: [],
        },
      };
    },
  });
}
