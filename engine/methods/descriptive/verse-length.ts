// Verse lengths under the chosen profile: a summary and the series.
import { mean, sd, skewness } from "../../stats/moments.ts";
import { quantileSorted, sorted } from "../../stats/quantile.ts";
import { isUndefined } from "../../stats/undefined.ts";
import type { Cell, MethodRecord } from "../types.ts";
import { roundOr } from "../../stats/round.ts";
import { DESCRIPTIVE, head, refOf, verseItem, verseMeasure } from "./shared.ts";

export const VERSE_LENGTH_METHODS: MethodRecord[] = [
  {
    ...head("verse_length.stats"),
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const { name, unit, col } = verseMeasure(ctx);
      // col is indexed by verse index, not by position in the scope, so the lengths are picked out
      // verse by verse.
      const lengths = Float64Array.from(ctx.verses, (v) => col[v]);
      // One sorted copy serves all the statistics: the minimum and maximum are read from its ends
      // and the quantiles need ascending order. The mean, sd and skew do not depend on order.
      const s = sorted(lengths);
      const rows: Cell[][] = [["verses", ctx.verses.length]];
      // A statistic that cannot be computed gets no row instead of a placeholder, so the table's
      // height varies and readers should look rows up by label. The verse count is put in directly
      // and is there in every case.
      const add = (label: string, x: unknown) => {
        if (typeof x === "number" && !isUndefined(x)) rows.push([label, roundOr(x, 4, 0)]);
      };
      add("min", s[0]);
      add("max", s[s.length - 1]);
      add("mean", mean(s));
      add("median", quantileSorted(s, 0.5));
      add("sd", sd(s));
      add("q1", quantileSorted(s, 0.25));
      add("q3", quantileSorted(s, 0.75));
      add("skew", skewness(s));
      // The strict comparison keeps the earlier verse on a tie: lengths 7, 4, 4 name the second
      // verse as shortest. The longest is chosen the same way.
      const shortest = ctx.verses.reduce((a, v) => (col[v] < col[a] ? v : a), ctx.verses[0]);
      const longest = ctx.verses.reduce((a, v) => (col[v] > col[a] ? v : a), ctx.verses[0]);
      return {
        value: { type: "table", unit, columns: ["statistic", name], rows },
        warnings: ctx.verses.length < 3 ? ["With fewer than three verses the spread and skew say little or are left out."] : [],
        evidence: {
          summary: `Lengths of ${ctx.verses.length} verses in ${name}; the sd is the sample one (n − 1), quartiles interpolate between verses.`,
          aggregates: { verses: ctx.verses.length, shortest: refOf(ctx.corpus, shortest), longest: refOf(ctx.corpus, longest) },
          included: [verseItem(ctx.corpus, shortest, col[shortest], "shortest"), verseItem(ctx.corpus, longest, col[longest], "longest")],
          excluded: [],
        },
      };
    },
  },
  {
    ...head("verse_length.series"),
    presets: ["descriptive", "statistical", "all"],
    params: {},
    // Gives one value per verse in scope order with no upper limit, unlike the word series, which
    // turns into a distribution when the scope is long.
    compute: (ctx) => {
      const { col, unit } = verseMeasure(ctx);
      // The charts read "tokens" as words.
      return {
        value: { type: "series", unit: unit === "source_token" ? "tokens" : unit, values: ctx.verses.map((v) => ({ label: refOf(ctx.corpus, v), value: col[v] })) },
      };
    },
  },
];
