// Build-time settings of the reader, read from the environment (VITE_*) with
// the defaults below. An empty site address means no public web site is
// configured: shared links then stay relative.

import { buildSetting as setting, SITE_URL } from "../shared/build-settings.ts";

export { SITE_URL };

/**
 * The about page's outside links; an empty one shows its text without a link.
 * Each translation's source and licence come from its own record in the reader database.
 */
export const ABOUT_LINKS = {
  tanzil: setting("VITE_TANZIL_URL", "https://tanzil.net/"),
  corpus: setting("VITE_CORPUS_URL", "https://corpus.quran.com/"),
} as const;
