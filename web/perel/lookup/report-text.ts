// The result report as HTML text: pure functions from run, result, value and
// evidence records to markup. Every value from the engine is escaped.
import { escapeHtml as esc } from "../../shared/escape.ts";
import { parseRef, surahName } from "./ref.ts";
import { BLOCK_REASON, FRIENDLY, LETTERS_NEED_PROFILE, PERSPECTIVE_COUNT, PROFILE_NAMES, SCOPE_NAMES, TILES, UNIT_NAME_ONE, UNIT_NAMES } from "./texts.ts";
import { counted, noun, pv } from "../kit/format.ts";

export type Cell = string | number | null | undefined;
/**
 * `type` decides which of the optional fields are read: "integer" uses `exact`, "rational" uses
 * `decimal`, "float" uses `value`, "table" uses `columns` and `rows`, "series" uses `values`, and
 * "undefined" uses `reason`.
 */
export interface Value {
  type?: string;
  exact?: string;
  decimal?: number | string;
  numerator?: string;
  denominator?: string;
  value?: number;
  unit?: string;
  columns?: unknown[];
  rows?: Cell[][];
  values?: { label: string; value: number }[];
  reason?: string;
}
export interface Statistics {
  pValue?: number | null;
  effectSize?: number | string | null;
  hypothesis?: string;
  nullModel?: string;
  note?: string;
}
/**
 * `execution_status` steers the drawing: "completed" allows a headline, "skipped" makes
 * `eligibility` the reason shown, and any other status is grouped with the failed ones.
 */
export interface Result {
  result_id?: string;
  method_id: string;
  method_version?: string;
  family_id?: string;
  execution_status?: string;
  eligibility?: string;
  value?: Value | null;
  statistics?: Statistics | null;
  warnings?: string[];
  evidence_ref?: string;
}
export interface Run {
  run_id?: string;
  original_input?: string;
  execution_status?: string;
  scope?: string;
  profile_id?: string;
  target?: { surah?: number; kind?: string; surface?: string };
  scope_resolution?: { verses?: { surah: number; ayah: number }[]; expansionNote?: string };
  results?: Result[];
}
export interface Evidence {
  summary?: string;
  aggregates?: Record<string, unknown> | null;
  included?: { surah?: number; ayah?: number; wordNo?: number; text?: unknown; value?: unknown; note?: unknown }[];
  excluded?: { text?: unknown; value?: unknown; reason?: unknown }[];
}

/**
 * Takes numbers and numeric strings alike, because `decimal` may arrive as either: "0.5" becomes
 * "0.5000".
 */
const fixed4 = (x: unknown) => Number(x).toFixed(4);

/**
 * Gives text for the three single-number types only. The null for tables and series is what sends
 * resultHeadline on to tableHeadline and makes tilesHtml leave a tile out.
 */
export function friendlyValue(v: Value | null | undefined): string | null {
  if (!v) return null;
  // The integer stays the string it came as, so a value too large for a JavaScript number keeps
  // all its digits.
  if (v.type === "integer") return v.exact ?? null;
  // Compared with undefined rather than tested for truth, so that a real 0 still prints as
  // "0.0000".
  if (v.type === "rational") return v.decimal === undefined ? null : fixed4(v.decimal);
  if (v.type === "float") return v.value === undefined ? null : fixed4(v.value);
  return null;
}

/** The unit's name; its singular after the headline "1" when it has one. */
export function unitName(code: string | undefined, headline?: string | null): string {
  if (!code) return "";
  // Only the exact headline "1" asks for the singular. A code without one falls back to
  // UNIT_NAMES, and an unknown code gives empty text, which rowHtml leaves out.
  return (headline === "1" && UNIT_NAME_ONE[code]) || UNIT_NAMES[code] || "";
}

/**
 * Columns are counted from 1 here, so `cell(row, 2)` reads `row[1]`. A missing row or an empty
 * cell gives "".
 */
const cell = (row: Cell[] | undefined, n: number) => (row ? String(row[n - 1] ?? "") : "");

/**
 * Reduces a table to one short phrase. Each case reads fixed column positions, so a change to the
 * column order of a method's table must be matched in its case here.
 */
export function tableHeadline(methodId: string, v: Value | null | undefined): string | null {
  if (!v) return null;
  if (v.type === "series") return counted((v.values ?? []).length, "entry", "entries");
  if (v.type !== "table") return null;
  const rows = Array.isArray(v.rows) ? v.rows : [];
  // Finds a row by the name in its first column, so the order of the rows does not matter.
  const row = (k: string) => rows.find((r) => String(r?.[0] ?? "") === k);
  switch (methodId) {
    case "verse_length.stats": {
      const mean = row("mean");
      if (!mean) return null;
      const min = row("min");
      const max = row("max");
      // With mean 12.5, min 3 and max 40 this gives "average 12.5 (from 3 to 40)". The range is
      // dropped when either end is missing or both read the same.
      return `average ${cell(mean, 2)}${min && max && cell(min, 2) !== cell(max, 2) ? ` (from ${cell(min, 2)} to ${cell(max, 2)})` : ""}`;
    }
    case "positions.midpoint":
      return rows.length ? `center: ${cell(rows[0], 3)}` : null;
    case "fib.membership": {
      if (!rows.length) return null;
      const yes = rows.filter((r) => cell(r, 4) === "yes").length;
      if (rows.length === 1) return yes ? "the count is a Fibonacci number" : "the count is not a Fibonacci number";
      // Three rows with two "yes" cells in column 4 give "2 of 3 are Fibonacci"; a single row was
      // already worded as a sentence above.
      return yes === rows.length ? `all ${rows.length} are Fibonacci numbers` : `${yes} of ${rows.length} are Fibonacci`;
    }
    case "numtheory.properties":
      return rows.length ? `${cell(rows[0], 2)}: ${cell(rows[0], 3)}, ${cell(rows[0], 4)}` : null;
    case "repetition.exact_words":
      // An empty table is a finding here, so it gets words of its own instead of null.
      return rows.length ? `${counted(rows.length, "word")} repeated` : "none repeated";
    case "frequency.tokens":
    case "frequency.roots":
      return rows.length ? `most common: ${cell(rows[0], 2)} ×${cell(rows[0], 3)}` : null;
    case "golden.section_test":
      return `${counted(rows.length, "cut point")} checked`;
    case "orthography.profile_sensitivity":
      // Joins the second column of every row, so rows holding 139 and 143 read "139 / 143
      // letters".
      return rows.length ? `${rows.map((r) => cell(r, 2)).join(" / ")} letters` : null;
    case "comparison.verse_vs_corpus": {
      const words = rows.find((r) => cell(r, 1) === "measure" && cell(r, 2) === "Words");
      if (!words) return counted(rows.length, "comparison");
      // Takes the first number after the word "average" in column 4: "average 12.4" yields 12.4,
      // and text without such a number shows "?".
      const avg = /average\s+(-?[0-9]+(?:\.[0-9]+)?)/.exec(cell(words, 4));
      return `${cell(words, 3)} vs corpus average ${avg ? avg[1] : "?"}`;
    }
    default:
      return rows.length ? counted(rows.length, "entry", "entries") : null;
  }
}

/**
 * Tries the single number first and the table phrase second. The null for anything not completed
 * or without a value makes rowHtml draw the row without a headline.
 */
export function resultHeadline(r: Result): string | null {
  if (r.execution_status !== "completed" || !r.value) return null;
  let h = friendlyValue(r.value) ?? tableHeadline(r.method_id, r.value);
  const st = r.statistics;
  if (r.method_id === "zipf.rank_frequency" && st) {
    // The fitted exponent is only available inside the note's wording, so it is picked out by
    // pattern: "MLE s = 1.05 ± 0.02" becomes "Zipf exponent s = 1.05 ± 0.02". If the wording does
    // not match, the table phrase stays.
    const m = /MLE s = ([0-9]+(?:\.[0-9]+)?) ± ([0-9]+(?:\.[0-9]+)?)/.exec(st.note ?? "");
    if (m) h = `Zipf exponent s = ${m[1]} ± ${m[2]}`;
  }
  // The p-value is only added to an existing headline and never stands alone. The type test lets a
  // p-value of 0 through; for controls.permutation it appears only in the row's statistics block.
  if (st && typeof st.pValue === "number" && h !== null && r.method_id !== "controls.permutation") h += ` · ${pv(st.pValue)}`;
  return h;
}

/**
 * Draws the body of a row for tables, series and undefined values. Single numbers return ""
 * because the row's headline already shows them.
 */
export function renderValue(v: Value | null | undefined): string {
  if (!v) return "";
  if (v.type === "table") {
    // With `dir="auto"` the browser takes the direction from each cell's own text, so Arabic and
    // Latin cells can share a table.
    const cols = (v.columns ?? []).map((c) => `<th dir="auto">${esc(c)}</th>`).join("");
    const rows = Array.isArray(v.rows) ? v.rows : [];
    const body = rows
      .slice(0, 25)
      .map((r) => `<tr>${(r ?? []).map((c) => `<td dir="auto">${esc(c)}</td>`).join("")}</tr>`)
      .join("");
    // A table of 60 rows draws 25 and announces the other 35.
    const more = rows.length > 25 ? `<p class="more">… ${counted(rows.length - 25, "more row", "more rows")} (full table in the downloads).</p>` : "";
    return `<div class="tablewrap"><table><thead><tr>${cols}</tr></thead><tbody>${body}</tbody></table></div>${more}`;
  }
  if (v.type === "series") {
    const values = Array.isArray(v.values) ? v.values : [];
    if (!values.length) return "";
    // Starting at 1 keeps the division below from dividing by zero when all values are 0. Values
    // that are not numbers count as 0.
    const max = Math.max(1, ...values.map((x) => Number(x.value) || 0));
    // The largest value fills the 84 pixels: with a maximum of 10, a value of 5 gets 84 × 5 / 10 =
    // 42.0px. The height must agree with the container's below.
    const bars = values
      .map((x) => `<span class="sbar" style="height:${((84 * (Number(x.value) || 0)) / max).toFixed(1)}px" title="${esc(`${x.label}: ${x.value}`)}"></span>`)
      .join("");
    // Reading the first and last label relies on the early return for an empty series.
    return `<div class="series" style="height:84px">${bars}</div><p class="small">${counted(values.length, "entry", "entries")} · first: ${esc(values[0].label)} · last: ${esc(values[values.length - 1].label)}</p>`;
  }
  if (v.type === "undefined") return `<div class="box warn">${esc(v.reason)}</div>`;
  return "";
}

export function helpKey(methodId: string): string {
  // Dots and underscores both become hyphens, so the method takes a single segment of the key:
  // "verse_length.stats" ends the key as "verse-length-stats".
  return `perel.lookup.method.${methodId.replace(/[._]/g, "-")}`;
}

function statusPill(r: Result): string {
  if (r.execution_status === "completed") return '<span class="pill ok">done</span>';
  if (r.execution_status === "skipped") {
    const code = r.eligibility ?? "";
    // The letters method has its own text for an unsupported profile and is tested before the
    // general table. A code missing from BLOCK_REASON is shown as it is.
    const text = r.method_id === "counts.letters" && code === "unsupported_profile" ? LETTERS_NEED_PROFILE : (BLOCK_REASON[code] ?? code);
    return `<span class="pill warn">${esc(text)}</span>`;
  }
  return `<span class="pill bad">${esc(r.execution_status)}</span>`;
}

export function rowHtml(r: Result): string {
  // A method without an entry in FRIENDLY still gets a row, named by its id and with an empty
  // explanation.
  const [name, explain] = FRIENDLY[r.method_id] ?? [r.method_id, ""];
  const head = resultHeadline(r);
  const v = r.value;
  // Units follow single numbers only; the headlines of tables and series are phrases that already
  // say what they count.
  const unit = head !== null && v && v.type !== "table" && v.type !== "series" ? unitName(v.unit, head) : "";
  const warnings = Array.isArray(r.warnings) && r.warnings.length ? `<div class="box warn">${r.warnings.map((w) => esc(w)).join("<br>")}</div>` : "";
  let stats = "";
  const st = r.statistics;
  if (st) {
    // The limit is inclusive: 0.05 is marked strong, 0.051 is not.
    const pill = typeof st.pValue === "number" ? `<span class="pill p${st.pValue <= 0.05 ? " strong" : ""}">${esc(pv(st.pValue))}</span> ` : "";
    const eff = st.effectSize !== undefined && st.effectSize !== null ? `effect size ${esc(st.effectSize)} · ` : "";
    stats = `<div class="stats"><b>How surprising?</b> ${pill}${eff}${esc(st.hypothesis)}<br><small>Null model: ${esc(st.nullModel)}. ${esc(st.note)}</small></div>`;
  }
  // loadEvidence in report.ts finds this box by the id "ev-" plus the result id and replaces
  // "Loading…", so the id format must stay the same in both places.
  const evidence = r.evidence_ref
    ? `<details class="evidence"><summary>Show exactly what was counted (evidence)</summary><div class="evbox" id="ev-${esc(r.result_id)}">Loading…</div></details>`
    : '<p class="small">No evidence record (method did not run).</p>';
  return `<details class="row"><summary>${statusPill(r)} <span class="name" data-help="${esc(helpKey(r.method_id))}">${esc(name)}</span> <span class="pill fam">${esc(r.family_id)}</span>${head !== null ? ` <span class="headline" dir="auto">${esc(head)}${unit ? ` ${esc(unit)}` : ""}</span>` : ""}</summary><div class="rowbody"><p>${esc(explain)}</p>${warnings}${renderValue(v)}${stats}${evidence}<p class="small">Technical id: <code>${esc(r.method_id)}</code> v${esc(r.method_version)}</p></div></details>`;
}

export function rowsHtml(results: Result[]): string {
  const done = results.filter((r) => r.execution_status === "completed");
  const skipped = results.filter((r) => r.execution_status === "skipped");
  // Defined as everything left over, so each result lands in exactly one of the three groups, even
  // one with a missing or unexpected status.
  const failed = results.filter((r) => r.execution_status !== "completed" && r.execution_status !== "skipped");
  let line = `<p class="rowsline"><b>${done.length}</b> ${noun(done.length, "analysis", "analyses")} completed`;
  if (skipped.length) line += `, <b>${skipped.length}</b> not possible here (grouped below, each with its reason)`;
  if (failed.length) line += `, ${failed.length} failed`;
  line += ".</p>";
  let out = line + done.map(rowHtml).join("");
  if (skipped.length || failed.length) {
    // Skipped rows come before failed ones inside one collapsed block, and the number in its
    // heading is the sum of both.
    out += `<details class="blocked" data-help="perel.lookup.results.blocked"><summary>Not possible for this input (${skipped.length + failed.length}) — show why</summary><p>These analyses were <b>not invented</b>: each says honestly what it would need. Nothing was silently skipped.</p>${[...skipped, ...failed].map(rowHtml).join("")}</details>`;
  }
  return out;
}

/**
 * Returns plain text, which runLineHtml escapes. The slices cut off the prefixes "surah:" (6
 * characters) and "root:" (5), whatever their letter case.
 */
export function describeEntry(input: string): string {
  if (/^\d+[:\-\d]/.test(input)) return `verse ${input}`;
  if (/^surah:/i.test(input)) return `surah ${input.slice(6)}`;
  if (/^root:/i.test(input)) return `root ${input.slice(5)}`;
  return `“${input}”`;
}

/** The surah the report points the explorer at, if any. */
export function exploreSurah(run: Run): number | null {
  // The engine's own target wins; the typed entry is parsed only when the target names no surah.
  const s = run.target?.surah ?? parseRef(run.original_input ?? "")?.surah;
  return typeof s === "number" && Number.isInteger(s) && s > 0 ? s : null;
}

export function runLineHtml(run: Run): string {
  const s = exploreSurah(run);
  // The number goes into the address unescaped, which relies on exploreSurah returning nothing but
  // positive integers or null.
  const link = s ? `<a class="explore" href="./explore.html#terrain?target=${s}">See surah ${s} through ${PERSPECTIVE_COUNT} perspectives →</a>` : "";
  const scope = run.scope ?? "";
  const profile = run.profile_id ?? "";
  return `${link}Analyzed <b dir="auto">${esc(describeEntry(run.original_input ?? ""))}</b> · range: <b>${esc(SCOPE_NAMES[scope] ?? scope)}</b> · counting <b>${esc(PROFILE_NAMES[profile] ?? profile)}</b><br><small>profile ${esc(profile)} · run ${esc((run.run_id ?? "").slice(0, 8))} — re-running with these exact settings always reproduces these numbers</small>`;
}

/**
 * The second character, U+FE0F, asks for the emoji form of the warning sign.
 */
const warnSign = "\u26A0\uFE0F";

/** The scope banner, or null when the context host is to be emptied (or holds the context card). */
export function scopeBannerHtml(run: Run, verseCount: string): string | null {
  const input = run.original_input ?? "";
  const ref = parseRef(input);
  const again = `<button type="button" class="linkbtn" data-refocus="selection">Analyze just ${esc(input)} instead</button>`;
  if (run.scope === "corpus") {
    // Only a completed comparison earns the milder banner below, since that text points the reader
    // to the comparison row.
    const compared = run.results?.find((r) => r.method_id === "comparison.verse_vs_corpus")?.execution_status === "completed";
    // A reference to a whole surah has no `ayah` and so gets the warning instead.
    if (ref && ref.ayah !== undefined && compared) {
      return `<div class="box info"><b>Comparing verse ${esc(input)} with the whole Quran.</b><br>The <b>Verse vs. whole-Quran comparison</b> row below shows how your verse sits among all ${esc(verseCount)} verses — including where each of its words appears. Other rows describe the whole Quran itself.<br>${again}</div>`;
    }
    // Reached for any entry under the corpus scope, including words, because `ref` is not required
    // here.
    return `<div class="box warn">${warnSign} You entered <b>${esc(input)}</b>, but the numbers below describe <b>the WHOLE QURAN (all ${esc(verseCount)} verses)</b> — not just your verse. Your entry was only used to point at the range. ${again}</div>`;
  }
  // Outside the corpus scope only references are warned about. A word counted over its occurrences
  // gets no banner.
  if (run.scope && run.scope !== "selection" && ref) {
    const what = run.scope === "surah" ? `the <b>WHOLE SURAH</b> (${esc(surahName(ref.surah))})` : "every place the entry occurs";
    return `<div class="box warn">${warnSign} You entered <b>${esc(input)}</b>, but the numbers below describe ${what} — not just your verse. Your entry was only used to point at the range. ${again}</div>`;
  }
  // On null, report.ts empties the host and tries the context card instead.
  return null;
}

/** The single verse the context card shows, when the run is one verse under "selection". */
export function contextVerse(run: Run): { surah: number; ayah: number } | null {
  if (run.scope !== "selection") return null;
  const ref = parseRef(run.original_input ?? "");
  // parseRef sets `to` equal to `ayah` for a single verse, so "2:255" passes, while "2:255-260"
  // and "surah 12" are refused.
  if (!ref || ref.ayah === undefined || (ref.to !== undefined && ref.to !== ref.ayah)) return null;
  return { surah: ref.surah, ayah: ref.ayah };
}

/** A neighbouring verse on a line of its own, its reference kept left to right beside the Arabic. */
function contextLine(text: string, ref: string): string {
  return `<span class="ctx-line"><span class="ar" lang="ar" dir="rtl">${esc(text)}</span> <bdi dir="ltr">(${esc(ref)})</bdi></span>`;
}

/**
 * A neighbour that is null is left out, and the whole context line goes when both are. The caller
 * passes null before verse 1, so no reference to a verse 0 is written.
 */
export function contextCardHtml(v: { surah: number; ayah: number }, text: string, prev: string | null, next: string | null): string {
  const ctx =
    prev || next
      ? `<p class="context">In context:${prev ? contextLine(prev, `${v.surah}:${v.ayah - 1}`) : ""}${next ? contextLine(next, `${v.surah}:${v.ayah + 1}`) : ""}</p>`
      : "";
  return `<div class="contextcard"><h3>Verse ${esc(`${v.surah}:${v.ayah}`)} — ${esc(surahName(v.surah))}</h3><p class="ar big" lang="ar" dir="rtl">${esc(text)}</p>${ctx}</div>`;
}

export function tilesHtml(results: Result[]): string {
  // Tiles follow the order of TILES, not of the results. A method that is absent, not completed or
  // without a single-number value yields no tile.
  return TILES.map(([id, label, hover]) => {
    const r = results.find((x) => x.method_id === id);
    const text = r && r.execution_status === "completed" ? friendlyValue(r.value) : null;
    return text === null ? "" : `<div class="tile"${hover ? ` title="${esc(hover)}"` : ""}><b>${esc(text)}</b><span>${esc(label)}</span></div>`;
  }).join("");
}

/** Evidence rows drawn at first, and how many more each "Show more" adds. */
export const EVIDENCE_ROWS = 40;
export const EVIDENCE_STEP = 200;

/**
 * An evidence record as the row's box shows it: the summary, the totals, the
 * first `shown` included items (with a button for the next ones when the box
 * has a result id) and the first five excluded ones.
 */
export function evidenceHtml(ev: Evidence | null | undefined, shown = EVIDENCE_ROWS, resultId?: string): string {
  if (!ev || typeof ev !== "object") return "No evidence stored for this result.";
  let out = `<p>${esc(ev.summary)}</p>`;
  if (ev.aggregates && Object.keys(ev.aggregates).length) out += `<p class="small">Totals: ${esc(JSON.stringify(ev.aggregates))}</p>`;
  const inc = Array.isArray(ev.included) ? ev.included : [];
  if (inc.length) {
    const rows = inc
      .slice(0, shown)
      .map((it) => {
        // Gives "2:255:3" with a word number and "2:255" without; an item without a numeric surah
        // gets an empty location.
        const loc = typeof it.surah === "number" ? `${it.surah}:${it.ayah}${it.wordNo ? `:${it.wordNo}` : ""}` : "";
        return `<tr><td>${esc(loc)}</td><td dir="auto">${esc(it.text)}</td><td dir="auto">${esc(it.value)}</td><td><small>${esc(it.note)}</small></td></tr>`;
      })
      .join("");
    out += `<table><thead><tr><th>Location</th><th>Text</th><th>Value</th><th>Note</th></tr></thead><tbody>${rows}</tbody></table>`;
    // With 300 items and 40 shown, 260 remain and the button offers 200. After that 240 are shown
    // and it offers the last 60. A negative rest means all are drawn.
    const rest = inc.length - shown;
    if (rest > 0) {
      // Without a result id there is no button, because the click handler in report.ts looks up
      // the held record by `data-ev`.
      const more = resultId ? ` <button type="button" class="linkbtn evmore" data-ev="${esc(resultId)}">Show ${Math.min(rest, EVIDENCE_STEP)} more</button>` : "";
      out += `<p class="more">… ${counted(rest, "more row", "more rows")} in the full evidence record.${more}</p>`;
    }
  }
  const exc = Array.isArray(ev.excluded) ? ev.excluded : [];
  if (exc.length) out += `<div class="box warn"><b>Excluded: </b>${exc.slice(0, 5).map((x) => `${esc(x.text ?? x.value)} — ${esc(x.reason)}`).join("; ")}</div>`;
  return out;
}
