// The study panel's records and the rules that need no page: tabs, addresses,
// citations, writing direction, link checks and marked text.
import { SITE_URL } from "../../../app/site-settings.ts";
import type { VerseAnswer, WordAnswer } from "../../../app/api-answers.ts";
import { isVerse } from "../../../shared/verse-ref.ts";
import { QURAN_VERSE_GRID } from "../../../app/verse-grid.ts";
import { spacedLetters } from "./page-logic.ts";

export type Kind = "word" | "verse";

export interface PanelState {
  kind: Kind;
  s: number;
  a: number;
  /** Word number from 1; 0 for a verse. */
  w: number;
  tab: string;
}

// The local API's own records: the panel reads exactly what it answers.
export type { TermPair, MorphologySegment as Segment, VerseAnswer, VersePlace, WordAnswer, WordPlace, WordRecord } from "../../../app/api-answers.ts";

export type Answer = WordAnswer | VerseAnswer;

export const TABS: Record<Kind, [string, string][]> = {
  word: [
    ["grammar", "Grammar"],
    ["meaning", "Meaning"],
    ["tafsir", "Tafsīr"],
    ["hadith", "Hadith"],
  ],
  verse: [
    ["grammar", "Grammar"],
    ["tafsir", "Tafsīr"],
    ["hadith", "Hadith"],
    ["words", "Words"],
  ],
};

export function hasTab(kind: Kind, tab: string): boolean {
  return TABS[kind].some(([k]) => k === tab);
}

/** The public web site's scheme and host (a build setting); citations point there. */
export const SITE_ADDRESS: string = SITE_URL;

export function urlOf(st: PanelState, base: string, ui: string): string {
  return `${base}${ui}/quran/${st.s}/${st.a}${st.kind === "word" ? `?w=${st.w}` : ""}`;
}


/** The tab after a move: the given one, else the current one when the new kind has it, else Grammar. */
export function moveTab(kind: Kind, current: string | undefined, given?: string): string {
  if (given) return given;
  return current && hasTab(kind, current) ? current : "grammar";
}

const posInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v > 0;

/** A panel state read back from a history entry, or null when it holds none (or a broken one). */
export function panelStateOf(entry: unknown): PanelState | null {
  if (!entry || typeof entry !== "object") return null;
  const st = (entry as { quranPanel?: unknown }).quranPanel;
  if (!st || typeof st !== "object") return null;
  const { kind, s, a, w, tab } = st as Record<string, unknown>;
  if (kind !== "word" && kind !== "verse") return null;
  if (!posInt(s) || !posInt(a) || !isVerse(QURAN_VERSE_GRID, s, a)) return null;
  if (kind === "word" ? !posInt(w) : w !== 0 && w !== undefined) return null;
  return {
    kind,
    s,
    a,
    w: kind === "word" ? (w as number) : 0,
    tab: typeof tab === "string" && hasTab(kind, tab) ? tab : "grammar",
  };
}

export function placeholders(st: PanelState): { title: string; sub: string } {
  return st.kind === "word"
    ? { title: "Word", sub: `${st.s}:${st.a} · word ${st.w}` }
    : { title: `Verse ${st.s}:${st.a}`, sub: `${st.s}:${st.a}` };
}

export function wordSubtitle(ans: WordAnswer): string {
  return `${ans.name} ${ans.ref} · word ${ans.word.w} of ${ans.count}`;
}

export function verseSubtitle(ans: VerseAnswer): string {
  const n = list(ans.words).length;
  return `Verse · ${n}${n === 1 ? " word" : " words"}`;
}

/** The web site's address of a verse (w 0) or a word. */
export function siteAddress(site: string, base: string, ui: string, s: number, a: number, w: number): string {
  return `${site}${base}${ui}/quran/${s}/${a}${w ? `?w=${w}` : ""}`;
}

export function list<T>(v: T[] | null | undefined): T[] {
  return Array.isArray(v) ? v : [];
}

export function isWordAnswer(ans: Answer): ans is WordAnswer {
  return (ans as WordAnswer).word !== undefined && (ans as WordAnswer).word !== null;
}

/** What "Copy with citation" copies, given the address built for the answer. */
export function citation(ans: Answer, addr: string): string {
  const lines: string[] = [];
  if (isWordAnswer(ans)) {
    const wd = ans.word;
    lines.push(wd.text);
    if (wd.pos) {
      let l = wd.pos.en;
      if (wd.root) l += ` · root ${spacedLetters(wd.root)}`;
      if (wd.lemma) l += ` · lemma ${wd.lemma}`;
      lines.push(l);
    }
    lines.push(`Quran ${ans.ref} (${ans.name}), word ${wd.w}. Grammar: Quranic Arabic Corpus.`);
  } else {
    lines.push(list(ans.words).map((x) => x.text).join(" "));
    for (const t of list(ans.translations)) lines.push(`${t.text} (${t.name})`);
    lines.push(`Quran ${ans.ref} (${ans.name})`);
  }
  lines.push(addr);
  return lines.join("\n");
}

/** UTF-16 code-unit ranges that count as Arabic, bounds included. */
export const ARABIC_RANGES: [number, number][] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export function mainDir(text: string | null | undefined): "ltr" | "rtl" {
  const t = text ?? "";
  let arabic = 0;
  let latin = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (ARABIC_RANGES.some(([lo, hi]) => c >= lo && c <= hi)) arabic++;
    else if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0x24f && c !== 0xd7 && c !== 0xf7)) latin++;
  }
  return latin > arabic ? "ltr" : "rtl";
}

/**
 * The href for an address taken from an answer, or null when it may not be
 * used: only http(s) addresses and addresses relative to this origin pass
 * (no javascript:, data:, or protocol-relative hosts).
 */
export function safeHref(address: unknown, base = ""): string | null {
  if (typeof address !== "string") return null;
  // Browsers drop tabs and line breaks anywhere in an address and trim spaces and controls.
  const a = address.replace(/[\t\n\r]/g, "").replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, "");
  if (a === "") return null;
  if (/^[a-z][a-z0-9+.-]*:/i.test(a)) return /^https?:\/\/[^/\\]/i.test(a) ? a : null;
  const href = base + a;
  const probe = "https://origin.invalid";
  let u: URL;
  try {
    u = new URL(href, probe + "/quran/");
  } catch {
    return null;
  }
  return u.origin === probe ? href : null;
}

export interface MarkedPiece {
  text: string;
  mark: boolean;
}

const ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (m, e: string) => {
    if (e[0] === "#") {
      const n = e[1] === "x" || e[1] === "X" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

/**
 * Marked text from a server (escaped text with `mark` elements) as pieces of
 * plain text, each marked or not. Every other tag is dropped and its text kept;
 * nothing of it is ever parsed as markup.
 */
export function markedText(html: unknown): MarkedPiece[] {
  const src = typeof html === "string" ? html : "";
  const out: MarkedPiece[] = [];
  let depth = 0;
  const push = (raw: string) => {
    const text = decodeEntities(raw);
    if (!text) return;
    const mark = depth > 0;
    const last = out[out.length - 1];
    if (last && last.mark === mark) last.text += text;
    else out.push({ text, mark });
  };
  const tag = /<\/?([a-z][a-z0-9-]*)\b[^>]*>|<!--[\s\S]*?-->/gi;
  let at = 0;
  for (let m = tag.exec(src); m; m = tag.exec(src)) {
    push(src.slice(at, m.index));
    at = m.index + m[0].length;
    if (m[1] && m[1].toLowerCase() === "mark") depth = m[0][1] === "/" ? Math.max(0, depth - 1) : depth + 1;
  }
  push(src.slice(at));
  return out;
}
