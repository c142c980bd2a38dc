// The page's global settings: the config's two settings (rows of buttons in
// the header, stored), the theme button and the researcher switch.
import { flipTheme } from "../kit/theme-button.ts";
import { settleAddress } from "./fragment.ts";
import { $, type PageCore } from "./page-core.ts";

/** Each setting row's buttons marked on for the setting's value. */
export function syncSettingButtons(core: PageCore): void {
  for (const s of core.cfg.settings) {
    // A setting without a row has no buttons to mark.
    if (!s.rowId) continue;
    for (const b of document.querySelectorAll<HTMLElement>(`#${s.rowId} [data-v]`)) b.classList.toggle("on", b.dataset.v === core.state.settings[s.key]);
  }
}

export function setSetting(core: PageCore, key: string, value: string): void {
  // The state is written first because the button marking below reads it. The value is stored
  // unchecked, so callers pass one the setting accepts.
  core.state.settings[key] = value;
  core.cfg.store.set(key, value);
  settleAddress();
  syncSettingButtons(core);
  void core.act.refresh();
}

export function bindSettings(core: PageCore): void {
  const { cfg, state } = core;
  for (const s of cfg.settings) {
    if (!s.rowId) continue;
    for (const b of document.querySelectorAll<HTMLElement>(`#${s.rowId} [data-v]`)) {
      b.addEventListener("click", () => {
        // A button's data-v goes through the same check as a fragment text; null means the click
        // changes nothing.
        const v = s.fromFragment(b.dataset.v ?? "");
        if (v !== null) setSetting(core, s.key, v);
      });
    }
  }
  syncSettingButtons(core);
  $("themeBtn")?.addEventListener("click", () => {
    flipTheme();
    // A theme change calls for a full redraw but, unlike a setting, no refresh.
    core.act.safeDraw(true);
  });
  const researcher = $<HTMLInputElement>("researcher");
  // Applied from the stored state before the switch is looked up, so it holds on a page without
  // one.
  document.body.classList.toggle("researcher", state.researcher);
  if (researcher) {
    researcher.checked = state.researcher;
    researcher.addEventListener("change", () => {
      state.researcher = researcher.checked;
      cfg.store.set("researcher", state.researcher);
      document.body.classList.toggle("researcher", state.researcher);
      core.act.safeDraw(true);
    });
  }
}
