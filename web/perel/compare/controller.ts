// The Compare page's controller: the two fields, the match mode, the run of
// a comparison and its rendering (side blocks, insight, rules, cards, table),
// the Link buttons, the pending section of a shared address and the theme.
import { failureMessage, isCancel, isRefusal, latestRequest, requestJson } from "../client/request.ts";
import { flipTheme } from "../kit/theme-button.ts";
import { download, linkAddress } from "../kit/share.ts";
import { htmlTable, toCSV } from "../kit/table.ts";
import { buildCards as cardSpecs, downloadBase, TABLE_COLUMNS, tableRows, type CardSpec } from "./charts.ts";
import { buildCards, drawChartsBeforePrint, releaseCharts } from "./cards.ts";
import { placeLinkButtons, serveSection } from "./links.ts";
import { MEASURES, MODES, type ComparisonPayload, type Measure, type Mode } from "./payload.ts";
import { mountQuranMap } from "./quran-map.ts";
import { insightHtml, rulesHtml, sideBlockHtml } from "./summary.ts";
import { clearSection, dropFragment, initial, pushParams, readEnum, setParam, setParams, sectionUrl } from "./urlstate.ts";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

/** The fixed sections: section id → element id. */
export const SECTIONS: Readonly<Record<string, string>> = { summary: "sideHeads", insight: "insight", table: "tableCard", rules: "rulesPanel" };

interface State {
  data: ComparisonPayload | null;
  measure: Measure;
  mode: Mode;
  /** Set until the first successful comparison has served it. */
  pendingSection: string | null;
  /** Each run's number: only the newest run's answer is shown and written into the address. */
  seq: number;
}

/** The comparison in flight: a newer press cancels it. */
const pressed = latestRequest();

const state: State = {
  data: null,
  measure: readEnum("measure", MEASURES, "count"),
  mode: "auto",
  pendingSection: initial.get("section") || null,
  seq: 0,
};

function setStatus(text: string, error = false): void {
  const el = $("status");
  el.textContent = text;
  el.classList.toggle("error", error);
}

function selectMode(mode: Mode): void {
  state.mode = mode;
  for (const b of $("segMode").querySelectorAll<HTMLButtonElement>("button[data-mode]")) {
    const on = b.dataset.mode === mode;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  }
}

function field(id: "p1" | "p2"): HTMLInputElement {
  return $<HTMLInputElement>(id);
}

/** A plain remark for the status line when a side found nothing. */
function emptySideRemark(data: ComparisonPayload): string {
  const parts: string[] = [];
  for (const [label, side] of [["Phrase 1", data.a], ["Phrase 2", data.b]] as const) {
    if (side.count === 0) parts.push(`${label}: ${side.note ?? `“${side.input}” does not occur in the Quran under this matching rule.`}`);
  }
  return parts.join(" ");
}

export async function run(fromAddress = false): Promise<void> {
  const p1 = field("p1").value.trim();
  const p2 = field("p2").value.trim();
  if (!p1 || !p2) {
    setStatus("Enter both phrase 1 and phrase 2.", true);
    return;
  }
  const my = ++state.seq;
  const mode = state.mode;
  releaseCharts();
  setStatus("Computing…");
  try {
    const body = await requestJson<ComparisonPayload>("v1/compare", {
      body: { input1: p1, input2: p2, match_mode: mode },
      signal: pressed.next(),
      fallback: (status) => `Error: HTTP ${status}`,
    });
    if (my !== state.seq) return;
    state.data = body;
    // The chart records before any write: their layouts read the window's
    // size, which lays out whatever the page has been given since its last frame.
    const specs = cardSpecs(body, state.measure);
    setStatus(emptySideRemark(state.data));
    $("out").hidden = false;
    const entries = [
      { key: "p1", value: p1 },
      { key: "p2", value: p2 },
      { key: "mode", value: mode, default: "auto" },
      // Old links' mode key: read once at load, it would outlive a later change of the mode.
      { key: "segMode", value: null },
    ];
    if (fromAddress) {
      setParams(entries);
      dropFragment();
    } else pushParams(entries);
    const started = performance.now();
    render(specs);
    $("out").dataset.renderMs = String(Math.round(performance.now() - started));
    servePendingSection();
  } catch (err) {
    if (my !== state.seq || isCancel(err)) return;
    // A refusal is shown in its own words; the result on screen and the address stay.
    // The page names a bare code as an error: "Error: invalid_field".
    const refused = isRefusal(err) ? (err.code && err.message === err.code ? `Error: ${err.code}` : err.message) : null;
    setStatus(refused ?? `Request failed: ${failureMessage(err)}`, true);
  }
}

function render(given?: CardSpec[]): void {
  const data = state.data;
  if (!data) return;
  // The chart records first: their layouts read the window's size, which
  // would otherwise lay out the page written so far once more.
  const specs = given ?? cardSpecs(data, state.measure);
  $("sideHeads").innerHTML = sideBlockHtml(data.a, "a") + sideBlockHtml(data.b, "b");
  $("insight").innerHTML = insightHtml(data);
  $("rulesList").innerHTML = rulesHtml(data.rules);
  const { mapHost, drawn } = buildCards($("charts"), specs, state.measure);
  if (mapHost) {
    mountQuranMap(mapHost, data, {
      chartsDrawn: drawn,
      onUseForm(which, text) {
        field(which === "a" ? "p1" : "p2").value = text;
        void run();
      },
    });
  }
  for (const b of $("charts").querySelectorAll<HTMLButtonElement>("button[data-measure]")) {
    b.addEventListener("click", () => {
      state.measure = b.dataset.measure as Measure;
      setParam("measure", state.measure, "count");
      render();
    });
  }
  $("tableOut").innerHTML = htmlTable(TABLE_COLUMNS, tableRows(data), { label: "Per-surah table" });
  placeLinkButtons(document, (id) => linkAddress(sectionUrl(id)), true);
}

function servePendingSection(): void {
  const id = state.pendingSection;
  if (id === null) return;
  state.pendingSection = null;
  const el =
    document.querySelector<HTMLElement>(`[data-section="${CSS.escape(id)}"]`) ??
    (Object.prototype.hasOwnProperty.call(SECTIONS, id) ? $(SECTIONS[id]!) : null);
  clearSection();
  if (el) serveSection(el);
}

function downloadCsv(): void {
  const data = state.data;
  if (!data) return;
  download(`${downloadBase(data)}-persurah.csv`, toCSV(TABLE_COLUMNS, tableRows(data)), "text/csv");
}

function downloadJson(): void {
  const data = state.data;
  if (!data) return;
  download(`${downloadBase(data)}.json`, JSON.stringify(data, null, 2), "application/json");
}

export function start(): void {
  // Fixed sections carry their ids; the Link buttons follow a comparison.
  for (const [id, elId] of Object.entries(SECTIONS)) $(elId).dataset.section = id;

  const mode = initial.get("mode");
  if (mode) selectMode(readEnum("mode", MODES, "auto"));
  const p1 = initial.get("p1");
  const p2 = initial.get("p2");
  if (p1) field("p1").value = p1;
  if (p2) field("p2").value = p2;
  const rules = $<HTMLDetailsElement>("rulesPanel");
  rules.open = initial.get("rules") === "1";
  rules.addEventListener("toggle", () => setParam("rules", rules.open, false));

  $("segMode").addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-mode]");
    if (b) selectMode(b.dataset.mode as Mode);
  });
  $("compareBtn").addEventListener("click", () => void run());
  for (const id of ["p1", "p2"] as const) {
    field(id).addEventListener("keydown", (e) => {
      if (e.key === "Enter") {
        e.preventDefault();
        void run();
      }
    });
  }
  $("swapBtn").addEventListener("click", () => {
    const a = field("p1").value;
    field("p1").value = field("p2").value;
    field("p2").value = a;
    if (state.data) void run();
  });
  $("examples").addEventListener("click", (e) => {
    const chip = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-p1]");
    if (!chip) return;
    field("p1").value = chip.dataset.p1!;
    field("p2").value = chip.dataset.p2!;
    void run();
  });
  drawChartsBeforePrint();
  $("csvBtn").addEventListener("click", downloadCsv);
  $("jsonBtn").addEventListener("click", downloadJson);
  $("themeBtn").addEventListener("click", () => {
    flipTheme();
    if (state.data) render();
  });
  // Back and forward rebuild the page from that entry's address.
  window.addEventListener("popstate", () => location.reload());

  if (p1 && p2) void run(true);
}

