// orthography.profile_sensitivity: the same text counted under each counting
// rule, so that what a rule changes is visible.
import { COUNTING_PROFILES } from "../../profiles.ts";
import type { MethodRecord } from "../types.ts";
import { statisticalMethod } from "./shared.ts";

/**
 * Besides naming the rows, the keys decide which profiles enter the table: a profile id without an
 * entry here appears only in the evidence.
 */
const LETTER_NAMES: Record<string, string> = {
  "orthographic-letter-strict-v1": "Letters (as written)",
  "letter-normalized-v1": "Letters (simplified)",
};

export function orthographyMethod(): MethodRecord {
  return statisticalMethod("orthography.profile_sensitivity", {
    compute: (ctx) => {
      const totals = COUNTING_PROFILES.map((p) => {
        // The column is indexed by the corpus verse number, which is what ctx.verses holds, so
        // summing over the scope needs no recount of the text.
        const col = p.verseCount(ctx.corpus);
        let s = 0;
        for (const v of ctx.verses) s += col[v];
        return { p, total: s };
      });
      const letters = totals.filter((t) => LETTER_NAMES[t.p.id]);
      // The two totals are taken by position, so the names hold only while COUNTING_PROFILES lists
      // the strict letter profile before the normalized one. The other order would flip the sign
      // of letterDifference, which is strict minus normalized: 120 and 115 give 5.
      const [strict, normalized] = letters.map((t) => t.total);
      return {
        value: {
          type: "table",
          columns: ["counting rule", "count", "profile"],
          rows: letters.map((t) => [LETTER_NAMES[t.p.id], t.total, t.p.id]),
        },
        evidence: {
          summary: `The ${ctx.verses.length} verse${ctx.verses.length === 1 ? "" : "s"} in scope counted under every counting profile.`,
          aggregates: Object.fromEntries([...totals.map((t) => [t.p.id, String(t.total)]), ["letterDifference", String(strict - normalized)]]),
          included: totals.map((t) => ({ text: t.p.id, value: t.total, note: t.p.counts })),
          excluded: [],
        },
      };
    },
  });
}
