// Self-describing exports of a chart: the whole, unzoomed plot under a title
// band, as an SVG file or a PNG at three times its size.
import { download } from "../../kit/share.ts";
import { baseViewBox, parseViewBox, viewBoxText } from "./zoom.ts";

/**
 * Elements must be created in this namespace; plain createElement would make HTML elements that do
 * not draw inside an SVG.
 */
const NS = "http://www.w3.org/2000/svg";
const TITLE_BAND = 44;

/** A self-contained SVG document element: the base view box, tips as titles, title and subtitle above. */
export function exportableSvg(svg: SVGSVGElement, title?: string, subtitle?: string): SVGSVGElement {
  // The base view box comes first so that a zoomed chart is exported whole; the current one and
  // then a fixed 600 × 300 box are fallbacks.
  const vb = baseViewBox(svg) ?? parseViewBox(svg.getAttribute("viewBox")) ?? { x: 0, y: 0, w: 600, h: 300 };
  const band = title ? TITLE_BAND : 0;
  // Work goes on in a deep clone, so the chart on the page keeps its zoom, style and tips.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute("viewBox", viewBoxText(vb));
  copy.setAttribute("x", "0");
  // The nested SVG is moved below the title band. A 720 × 170 chart with a title becomes 720 × 214
  // in all, and without one it starts at 0.
  copy.setAttribute("y", String(band));
  copy.setAttribute("width", String(vb.w));
  copy.setAttribute("height", String(vb.h));
  copy.removeAttribute("style");
  // The root is listed separately because querySelectorAll returns only descendants, and it may
  // carry a tip itself.
  for (const el of [copy, ...copy.querySelectorAll("[data-tip]")]) {
    const tip = el.getAttribute("data-tip");
    if (tip === null) continue;
    const t = document.createElementNS(NS, "title");
    t.textContent = tip;
    el.insertBefore(t, el.firstChild);
    el.removeAttribute("data-tip");
  }
  const out = document.createElementNS(NS, "svg");
  out.setAttribute("xmlns", NS);
  out.setAttribute("viewBox", `0 0 ${vb.w} ${vb.h + band}`);
  out.setAttribute("font-family", "system-ui, 'Segoe UI', sans-serif");
  const bg = document.createElementNS(NS, "rect");
  for (const [k, v] of [["x", "0"], ["y", "0"], ["width", String(vb.w)], ["height", String(vb.h + band)], ["fill", "#ffffff"]]) bg.setAttribute(k, v);
  // Added before everything else, since SVG paints in document order and a later rectangle would
  // cover the chart.
  out.appendChild(bg);
  if (title) {
    const add = (y: number, size: string, weight: string | null, color: string, content: string) => {
      const t = document.createElementNS(NS, "text");
      t.setAttribute("x", "8");
      t.setAttribute("y", String(y));
      t.setAttribute("font-size", size);
      if (weight) t.setAttribute("font-weight", weight);
      t.setAttribute("fill", color);
      t.textContent = content;
      out.appendChild(t);
    };
    add(18, "14", "700", "#1c2434", title);
    add(35, "10.5", null, "#5b6575", subtitle ?? "");
  }
  out.appendChild(copy);
  out.setAttribute("width", String(vb.w));
  out.setAttribute("height", String(vb.h + band));
  return out;
}

export function serializeSvg(svg: SVGSVGElement): string {
  return new XMLSerializer().serializeToString(svg);
}

/** Downloads the self-describing SVG as a PNG at `scale` times its size; nothing when the image or the canvas fails. */
export function downloadSvgAsPng(svg: SVGSVGElement, stem: string, title?: string, subtitle?: string, scale = 3): void {
  const doc = exportableSvg(svg, title, subtitle);
  const w = Number(doc.getAttribute("width")) * scale;
  const h = Number(doc.getAttribute("height")) * scale;
  // Only the outer size is scaled and the view box stays, so the browser draws the vectors at full
  // resolution: 720 × 214 becomes 2160 × 642.
  doc.setAttribute("width", String(w));
  doc.setAttribute("height", String(h));
  const img = new Image();
  // Loading and PNG encoding are asynchronous, so the function returns before the download starts.
  // The handler is set before src.
  img.onload = () => {
    const canvas = document.createElement("canvas");
    canvas.width = Math.round(w);
    canvas.height = Math.round(h);
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    canvas.toBlob((blob) => {
      if (blob) download(`${stem}.png`, blob);
    }, "image/png");
  };
  // Encoding is required: a raw "#" from a colour would end the data address as a fragment.
  img.src = "data:image/svg+xml;charset=utf-8," + encodeURIComponent(serializeSvg(doc));
}
