// The study panel's header (title, subtitle, step row) and footer (links and
// the copy button) for a word or verse answer, as plain nodes.
import type { VersePlace, WordPlace } from "../../../app/api-answers";
import { el, labelNodes, type Child, type IconName, type VNode } from "./panel-el.ts";
import { citation, isWordAnswer, verseSubtitle, wordSubtitle, type Answer, type Kind } from "./panel-model.ts";

/**
 * The builders below only wire these callbacks to clicks and return plain nodes, so the header can
 * be built and checked without a DOM.
 */
export interface HeadActions {
  /** A step to a neighbouring word or verse. */
  go(kind: Kind, place: VersePlace | WordPlace): void;
  /** "Whole verse" of a word. */
  wholeVerse(): void;
}

export interface HeadNodes {
  title: Child[];
  sub: string;
  steps: VNode[];
}

/**
 * Without a target the button stays in the row but is disabled and has no listener: `el` skips the
 * null `onclick`, while `disabled` becomes an empty attribute. With a target, `disabled` is false
 * and is skipped too, since a `disabled` attribute of any value would switch the button off.
 */
function stepButton(label: string, text: string, target: VersePlace | WordPlace | null | undefined, kind: Kind, key: "next" | "prev", act: HeadActions): VNode {
  return el(
    "button",
    {
      type: "button",
      class: "p-step",
      "aria-label": label,
      "data-step": key,
      disabled: !target,
      onclick: target ? () => act.go(kind, target) : null,
    },
    key === "next" ? labelNodes(text, "next") : labelNodes(text, "prev", true),
  );
}

/**
 * The next step comes first in both rows, with its left-pointing arrow before the text, while the
 * previous step has its arrow after the text. A null gloss needs no special care, as null children
 * are dropped when the title is put in place.
 */
export function headerNodes(ans: Answer, act: HeadActions): HeadNodes {
  if (isWordAnswer(ans)) {
    const wd = ans.word;
    return {
      title: [el("span", { class: "p-word", lang: "ar", dir: "rtl", text: wd.text }), wd.gloss ? [" ", el("span", { class: "p-gloss", text: wd.gloss })] : null],
      sub: wordSubtitle(ans),
      steps: [
        stepButton("Next word", "Next", ans.next, "word", "next", act),
        el("button", { type: "button", class: "p-step", "data-step": "verse", onclick: () => act.wholeVerse() }, labelNodes("Whole verse", "verse")),
        stepButton("Previous word", "Previous", ans.prev, "word", "prev", act),
      ],
    };
  }
  return {
    title: [`${ans.name} ${ans.ref}`],
    sub: verseSubtitle(ans),
    steps: [
      stepButton("Next verse", "Next verse", ans.next, "verse", "next", act),
      stepButton("Previous verse", "Previous verse", ans.prev, "verse", "prev", act),
    ],
  };
}

export interface FootKit {
  link(address: unknown, text: string, cls?: string | null, name?: IconName): VNode;
  copyButton(label: string, source: () => string): VNode;
  /** The web site's address of a verse (w 0) or a word. */
  address(s: number, a: number, w: number): string;
}

/**
 * The study link comes first and the copy button last. The root search appears only when the word
 * has a root address.
 */
export function footerNodes(ans: Answer, kit: FootKit): VNode[] {
  const nodes: VNode[] = [kit.link(ans.study, "Open study view", "btn", "study")];
  if (isWordAnswer(ans)) {
    nodes.push(kit.link(ans.word.searchWord, "Search this word", "btn quiet", "search"));
    if (ans.word.searchRoot) nodes.push(kit.link(ans.word.searchRoot, "Search this root", "btn quiet", "search"));
  } else {
    // For surah 2, verse 255 the query is `2:255`.
    nodes.push(kit.link(`/search?q=${ans.surah}:${ans.ayah}`, "Search this verse", "btn quiet", "search"));
  }
  const addr = isWordAnswer(ans) ? kit.address(ans.surah, ans.ayah, ans.word.w) : kit.address(ans.surah, ans.ayah, 0);
  // The address is fixed now, but the citation is composed only when the kit calls this function.
  nodes.push(kit.copyButton("Copy with citation", () => citation(ans, addr)));
  return nodes;
}
