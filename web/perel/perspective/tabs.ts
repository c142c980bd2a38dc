// The explanation tabs under the chart (plain words, mathematics, surprise,
// limits) and the data table of the numbers drawn.
import { esc, renderMath } from "../kit/ui.ts";
import { tableToHtml } from "../kit/table.ts";
import { $, message, type PageCore } from "./page-core.ts";
import { TABS, type DataTable, type PerspectiveRecord, type TabKey } from "./types.ts";

function explainOf(core: PageCore, r: PerspectiveRecord, tab: Exclude<TabKey, "data">): string {
  const entry = r.explain?.[tab];
  return typeof entry === "function" ? entry(core.view.ctx) : (entry ?? "");
}

/** The lens's data table from the shown answers (null: none, or the answers are not in). */
export function tableNow(core: PageCore, r: PerspectiveRecord): DataTable | null {
  if (!core.answersIn() || core.view.insufficient || !r.table) return null;
  return r.table(core.view.ctx) ?? null;
}

export function renderTab(core: PageCore): void {
  const { state, view } = core;
  for (const b of document.querySelectorAll<HTMLElement>("#tabs [data-tab]")) b.classList.toggle("on", b.dataset.tab === state.tab);
  const body = $("tabBody");
  if (!body) return;
  const r = core.persp(state.current);
  let html = "";
  if (core.answersIn()) {
    try {
      if (state.tab === "data") {
        const t = tableNow(core, r);
        html = t
          ? `<p>The exact numbers drawn in the chart (also available as CSV from the toolbar).</p>${tableToHtml(t)}`
          : "<p>No table for this view.</p>";
      } else if (view.insufficient && (state.tab === "plain" || state.tab === "surprise")) {
        html = `<p class="note-warn">${esc(view.ctx.data.insufficient)}</p>${state.tab === "plain" ? explainOf(core, r, "plain") : ""}`;
      } else {
        html = explainOf(core, r, state.tab);
      }
    } catch (err) {
      html = `<p class="note-warn">This explanation needs data that is not available for the current text (${esc(message(err))}).</p>`;
    }
  }
  body.innerHTML = html || "<p>—</p>";
  renderMath(body);
}

/** The tab buttons (written when the page has none) switching the tab shown. */
export function bindTabs(core: PageCore): void {
  const tabs = $("tabs");
  if (tabs && !tabs.querySelector("[data-tab]")) {
    tabs.innerHTML = TABS.map(([k, label]) => `<button type="button" data-tab="${k}">${esc(label)}</button>`).join("");
  }
  for (const b of document.querySelectorAll<HTMLElement>("#tabs [data-tab]")) {
    b.addEventListener("click", () => {
      core.state.tab = (b.dataset.tab as TabKey) ?? "plain";
      renderTab(core);
    });
  }
}
