// The modulus of a divisibility result and the measure its ledger counts.
import type { EvidenceRecord, ResultRecord } from "./run-record.ts";

/** The number after "mod_" in the value's unit, 19 when the unit names none. */
export function modulusOf(r: ResultRecord | undefined): number {
  const m = /mod_(\d+)/.exec(String(r?.value?.unit ?? ""));
  const n = m ? Number(m[1]) : 19;
  return n >= 2 ? n : 19;
}

/** The one-word measure between "Per-verse " (or "Per-word ") and " ledger" in the summary, else "measure". */
export function ledgerMeasure(ev: EvidenceRecord | null): string {
  const m = /Per-(?:verse|word) (\S+) ledger/.exec(String(ev?.summary ?? ""));
  return m ? m[1] : "measure";
}

/** What the ledger lists a row for: "word" for a ledger of matched words, else "verse". */
export function ledgerUnit(ev: EvidenceRecord | null): "verse" | "word" {
  return /Per-word \S+ ledger/.test(String(ev?.summary ?? "")) ? "word" : "verse";
}
