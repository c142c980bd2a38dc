// The shown lens's controls and view buttons: built from its control specs
// (those its when rules show), wired so a change redraws the chart or, for a
// control that asks the engine, sends a new request.
import { esc } from "../kit/ui.ts";
import { checkValue, controlHtml, shownControls } from "./controls.ts";
import { withHelp, withTarget } from "./markers.ts";
import { $, message, type PageCore } from "./page-core.ts";
import type { Player } from "./player.ts";
import type { ControlSpec, ControlValue, ControlValues, PerspectiveRecord } from "./types.ts";

/**
 * Only build is handed out; the other functions are reached through the listeners it attaches.
 * Each build replaces the markup of both hosts, so old listeners go with their elements and none
 * has to be removed.
 */
export function createControlPanel(core: PageCore, player: Player) {
  const { cfg, state } = core;

  function build(): void {
    const r = core.persp(state.current);
    const cv = core.ctrlOf(r);
    const host = $("controls");
    const shown = shownControls(r, cv);
    if (host) {
      let html = "";
      for (const spec of shown) {
        try {
          html += controlHtml(spec, cv[spec.id], { ...core.view.ctx, ctrl: cv }, cfg.manner.optionGroups);
        } catch (err) {
          // A control whose HTML can't be built, for instance because its options function throws,
          // shows the error in its own place and the others still appear. The block keeps its
          // data-id, and wire finds no input in it to attach to.
          html += `<div class="ctl" data-id="${esc(spec.id)}"><span class="section-error">${esc(message(err))}</span></div>`;
        }
      }
      const marker = cfg.manner.controlsMarker === "anchor" ? withHelp : withTarget;
      host.innerHTML = html && marker(html, `${cfg.helpPrefix}controls`);
      for (const spec of shown) {
        const block = host.querySelector<HTMLElement>(`.ctl[data-id="${CSS.escape(spec.id)}"]`);
        if (block) wire(r, spec, block);
      }
    }
    buildViews(r, cv);
  }

  function wire(r: PerspectiveRecord, spec: ControlSpec, block: HTMLElement): void {
    if (spec.type === "select") {
      const s = block.querySelector("select");
      s?.addEventListener("change", () => onCtrl(spec, s.value, false));
    } else if (spec.type === "seg") {
      for (const b of block.querySelectorAll<HTMLElement>("button.seg")) b.addEventListener("click", () => onCtrl(spec, b.dataset.v ?? "", false));
    } else if (spec.type === "toggle") {
      const c = block.querySelector<HTMLInputElement>("input[type=checkbox]");
      c?.addEventListener("change", () => onCtrl(spec, c.checked, false));
    } else if (spec.type === "range") {
      const input = block.querySelector<HTMLInputElement>("input[type=range]");
      const val = block.querySelector<HTMLElement>(".val");
      const play = block.querySelector<HTMLElement>("button.play");
      if (input) {
        // Passes the slider's number through checkValue, so the label shows the same snapped value
        // that gets stored.
        const shown = () => {
          const v = checkValue(spec, input.valueAsNumber) as number;
          if (val) val.textContent = spec.format ? spec.format(v) : String(v);
          return v;
        };
        // A slider that asks the engine sends its request once the user lets go.
        input.addEventListener("input", () => {
          // While a refetching slider moves, its value is stored but nothing is requested or
          // drawn.
          const v = shown();
          if (spec.refetch) core.setCtrl(r, spec.id, v);
          else onCtrl(spec, v, true);
        });
        // Letting go asks the engine (a refetching slider) or brings the when rules in line.
        input.addEventListener("change", () => (spec.refetch ? onCtrl(spec, shown(), false) : build()));
      }
      if (play && input) play.addEventListener("click", () => player.toggle(spec, play, input, val));
    }
  }

  function buildViews(r: PerspectiveRecord, cv: ControlValues): void {
    const host = $("tbView");
    if (!host) return;
    host.innerHTML = (r.views ?? [])
      .map(([v, label]) => `<button type="button" data-view="${esc(v)}" class="${cv.view === v ? "on" : ""}">${esc(label)}</button>`)
      .join("");
    for (const b of host.querySelectorAll<HTMLElement>("button[data-view]")) {
      b.addEventListener("click", () => {
        core.act.stopAnimations();
        core.setCtrl(r, "view", b.dataset.view ?? "");
        // build reads the values anew through ctrlOf, so the view has to be stored before it for
        // the right button to be marked.
        build();
        void core.act.refresh();
      });
    }
  }

  function onCtrl(spec: ControlSpec, value: ControlValue, sliding: boolean): void {
    const r = core.persp(state.current);
    const v = checkValue(spec, value);
    // Compared with undefined, not tested for truth, because false and 0 are valid values. A
    // refused value leaves the stored one and the drawing as they were.
    if (v === undefined) return;
    core.setCtrl(r, spec.id, v);
    // Rebuilding during a drag would replace the very slider being held, so when rules wait for
    // the change event, whose listener builds.
    if (!sliding) build();
    if (spec.refetch) void core.act.refresh();
    else core.act.safeDraw(r.redrawAll === true);
  }

  return { build };
}
