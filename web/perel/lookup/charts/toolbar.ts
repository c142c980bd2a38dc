// The tool bar of a chart card: zoom in, zoom out, reset, PNG, SVG, CSV and
// Copy where the chart has numbers behind it, and full screen.
import { copyText, download } from "../../kit/share.ts";
import { tableToCsv, tableToTsv, type DataTable } from "../../kit/table.ts";
import { slugify } from "./chart-files.ts";
import { downloadSvgAsPng, exportableSvg, serializeSvg } from "./export.ts";
import { enableSvgZoom } from "./zoom.ts";

export interface ToolbarOptions {
  /** May hold markup tags; they are removed for the files. */
  title?: string;
  subtitle?: string;
  /** The numbers behind the chart, or an operation giving them at the moment of each CSV or Copy. */
  data?: DataTable | (() => DataTable);
  /** File-name stem; the slug of the title when absent. */
  name?: string;
}

interface Button {
  act: string;
  label: string;
  hover: string;
}

const ZOOM_BUTTONS: Button[] = [
  { act: "in", label: "\uFF0B", hover: "Zoom in" },
  { act: "out", label: "\uFF0D", hover: "Zoom out" },
  { act: "reset", label: "⟲", hover: "Reset view (double-click the chart)" },
];
const FILE_BUTTONS: Button[] = [
  { act: "png", label: "PNG", hover: "Download PNG (3×, with title)" },
  { act: "svg", label: "SVG", hover: "Download SVG" },
];
const DATA_BUTTONS: Button[] = [
  { act: "csv", label: "CSV", hover: "Download the numbers behind this chart" },
  { act: "copy", label: "Copy", hover: "Copy the numbers (tab-separated)" },
];
const FULL: Button = { act: "full", label: "⤢", hover: "Full screen" };

export const COPIED_MS = 1200;

export const stripTags = (s: string | undefined): string => String(s ?? "").replace(/<[^>]*>/g, "");

function button(doc: Document, b: Button): HTMLButtonElement {
  const el = doc.createElement("button");
  el.type = "button";
  el.className = "ctool";
  el.dataset.act = b.act;
  el.textContent = b.label;
  el.title = b.hover;
  el.setAttribute("aria-label", buttonName(b));
  return el;
}

/** A button's spoken name: its hover text, led by its visible word when the hover text does not say it. */
export function buttonName(b: { label: string; hover: string }): string {
  const worded = /^[A-Za-z]/.test(b.label);
  return worded && !b.hover.toLowerCase().includes(b.label.toLowerCase()) ? `${b.label}: ${b.hover}` : b.hover;
}

/** Gives a chart card its tool bar and hint line; nothing when it has no SVG or already has a bar. */
export function enhanceChart(card: HTMLElement, options: ToolbarOptions = {}): void {
  const svg = card.querySelector("svg");
  if (!svg || card.querySelector(".ctools")) return;
  const doc = card.ownerDocument;
  const stem = "perel-" + (options.name ?? slugify(options.title ?? ""));
  const title = stripTags(options.title).trim();
  const subtitle = stripTags(options.subtitle);
  const inShell = doc.documentElement.classList.contains("in-shell");

  const bar = doc.createElement("div");
  bar.className = "ctools";
  for (const b of ZOOM_BUTTONS) bar.appendChild(button(doc, b));
  const sep = doc.createElement("span");
  sep.className = "ctools-sep";
  sep.setAttribute("aria-hidden", "true");
  bar.appendChild(sep);
  for (const b of FILE_BUTTONS) bar.appendChild(button(doc, b));
  if (options.data) for (const b of DATA_BUTTONS) bar.appendChild(button(doc, b));
  if (!inShell) bar.appendChild(button(doc, FULL));
  card.insertBefore(bar, card.firstChild);

  const hint = doc.createElement("div");
  hint.className = "ctools-hint";
  svg.after(hint);
  const zoom = enableSvgZoom(svg, card, hint);
  const table = (): DataTable | null => {
    const d = options.data;
    if (!d) return null;
    return typeof d === "function" ? d() : d;
  };

  bar.addEventListener("click", (e) => {
    const btn = (e.target as Element | null)?.closest?.("button.ctool") as HTMLButtonElement | null;
    if (!btn) return;
    switch (btn.dataset.act) {
      case "in":
        return zoom.zoomIn();
      case "out":
        return zoom.zoomOut();
      case "reset":
        return zoom.reset();
      case "png":
        return downloadSvgAsPng(svg, stem, title, subtitle);
      case "svg": {
        const text = serializeSvg(exportableSvg(svg, title, subtitle));
        return download(`${stem}.svg`, text, "image/svg+xml");
      }
      case "csv": {
        const t = table();
        if (t) download(`${stem}.csv`, tableToCsv(t), "text/csv;charset=utf-8");
        return;
      }
      case "copy": {
        const t = table();
        if (!t) return;
        // A refused clipboard leaves the label as it is.
        void copyText(tableToTsv(t)).then((copied) => {
          if (!copied) return;
          btn.textContent = "Copied";
          setTimeout(() => (btn.textContent = "Copy"), COPIED_MS);
        });
        return;
      }
      case "full":
        return toggleFullScreen(card);
    }
  });
}

function toggleFullScreen(card: HTMLElement): void {
  const doc = card.ownerDocument;
  if (doc.fullscreenElement) {
    void doc.exitFullscreen?.().catch(() => {});
    return;
  }
  if (typeof card.requestFullscreen === "function") void card.requestFullscreen().catch(() => {});
}
