// The calculation explorer: one verse of the run's scope at a time, its words
// as chips, the chosen word letter by letter, and the whole abjad addition.
import { escapeHtml as esc } from "../../shared/escape.ts";
import { requestAnswer } from "../client/request.ts";
import { surahName } from "./ref.ts";
import { errorBox } from "./resolve-view.ts";

/**
 * A null value marks a letter without an abjad value: it is shown as a dash and counted as 0 in
 * the written addition.
 */
export interface CalcLetter {
  ch: string;
  abjad: number | null;
}
/**
 * Positions count from 1 and must follow the order of the words array, because explorerWordHtml
 * finds a word at words[position - 1].
 */
export interface CalcWord {
  position: number;
  uthmani: string;
  letterCount: number;
  abjadTotal: number;
  letters: CalcLetter[];
  unmapped: string[];
}
/**
 * The totals are printed as they arrive, beside additions written out from the words. Nothing here
 * adds the numbers up again.
 */
export interface Calculation {
  verse: { text: string };
  totals: { words: number; letters: number; abjad: number };
  words: CalcWord[];
  rules: string[];
}

/**
 * The verses that can be stepped through, replaced as a whole by setExplorerVerses.
 */
export let explorerVerses: { surah: number; ayah: number }[] = [];
/**
 * Counts from 0 into explorerVerses. The click handler's bounds and the reset to 0 with each new
 * list keep it on an existing verse.
 */
export let explorerIndex = 0;
let explorerSeq = 0;
/**
 * The calculation last drawn, kept so that a click on a word opens it without another request.
 */
let shown: Calculation | null = null;

const $ = (id: string) => document.getElementById(id);
/**
 * Escapes its text, so callers pass it raw; passing escaped text would escape it twice.
 */
const ar = (t: string, cls = "ar") => `<span class="${cls}" lang="ar" dir="rtl">${esc(t)}</span>`;
const values = (w: CalcWord) => w.letters.map((l) => l.abjad ?? 0);

/**
 * Also creates #explorerHost, whose presence tells setExplorerVerses that the card is already
 * drawn.
 */
export function explorerCardHtml(): string {
  return (
    `<h2><span class="step" aria-hidden="true">∑</span> Calculation explorer — exactly how the numbers are made</h2>` +
    `<p class="hint">Every step was computed by the engine on the device. Click any word to open it letter by letter, with each letter's abjad value and the running totals.</p>` +
    `<div class="explorer-nav" data-help="perel.lookup.explorer.nav"><button type="button" id="explorerPrev">← previous verse</button> <span id="explorerVerseLabel"></span> <button type="button" id="explorerNext">next verse →</button></div>` +
    `<div id="explorerHost">Loading…</div>`
  );
}

/** The verse's drawing, with the word area empty (the first chip is then opened). */
export function explorerHtml(c: Calculation): string {
  // Spells out the letter total: words of 3, 4 and 6 letters give "3 + 4 + 6", shown in the tile
  // before the verse's own total.
  const sum = c.words.map((w) => w.letterCount).join(" + ");
  // data-pos carries the word's position to the click handler, and renderExplorerWord compares it
  // to mark the chosen chip.
  const chips = c.words
    .map((w) => `<button type="button" class="wchip" data-pos="${w.position}">${ar(w.uthmani)}<small>${w.letterCount} letters · abjad ${w.abjadTotal}</small></button>`)
    .join("");
  // The addition is set left to right although the word beside it runs right to left; otherwise
  // the terms and the equals sign could appear in reversed order.
  const receipt = c.words
    .map((w) => `<div class="rline">${ar(w.uthmani)}<span class="dots"></span><span dir="ltr">${values(w).join(" + ")} = ${w.abjadTotal}</span></div>`)
    .join("");
  return (
    `<p class="ar big" lang="ar" dir="rtl">${esc(c.verse.text)}</p>` +
    `<div class="tiles"><div class="tile"><b>${c.totals.words}</b><span>words</span></div>` +
    `<div class="tile"><b>${c.totals.letters}</b><span>letters (${esc(sum)} = ${c.totals.letters})</span></div>` +
    `<div class="tile"><b>${c.totals.abjad}</b><span>abjad total</span></div></div>` +
    `<p>Words (edition segmentation) — click one to open it:</p><div class="wchips" data-help="perel.lookup.explorer.word">${chips}</div>` +
    `<div id="explorerWord" class="wdetail"></div>` +
    `<div class="receipt"><p>The full abjad addition, word by word:</p>${receipt}` +
    `<div class="rline total"><span>abjad total for this verse</span><span class="dots"></span><span>${c.totals.abjad}</span></div></div>` +
    `<div data-help="perel.lookup.explorer.rules"><p>Rules used (all applied on the device):</p><ul>${c.rules.map((r) => `<li>${esc(r)}</li>`).join("")}</ul></div>`
  );
}

export function explorerWordHtml(c: Calculation, position: number): string {
  // Position 1 is words[0]. A position of 0, one past the end or NaN finds no word and gives an
  // empty area.
  const w = c.words[position - 1];
  if (!w) return "";
  // For values 2, null and 40 the tiles read 2, — and 40, while the equation below them reads 2 +
  // 0 + 40.
  const tiles = w.letters
    .map((l) => `<span class="ltile">${ar(l.ch)}<small>${l.abjad === null ? "—" : l.abjad}</small></span>`)
    .join('<span class="plus">+</span>');
  const unmapped = w.unmapped.length ? ` · unmapped (count 0): ${ar(w.unmapped.join(" "))}` : " · no unmapped letters";
  return (
    `<p class="ar big" lang="ar" dir="rtl">${esc(w.uthmani)}</p><div class="ltiles" dir="rtl">${tiles}</div>` +
    `<p class="eq" dir="ltr">${values(w).join(" + ")} = ${w.abjadTotal}</p>` +
    `<p class="small">word ${w.position} of ${c.totals.words} · ${w.letterCount} counting letters${unmapped}</p>`
  );
}

/**
 * Fills the word area and marks its chip in one step, so the two stay in agreement. dataset values
 * are strings, hence the comparison with String(position).
 */
export function renderExplorerWord(c: Calculation, position: number): void {
  const area = $("explorerWord");
  if (area) area.innerHTML = explorerWordHtml(c, position);
  for (const chip of document.querySelectorAll<HTMLElement>("#explorerHost .wchip")) chip.classList.toggle("selected", chip.dataset.pos === String(position));
}

export function renderExplorer(c: Calculation): void {
  const host = $("explorerHost");
  if (!host) return;
  shown = c;
  // Written before the word is opened, because this markup contains the #explorerWord area that
  // renderExplorerWord fills.
  host.innerHTML = explorerHtml(c);
  // A verse without words keeps an empty word area.
  if (c.words.length) renderExplorerWord(c, 1);
}

export async function loadExplorer(surah: number, ayah: number): Promise<void> {
  // Stepping quickly starts several requests. Only the one holding the latest number may draw, so
  // a slow answer for an earlier verse cannot replace the one the label names.
  const mine = ++explorerSeq;
  const host = $("explorerHost");
  // Takes the old verse and its chips away at once, so they do not stand under the new label
  // during the wait.
  if (host) host.textContent = "Building the step-by-step derivation…";
  let r;
  try {
    r = await requestAnswer<Calculation>(`v1/verses/${surah}/${ayah}/calculation`, { fallback: "Could not build the derivation." });
  } catch {
    return;
  }
  if (mine !== explorerSeq || !host) return;
  if (!r.ok) host.innerHTML = errorBox(r.message);
  else renderExplorer(r.data);
}

/** The label of the verse shown: "verse 2:255 — Al-Baqarah (1 of 3 in your scope)". */
export function explorerLabel(index: number, verses: readonly { surah: number; ayah: number }[]): string {
  // The index must point at an existing verse; loadExplorerNav checks this before calling.
  const v = verses[index]!;
  return `verse ${v.surah}:${v.ayah} — ${surahName(v.surah)} (${index + 1} of ${verses.length} in your scope)`;
}

export function loadExplorerNav(): void {
  // Brings label, buttons and drawing in line with explorerIndex, so it must be called after each
  // change of the index. An empty list ends here.
  const v = explorerVerses[explorerIndex];
  if (!v) return;
  const label = $("explorerVerseLabel");
  if (label) label.textContent = explorerLabel(explorerIndex, explorerVerses);
  const prev = $("explorerPrev") as HTMLButtonElement | null;
  const next = $("explorerNext") as HTMLButtonElement | null;
  // On the first verse "previous" is off and on the last "next" is off; a scope of one verse turns
  // both off.
  if (prev) prev.disabled = explorerIndex <= 0;
  if (next) next.disabled = explorerIndex >= explorerVerses.length - 1;
  void loadExplorer(v.surah, v.ayah);
}

/** Each report hands its scope verses here; the card is hidden when there are none. */
export function setExplorerVerses(verses: readonly { surah: number; ayah: number }[]): void {
  const card = $("explorerCard");
  if (!card) return;
  // Entries that are null or lack whole numbers are dropped, since their numbers go into the
  // request's path. filter makes a new array, so the caller's list is not altered.
  explorerVerses = verses.filter((v) => Number.isInteger(v?.surah) && Number.isInteger(v?.ayah));
  explorerIndex = 0;
  card.hidden = explorerVerses.length === 0;
  if (!explorerVerses.length) return;
  // The card is written only the first time; later reports reuse it and change just the label and
  // drawing.
  if (!$("explorerHost")) card.innerHTML = explorerCardHtml();
  loadExplorerNav();
}

/**
 * Meant to be called once, because each call adds a listener. Listening on the document lets it
 * run before the card exists and reach chips that are redrawn with each verse.
 */
export function bindExplorer(): void {
  document.addEventListener("click", (e) => {
    const t = e.target as Element;
    if (t.closest("#explorerPrev") && explorerIndex > 0) {
      explorerIndex--;
      loadExplorerNav();
    } else if (t.closest("#explorerNext") && explorerIndex < explorerVerses.length - 1) {
      explorerIndex++;
      loadExplorerNav();
    } else {
      const chip = t.closest<HTMLElement>("#explorerHost .wchip");
      // Words open from the calculation already held, so no request is made.
      if (chip && shown) renderExplorerWord(shown, Number(chip.dataset.pos));
    }
  });
}
