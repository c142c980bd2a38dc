// The web site's own tabs: Meaning (dictionaries), Tafsīr and Hadith. They ask
// the web site's server; inside the app the local API refuses them, and the
// app's stylesheet hides their tab buttons.
import { ar, el, labelNodes, note, put, spaced, textOf, toDom, type Child, type IconName, type VNode } from "./panel-el.ts";
import { mainDir, markedText, safeHref, type Answer, type PanelState, type WordAnswer } from "./panel-model.ts";

/**
 * Fields stay `unknown`, so a value from the server has to pass through a helper such as str, arr
 * or num, or a plain truth test, before it is used.
 */
type Json = Record<string, unknown>;

/**
 * What the tabs borrow from the panel. Each tab hands `fill` a path and a drawing callback, and
 * the callback gets the answer together with the box to draw in. `get` is for the one request that
 * must not redraw a whole box: the next page of the word hadith.
 */
export interface TabKit {
  at: PanelState;
  data: Answer;
  base: string;
  site: string;
  get(path: string): Promise<unknown>;
  fill(box: Element, path: string, draw: (ans: Json, box: Element) => void): void;
  /** The panel's drawing counter now; a later answer under another value is dropped. */
  turn(): number;
  link(address: unknown, text: string, cls?: string | null, iconName?: IconName): VNode;
  copyButton(label: string, source: () => string): VNode;
  address(s: number, a: number, w: number): string;
  wide(): boolean;
  dialog: HTMLElement;
  offline(err: unknown): boolean;
}

/**
 * Null and undefined become "", so a missing field never shows as the word "null". The number 0
 * still gives "0".
 */
const str = (v: unknown): string => (v === null || v === undefined ? "" : String(v));
/**
 * Anything but an array counts as empty, and null or primitive members are dropped: [null, 5, {id:
 * 1}] gives [{id: 1}]. Callers can then read fields off each member without a check.
 */
const arr = (v: unknown): Json[] => (Array.isArray(v) ? (v.filter((x) => x && typeof x === "object") as Json[]) : []);
/**
 * Numbers sent as text are converted, so "12" gives 12. A missing or unreadable value gives 0,
 * which the counts below then treat as none.
 */
const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : Number(v) || 0);
const big = (t: string) => ar("span", t, "p-ar-big");

/** Marked text shown as its text with its marks, and nothing else of it. */
export function marked(html: unknown): Child[] {
  return markedText(html).map((p) => (p.mark ? el("mark", { text: p.text }) : p.text));
}

/**
 * A card that asks for its content when it is first open, so a list of many cards does not send
 * many requests at once. An empty `extra` leaves out the small text beside the title.
 */
export function lazyCard(kit: TabKit, title: string, extra: string, path: string, draw: (ans: Json, box: Element) => void, open: boolean): VNode {
  const body = el("div", { class: "p-card-body" });
  const card = el(
    "details",
    { class: "p-card", open },
    el("summary", null, el("span", { text: title }), extra ? el("small", { text: ` ${extra}` }) : null),
    body,
  );
  // Set before the request goes out, so closing and reopening the card does not ask again. Nothing
  // in the card sets it back.
  let loaded = false;
  let content: Element | null = null;
  const load = () => {
    if (loaded || !content) return;
    loaded = true;
    kit.fill(content, path, draw);
  };
  body.ref = (e) => (content = e);
  // The ref callbacks give the real elements, which a node description does not have. A card that
  // starts open loads here without waiting for a toggle. That needs the body's ref to have run
  // first: with `content` still null, load returns and only a later toggle event can start it.
  card.ref = (e) => {
    e.addEventListener("toggle", () => {
      if ((e as HTMLDetailsElement).open) load();
    });
    if (open) load();
  };
  return card;
}

// Meaning

export function entryCount(n: number): string {
  return n === 1 ? "1 entry" : `${n} entries`;
}

/**
 * The nodes for one dictionary's answer. The result is empty when there are no entries and the
 * answer is not truncated.
 */
export function dictionaryEntries(kit: TabKit, ans: Json, wd: WordAnswer["word"]): VNode[] {
  const out: VNode[] = arr(ans.entries).map((e) => {
    const text = str(e.text);
    // The direction is worked out from the entry's own text, and the language follows from it:
    // left to right is tagged "en", anything else "ar". The heading takes the values of its entry.
    const dir = mainDir(text);
    const lang = dir === "ltr" ? "en" : "ar";
    const src = safeHref(e.url);
    return el(
      "article",
      { class: "p-entry" },
      el("h4", { dir, lang, text: str(e.heading) }),
      el("p", { class: "p-text", dir, lang, text }),
      src ? el("a", { href: src, target: "_blank", rel: "noopener nofollow", text: "Source" }) : null,
    );
  });
  // A cut list ends with a search link, for the root if the word has one and otherwise for the
  // word itself.
  if (ans.truncated) out.push(el("p", null, kit.link(wd.searchRoot || wd.searchWord, "Find the rest in Explore")));
  return out;
}

/**
 * Works in two stages. The bare path lists the dictionaries for the word's root, and each card
 * then asks the same path with its own `dict` key. The cast below needs a word answer in kit.data,
 * so this must not be called for a verse.
 */
export function meaning(box: Element, kit: TabKit): void {
  const { at } = kit;
  const wd = (kit.data as WordAnswer).word;
  const path = `/api/quran/lexicon/${at.s}/${at.a}/${at.w}`;
  kit.fill(box, path, (ans, b) => {
    const root = str(ans.root);
    const dicts = arr(ans.dictionaries);
    // Tested before the dictionary list, because the other note prints the root and would end in a
    // blank without one.
    if (!root) {
      put(b, note("This word has no root in the morphology data (particles, pronouns and many names have none), so there is no dictionary entry to show."));
      return;
    }
    if (dicts.length === 0) {
      put(b, note(`None of the dictionaries on this server has an entry for the root ${spaced(root)}.`));
      return;
    }
    // Only the card at index 0 starts open, so one dictionary is requested at once and the others
    // wait for a tap.
    put(
      b,
      el("p", { class: "p-lead" }, "Dictionary entries for the root ", big(spaced(root)), wd.lemma ? [" · this word's lemma is ", big(wd.lemma)] : null),
      dicts.map((d, i) =>
        lazyCard(kit, str(d.title), entryCount(num(d.entries)), `${path}?dict=${encodeURIComponent(str(d.key))}`, (ent, cb) => put(cb, dictionaryEntries(kit, ent, wd)), i === 0),
      ),
    );
  });
}

// Tafsīr

export function rangeText(t: Json): string {
  // Compared as text, so 5 and "5" count as the same verse. From 3 to 5 gives "Covers verses 3 to
  // 5"; a single verse gives "", which the callers take as nothing to show.
  return str(t.from) !== str(t.to) ? `Covers verses ${str(t.from)} to ${str(t.to)}` : "";
}

/**
 * `t` is the book's item in the list, with label, language and range; `ans` is the passage fetched
 * for it.
 */
export function tafsirView(kit: TabKit, t: Json, ans: Json): VNode[] {
  const lang = str(t.lang);
  // Kept in a variable because it is both shown and read again by the copy button, so the copied
  // text matches the passage on screen. Arabic and Urdu run right to left, and every other
  // language code left to right.
  const passage = el("p", { class: "p-text", lang: lang || null, dir: lang === "ar" || lang === "ur" ? "rtl" : "ltr" }, marked(ans.html));
  const range = rangeText(t);
  const { s, a } = kit.at;
  const verses = str(t.from) === str(t.to) ? str(t.from) : `${str(t.from)} to ${str(t.to)}`;
  // A passage belongs to the verse, so word number 0 is passed even when a word was tapped.
  const addr = kit.address(s, a, 0);
  return [
    range ? el("p", { class: "p-range", text: range }) : null,
    ans.marked ? el("p", { class: "p-range", text: "The tapped word is marked where it occurs. That does not mean the passage there is about it." }) : null,
    passage,
    kit.copyButton("Copy passage with citation", () => `${textOf(passage)}\n${str(t.label)} on Quran ${verses}\n${addr}`),
  ].filter((x): x is VNode => x !== null);
}

/**
 * One request lists the books, and each passage is fetched on its own. The area shows either all
 * books as lazy cards or two panes side by side, and the toggle swaps its content.
 */
export function tafsir(box: Element, kit: TabKit): void {
  const { at } = kit;
  const path = `/api/quran/tafsir/${at.s}/${at.a}`;
  // The word number is sent only from a word's panel; a verse's panel asks for the passage without
  // it.
  const passagePath = (t: Json) => `${path}?id=${encodeURIComponent(str(t.id))}${at.kind === "word" ? `&w=${at.w}` : ""}`;
  kit.fill(box, path, (ans, b) => {
    const items = arr(ans.tafsirs);
    if (items.length === 0) {
      put(b, note("None of the tafsīr books on this server has a passage for this verse."));
      return;
    }
    const area = el("div", { class: "p-tafsirs" });
    // Filled in when the area becomes a real element. The toggle needs it, since later changes are
    // drawn straight into the page.
    let areaEl: Element | null = null;
    area.ref = (e) => (areaEl = e);
    // A function and not a fixed list: each return from comparing builds new cards with new loaded
    // flags, so the first book opens and is asked for again.
    const cards = () => items.map((t, i) => lazyCard(kit, str(t.label), rangeText(t), passagePath(t), (p, pb) => put(pb, tafsirView(kit, t, p)), i === 0));
    // `index` is the book shown at first. The first fill waits for the ref because there is no
    // element to fill before that.
    const pane = (label: string, index: number) => {
      const paneBox = el("div", { class: "p-pane" });
      let paneEl: Element | null = null;
      paneBox.ref = (e) => {
        paneEl = e;
        kit.fill(e, passagePath(items[index]), (p, pb) => put(pb, tafsirView(kit, items[index], p)));
      };
      const select = el(
        "select",
        {
          "aria-label": label,
          onchange: (ev: Event) => {
            // Option values are positions in `items`, so the chosen value leads straight back to
            // its book.
            const t = items[Number((ev.target as HTMLSelectElement).value)];
            if (t && paneEl) kit.fill(paneEl, passagePath(t), (p, pb) => put(pb, tafsirView(kit, t, p)));
          },
        },
        items.map((t, i) => el("option", { value: i, selected: i === index, text: str(t.label) })),
      );
      return el("div", { class: "p-card" }, select, paneBox);
    };
    let comparing = false;
    // Offered only for a verse with at least two books, because the panes start on items 0 and 1
    // and a pane without an item would fail.
    const toggle =
      items.length > 1 && at.kind === "verse"
        ? el("button", {
            type: "button",
            class: "p-copy",
            "aria-pressed": "false",
            onclick: (ev: Event) => {
              const btn = ev.currentTarget as HTMLElement;
              comparing = !comparing;
              btn.setAttribute("aria-pressed", String(comparing));
              // The label names what the next press does, while aria-pressed tells the present
              // state.
              put(btn, labelNodes(comparing ? "Show all" : "Compare two", comparing ? "list" : "compare"));
              if (!areaEl) return;
              if (comparing) {
                kit.dialog.classList.add("comparing");
                if (!kit.wide()) kit.dialog.classList.add("full");
                put(areaEl, el("div", { class: "p-compare" }, pane("First tafsīr", 0), pane("Second tafsīr", 1)));
              } else {
                kit.dialog.classList.remove("comparing");
                put(areaEl, cards());
              }
            },
          }, labelNodes("Compare two", "compare"))
        : null;
    // The first cards go in as children because the area is not in the page yet and `areaEl` is
    // still null.
    area.children.push(...cards());
    put(b, toggle, area);
  });
}

// Hadith

export function reportTitle(r: Json): string {
  // A number without `cited` is labelled as the library's own, so that nobody quotes it as the
  // usual reference: number 12 of a book then reads "12 (library number)" after the book's name.
  return `${str(r.book)} ${str(r.number)}${r.cited ? "" : " (library number)"}`;
}

/**
 * The compiler's own grade comes first, without a name, then each verdict with its grader in
 * brackets, as in "Grade: sound; weak (grader)". With neither, the line says that there is no
 * grade.
 */
export function gradesLine(r: Json): string {
  const parts: string[] = [];
  if (r.compilerGrade) parts.push(str(r.compilerGrade));
  for (const g of arr(r.grades)) parts.push(`${str(g.verdict)} (${str(g.grader)})`);
  return parts.length ? `Grade: ${parts.join("; ")}` : "No grade in our data";
}

/**
 * The caller builds the quote, so verse and word hadith share one card. The copy button reads its
 * text from that same node.
 */
export function hadithCard(kit: TabKit, r: Json, quote: VNode, noteText?: string): VNode {
  const title = reportTitle(r);
  const url = str(r.url);
  // A copied citation is read outside the site, so a relative address gets the site and base path
  // in front: base /site and url /hadith/1 end in /site/hadith/1. A full web address is only
  // trimmed.
  const abs = /^https?:\/\//i.test(url.trim());
  const cite = abs ? url.trim() : `${kit.site}${kit.base}${url}`;
  return el(
    "article",
    { class: "p-card" },
    el("h3", null, kit.link(r.url, title)),
    el("p", { class: "p-grades", text: gradesLine(r) }),
    noteText ? el("p", { class: "p-range", text: noteText }) : null,
    quote,
    r.english ? el("p", { class: "p-english", text: str(r.english) }) : null,
    el("div", { class: "p-row" }, kit.link(r.url, "Read the hadith"), kit.copyButton("Copy with citation", () => `${textOf(quote)}\n${title}\n${cite}`)),
  );
}

export function verseQuote(r: Json): VNode {
  return el("p", { class: "p-text p-quote", lang: "ar", dir: "rtl" }, str(r.before), r.match ? el("mark", { text: str(r.match) }) : null, str(r.after));
}

/**
 * `secondary` means the list stands under a word's hadith. It then gets a heading of its own, and
 * an empty result draws nothing instead of a note.
 */
export function verseHadithView(kit: TabKit, ans: Json, secondary: boolean): VNode[] {
  const items = arr(ans.items);
  if (items.length === 0) {
    return secondary ? [] : [note("No hadith in the six books quotes this verse. Only word-for-word quotations are found; reports that paraphrase it are not listed.")];
  }
  // The count for the whole verse, which can exceed the items sent. With 23 in total and 10 sent,
  // the lead says 23 and a link to the study view closes the list; with all sent there is no link.
  const total = num(ans.total);
  const out: VNode[] = [];
  if (secondary) out.push(el("h3", { class: "p-sub-head", text: "Hadith quoting this whole verse" }));
  out.push(el("p", { class: "p-lead", text: `${total === 1 ? "1 hadith quotes" : `${total} hadith quote`} this verse. Found by matching the words, with no AI: read the report before citing it.` }));
  for (const r of items) {
    out.push(hadithCard(kit, r, verseQuote(r), r.confidence === "medium" ? "Short or unmarked quotation: check that it is this verse." : undefined));
  }
  if (total > items.length) out.push(el("p", null, kit.link(kit.data.study, `All ${total} in the study view`)));
  return out;
}

export function verseHadith(box: Element, kit: TabKit, secondary: boolean): void {
  kit.fill(box, `/api/quran/hadith/${kit.at.s}/${kit.at.a}`, (ans, b) => put(b, verseHadithView(kit, ans, secondary)));
}

/**
 * `next` is the offset of the next page, so it equals the number already passed: total 50 and next
 * 20 give "More (30 left)".
 */
export function moreLabel(total: number, next: number): string {
  return `More (${total - next} left)`;
}

/** The word hadith's first answer without its list: the notes and the lead. */
export function wordHadithHead(kit: TabKit, ans: Json): { nodes: VNode[]; list: boolean } {
  const wd = (kit.data as WordAnswer).word;
  const form: Child = ans.form ? big(str(ans.form)) : "as written";
  const total = num(ans.total);
  // Comes before the count is used, because a word can have many hits and still get no list.
  // `list: false` makes wordHadith stop after these notes.
  if (ans.reason) {
    return {
      nodes: [
        note(ans.reason === "common" ? `${total} hadith use this word: too many to be worth listing here.` : "This word is too common in the hadith to list: it would match a large share of all reports."),
        el("p", null, kit.link(wd.searchWord, "Search the hadith for this word in Explore")),
      ],
      list: false,
    };
  }
  const root = str(ans.root);
  if (total === 0) {
    return { nodes: [el("p", { class: "p-empty" }, "No hadith in the six books uses this word", root ? [" or its root ", big(root), "."] : ".")], list: false };
  }
  const count = total === 1 ? "1 hadith" : `${total} hadith`;
  // A match by root means that the form itself was not found, so the lead must say so and not
  // claim that the hadith use this word.
  const lead =
    ans.match === "root"
      ? el("p", { class: "p-lead" }, "No hadith uses this form (", form, "), but ", count, total === 1 ? " shares" : " share", " its root ", big(root), ".")
      : el("p", { class: "p-lead" }, count, total === 1 ? " uses" : " use", " this word (form: ", form, ").");
  return {
    nodes: [lead, el("p", { class: "p-range", text: "Found by matching the Arabic words, with no AI. A shared word does not mean a shared subject: read the report before citing it." })],
    list: true,
  };
}

/**
 * The first answer serves twice: wordHadithHead reads the notes from it, and addPage treats it as
 * the first page.
 */
export function wordHadith(box: Element, kit: TabKit): void {
  const { at } = kit;
  const path = `/api/quran/hadith-word/${at.s}/${at.a}/${at.w}`;
  kit.fill(box, path, (ans, b) => {
    const head = wordHadithHead(kit, ans);
    put(b, head.nodes);
    if (!head.list) return;
    const total = num(ans.total);
    // Sent back as `by` with each later request, so the following pages keep to the match that the
    // first answer used.
    const via = str(ans.via);
    // Made into a real element at once, because pages are appended to it and the cards already
    // there stay untouched.
    const listEl = toDom(el("div", { class: "p-list" })) as Element;
    b.appendChild(listEl);
    let more: HTMLButtonElement | null = null;
    const addPage = (page: Json) => {
      for (const r of arr(page.items)) {
        listEl.appendChild(toDom(hadithCard(kit, r, el("p", { class: "p-text p-quote", lang: "ar", dir: "rtl" }, marked(r.snippetHtml)))));
      }
      // The old button goes before a new one is made, so there is never more than one and it stays
      // below the list.
      more?.remove();
      more = null;
      const next = page.next;
      // Only null or undefined ends the paging. A plain truth test would also stop at an offset of
      // 0.
      if (next === null || next === undefined) return;
      const btn = toDom(el("button", { type: "button", class: "p-copy p-more", text: moreLabel(total, num(next)) })) as HTMLButtonElement;
      const ask = () => {
        // Remembered before the request. If the panel has drawn something else by the time the
        // answer or error arrives, the values differ and the result is dropped.
        const turn = kit.turn();
        // Blocks a second click while the page is on its way, which would add the same hadith
        // twice.
        btn.disabled = true;
        kit.get(`${path}?by=${encodeURIComponent(via)}&offset=${encodeURIComponent(str(next))}`).then(
          (p) => {
            if (kit.turn() === turn) addPage((p ?? {}) as Json);
          },
          (err) => {
            if (kit.turn() !== turn) return;
            // The button keeps its offset, so another click asks for the same page again.
            btn.disabled = false;
            btn.textContent = kit.offline(err) ? "Offline: try again" : "Try again";
          },
        );
      };
      btn.addEventListener("click", ask);
      b.appendChild(btn);
      more = btn;
    };
    addPage(ans);
  });
}

/**
 * A verse gets one list, a word gets two. Both boxes are placed before either request starts, so
 * the word's hadith stay on top whichever answer comes first.
 */
export function hadith(box: Element, kit: TabKit): void {
  if (kit.at.kind === "verse") {
    verseHadith(box, kit, false);
    return;
  }
  const first = toDom(el("div", { class: "p-word-hadith" })) as Element;
  const second = toDom(el("div", { class: "p-verse-hadith" })) as Element;
  box.append(first, second);
  wordHadith(first, kit);
  verseHadith(second, kit, true);
}
