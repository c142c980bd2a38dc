// Files of the Look up page's charts: the file-name slug, and the check of
// a download address an answer gives.
/** File-name slug: tags removed, lower case, runs of other characters as one "-", at most 60 characters. */
export function slugify(text: string): string {
  const s = String(text ?? "")
    .replace(/<[^>]*>/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-/, "")
    .replace(/-$/, "")
    .slice(0, 60);
  return s || "chart";
}

/**
 * A download address given by the engine, kept only when it is a blob: or
 * data: address or a relative one (no scheme, no "//" host), so an answer can
 * never point a link at another site or at script.
 */
export function safeDownloadHref(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const u = url.trim();
  if (u === "") return null;
  if (/^(blob|data):/i.test(u)) return u;
  // Browsers drop tabs and line breaks inside addresses; look past them and backslashes too.
  const plain = u.replace(/[\t\n\r]/g, "").replace(/\\/g, "/");
  if (/^[a-z][a-z0-9+.-]*:/i.test(plain) || plain.startsWith("//")) return null;
  return u;
}
