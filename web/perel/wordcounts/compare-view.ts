// The comparison view's markup: one table row per compared word with its
// counts at every level and its statistics at the chosen one, and an
// even–odd circle per word.
import { circleSvg, type VerseRow } from "../kit/verse-circle.ts";
import { counted, esc, fmt } from "./format.ts";
import { ALL, LEVEL_NAME, type LevelId } from "./levels.ts";
import type { Selection } from "./table.ts";

/**
 * Each word takes its colour by position, and compareHtml picks it with `i % 10`, so the length of
 * this list and that divisor must change together.
 */
export const COLORS = ["#2a78d6", "#eb6834", "#1baf7a", "#a05cc8", "#c9a000", "#d63a8a", "#4a8f9f", "#7d8f2a", "#c25a2a", "#5560c8"] as const;

export type { CompareItem, WordStats } from "../../../engine/endpoints/wordcounts/compare.ts";
import type { CompareItem, WordStats } from "../../../engine/endpoints/wordcounts/compare.ts";

export const EMPTY_COMPARE =
  `<div class="cmp-empty"><p class="big">Pick 2 to 10 words</p><p>Type an Arabic word above, or switch to <b>Browse</b> and press <b>+</b> on any row. ` +
  `Each word is counted at every level (exact form, without diacritics, without الـ, without prefixes, lemma and root) and shown with where it falls in the Quran.</p></div>`;

/**
 * Takes a value already in percent, not a fraction. Shares below 1 keep a third decimal so that
 * rare words do not all read as zero: 0.0421 gives "0.042%" and 12.5 gives "12.50%". The choice is
 * made before rounding, so 0.9996 reads "1.000%".
 */
export function percentText(p: number): string {
  return `${p.toFixed(p < 1 ? 3 : 2)}%`;
}

const lower = (id: LevelId) => LEVEL_NAME[id].toLowerCase();

/**
 * The columns must stay in step with the cells row() builds: number and word, the six levels,
 * seven statistics and the remove button, 16 in all.
 */
function head(level: LevelId, hints: Partial<Record<LevelId, string>>): string {
  // Label, small text and title are escaped here, so callers pass plain text. An empty title
  // leaves the attribute out altogether.
  const th = (label: string, small = "", title = "") => `<th scope="col"${title ? ` title="${esc(title)}"` : ""}>${esc(label)}${small ? `<small>${esc(small)}</small>` : ""}</th>`;
  return (
    "<tr>" +
    th("#") +
    th("Word") +
    ALL.map((id) => th(LEVEL_NAME[id], "count", hints[id] ?? "")).join("") +
    th("Surahs", "of 114") +
    th("Makki / Madani", "occurrences") +
    th("First", lower(level)) +
    th("Last") +
    th("% of Quran", "words") +
    th("Even / odd verses", "closeness", "Words of this form in even-numbered verses (upper half of the even–odd circle) against odd-numbered verses (lower half), and how close the two halves are") +
    th("Share", "of these words") +
    `<th scope="col"></th></tr>`
  );
}

/**
 * Expects an exact cell in every row, as that form names the word; any other level may lack a cell
 * and then shows a dash. The buttons carry their level and key as data attributes, which the
 * page's click listener hands to showRefs.
 */
function row(item: CompareItem, i: number, level: LevelId, sel: Selection | null): string {
  const r = item.row;
  const ex = r.cells.exact!;
  const cells = [`<td>${i + 1}</td>`, `<td class="w"><span class="ar" lang="ar" dir="rtl">${esc(ex.t)}</span><small dir="ltr">${r.s}:${r.a}:${r.w}</small></td>`];
  for (const id of ALL) {
    const c = r.cells[id];
    // "stat" follows the level chosen for statistics, while "sel" marks the form whose ayat are
    // open, so one cell can have both. A level without a cell is never selected, even when the
    // selection is at that level.
    const cls = [id === level ? "stat" : "", sel && sel.level === id && c && sel.k === c.k ? "sel" : ""].filter(Boolean).join(" ");
    cells.push(
      c
        ? `<td${cls ? ` class="${cls}"` : ""}><button type="button" class="lvl" data-level="${id}" data-k="${esc(c.k)}" data-t="${esc(c.t)}" title="${esc(`${c.t}: ${counted(c.c, "occurrence", "occurrences", fmt(c.c))}, show the ayat`)}"><span class="ar" lang="ar" dir="rtl">${esc(c.t)}</span><b>${fmt(c.c)}</b></button></td>`
        : `<td${cls ? ` class="${cls}"` : ""}>—</td>`,
    );
  }
  const s = item.stats;
  // Without statistics, one wide cell replaces the seven columns. A statistics column added in
  // head() must be added to the list below and to this colspan too.
  if (s) {
    // The bar's width comes from `vsMax` and the printed figure from `share`, so the two may
    // differ. A `vsMax` of 0.437 draws a bar of 44%, and a missing one draws an empty bar.
    const bar = Math.round((item.vsMax || 0) * 100);
    cells.push(
      `<td>${fmt(s.surahs)}</td>`,
      `<td>${fmt(s.makki)} / ${fmt(s.madani)}</td>`,
      `<td dir="ltr">${esc(s.first || "—")}</td>`,
      `<td dir="ltr">${esc(s.last || "—")}</td>`,
      `<td>${percentText(s.percent)}</td>`,
      `<td>${fmt(s.evenVerses)} / ${fmt(s.oddVerses)}<small>${s.closeness.toFixed(0)}%</small></td>`,
      `<td class="share">${item.share == null ? "—" : `${(item.share * 100).toFixed(1)}%`}<span class="bar"><i style="width:${bar}%"></i></span></td>`,
    );
  } else cells.push(`<td colspan="7" class="na">not applicable at this level</td>`);
  cells.push(`<td><button type="button" class="rm" data-n="${r.n}" title="Remove" aria-label="Remove from the comparison">×</button></td>`);
  return `<tr>${cells.join("")}</tr>`;
}

export function statLine(s: WordStats): string {
  return `${fmt(s.evenVerses)} in even-numbered verses, ${fmt(s.oddVerses)} in odd, closeness ${s.closeness.toFixed(0)}%`;
}

/** One word's figure: caption, circle and statistics line. */
export function circle(item: CompareItem, color: string, position: number, verseMap: readonly VerseRow[], level: LevelId): string {
  // The caller must have checked that the item has statistics; compareHtml draws no figure for one
  // without them.
  const s = item.stats!;
  const ex = item.row.cells.exact!;
  const line = statLine(s);
  // The id is built from the word's position, which keeps it distinct among the figures that share
  // the page.
  const svg = circleSvg({
    verseMap,
    groups: [{ color, hits: item.hits }],
    size: 260,
    dot: 2.6,
    id: `wc${position}`,
    title: `Even–odd circle of ${ex.t}`,
    desc: `${counted(s.count, "occurrence", "occurrences", fmt(s.count))} (${lower(level)}): ${line}.`,
  });
  return `<figure class="eo-fig"><figcaption><span class="ar" lang="ar" dir="rtl" style="color:${color}">${esc(ex.t)}</span> <b>${fmt(s.count)}</b></figcaption>${svg}<p>${esc(line)}</p></figure>`;
}

export function compareHtml(
  items: readonly CompareItem[],
  level: LevelId,
  hints: Partial<Record<LevelId, string>>,
  sel: Selection | null,
  verseMap: readonly VerseRow[] | null,
): string {
  const table = `<div class="cmp-scroll"><table class="cmp-table"><thead>${head(level, hints)}</thead><tbody>${items.map((it, i) => row(it, i, level, sel)).join("")}</tbody></table></div>`;
  const more = items.length < 2 ? `<p class="hint">Add at least one more word to compare.</p>` : "";
  let figures = "";
  // Without a verse map the circles are left out and the table still stands on its own.
  if (verseMap) {
    // The colour follows the position in the whole list, so a word without statistics leaves its
    // colour unused and the words after it keep theirs.
    const figs = items.map((it, i) => (it.stats ? circle(it, COLORS[i % 10]!, i, verseMap, level) : "")).join("");
    figures =
      `<section class="eo" aria-label="Where each word falls on the even–odd circle"><h2>The even–odd circle · ${esc(lower(level))}</h2>` +
      `<p class="hint">Each circle has one ring per verse, verse 1 innermost and the last verse outermost; even-numbered verses lie on the upper half and odd-numbered ones on the lower half, with word 1 on the right. ` +
      `Each dot is one occurrence of the word on its verse's ring. Closeness is 100% when both halves hold the same number of occurrences.</p>` +
      `<div class="eo-grid">${figs}</div></section>`;
  }
  return table + more + figures;
}
