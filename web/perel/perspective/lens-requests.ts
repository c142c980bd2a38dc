// The requests of a refresh: the shown lens's answer (through the page's
// request cache) with the config's companion answer. Only the latest
// refresh draws; a failed one says why in the status line.
import { esc } from "../kit/ui.ts";
import { clearSections } from "./drawing.ts";
import { $, message, type PageCore } from "./page-core.ts";
import type { ControlValues, PerspectiveRecord } from "./types.ts";

/** The lens's request address under the settings of the moment (null: the lens asks the engine nothing). */
export function lensRequest(core: PageCore, r: PerspectiveRecord, cv: ControlValues): string | null {
  if (r.endpoint === null) return null;
  return core.cfg.lensAddress(r.endpoint ?? r.id, core.state.settings, r.params ? r.params(cv) : {});
}

/** Skeleton tiles and tab lines while a lens's first answers are on their way. */
function placeholders(): void {
  const tiles = $("tiles");
  if (tiles) tiles.innerHTML = `<div class="tile sk sk-tile"></div>`.repeat(3);
  for (const id of ["insight", "extra", "chartHelp"]) {
    const e = $(id);
    if (e) e.innerHTML = "";
  }
  const body = $("tabBody");
  if (body) body.innerHTML = [95, 88, 70].map((w) => `<div class="sk sk-line" style="width:${w}%"></div>`).join("");
}

export function refresh(core: PageCore): Promise<void> {
  const { cfg, view, status } = core;
  const manner = cfg.manner;
  const r = core.persp(core.state.current);
  const token = ++view.drawToken;
  status.set({ html: "Computing…" });
  if (manner.placeholders && (!view.ctx.perspective || view.ctx.perspective !== r)) placeholders();
  const slow =
    manner.slowNotice !== undefined
      ? setTimeout(() => {
          if (token === view.drawToken) status.set({ html: "Still computing — the calculation engine may be starting up…" });
        }, manner.slowNotice)
      : null;
  const cv = core.ctrlOf(r);
  const address = lensRequest(core, r, cv);
  const lens = address === null ? Promise.resolve(null) : core.cache.get(address);
  return Promise.all([lens, cfg.companion(core.page)])
    .then(([data, companion]) => {
      if (token !== view.drawToken) return;
      view.ctx = core.baseContext(r, data, companion, true);
      view.ctxToken = token;
      if (manner.controlsFollowAnswers && (r.controls ?? []).some((c) => typeof c.options === "function")) core.act.buildControls();
      core.act.draw(true);
    })
    .catch((err) => {
      if (token !== view.drawToken) return;
      // Until a refresh succeeds nothing is drawn from the answers held before.
      view.ctxToken = 0;
      failed(core, message(err));
    })
    .finally(() => {
      if (slow) clearTimeout(slow);
    });
}

function failed(core: PageCore, msg: string): void {
  if (core.cfg.manner.failure === "explain") {
    core.status.set({ html: `Could not compute: ${esc(msg)}`, retry: () => void core.act.refresh() });
    const tiles = $("tiles");
    if (tiles) tiles.innerHTML = "";
    const body = $("tabBody");
    if (body) body.innerHTML = `<p class="section-error">This lens could not be computed (${esc(msg)}).</p>`;
  } else {
    core.status.set({ html: `Could not compute: ${esc(msg)}` });
    // Sections drawn for another lens do not stay under this lens's header.
    if (core.view.sectionsOf !== core.state.current) clearSections(core);
  }
}
