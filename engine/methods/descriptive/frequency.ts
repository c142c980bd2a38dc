// Frequencies: the most frequent word forms and roots in scope, with shares.
import type { MethodContext, MethodOutput, MethodRecord } from "../types.ts";
import { tally } from "./counts.ts";
import { roundOr } from "../../stats/round.ts";
import { DESCRIPTIVE, head, MAX_ROWS, refOf } from "./shared.ts";

function frequencyTable(ctx: MethodContext, key: (id: number) => string, what: string, unit: string): MethodOutput {
  const rows = tally(ctx, key);
  const counted = rows.reduce((n, r) => n + r.count, 0);
  const shown = rows.slice(0, MAX_ROWS);
  const verse = ctx.corpus.wordInts("verse");
  return {
    value: {
      type: "table",
      unit,
      columns: ["rank", what, "count", "share %"],
      rows: shown.map((r, i) => [i + 1, r.key, r.count, roundOr((100 * r.count) / counted, 4, 0)]),
    },
    evidence: {
      summary: `${rows.length} distinct ${what}s over ${counted} counted words; shares are of the counted words${rows.length > shown.length ? `; the ${shown.length} most frequent are tabled` : ""}.`,
      aggregates: { distinct: rows.length, counted, tabled: shown.length },
      included: shown.slice(0, 40).map((r) => ({ text: r.key, value: r.count, note: `first at ${refOf(ctx.corpus, verse[r.first])}` })),
      excluded: [],
    },
  };
}

export const FREQUENCY_METHODS: MethodRecord[] = [
  {
    ...head("frequency.tokens"),
    presets: [...DESCRIPTIVE, "word"],
    params: {},
    compute: (ctx) => {
      const uthmani = ctx.corpus.wordTexts("uthmani");
      return frequencyTable(ctx, (id) => uthmani[id], "word", "token");
    },
  },
  {
    ...head("frequency.roots"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const roots = ctx.corpus.wordTexts("root");
      return frequencyTable(ctx, (id) => roots[id], "root", "root_occurrence");
    },
  },
];
