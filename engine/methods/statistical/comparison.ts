// comparison.verse_vs_corpus: where the entered verse stands among all the
// verses of the Quran in words, letters and abjad total (percentile, robust
// z), with the histogram and the scatter of every verse, and where each of
// its words occurs across the Quran. A description of the fixed corpus, not a
// test.
import { mean } from "../../stats/moments.ts";
import { median, percentileRank } from "../../stats/quantile.ts";
import { robustZ } from "../../stats/robust.ts";
import { isUndefined, type Maybe } from "../../stats/undefined.ts";
import { parseVerse, verseOrdinal } from "../../../web/shared/verse-ref.ts";
import type { Cell, MethodContext, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod } from "./shared.ts";

/**
 * Returns the verse's index in the corpus columns, or −1 when the entry is not a verse or does not
 * parse as one. Index 0 is a valid verse, so callers must test for below zero and not for
 * falsiness.
 */
export function enteredVerse(ctx: MethodContext): number {
  if (ctx.entry.kind !== "verse") return -1;
  const ref = parseVerse(ctx.entry.input, ctx.corpus.surahs.verses);
  return ref ? verseOrdinal(ctx.corpus.surahs.verses, ref.surah, ref.ayah) : -1;
}

function fmt(x: Maybe<number>, digits = 2): string {
  return isUndefined(x) ? "undefined" : String(round(x, digits));
}

/**
 * The sign is decided after rounding, so 0.004 prints as "0" and not "+0". Negative numbers
 * already carry their own sign.
 */
function signed(x: Maybe<number>): string {
  if (isUndefined(x)) return "undefined";
  const r = round(x, 2);
  return r > 0 ? `+${r}` : String(r);
}

export function comparisonMethod(): MethodRecord {
  return statisticalMethod("comparison.verse_vs_corpus", {
    usesEntry: true,
    // Turning −1 away here is what lets compute use the result as an array index without checking
    // it again.
    eligible: (ctx) =>
      enteredVerse(ctx) < 0 ? { code: "invalid_input", reason: "Compares one verse with the whole Quran: enter a single verse such as 2:255." } : null,
    compute: (ctx) => {
      const v = enteredVerse(ctx);
      // These columns cover the whole corpus, whatever the run's scope is, so the averages,
      // percentiles and scatter do not change with ctx.verses.
      const { words, letters, abjad, count } = ctx.corpus.verses;
      const measures: [string, ArrayLike<number>][] = [
        ["Words", words],
        ["Letters (simplified)", letters],
        ["Abjad total", abjad],
      ];
      // The entered verse is itself among the verses that the average, median, robust z and
      // percentile are taken from.
      const rows: Cell[][] = measures.map(([name, col]) => {
        const x = col[v];
        const m = mean(col);
        return [
          "measure",
          name,
          x,
          `average ${fmt(m)} · median ${fmt(median(col))}`,
          `robust z ${signed(robustZ(x, col))} · percentile ${fmt(percentileRank(col, x), 1)}`,
        ];
      });
      // Each word of the verse: how often its form (after the letter fold) occurs in the Quran.
      const folded = ctx.corpus.wordTexts("folded");
      const uthmani = ctx.corpus.wordTexts("uthmani");
      const verseOfWord = ctx.corpus.wordInts("verse");
      const first = ctx.corpus.verses.firstWord[v];
      const included = [];
      // A verse's words have consecutive ids starting at firstWord. With first = 100 and four
      // words, the loop visits ids 100 to 103 and numbers them 1 to 4.
      for (let w = first; w < first + words[v]; w++) {
        // The list includes the word itself, so a count of 1 means that the form occurs nowhere
        // else. The fallback to the word alone keeps ids non-empty, which the first and last
        // places below need.
        const ids = ctx.indexes.byFold.get(folded[w]) ?? [w];
        // The set merges repeats inside one verse: a form found twice in one verse and once in
        // another has 3 occurrences in 2 verses.
        const inVerses = new Set(ids.map((i) => verseOfWord[i])).size;
        const at = (i: number) => `${ctx.corpus.verses.surah[verseOfWord[i]]}:${ctx.corpus.verses.ayah[verseOfWord[i]]}`;
        rows.push([
          "word",
          uthmani[w],
          ids.length,
          `in ${inVerses} verse${inVerses === 1 ? "" : "s"} · first ${at(ids[0])} · last ${at(ids[ids.length - 1])}`,
          `word ${w - first + 1} of the verse`,
        ]);
        included.push({ surah: ctx.corpus.verses.surah[v], ayah: ctx.corpus.verses.ayah[v], wordNo: w - first + 1, text: uthmani[w], value: ids.length, note: `occurrences of ${folded[w]} in the Quran` });
      }
      // Keys are word counts as text and values are numbers of verses. A word count that no verse
      // has gets no key, so a reader has to treat a missing key as zero.
      const hist: Record<string, number> = {};
      for (let i = 0; i < count; i++) hist[String(words[i])] = (hist[String(words[i])] ?? 0) + 1;
      // The entered verse goes first and the loop below skips it, so it can be found by position
      // and is not drawn twice. The list ends up with one point for each verse, as words, letters,
      // abjad.
      const scatter: number[][] = [[words[v], letters[v], abjad[v]]];
      for (let i = 0; i < count; i++) if (i !== v) scatter.push([words[i], letters[i], abjad[i]]);
      return {
        value: { type: "table", columns: ["kind", "item", "this verse", "corpus", "position"], rows },
        evidence: {
          summary: `Verse ${ctx.corpus.verses.surah[v]}:${ctx.corpus.verses.ayah[v]} among all ${count} verses: words, letters (letter-normalized) and abjad totals, and how often each of its words occurs.`,
          aggregates: {
            verseWords: String(words[v]),
            verseLetters: String(letters[v]),
            verseAbjad: String(abjad[v]),
            verses: String(count),
            histWords: hist,
            scatter,
          },
          included,
          excluded: [],
        },
      };
    },
  });
}
