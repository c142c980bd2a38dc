// The panel "How surprising is this split?": for each phrase, its verses by
// split group against the expected counts of the chance test, the p-value in
// words, and a table of every group. Built as HTML text, every phrase and
// group name escaped.
import { esc } from "../kit/ui.ts";
import type { Split } from "./circle-model.ts";
import { largestDeparture, pRelation, verdictTone, verdictWord, type SideStat } from "./split-test.ts";
import { noun } from "../kit/format.ts";

export interface PanelSide {
  /**
   * Becomes part of class names such as side-a, which tie a card's swatch and its seen bars to the
   * matching sample in the legend at the foot of the panel.
   */
  key: "a" | "b";
  input: string;
  /**
   * Null is handled like a result with n of 0: the card keeps its heading, says there is nothing
   * to test, and draws no table.
   */
  stat: SideStat | null;
}

/**
 * The separators follow the runtime's locale, so the same count can look different from one reader
 * to the next.
 */
const grouped = (n: number) => n.toLocaleString();
const one = (x: number) => x.toFixed(1);

/** "p = <b>0.0020</b>", or "p &lt; <b>0.0001</b>" when the value is below what is written. */
function pHtml(p: number): string {
  // The relation is split from the number so that "<" can be written as an entity while only the
  // digits go in bold.
  const { rel, value } = pRelation(p);
  return `p ${rel === "<" ? "&lt;" : "="} <b>${esc(value)}</b>`;
}

export function splitName(split: Split): string {
  switch (split.opts.split) {
    case "prime":
      return "prime / not prime";
    case "fib":
      return "Fibonacci / not";
    case "mod":
      return `remainder after dividing by ${split.K}`;
    default:
      return "even / odd";
  }
}

function intro(split: Split): string {
  const numbering = split.opts.numbering === "quran" ? "position in the whole Quran (1–6,236)" : "verse number within its surah";
  return (
    `<p class="qm-stats-intro">Split by <b>${esc(splitName(split))}</b> of each verse's ${numbering}. ` +
    "A verse that holds the word counts once, however often it holds it. " +
    "<em>Expected</em> is how many such verses a group would get if as many verses were picked at random, each with a chance growing with its length. " +
    "A low p-value says the split is unlikely to be chance alone — not what causes it. " +
    "Trying many divisors invites chance hits: about one split in twenty reaches p &lt; 0.05 by luck.</p>"
  );
}

function leadSentence(split: Split, stat: SideStat): string {
  // With two groups, naming the first is enough: sideTest puts each verse in exactly one group, so
  // the second holds the rest. With 30 verses and 18 in the first group, 12 are in the second.
  if (split.K === 2) {
    const r = stat.rows[0]!;
    const g = esc(split.classLabels[0]);
    return (
      `<b>${r.o}</b> of the ${stat.n} ${noun(stat.n, "verse")} with this word ${r.o === 1 ? "is" : "are"} <b>${g}</b>; if it were scattered over the text at random, ` +
      `about <b>${one(r.e)}</b> would be (${one(r.share * 100)}% of the Quran's words are in ${g} verses).`
    );
  }
  // The distance is measured against the square root of the expected count, not in plain verses. A
  // group with 9 seen and 4 expected scores 5 / 2 = 2.5 and beats one with 20 seen and 16
  // expected, which scores 4 / 4 = 1.
  const r = largestDeparture(stat.rows);
  return `Largest departure: remainder <b>${esc(split.classLabels[r.c])}</b> has <b>${r.o}</b> ${noun(r.o, "verse")} where chance would give about <b>${one(r.e)}</b>.`;
}

function table(split: Split, stat: SideStat, side: "a" | "b"): string {
  // Both kinds of bar share one scale, the largest seen or expected count in the table, so no bar
  // passes 100%. The floor of 1 keeps the divisor above zero when all counts are zero.
  const V = Math.max(1, ...stat.rows.flatMap((r) => [r.o, r.e]));
  const rows = stat.rows
    .map((r) => {
      // A row needs both a large ratio and a minimum count to be marked, so tiny groups stay
      // plain. Seen 6 against 4 expected is over, since 1.5 × 4 = 6; seen 1 against 4 is under;
      // seen 1 against 0.5 is neither, because over needs at least 2 seen.
      const mark = r.o >= 1.5 * r.e && r.o >= 2 ? " class=\"over\"" : r.o <= 0.5 * r.e && r.e >= 2 ? " class=\"under\"" : "";
      // A group with nothing expected gets a dash, as dividing by zero would print Infinity or
      // NaN.
      const ratio = r.e > 0 ? (r.o / r.e).toFixed(2) : "—";
      return (
        `<tr${mark}><td>${esc(split.classLabels[r.c])}</td><td>${one(r.share * 100)}%</td><td>${one(r.e)}</td><td><b>${r.o}</b></td><td>${ratio}</td>` +
        `<td class="qm-bars"><span class="bar exp" style="width:${((100 * r.e) / V).toFixed(1)}%"></span>` +
        `<span class="bar seen side-${side}" style="width:${((100 * r.o) / V).toFixed(1)}%"></span></td></tr>`
      );
    })
    .join("");
  return (
    `<div class="qm-table" tabindex="0" role="region" aria-label="Counts by group"><table><thead><tr><th>${split.K === 2 ? "Group" : "Remainder"}</th>` +
    `<th title="Share of all Quran words in this group">Words</th>` +
    `<th title="Verses expected in this group if the word were scattered at random (average of the simulations)">Expected</th>` +
    `<th>Seen</th><th title="Seen ÷ expected">Ratio</th><th><span class="sr-only">Seen vs expected</span></th></tr></thead>` +
    `<tbody>${rows}</tbody></table></div>`
  );
}

function card(split: Split, side: PanelSide): string {
  const stat = side.stat;
  const n = stat?.n ?? 0;
  const head =
    `<div class="qm-stat-head"><span class="swatch side-${side.key}"></span><span class="ar">${esc(side.input)}</span>` +
    ` <small>in ${grouped(n)} ${noun(n, "verse")}</small></div>`;
  // This return has to come before the verdict is built: leadSentence reads the rows directly and
  // needs a result that is not null.
  if (!stat || stat.n === 0) return `<div class="qm-stat-card">${head}<p>No matches, so there is nothing to test.</p></div>`;
  // Tone and wording use different steps: p = 0.004 and p = 0.0004 both get the strong tone, but
  // the first reads "unusual" and the second "very unusual".
  const verdict =
    `<div class="qm-verdict tone-${verdictTone(stat.p)}">${leadSentence(split, stat)} ` +
    `Tested against ${grouped(stat.sims)} random picks of ${grouped(stat.n)} ${noun(stat.n, "verse")}: ` +
    `${pHtml(stat.p)} — ${verdictWord(stat.p)}.</div>`;
  // The warning appears up to 19 verses and is gone at 20; the test result is shown either way.
  const small =
    stat.n < 20
      ? `<p class="note-warn">Only ${stat.n} ${noun(stat.n, "verse")}: small samples swing a lot, and only a very strong pattern can show here.</p>`
      : "";
  return `<div class="qm-stat-card">${head}${verdict}${small}${table(split, stat, side.key)}</div>`;
}

export function statsPanelHtml(split: Split, sides: readonly PanelSide[]): string {
  return (
    `<h3>How surprising is this split?</h3>${intro(split)}` +
    `<div class="qm-stat-cards">${sides.map((s) => card(split, s)).join("")}</div>` +
    `<p class="qm-key"><span class="bar exp"></span> expected · <span class="bar seen side-a"></span><span class="bar seen side-b"></span> seen</p>`
  );
}
