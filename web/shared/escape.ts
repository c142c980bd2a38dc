// The escapes of the app's markup, one per contract.

/** Escapes &, <, > and " so a text can stand as content or inside a double-quoted attribute. */
export function escapeHtml(text: unknown): string {
  return String(text ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;");
}

/** Escapes &, <, >, " and ': text safe as content or inside an attribute quoted either way (the word counts pages). */
export function escapeHtmlQuotes(text: unknown): string {
  return escapeHtml(text).replace(/'/g, "&#39;");
}
