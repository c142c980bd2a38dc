// keyness.loglik: the words this passage uses far more or less than the rest
// of the Quran, by Dunning's log-likelihood G² per word form, with
// Benjamini–Hochberg q-values over every form tested.
import { keyness } from "../../stats/loglik.ts";
import { benjaminiHochberg } from "../../stats/multiple.ts";
import { pText } from "../../stats/p-text.ts";
import type { Cell, MethodRecord } from "../types.ts";
import { round } from "../../stats/round.ts";
import { statisticalMethod, text, tokenTypes } from "./shared.ts";

export const KEYNESS_TABLE_ROWS = 100;

/** The least of the values, by a loop: a passage can hold more forms than a call can take arguments. */
function smallest(xs: readonly number[]): number {
  let m = Infinity;
  for (const x of xs) if (x < m) m = x;
  return m;
}

export function keynessMethod(): MethodRecord {
  return statisticalMethod("keyness.loglik", {
    // Its passage is what the entry selects: the whole Quran has no keyness, so no stored answer either.
    usesEntry: true,
    eligible: (ctx) => {
      if (ctx.words.length === 0) return { code: "insufficient_data", reason: "There are no words in scope." };
      if (ctx.scope === "corpus" || ctx.words.length >= ctx.corpus.wordCount) {
        return { code: "invalid_input", reason: "Compares a passage with the rest of the Quran: the whole Quran has no rest to compare with." };
      }
      if (ctx.scope === "occurrences" && ctx.matches) {
        return { code: "invalid_input", reason: "Compares a passage's words with the rest of the Quran: choose verses, a surah or a range, not the matched words alone." };
      }
      return null;
    },
    compute: (ctx) => {
      const { codes, forms } = tokenTypes(ctx);
      const here = new Array<number>(forms.length).fill(0);
      for (const c of codes) here[c]++;
      const c = codes.length;
      const d = ctx.corpus.wordCount - c;
      const tested = forms.map((f, i) => {
        const total = ctx.indexes.byFold.get(f)?.length ?? here[i];
        return { form: f, a: here[i], b: total - here[i], ...keyness(here[i], total - here[i], c, d) };
      });
      const q = benjaminiHochberg(tested.map((t) => t.p));
      const rows = tested
        .map((t, i) => ({ ...t, q: q[i] }))
        .sort((x, y) => y.g2 - x.g2 || (x.form < y.form ? -1 : 1));
      const significant = rows.filter((r) => r.q <= 0.05);
      const more = significant.filter((r) => r.direction === "more").length;
      const table: Cell[][] = rows
        .slice(0, KEYNESS_TABLE_ROWS)
        .map((r) => [r.form, r.a, r.b, round(r.g2, 3), round(r.log2ratio, 3), r.p, r.q, r.direction]);
      return {
        value: { type: "table", columns: ["word", "here", "rest", "G2", "log2 ratio", "p", "q", "direction"], rows: table },
        warnings:
          forms.length > KEYNESS_TABLE_ROWS ? [`The ${KEYNESS_TABLE_ROWS} forms with the largest G² of ${forms.length} tested are listed.`] : [],
        evidence: {
          summary: `Each of the ${forms.length} word forms (after the letter fold) of ${c} words here against the other ${d} words of the Quran.`,
          aggregates: {
            tested: String(forms.length),
            tokensHere: String(c),
            tokensRest: String(d),
            significant: String(significant.length),
            more: String(more),
            less: String(significant.length - more),
            smallestQ: rows.length ? String(smallest(q)) : "undefined",
            threshold: text(0.05),
          },
          included: significant.slice(0, 40).map((r) => ({ text: r.form, value: round(r.g2, 3), note: `${r.a} here vs ${r.b} in the rest · ${r.direction} · ${pText(r.q, "q")}` })),
          excluded: [],
        },
      };
    },
  });
}
