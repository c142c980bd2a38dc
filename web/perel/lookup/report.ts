// Drawing the report of a finished run into the results card: run line,
// scope banner or context card, tiles, rows, evidence, then the charts.
import { renderCharts } from "./charts/index.ts";
import type { RunRecord as ChartRun } from "./charts/run-record.ts";
import { requestAnswer } from "../client/request.ts";
import { plotAtlasWord } from "./atlas/panel.ts";
import { resetChat } from "./companions.ts";
import { setExplorerVerses } from "./explorer.ts";
import {
  contextCardHtml,
  EVIDENCE_ROWS,
  EVIDENCE_STEP,
  contextVerse,
  evidenceHtml,
  exploreSurah,
  rowsHtml,
  runLineHtml,
  scopeBannerHtml,
  tilesHtml,
  type Evidence,
  type Run,
} from "./report-text.ts";

const $ = (id: string) => document.getElementById(id);

let reportNo = 0;

export interface ReportHooks {
  fetchVerseText(ref: string): Promise<string | null>;
  /** The corpus's verse count as the page writes it ("6,236"). */
  verseCount(): string;
}

/** The evidence of the report's rows, with how many of its items each box shows. */
const evidenceShown = new Map<string, { ev: Evidence; shown: number }>();

export async function loadEvidence(resultId: string): Promise<void> {
  const token = reportNo;
  let ev: Evidence | null = null;
  try {
    const r = await requestAnswer<{ evidence?: Evidence }>(`v1/results/${encodeURIComponent(resultId)}/evidence`);
    if (r.ok && r.data.evidence) ev = r.data.evidence;
  } catch {
    /* the box says there is none */
  }
  const box = document.getElementById(`ev-${resultId}`);
  if (!box || token !== reportNo) return;
  if (ev) evidenceShown.set(resultId, { ev, shown: EVIDENCE_ROWS });
  box.innerHTML = ev ? evidenceHtml(ev, EVIDENCE_ROWS, resultId) : "No evidence stored for this result.";
}

/** "Show more" in an evidence box draws the next rows of the record already held. */
export function bindEvidence(): void {
  document.addEventListener("click", (e) => {
    const btn = (e.target as Element | null)?.closest?.<HTMLElement>("button.evmore");
    const id = btn?.dataset.ev;
    const held = id ? evidenceShown.get(id) : undefined;
    const box = id ? document.getElementById(`ev-${id}`) : null;
    if (!id || !held || !box) return;
    held.shown += EVIDENCE_STEP;
    box.innerHTML = evidenceHtml(held.ev, held.shown, id);
  });
}

async function renderContextCard(run: Run, token: number, hooks: ReportHooks): Promise<void> {
  const host = $("contextHost");
  const v = contextVerse(run);
  if (!host || !v) return;
  const text = await hooks.fetchVerseText(`${v.surah}:${v.ayah}`);
  if (token !== reportNo) return;
  if (!text) {
    host.innerHTML = "";
    return;
  }
  const [prev, next] = await Promise.all([
    v.ayah > 1 ? hooks.fetchVerseText(`${v.surah}:${v.ayah - 1}`) : Promise.resolve(null),
    hooks.fetchVerseText(`${v.surah}:${v.ayah + 1}`),
  ]);
  if (token !== reportNo) return;
  host.innerHTML = contextCardHtml(v, text, prev, next);
}

export function renderResults(run: Run, hooks: ReportHooks): void {
  const token = ++reportNo;
  evidenceShown.clear();
  const results = Array.isArray(run.results) ? run.results : [];
  const meta = $("runMeta");
  if (meta) meta.innerHTML = runLineHtml(run);
  const s = exploreSurah(run);
  const explore = $("exploreLink");
  if (explore && s) explore.setAttribute("href", `./explore.html#guide?target=${s}`);
  const host = $("contextHost");
  if (host) {
    const banner = scopeBannerHtml(run, hooks.verseCount());
    host.innerHTML = banner ?? "";
    // Fetched at once: the card's three verse texts run alongside the evidence requests.
    if (banner === null) void renderContextCard(run, token, hooks);
  }
  const tiles = $("summaryOut");
  if (tiles) tiles.innerHTML = tilesHtml(results);
  const rows = $("resultsOut");
  if (rows) rows.innerHTML = rowsHtml(results);
  // The rows are on screen first; what is drawn below and beside them, and the
  // evidence each row asks for, follow once the browser has painted them.
  afterPaint(() => {
    if (token !== reportNo) return;
    for (const r of results) if (r.evidence_ref && r.result_id) void loadEvidence(r.result_id);
    void renderCharts(run as ChartRun).catch(() => undefined);
    setExplorerVerses(Array.isArray(run.scope_resolution?.verses) ? run.scope_resolution.verses : []);
    resetChat();
    if (run.target?.kind === "word") plotAtlasWord(run.target.surface || run.original_input || "");
  });
}

/** Longest wait for a paint: a page out of view paints no frames, and its report still completes. */
export const PAINT_WAIT_MS = 100;

/** Calls `then` once, after the next frame has been painted (or after PAINT_WAIT_MS when no frame comes). */
export function afterPaint(then: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    then();
  };
  const fallback = setTimeout(once, PAINT_WAIT_MS);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      once();
    }, 0),
  );
}
