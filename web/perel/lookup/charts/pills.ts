// The pattern pills above the charts: short sentences on what the run's
// number checks found, each escaped.
import { modulusOf } from "./modulus-info.ts";
import { PHI } from "./palette.ts";
import { agg, aggregates, rational, tableRows } from "./run-record.ts";
import { esc, num } from "./svg.ts";
import { countsWords, yesRows, type ChartInputs } from "./chart-inputs.ts";
import { counted, pv } from "../../kit/format.ts";

/**
 * Used as a CSS class by pillsHtml. "hit" marks a check with p at or below 0.05, "zero" a total
 * with remainder 0.
 */
export type PillKind = "hit" | "plain" | "zero";

/**
 * A finished pill. pillsHtml inserts html as it stands, so whoever builds one must escape the
 * values first.
 */
export interface Pill {
  kind: PillKind;
  /** Markup: every value in it is escaped. */
  html: string;
}

/** The "yes" rows grouped by value, ascending, each with its first two labels: "3 (2:2) · 13 (2:1, 2:5…)". */
export function fibValuesText(yes: readonly unknown[][], limit = 4): string {
  // Grouped by the value's text, so a number 3 and a string "3" share one group.
  const groups = new Map<string, { v: number; labels: string[] }>();
  for (const r of yes) {
    const key = String(r[1] ?? "");
    const g = groups.get(key) ?? { v: num(r[1]), labels: [] };
    g.labels.push(String(r[0] ?? ""));
    groups.set(key, g);
  }
  // Sorts by the numeric v, since as text "13" would come before "3". The limit applies after
  // sorting and so keeps the smallest values; a third label in a group turns into "…".
  return [...groups.entries()]
    .sort((a, b) => a[1].v - b[1].v)
    .slice(0, limit)
    .map(([key, g]) => `${esc(key)} (${g.labels.slice(0, 2).map(esc).join(", ")}${g.labels.length > 2 ? "…" : ""})`)
    .join(" · ");
}

/**
 * Builds the pills in a fixed order: Fibonacci, golden section, golden ratio, modulus. A check
 * without a result adds none, and the text falls back to shorter wording where evidence is
 * lacking.
 */
export function buildPills(inp: ChartInputs): Pill[] {
  const pills: Pill[] = [];
  const fib = inp.result("fib.membership");
  if (fib) {
    const rows = tableRows(fib) ?? [];
    const yes = yesRows(rows);
    const a = aggregates(inp.evidence("fib.membership"));
    const p = agg(a, "pAtLeast");
    // Three wordings: some matches, a single count that does not match, and several counts without
    // a match.
    let html = yes.length
      ? `Fibonacci: ${yes.length} of ${counted(rows.length, "count")} — ${fibValuesText(yes)}`
      : rows.length === 1
        ? "Fibonacci: the one measured count is not a Fibonacci number"
        : `Fibonacci: none of the ${rows.length} measured counts`;
    const against = countsWords(a) ? "at the rate of Quran words" : "for verses of these sizes";
    if (a) html += ` · ${esc(agg(a, "expected").toFixed(1))} expected ${against} (${esc(pv(p))})`;
    // A NaN p fails the comparison, so matches without a p-value stay plain.
    pills.push({ kind: yes.length && p <= 0.05 ? "hit" : "plain", html });
  }
  const section = inp.result("golden.section_test");
  const sa = aggregates(inp.evidence("golden.section_test"));
  const bestError = agg(sa, "bestError");
  if (section && Number.isFinite(bestError)) {
    // The table also has a row for the whole text, which is no cut, hence − 1. The maximum keeps a
    // missing table at 0.
    const cuts = Math.max(0, (tableRows(section) ?? []).length - 1);
    const pSearch = agg(sa, "pSearch");
    let html = `Golden section: best of ${counted(cuts, "cut")} is ${esc(bestError.toFixed(4))} from 1/φ`;
    if (Number.isFinite(pSearch)) html += ` · reordered verses do as well ${esc(Math.round(pSearch * 100))}% of the time`;
    pills.push({ kind: pSearch <= 0.05 ? "hit" : "plain", html });
  }
  const ratio = inp.result("golden.ratio_test");
  const rv = rational(ratio);
  // Without a readable fraction there is nothing to compare with φ, so no pill is made.
  if (ratio && rv) {
    const ra = aggregates(inp.evidence("golden.ratio_test"));
    const pSearch = agg(ra, "pSearch");
    // The error is worked out here from the decimal: 8/5 = 1.6 lies 0.0180 from φ.
    let html =
      `Golden ratio ${esc(rv.n)}/${esc(rv.d)} = ${esc(rv.decimal.toFixed(4))} vs φ = 1.6180 · error ` +
      esc(Math.abs(rv.decimal - PHI).toFixed(4));
    // The ending depends on how the cut was chosen: searched with a p-value, searched without one,
    // or declared beforehand.
    if (Number.isFinite(pSearch)) html += ` · searched cut, calibrated ${esc(pv(pSearch))}`;
    else if (ra && String(ra.searched ?? "") === "yes") html += " · searched cut (a single verse: determined by its length alone)";
    else html += " · declared cut";
    // Plain even when pSearch is small, unlike the golden-section pill.
    pills.push({ kind: "plain", html });
  }
  const mod = inp.result("modulus.residue");
  // Compared as text, so "0" and 0 both match. Any other remainder gives no pill.
  if (mod?.value?.type === "integer" && String(mod.value.exact) === "0") {
    const m = modulusOf(mod);
    pills.push({ kind: "zero", html: `Total divisible by ${m}: remainder 0 — any total has a 1 in ${m} chance of this` });
  }
  return pills;
}

export function pillsHtml(pills: readonly Pill[]): string {
  // No pills give an empty string, so the page gets no empty wrapper.
  if (pills.length === 0) return "";
  return `<div class="patterns">${pills.map((p) => `<span class="pat ${p.kind}">${p.html}</span>`).join("")}</div>`;
}
