// The reading panel beside the verse circle: "About the words" (what each
// search is, its spellings, its root family, the roots beside it), "Verse"
// (one verse in its context with every word's root, letters and abjad) and
// "Matches" (every match as a snippet, page by page). Settings live for the
// page's life and start from the address; texts, contexts, families and the
// surah list are cached for the page's life.
import { httpStatus, requestJson } from "../client/request.ts";
import { esc } from "../kit/ui.ts";
import type { VerseRow } from "../kit/verse-circle.ts";
import type { ComparisonPayload, ComparisonSide, SideKey } from "./payload.ts";
import {
  buildMatches,
  familyChips,
  hitSide,
  medinanShare,
  namedVerseRow,
  PAGE,
  rowIndex,
  snippetRange,
  spacedRoot,
  TEXT_BATCH,
  wrap,
  type FamilyForm,
  type Match,
  type Spans,
} from "./reader-model.ts";
import { initial, readBool, readEnum, setParam } from "./urlstate.ts";
import { noun, fmt } from "../kit/format.ts";

/**
 * Each value is also the data-tab and data-pane attribute in the markup and the text kept under
 * rtab in the address, so a rename has to be made in all of these together.
 */
export type Tab = "about" | "verse" | "matches";
type Filter = "both" | "a" | "b";

export interface SurahInfo {
  n: number;
  name: string;
  medinan: boolean;
  verses: number;
}

/**
 * Calls from the panel to the circle. Rows are indexes into the verse map given to mountReader,
 * and a null row means that nothing is hovered.
 */
export interface CircleHooks {
  focusRow(row: number, zoom: boolean): void;
  hoverRow(row: number | null): void;
}

export interface ReaderHooks {
  onUseForm(which: SideKey, text: string): void;
}

/**
 * One word of a verse. The number w counts in the same way as the first and last words of a match,
 * because hitSide compares the two directly. An empty root is shown as "no root".
 */
interface ContextWord {
  w: number;
  uthmani: string;
  root: string;
  letters: number;
  abjad: number;
}
/**
 * The asked verse together with its neighbours. renderVerse sorts them into before, open and after
 * by ayah number, so the order among the three groups does not depend on the answer.
 */
interface ContextAnswer {
  verses: { ayah: number; words: ContextWord[] }[];
  surah: { name: string; medinan: boolean; verses: number };
}

// ---- settings and caches for the page's life ----

const settings = {
  tab: readEnum<Tab>("rtab", ["about", "verse", "matches"], "about"),
  filter: readEnum<Filter>("rf", ["both", "a", "b"], "both"),
  full: readBool("rfull", false),
  wbw: readBool("rwbw", false),
};
/**
 * True until the first mountReader call has run to its end. Only that call honours the verse named
 * in the address.
 */
let firstMount = true;

/**
 * Words by verse key such as "2:255". Index 0 holds word 1, hence the words[w - 1] in
 * renderMatches.
 */
const texts = new Map<string, string[]>();
/**
 * Holds promises, not answers, so two renders that want the same verse at once share one request.
 */
const contexts = new Map<string, Promise<ContextAnswer>>();
/**
 * A null result means no root family or a failed request. Both are kept, so a word is asked about
 * once per page.
 */
const families = new Map<string, Promise<{ root: string; total: number; forms: FamilyForm[] } | null>>();
let surahList: Promise<Map<number, SurahInfo>> | null = null;

/** The surah list, asked once per page; any failure gives an empty map for the page's life. */
export function loadSurahIndex(): Promise<Map<number, SurahInfo>> {
  if (!surahList) {
    surahList = requestJson<{ surahs?: SurahInfo[] }>("v1/perspectives/index")
      .then((body) => new Map((body.surahs ?? []).map((s) => [s.n, s] as [number, SurahInfo])))
      .catch(() => new Map<number, SurahInfo>());
  }
  return surahList;
}

/** Verse texts of the keys not yet held, in requests of at most 200; a failed request leaves its verses unheld. */
async function fetchTexts(keys: readonly string[]): Promise<void> {
  // Two matches in one verse, or one from each side, bring the same key twice. The set asks for it
  // once.
  const missing = [...new Set(keys)].filter((k) => !texts.has(k));
  // Batches go out one after another: 450 missing verses make requests of 200, 200 and 50. The try
  // sits inside the loop, so one failed batch does not stop the next.
  for (let i = 0; i < missing.length; i += TEXT_BATCH) {
    const refs = missing.slice(i, i + TEXT_BATCH).map((k) => k.split(":").map(Number));
    try {
      const body = await requestJson<{ verses?: Record<string, string[]> }>("v1/verses/text", { body: { refs } });
      for (const [k, words] of Object.entries(body.verses ?? {})) if (Array.isArray(words)) texts.set(k, words);
    } catch {
      // A refusal or no answer at all: the snippets stay empty and a later render asks again.
    }
  }
}

/** A verse's context; only answers are kept, so a failed verse is asked again next time. */
function loadContext(s: number, a: number): Promise<ContextAnswer> {
  const key = `${s}:${a}`;
  let p = contexts.get(key);
  if (!p) {
    p = (async () => {
      const body = await requestJson<ContextAnswer>(`v1/verses/${s}/${a}/context?span=1`, { fallback: httpStatus });
      // renderVerse looks up the asked verse without a null check and relies on this test.
      // Throwing here also sends an incomplete answer down the path that drops it from the cache,
      // and the message is what the reader sees.
      if (!Array.isArray(body?.verses) || !body.verses.some((v) => v.ayah === a)) throw new Error("the answer does not hold this verse");
      return body;
    })();
    contexts.set(key, p);
    // This handler only clears the cache. The caller still receives the rejection, since the
    // original promise is returned. The identity test keeps a late failure from deleting a newer
    // request under the same key.
    p.catch(() => {
      if (contexts.get(key) === p) contexts.delete(key);
    });
  }
  return p;
}

/**
 * Resolves to null instead of rejecting when the request fails, the root is empty or there are no
 * forms, so renderAbout has a single case to handle.
 */
function loadFamily(input: string) {
  let p = families.get(input);
  if (!p) {
    p = requestJson<{ rootFamily?: { root: string; total: number; forms: FamilyForm[] } }>("v1/wordfamily", { body: { input } })
      .then((body) => {
        const f = body.rootFamily;
        return f && f.root && Array.isArray(f.forms) && f.forms.length ? f : null;
      })
      .catch(() => null);
    families.set(input, p);
  }
  return p;
}

// ---- the panel ----

const ar = (text: string, cls = "") => `<span class="ar${cls ? ` ${cls}` : ""}" lang="ar" dir="rtl">${esc(text)}</span>`;

/** Whether the page is shown inside the tool frame (links then stay in the tool). */
const inShell = () => document.documentElement.classList.contains("in-shell");

/**
 * Builds the panel inside root and returns the two ways to open a verse from outside. Matches are
 * computed once here from the payload. Position, page length and open verse belong to this mount,
 * while tab, filter and toggles are shared through settings and outlive it.
 */
export function mountReader(root: HTMLElement, data: ComparisonPayload, verseMap: readonly VerseRow[], map: CircleHooks, hooks: ReaderHooks) {
  const rows = rowIndex(verseMap);
  const { list: all, byVerse } = buildMatches(rows, data.a, data.b);
  const label = (side: SideKey) => data[side].input;
  let surahs = new Map<number, SurahInfo>();
  // Row of the open verse in the verse map, or -1 while none has been opened.
  let open = -1;
  // Position in the filtered list, not in the full one, or -1 when the open verse is no match
  // under the filter. A change of filter makes the old number meaningless.
  let cursor = -1;
  let shown = PAGE;
  // Ticket counters. A render takes the next number before it waits and gives up afterwards if a
  // newer one has been handed out, so a slow answer cannot overwrite a later choice.
  let verseSeq = 0;
  let matchesSeq = 0;
  // Words and key of the verse on screen. They are set when its markup is written, not when it is
  // requested, so a tapped word is looked up in the text the reader sees.
  let openWords: ContextWord[] = [];
  let openKey = "";

  // With "both" this is the shared array itself, so callers must not sort or change it.
  const filtered = (): Match[] => (settings.filter === "both" ? all : all.filter((m) => m.side === settings.filter));
  const surahNameOf = (s: number) => surahs.get(s)?.name || `Surah ${s}`;

  root.innerHTML =
    `<div class="rp-tabs" role="tablist" aria-label="Reading panel">` +
    `<button type="button" role="tab" data-tab="about">About the words</button>` +
    `<button type="button" role="tab" data-tab="verse">Verse</button>` +
    `<button type="button" role="tab" data-tab="matches">Matches <span class="rp-count">${fmt(all.length)}</span></button>` +
    `<span data-help-anchor="perel.compare.reader"></span></div>` +
    `<div class="rp-pane" data-pane="about"></div><div class="rp-pane" data-pane="verse" hidden></div><div class="rp-pane" data-pane="matches" hidden></div>`;
  const pane = (t: Tab) => root.querySelector<HTMLElement>(`[data-pane="${t}"]`)!;

  // ---- About ----
  const refButton = (m: Match) => `<button type="button" class="rp-ref" data-row="${m.row}">${m.key}</button> (${esc(surahNameOf(m.surah))})`;

  // Builds one side's section as a string. Text from the payload goes through esc, directly or by
  // way of ar, because the result is assigned to innerHTML.
  function sideAbout(side: SideKey, d: ComparisonSide): string {
    const roots = d.targetRoots?.length ? ` · root ${d.targetRoots.map((r) => ar(spacedRoot(r))).join(", ")}` : "";
    let html = `<section class="rp-side side-${side}"><h4>${ar(d.input, "rp-word")} <small>Phrase ${side === "a" ? 1 : 2}${roots}</small></h4>`;
    if (d.count === 0) {
      html += `<p>Not found in the Quran under this matching rule.${d.note ? ` ${esc(d.note)}` : ""}</p>`;
    } else {
      let lead = `Appears <b>${fmt(d.count)}</b> ${noun(d.count, "time")} in <b>${fmt(d.verseCount)}</b> ${noun(d.verseCount, "verse")}, across <b>${d.surahCount}</b> of 114 surahs.`;
      // The list is empty on the first render and stays so if its request fails. The sentence is
      // then left out, since every verse would otherwise count as Meccan.
      if (surahs.size && d.verseCount > 0) {
        // The two shares are rounded separately: 3 Medinan verses of 8 give 37.5 and 62.5, shown
        // as 38 and 63.
        const [p, q] = medinanShare(d.groups, d.verseCount, (s) => !!surahs.get(s)?.medinan);
        lead += ` <b>${p}</b>% of those verses are in Medinan surahs, ${q}% in Meccan.`;
      }
      // The full list is sorted by row and first word, so the ends of this selection are the
      // side's first and last matches. It can be empty although the count is not, when no match
      // lies in the verse map.
      const mine = all.filter((m) => m.side === side);
      if (mine.length) {
        const f = mine[0]!;
        const l = mine[mine.length - 1]!;
        lead += ` First at ${refButton(f)}${l !== f && l.key !== f.key ? `, last at ${refButton(l)}` : ""}.`;
      }
      html += `<p>${lead}</p>`;
    }
    if (d.forms?.length) {
      const chip = ([f, n]: readonly [string, number]) => `<span class="chip rp-form">${ar(f)} <b>${fmt(n)}</b></span>`;
      html += `<h5>Spellings found <small>how the matches are actually written</small></h5><div class="rp-chips">`;
      html += d.forms.slice(0, 10).map(chip).join("");
      // The remainder is already in the markup but hidden: 14 spellings show 10 and a "+4 more"
      // button. The click handler reveals the span through the button's parent, so the two must
      // stay siblings.
      if (d.forms.length > 10) html += `<span class="rp-more-forms" hidden>${d.forms.slice(10).map(chip).join("")}</span><button type="button" class="chip rp-more" data-more-forms>+${d.forms.length - 10} more</button>`;
      html += `</div>`;
    }
    // renderAbout fills this box later and expects it under the same condition, kind "word".
    // Change both together.
    if (d.kind === "word") html += `<h5>Same root, other forms <small>tap one to compare with it instead</small></h5><div class="rp-family" data-family="${side}">Loading…</div>`;
    if (d.cooccur?.length) {
      html += `<h5>Often in the same verse <small>roots, counted once per verse</small></h5><div class="rp-chips">`;
      html += d.cooccur
        .map(([r, n]) => `<span class="chip" title="Shares a verse with this word in ${fmt(n)} of ${fmt(d.verseCount)} ${noun(d.verseCount, "verse")}">${ar(spacedRoot(r))} <b>${fmt(n)}</b></span>`)
        .join("");
      html += `</div>`;
    }
    if (d.count > 0) html += `<button type="button" class="btn rp-first" data-first="${side}">Read the first match →</button>`;
    return html + `</section>`;
  }

  // Runs at mount and again when the surah list arrives. The second run replaces the boxes, but
  // the families come from the cache and are not requested twice.
  function renderAbout(): void {
    const el = pane("about");
    el.innerHTML =
      `<p class="rp-intro">What your two searches are, before the numbers. Tap any verse reference to read it.<span data-help-anchor="perel.compare.reader.about"></span></p>` +
      sideAbout("a", data.a) +
      sideAbout("b", data.b);
    for (const side of ["a", "b"] as const) {
      const d = data[side];
      if (d.kind !== "word") continue;
      const box = el.querySelector<HTMLElement>(`[data-family="${side}"]`)!;
      void loadFamily(d.input).then((fam) => {
        if (!fam) {
          box.textContent = "No root recorded for this word in the morphology data.";
          return;
        }
        // The spellings this side already matches are passed along to be dropped, so the chips
        // offer only forms that would change the comparison.
        const chips = familyChips(fam.forms, (d.forms ?? []).map(([f]) => f));
        box.innerHTML =
          `<p>Root ${ar(spacedRoot(fam.root))} · ${fmt(fam.total)} ${noun(fam.total, "word")} in all</p><div class="rp-chips">` +
          chips
            .map((f) => `<button type="button" class="chip rp-use" data-side="${side}" data-form="${esc(f.uthmani)}" title="First at ${esc(f.firstLocation)} — compare using this form">${ar(f.uthmani)} <b>${fmt(f.count)}</b></button>`)
            .join("") +
          `</div>`;
      });
    }
  }

  // ---- Verse ----
  function stepBar(): string {
    const list = filtered();
    if (!list.length) return "";
    const n = list.length;
    // The cursor counts from 0 and the label from 1: cursor 4 reads "Match 5". Without a cursor
    // only the total is shown.
    const pos = cursor >= 0 ? `Match ${fmt(cursor + 1)} of ${fmt(n)}` : `${fmt(n)} ${noun(n, "match", "matches")}`;
    const only = settings.filter !== "both" ? ` · ${ar(label(settings.filter))} only` : "";
    return `<div class="rp-step"><button type="button" class="btn" data-step="-1" aria-label="Previous match">◀</button><span>${pos}${only}</span><button type="button" class="btn" data-step="1" aria-label="Next match">▶</button></div>`;
  }

  // Only words of the open verse become buttons. Their data-word number is what the click handler
  // looks up in openWords, which does not hold the neighbouring verses.
  function wordHtml(key: string, spans: Spans | undefined, w: ContextWord, button: boolean): string {
    const side = hitSide(spans, w.w);
    const cls = `rp-w${side ? ` hit-${side}` : ""}`;
    return button
      ? `<button type="button" class="${cls}" data-word="${w.w}">${esc(w.uthmani)}</button>`
      : `<span class="${cls}">${esc(w.uthmani)}</span>`;
  }

  function renderVerse(): void {
    const el = pane("verse");
    const my = ++verseSeq;
    if (open < 0) {
      const example = all.length ? `<button type="button" class="btn rp-first" data-first="${all[0]!.side}">Show me an example</button>` : "";
      el.innerHTML = `<p class="rp-empty">Click any ring on the circle, or a match in the <b>Matches</b> tab, to read that verse here — with the verses around it and every word's root, letters and abjad value.</p>${example}`;
      return;
    }
    const [s, a] = verseMap[open]! as [number, number];
    el.innerHTML = `${stepBar()}<p class="chart-status">Loading ${s}:${a}…</p>`;
    loadContext(s, a).then(
      (ctx) => {
        // The reader may have opened another verse during the wait, so the outdated answer is
        // dropped here. It stays in the cache for the next visit.
        if (my !== verseSeq) return;
        const key = `${s}:${a}`;
        const spans = byVerse.get(key);
        const verse = ctx.verses.find((v) => v.ayah === a)!;
        const before = ctx.verses.filter((v) => v.ayah < a);
        const after = ctx.verses.filter((v) => v.ayah > a);
        const count = ctx.surah.verses;
        const tags = (["a", "b"] as const)
          .filter((side) => spans?.[side].length)
          .map((side) => `<span class="rp-tag side-${side}">${ar(label(side))}</span>`)
          .join("");
        // Share of the surah passed at this verse: verse 255 of 286 gives 89.
        const pct = Math.round((100 * a) / count);
        // Spans are looked up for each line's own verse, so matches in the neighbouring verses are
        // coloured too.
        const line = (v: { ayah: number; words: ContextWord[] }, cls: string, buttons: boolean) =>
          `<p class="rp-verse ${cls}" lang="ar" dir="rtl">${v.words.map((w) => wordHtml(`${s}:${v.ayah}`, byVerse.get(`${s}:${v.ayah}`), w, buttons)).join(" ")} <span class="rp-ayah">${v.ayah}</span></p>`;
        openWords = verse.words;
        openKey = key;
        // Cards are built even when the toggle is off, so switching it only changes the hidden
        // attribute and needs no new render.
        const cards = verse.words
          .map((w) => {
            const side = hitSide(spans, w.w);
            return (
              `<div class="rp-card${side ? ` hit-${side}` : ""}">${ar(w.uthmani)}<div>${w.root ? ar(spacedRoot(w.root)) : "no root"}</div>` +
              `<div class="rp-card-n">${w.letters} ${noun(w.letters, "letter")} · ${w.abjad}</div></div>`
            );
          })
          .join("");
        const look = `index.html?q=${key}`;
        const target = inShell() ? "" : ` target="_blank" rel="noopener"`;
        el.innerHTML =
          stepBar() +
          `<div class="rp-head"><b>${key}</b> · ${esc(ctx.surah.name)} · ${ctx.surah.medinan ? "Medinan" : "Meccan"} ${tags}</div>` +
          `<div class="rp-pos" title="Verse ${a} of ${count} in this surah"><span style="width:${pct}%"></span></div><div class="rp-pos-cap">verse ${a} of ${count}</div>` +
          before.map((v) => line(v, "rp-near", false)).join("") +
          line(verse, "rp-open", true) +
          after.map((v) => line(v, "rp-near", false)).join("") +
          `<p class="rp-info" aria-live="polite">Tap a word to see its root, letter count and abjad value.</p>` +
          `<label class="rp-toggle"><input type="checkbox" data-wbw${settings.wbw ? " checked" : ""}> Word by word</label>` +
          `<div class="rp-cards"${settings.wbw ? "" : " hidden"}>${cards}</div>` +
          `<div class="rp-nav"><button type="button" class="btn" data-verse="-1">‹ Previous verse</button>` +
          `<a class="btn" href="${esc(look)}"${target}>Open in Look up ↗</a>` +
          `<button type="button" class="btn" data-verse="1">Next verse ›</button></div>`;
      },
      (err: Error) => {
        // A failure is held to the same ticket, so an error for a verse already left does not
        // replace the current one.
        if (my !== verseSeq) return;
        el.innerHTML = `${stepBar()}<p class="chart-status">Could not load ${s}:${a}: ${esc(err.message)}</p>`;
      },
    );
  }

  // ---- Matches ----
  async function renderMatches(): Promise<void> {
    // Draws the first matches of the filtered list, up to the current page length. The filter bar
    // appears at once and the list follows when the texts are there. The whole pane is rebuilt
    // each time, while texts already held are not requested again.
    const el = pane("matches");
    const my = ++matchesSeq;
    const head =
      `<div class="rp-mhead"><span class="segs" role="group" aria-label="Show matches of">` +
      (["both", "a", "b"] as const)
        .map((f) => `<button type="button" class="seg${settings.filter === f ? " on" : ""}" aria-pressed="${settings.filter === f}" data-filter="${f}">${f === "both" ? "Both" : ar(label(f))}</button>`)
        .join("") +
      `</span><label class="rp-toggle"><input type="checkbox" data-full${settings.full ? " checked" : ""}> Full verses</label>` +
      `<span data-help-anchor="perel.compare.reader.matches"></span></div>`;
    const list = filtered();
    if (!list.length) {
      el.innerHTML = `${head}<p>No matches.</p>`;
      return;
    }
    el.innerHTML = `${head}<p class="chart-status">Loading…</p>`;
    const page = list.slice(0, shown);
    await fetchTexts(page.map((m) => m.key));
    if (my !== matchesSeq) return;
    const items = page
      .map((m, i) => {
        // Without the surah list the bar has zero width and its title shows "?" for the length.
        const info = surahs.get(m.surah);
        const pct = info ? Math.round((100 * m.ayah) / info.verses) : 0;
        // A verse whose text could not be loaded keeps its row and stays clickable, with an empty
        // snippet.
        const words = texts.get(m.key) ?? [];
        const spans = byVerse.get(m.key);
        let snip = "";
        if (words.length) {
          // For a match on words 7 to 8 of a 20-word verse this gives 3 to 12, so an ellipsis
          // stands at both ends. With full verses it gives 1 to 20 and none.
          const [w0, w1] = snippetRange(m.first, m.last, words.length, settings.full);
          const parts: string[] = [];
          for (let w = w0; w <= w1; w++) {
            const side = hitSide(spans, w);
            // Another match may fall inside the same snippet and is coloured as a hit as well.
            // This class marks the one the row stands for.
            const own = w >= m.first && w <= m.last;
            parts.push(`<span class="rp-w${side ? ` hit-${side}` : ""}${own ? " own" : ""}">${esc(words[w - 1])}</span>`);
          }
          snip = `${w0 > 1 ? "… " : ""}${parts.join(" ")}${w1 < words.length ? " …" : ""}`;
        }
        // data-pos is the index in the filtered list that openMatch expects. It stays valid
        // because a filter change redraws the list.
        return (
          `<li><button type="button" class="rp-item side-${m.side}${i === cursor ? " on" : ""}" data-pos="${i}" data-row="${m.row}">` +
          `<span class="rp-dot"></span><b>${m.key}</b> ${esc(surahNameOf(m.surah))}` +
          `<span class="rp-pos small" title="verse ${m.ayah} of ${info ? info.verses : "?"}"><span style="width:${pct}%"></span></span>` +
          `<span class="rp-snip" lang="ar" dir="rtl">${snip}</span></button></li>`
        );
      })
      .join("");
    // With 95 matches and 40 shown the button reads "Show 40 more of 55", then "Show 15 more of
    // 15", then disappears.
    const rest = list.length - shown;
    const more = rest > 0 ? `<button type="button" class="btn rp-showmore" data-showmore>Show ${Math.min(PAGE, rest)} more of ${fmt(rest)}</button>` : "";
    el.innerHTML = `${head}<ol class="rp-list">${items}</ol>${more}`;
    // Written after the list is in place, and only by the render that still holds the newest
    // ticket.
    el.dataset.done = String(my);
  }

  // ---- tabs and opening ----
  function selectTab(tab: Tab, write = true): void {
    settings.tab = tab;
    if (write) setParam("rtab", tab, "about");
    for (const b of root.querySelectorAll<HTMLButtonElement>("[data-tab]")) {
      const on = b.dataset.tab === tab;
      b.classList.toggle("on", on);
      b.setAttribute("aria-selected", String(on));
    }
    for (const t of ["about", "verse", "matches"] as const) pane(t).hidden = t !== tab;
    if (tab === "matches") void renderMatches();
  }

  // The common path to a verse, whether from the circle, a reference, the match list or the step
  // buttons. A row outside the verse map is ignored and changes nothing.
  function openRow(row: number, o: { zoom?: boolean; fromList?: boolean } = {}): void {
    if (row < 0 || row >= verseMap.length) return;
    open = row;
    const [s, a] = verseMap[row]!;
    setParam("v", `${s}:${a}`);
    // A verse can hold several matches and this search finds the first of them. A caller that
    // already chose a match sets fromList, since otherwise stepping onto the second match would
    // fall back to the first and "next" would never get past it.
    if (!o.fromList) cursor = filtered().findIndex((m) => m.row === row);
    map.focusRow(row, !!o.zoom);
    selectTab("verse");
    renderVerse();
  }

  function openMatch(i: number): void {
    const list = filtered();
    if (!list.length) return;
    // Stepping runs round the ends: in a list of 5, position 5 becomes 0 and -1 becomes 4.
    cursor = wrap(i, list.length);
    openRow(list[cursor]!.row, { zoom: true, fromList: true });
  }

  // If the filter hides this side, it is set back to both sides and the search repeated. If the
  // side has no match even then, the first match of the list is opened, and an empty list opens
  // nothing.
  function openFirst(side: SideKey): void {
    let pos = filtered().findIndex((m) => m.side === side);
    if (pos < 0) {
      settings.filter = "both";
      setParam("rf", "both", "both");
      pos = filtered().findIndex((m) => m.side === side);
    }
    openMatch(Math.max(0, pos));
  }

  // One listener on root serves all panes, so their markup can be replaced without attaching
  // handlers again. The branches are tried in order and tell controls apart by their data
  // attributes.
  root.addEventListener("click", (e) => {
    const t = (e.target as HTMLElement).closest<HTMLElement>("button, input");
    if (!t || !root.contains(t)) return;
    const ds = t.dataset;
    if (ds.tab) return selectTab(ds.tab as Tab);
    if (t.classList.contains("rp-ref")) return openRow(Number(ds.row), { zoom: true });
    if (ds.filter) {
      settings.filter = ds.filter as Filter;
      setParam("rf", settings.filter, "both");
      // Old positions do not carry over to the new list, so the cursor is cleared and the list
      // starts again at its first page.
      cursor = -1;
      shown = PAGE;
      void renderMatches();
      return;
    }
    if (ds.pos !== undefined) return openMatch(Number(ds.pos));
    if (ds.form !== undefined && ds.side) return hooks.onUseForm(ds.side as SideKey, ds.form);
    if (ds.word !== undefined) {
      const w = Number(ds.word);
      const word = openWords.find((x) => x.w === w);
      if (!word) return;
      // The mark is set on the tapped word and removed from the others in one pass.
      for (const b of root.querySelectorAll(".rp-open .rp-w")) b.classList.toggle("selected", b === t);
      const side = hitSide(byVerse.get(openKey), w);
      const info = root.querySelector<HTMLElement>(".rp-info");
      if (info) {
        info.innerHTML =
          `Word ${w} of ${openWords.length} · ${ar(word.uthmani)} · ${word.root ? `root ${ar(spacedRoot(word.root))}` : "no root recorded (usually a particle)"}` +
          ` · ${word.letters} ${noun(word.letters, "letter")} · abjad ${word.abjad}` +
          (side ? ` · match for <b class="side-ink-${side}">${ar(label(side))}</b>` : "");
      }
      return;
    }
    if (ds.first) return openFirst(ds.first as SideKey);
    if (ds.step) {
      const d = Number(ds.step);
      if (d > 0) return openMatch(cursor + 1);
      // Without a cursor, -1 leads to the last match. Subtracting one as usual would pass -2 and
      // land on the one before it.
      return openMatch(cursor < 0 ? -1 : cursor - 1);
    }
    if (ds.verse) {
      // Steps to the neighbouring row of the verse map, whether or not it holds a match. At either
      // end the button does nothing.
      const next = open + Number(ds.verse);
      if (open >= 0 && next >= 0 && next < verseMap.length) openRow(next, { zoom: true });
      return;
    }
    // This attribute and the toggles below are written without a value, which reads as falsy, so
    // their presence is tested against undefined.
    if (ds.showmore !== undefined) {
      shown += PAGE;
      void renderMatches();
      return;
    }
    if (ds.moreForms !== undefined) {
      const hidden = t.parentElement?.querySelector<HTMLElement>(".rp-more-forms");
      if (hidden) hidden.hidden = false;
      t.remove();
      return;
    }
    if (ds.wbw !== undefined) {
      // The browser flips a checkbox before its click handlers run, so checked is already the new
      // state.
      settings.wbw = (t as HTMLInputElement).checked;
      setParam("rwbw", settings.wbw, false);
      const cards = root.querySelector<HTMLElement>(".rp-cards");
      if (cards) cards.hidden = !settings.wbw;
      return;
    }
    if (ds.full !== undefined) {
      settings.full = (t as HTMLInputElement).checked;
      setParam("rfull", settings.full, false);
      void renderMatches();
    }
  });
  root.addEventListener("pointerover", (e) => {
    const item = (e.target as HTMLElement).closest<HTMLElement>(".rp-item");
    if (item) map.hoverRow(Number(item.dataset.row));
  });
  // pointerleave on root fires when the pointer leaves the whole panel, so the last hovered row
  // stays marked while the pointer moves between items.
  root.addEventListener("pointerleave", () => map.hoverRow(null));

  // The panel is usable before the surah list arrives. The two panes that take names and lengths
  // from it are then redrawn, while the verse pane gets its surah from its own answer.
  void loadSurahIndex().then((m) => {
    surahs = m;
    renderAbout();
    if (settings.tab === "matches") void renderMatches();
  });

  renderAbout();
  renderVerse();
  // A new mount has no open verse, so a remembered Verse tab starts on the first pane. openRow
  // switches to it once a verse is opened.
  const start: Tab = settings.tab === "verse" ? "about" : settings.tab;
  // A shared address keeps its tab on the first mount while the circle opens its verse; a Verse tab
  // whose verse cannot be opened leaves the address, which then says what is shown.
  const sharedRow = firstMount ? namedVerseRow(initial.get("v"), rows) : -1;
  if (firstMount && sharedRow < 0 && initial.has("v")) setParam("v", null);
  // Has to be worked out before selectTab runs, because that overwrites settings.tab with the
  // starting tab.
  const opensShared = firstMount && settings.tab === "verse" && sharedRow >= 0;
  // A first mount on About or Matches leaves the address alone, since the tab came from there.
  // Later mounts write it.
  selectTab(start, !opensShared && (!firstMount || settings.tab === "verse"));
  firstMount = false;

  return { openRow, openFirst };
}

/**
 * The live object, not a copy: readers of it see each later change of tab, filter and toggles.
 */
export const readerSettings = settings;
