// "v1/exports": a run of the session as a file made in memory (a readable
// HTML report, a CSV table of its results, or the full JSON with every
// evidence record), handed back as a blob: address with its size in bytes.
// The HTML report is plain escaped markup: no script, no outside address.
import type { Corpus } from "../corpus.ts";
import { stamp } from "../answer.ts";
import { notFound } from "../errors.ts";
import type { EvidenceRecord } from "../methods/types.ts";
import type { ResultRecord, RunRecord } from "../runs.ts";
import { pText } from "../stats/p-text.ts";
import type { Fields, Schema } from "../validate.ts";
import { escapeHtml as esc } from "../../web/shared/escape.ts";
import { csvCell } from "../../web/shared/csv.ts";

/**
 * Turns a finished lookup of a run into a downloadable text. exportAnswer asks its source for the
 * run, then for the evidence, passes them to the writer for the chosen format, and hands the text
 * to downloadAddress. The CSV and HTML writers share valueText for one-line values, while the JSON
 * writer keeps the records whole. The list of live addresses is the one piece of state that
 * outlasts a call, and it limits how long an earlier download link keeps working.
 */
export const EXPORT_FORMATS = ["html", "csv", "json"] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

export const EXPORT_SCHEMA: Schema = {
  run_id: { type: "string", maxLength: 64, required: true },
  format: { type: "enum", values: EXPORT_FORMATS, required: true },
};

const TYPES: Record<ExportFormat, string> = {
  html: "text/html;charset=utf-8",
  csv: "text/csv;charset=utf-8",
  json: "application/json;charset=utf-8",
};

/** A value record as one line of text. */
export function valueText(v: ResultRecord["value"]): string {
  // A result without a value becomes empty text, so its CSV cell stays blank and its HTML
  // paragraph has no figure.
  if (!v) return "";
  switch (v.type) {
    case "integer":
      return v.exact;
    case "rational":
      // Gives the fraction and its decimal together, for instance 1/4 (0.25).
      return `${v.numerator}/${v.denominator} (${v.decimal})`;
    case "float":
      return String(v.value);
    case "table":
      // Only the size and column names fit on the line; the HTML report adds the rows beneath, the
      // CSV does not.
      return `table of ${v.rows.length} rows (${v.columns.join(", ")})`;
    case "series":
      return `series of ${v.values.length} values`;
    case "undefined":
      return `undefined: ${v.reason}`;
  }
}

/**
 * The order must match the cells built in runCsv, because headings and values are joined by
 * position alone.
 */
const CSV_COLUMNS = ["result_id", "method_id", "family", "status", "eligibility", "value", "unit", "p_value", "effect_size", "warnings"];

export function runCsv(run: RunRecord): string {
  const rows = run.results.map((r) => [
    r.result_id,
    r.method_id,
    r.family_id,
    r.execution_status,
    r.eligibility,
    valueText(r.value),
    r.value?.unit ?? "",
    r.statistics?.pValue ?? "",
    r.statistics?.effectSize ?? "",
    r.warnings.join(" | "),
  ]);
  // The leading byte order mark lets spreadsheet programs recognise the text as UTF-8, which
  // matters for Arabic letters.
  return "\uFEFF" + [CSV_COLUMNS, ...rows].map((row) => row.map(csvCell).join(",")).join("\n");
}

function tableHtml(columns: readonly unknown[], rows: readonly (readonly unknown[])[]): string {
  const head = `<tr>${columns.map((c) => `<th>${esc(c)}</th>`).join("")}</tr>`;
  return `<table>${head}${rows.map((r) => `<tr>${r.map((c) => `<td>${esc(c)}</td>`).join("")}</tr>`).join("")}</table>`;
}

export function runHtml(corpus: Corpus, run: RunRecord, evidence: ReadonlyMap<string, EvidenceRecord>): string {
  const verses = run.scope_resolution.verses;
  const parts: string[] = [];
  for (const r of run.results) {
    let body = `<p><b>${esc(valueText(r.value))}</b>${r.value?.unit ? ` ${esc(r.value.unit)}` : ""}</p>`;
    // At most 200 rows are printed, while the line above still states the full row count.
    if (r.value?.type === "table") body += tableHtml(r.value.columns, r.value.rows.slice(0, 200));
    // The loose comparison catches both null and undefined. pText can return a "<" sign, so its
    // result is escaped like any other text.
    if (r.statistics) body += `<p>${esc(r.statistics.pValue == null ? "p = —" : pText(r.statistics.pValue))} · ${esc(r.statistics.nullModel)}</p>`;
    for (const w of r.warnings) body += `<p class="warn">${esc(w)}</p>`;
    // A reference that the map does not hold is passed over, and the section appears without its
    // summary.
    const ev = r.evidence_ref ? evidence.get(r.evidence_ref) : undefined;
    if (ev) body += `<p class="small">${esc(ev.summary)}</p>`;
    parts.push(`<section><h2>${esc(r.method_id)} <small>${esc(r.execution_status)} · ${esc(r.eligibility)}</small></h2>${body}</section>`);
  }
  // The policy line lets the page use inline styles and load nothing else, so an image, font or
  // script added to the report would be blocked.
  return [
    "<!doctype html>",
    '<html lang="en"><head><meta charset="utf-8">',
    "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'none'; style-src 'unsafe-inline'\">",
    `<title>Perel report · ${esc(run.original_input)}</title>`,
    "<style>body{font:15px/1.5 system-ui,sans-serif;max-width:900px;margin:24px auto;padding:0 16px;color:#1a202c}table{border-collapse:collapse;margin:6px 0}td,th{border:1px solid #cbd5e0;padding:2px 6px;font-size:13px}.warn{color:#9c4221}.small{color:#4a5568;font-size:13px}</style>",
    "</head><body>",
    `<h1>Perel report: ${esc(run.original_input)}</h1>`,
    `<p>Run ${esc(run.run_id)} · ${esc(run.execution_status)} · scope ${esc(run.scope)} (${esc(verses.length)} verses) · counting ${esc(run.profile_id)} · preset ${esc(run.preset)} · match ${esc(run.match_mode)}</p>`,
    `<p>Text: ${esc(corpus.meta.source_text ?? "")} · corpus SHA-256 ${esc(corpus.sha256)} · created ${esc(run.created_at)}</p>`,
    run.scope_resolution.expansionNote ? `<p>${esc(run.scope_resolution.expansionNote)}</p>` : "",
    ...parts,
    "<p class=\"small\">Every number is a measurement under the counting rule shown; by itself it proves no interpretation.</p>",
    "</body></html>",
  ].join("\n");
}

export function runJson(corpus: Corpus, run: RunRecord, evidence: ReadonlyMap<string, EvidenceRecord>): string {
  const ev: Record<string, EvidenceRecord> = {};
  // Evidence is stored under its reference, so results that share a reference yield one entry.
  for (const r of run.results) if (r.evidence_ref && evidence.has(r.evidence_ref)) ev[r.evidence_ref] = evidence.get(r.evidence_ref)!;
  return JSON.stringify({ ...stamp(corpus), run, evidence: ev }, null, 1);
}

/** Blob addresses kept alive; older ones are released so that exports do not pile up in memory. */
export const LIVE_EXPORTS = 12;
/**
 * Oldest address first, which is the order of release.
 */
const live: string[] = [];

/** A blob: address of the text where the platform makes them, else a data: address. */
export function downloadAddress(text: string, type: string): string {
  const u = URL as unknown as { createObjectURL?: (b: Blob) => string; revokeObjectURL?: (url: string) => void };
  if (typeof u.createObjectURL === "function" && typeof Blob === "function") {
    const url = u.createObjectURL(new Blob([text], { type }));
    live.push(url);
    // The thirteenth export revokes the first address, so that link stops working.
    while (live.length > LIVE_EXPORTS) u.revokeObjectURL?.(live.shift()!);
    return url;
  }
  let bin = "";
  // btoa accepts only characters up to code 255, so the text is first turned into UTF-8 bytes,
  // each written as one character; Arabic passed directly would throw.
  for (const b of new TextEncoder().encode(text)) bin += String.fromCharCode(b);
  return `data:${type};base64,${btoa(bin)}`;
}

export interface ExportSource {
  run(id: string): Promise<RunRecord | undefined>;
  evidence(run: RunRecord): Promise<Map<string, EvidenceRecord>>;
}

export async function exportAnswer(corpus: Corpus, fields: Fields, source: ExportSource) {
  const id = String(fields.run_id);
  const format = fields.format as ExportFormat;
  const run = await source.run(id);
  if (!run) throw notFound("run_not_found", `No run ${id} in this session.`);
  const evidence = await source.evidence(run);
  const text = format === "csv" ? runCsv(run) : format === "html" ? runHtml(corpus, run, evidence) : runJson(corpus, run, evidence);
  // Size in UTF-8 bytes, not characters: an Arabic letter counts 2, and the CSV's byte order mark
  // adds 3.
  const bytes = new TextEncoder().encode(text).length;
  return { ...stamp(corpus), run_id: id, format, download_url: downloadAddress(text, TYPES[format]), bytes };
}
