// What the result charts read of a run record, its results and their
// evidence. Everything comes from the engine as JSON: the readers below take
// only values of the expected shape and treat anything else as absent.
import { num } from "./svg.ts";

export interface ValueRecord {
  type?: string;
  unit?: string;
  exact?: string;
  numerator?: string | number;
  denominator?: string | number;
  decimal?: number | string;
  value?: number;
  columns?: unknown[];
  rows?: unknown[];
  values?: unknown[];
}

export interface StatisticsRecord {
  pValue?: number | null;
  effectSize?: number | string | null;
}

export interface ResultRecord {
  method_id: string;
  execution_status?: string;
  /** "applicable", or the code of why the result was blocked. */
  eligibility?: string;
  result_id?: string;
  evidence_ref?: unknown;
  value?: ValueRecord | null;
  statistics?: StatisticsRecord | null;
}

export interface EvidenceItem {
  surah?: number;
  ayah?: number;
  wordNo?: number;
  text?: string;
  value?: unknown;
  note?: string;
}

export interface EvidenceRecord {
  summary?: string;
  aggregates?: Record<string, unknown> | null;
  included?: EvidenceItem[];
  excluded?: unknown[];
}

export interface RunRecord {
  run_id?: string;
  original_input?: string;
  scope?: string;
  scope_resolution?: { verses?: { surah: number; ayah: number }[] } | null;
  results?: ResultRecord[];
}

const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === "object" && !Array.isArray(x);

/** Results by method id; when an id occurs twice the later result counts. */
export function resultsById(run: RunRecord): Map<string, ResultRecord> {
  const out = new Map<string, ResultRecord>();
  for (const r of Array.isArray(run?.results) ? run.results : []) {
    if (isRecord(r) && typeof r.method_id === "string") out.set(r.method_id, r as unknown as ResultRecord);
  }
  return out;
}

/** A result that completed; blocked, failed and missing ones count as absent. */
export function usable(r: ResultRecord | undefined): r is ResultRecord {
  return !!r && r.execution_status === "completed";
}

/** The rows of a table value (each a list), or none. */
export function tableRows(r: ResultRecord | undefined): unknown[][] | null {
  const v = r?.value;
  if (!v || v.type !== "table" || !Array.isArray(v.rows)) return null;
  return v.rows.filter((row): row is unknown[] => Array.isArray(row));
}

export function tableColumns(r: ResultRecord | undefined): string[] {
  const c = r?.value?.columns;
  return Array.isArray(c) ? c.map((x) => String(x ?? "")) : [];
}

/** The series points of a series value, values read as numbers. */
export function seriesPoints(r: ResultRecord | undefined): { label: string; value: number }[] | null {
  const v = r?.value;
  if (!v || v.type !== "series" || !Array.isArray(v.values)) return null;
  return v.values.filter(isRecord).map((p) => ({ label: String(p.label ?? ""), value: num(p.value, 0) }));
}

/** The rational value's parts, or none. */
export function rational(r: ResultRecord | undefined): { numerator: number; denominator: number; decimal: number; n: string; d: string } | null {
  const v = r?.value;
  if (!v || v.type !== "rational") return null;
  const numerator = num(v.numerator);
  const denominator = num(v.denominator);
  if (!Number.isFinite(numerator) || !Number.isFinite(denominator)) return null;
  const decimal = num(v.decimal, denominator ? numerator / denominator : NaN);
  return { numerator, denominator, decimal, n: String(v.numerator), d: String(v.denominator) };
}

/** The statistics' p-value when it is there. */
export function pValueOf(r: ResultRecord | undefined): number | null {
  const p = r?.statistics?.pValue;
  return typeof p === "number" && Number.isFinite(p) ? p : null;
}

/** An evidence record's aggregates, or none. */
export function aggregates(ev: EvidenceRecord | null | undefined): Record<string, unknown> | null {
  return ev && isRecord(ev.aggregates) ? ev.aggregates : null;
}

/** A named aggregate read as a number (aggregates are texts), NaN when absent. */
export function agg(a: Record<string, unknown> | null, name: string): number {
  return a ? num(a[name]) : NaN;
}

export function included(ev: EvidenceRecord | null | undefined): EvidenceItem[] {
  return ev && Array.isArray(ev.included) ? ev.included.filter(isRecord) as EvidenceItem[] : [];
}

