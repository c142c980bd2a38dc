// The tool's five sections and the rules that tie an address to one of them.
// The table is the one source of the frame's bar and of every section page's
// head and site navigation (section-html.ts writes them at build time).

export interface Section {
  key: string;
  /** The section page. */
  page: string;
  /** Its button in the frame's bar. */
  label: string;
  /** SVG path data of the bar button's icon (24 × 24). */
  icon: string;
  /** Its link in the pages' own site navigation: text, address and place in that list. */
  nav: { label: string; href: string; order: number };
  /** The page's title, unless the page sets its own. */
  title: string;
}

/** In the order of the bar. */
export const SECTIONS = [
  {
    key: "index",
    page: "/perel/index.html",
    label: "Look up",
    icon: '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>',
    nav: { label: "Look up", href: "./", order: 1 },
    title: "Perel — Understand the numbers of the Quran",
  },
  {
    key: "fatihah",
    page: "/perel/fatihah.html",
    label: "Fātiḥah",
    icon: '<path d="M12 3l2.6 5.6L20 9.5l-4 4 1 5.8-5-2.8-5 2.8 1-5.8-4-4 5.4-.9z"/>',
    nav: { label: "Al-Fātiḥah", href: "./fatihah.html", order: 4 },
    title: "Al-Fātiḥah — The Seven Mathānī · Perel",
  },
  {
    key: "explore",
    page: "/perel/explore.html",
    label: "Explore",
    icon: '<circle cx="12" cy="12" r="8.5"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>',
    nav: { label: "Perspectives", href: "./explore.html", order: 3 },
    title: "Perspectives — Perel",
  },
  {
    key: "compare",
    page: "/perel/compare.html",
    label: "Compare",
    icon: '<path d="M5 20V9M12 20V4M19 20v-7"/>',
    nav: { label: "Compare", href: "./compare.html", order: 2 },
    title: "Compare — Perel",
  },
  {
    key: "wordcounts",
    page: "/perel/wordcounts.html",
    label: "Words",
    icon: '<path d="M4 6h16M4 12h10M4 18h13"/>',
    nav: { label: "Word counts", href: "./wordcounts.html", order: 5 },
    title: "Word counts — Perel",
  },
] as const satisfies readonly Section[];

export type SectionKey = (typeof SECTIONS)[number]["key"];

export const SECTION_KEYS: readonly SectionKey[] = SECTIONS.map((s) => s.key);

export function sectionByKey(key: SectionKey): (typeof SECTIONS)[number] {
  return SECTIONS.find((s) => s.key === key)!;
}

export function isSectionKey(v: unknown): v is SectionKey {
  return typeof v === "string" && SECTIONS.some((s) => s.key === v);
}

const SECTION_PATH = new RegExp(`^(?:/perel)?/(?:(${SECTION_KEYS.join("|")})(?:\\.html)?)?$`);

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
