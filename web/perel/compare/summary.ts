// The side blocks (four tiles per phrase) and the insight paragraph that
// reads the comparison in plain words. HTML text; every text from the user
// or the engine is escaped.
import { esc } from "../kit/ui.ts";
import type { ComparisonPayload, ComparisonSide, SideKey } from "./payload.ts";
import { fmt, noun } from "../kit/format.ts";

/**
 * NaN and the infinities show as a dash instead of being printed as numbers.
 */
const locale = (n: number) => (Number.isFinite(n) ? n.toLocaleString() : "—");

/**
 * The three texts go into the markup as they are, so a caller must escape anything that comes from
 * the user; the calls below pass only formatted numbers and fixed words.
 */
function tile(label: string, value: string, note: string): string {
  return `<div class="tile"><div class="l">${label}</div><div class="v">${value}</div><div class="n">${note}</div></div>`;
}

export function sideBlockHtml(side: ComparisonSide, key: SideKey): string {
  // The folded form is added only when normalizedQuery is not empty, so a side without one shows
  // no dangling label.
  const meta =
    `${key === "a" ? "Phrase 1" : "Phrase 2"} · ${esc(side.kind)} · matched “${esc(side.matchMode)}”` +
    (side.normalizedQuery ? ` · folded: <span class="ar">${esc(side.normalizedQuery)}</span>` : "");
  const tiles = [
    tile("Occurrences", locale(side.count), `${locale(side.tokensMatched)} matched ${noun(side.tokensMatched, "word")}`),
    tile("Verses", locale(side.verseCount), `in ${locale(side.surahCount)} ${noun(side.surahCount, "surah")}`),
    tile("Letters", fmt(side.lettersTotal, 0), `avg ${fmt(side.avgLettersPerOccurrence, 1)} per occurrence`),
    tile("Abjad", fmt(side.abjadTotal, 0), `avg ${fmt(side.avgAbjadPerOccurrence, 1)} per occurrence`),
  ].join("");
  // The help anchor is written for side a alone, so a pair of blocks carries it once.
  return (
    `<div class="side-block side-${key}" data-side="${key}">` +
    (key === "a" ? `<span data-help-anchor="perel.compare.summary"></span>` : "") +
    `<div class="side-input ar">${esc(side.input)}</div>` +
    `<div class="side-meta">${meta}</div>` +
    (side.note ? `<div class="side-note">${esc(side.note)}</div>` : "") +
    `<div class="tiles">${tiles}</div></div>`
  );
}

/** Surah numbers both sides occur in, ascending. */
export function sharedSurahs(data: ComparisonPayload): number[] {
  // A surah is shared when both perSurah objects have its key; the values stored there are not
  // looked at. The keys are texts, so they become numbers before sorting, which puts 9 ahead of
  // 10.
  return Object.keys(data.a.perSurah)
    .filter((s) => Object.prototype.hasOwnProperty.call(data.b.perSurah, s))
    .map(Number)
    .sort((x, y) => x - y);
}

export function insightHtml(data: ComparisonPayload): string {
  const { a, b } = data;
  // Escapes as well as marking the text as Arabic script, so phrases can be passed to it raw.
  const ar = (t: string) => `<span class="ar">${esc(t)}</span>`;
  let lead: string;
  // Both counts must be above zero, or the division by the smaller one would give Infinity or NaN.
  // With 30 and 12 the ratio is 30 / 12 = 2.5, whichever side is the larger.
  if (a.count > 0 && b.count > 0) {
    const ratio = Math.max(a.count, b.count) / Math.min(a.count, b.count);
    const more = b.count > a.count ? b : a;
    lead = `“${ar(more.input)}” is the more frequent of the pair — about <b>${fmt(ratio, 2)}×</b> by occurrences.`;
  } else {
    lead = "One side has no occurrences, so ratios are undefined.";
  }
  const shared = sharedSurahs(data);
  let together: string;
  if (!shared.length) together = "The two never share a surah.";
  else {
    // Twelve shared surahs are still listed in full; with thirteen, the first twelve are shown and
    // an ellipsis stands for the last.
    const list = shared.length <= 12 ? ` (<span class="ar">${shared.join("، ")}</span>)` : ` (surahs ${shared.slice(0, 12).join(", ")}…)`;
    together = `They co-occur in ${shared.length} ${noun(shared.length, "surah")}${list}.`;
  }
  return (
    `<p><b data-help-anchor="perel.compare.insight">Reading the comparison.</b> ` +
    `“${ar(a.input)}” occurs <b>${locale(a.count)}</b> ${noun(a.count, "time")}; “${ar(b.input)}” <b>${locale(b.count)}</b>. ` +
    `${lead} ${together} ` +
    `Both sides are measured under identical rules — see <em>Counting rules</em> below before quoting any number.</p>`
  );
}

export function rulesHtml(rules: readonly string[]): string {
  // Rules are plain text: markup inside one would show as characters. An empty list gives an empty
  // string.
  return rules.map((r) => `<li>${esc(r)}</li>`).join("");
}
