// The verse circle card's fixed markup: toolbar, the two control rows, the
// stage with its guide, tooltip and reading key, the reading panel's aside,
// the legend line and the chance test's section. Phrases are escaped.
import { esc } from "../kit/ui.ts";
import type { ComparisonPayload } from "./payload.ts";

/**
 * Each entry is label, tooltip, action. The action lands in `data-act`, which the toolbar's click
 * handler in quran-map.ts reads and passes to `toolbarAction`, so renaming one here means renaming
 * it there too. Label and tooltip go into the markup unescaped: keep them free of quotes, angle
 * brackets and ampersands.
 */
const TOOLBAR: readonly [string, string, string][] = [
  ["◀ match", "Jump to the previous verse with a match", "prev"],
  ["match ▶", "Jump to the next verse with a match", "next"],
  ["+", "Zoom in", "zin"],
  ["−", "Zoom out", "zout"],
  ["Fit all", "Show the whole Quran", "fit"],
  ["Save PNG", "Download the current view as a PNG", "png"],
  ["Key", "Show or hide the reading key on the chart", "key"],
  ["? How to read this", "How to read this circle", "help"],
];

/**
 * Takes value and label pairs, written unescaped, so only fixed text belongs here. The values must
 * match what `opts` stores: quran-map.ts sets each select from `opts` and casts the chosen value
 * straight back into it. A stored value with no option here would leave its select blank.
 */
const options = (list: readonly [string, string][]) => list.map(([v, l]) => `<option value="${v}">${l}</option>`).join("");

/**
 * The phrase comes from the comparison's input, so it is escaped here, once, for the guide and the
 * legend alike. `lang` and `dir` keep Arabic running right to left inside the English sentences
 * around it, and the class ends in the side's key, as in `side-ink-a`.
 */
const phrase = (data: ComparisonPayload, side: "a" | "b") => `<span class="ar side-ink-${side}" lang="ar" dir="rtl">${esc(data[side].input)}</span>`;

/**
 * Holds the text for both kinds of shape at once, marked `ring-only` or `spiral-only`; `syncShape`
 * in quran-map.ts toggles `is-spiral` on the wrapper, so changing the shape rewrites none of this.
 * The box starts hidden and `showGuide` opens it. Both buttons close it, and `data-guide="match"`
 * also opens the first match in the reading panel.
 */
export function guideHtml(data: ComparisonPayload): string {
  // The rule quoted for the Sacks spiral, in numbers: 9 sits at distance 3 after three full turns
  // and 16 at distance 4 after four, so both fall on the same ray. The verse total 6,236 and the
  // last reference 114:6 are fixed text, not taken from the loaded map.
  return (
    `<div class="qm-guide" role="dialog" aria-label="How to read this circle" hidden><h4>How to read this circle</h4>` +
    `<ol class="ring-only">` +
    `<li>Each ring is one verse: the first verse of Al-Fātiḥah at the centre, the last verse of An-Nās at the edge.</li>` +
    `<li>Each dot on a ring is one word, in reading order, starting on the right.</li>` +
    `<li>Even-numbered verses sit on the top half, odd-numbered ones on the bottom. “Split rings by” offers primes, the remainder after dividing by 7, 19 or any number, or Fibonacci numbers instead.</li>` +
    `<li>The empty lanes mark where one surah ends and the next begins.</li>` +
    `<li>The coloured marks are your two searches: ${phrase(data, "a")} and ${phrase(data, "b")}.</li></ol>` +
    `<p class="ring-only">From far away the rings blur like a compact disc; zoom in and they sharpen until every word is a dot. Click a ring to read that verse in the panel.</p>` +
    `<ol class="spiral-only">` +
    `<li>Each dot (or square) is one verse, numbered 1 to 6,236 from 1:1 at the centre winding out to 114:6.</li>` +
    `<li>The spiral is a number picture: on the Sacks spiral the number k sits at distance √k and turns once each time √k grows by 1, so square numbers line up on one ray and primes often fall on curved arms; the Ulam spiral winds the same numbers round a square grid.</li>` +
    `<li>The colours follow “Colour dots by”. If the shading looks patternless, check that “Number verses” is set to the whole Quran.</li>` +
    `<li>The bright marks are your two searches, ${phrase(data, "a")} and ${phrase(data, "b")}; a verse with both shows one colour inside the other.</li></ol>` +
    `<p class="spiral-only">Scroll to zoom, drag to slide, hover a dot to learn its verse and the reason for its colour, click to read it. Zoomed in far enough, each dot shows its reference.</p>` +
    `<div class="qm-guide-btns"><button type="button" class="btn primary" data-guide="match">Show me a match</button><button type="button" class="btn" data-guide="ok">Got it</button></div></div>`
  );
}

/**
 * The `qm-key-colours` span is left empty because its sentence depends on the chosen split;
 * `applySplit` fills it at the first run and after each change in the second row of controls. The
 * × must remain the first button in this box, since quran-map.ts finds it with a plain
 * `querySelector("button")`.
 */
export function keyHtml(): string {
  return (
    `<div class="qm-key qm-readkey" role="note" aria-label="Reading key"><div class="qm-key-head"><b>Reading key</b><button type="button" class="qm-key-x" aria-label="Hide the reading key">×</button></div>` +
    `<div class="qm-key-row spiral-only"><span class="ico dot"></span>Each dot is one verse, numbered 1–6,236 winding out from 1:1. Zoom in and hover a dot to see its verse.</div>` +
    `<div class="qm-key-row ring-only"><span class="ico ring"></span>The faint rings are the 6,236 verses, the first at the centre and the last at the edge, kept faint so the words stand out; they sharpen as you zoom.</div>` +
    `<div class="qm-key-row"><span class="ico split"></span><span class="qm-key-colours"></span></div>` +
    `<div class="qm-key-row ring-only"><span class="ico band"></span>The thick outer band: a bar past the dashed line means the word lands in that group more often than chance would; short of it, less often.</div>` +
    `<div class="qm-key-row"><span class="ico hit"></span>The bright dots are where the two words appear.</div>` +
    `<div class="qm-key-hint">Hover over any part of the chart to see what it means.</div></div>`
  );
}

/**
 * Rewritten whole whenever the split is applied, because `splitLegend` names the current groups.
 * That text is escaped here, so pass it plain: markup in it would show as characters. The phrases
 * arrive already escaped from `phrase`.
 */
export function legendHtml(data: ComparisonPayload, splitLegend: string): string {
  return (
    `<span class="legend-swatch grey"></span>each ring = one verse · each dot = one word · ${esc(splitLegend)} · empty lanes = surah boundaries · ` +
    `outer ring: a bar past the dashed line = the word is in that group more often than chance predicts; short of it = less often · ` +
    `<span class="legend-swatch side-a"></span>${phrase(data, "a")} · <span class="legend-swatch side-b"></span>${phrase(data, "b")} ` +
    `<span class="qm-muted">scroll to zoom · drag to slide · click a ring to read it · double-click fits all</span>`
  );
}

/**
 * The class names, `name` attributes and `data-out` keys are what `ready` in quran-map.ts looks
 * elements up by, mostly with non-null assertions, so a renamed one throws at mount. The sliders
 * for gap and background carry no value here, and their outputs are empty, because `ready` writes
 * both from `opts`. Controls must also stay in their row: each row has its own listener, which
 * ignores names it doesn't know.
 */
export function mapHtml(data: ComparisonPayload, fibModuli: readonly number[]): string {
  // The number is written twice, as the label and as `data-mod`, which the click handler turns
  // back into the divisor. `fibModuli.map(chip)` also passes an index, which this one-parameter
  // function ignores.
  const chip = (n: number) => `<button type="button" class="chip" data-mod="${n}">${n}</button>`;
  // The canvas label holds both phrases, so the whole sentence is escaped before it enters the
  // attribute. It serves until `syncShape` replaces it with a label for the current shape. The
  // status line likewise starts with a loading message, and a failed load or mount writes its
  // error there.
  return (
    `<div class="qm-wrap">` +
    `<div class="qm-toolbar"><span class="qm-status" role="status" aria-live="polite">Loading the 6,236-verse circle…</span><span class="qm-spacer"></span>` +
    TOOLBAR.map(([l, t, a]) => `<button type="button" class="btn" data-act="${a}" title="${t}">${l}</button>`).join("") +
    `</div>` +
    `<div class="qm-row1 qm-controls">` +
    `<form class="qm-goto"><input name="q" placeholder="2:255 · surah 18 · #3000" autocomplete="off" spellcheck="false" aria-label="Go to">` +
    `<button type="submit" class="btn" title="Zoom to a verse (2:255), a surah (18 or surah 18) or a ring number (#3000)">Go</button></form>` +
    `<label class="ctl"><span class="lbl">Zoom</span> <input name="zoom" type="range" min="0" max="100" step="0.5" value="0"></label>` +
    `<label class="ctl ring-only"><span class="lbl">Surah gap</span> <input name="gap" type="range" min="0" max="20" step="1"> <output data-out="gap"></output></label>` +
    `<label class="ctl"><span class="lbl">Background</span> <input name="bg" type="range" min="5" max="100" step="5"> <output data-out="bg"></output></label>` +
    `<label class="ctl ring-only"><span class="lbl">Detail</span> <select name="detail">${options([["auto", "Auto (sharpens as you zoom)"], ["cd", "CD grooves"], ["rings", "Rings"], ["dots", "Word dots"]])}</select></label>` +
    `<label class="ctl"><span class="lbl">Colour</span> <select name="color">${options([["split", "By split group"], ["plain", "Plain"], ["length", "By verse length"], ["surah", "Alternate surahs"]])}</select></label>` +
    `<label class="ctl ring-only"><input name="labels" type="checkbox"> Surah numbers</label>` +
    `<span data-help-anchor="perel.compare.map.sliders"></span></div>` +
    `<div class="qm-row2 qm-controls">` +
    `<label class="ctl"><span class="lbl">Shape</span> <select name="shape">${options([["rings", "Rings (circle)"], ["sacks", "Sacks spiral (r = √k)"], ["ulam", "Ulam square spiral"]])}</select></label>` +
    `<label class="ctl"><span class="lbl qm-split-label">Split rings by</span> <select name="split">${options([["parity", "Even / odd verse number"], ["prime", "Prime / not prime"], ["mod", "Remainder after dividing by n"], ["fib", "Fibonacci number / not"]])}</select></label>` +
    `<span class="qm-divisor ctl"><label><span class="lbl">n =</span> <input name="mod" type="number" min="2" max="114" step="1" inputmode="numeric"></label>` +
    `<span class="chips" role="group" aria-label="Common divisors">${chip(7)}${chip(19)}<span class="lbl">Fibonacci</span>${fibModuli.map(chip).join("")}</span></span>` +
    `<label class="ctl"><span class="lbl">Number verses</span> <select name="num">${options([["surah", "within each surah (2:255 → 255)"], ["quran", "across the whole Quran (1–6,236)"]])}</select></label>` +
    `</div>` +
    `<div class="qm-body"><div class="qm-stage"><canvas class="qm-canvas" role="img" aria-label="${esc(`Every verse of the Quran as a dot, the verses holding ${data.a.input} or ${data.b.input} marked`)}"></canvas>${guideHtml(data)}<div class="qm-tip" hidden></div>${keyHtml()}</div>` +
    `<aside class="qm-reader" aria-label="Reading panel"></aside></div>` +
    `<div class="qm-legend"></div>` +
    `<section class="qm-stats" aria-label="How surprising is this split?"></section></div>`
  );
}
