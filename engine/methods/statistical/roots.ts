// morphology.root_distribution: how the occurrences of the entry's root are
// spread over the 114 surahs, against a spread in proportion to the surahs'
// sizes (log-likelihood G² on 113 degrees of freedom).
import { chiSquareSf } from "../../stats/distributions.ts";
import { gSquared } from "../../stats/loglik.ts";
import type { Cell, MethodContext, MethodRecord } from "../types.ts";
import { STATISTICAL, round, text } from "./shared.ts";

/** The root carried by most of the matched words, or "" when none has one. */
export function entryRoot(ctx: MethodContext): string {
  const roots = ctx.corpus.wordTexts("root");
  const counts = new Map<string, number>();
  for (const w of ctx.matches ?? []) if (roots[w]) counts.set(roots[w], (counts.get(roots[w]) ?? 0) + 1);
  let best = "";
  let most = 0;
  for (const [r, n] of counts) if (n > most || (n === most && r < best)) [best, most] = [r, n];
  return best;
}

export function rootDistributionMethod(): MethodRecord {
  return {
    id: "morphology.root_distribution",
    version: "1",
    family: "morphology",
    presets: STATISTICAL,
    params: {},
    usesEntry: true,
    eligible: (ctx) => {
      if (!ctx.matches || (ctx.entry.kind !== "word" && ctx.entry.kind !== "root_selector")) {
        return { code: "invalid_input", reason: "Looks at one word's root across the Quran: enter an Arabic word or a root (root:رحم)." };
      }
      return entryRoot(ctx) ? null : { code: "invalid_input", reason: "The matched words carry no root in the grammar data (particles and names often have none)." };
    },
    compute: (ctx) => {
      const root = entryRoot(ctx);
      const ids = ctx.indexes.byRoot.get(root) ?? [];
      const surahOf = ctx.corpus.wordInts("surah");
      const S = ctx.corpus.surahs.count;
      const observed = new Array<number>(S).fill(0);
      for (const w of ids) observed[surahOf[w] - 1]++;
      const k = ids.length;
      const expected = Array.from(ctx.corpus.surahs.words, (n) => (k * n) / ctx.corpus.wordCount);
      const g2 = gSquared(observed, expected);
      const p = chiSquareSf(g2, S - 1);
      const present = observed.filter((o) => o > 0).length;
      const rows: Cell[][] = observed.map((o, i) => [i + 1, o, round(expected[i], 3), ctx.corpus.surahs.words[i]]);
      return {
        value: { type: "table", columns: ["surah", "occurrences", "expected by size", "words in surah"], rows },
        statistics: {
          pValue: p,
          effectSize: round(g2, 2),
          hypothesis: `The root ${root} is concentrated in some surahs beyond what their sizes explain.`,
          nullModel: `each of its ${k} occurrences falls in a surah with probability proportional to the surah's words; G² against χ² with ${S - 1} degrees of freedom`,
          note: `${k} occurrences of ${root} in ${present} of ${S} surahs; G² = ${round(g2, 2)}.`,
        },
        evidence: {
          summary: `Every word with the root ${root} in the grammar data, counted by surah.`,
          aggregates: { root, occurrences: String(k), surahs: String(present), g2: text(g2), p: String(p) },
          included: [],
          excluded: [],
        },
      };
    },
  };
}
