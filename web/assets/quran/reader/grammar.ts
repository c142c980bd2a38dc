// The Grammar tab of a word and of a verse, and a verse's Words list. They draw
// from the word or verse answer already loaded and make no request.
import { ar, el, note, spaced, type Child, type VNode } from "./panel-el.ts";
import { ABOUT_LINKS } from "../../../app/site-settings.ts";
import { list, type VerseAnswer, type WordRecord } from "./panel-model.ts";

/**
 * An empty setting also falls back, because `||` is used and not `??`.
 */
export const CORPUS_URL = ABOUT_LINKS.corpus || "https://corpus.quran.com/";

/**
 * A role that is not listed here is shown under its raw name by wordGrammar.
 */
const ROLE_HEADINGS: Record<string, string> = {
  prefix: "Attached before",
  stem: "Word",
  suffix: "Attached after",
};

/** One row of a word's facts: the name with its Arabic term, then the value or the missing text. */
export function fact(name: string, arTerm: string, value: Child, missing: string): VNode[] {
  // Only null or undefined brings up the missing text. An empty string would show as an empty
  // value, so callers must turn it into null first.
  return [
    el("dt", null, el("span", { text: name }), " ", ar("span", arTerm, "p-fact-ar")),
    el("dd", null, value ?? el("span", { class: "p-missing", text: missing })),
  ];
}

/**
 * One chip per term, English first and then Arabic, in the order given.
 */
export function chips(terms: { en: string; ar: string }[]): VNode {
  return el(
    "ul",
    { class: "p-chips" },
    terms.map((t) => el("li", { class: "p-chip" }, el("span", { text: t.en }), " ", ar("span", t.ar, "p-chip-ar"))),
  );
}

export function credit(): VNode {
  return el(
    "p",
    { class: "p-credit" },
    "Grammar: ",
    el("a", { href: CORPUS_URL, target: "_blank", rel: "noopener noreferrer", text: "Quranic Arabic Corpus" }),
    " (GPL).",
  );
}

/**
 * Returns the facts list first, then one card per segment in stored order, or a note if there are
 * none, and the credit last.
 */
export function wordGrammar(wd: WordRecord): VNode[] {
  // Gives null for an empty or missing text, which makes `fact` show its missing text instead of
  // an empty span.
  const big = (t: string | null | undefined) => (t ? ar("span", t, "p-ar-big") : null);
  const out: VNode[] = [
    el(
      "dl",
      { class: "p-facts" },
      fact(
        "Part of speech",
        "نوع الكلمة",
        wd.pos ? [el("span", { text: wd.pos.en }), " ", ar("span", wd.pos.ar, "p-fact-ar")] : null,
        "Not recorded for this word",
      ),
      fact("Root", "الجذر", wd.root ? big(spaced(wd.root)) : null, "This word has no root"),
      fact("Lemma", "الأصل", big(wd.lemma), "Not recorded for this word"),
      fact("Pattern", "الوزن", big(wd.pattern), "Not recorded for this word"),
    ),
  ];
  const segs = list(wd.segments);
  for (const sg of segs) {
    out.push(
      el(
        "section",
        { class: "p-card p-seg", "data-role": sg.role },
        el("h3", { class: "p-seg-head" }, el("span", { text: ROLE_HEADINGS[sg.role] ?? sg.role }), " ", big(sg.surface)),
        chips(list(sg.terms)),
      ),
    );
  }
  if (segs.length === 0) out.push(note("The morphology data has no analysis of this word."));
  out.push(credit());
  return out;
}

/**
 * The button reports the word's own number `w`, not its place in the list, so it still picks the
 * right word if the list is in another order. The label names the word for screen readers,
 * whatever content is shown inside.
 */
export function wordButton(wd: WordRecord, pick: (w: number) => void, ...content: VNode[]): VNode {
  return el("button", { type: "button", class: "p-pick", "aria-label": `Word ${wd.w}, ${wd.text}`, onclick: () => pick(wd.w) }, ...content);
}

/** The small line of the verse table: every segment term but those repeating the part of speech. */
export function termLine(wd: WordRecord): string {
  // Undefined when the part of speech is missing, and then no term is left out.
  const pos = wd.pos?.en;
  const terms: string[] = [];
  // Compared by the English name in every segment, prefixes too. For a noun with the terms
  // "prefixed bi-", "noun", "genitive" the result is "prefixed bi-, genitive".
  for (const sg of list(wd.segments)) for (const t of list(sg.terms)) if (pos === undefined || t.en !== pos) terms.push(t.en);
  return terms.join(", ");
}

/**
 * A note, the table and the credit, in that order.
 */
export function verseGrammar(ans: VerseAnswer, pick: (w: number) => void): VNode[] {
  const rows = list(ans.words).map((wd) => {
    // Worked out first because an empty line must leave out the small element altogether. A
    // particle whose only term is its part of speech is such a case.
    const line = termLine(wd);
    return el(
      "tr",
      null,
      el("th", { scope: "row" }, wordButton(wd, pick, ar("span", wd.text, "p-ar-big"))),
      el("td", null, el("strong", { text: wd.pos ? wd.pos.en : "—" }), line ? el("small", { class: "p-terms", text: line }) : null),
      el(
        "td",
        null,
        wd.root ? ar("span", spaced(wd.root), "p-root") : el("span", { text: "—" }),
        wd.lemma ? ar("small", wd.lemma, "p-lemma") : null,
      ),
    );
  });
  return [
    note("Word-by-word grammar. A written iʿrāb of the verse is not shown: we do not have a source for it yet."),
    el(
      "table",
      { class: "p-table" },
      el("thead", null, el("tr", null, el("th", { scope: "col", text: "Word" }), el("th", { scope: "col", text: "Grammar" }), el("th", { scope: "col", text: "Root, lemma" }))),
      el("tbody", null, rows),
    ),
    credit(),
  ];
}

/**
 * The list runs right to left like the verse, while the small line under each word is set left to
 * right for its English. An empty gloss counts as missing, so the part of speech takes its place,
 * and with neither the line stays empty.
 */
export function wordList(ans: VerseAnswer, pick: (w: number) => void): VNode[] {
  return [
    el(
      "ol",
      { class: "p-words", dir: "rtl" },
      list(ans.words).map((wd) =>
        el(
          "li",
          null,
          wordButton(wd, pick, ar("span", wd.text, "p-ar-big"), el("small", { class: "p-w-gl", dir: "ltr", lang: "en", text: wd.gloss || wd.pos?.en || "" })),
        ),
      ),
    ),
  ];
}
