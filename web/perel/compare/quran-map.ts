// The whole-Quran verse circle card: toolbar, two rows of controls, the
// canvas with its guide, tooltip and reading key, the reading panel beside
// it, the legend and the chance test's panel. Mounted anew at every render of
// the comparison; options, ring window and spiral view live for the page.
import { findRow } from "../kit/verse-circle.ts";
import { download } from "../kit/share.ts";
import { buildClasses, matchIndex, cumWords, surahStarts, type MatchEntry } from "./circle-model.ts";
import { draw, focusRow, hoverRow, persist, schedule, spiralFit } from "./circle-draw.ts";
import { attachCanvas, goTo, toolbarAction } from "./circle-input.ts";
import { opts, page, sv, view, type Mount } from "./circle-state.ts";
import { clampShape, clampView, geometryOf, MIN_RINGS, ringsForSlider, SHAPE_NAME, type Shape } from "./circle-view.ts";
import { ringPositions, type VerseRow } from "../kit/verse-circle.ts";
import { legendHtml, mapHtml } from "./quran-map-html.ts";
import type { ComparisonPayload, SideKey } from "./payload.ts";
import { loadSurahIndex, mountReader } from "./reader.ts";
import { groupShares, ratios, runInSlices, sideStat, sideTest, splitSimulation } from "./split-test.ts";
import { statsPanelHtml, type PanelSide } from "./stats-panel.ts";
import { compareStore } from "./storage-keys.ts";
import { initial } from "./urlstate.ts";
import { loadVerseMap } from "./verse-map.ts";

/**
 * Divisors offered as chips beside 7 and 19. Each has to lie within 2 to 114, the range the typed
 * divisor is held to.
 */
export const FIB_MODULI = [3, 5, 8, 13, 21, 34];

export interface QuranMapHooks {
  onUseForm(which: SideKey, text: string): void;
  /** The circle and its chance test wait for the charts near the view, which the reader sees first. */
  chartsDrawn?: Promise<void>;
}

const store = compareStore();
/**
 * Shared by all mounts of the card: each run of the chance test takes the next number, and a run
 * that finds a newer number stops without writing its result.
 */
let runToken = 0;

/**
 * Returns before any of the card's markup exists. Each later stage checks that the host is still
 * in the document and quits if a new render has removed it.
 */
export function mountQuranMap(host: HTMLElement, data: ComparisonPayload, hooks: QuranMapHooks): void {
  host.innerHTML = "";
  host.style.height = "";
  // The card's controls are written once the first screen of the answer is
  // painted: the card lies below it. The circle itself is built once the
  // charts near the view are drawn and painted: the reader sees them first,
  // and the model, the reading panel and the first drawing would hold them up.
  const built = afterPaint().then(() => {
    if (!host.isConnected) return null;
    host.innerHTML = mapHtml(data, FIB_MODULI);
    return host.querySelector<HTMLElement>(".qm-wrap")!;
  });
  // A failed chart is swallowed here, so it delays the circle but doesn't prevent it.
  const charts = (hooks.chartsDrawn ?? Promise.resolve()).catch(() => undefined).then(afterPaint);
  void built.then((wrap) => {
    if (!wrap) return;
    const status = wrap.querySelector<HTMLElement>(".qm-status")!;
    // The verse map is requested as soon as the controls exist, so its loading overlaps the wait
    // for the charts instead of following it.
    Promise.all([loadVerseMap(), charts]).then(
      ([map]) => {
        if (!host.isConnected) return;
        // The rejection handler below covers only the two awaited promises, not an exception
        // thrown in this callback, so `ready` needs its own catch to report in the status line.
        try {
          ready(wrap, map, data, hooks);
        } catch (err) {
          status.textContent = `Verse circle unavailable: ${(err as Error).message}`;
        }
      },
      (err: Error) => {
        if (host.isConnected) status.textContent = `Verse circle unavailable: ${err.message}`;
      },
    );
  });
}

/** Settles once the page has painted its next frame (soon, in a page that is not shown). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback runs before that frame is painted; the zero timeout inside it lets the
    // painting go first.
    if (typeof requestAnimationFrame === "function" && !document.hidden) requestAnimationFrame(() => setTimeout(resolve, 0));
    // Set in every case: a hidden page gets no frames, and a frame slower than 150 ms is not
    // waited for. Whichever timer comes second resolves a settled promise, which does nothing.
    setTimeout(resolve, 150);
  });
}

/**
 * Builds the state of one mount, then wires the controls round it. `m` belongs to this mount
 * alone, while `opts`, `view`, `sv` and `page` are module state that outlasts it, so the controls
 * are filled from `opts` rather than from defaults.
 */
function ready(wrap: HTMLElement, map: VerseRow[], data: ComparisonPayload, hooks: QuranMapHooks): void {
  const canvas = wrap.querySelector<HTMLCanvasElement>("canvas")!;
  const { index, matchRows } = matchIndex(map, data.a, data.b);
  // A Map yields its values in insertion order, so the sort is what puts the entries in verse
  // order.
  const entries = [...index.values()].sort((x, y) => x.row - y.row);
  const { U, totalU } = ringPositions(map, opts.gap);
  // Starts incomplete: `resize` replaces the zero-size geometry, `renderStats` fills `stat` and
  // `ratio`, and the reader and surah names are set further down.
  const m: Mount = {
    data,
    wrap,
    canvas,
    ctx: canvas.getContext("2d"),
    geo: geometryOf(0, 0, 1),
    status: wrap.querySelector(".qm-status")!,
    slider: wrap.querySelector("input[name=zoom]")!,
    tooltip: wrap.querySelector(".qm-tip")!,
    readingKey: wrap.querySelector(".qm-key")!,
    map,
    total: map.length,
    starts: surahStarts(map),
    index,
    entries,
    entryOfRow: new Map<number, MatchEntry>(entries.map((e) => [e.row, e])),
    matchRows,
    U,
    totalU,
    split: buildClasses(map, opts),
    stat: { a: null, b: null },
    ratio: { a: null, b: null },
    points: null,
    names: new Map(),
    reader: null,
    drawPending: false,
    persistTimer: undefined,
    lastDrawMs: 0,
    note: null,
  };

  // The ring window: from the address on the first mount, else as the reader left it.
  const fromAddress = page.pendingRings;
  // Cleared even when the range check below refuses it, so no later mount can apply the address's
  // window over the reader's own.
  page.pendingRings = null;
  if (!view.init && fromAddress && fromAddress.zr >= MIN_RINGS && fromAddress.zr <= totalU) {
    view.ringsVisible = fromAddress.zr;
    view.inner = fromAddress.zi;
    clampView(view, totalU);
    view.init = true;
  }
  // A window kept from an earlier mount may no longer fit, as the total depends on the surah gap.
  // It then falls back to the whole circle; the 1e-6 lets a full view survive rounding.
  if (!view.init || view.ringsVisible > totalU + 1e-6 || view.ringsVisible < MIN_RINGS) {
    view.inner = 0;
    view.ringsVisible = totalU;
    view.init = true;
  }

  void loadSurahIndex().then((list) => {
    m.names = new Map([...list].map(([n, s]) => [n, s.name]));
  });

  const cum = cumWords(map);
  // Regroups the verses, updates the text that names the groups, redraws, then reruns the chance
  // test. It reaches `row2` and `field` through `syncRow2`, so it must not be called before those
  // constants are assigned below.
  const applySplit = async () => {
    m.split = buildClasses(map, opts);
    wrap.querySelector<HTMLElement>(".qm-legend")!.innerHTML = legendHtml(data, m.split.legendText);
    wrap.querySelector<HTMLElement>(".qm-key-colours")!.textContent = `Colours sort the verses into groups: ${m.split.keyText}.`;
    syncRow2();
    schedule(m);
    await renderStats(m, cum, hooks.chartsDrawn ?? Promise.resolve());
  };

  attachCanvas(m);
  const reader = mountReader(wrap.querySelector<HTMLElement>(".qm-reader")!, data, map, {
    focusRow: (row, zoom) => focusRow(m, row, zoom),
    hoverRow: (row) => hoverRow(m, row),
  }, { onUseForm: hooks.onUseForm });
  m.reader = reader;

  // A shared verse, on the page's first mount only.
  const firstMount = page.firstMount;
  if (firstMount) {
    // Only a plain reference such as `2:255` is accepted; anything else gives row -1 and is
    // ignored. With `rtab=verse` the verse opens in the reading panel, otherwise it is just marked
    // on the circle.
    const v = /^(\d+):(\d+)$/.exec(initial.get("v") ?? "");
    const row = v ? findRow(map, Number(v[1]), Number(v[2])) : -1;
    if (row >= 0) {
      if (initial.get("rtab") === "verse") reader.openRow(row);
      else view.mark = row;
      schedule(m);
    }
  }
  const guide = wrap.querySelector<HTMLElement>(".qm-guide")!;
  // Closing the guide by any route records it as seen; opening it records nothing.
  const showGuide = (on: boolean) => {
    guide.hidden = !on;
    if (!on) store.set("guideSeen", "seen");
  };
  // A first mount whose address brings a phrase goes without the guide. Nothing is stored then, so
  // the next mount in the same page still offers it.
  if (store.get("guideSeen") !== "seen" && !(firstMount && initial.get("p1"))) showGuide(true);
  page.firstMount = false;

  guide.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("button[data-guide]");
    if (!b) return;
    showGuide(false);
    // Falls to the second phrase when the first has no occurrences.
    if (b.dataset.guide === "match") reader.openFirst(data.a.count > 0 ? "a" : "b");
  });

  const keyBox = m.readingKey;
  keyBox.hidden = !opts.key;
  const setKey = (on: boolean) => {
    keyBox.hidden = !on;
    opts.key = on;
    persist(m);
  };
  keyBox.querySelector("button")!.addEventListener("click", () => setKey(false));

  wrap.querySelector(".qm-toolbar")!.addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>("button[data-act]");
    // `keyBox.hidden` is true while the key is off, so passing it as the new state flips it.
    if (b) toolbarAction(m, b.dataset.act!, { savePng: () => savePng(m), showGuide, toggleKey: () => setKey(keyBox.hidden) });
  });
  wrap.querySelector<HTMLFormElement>(".qm-goto")!.addEventListener("submit", (e) => {
    e.preventDefault();
    const q = (e.target as HTMLFormElement).elements.namedItem("q") as HTMLInputElement;
    goTo(m, q.value);
  });

  // ---- the two rows of controls ----
  const row1 = wrap.querySelector<HTMLElement>(".qm-row1")!;
  const row2 = wrap.querySelector<HTMLElement>(".qm-row2")!;
  const field = <T extends HTMLElement>(root: HTMLElement, name: string) => root.querySelector<T>(`[name=${name}]`)!;
  const gapOut = row1.querySelector<HTMLElement>("[data-out=gap]")!;
  const bgOut = row1.querySelector<HTMLElement>("[data-out=bg]")!;
  field<HTMLInputElement>(row1, "gap").value = String(opts.gap);
  gapOut.textContent = String(opts.gap);
  field<HTMLInputElement>(row1, "bg").value = String(opts.bg);
  bgOut.textContent = `${opts.bg}%`;
  field<HTMLSelectElement>(row1, "detail").value = opts.detail;
  field<HTMLSelectElement>(row1, "color").value = opts.color;
  field<HTMLInputElement>(row1, "labels").checked = opts.labels;

  function syncShape(): void {
    const spiral = opts.shape !== "rings";
    wrap.classList.toggle("is-spiral", spiral);
    row2.querySelector<HTMLElement>(".qm-split-label")!.textContent = spiral ? "Colour dots by" : "Split rings by";
    canvas.setAttribute(
      "aria-label",
      spiral ? `${SHAPE_NAME[opts.shape as "sacks" | "ulam"]}: one dot per verse of the Quran` : "Whole-Quran even–odd circle: one ring per verse, one dot per word",
    );
  }
  // Copies `opts` into the second row, also after a chip or a forced numbering has changed them.
  // Setting a value from script fires no input event, so this can't loop back into `onRow2`. A
  // chip lights up for a typed divisor as well: typing 13 marks the 13 chip.
  function syncRow2(): void {
    field<HTMLSelectElement>(row2, "shape").value = opts.shape;
    field<HTMLSelectElement>(row2, "split").value = opts.split;
    field<HTMLSelectElement>(row2, "num").value = opts.numbering;
    field<HTMLInputElement>(row2, "mod").value = String(opts.mod);
    row2.querySelector<HTMLElement>(".qm-divisor")!.hidden = opts.split !== "mod";
    for (const c of row2.querySelectorAll<HTMLElement>("[data-mod]")) c.classList.toggle("on", opts.split === "mod" && Number(c.dataset.mod) === opts.mod);
  }
  syncShape();
  syncRow2();

  // These controls change only how the circle is drawn, so they end in `schedule` and leave the
  // split and its test alone. `v` is meaningful for the sliders only; for the text-valued selects
  // and the checkbox it is NaN and goes unused.
  row1.addEventListener("input", (e) => {
    const el = e.target as HTMLInputElement;
    const v = Number(el.value);
    switch (el.name) {
      case "zoom":
        if (opts.shape !== "rings") {
          // The slider is exponential, so equal steps multiply the scale equally: 0 gives the
          // fitted spiral, 50 about 7.7 times that (the root of 60), and 100 gives 60 times.
          sv.s = spiralFit(m) * Math.pow(60, v / 100);
          if (m.points) clampShape(sv, spiralFit(m), m.points.half);
        } else {
          // Zooming holds the middle of the window still. With `inner` 1000 and 400 rings visible
          // the middle is 1200; narrowing to 100 rings moves `inner` to 1150.
          const mid = view.inner + view.ringsVisible / 2;
          view.ringsVisible = Math.min(m.totalU, Math.max(MIN_RINGS, ringsForSlider(v, m.totalU)));
          view.inner = mid - view.ringsVisible / 2;
          clampView(view, m.totalU);
        }
        break;
      case "gap": {
        // A new gap shifts the position of rings, so a partial window is remembered by the row at
        // its middle and centred on that row's new position. A full view must stay full instead,
        // whatever the new total is. If no ring lies at or past the middle, the last row serves.
        const whole = view.ringsVisible >= m.totalU - 1e-6;
        const mid = view.inner + view.ringsVisible / 2;
        let centreRow = m.total - 1;
        for (let i = 0; i < m.total; i++) if (m.U[i]! >= mid) { centreRow = i; break; }
        opts.gap = v;
        gapOut.textContent = String(v);
        const pos = ringPositions(map, opts.gap);
        m.U = pos.U;
        m.totalU = pos.totalU;
        if (whole) {
          view.inner = 0;
          view.ringsVisible = m.totalU;
        } else {
          view.ringsVisible = Math.min(view.ringsVisible, m.totalU);
          view.inner = m.U[centreRow]! - view.ringsVisible / 2;
        }
        clampView(view, m.totalU);
        break;
      }
      case "bg":
        opts.bg = v;
        bgOut.textContent = `${v}%`;
        break;
      case "detail":
        opts.detail = el.value as typeof opts.detail;
        break;
      case "color":
        opts.color = el.value as typeof opts.color;
        break;
      case "labels":
        opts.labels = el.checked;
        break;
      default:
        return;
    }
    schedule(m);
  });
  // Handles both events of the row. Clicks on selects and fields bubble here too and are dropped
  // unless they hit a chip, as those controls act through their input event.
  const onRow2 = (e: Event) => {
    const el = e.target as HTMLInputElement;
    const chip = (e.target as HTMLElement).closest<HTMLElement>("[data-mod]");
    if (e.type === "click") {
      if (!chip) return;
      opts.split = "mod";
      opts.mod = Number(chip.dataset.mod);
    } else if (el.name === "shape") {
      opts.shape = el.value as Shape;
      // A spiral counts verses through the whole Quran. Going back to rings keeps that numbering
      // until the reader changes it.
      if (opts.shape !== "rings") opts.numbering = "quran";
      m.tooltip.hidden = true;
      syncShape();
    } else if (el.name === "split") opts.split = el.value as typeof opts.split;
    else if (el.name === "num") opts.numbering = el.value as typeof opts.numbering;
    else if (el.name === "mod") {
      const n = Math.round(Number(el.value));
      // Half-typed values are ignored and the last good divisor stays: an empty field reads as 0,
      // and the 1 on the way to 19 is below 2.
      if (!Number.isFinite(n) || n < 2 || n > 114) return;
      opts.mod = n;
    } else return;
    void applySplit();
  };
  row2.addEventListener("input", onRow2);
  row2.addEventListener("click", onRow2);

  let drawnAt = "";
  const resize = () => {
    const box = canvas.getBoundingClientRect();
    // A card that is not laid out measures 0 wide; it keeps its last size until the observer
    // reports a real one.
    if (box.width < 10) return;
    const dpr = window.devicePixelRatio || 1;
    // The observer also reports the size the canvas starts with, already drawn.
    const size = `${box.width}x${box.height}@${dpr}`;
    if (size === drawnAt) return;
    drawnAt = size;
    m.geo = geometryOf(box.width, box.height, dpr);
    // The bitmap is in device pixels: a 700-pixel box at ratio 2 gets 1400. Assigning the width
    // also wipes the canvas, which is why a drawing has to follow.
    canvas.width = Math.round(box.width * dpr);
    canvas.height = Math.round(box.height * dpr);
    // Tests the free strip on each side of the centred square. A stage of 1200 by 700 leaves 250
    // and sets the class; 1400 by 700 leaves 350 and does not.
    wrap.classList.toggle("key-below", (m.geo.W - Math.min(m.geo.W, m.geo.H)) / 2 < 290);
    // A drawing already scheduled for this frame takes the new size.
    if (!m.drawPending) draw(m);
  };
  new ResizeObserver(() => resize()).observe(canvas);
  // Runs synchronously up to the first await in `renderStats`, so the legend and groups are in
  // place and a drawing is requested before `resize` measures the canvas.
  void applySplit();
  resize();
}

/**
 * Tests the two phrases one after the other, then writes the panel and both results together. The
 * token and the canvas are checked again after every await, since a new split or render may have
 * overtaken this run.
 */
async function renderStats(m: Mount, cum: Float64Array, chartsDrawn: Promise<void>): Promise<void> {
  const stats = m.wrap.querySelector<HTMLElement>(".qm-stats")!;
  const my = ++runToken;
  const split = m.split;
  delete stats.dataset.done;
  stats.innerHTML = `<h3>How surprising is this split?</h3><p class="chart-status">Testing against random picks…</p>`;
  await chartsDrawn;
  if (my !== runToken || !m.canvas.isConnected) return;
  const shares = groupShares(cum, split);
  const sides: PanelSide[] = [];
  for (const key of ["a", "b"] as const) {
    const test = sideTest(m.index, split, key);
    let stat = null;
    // A side with nothing to test skips the simulation and keeps a null result, which its ratio
    // then follows.
    if (test.n > 0) {
      const result = await runInSlices(splitSimulation([cum, split.cls, split.K, test.n, test.observed, test.sims, test.seed], 20));
      if (my !== runToken || !m.canvas.isConnected) return;
      stat = sideStat(test, result, shares);
    }
    sides.push({ key, input: m.data[key].input, stat });
  }
  m.stat = { a: sides[0]!.stat, b: sides[1]!.stat };
  m.ratio = { a: m.stat.a ? ratios(m.stat.a) : null, b: m.stat.b ? ratios(m.stat.b) : null };
  stats.innerHTML = statsPanelHtml(split, sides);
  stats.dataset.done = "1";
  // The circle was drawn without these results, so it is drawn again now that `m.stat` and
  // `m.ratio` are set.
  schedule(m);
}

/** The nearest opaque background behind the canvas (the dark theme's page, not white). */
function backgroundOf(el: HTMLElement): string {
  // A three-part `rgb()` is taken at once, a four-part colour only if its alpha is above 0. So
  // `rgba(0, 0, 0, 0)`, the value of an element with no background, sends the search on to the
  // parent.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    const a = /rgba?\(([^)]+)\)/.exec(c);
    if (!a) continue;
    const parts = a[1]!.split(",").map((x) => x.trim());
    if (parts.length < 4 || Number(parts[3]) > 0) return c;
  }
  const page = getComputedStyle(document.documentElement).backgroundColor;
  return page && !/rgba\(.*,\s*0\)$/.test(page) ? page : "#ffffff";
}

/**
 * Copies the canvas as it stands, at its device-pixel size, so the file shows the current zoom.
 * The background is filled first because the canvas's own clear areas would otherwise be
 * transparent in the PNG.
 */
function savePng(m: Mount): void {
  const out = document.createElement("canvas");
  out.width = m.canvas.width;
  out.height = m.canvas.height;
  const ctx = out.getContext("2d");
  if (!ctx) return;
  ctx.fillStyle = backgroundOf(m.canvas);
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(m.canvas, 0, 0);
  const name = opts.shape === "rings" ? "even-odd-circle.png" : `${opts.shape}-spiral.png`;
  out.toBlob((blob) => {
    if (blob) download(name, blob);
  }, "image/png");
}

