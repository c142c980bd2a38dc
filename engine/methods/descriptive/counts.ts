// Counts: words, letters under the chosen letter profile, characters, distinct
// word forms and distinct roots of the text in scope.
import type { MethodContext, MethodOutput, MethodRecord } from "../types.ts";
import {
  DESCRIPTIVE,
  LETTER_PROFILES,
  capped,
  head,
  integer,
  matchedWordsOnly,
  prefixWarning,
  refOf,
  verseItem,
  wordItem,
  wordMeasure,
} from "./shared.ts";

/** A count summed over the verses in scope (or the matched words), with every verse or word as an item. */
function summed(ctx: MethodContext, unit: string, what: string, perWord: (id: number) => number, perVerse: ArrayLike<number>): MethodOutput {
  const { corpus } = ctx;
  // Matched words are measured one by one, because a verse figure would also count the other words
  // of the verse.
  if (matchedWordsOnly(ctx)) {
    let total = 0;
    // The callback also adds to `total`, so the sum and the listed items come from the same
    // `perWord` result.
    const items = ctx.words.map((id) => {
      const n = perWord(id);
      total += n;
      return wordItem(ctx, id, n);
    });
    return {
      value: integer(total, unit),
      warnings: prefixWarning(ctx),
      evidence: {
        summary: `${total} ${what} in the ${ctx.words.length} matched words, word by word.`,
        aggregates: { total, words: ctx.words.length, listed: items.length },
        included: items,
        excluded: [],
      },
    };
  }
  // `perVerse` covers the corpus and is indexed by verse id, not by position within the scope.
  let total = 0;
  const items = ctx.verses.map((v) => {
    total += perVerse[v];
    return verseItem(corpus, v, perVerse[v]);
  });
  // One verse: its words, so that every counted unit can be checked.
  const detail = ctx.verses.length === 1 ? ctx.words.map((id) => wordItem(ctx, id, perWord(id))) : items;
  // The total stays the verse figure even when a single verse is listed by its words. The items
  // then add up to it only if `perVerse` and `perWord` count the same things; for characters the
  // spaces make the difference.
  return {
    value: integer(total, unit),
    evidence: {
      summary: `${total} ${what} in ${ctx.verses.length === 1 ? `verse ${refOf(corpus, ctx.verses[0])}, word by word` : `${ctx.verses.length} verses, verse by verse`}.`,
      aggregates: { total, verses: ctx.verses.length, words: ctx.words.length, listed: detail.length },
      included: detail,
      excluded: [],
    },
  };
}

/** Distinct values among the words in scope, each with its count, most frequent first. */
export function tally(ctx: MethodContext, key: (id: number) => string): { key: string; count: number; first: number }[] {
  // Keyed by value, each entry keeps the id of the word that introduced it, so callers can point
  // to a place in the text.
  const m = new Map<string, { key: string; count: number; first: number }>();
  for (const id of ctx.words) {
    const k = key(id);
    // An empty key is skipped, which keeps words without a root from being tallied as one more
    // root.
    if (!k) continue;
    const e = m.get(k);
    if (e) e.count++;
    else m.set(k, { key: k, count: 1, first: id });
  }
  // Equal counts are ordered by first word id, so the list is deterministic. Keys a, b, b, a, c on
  // ids 10 to 14 give a (2, first 10), b (2, first 11), c (1, first 14).
  return [...m.values()].sort((a, b) => b.count - a.count || a.first - b.first);
}

export const COUNT_METHODS: MethodRecord[] = [
  {
    ...head("counts.source_tokens"),
    presets: [...DESCRIPTIVE, "word"],
    params: {},
    // Each matched word counts as 1; for verses the stored word counts are summed instead.
    compute: (ctx) => summed(ctx, "source_token", "words", () => 1, ctx.corpus.verses.words),
  },
  {
    ...head("counts.letters"),
    presets: DESCRIPTIVE,
    params: {},
    profiles: LETTER_PROFILES,
    compute: (ctx) => {
      // The profile id picks only the unit and the wording here; the figures come from
      // `wordMeasure` and the profile's `verseCount`, which have to follow the same letter rule
      // for the two branches of `summed` to agree.
      const strict = ctx.profile.id === "orthographic-letter-strict-v1";
      return summed(ctx, strict ? "orthographic_letter" : "letter", strict ? "letters as written" : "letters (simplified)", (id) => wordMeasure(ctx, id), ctx.profile.verseCount(ctx.corpus));
    },
  },
  {
    ...head("counts.codepoints"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const cp = ctx.corpus.wordInts("codepoints");
      const out = summed(ctx, "codepoint", "characters", (id) => cp[id], ctx.corpus.verses.codepoints);
      // The sentence about spaces is added only where verse figures were used, since the
      // matched-words branch sums words alone.
      if (!matchedWordsOnly(ctx) && out.evidence) {
        out.evidence.summary += " Verse counts include the spaces between words; word counts do not.";
      }
      return out;
    },
  },
  {
    ...head("counts.distinct_tokens"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const uthmani = ctx.corpus.wordTexts("uthmani");
      const forms = tally(ctx, (id) => uthmani[id]);
      // Capping shortens the evidence list only; the value is taken from the full `forms`, so it
      // doesn't depend on how many are listed.
      const c = capped(forms);
      return {
        value: integer(forms.length, "token_type"),
        evidence: {
          summary: `${forms.length} distinct written forms among ${ctx.words.length} words (forms differing in any mark count apart)${c.listed < c.total ? `; the ${c.listed} most frequent listed` : ""}.`,
          aggregates: { distinct: forms.length, words: ctx.words.length, listed: c.listed },
          included: c.items.map((f) => ({ ...wordItem(ctx, f.first, f.count), note: `first at this place; ${f.count}×` })),
          excluded: [],
        },
      };
    },
  },
  {
    ...head("counts.distinct_roots"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const roots = ctx.corpus.wordTexts("root");
      const found = tally(ctx, (id) => roots[id]);
      // These are word occurrences, not distinct forms, so subtracting them from the words in
      // scope gives the number of words with a root. With 10 words of which 3 lack one, 7 have a
      // root, however few distinct roots they share.
      const without = ctx.words.filter((id) => !roots[id]);
      const c = capped(found);
      // At most 20 rootless words are listed as excluded, while `withoutRoot` carries their full
      // number.
      return {
        value: integer(found.length, "root"),
        evidence: {
          summary: `${found.length} distinct roots among the ${ctx.words.length - without.length} words that have one in the morphology data; ${without.length} words have no root (particles, pronouns, proper names).`,
          aggregates: { distinct: found.length, withRoot: ctx.words.length - without.length, withoutRoot: without.length, listed: c.listed },
          included: c.items.map((f) => ({ text: f.key, value: f.count, note: `first: ${refOf(ctx.corpus, ctx.corpus.wordInts("verse")[f.first])}` })),
          excluded: capped(without, 20).items.map((id) => ({ text: ctx.corpus.wordTexts("uthmani")[id], reason: "no root in the morphology data" })),
        },
      };
    },
  },
];
