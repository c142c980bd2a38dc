// The letter length of each word in order, and repeated words with their places.
import type { Cell, MethodRecord } from "../types.ts";
import { DESCRIPTIVE, MAX_ROWS, foldedOf, prefixWarning, refOf } from "./shared.ts";

/** Most words drawn one bar each; longer scopes give the distribution of lengths. */
export const MAX_SERIES = 2000;

/**
 * Both methods read ctx.words as word ids and use each id as an index into the corpus columns. The
 * order of the ids is therefore the order of the bars, of the listed places and of the tie-breaks
 * below.
 */
export const SEQUENCE_METHODS: MethodRecord[] = [
  {
    id: "sequence.token_letter_lengths",
    version: "1",
    family: "sequence",
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { corpus } = ctx;
      const verse = corpus.wordInts("verse");
      const wordNo = corpus.wordInts("word");
      // Letters as the letter-normalized profile counts them, unless the run counts letters as written.
      const strict = ctx.profile.id === "orthographic-letter-strict-v1";
      const lettersStrict = corpus.wordInts("letters_strict");
      // The strict count is a stored column. The folded count is the string length of foldedOf,
      // which drops an attached prefix when the scope is the matched words, so it can be shorter
      // than the word's full folded form.
      const len = (id: number) => (strict ? lettersStrict[id] : foldedOf(ctx, id).length);
      const rule = strict ? "letters as written (orthographic-letter-strict-v1)" : "letters after the letter fold (letter-normalized-v1)";
      const warnings = prefixWarning(ctx);
      // The limit is inclusive: 2000 words still give one value each, 2001 fall through to the
      // distribution. Both results are of type series, so a reader has to tell them apart by unit:
      // letters_per_token here, source_token below.
      if (ctx.words.length <= MAX_SERIES) {
        return {
          value: {
            type: "series",
            unit: "letters_per_token",
            values: ctx.words.map((id) => ({ label: `${refOf(corpus, verse[id])}:${wordNo[id]}`, value: len(id) })),
          },
          warnings,
          evidence: { summary: `The length of each of the ${ctx.words.length} words in ${rule}, in order.`, aggregates: { words: ctx.words.length, rule }, included: [], excluded: [] },
        };
      }
      // Maps a length to the number of words that have it: lengths 3, 5, 3 give 3→2 and 5→1, which
      // become the bars "3 letters" = 2 and "5 letters" = 1.
      const counts = new Map<number, number>();
      for (const id of ctx.words) counts.set(len(id), (counts.get(len(id)) ?? 0) + 1);
      // The numeric comparator matters, since the default sort compares as text and would put 10
      // before 2. A length that no word has gets no bar, so the axis can skip values.
      const lengths = [...counts.keys()].sort((a, b) => a - b);
      return {
        value: { type: "series", unit: "source_token", values: lengths.map((k) => ({ label: `${k} letters`, value: counts.get(k)! })) },
        warnings: [...warnings, `${ctx.words.length} words are too many to draw one by one: the series gives how many words have each length.`],
        evidence: { summary: `How many of the ${ctx.words.length} words have each length, in ${rule}.`, aggregates: { words: ctx.words.length, rule, byLength: Object.fromEntries(counts) }, included: [], excluded: [] },
      };
    },
  },
  {
    id: "repetition.exact_words",
    version: "1",
    family: "repetition",
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { corpus } = ctx;
      const uthmani = corpus.wordTexts("uthmani");
      const verse = corpus.wordInts("verse");
      const wordNo = corpus.wordInts("word");
      // Groups word ids by their exact uthmani spelling. Ids are appended in scope order, so the
      // first id of a list is the word's first place in the scope, which the sort below relies on.
      const places = new Map<string, number[]>();
      for (const id of ctx.words) {
        const list = places.get(uthmani[id]);
        if (list) list.push(id);
        else places.set(uthmani[id], [id]);
      }
      // Words with a single place are dropped, the rest go by count, highest first, and ties by
      // first place. Counts of 3 (first id 40), 5 (first id 90) and 3 (first id 12) come out as
      // 90, 12, 40.
      const repeated = [...places].filter(([, ids]) => ids.length > 1).sort((a, b) => b[1].length - a[1].length || a[1][0] - b[1][0]);
      const where = (ids: number[]) => {
        // At most 20 places are written out and the rest only counted: 23 places give 20
        // references followed by "… (+3)". The count column still holds the full 23.
        const shown = ids.slice(0, 20).map((id) => `${refOf(corpus, verse[id])}:${wordNo[id]}`);
        return ids.length > 20 ? `${shown.join(", ")} … (+${ids.length - 20})` : shown.join(", ");
      };
      // The cut comes after the sort, so the rows lost are the least repeated ones. The full
      // number of repeated words stays in the aggregates and in the warning.
      const rows: Cell[][] = repeated.slice(0, MAX_ROWS).map(([w, ids]) => [w, ids.length, where(ids)]);
      return {
        value: { type: "table", columns: ["word", "count", "locations"], rows },
        warnings: repeated.length > MAX_ROWS ? [`The ${MAX_ROWS} most repeated of ${repeated.length} words are tabled.`] : [],
        evidence: {
          summary: `Words written exactly alike (every mark included) that appear more than once among the ${ctx.words.length} words in scope.`,
          aggregates: { repeated: repeated.length, words: ctx.words.length },
          included: [],
          excluded: [],
        },
      };
    },
  },
];
