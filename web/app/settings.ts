// Build-time settings of the reader, read from the environment (VITE_*) with
// the defaults below. An empty site address means no public web site is
// configured: shared links then stay relative.

// Outside Vite (Node scripts) import.meta.env is absent and every default holds.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

const setting = (name: string, fallback: string): string => {
  const v = env[name];
  return typeof v === "string" ? v.trim() : fallback;
};

/** Scheme and host of the public web site, without a trailing "/"; empty when there is none. */
export const SITE_URL: string = setting("VITE_SITE_URL", "").replace(/\/+$/, "");

/** The about page's outside links; an empty one shows its text without a link. */
export const ABOUT_LINKS = {
  tanzil: setting("VITE_TANZIL_URL", "https://tanzil.net/"),
  corpus: setting("VITE_CORPUS_URL", "https://corpus.quran.com/"),
  quranApi: setting("VITE_QURAN_API_URL", "https://github.com/fawazahmed0/quran-api"),
  gutenberg: setting("VITE_GUTENBERG_URL", "https://www.gutenberg.org/ebooks/16955"),
} as const;

/**
 * Slug of the English translation taken from the quran-api project, which gets
 * that project's licence note. Empty: the installed English translations all
 * come from the Project Gutenberg e-book.
 */
export const QURAN_API_EN_SLUG: string = setting("VITE_QURAN_API_EN_SLUG", "");
