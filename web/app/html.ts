// Markup helpers shared by every reader template.

import { escapeHtml } from "../shared/escape.ts";

export { escapeHtml };

export const RTL_LANGUAGES: readonly string[] = ["ar", "ur", "fa"];

/** `lang` and `dir` attributes for an element whose text is in the given language. */
export function langDirAttributes(code: string): string {
  return `lang="${escapeHtml(code)}" dir="${RTL_LANGUAGES.includes(code) ? "rtl" : "ltr"}"`;
}

/** The number in Arabic-Indic digits (٠–٩). */
export function arabicIndicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/** JSON that may stand inside an inline script: no "<" can close it. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, "\\u003c");
}

const icon = (body: string) =>
  `<svg class="ic" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

export const PAGE_ICONS = {
  search: icon('<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.3 15.3 20 20"/>'),
  settings: icon(
    '<path d="M4 8h2.5M11.5 8H20M4 16h8.5M17.5 16H20"/><circle cx="9" cy="8" r="2.5"/><circle cx="15" cy="16" r="2.5"/>',
  ),
  close: icon('<path d="M6 6l12 12M18 6 6 18"/>'),
  share: icon(
    '<circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="6" r="2.5"/><circle cx="18" cy="18" r="2.5"/><path d="M8.2 10.9l7.6-3.8M8.2 13.1l7.6 3.8"/>',
  ),
  study: icon(
    '<path d="M12 6.5C10 5 7 4.6 3.5 5v13c3.5-.4 6.5.1 8.5 1.5 2-1.4 5-1.9 8.5-1.5V5C17 4.6 14 5 12 6.5z"/><path d="M12 6.5v13"/>',
  ),
  install: icon('<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14"/>'),
} as const;
