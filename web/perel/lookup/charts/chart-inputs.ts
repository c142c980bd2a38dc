// Everything the pills, the pattern tests and the charts of one run read:
// the usable results, the evidence that came back, the entered verse and the
// Fibonacci members, gathered once.
import { parseRef } from "../ref.ts";
import {
  aggregates,
  included,
  resultsById,
  tableRows,
  usable,
  type EvidenceRecord,
  type ResultRecord,
  type RunRecord,
} from "./run-record.ts";
import { num } from "./svg.ts";

/** The results whose evidence the charts ask for. */
export const EVIDENCE_METHODS = [
  "comparison.verse_vs_corpus",
  "entropy.letters",
  "abjad.total",
  "modulus.residue",
  "fib.membership",
  "numtheory.properties",
  "golden.ratio_test",
  "golden.section_test",
  "zipf.rank_frequency",
  "distance.intervals",
] as const;

export interface ChartInputs {
  run: RunRecord;
  /** A usable result by method id (absent when missing, blocked or failed). */
  result(id: string): ResultRecord | undefined;
  evidence(id: string): EvidenceRecord | null;
  /** The entered verse (a range's first verse), when the input names one. */
  entered: { surah: number; ayah: number } | null;
  verseText: string | null;
  /** Labels of the Fibonacci table's rows marked "yes". */
  memberLabels: Set<string>;
  /** The "yes" rows' values as numbers, up to 144. */
  memberValues: Set<number>;
  /** Set when the run's letter count was blocked by its counting rule (letters are not possible under it). */
  lettersBlocked: boolean;
}

/** The verse an entry names, reading references as the Look up page does. */
export function enteredVerse(input: unknown): { surah: number; ayah: number } | null {
  const ref = parseRef(String(input ?? ""));
  return ref && ref.ayah !== undefined ? { surah: ref.surah, ayah: ref.ayah } : null;
}

export const yesRows = (rows: unknown[][] | null): unknown[][] => (rows ?? []).filter((r) => String(r[3] ?? "") === "yes");

export function chartInputs(run: RunRecord, evidence: ReadonlyMap<string, EvidenceRecord | null>, verseText: string | null): ChartInputs {
  const byId = resultsById(run);
  const result = (id: string) => {
    const r = byId.get(id);
    return usable(r) ? r : undefined;
  };
  const fib = result("fib.membership");
  const yes = yesRows(tableRows(fib));
  const memberValues = new Set<number>();
  for (const r of yes) {
    const v = num(r[1]);
    if (Number.isFinite(v) && v <= 144) memberValues.add(v);
  }
  return {
    run,
    result,
    evidence: (id) => evidence.get(id) ?? null,
    entered: enteredVerse(run.original_input),
    verseText,
    memberLabels: new Set(yes.map((r) => String(r[0] ?? ""))),
    memberValues,
    lettersBlocked: byId.get("counts.letters")?.execution_status === "skipped" && byId.get("counts.letters")?.eligibility === "unsupported_profile",
  };
}

/** Whether a number check counted matched words (its aggregates then say how many) rather than verses. */
export const countsWords = (a: Record<string, unknown> | null): boolean => !!a && a.words !== undefined && a.words !== null;

/** Shorthands used by the pills, tests and charts. */
export const hasAggregates = (inp: ChartInputs, id: string) => !!inp.result(id) && !!aggregates(inp.evidence(id));
export const itemsOf = (inp: ChartInputs, id: string) => included(inp.evidence(id));
