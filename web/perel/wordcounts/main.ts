// The word counts page: every word of the Quran in a virtual table with its
// counts at six levels, a comparison of up to ten words, and the ayat of a
// chosen form in a frame beside them. Its shareable state lives in the address.
import type { VerseRow } from "../kit/verse-circle.ts";
import { flipTheme } from "../kit/theme-button.ts";
import { copyLink, linkAddress } from "../kit/share.ts";
import { MAX_COMPARE, readAddress, writeQuery } from "./address.ts";
import { get } from "./api.ts";
import { initCombo } from "./combo.ts";
import { compareHtml, EMPTY_COMPARE, type CompareItem } from "./compare-view.ts";
import { esc } from "./format.ts";
import { wcStorage, type Lang } from "./keys.ts";
import { ALL, isLevel, type CountRow, type LevelId } from "./levels.ts";
import { RowCache } from "./row-cache.ts";
import { RowWindow } from "./row-window.ts";
import { initSplit, NARROW } from "./split.ts";
import { BUFFER, chunkOf, CHUNK, COLSPAN, headHtml, placeholderRow, ROW_H, rowHtml, statusText, topRow, visibleRange, type Hints, type Selection } from "./table.ts";

/**
 * `start` counts the surah's first word from one, so the surah menu scrolls to row `start - 1`.
 */
interface Meta {
  total: number;
  levels: { id: string; label: string; hint: string }[];
  surahs: { no: number; translit: string; ar: string; start: number }[];
}
/**
 * When `jump` is a number, it is a row of the full list counted from zero, and runQuery scrolls
 * there instead of showing `rows`.
 */
interface RowsAnswer {
  total: number;
  offset: number;
  rows: CountRow[];
  jump?: number;
}

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const store = wcStorage();
const start0 = readAddress(location.search);

/**
 * `total` is the number of rows the current query matches and `grand` that of the full list; the
 * two are equal when there is no search. For the language, the address wins over the stored
 * choice, and English is the last resort.
 */
const state = {
  mode: start0.mode,
  lang: (start0.lang ?? store.get("lang") ?? "en") as Lang,
  q: start0.q,
  total: 0,
  grand: 0,
  cmp: [...start0.cmp],
  statLevel: start0.statLevel,
  sel: start0.sel as Selection | null,
  meta: null as Meta | null,
  at: start0.at,
};
/**
 * One object filled in place by start() once the level data arrives, so the later table head and
 * the comparison read the same hints.
 */
const hints: Hints = {};
/** Chunks of rows kept for the current query (a window never needs more than two). */
const KEEP_CHUNKS = 40;
let cache = new RowCache<CountRow>(KEEP_CHUNKS);
let inFlight = new Set<string>();
let queryKey = "";
/**
 * The first rows found in the page itself; runQuery uses them once, for an empty search, and then
 * drops them.
 */
let primed: RowsAnswer | null = null;
let frameShown = false;

const scroll = $("scroll1");
const tbody = $("tbody");
const rowWindow = new RowWindow(tbody);

/** A message for the reader: it stays in the status line until the table scrolls by a row or a new query starts. */
let notice: { text: string; top: number } | null = null;

/**
 * The scroll position is kept with the text, because statusLine measures from it how far the
 * reader has moved on.
 */
export function setStatus(text: string): void {
  notice = { text, top: scroll.scrollTop };
  $("status").textContent = text;
}

/**
 * Replaces the current history entry, so typing or switching modes adds no steps to the Back
 * button.
 */
export function writeUrl(): void {
  const query = writeQuery({ mode: state.mode, lang: state.lang, q: state.q, cmp: state.cmp, statLevel: state.statLevel, sel: state.sel });
  history.replaceState(history.state, "", location.pathname + query);
}

/** The status line for the table scrolled to y (read before the table is drawn, so that no layout is forced). */
function statusLine(y = scroll.scrollTop): void {
  // While the table is within one row height of where the message was set, the usual line must not
  // overwrite it.
  if (notice && Math.abs(notice.top - y) < ROW_H) return;
  notice = null;
  const top = topRow(y, state.total);
  // `top` counts from one and the cache from zero. A row not loaded yet just leaves the position
  // out of the line.
  const r = top > 0 ? cache.get(top - 1) : undefined;
  const text = statusText(state.total, state.grand, !!state.q, r ? ` · at ${r.s}:${r.a}` : "");
  // Written only when it changes: each write lays out and paints the page around the table again.
  const line = $("status");
  if (line.textContent !== text) line.textContent = text;
}

/**
 * Must run before a new query's first request. The time in the key sets it apart from earlier
 * queries, and the cache and the set of running requests are replaced, so rows of the old list
 * cannot appear in the new one.
 */
function newQuery(kind: "q" | "all"): string {
  queryKey = `${kind}|${performance.now()}`;
  notice = null;
  cache = new RowCache<CountRow>(KEEP_CHUNKS);
  inFlight = new Set();
  return queryKey;
}

/**
 * Reads the search text at the moment of the call, so `state.q` must be set before any rows are
 * requested.
 */
const rowsPath = (offset: number) => `./wc/rows?offset=${offset}&limit=${CHUNK}${state.q ? `&q=${encodeURIComponent(state.q)}` : ""}`;

async function fetchChunk(offset: number, key: string): Promise<void> {
  const name = `${key}@${offset}`;
  // Rendering asks for its missing chunks on every frame; this keeps a chunk still on its way from
  // being requested again.
  if (inFlight.has(name)) return;
  inFlight.add(name);
  try {
    const a = await get<RowsAnswer>(rowsPath(offset));
    inFlight.delete(name);
    // The query may have changed during the wait. These offsets belong to the old list, so storing
    // them would put wrong rows into the new cache.
    if (key !== queryKey) return;
    cache.put(a.offset, a.rows);
    schedule();
  } catch (e) {
    inFlight.delete(name);
    // An error of an abandoned query is dropped silently, as its message would hide the status of
    // the current one.
    if (key === queryKey) setStatus(`Could not load words: ${(e as Error).message}`);
  }
}

const PLACEHOLDER = "ph";
/**
 * Rows beyond the screen built in one drawing: a few, so that a chunk that
 * arrives, or the first drawing, lays out little more than the screen's rows;
 * the rest follow in the next frames, ahead of the scroll.
 */
const OFF_SCREEN_PER_FRAME = 4;
let lastY = 0;

/**
 * Draws the rows around the current scroll position, asks for the missing chunks and updates the
 * status line. It may be called at any time: it does nothing in compare mode and schedules itself
 * again while rows are still waiting to be built.
 */
export function render(): void {
  if (state.mode !== "browse") return;
  if (state.total === 0) {
    rowWindow.clear();
    tbody.innerHTML = `<tr class="none"><td colspan="${COLSPAN}">No words match “${esc(state.q)}”.</td></tr>`;
    statusLine();
    return;
  }
  const y = scroll.scrollTop;
  const height = scroll.clientHeight;
  const [first, last] = visibleRange(y, height, state.total);
  const need = new Set<number>();
  const inCmp = new Set(state.cmp);
  // Everything a loaded row's markup depends on besides its data: the query, the compared words
  // and the selection. A change in any of them changes the key, which tells the row window that
  // the row is out of date. State newly used by rowHtml must be added here.
  const tag = `${queryKey}|${state.cmp.join(",")}|${state.sel ? `${state.sel.level}~${state.sel.k}` : ""}`;
  const screen = { from: Math.floor(y / ROW_H), to: Math.ceil((y + height) / ROW_H), down: y >= lastY };
  // A scroll that passed more rows than the buffer holds since the last drawing would have
  // skipped the rows built beyond the screen too: this drawing builds the screen's rows only.
  const offBudget = Math.abs(y - lastY) > BUFFER * ROW_H ? 0 : OFF_SCREEN_PER_FRAME;
  // Set only after the direction and the budget above have been worked out against the position of
  // the previous drawing.
  lastY = y;
  const waiting = rowWindow.draw(
    first,
    last,
    state.total,
    {
      // A row has the placeholder key until its chunk is in the cache, so the arrival of the data
      // alone changes its key.
      key: (i) => (cache.has(i) ? tag : PLACEHOLDER),
      html: (i) => {
        const r = cache.get(i);
        return r ? rowHtml(r, inCmp.has(r.n), state.sel) : placeholderRow();
      },
      wait: { key: PLACEHOLDER, html: placeholderRow() },
    },
    screen,
    offBudget,
  );
  // Many missing rows fall into the same chunk; the set reduces them to one request for each
  // chunk.
  for (let i = first; i < last; i++) if (!cache.has(i)) need.add(chunkOf(i));
  for (const offset of need) void fetchChunk(offset, queryKey);
  statusLine(y);
  if (waiting) schedule();
}

let frame = 0;
/**
 * Any number of calls before the next frame lead to a single drawing.
 */
function schedule(): void {
  if (frame) return;
  frame = requestAnimationFrame(() => {
    // Cleared before drawing, because render() may call schedule() itself; with the old id still
    // set, that call would be ignored and the waiting rows left unbuilt.
    frame = 0;
    render();
  });
}

/** A scroll of the table: its first columns stick while it is scrolled sideways, and it is drawn again. */
function onScroll(): void {
  // The class is touched only when the state changes, not on every scroll event.
  const aside = scroll.scrollLeft > 0;
  if (scroll.classList.contains("aside") !== aside) scroll.classList.toggle("aside", aside);
  schedule();
}

/**
 * The index counts from zero in the full list, so any search is dropped and the total goes back to
 * `grand`. It starts a query of its own, which makes answers still on their way for an earlier one
 * stale.
 */
function scrollToIndex(index: number): void {
  newQuery("all");
  state.total = state.grand;
  state.q = "";
  scroll.scrollTop = Math.max(0, index * ROW_H);
  render();
  writeUrl();
}

/**
 * Reads the search box and takes one of three paths: a word number scrolls straight to its row, an
 * empty box may use the primed rows, and anything else asks the server.
 */
async function runQuery(): Promise<void> {
  const key = newQuery("q");
  const text = $<HTMLInputElement>("q").value.trim();
  if (/^[0-9]{1,5}$/.test(text)) {
    state.q = "";
    // Word numbers count from one and are clamped to the list. With 77429 words, "12" goes to
    // index 11, "0" to index 0 and "99999" to index 77428.
    scrollToIndex(Math.min(state.grand, Math.max(1, Number(text))) - 1);
    return;
  }
  state.q = text;
  let a: RowsAnswer;
  // The primed rows belong to the unfiltered list, so they fit an empty search only.
  if (!text && primed) {
    a = primed;
    primed = null;
  } else {
    try {
      a = await get<RowsAnswer>(rowsPath(0));
    } catch (e) {
      if (key === queryKey) setStatus(`Could not load words: ${(e as Error).message}`);
      return;
    }
  }
  // A later keystroke or jump has started another query during the wait, and its result must win.
  if (key !== queryKey) return;
  if (typeof a.jump === "number") {
    // The text led to a place and not to a filter, so it must not stay in the address or in later
    // row requests.
    state.q = "";
    scrollToIndex(a.jump);
    return;
  }
  state.total = a.total;
  cache.put(a.offset, a.rows);
  scroll.scrollTop = 0;
  render();
  writeUrl();
}

function theme(): "dark" | "light" {
  return document.documentElement.getAttribute("data-theme") === "dark" ? "dark" : "light";
}

function refsAddress(sel: Selection): string {
  // The page may set a global with another address for the frame; anything but a string falls back
  // to the default.
  const base = typeof (window as unknown as { PEREL_WC_REFS?: unknown }).PEREL_WC_REFS === "string" ? (window as unknown as { PEREL_WC_REFS: string }).PEREL_WC_REFS : "wc/refs.html";
  const q = new URLSearchParams({ level: sel.level, k: sel.k, lang: state.lang, theme: theme() });
  return `${base}?${q}`;
}

/**
 * Opens the ayat of one form in the frame. The highlight is moved on the existing buttons at once,
 * so it also shows in the comparison, which is not rebuilt here.
 */
export function showRefs(level: LevelId, k: string, scrollIntoView = false): void {
  state.sel = { level, k };
  writeUrl();
  document.querySelectorAll(".sel").forEach((el) => el.classList.remove("sel"));
  document.querySelectorAll<HTMLElement>("button[data-level][data-k]").forEach((b) => {
    // The key is compared in code and not put into the selector, so quotes and other special
    // characters in it need no escaping.
    if (b.dataset.level === level && b.dataset.k === k) b.parentElement?.classList.add("sel");
  });
  $("empty").hidden = true;
  const refs = $<HTMLIFrameElement>("refs");
  refs.hidden = false;
  refs.src = refsAddress(state.sel);
  frameShown = true;
  // On a narrow screen the page scrolls to the second panel. start() leaves the flag off, so
  // opening a link does not move the page.
  if (scrollIntoView && matchMedia(NARROW).matches) $("p2").scrollIntoView({ behavior: "smooth" });
}

function markSeg(seg: HTMLElement, attr: string, value: string): void {
  seg.querySelectorAll<HTMLButtonElement>("button").forEach((b) => {
    const on = b.dataset[attr] === value;
    b.classList.toggle("on", on);
    b.setAttribute("aria-pressed", String(on));
  });
}

function setLang(lang: Lang): void {
  state.lang = lang;
  store.set("lang", lang);
  markSeg($("langSeg"), "lang", lang);
  // The language is part of the frame's address, so a frame already shown has to load again.
  if (state.sel && frameShown) $<HTMLIFrameElement>("refs").src = refsAddress(state.sel);
  writeUrl();
}

/**
 * The mode and the hidden flags are set before drawing: render() returns at once unless the mode
 * is browse, and a hidden table has no height to measure.
 */
function setMode(mode: "browse" | "compare"): void {
  state.mode = mode;
  markSeg($("modeSeg"), "mode", mode);
  const browse = mode === "browse";
  $("browseTools").hidden = !browse;
  $("compareTools").hidden = browse;
  scroll.hidden = !browse;
  $("cmpView").hidden = browse;
  document.body.dataset.mode = mode;
  if (browse) render();
  else void renderCompare();
  writeUrl();
}

function updateBadge(): void {
  const b = $("cmpBadge");
  b.textContent = String(state.cmp.length);
  b.hidden = state.cmp.length === 0;
}

function toggleCompare(n: number): void {
  const i = state.cmp.indexOf(n);
  // Removal is tried before the limit is checked, so a word can still be taken out when the
  // comparison is full.
  if (i >= 0) state.cmp.splice(i, 1);
  else if (state.cmp.length >= MAX_COMPARE) {
    setStatus(`You can compare up to ${MAX_COMPARE} words.`);
    return;
  } else state.cmp.push(n);
  updateBadge();
  if (state.mode === "compare") void renderCompare();
  else render();
  writeUrl();
}

/**
 * The promise itself is kept, so comparisons drawn while the map is loading share one request.
 */
let verseMap: Promise<VerseRow[]> | null = null;
function getVerseMap(): Promise<VerseRow[]> {
  if (!verseMap) {
    verseMap = get<VerseRow[]>("./wc/versemap").then((m) => {
      // An empty or malformed answer counts as a failure; otherwise it would be kept for the life
      // of the page.
      if (!Array.isArray(m) || !m.length) throw new Error("The verse map is empty.");
      return m;
    });
    // A failed load is forgotten, so the next comparison tries again. The caller still gets the
    // error from the promise returned below.
    verseMap.catch(() => (verseMap = null));
  }
  return verseMap;
}

let compareSeq = 0;
async function renderCompare(): Promise<void> {
  updateBadge();
  const view = $("cmpView");
  if (!state.cmp.length) {
    view.innerHTML = EMPTY_COMPARE;
    return;
  }
  // Numbers this drawing. Each wait below is followed by a check against the latest number, so a
  // slow answer for an earlier choice of words or level cannot replace a newer one.
  const seq = ++compareSeq;
  const level = state.statLevel;
  let items: CompareItem[];
  try {
    items = (await get<{ items: CompareItem[] }>(`./wc/compare?ids=${state.cmp.join(",")}&level=${level}`)).items;
  } catch (e) {
    if (seq === compareSeq) view.innerHTML = `<p class="err">${esc((e as Error).message)}</p>`;
    return;
  }
  if (seq !== compareSeq) return;
  let map: VerseRow[] | null = null;
  try {
    map = await getVerseMap();
  } catch {
    // The map is needed for the circles only, so its failure does not cost the reader the table.
    map = null;
  }
  if (seq !== compareSeq) return;
  view.innerHTML = compareHtml(items, level, hints, state.sel, map);
}

async function copyPageLink(): Promise<void> {
  // The address is brought up to date first, since the link is made from it.
  writeUrl();
  // The clipboard, else the link itself in the status line to copy by hand.
  await copyLink(linkAddress(location.href), { copied: () => setStatus("Link copied."), sheet: false, refused: setStatus });
}

function onThemeButton(): void {
  const next = flipTheme();
  const refs = $<HTMLIFrameElement>("refs");
  // The frame is told of the new theme by message, which keeps its loaded ayat and scroll
  // position; a new address would load it again.
  if (frameShown && !refs.hidden) refs.contentWindow?.postMessage({ wcTheme: next }, location.origin);
}

function bind(): void {
  $("themeBtn").addEventListener("click", onThemeButton);
  $("modeSeg").addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-mode]");
    if (b) setMode(b.dataset.mode === "compare" ? "compare" : "browse");
  });
  $("langSeg").addEventListener("click", (e) => {
    const b = (e.target as HTMLElement).closest<HTMLButtonElement>("button[data-lang]");
    if (b) setLang(b.dataset.lang === "ur" ? "ur" : "en");
  });
  let typing: ReturnType<typeof setTimeout> | undefined;
  $("q").addEventListener("input", () => {
    // The query runs once typing has paused for 260 ms, as each key press cancels the timer of the
    // one before.
    clearTimeout(typing);
    typing = setTimeout(() => void runQuery(), 260);
  });
  $<HTMLSelectElement>("surahSel").addEventListener("change", (e) => {
    const sel = e.target as HTMLSelectElement;
    const s = state.meta?.surahs.find((x) => String(x.no) === sel.value);
    // Reset so that choosing the same surah again counts as a change and scrolls there once more.
    sel.value = "";
    if (!s) return;
    $<HTMLInputElement>("q").value = "";
    scrollToIndex(s.start - 1);
  });
  $<HTMLSelectElement>("statLevel").addEventListener("change", (e) => {
    const v = (e.target as HTMLSelectElement).value;
    if (!isLevel(v)) return;
    state.statLevel = v;
    void renderCompare();
    writeUrl();
  });
  // One listener for every form, count, + and × button of both views.
  $("p1").addEventListener("click", (e) => {
    const t = e.target as HTMLElement;
    // Add and remove buttons are handled first and end the click; both toggle the word, so one
    // branch serves the two views.
    const add = t.closest<HTMLButtonElement>("button.add, button.rm");
    if (add) {
      toggleCompare(Number(add.dataset.n));
      return;
    }
    const b = t.closest<HTMLButtonElement>("button[data-level][data-k]");
    if (b && isLevel(b.dataset.level ?? "")) showRefs(b.dataset.level as LevelId, b.dataset.k ?? "", true);
  });
  scroll.addEventListener("scroll", onScroll, { passive: true });
  addEventListener("resize", schedule);
  initCombo($<HTMLInputElement>("cmpInput"), $("cmpList"), (n) => {
    // A suggestion only ever adds: without this check, picking a word already compared would
    // remove it.
    if (!state.cmp.includes(n)) toggleCompare(n);
  });
  initSplit($("wc"), $("p1"), $("split"));
}

/**
 * Missing, malformed or rowless data gives null, and runQuery then fetches the first rows as for
 * any other query.
 */
function readPrimed(): RowsAnswer | null {
  const el = document.getElementById("wc-first");
  if (!el) return null;
  try {
    const a = JSON.parse(el.textContent ?? "");
    return a && Array.isArray(a.rows) ? (a as RowsAnswer) : null;
  } catch {
    return null;
  }
}

/**
 * The level and surah data must come first: the total bounds every jump and the hints feed both
 * views. If that request fails, the table shows the error and nothing further is loaded.
 */
async function start(): Promise<void> {
  // Drawn once without hints so that the head is there during the wait, and again below when they
  // have arrived.
  $("thead").innerHTML = headHtml(hints);
  bind();
  markSeg($("langSeg"), "lang", state.lang);
  $<HTMLInputElement>("q").value = state.q;
  let meta: Meta;
  try {
    meta = await get<Meta>("./wc/meta");
  } catch (e) {
    tbody.innerHTML = `<tr class="none"><td colspan="${COLSPAN}">${esc((e as Error).message)}</td></tr>`;
    return;
  }
  state.meta = meta;
  state.grand = state.total = meta.total;
  for (const l of meta.levels) if (isLevel(l.id)) hints[l.id] = l.hint;
  $("thead").innerHTML = headHtml(hints);
  $("aboutList").innerHTML = meta.levels.map((l) => `<dt>${esc(l.label)}</dt><dd>${esc(l.hint)}</dd>`).join("");
  $("surahSel").insertAdjacentHTML("beforeend", meta.surahs.map((s) => `<option value="${s.no}">${s.no}. ${esc(s.translit)} — ${esc(s.ar)}</option>`).join(""));
  const labels = new Map(meta.levels.map((l) => [l.id, l.label]));
  $("statLevel").innerHTML = ALL.map((id) => `<option value="${id}"${id === state.statLevel ? " selected" : ""}>Statistics: ${esc(String(labels.get(id) ?? id).toLowerCase())}</option>`).join("");
  $("shareBtn").addEventListener("click", () => void copyPageLink());
  updateBadge();
  primed = state.q ? null : readPrimed();
  // Lets the drawing inside setMode show real rows at once. runQuery then starts with a new cache
  // and puts the same rows in again.
  if (primed) cache.put(primed.offset, primed.rows);
  setMode(state.mode);
  await runQuery();
  // The position counts from one and is applied after the first query, which would otherwise set
  // the scroll back to the top.
  if (state.at > 0) scrollToIndex(Math.min(state.grand, state.at) - 1);
  if (state.sel) showRefs(state.sel.level, state.sel.k);
}

void start();
