// Small helpers with which the chart pages build their text: escaping,
// formula placeholders and their typesetting, loading the charting library
// and the TeX renderer on first need, and the plain-words verdict on a
// p-value. The one piece of state is the map of library loads.
import { escapeHtml } from "../../shared/escape.ts";

/** Versions of the served libraries; each address carries its version as ?v=. */
export const VENDOR = Object.freeze({ plotly: "3.7.0", katex: "0.18.4" });

/** The tool's vendor folder, as the app serves it. */
export const VENDOR_DIR = "/perel/vendor/";

export const VENDOR_FILES = Object.freeze({
  plotly: `${VENDOR_DIR}plotly-perel.min.js?v=${VENDOR.plotly}`,
  /** The library's 3-D part (WebGL scenes), run on top of its core. */
  plotlyScenes: `${VENDOR_DIR}plotly-perel-3d.min.js?v=${VENDOR.plotly}`,
  katexJs: `${VENDOR_DIR}katex.min.js?v=${VENDOR.katex}`,
  katexCss: `${VENDOR_DIR}katex.min.css?v=${VENDOR.katex}`,
});

/** The chart pages' escape: the app's one HTML escape. */
export const esc: (s: unknown) => string = escapeHtml;

export function tex(source: string): string {
  return `<span class="km" data-tex="${esc(source)}"></span>`;
}

export function formula(source: string, note = ""): string {
  const block = `<div class="formula" data-tex="${esc(source)}" data-display="1"></div>`;
  return note ? `${block}<p class="formula-note">${note}</p>` : block;
}

// ---- loading the libraries ----

// The charting library's options nest to any depth and differ by chart type;
// the library checks them itself and no typings of it are installed, so one
// loose record stands for a trace or a layout.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the charting library's untyped option tree
type PlotOptions = Record<string, any>;
/** A chart trace as the charting library takes it. */
export type Trace = PlotOptions;
/** A chart layout as the charting library takes it. */
export type Layout = PlotOptions;

/** What the pages call of the charting library. */
export interface ChartLibrary {
  newPlot(el: HTMLElement, traces: readonly unknown[], layout: Layout, config?: Record<string, unknown>): Promise<unknown>;
  react(el: HTMLElement, traces: readonly unknown[], layout: Layout, config?: Record<string, unknown>): Promise<unknown>;
  relayout(el: HTMLElement, update: Record<string, unknown>): Promise<unknown>;
  purge(el: HTMLElement): void;
  downloadImage(el: HTMLElement, options: { format: string; filename: string; width?: number; height?: number; scale?: number }): Promise<unknown>;
  Plots: { resize(el: HTMLElement): Promise<unknown> };
}
export type MathRenderer = { render(tex: string, el: Element, options: Record<string, unknown>): void };

const loads = new Map<string, Promise<unknown>>();

/** The last path segment of an address, without its query. */
export function fileNameOf(src: string): string {
  const path = src.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Adds a script element for the address (in place of one left by a failed attempt) and waits for it. */
function addScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    for (const old of document.head.querySelectorAll("script[data-src]")) {
      if (old.getAttribute("data-src") === src) old.remove();
    }
    const s = document.createElement("script");
    s.async = true;
    s.src = src;
    s.setAttribute("data-src", src);
    s.addEventListener("load", () => resolve(), { once: true });
    s.addEventListener("error", () => reject(new Error(`could not download ${fileNameOf(src)}`)), { once: true });
    document.head.appendChild(s);
  });
}

function addStylesheetOnce(href: string): void {
  for (const l of document.head.querySelectorAll("link[rel=stylesheet]")) {
    if (l.getAttribute("href") === href) return;
  }
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = href;
  document.head.appendChild(link);
}

function once<T>(key: string, present: () => T | undefined, start: () => Promise<void>): Promise<T> {
  const have = present();
  if (have) return Promise.resolve(have);
  let p = loads.get(key) as Promise<T> | undefined;
  if (!p) {
    p = start().then(() => {
      const lib = present();
      if (!lib) throw new Error(`could not download ${fileNameOf(key)}`);
      return lib;
    });
    p.catch(() => {
      if (loads.get(key) === p) loads.delete(key);
    });
    loads.set(key, p);
  }
  return p;
}

const global = () => globalThis as unknown as Record<string, unknown>;

/** The trace types the library's 3-D part draws; the core draws every other. */
export const SCENE_TRACE_TYPES: readonly string[] = Object.freeze(["scatter3d", "surface", "mesh3d"]);

/** Whether any of these traces is drawn by the library's 3-D part. */
export function needsScenes(traces: readonly unknown[]): boolean {
  return traces.some((t) => typeof t === "object" && t !== null && SCENE_TRACE_TYPES.includes(String((t as { type?: unknown }).type)));
}

const coreLibrary = () => global().Plotly as ChartLibrary | undefined;
const scenesLoaded = () => Array.isArray(global().PlotlyScenes);

/**
 * The charting library when it has been loaded on this page, with its 3-D
 * part when these traces need it; else undefined.
 */
export function chartLibrary(traces: readonly unknown[] = []): ChartLibrary | undefined {
  const lib = coreLibrary();
  return lib && (!needsScenes(traces) || scenesLoaded()) ? lib : undefined;
}

const loadCore = () => once(VENDOR_FILES.plotly, coreLibrary, () => addScript(VENDOR_FILES.plotly));
const loadScenes = () =>
  loadCore().then((lib) => once(VENDOR_FILES.plotlyScenes, () => (scenesLoaded() ? lib : undefined), () => addScript(VENDOR_FILES.plotlyScenes)));

/** Loads the charting library, with its 3-D part when these traces need it. */
export function loadChartLibrary(traces: readonly unknown[] = []): Promise<ChartLibrary> {
  return needsScenes(traces) ? loadScenes() : loadCore();
}

let scenesAsked = false;

/**
 * Loads the library's 3-D part once the page is idle, so that a later 3-D
 * chart need not wait for it; a failure is left to the chart that needs it.
 */
export function loadChartScenesLater(): void {
  if (scenesAsked || scenesLoaded()) return;
  scenesAsked = true;
  const start = () => void loadScenes().catch(() => undefined);
  const idle = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(start, { timeout: 3000 });
  else setTimeout(start, 200);
}

const mathRenderer = () => global().katex as MathRenderer | undefined;

export function loadMathRenderer(): Promise<MathRenderer> {
  return once(VENDOR_FILES.katexJs, mathRenderer, () => {
    addStylesheetOnce(VENDOR_FILES.katexCss);
    return addScript(VENDOR_FILES.katexJs);
  });
}

function typeset(root: Element, katex: MathRenderer): void {
  for (const el of root.querySelectorAll<HTMLElement>("[data-tex]")) {
    const source = el.getAttribute("data-tex") ?? "";
    try {
      katex.render(source, el, { displayMode: el.getAttribute("data-display") === "1", throwOnError: false, strict: "ignore" });
    } catch {
      el.textContent = source;
    }
  }
}

export function renderMath(root?: Element | null): void {
  if (!root) return;
  const katex = mathRenderer();
  if (katex) {
    typeset(root, katex);
    return;
  }
  if (!root.querySelector("[data-tex]")) return;
  loadMathRenderer().then(
    (k) => {
      if (root.isConnected) typeset(root, k);
    },
    () => {
      for (const el of root.querySelectorAll<HTMLElement>("[data-tex]")) {
        if (el.textContent === "") el.textContent = el.getAttribute("data-tex") ?? "";
      }
    },
  );
}

// ---- words ----

export function verdict(p?: number | null): string {
  if (p === null || p === undefined || Number.isNaN(p)) return "not testable (the measure is constant)";
  if (p <= 0.01) return "rare under the null — worth a closer look";
  if (p <= 0.05) return "uncommon under the null, but check the multiple-comparison note";
  if (p <= 0.2) return "mildly uncommon — well within what chance produces";
  return "ordinary — chance produces this routinely";
}
