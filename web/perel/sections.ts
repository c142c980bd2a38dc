// The tool's five sections and the rules that tie an address to one of them.

export const SECTIONS = [
  { key: "index", page: "/perel/index.html", label: "Look up" },
  { key: "fatihah", page: "/perel/fatihah.html", label: "Fātiḥah" },
  { key: "explore", page: "/perel/explore.html", label: "Explore" },
  { key: "compare", page: "/perel/compare.html", label: "Compare" },
  { key: "wordcounts", page: "/perel/wordcounts.html", label: "Words" },
] as const;

export type SectionKey = (typeof SECTIONS)[number]["key"];

export const TAB_KEY = "perel.tab";
export const URL_KEY_PREFIX = "perel.url.";

export function isSectionKey(v: unknown): v is SectionKey {
  return typeof v === "string" && SECTIONS.some((s) => s.key === v);
}

const SECTION_PATH = /^(?:\/perel)?\/(?:(index|fatihah|explore|compare|wordcounts)(?:\.html)?)?$/;

function parse(address: string): URL | null {
  try {
    return new URL(address, "http://section.invalid");
  } catch {
    return null;
  }
}

/** The section an address belongs to, by its path alone; null for none. */
export function sectionOf(address: string): SectionKey | null {
  const url = parse(address);
  if (!url) return null;
  const m = SECTION_PATH.exec(url.pathname);
  if (!m) return null;
  return (m[1] as SectionKey | undefined) ?? "index";
}

/** The query and fragment of an address exactly as written ("" when it has neither). */
function queryAndFragment(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? "" : address.slice(cut);
}

/** The section page's address carrying the given address's query and fragment as they stand. */
export function targetFor(key: SectionKey, address: string): string {
  return `/perel/${key}.html${queryAndFragment(address)}`;
}

export function hasQueryOrFragment(address: string): boolean {
  const url = parse(address);
  return !!url && (url.search.length > 1 || url.hash.length > 1);
}

/**
 * The address to remember for a section's frame, or null: only a path inside
 * "/perel/" that belongs to that same section is kept, so a frame that
 * wandered elsewhere never brings the frame page (or another section) back
 * into it.
 */
export function rememberable(key: SectionKey, path: string, search: string, hash: string): string | null {
  if (!path.startsWith("/perel/") || path.startsWith("/perel//")) return null;
  if (sectionOf(path) !== key) return null;
  return path + search + hash;
}

/** A stored frame address, used only when it would still be remembered today. */
export function storedAddress(key: SectionKey, stored: string | null): string | null {
  if (!stored || stored.length > 4096) return null;
  const url = parse(stored);
  if (!url || url.origin !== "http://section.invalid") return null;
  // Opened on the section's own page: "/perel/" or "/perel/index" would be
  // answered with the start page, which puts the frame page (or the reader) in the frame.
  return rememberable(key, url.pathname, url.search, url.hash) && targetFor(key, stored);
}

/** The section to open at start: the `tab` query value, else the session's last, else Look up. */
export function startSection(tab: string | null, stored: string | null): SectionKey {
  // Any `tab` value, even an empty one, decides: one that names no section opens Look up.
  if (tab !== null) return isSectionKey(tab) ? tab : "index";
  return isSectionKey(stored) ? stored : "index";
}
