// The rail of lenses (and its select on narrow screens), the lens header and
// the previous / next pager.
import { esc } from "../kit/ui.ts";
import { withHelp } from "./markers.ts";
import { $, two, type PageCore } from "./page-core.ts";
import type { PerspectiveRecord } from "./types.ts";

/** Fills the rail and the rail's select from the catalogue, group by group. */
export function buildRail(core: PageCore): void {
  const { cat } = core;
  const railHelp = core.cfg.manner.railHelp;
  const rail = $("rail");
  const select = $<HTMLSelectElement>("railSelect");
  let html = "";
  let opts = "";
  let group: string | null = null;
  let first = true;
  cat.forEach((r, i) => {
    // A heading starts wherever the group differs from the previous record's, so the catalogue
    // must keep a group's lenses together: A, A, B, A would give three headings.
    if (r.group !== group) {
      if (group !== null) opts += "</optgroup>";
      // The help anchor goes after the first heading alone; first turns false once that heading is
      // written.
      const heading = railHelp !== undefined && first ? withHelp(esc(r.group), railHelp) : esc(r.group);
      html += `<div class="rail-group">${heading}</div>`;
      opts += `<optgroup label="${esc(r.group)}">`;
      group = r.group;
      first = false;
    }
    // The number is the catalogue index, so the first lens reads 00.
    html += `<a href="#${esc(r.id)}" data-id="${esc(r.id)}"><span class="num">${two(i)}</span><span class="t">${esc(r.title)}</span><span class="s">${esc(r.short ?? "")}</span></a>`;
    opts += `<option value="${esc(r.id)}">${two(i)} · ${esc(r.title)}</option>`;
  });
  // Closes the last group, which no later heading does; with an empty catalogue there is none to
  // close.
  if (group !== null) opts += "</optgroup>";
  if (rail) {
    rail.innerHTML = html;
    rail.removeAttribute("aria-busy");
  }
  if (select) {
    select.innerHTML = opts;
    // Assigned as a property, so building the rail again replaces the handler instead of adding a
    // second.
    select.onchange = () => core.act.go(select.value);
  }
}

/** The rail's and select's choice, the header and the pager brought to the lens at index i. */
export function showLensHead(core: PageCore, r: PerspectiveRecord, i: number): void {
  for (const a of document.querySelectorAll<HTMLElement>("#rail a[data-id]")) a.classList.toggle("on", a.dataset.id === r.id);
  const select = $<HTMLSelectElement>("railSelect");
  // Setting the value from code fires no change event, so this does not lead back into go.
  if (select) select.value = r.id;
  showHeader(core, r, i);
  showPager(core, i);
}

function showHeader(core: PageCore, r: PerspectiveRecord, i: number): void {
  const num = $("pNum");
  if (num) num.textContent = two(i);
  const g = $("pGroup");
  if (g) g.textContent = r.group;
  const title = $("pTitle");
  if (title) {
    const ar = r.arabic ? ` <span class="ar">${esc(r.arabic)}</span>` : "";
    // Title and Arabic name are escaped separately, since the span around the Arabic has to remain
    // markup.
    title.innerHTML = withHelp(esc(r.title) + ar, `${core.cfg.helpPrefix}lens.${r.id}`);
  }
  const q = $("pQuestion");
  if (q) q.textContent = r.question;
}

function showPager(core: PageCore, i: number): void {
  for (const [id, n] of [["prevBtn", i - 1], ["nextBtn", i + 1]] as const) {
    const b = $<HTMLButtonElement>(id);
    if (!b) continue;
    // An index outside the catalogue gives undefined, which disables the button. With three
    // lenses, index 0 looks up -1 for the previous one and index 2 looks up 3 for the next.
    const nb = core.cat[n];
    const inner = b.querySelector(".t, span") as HTMLElement | null;
    b.disabled = !nb;
    if (inner) inner.textContent = nb ? nb.title : "";
    // Replaced at every lens change, so a click follows the present neighbour and old handlers
    // don't pile up.
    b.onclick = nb ? () => core.act.go(nb.id) : null;
  }
}
