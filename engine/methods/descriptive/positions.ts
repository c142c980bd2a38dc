// Where a word appears (its occurrences, first and last), and the middle word
// of each verse in scope (two centres when a verse has an even word count).
import type { Cell, MethodRecord } from "../types.ts";
import { DESCRIPTIVE, head, needsWordEntry, refOf, WORD, wordItem } from "./shared.ts";

const placeOf = (ctx: Parameters<NonNullable<MethodRecord["compute"]>>[0], id: number) => {
  const c = ctx.corpus;
  return `${refOf(c, c.wordInts("verse")[id])}:${c.wordInts("word")[id]}`;
};

export const POSITION_METHODS: MethodRecord[] = [
  {
    ...head("positions.occurrences"),
    presets: WORD,
    params: {},
    usesEntry: true,
    eligible: needsWordEntry,
    compute: (ctx) => {
      // The matched words inside the verses in scope (all of them unless the scope is a surah).
      const inScope = new Set(ctx.verses);
      const verse = ctx.corpus.wordInts("verse");
      const ids = ctx.scope === "corpus" ? [...ctx.matches!] : ctx.matches!.filter((id) => inScope.has(verse[id]));
      const items = ids.map((id, i) => wordItem(ctx, id, i + 1, ctx.prefixOf.get(id) ? `with ${ctx.prefixOf.get(id)}` : ""));
      return {
        value: { type: "integer", exact: String(ids.length), unit: "occurrence" },
        evidence: {
          summary: `${ids.length} occurrences of ${ctx.entry.surface ?? ctx.entry.input} in scope, in canonical order${ids.length ? `: first ${placeOf(ctx, ids[0])}, last ${placeOf(ctx, ids[ids.length - 1])}` : ""}.`,
          aggregates: {
            occurrences: ids.length,
            verses: new Set(ids.map((id) => verse[id])).size,
            first: ids.length ? placeOf(ctx, ids[0]) : null,
            last: ids.length ? placeOf(ctx, ids[ids.length - 1]) : null,
            listed: items.length,
          },
          included: items,
          excluded: [],
        },
      };
    },
  },
  {
    ...head("positions.midpoint"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { corpus } = ctx;
      const uthmani = corpus.wordTexts("uthmani");
      const rows: Cell[][] = [];
      // One row per verse in scope, every verse of the whole Quran included.
      for (const v of ctx.verses) {
        const n = corpus.verses.words[v];
        const first = corpus.verses.firstWord[v];
        // Odd n: the word (n + 1) / 2. Even n: the words n / 2 and n / 2 + 1.
        const centres = n % 2 ? [(n + 1) / 2] : [n / 2, n / 2 + 1];
        rows.push([refOf(corpus, v), n, centres.map((k) => uthmani[first + k - 1]).join(" · "), centres.join(" and ")]);
      }
      return {
        value: { type: "table", unit: "source_token", columns: ["verse", "words", "center", "position"], rows },
        evidence: {
          summary: "The middle word of each verse by word count: one centre for an odd count, two for an even count.",
          aggregates: { verses: ctx.verses.length, even: ctx.verses.filter((v) => corpus.verses.words[v] % 2 === 0).length },
          included: [],
          excluded: [],
        },
      };
    },
  },
];
