// The Atlas panel: the controls, the request for the verse map and the
// plotted word (the newest request wins), and the drawing of the chosen view.
import { escapeHtml as esc } from "../../../shared/escape.ts";
import { failureMessage, requestAnswer } from "../../client/request.ts";
import { atlas3D, bindAtlas3DControls, bindAtlasDrag, drawAtlas3D } from "./atlas3d.ts";
import { attachViewTools, releaseViewTools } from "./view-tools.ts";
import { atlasGapsSVG, atlasMapSVG, atlasPosSVG, atlasTimelineSVG, COLOR_LABELS, heatColor, viewDataCsv, type AtlasData, type AtlasState, type AtlasView, type ColorBy } from "./views.ts";
import { counted } from "../../kit/format.ts";

/**
 * The last good answer. A failed request leaves it as it was, and null means that none has arrived
 * yet.
 */
export let atlasData: AtlasData | null = null;
/**
 * The number of the newest request; an answer that carries an older number is dropped.
 */
export let atlasRequestSeq = 0;
/**
 * One object changed in place by the controls here and by the 3-D view's drag and selects. The
 * turn lives here, so it survives a switch to another view and back.
 */
export const atlasState: AtlasState = {
  view: "map", colorBy: "words", fib: false, mod19: false, bubbles: false, word: "",
  yaw: 0.75, pitch: 0.42, zMode: "words", style: "cloud",
};

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * The tabs in the order shown. The markup marks "map" as active, which must agree with the
 * starting view in atlasState.
 */
const VIEWS: readonly (readonly [AtlasView, string])[] = [
  ["map", "Chapter–verse map"], ["pos", "Word positions"], ["timeline", "Occurrence timeline"], ["gaps", "Gap distances"], ["3d", "3D"],
];

/**
 * The 3-D view has no entry because renderAtlas sets that caption itself.
 */
const CAPTIONS: Record<string, string> = {
  map: "Each verse is a bar at its chapter (x) and verse number (y) — the dark band along the top is the long verses of chapters 2–3 thinning out: the text’s own silhouette. Orange rings = every occurrence of your word. Toggle “chapter bubbles” to see the per-chapter totals above the map — the same counts the rings add up to. Gold outline = Fibonacci-sized; purple = abjad divisible by 19 (both arithmetic descriptions, nothing more).",
  pos: "Where inside its verse does your word fall? Bands or voids here are descriptions of placement — nothing more.",
  timeline: "Reading the text front to back, how often has your word appeared? Steep climbs are dense stretches; long flats are absences.",
  gaps: "The distances (in words) between one occurrence and the next. A heavy first bin means the word often comes in runs; a long tail means it also appears in isolation.",
};

export function atlasCardHtml(): string {
  return (
    `<h2 data-help="perel.lookup.atlas">Atlas — shapes across the whole Quran</h2>` +
    `<p class="hint">Every verse plotted as a point, and your target word placed inside the text. Switch views, color layers, overlays — and rotate the 3D view by dragging. Shapes come from the plotting rules you choose; a visible pattern is a description, not a discovery.</p>` +
    `<div class="atlasctl"><input id="atlasWord" type="text" dir="auto" placeholder="word to plot (e.g. الله)" data-help="perel.lookup.atlas.word"> <button type="button" id="atlasPlot">Plot word</button> ` +
    `<select id="atlasColor" aria-label="Colour the verses by" data-help="perel.lookup.atlas.color">${(Object.keys(COLOR_LABELS) as ColorBy[]).map((k) => `<option value="${k}">${esc(COLOR_LABELS[k])}</option>`).join("")}</select> ` +
    `<label><input type="checkbox" id="atlasFib"> Fibonacci sizes</label> <label><input type="checkbox" id="atlasMod19"> abjad divisible by 19</label> <label><input type="checkbox" id="atlasBub"> chapter bubbles (occurrences)</label><span data-help-anchor="perel.lookup.atlas.overlays"></span></div>` +
    `<div class="atlastabs"><span data-help-anchor="perel.lookup.atlas.views"></span>${VIEWS.map(([v, l]) => `<button type="button" class="atlas-tab${v === "map" ? " active" : ""}" data-view="${v}">${esc(l)}</button>`).join("")}</div>` +
    `<p id="atlasStatus">Loading atlas data…</p><div id="atlasView"></div><div id="atlasLegend" class="small"></div><p id="atlasCaption" class="small"></p>`
  );
}

/** The status line once an answer is in (markup; the word is escaped). */
export function atlasStatusHtml(d: AtlasData, word: string): string {
  const V = d.totals.verses.toLocaleString();
  // Without a word the line gives the totals of verses and words and asks for one.
  if (!word) return `Atlas loaded · ${esc(V)} verses · ${esc(d.totals.words.toLocaleString())} words. Enter a word above to place it in the text.`;
  const wa = d.wordAtlas;
  // A missing wordAtlas shows a dash, which keeps "no word data" apart from a count of 0
  // occurrences.
  const tail = wa ? `${esc(counted(wa.occurrences.length, "occurrence", "occurrences", wa.occurrences.length.toLocaleString()))} (word total incl. attached prefixes)` : "—";
  // The word and the engine's note may be Arabic: each is isolated, so the counts after them keep their place.
  const note = d.message ? ` · <bdi>${esc(d.message)}</bdi>` : "";
  return `Atlas loaded · ${esc(V)} verses · word “<bdi>${esc(word)}</bdi>”: ${tail}${note}`;
}

/**
 * Requests the atlas for the word in atlasState, then stores and draws the answer. Request
 * failures end up in the status line, so callers need not handle them.
 */
export async function loadAtlasData(): Promise<void> {
  const status = $("atlasStatus");
  if (status) status.textContent = "Loading atlas data…";
  // Read before the wait, so the status line names the word that was asked for even if the state
  // changes meanwhile.
  const word = atlasState.word.trim();
  // If word A takes number 4 and word B number 5, A's late answer finds 4 against 5 below and is
  // ignored.
  const mine = ++atlasRequestSeq;
  let r;
  try {
    r = await requestAnswer<AtlasData>(word ? `v1/atlas?word=${encodeURIComponent(word)}&match_mode=normalized` : "v1/atlas", { fallback: "?" });
  } catch (err) {
    // A thrown failure takes the same shape as a refused answer, so one branch below reports both.
    r = { ok: false, data: null, message: failureMessage(err) } as const;
  }
  // This must come before any write to the page or to atlasData: an outdated failure must not
  // replace the status of a newer request either.
  if (mine !== atlasRequestSeq) return;
  if (!r.ok) {
    if (status) status.innerHTML = `<span class="warn">Atlas unavailable: ${esc(r.message)}</span>`;
    // The earlier data and drawing stay on the page when a request fails.
    return;
  }
  atlasData = r.data;
  if (status) status.innerHTML = atlasStatusHtml(atlasData, word);
  renderAtlas();
}

/**
 * Rebuilds the view from atlasData and atlasState without a request, so each control can call it
 * after changing the state. Before the first answer it shows a loading hint.
 */
export function renderAtlas(): void {
  const place = $("atlasView");
  if (!place) return;
  const d = atlasData;
  if (!d) {
    place.innerHTML = `<p class="hint">Loading…</p>`;
    return;
  }
  const legend = $("atlasLegend");
  const caption = $("atlasCaption");
  const st = atlasState;
  if (st.view === "3d") {
    releaseViewTools();
    // The order matters: the canvas and selects must exist before they are drawn on and bound.
    // Each render makes new elements, so the bindings are made anew each time.
    place.innerHTML = atlas3D(st);
    drawAtlas3D(d, st);
    // Passing a function instead of the data lets the listeners see an answer that arrives after
    // they were bound.
    bindAtlasDrag(() => atlasData, st);
    bindAtlas3DControls(() => atlasData, st);
    if (caption) caption.textContent = "A 3D shape depends entirely on which axes you assign — try the same cloud with different layers. It is a lens, not a law.";
    if (legend) legend.innerHTML = "";
    return;
  }
  // The gap chart is the last case, so a view that is none of the others named here also falls to
  // it.
  const svg = st.view === "map" ? atlasMapSVG(d, st) : st.view === "pos" ? atlasPosSVG(d) : st.view === "timeline" ? atlasTimelineSVG(d) : atlasGapsSVG(d);
  place.innerHTML = svg;
  // The view is held in a constant so that the CSV callback keeps to the chart it was attached to,
  // while the data is read when the callback runs.
  const view = st.view;
  attachViewTools(view, () => viewDataCsv(view, atlasData));
  if (caption) caption.textContent = CAPTIONS[view] ?? "";
  if (legend) {
    // The legend belongs to the map alone; the other views clear it. The label's leading "color: "
    // is cut because the text already begins with "color =".
    legend.innerHTML =
      view === "map"
        ? `color = ${esc(COLOR_LABELS[st.colorBy].replace(/^color: /, ""))} <span class="heatbar" style="display:inline-block;width:140px;height:10px;background:linear-gradient(to right, ${heatColor(0)}, ${heatColor(0.5)}, ${heatColor(1)})"></span> low → high`
        : "";
  }
}

/** Plots a word (a run whose target is a word calls this too). */
export function plotAtlasWord(word: string): void {
  atlasState.word = word.trim();
  const box = $<HTMLInputElement>("atlasWord");
  // The word may come from outside the input box, so the box is brought into line with the state.
  if (box) box.value = atlasState.word;
  void loadAtlasData();
}

/**
 * Fills the card and connects its controls; without a card in the page it does nothing. Run it
 * once: the click listener sits on the card itself, so a second run would add another. It does not
 * request data, so the loading text stays until loadAtlasData runs.
 */
export function bindAtlasControls(): void {
  const card = $("atlasCard");
  if (!card) return;
  card.innerHTML = atlasCardHtml();
  card.hidden = false;
  // One listener on the card serves all the tabs; closest also finds the tab when the click lands
  // on something inside it.
  card.addEventListener("click", (e) => {
    const t = (e.target as Element).closest<HTMLElement>(".atlas-tab");
    if (t) {
      for (const b of card.querySelectorAll<HTMLElement>(".atlas-tab")) b.classList.toggle("active", b === t);
      atlasState.view = t.dataset.view as AtlasView;
      renderAtlas();
    }
  });
  $("atlasPlot")?.addEventListener("click", () => plotAtlasWord($<HTMLInputElement>("atlasWord")?.value ?? ""));
  $("atlasWord")?.addEventListener("keydown", (e) => {
    // The word is sent on Enter or by the button, not at each keystroke, so typing starts no
    // requests.
    if ((e as KeyboardEvent).key === "Enter") plotAtlasWord((e.target as HTMLInputElement).value);
  });
  $("atlasColor")?.addEventListener("change", (e) => {
    atlasState.colorBy = (e.target as HTMLSelectElement).value as ColorBy;
    renderAtlas();
  });
  // "as const" keeps the keys as literal names of boolean fields, so the assignment of checked
  // below passes the type check. The overlays change the drawing alone and need no new request.
  for (const [id, key] of [["atlasFib", "fib"], ["atlasMod19", "mod19"], ["atlasBub", "bubbles"]] as const) {
    $(id)?.addEventListener("change", (e) => {
      atlasState[key] = (e.target as HTMLInputElement).checked;
      renderAtlas();
    });
  }
}
