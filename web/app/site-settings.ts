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

/**
 * The about page's outside links; an empty one shows its text without a link.
 * Each translation's source and licence come from its own record in the reader database.
 */
export const ABOUT_LINKS = {
  tanzil: setting("VITE_TANZIL_URL", "https://tanzil.net/"),
  corpus: setting("VITE_CORPUS_URL", "https://corpus.quran.com/"),
} as const;
