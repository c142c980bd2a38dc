// The study panel's tab row: one button per tab of the shown kind, and the
// keys that move over the tabs a reader can see.
import { el, type VNode } from "./panel-el.ts";
import { TABS, type Kind } from "./panel-model.ts";

export function tabButtons(kind: Kind, current: string): VNode[] {
  return TABS[kind].map(([key, label]) =>
    el("button", {
      type: "button",
      role: "tab",
      id: `p-tab-${key}`,
      "data-tab": key,
      "aria-controls": "p-body",
      "aria-selected": key === current ? "true" : "false",
      tabindex: key === current ? 0 : -1,
      text: label,
    }),
  );
}

/** Marks the chosen tab button selected and the only tab stop of the row. */
export function selectTab(row: HTMLElement, key: string): void {
  for (const b of row.querySelectorAll<HTMLElement>("[role=tab]")) {
    const on = b.dataset.tab === key;
    b.setAttribute("aria-selected", on ? "true" : "false");
    b.tabIndex = on ? 0 : -1;
  }
}

/** Where a key moves from place `i` of `n` tabs, or null for keys the row leaves alone. */
export function tabKeyTarget(key: string, i: number, n: number): number | null {
  switch (key) {
    case "ArrowRight":
      return (i + 1) % n;
    case "ArrowLeft":
      return (i - 1 + n) % n;
    case "Home":
      return 0;
    case "End":
      return n - 1;
    default:
      return null;
  }
}

/**
 * Arrow keys, Home and End over the tabs a reader can see: in the app the web
 * site's tabs are hidden, and a key must never land on one of them.
 */
export function onTabKey(row: HTMLElement, ev: KeyboardEvent): void {
  const all = [...row.querySelectorAll<HTMLElement>("[role=tab]")];
  const shown = all.filter((b) => b.getClientRects().length > 0);
  const tabs = shown.length ? shown : all;
  const i = tabs.indexOf(ev.target as HTMLElement);
  if (i < 0) return;
  const j = tabKeyTarget(ev.key, i, tabs.length);
  if (j === null) return;
  ev.preventDefault();
  tabs[j].focus();
  tabs[j].click();
}
