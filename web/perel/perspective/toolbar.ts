// The chart card's toolbar: views, camera actions and exports (PNG, SVG,
// CSV, JSON, a link to the exact view, full screen), and the page's keys.
import { SITE_URL } from "../../shared/build-settings.ts";
import { chartLibrary, esc } from "../kit/ui.ts";
import { copyLink, download, linkAddress } from "../kit/share.ts";
import { tableToCsv } from "../kit/table.ts";
import type { CameraAction } from "../kit/spin.ts";
import type { PageKind, PerspectivePage } from "./page.ts";
import { query } from "./requests.ts";

export type ToolbarAction = "reset" | CameraAction | "spin" | "png" | "svg" | "csv" | "json" | "link" | "full";

interface ButtonSpec {
  act: ToolbarAction;
  label: string;
  title: string;
  only3d?: boolean;
}

export const CAMERA_BUTTONS: readonly ButtonSpec[] = [
  { act: "reset", label: "⟲ Reset", title: "Reset the view (R)" },
  { act: "cam-iso", label: "Iso", title: "Isometric camera", only3d: true },
  { act: "cam-front", label: "Front", title: "Front camera", only3d: true },
  { act: "cam-top", label: "Top", title: "Top-down camera", only3d: true },
  { act: "cam-side", label: "Side", title: "Side camera", only3d: true },
  { act: "spin", label: "⟳ Spin", title: "Auto-rotate the 3D scene (on by default)", only3d: true },
];
export const EXPORT_BUTTONS: readonly ButtonSpec[] = [
  { act: "png", label: "PNG", title: "Download a high-resolution PNG" },
  { act: "svg", label: "SVG", title: "Download SVG" },
  { act: "csv", label: "CSV", title: "Download the numbers behind this chart" },
  { act: "json", label: "JSON", title: "Download the full computation for this perspective" },
  { act: "link", label: "Link", title: "Copy a link to this exact view" },
  { act: "full", label: "⤢", title: "Full screen (F)" },
];

/** Actions that export what the shown lens computed: they wait for its answers. */
const EXPORTS = new Set<ToolbarAction>(["png", "svg", "csv", "json"]);
/** Actions that work before the charting library has drawn a chart. */
const WITHOUT_CHART = new Set<ToolbarAction>(["csv", "json", "link"]);

/**
 * A button's data-act is what the click handler reads back as its action, so it must be a
 * ToolbarAction. Labels and titles are escaped because the result is set as HTML.
 */
const buttons = (list: readonly ButtonSpec[]) =>
  list.map((b) => `<button type="button" data-act="${b.act}" title="${esc(b.title)}"${b.only3d ? ' class="only3d"' : ""}>${esc(b.label)}</button>`).join("");

/** Fills the toolbar: view group, a flexible space, camera group, export group with its help marker. */
export function buildToolbar(host: HTMLElement, kind: PageKind): void {
  // One button with an action counts as a built toolbar, so a second call leaves the host as it
  // is, including whatever has since been put into the empty tbView group.
  if (host.querySelector("[data-act]")) return;
  const marker =
    kind === "E"
      ? '<span class="help-target" data-help-target="perel.perspectives.toolbar.export"></span>'
      : '<span class="help-anchor" data-help-anchor="perel.fatihah.toolbar"></span>';
  host.innerHTML =
    `<div class="tb-group tb-view" id="tbView"></div><div class="tb-space"></div>` +
    `<div class="tb-group tb-camera">${buttons(CAMERA_BUTTONS)}</div>` +
    `<div class="tb-group tb-export">${buttons(EXPORT_BUTTONS)}${marker}</div>`;
}

/**
 * The address of the exact view: the page's path (without its query) on the
 * web site's address, "#id?" and the settings then every control value.
 */
export function viewAddress(page: Pick<PerspectivePage, "record" | "config" | "state" | "ctrlOf">, site: string = SITE_URL): string {
  const r = page.record;
  // The value is read by the setting's key but named by its fragment key: a setting "enumeration"
  // with fragment key "enum" and value "madani" gives "enum=madani". Settings go before control
  // values, in the order the config lists them.
  const settings = page.config.settings.map((s) => [s.fragmentKey, page.state.settings[s.key]] as const);
  const values = Object.entries(page.ctrlOf(r));
  // The pathname carries neither query nor fragment, so an open page at
  // "/perel/explore.html?x=1#acf" contributes only "/perel/explore.html", and the lens id and
  // parameters are written afresh.
  return linkAddress(`${location.pathname}#${r.id}?${query([...settings, ...values])}`, { site, fragment: true });
}

/**
 * Clicks and keys both end here, so the conditions for an action are checked in this one place. An
 * action whose condition is not met returns silently.
 */
export function runAction(page: PerspectivePage, action: ToolbarAction): void {
  const last = page.last;
  // Without a last result no action runs, not even the link or full screen.
  if (!last) return;
  // CSV, JSON and the link need no drawn chart and pass. Reset, the camera actions, spin, the
  // images and full screen stop here until one is drawn.
  if (!page.chartDrawn && !WITHOUT_CHART.has(action)) return;
  // The images are held by both checks: they need a drawn chart and the answers. CSV and JSON need
  // just the answers.
  if (EXPORTS.has(action) && !page.answersIn()) return;
  const chart = document.getElementById("chart");
  const lib = chartLibrary();
  const base = page.config.fileBase(page);
  switch (action) {
    case "reset":
      page.spinner?.reset(last.result.layout, last.is3d);
      return;
    case "cam-iso":
    case "cam-front":
    case "cam-top":
    case "cam-side":
      page.spinner?.preset(action);
      return;
    case "spin":
      page.spinner?.toggle();
      return;
    case "png":
    case "svg":
      if (!chart || !lib) return;
      // The size is the chart's size on screen, and scale multiplies the pixels: a chart of 800 by
      // 400 gives a PNG of 2400 by 1200. An SVG has no pixels to gain, so it stays at 1.
      void lib.downloadImage(chart, { format: action, filename: base, width: chart.clientWidth, height: chart.clientHeight, scale: action === "png" ? 3 : 1 });
      return;
    case "csv": {
      const t = page.tableNow();
      // A lens may have no table for the shown view; then no file is offered.
      if (t) download(`${base}.csv`, tableToCsv(t), "text/csv;charset=utf-8");
      return;
    }
    case "json":
      download(`${base}.json`, JSON.stringify(page.config.jsonPayload(page), null, page.config.jsonIndent), "application/json");
      return;
    case "link":
      // The clipboard, else the prompt: this page offers no share sheet.
      void copyLink(viewAddress(page), { copied: () => page.flash("Link copied"), sheet: false });
      return;
    case "full": {
      // The same action enters and leaves: if any element is full screen it leaves, otherwise the
      // chart card is enlarged.
      if (document.fullscreenElement) void document.exitFullscreen();
      else {
        const card = document.getElementById("chartCard");
        // A browser may refuse the request by rejecting its promise; the empty catch keeps that
        // from surfacing as an unhandled rejection.
        if (card?.requestFullscreen) void card.requestFullscreen().catch(() => undefined);
      }
      return;
    }
  }
}

function typing(target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  // A key event's target can be the document itself, which has no tagName and counts as not
  // typing.
  if (!t || !t.tagName) return false;
  return t.tagName === "INPUT" || t.tagName === "SELECT" || t.tagName === "TEXTAREA" || t.isContentEditable;
}

/** Wires the toolbar buttons, the page's keys and full-screen changes. */
export function bindToolbar(page: PerspectivePage): void {
  // One listener on the container serves every button inside it, including those added later. A
  // click between buttons finds no data-act ancestor and does nothing.
  document.getElementById("toolbar")?.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest?.("[data-act]") as HTMLElement | null;
    if (b?.dataset.act) runAction(page, b.dataset.act as ToolbarAction);
  });
  document.addEventListener("keydown", (e) => {
    // Keys held with Ctrl, Meta or Alt are left to the browser, so Ctrl+R still reloads instead of
    // resetting the view. Keys typed into a field are left alone too.
    if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || typing(e.target)) return;
    const cat = page.config.catalogue;
    const i = cat.indexOf(page.record);
    // At the last lens cat[i + 1] is undefined, so the key falls through to the final return and
    // keeps its default effect; the left arrow does the same at the first lens.
    if (e.key === "ArrowRight" && cat[i + 1]) page.go(cat[i + 1].id);
    else if (e.key === "ArrowLeft" && i > 0) page.go(cat[i - 1].id);
    else if (e.key === "[" && page.config.stepTarget) page.config.stepTarget(page, -1);
    else if (e.key === "]" && page.config.stepTarget) page.config.stepTarget(page, 1);
    else if (e.key === "r" || e.key === "R") runAction(page, "reset");
    else if (e.key === "f" || e.key === "F") runAction(page, "full");
    else return;
    // Reached when one of the branches above took the key, even if runAction then declined to act.
    e.preventDefault();
  });
  // The event fires on entering and on leaving full screen, and the chart has to be fitted to its
  // new box both times. Library and chart are looked up when the timer runs, not when the event
  // fires.
  document.addEventListener("fullscreenchange", () => {
    setTimeout(() => {
      const lib = chartLibrary();
      const chart = document.getElementById("chart");
      if (lib && chart) void lib.Plots.resize(chart);
    }, 60);
  });
}
