// morphology.root_distribution: how the roots of the words in scope are
// spread over the text: per root its occurrences, the number of surahs (or,
// within one surah, verses) it appears in against the number random placement
// of the same occurrences would reach, and Gries' dispersion DP.
import { missProbability } from "../../stats/heaps.ts";
import type { Cell, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, surahCount, text, tooShort } from "./shared.ts";

/**
 * This caps the listed rows only; the summary, the clustered count and the mean DP below are taken
 * over all roots.
 */
export const ROOT_TABLE_ROWS = 100;

export function rootDistributionMethod(): MethodRecord {
  return statisticalMethod("morphology.root_distribution", {
    eligible: (ctx) => {
      const roots = ctx.corpus.wordTexts("root");
      // The same truthiness test decides in `compute` which words are counted, so a scope that
      // passes has at least one root and the mean DP never divides by zero rows.
      return tooShort(ctx.words.filter((w) => roots[w]).length, 1, "words with a root in the grammar data");
    },
    compute: (ctx) => {
      const roots = ctx.corpus.wordTexts("root");
      const bySurah = surahCount(ctx) > 1;
      const unitCol = ctx.corpus.wordInts(bySurah ? "surah" : "verse");
      // Parts of the text in scope and their sizes in words.
      const unitIndex = new Map<number, number>();
      const sizes: number[] = [];
      // Parts are numbered in order of first appearance. Every word adds to its part's size, with
      // or without a root, so the sizes sum to N.
      const unitOf = ctx.words.map((w) => {
        let u = unitIndex.get(unitCol[w]);
        if (u === undefined) {
          unitIndex.set(unitCol[w], (u = sizes.length));
          sizes.push(0);
        }
        sizes[u]++;
        return u;
      });
      const N = ctx.words.length;
      const perRoot = new Map<string, Map<number, number>>();
      ctx.words.forEach((w, i) => {
        const r = roots[w];
        if (!r) return;
        let m = perRoot.get(r);
        if (!m) perRoot.set(r, (m = new Map()));
        m.set(unitOf[i], (m.get(unitOf[i]) ?? 0) + 1);
      });
      const rows = [...perRoot].map(([root, units]) => {
        let f = 0;
        for (const c of units.values()) f += c;
        let expectedUnits = 0;
        let dp = 0;
        // The loop runs over all parts, not just those holding the root, because an empty part
        // still adds its share n/N to DP. Parts of 3 and 1 words with a root found twice, both in
        // the first: |1 − 0.75| + |0 − 0.25| = 0.5, halved to 0.25.
        sizes.forEach((n, u) => {
          expectedUnits += 1 - missProbability(N, f, n);
          dp += Math.abs((units.get(u) ?? 0) / f - n / N);
        });
        return { root, f, units: units.size, expectedUnits, dp: dp / 2 };
      });
      // Equal counts fall back to the root's own string order, so the cut at the table's limit is
      // the same on each run.
      rows.sort((a, b) => b.f - a.f || (a.root < b.root ? -1 : 1));
      const withRoot = rows.reduce((s, r) => s + r.f, 0);
      const unit = bySurah ? "surahs" : "verses";
      const table: Cell[][] = rows
        .slice(0, ROOT_TABLE_ROWS)
        .map((r) => [r.root, r.f, r.units, round(r.expectedUnits, 2), round(r.dp, 4)]);
      // Five occurrences are the minimum for a root to count as clustered. With 8 parts expected
      // the bar is 6: a root in 5 parts counts, one in 6 does not.
      const clustered = rows.filter((r) => r.f >= 5 && r.units < r.expectedUnits * 0.75).length;
      return {
        value: { type: "table", columns: ["root", "occurrences", `${unit} with it`, `${unit} expected at random`, "dispersion DP"], rows: table },
        warnings: rows.length > ROOT_TABLE_ROWS ? [`The ${ROOT_TABLE_ROWS} most frequent of ${rows.length} roots are listed.`] : [],
        evidence: {
          summary: `The ${rows.length} ${rows.length === 1 ? "root" : "roots"} of ${withRoot} of the ${N} ${N === 1 ? "word" : "words"} in scope (the others carry no root in the grammar data), spread over ${sizes.length} ${unit}.`,
          aggregates: {
            roots: String(rows.length),
            wordsWithRoot: String(withRoot),
            words: String(N),
            parts: String(sizes.length),
            partKind: unit,
            clusteredRoots: String(clustered),
            meanDp: text(rows.reduce((s, r) => s + r.dp, 0) / rows.length),
          },
          included: [],
          excluded: N > withRoot ? [{ value: N - withRoot, reason: "words without a root (particles, pronouns, some names)" }] : [],
        },
      };
    },
  });
}
