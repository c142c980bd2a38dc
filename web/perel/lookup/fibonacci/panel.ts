// The Fibonacci studies panel: four tabs over one whole-Quran answer, asked
// once and kept for the page's life.
import { escapeHtml as esc } from "../../../shared/escape.ts";
import { requestAnswer } from "../../client/request.ts";
import { enhanceChart } from "../charts/toolbar.ts";
import { FIB_OPTIONS, fibCsvData, fibCumSVG, fibHonestyLine, fibTableHtml, fibTitle, fibVersesSVG, fibWordsSVG, scanOf, type FibData, type FibTab } from "./views.ts";

/**
 * Null until loadFibData succeeds. It holds the scans for every tab and measure, so later changes
 * of view need no request.
 */
export let fibData: FibData | null = null;
export let fibTab: FibTab = "verses";
/**
 * One remembered measure per tab, so coming back to a tab restores its last choice. The chapters
 * tab has no measure.
 */
export const fibMeasure: Record<FibTab, string> = { verses: "words", words: "letters", cumulative: "abjad", chapters: "" };
/**
 * The chapter drawn on the cumulative tab; the other tabs' charts do not use it.
 */
export let fibChapter = 19;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Gives the buttons their order. The first part of each pair becomes data-tab and comes back to
 * openFibTab as the tab.
 */
const TABS: readonly (readonly [FibTab, string])[] = [
  ["verses", "Consecutive verses"],
  ["words", "Consecutive words in verses"],
  ["cumulative", "Cumulative sums"],
  ["chapters", "Fibonacci chapters"],
];

export function fibCardHtml(): string {
  const chapters = Array.from({ length: 114 }, (_, i) => `<option value="${i + 1}">chapter ${i + 1}</option>`).join("");
  return (
    `<h2 data-help="perel.lookup.fibonacci">Fibonacci studies — runs of ≥ 3 consecutive</h2>` +
    `<p class="hint">The whole Quran is scanned — independent of any search. A “pattern” here means <b>at least 3 consecutive Fibonacci instances, unbroken</b> — across verses (abjad, word count, letter count), across words inside verses (letters, abjad), and across cumulative sums. Every view shows the base rate and how many runs pure chance would produce — compare before concluding anything.</p>` +
    `<div class="fibtabs" data-help="perel.lookup.fibonacci.tabs">${TABS.map(([t, l]) => `<button type="button" class="fib-tab${t === "verses" ? " active" : ""}" data-tab="${t}">${esc(l)}</button>`).join("")}</div>` +
    `<div class="fibctl"><select id="fibMeasure" aria-label="Measure" data-help="perel.lookup.fibonacci.measure"></select> <select id="fibChapterSel" aria-label="Chapter" hidden>${chapters}</select></div>` +
    `<p id="fibStatus">Click a view — the whole-Quran scan takes a moment.</p>` +
    `<p id="fibHonesty" class="honesty" data-help="perel.lookup.fibonacci.honesty"></p>` +
    `<div id="fibView"></div><div id="fibTable"></div>`
  );
}

/**
 * The request now under way, shared by those who ask meanwhile; null when none is running.
 */
let fibLoading: Promise<void> | null = null;

/** Loads the answer once; an opening while it is on its way waits for the same request. */
export function ensureFibData(): Promise<void> {
  // Once the answer is kept, this returns before looking at fibLoading.
  if (fibData) return Promise.resolve();
  // Clearing in finally matters after a failure: the next opening then starts a new request and
  // does not receive the old rejection again.
  fibLoading ??= loadFibData().finally(() => (fibLoading = null));
  return fibLoading;
}

async function loadFibData(): Promise<void> {
  const status = $("fibStatus");
  if (status) status.textContent = "Scanning the whole Quran for Fibonacci runs…";
  const r = await requestAnswer<FibData>("v1/fibonacci-studies", { fallback: "?" });
  if (!r.ok) {
    if (status) status.innerHTML = `<span class="warn">Unavailable: ${esc(r.message)}</span>`;
    // Thrown after the message is shown, so that openFibTab stops before renderFib.
    throw new Error("fibonacci studies unavailable");
  }
  fibData = r.data;
  if (status) status.textContent = "";
}

export function renderFib(): void {
  const d = fibData;
  const view = $("fibView");
  const honesty = $("fibHonesty");
  const tableEl = $("fibTable");
  // Nothing is drawn before the answer is here. A measure or chapter changed earlier is still
  // stored and used by the first drawing.
  if (!d || !view) return;
  const tab = fibTab;
  const measure = fibMeasure[tab];
  // Null for the chapters tab and for a measure the answer lacks. The chart area is then emptied,
  // while the table is still drawn.
  const scan = scanOf(d, tab, measure);
  let svg = "";
  if (tab === "verses" && scan) svg = fibVersesSVG(d, scan, measure);
  else if (tab === "words" && scan) svg = fibWordsSVG(scan, measure === "abjad" ? "abjad" : "letters");
  else if (tab === "cumulative" && scan) svg = fibCumSVG(d, scan, measure, fibChapter);
  if (svg) {
    const title = fibTitle(tab, measure, fibChapter);
    view.innerHTML = `<div class="chart" id="fibChart"><h4>${esc(title)}</h4>${svg}</div>`;
    // Runs after the markup is in the page, as it needs the new #fibChart element. The data is
    // given as a function, so the table is built only when it is asked for.
    enhanceChart($("fibChart")!, { title, subtitle: "Perel · Fibonacci studies", name: `fibonacci-${tab}`, data: () => fibCsvData(fibData, fibTab, fibMeasure[fibTab]) });
  } else view.innerHTML = "";
  // The chance comparison is shown for verses and words; on the other tabs the line is cleared so
  // that no earlier text remains.
  if (honesty) honesty.innerHTML = scan && (tab === "verses" || tab === "words") ? fibHonestyLine(scan, tab) : "";
  if (tableEl) tableEl.innerHTML = fibTableHtml(d, tab, measure);
}

/**
 * Sets the tab and its controls at once, then waits for the data and draws. renderFib reads fibTab
 * after the wait, so if another tab is opened meanwhile, the latest choice is the one drawn.
 */
export async function openFibTab(tab: FibTab): Promise<void> {
  fibTab = tab;
  for (const b of document.querySelectorAll<HTMLElement>(".fib-tab")) b.classList.toggle("active", b.dataset.tab === tab);
  const sel = $<HTMLSelectElement>("fibMeasure");
  const opts = FIB_OPTIONS[tab];
  if (sel) {
    sel.innerHTML = opts.map(([v, l]) => `<option value="${v}">${esc(l)}</option>`).join("");
    // A stored measure that the tab does not offer is replaced by its first option. The length
    // check protects opts[0] on the chapters tab, which has none.
    if (opts.length && !opts.some(([v]) => v === fibMeasure[tab])) fibMeasure[tab] = opts[0]![0];
    // Must follow the new options, because a select can only take a value it contains.
    sel.value = fibMeasure[tab];
    sel.hidden = opts.length === 0;
  }
  const ch = $<HTMLSelectElement>("fibChapterSel");
  if (ch) {
    ch.hidden = tab !== "cumulative";
    ch.value = String(fibChapter);
  }
  await ensureFibData();
  renderFib();
}

export function bindFibControls(): void {
  const card = $("fibCard");
  if (!card) return;
  // Written before the listeners below, since the two selects they attach to are created by this
  // markup.
  card.innerHTML = fibCardHtml();
  card.hidden = false;
  card.addEventListener("click", (e) => {
    const b = (e.target as Element).closest<HTMLElement>(".fib-tab");
    // The rejection is dropped here because loadFibData has already put its message in the status
    // line.
    if (b) void openFibTab(b.dataset.tab as FibTab).catch(() => undefined);
  });
  $("fibMeasure")?.addEventListener("change", (e) => {
    // Stored under the open tab only, so the other tabs keep their own measure.
    fibMeasure[fibTab] = (e.target as HTMLSelectElement).value;
    renderFib();
  });
  $("fibChapterSel")?.addEventListener("change", (e) => {
    fibChapter = Number((e.target as HTMLSelectElement).value);
    renderFib();
  });
}
