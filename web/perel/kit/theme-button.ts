import { themeStore } from "./theme-keys.ts";
// The theme button of the chart pages: flips the root element's data-theme
// and keeps the choice under "roduzev.theme" as plain text. Callers redraw
// their charts afterwards, since charts take their colours when drawn.

/** "dark" becomes "light", anything else "dark"; returns the new theme. */
export function flipTheme(): "light" | "dark" {
  const root = document.documentElement;
  const next = root.getAttribute("data-theme") === "dark" ? "light" : "dark";
  root.setAttribute("data-theme", next);
  themeStore().set("theme", next);
  return next;
}
