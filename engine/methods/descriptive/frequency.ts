// Frequencies: the most frequent word forms and roots in scope, with shares.
import type { MethodContext, MethodOutput, MethodRecord } from "../types.ts";
import { roundOr } from "../../stats/round.ts";
import { DESCRIPTIVE, head, MAX_ROWS, refOf } from "./shared.ts";

/**
 * Distinct values among the words in scope, most frequent first and equal
 * counts in the order first met, in one pass: each value gets a number as it
 * is first met, its count and first word kept in typed arrays, and the
 * numbers are put in order by a counting sort on the count (stable, so the
 * order first met holds among equals).
 */
function tallied(ctx: MethodContext, key: (id: number) => string) {
  const words = ctx.words;
  const numberOf = new Map<string, number>();
  const keys: string[] = [];
  const count = new Int32Array(words.length);
  const first = new Int32Array(words.length);
  let counted = 0;
  for (let w = 0; w < words.length; w++) {
    const k = key(words[w]);
    if (!k) continue;
    let i = numberOf.get(k);
    if (i === undefined) {
      i = keys.length;
      numberOf.set(k, i);
      keys.push(k);
      first[i] = words[w];
    }
    count[i]++;
    counted++;
  }
  const kinds = keys.length;
  let top = 0;
  for (let i = 0; i < kinds; i++) if (count[i] > top) top = count[i];
  // at[c] = where the values counted c times start, the largest counts first.
  const at = new Int32Array(top + 2);
  for (let i = 0; i < kinds; i++) at[top - count[i] + 1]++;
  for (let c = 1; c <= top + 1; c++) at[c] += at[c - 1];
  const order = new Int32Array(kinds);
  for (let i = 0; i < kinds; i++) order[at[top - count[i]]++] = i;
  const row = (r: number) => ({ key: keys[order[r]], count: count[order[r]], first: first[order[r]] });
  return { kinds, counted, row };
}

function frequencyTable(ctx: MethodContext, key: (id: number) => string, what: string, unit: string): MethodOutput {
  const { kinds, counted, row } = tallied(ctx, key);
  const shown = Array.from({ length: Math.min(MAX_ROWS, kinds) }, (_, r) => row(r));
  const verse = ctx.corpus.wordInts("verse");
  return {
    value: {
      type: "table",
      unit,
      columns: ["rank", what, "count", "share %"],
      rows: shown.map((r, i) => [i + 1, r.key, r.count, roundOr((100 * r.count) / counted, 4, 0)]),
    },
    evidence: {
      summary: `${kinds} distinct ${what}s over ${counted} counted words; shares are of the counted words${kinds > shown.length ? `; the ${shown.length} most frequent are tabled` : ""}.`,
      aggregates: { distinct: kinds, counted, tabled: shown.length },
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
