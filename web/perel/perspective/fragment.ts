// The address fragment: "#" + the lens id, and after a "?" the settings and
// control values a link brings in. A history change (or a click on the link
// already shown) opens the lens it names.
import { checkValue, fromQueryText } from "./controls.ts";
import type { PageCore } from "./page-core.ts";
import type { ControlValues } from "./types.ts";

/**
 * Settings and values a link brought in hold for the visit only: once the
 * user changes one, the address keeps "#" + the lens id alone (the same
 * history entry, path and query unchanged), so no stale query is reloaded,
 * kept by the tool frame or passed on.
 */
export function settleAddress(): void {
  const hash = location.hash;
  const at = hash.indexOf("?");
  if (at < 0) return;
  try {
    history.replaceState(history.state, "", `${location.pathname}${location.search}${hash.slice(0, at)}`);
  } catch {
    /* an address that cannot be replaced stays as it is */
  }
}

/** The lens the fragment names (null: none), its settings and values taken into the state. */
export function parseHash(core: PageCore): string | null {
  const { cfg, state } = core;
  const raw = location.hash.replace(/^#/, "");
  const [idPart, queryPart] = raw.split("?");
  let id = idPart;
  try {
    id = decodeURIComponent(idPart);
  } catch {
    return null;
  }
  const r = core.cat.find((x) => x.id === id);
  if (!r) return null;
  if (queryPart !== undefined) {
    const q = new URLSearchParams(queryPart);
    for (const s of cfg.settings) {
      const text = q.get(s.fragmentKey);
      if (text === null) continue;
      const v = s.fromFragment(text);
      if (v !== null) state.settings[s.key] = v;
    }
    const cv = core.ctrlOf(r);
    const next: ControlValues = { ...cv };
    const specs = new Map((r.controls ?? []).map((c) => [c.id, c]));
    for (const [k, text] of q) {
      if (!(k in cv) || cfg.settings.some((s) => s.fragmentKey === k)) continue;
      const value = fromQueryText(cv[k], text);
      if (k === "view") {
        if ((r.views ?? []).some(([v]) => v === value)) next.view = value;
        continue;
      }
      const spec = specs.get(k);
      const ok = spec ? checkValue(spec, value) : undefined;
      if (ok !== undefined) next[k] = ok;
    }
    state.ctrl[r.id] = next;
  }
  return r.id;
}

/** Calls `onHistory` after each history change, and on a click on a link to the fragment already shown. */
export function bindHistory(onHistory: () => void): void {
  let pending = false;
  const later = () => {
    if (pending) return;
    pending = true;
    setTimeout(() => {
      pending = false;
      onHistory();
    }, 0);
  };
  addEventListener("hashchange", later);
  addEventListener("popstate", later);
  // A link to the fragment already shown raises no history event: open its lens all the same.
  document.addEventListener("click", (e) => {
    if (e.defaultPrevented || e.button !== 0) return;
    const a = (e.target as Element | null)?.closest?.("a[href^='#']") as HTMLAnchorElement | null;
    if (a && a.getAttribute("href") === location.hash) {
      e.preventDefault();
      onHistory();
    }
  });
}
