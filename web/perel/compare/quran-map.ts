// The whole-Quran card: the even–odd figure of both phrases' matches, the
// split controls, and the chance test's panel. The card is mounted anew at
// every render of the comparison; the split options live for the page's life
// and start from the address.
import { tokens } from "../fatihah/theme.ts";
import { esc } from "../fatihah/ui.ts";
import { buildClasses, cumWords, matchIndex, NUMBERINGS, SPLITS, type SplitOptions } from "./circle-model.ts";
import { circleSvg, type VerseRow } from "./geometry.ts";
import type { ComparisonPayload, SideKey } from "./payload.ts";
import { groupShares, runInSlices, sideStat, sideTest, splitSimulation } from "./split-test.ts";
import { statsPanelHtml, type PanelSide } from "./stats-panel.ts";
import { readEnum, readNum, setParam } from "./urlstate.ts";
import { loadVerseMap } from "./verse-map.ts";

export const FIB_MODULI = [3, 5, 8, 13, 21, 34];

export const opts: SplitOptions = {
  split: readEnum("split", SPLITS, "parity"),
  mod: Math.round(readNum("mod", 19, 2, 114)),
  numbering: readEnum("num", NUMBERINGS, "surah"),
  shape: "rings",
};

export interface QuranMapHooks {
  onUseForm(which: SideKey, text: string): void;
  /** The chance test waits for the page's charts, which the reader sees first. */
  chartsDrawn?: Promise<void>;
}

const SPLIT_LABELS: readonly [string, string][] = [
  ["parity", "Even / odd verse number"],
  ["prime", "Prime / not prime"],
  ["mod", "Remainder after dividing by n"],
  ["fib", "Fibonacci number / not"],
];

function controlsHtml(): string {
  const chip = (n: number) => `<button type="button" class="chip" data-mod="${n}">${n}</button>`;
  return (
    `<div class="qm-controls">` +
    `<label class="ctl"><span class="lbl">Split rings by</span> <select name="split">${SPLIT_LABELS.map(([v, l]) => `<option value="${v}">${l}</option>`).join("")}</select></label>` +
    `<span class="qm-divisor ctl"><label><span class="lbl">n =</span> <input name="mod" type="number" min="2" max="114" step="1" inputmode="numeric"></label>` +
    `<span class="chips" role="group" aria-label="Common divisors">${chip(7)}${chip(19)}<span class="lbl">Fibonacci</span>${FIB_MODULI.map(chip).join("")}</span></span>` +
    `<label class="ctl"><span class="lbl">Number verses</span> <select name="num">` +
    `<option value="surah">within each surah (2:255 → 255)</option><option value="quran">across the whole Quran (1–6,236)</option></select></label>` +
    `</div>`
  );
}

function hits(map: readonly VerseRow[], index: ReturnType<typeof matchIndex>["index"], side: SideKey): [number, number][] {
  const out: [number, number][] = [];
  for (const e of index.values()) for (const [w0, w1] of e[side]) for (let w = w0; w <= w1; w++) out.push([e.row, w]);
  return out;
}

let runToken = 0;

export function mountQuranMap(host: HTMLElement, data: ComparisonPayload, hooks: QuranMapHooks): void {
  host.innerHTML =
    `<div class="qm-figure"><p class="chart-status">Loading the verse map…</p></div>` +
    `<div class="qm-legend"></div>${controlsHtml()}<section class="qm-stats" aria-label="How surprising is this split?"></section>`;
  const figure = host.querySelector<HTMLElement>(".qm-figure")!;
  loadVerseMap().then(
    (map) => {
      if (host.isConnected) ready(host, figure, map, data, hooks.chartsDrawn ?? Promise.resolve());
    },
    (err: Error) => {
      if (host.isConnected) figure.innerHTML = `<p class="chart-status">Verse circle unavailable: ${esc(err.message)}</p>`;
    },
  );
}

function ready(host: HTMLElement, figure: HTMLElement, map: VerseRow[], data: ComparisonPayload, chartsDrawn: Promise<void>): void {
  const { index } = matchIndex(map, data.a, data.b);
  const cum = cumWords(map);
  const t = tokens();
  figure.innerHTML = circleSvg({
    verseMap: map,
    groups: [
      { color: t.A, hits: hits(map, index, "a") },
      { color: t.B, hits: hits(map, index, "b") },
    ],
    size: 520,
    title: "Even–odd circle of the whole Quran",
    desc: `Verses holding “${data.a.input}” and “${data.b.input}”, one ring per verse.`,
    ink: t.ink2,
    dot: 2.2,
  });
  const stats = host.querySelector<HTMLElement>(".qm-stats")!;
  const legend = host.querySelector<HTMLElement>(".qm-legend")!;
  const form = host.querySelector<HTMLElement>(".qm-controls")!;
  const split = form.querySelector<HTMLSelectElement>("select[name=split]")!;
  const num = form.querySelector<HTMLSelectElement>("select[name=num]")!;
  const mod = form.querySelector<HTMLInputElement>("input[name=mod]")!;

  const sync = () => {
    split.value = opts.split;
    num.value = opts.numbering;
    mod.value = String(opts.mod);
    form.querySelector<HTMLElement>(".qm-divisor")!.hidden = opts.split !== "mod";
    for (const c of form.querySelectorAll<HTMLElement>(".chip")) c.classList.toggle("on", opts.split === "mod" && Number(c.dataset.mod) === opts.mod);
  };

  const apply = async () => {
    sync();
    const my = ++runToken;
    const classes = buildClasses(map, opts);
    legend.innerHTML =
      `<span class="legend-swatch side-a"></span><span class="ar">${esc(data.a.input)}</span> · ` +
      `<span class="legend-swatch side-b"></span><span class="ar">${esc(data.b.input)}</span> · ${esc(classes.legendText)}`;
    stats.innerHTML = `<h3>How surprising is this split?</h3><p class="chart-status">Testing against random picks…</p>`;
    await chartsDrawn;
    if (my !== runToken || !host.isConnected) return;
    const shares = groupShares(cum, classes);
    const sides: PanelSide[] = [];
    for (const key of ["a", "b"] as const) {
      const test = sideTest(index, classes, key);
      let stat = null;
      if (test.n > 0) {
        const result = await runInSlices(splitSimulation([cum, classes.cls, classes.K, test.n, test.observed, test.sims, test.seed], 20));
        if (my !== runToken || !host.isConnected) return;
        stat = sideStat(test, result, shares);
      }
      sides.push({ key, input: data[key].input, stat });
    }
    if (my !== runToken || !host.isConnected) return;
    stats.innerHTML = statsPanelHtml(classes, sides);
    stats.dataset.done = "1";
  };

  form.addEventListener("input", (e) => {
    const el = e.target as HTMLInputElement | HTMLSelectElement;
    if (el.name === "split") {
      opts.split = el.value as SplitOptions["split"];
      setParam("split", opts.split, "parity");
    } else if (el.name === "num") {
      opts.numbering = el.value as SplitOptions["numbering"];
      setParam("num", opts.numbering, "surah");
    } else if (el.name === "mod") {
      const n = Math.round(Number(el.value));
      // A divisor outside 2–114 is ignored: the reader may still be typing.
      if (!Number.isFinite(n) || n < 2 || n > 114) return;
      opts.mod = n;
      setParam("mod", n, 19);
    } else return;
    void apply();
  });
  form.addEventListener("click", (e) => {
    const chip = (e.target as HTMLElement).closest<HTMLElement>(".chip");
    if (!chip) return;
    opts.split = "mod";
    opts.mod = Number(chip.dataset.mod);
    setParam("split", "mod", "parity");
    setParam("mod", opts.mod, 19);
    void apply();
  });
  void apply();
}
