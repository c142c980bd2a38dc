// The resolve output: what the engine understood of the entry, as HTML text.
import { escapeHtml as esc } from "../../shared/escape.ts";
import { MATCH_NAMES } from "./texts.ts";
import { parseRef, surahName } from "./ref.ts";
import { counted, fmt } from "../kit/format.ts";

/**
 * Limits the buttons drawn; the counts in the text still cover the places beyond it.
 */
export const MAX_CANDIDATES = 12;

export interface ResolveAnswer {
  detectedKind?: string;
  matchMode?: string;
  normalizedQuery?: string;
  family?: { total?: number; query?: string; forms?: { uthmani: string; prefix: string; count: number }[] };
  candidates?: { surah: number; ayah: number; wordNo?: number; verseText?: string; text?: string }[];
  totalOccurrences?: number;
}

/**
 * The text is escaped but `cls` is not, so callers must pass class names written in the code.
 */
const ar = (t: unknown, cls = "ar") => `<span class="${cls}" lang="ar" dir="rtl">${esc(t)}</span>`;

/**
 * Both arguments are escaped here, so callers pass plain text, not markup.
 */
export function errorBox(details: string, lead = ""): string {
  return `<div class="box error">${lead ? `<b>${esc(lead)}</b><br>` : ""}${esc(details)}</div>`;
}

function matchNote(a: ResolveAnswer): string {
  if (!a.matchMode) return "";
  // Starts with a space because the note is appended directly after a finished sentence. A mode
  // missing from MATCH_NAMES is shown by its code.
  let s = ` Matched by <b>${esc(MATCH_NAMES[a.matchMode] ?? a.matchMode)}</b>.`;
  if (a.normalizedQuery) s += ` (searched for ${ar(a.normalizedQuery)})`;
  return s;
}

function formsPanel(a: ResolveAnswer): string {
  const f = a.family;
  // Written as a negated comparison so that a missing total, which converts to NaN, also hides the
  // panel.
  if (!f || !(Number(f.total) > 0)) return "";
  // A form with an empty prefix is the word by itself: it gets the "primary" class and the label
  // "standalone".
  const chips = (f.forms ?? [])
    .map(
      (form) =>
        `<button type="button" class="formchip${form.prefix ? "" : " primary"}" data-form="${esc(form.uthmani)}">${ar(form.uthmani)} ${form.prefix ? `with ${ar(form.prefix)}` : "standalone"} · ${esc(form.count)}×</button>`,
    )
    .join(" ");
  return `<div class="forms"><h4>The word ${ar(f.query)} occurs <b>${esc(fmt(Number(f.total)))}</b>× — click a form to analyze it:</h4><div class="formchips">${chips}</div><p class="small">Counts include attached prefixes (و ف ب ل ك ت and fused لِ+ال forms like للرحمن) — the way concordances and ulama count. Analysis of the word measures the word itself; attached prefixes are excluded from its letters and abjad (labeled per row).</p></div>`;
}

/** The resolve output for an answer and the entry that was sent. */
export function resolveHtml(a: ResolveAnswer, entry: string): string {
  // The number of candidates picks the message: several give a list of buttons, one gives the
  // verse itself, and none falls back to what the entry says.
  const cands = Array.isArray(a.candidates) ? a.candidates : [];
  const note = matchNote(a);
  let msg: string;
  if (cands.length > 1) {
    // The family total is preferred, then the engine's count of occurrences, and last the number
    // of candidates received.
    const total = a.family && Number(a.family.total) > 0 ? Number(a.family.total) : (a.totalOccurrences ?? cands.length);
    const shown = cands.slice(0, MAX_CANDIDATES);
    const buttons = shown
      .map(
        (c) =>
          `<button type="button" class="cand" data-place="${esc(`${c.surah}:${c.ayah}`)}">${esc(`${c.surah}:${c.ayah}`)}${c.wordNo ? ` · word ${esc(c.wordNo)}` : ""} ${ar(c.verseText ?? c.text ?? "", "ar line")}</button>`,
      )
      .join("");
    // Whether the line appears depends on the candidates received, but its number uses the
    // engine's total when there is one: 30 occurrences minus 12 shown gives "18 more".
    const more = cands.length > MAX_CANDIDATES ? `<p class="more">… and ${esc(fmt((a.totalOccurrences ?? cands.length) - MAX_CANDIDATES))} more</p>` : "";
    msg = `<div class="box info">Found <b>${esc(fmt(total))}</b> places for this (showing the first ${shown.length} below).${note} You can analyze <b>all of them together</b> (keep step 3 as is) — the word-focused numbers will cover every one of them — or click a specific place to focus on that verse.</div><div class="cands">${buttons}</div>${more}`;
  } else if (cands.length === 1) {
    const c = cands[0];
    msg = `<div class="box info">Found <b>one place</b>: verse <b>${esc(`${c.surah}:${c.ayah}`)}</b>${c.wordNo ? `, word ${esc(c.wordNo)}` : ""} — ${esc(surahName(c.surah))}<br>${ar(c.verseText ?? c.text ?? "", "ar big")}${note}</div>`;
  } else {
    const ref = parseRef(entry);
    // A reference without a verse, such as "surah:112", goes to the branch below and is described
    // by its detected kind.
    if (ref && ref.ayah !== undefined) {
      // "2:255" parses with `to` equal to `ayah` and reads "verse 2:255"; "2:255-257" reads
      // "verses 2:255-257".
      const span = ref.to !== undefined && ref.to !== ref.ayah ? `verses ${ref.surah}:${ref.ayah}-${ref.to}` : `verse ${ref.surah}:${ref.ayah}`;
      msg = `<div class="box info">Will analyze <b>${esc(span)}</b> — ${esc(surahName(ref.surah))}.</div>`;
    } else {
      // Kinds arrive as codes, so underscores are turned into spaces for reading.
      msg = `<div class="box info">Resolved as <b>${esc(String(a.detectedKind ?? "").replace(/_/g, " "))}</b>.${note}</div>`;
    }
  }
  // The forms panel follows whichever message was chosen, and is empty when the answer has no
  // family.
  return msg + formsPanel(a);
}

/** The plan preview: how many will run, how many are blocked, and the full list. */
export function planHtml(plan: { methods?: { methodId: string; eligibility: string; reason?: string }[]; scope_resolution?: { expansionNote?: string } }, names: Readonly<Record<string, readonly [string, string]>>, blocked: Readonly<Record<string, string>>): string {
  const methods = Array.isArray(plan.methods) ? plan.methods : [];
  // Only "applicable" counts as running. Every other code is counted as blocked below, so 10
  // methods with 7 applicable give 7 and 3.
  const runs = methods.filter((m) => m.eligibility === "applicable").length;
  const rows = methods
    .map((m) => {
      // An eligibility code without a text in `blocked` is shown as it is, so a new code still
      // appears in the list.
      const status = m.eligibility === "applicable" ? '<span class="pill ok">will run</span>' : `<span class="pill warn">${esc(blocked[m.eligibility] ?? m.eligibility)}</span>`;
      return `<tr><td>${esc(names[m.methodId]?.[0] ?? m.methodId)}</td><td>${status}</td><td>${esc(m.reason ?? "")}</td></tr>`;
    })
    .join("");
  return `<div class="box info"><b>${counted(runs, "analysis", "analyses")} will run</b>, and ${methods.length - runs} will be reported as blocked (with the reason).<br><small>Scope: ${esc(plan.scope_resolution?.expansionNote ?? "")}</small><details><summary>See the full list</summary><table><thead><tr><th>Analysis</th><th>Status</th><th>Why</th></tr></thead><tbody>${rows}</tbody></table></details></div>`;
}
