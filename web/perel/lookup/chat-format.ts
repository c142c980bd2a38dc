// Light formatting of explanation and chat texts: escaped first, then bold
// marks applied, heading signs and backquotes removed; an explanation is
// also laid out line by line (gaps, bullets, headings, paragraphs).
import { escapeHtml as esc } from "../../shared/escape.ts";

/** Escaped text with **bold** and *bold* (a single-star span at a word start) marked, # and ` dropped. */
export function fmtInline(text: string): string {
  return esc(text)
    .replace(/\*\*([^*]+?)\*\*/g, "<b>$1</b>")
    .replace(/(^|\s)\*([^*\n]+?)\*/g, "$1<b>$2</b>")
    .replace(/[#`]/g, "");
}

const BULLET = /^(?:[-•*]+|\d+)[.)]?\s+/;

/** An explanation as markup lines. */
export function fmtExplanation(text: string): string {
  return fmtInline(text)
    .split("\n")
    .map((raw) => {
      const line = raw.trim();
      if (line === "") return '<div class="gap"></div>';
      if (BULLET.test(line)) return `<div class="bullet">• ${line.replace(BULLET, "")}</div>`;
      if (/:\s*$/.test(line)) return `<div class="head">${line}</div>`;
      return `<p>${line}</p>`;
    })
    .join("");
}

/** A chat bubble's text: the same marks, lines kept as they are. */
export function fmtChatText(text: string): string {
  return fmtInline(text);
}
