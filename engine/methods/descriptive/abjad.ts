// The abjad total of the text in scope, with the per-letter ledger.
import { ABJAD_VALUES } from "../../profiles.ts";
import type { MethodRecord } from "../types.ts";
import { DESCRIPTIVE, foldedOf, integer, prefixWarning } from "./shared.ts";

/**
 * Builds a letter ledger from the folded words in scope and sums it: each distinct letter becomes
 * one row holding its count and value, and both the total and the evidence are read from those
 * rows.
 */
export const ABJAD_METHODS: MethodRecord[] = [
  {
    id: "abjad.total",
    version: "1",
    family: "abjad",
    presets: DESCRIPTIVE,
    params: {},
    compute: (ctx) => {
      const counts = new Map<string, number>();
      for (const id of ctx.words) for (const ch of foldedOf(ctx, id)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
      // A character missing from the table gets 0 rather than being dropped, so it still counts in
      // `letters` and appears under both included and excluded. Equal values fall back to letter
      // order.
      const rows = [...counts].map(([ch, n]) => ({ ch, n, v: ABJAD_VALUES[ch] ?? 0 })).sort((a, b) => a.v - b.v || a.ch.localeCompare(b.ch));
      // For الله alone: ا 1 × 1, ه 1 × 5 and ل 2 × 30 give 66.
      const total = rows.reduce((s, r) => s + r.n * r.v, 0);
      const letters = rows.reduce((s, r) => s + r.n, 0);
      return {
        value: integer(total, "abjad_value"),
        warnings: prefixWarning(ctx),
        evidence: {
          summary: `${letters} letters after the letter fold (marks removed, alif forms as ا, ة as ه, ى as ي), each worth its classical abjad value (abjad-hawwaz-classic-v1), added up to ${total}.`,
          aggregates: { total, letters, distinctLetters: rows.length },
          included: rows.map((r) => ({ text: r.ch, value: r.n * r.v, note: `${r.n} × ${r.v}` })),
          excluded: rows.filter((r) => r.v === 0).map((r) => ({ text: r.ch, reason: "no abjad value" })),
        },
      };
    },
  },
];
