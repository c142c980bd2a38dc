// Settings fixed when the app is built, read from the environment (VITE_*).
// Outside Vite (Node scripts) import.meta.env is absent and every default holds.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** A build setting's trimmed value, or the fallback when it is not set. */
export function buildSetting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" ? v.trim() : fallback;
}

/**
 * Scheme and host of the public web site, without a trailing "/"; empty when
 * there is none. Shared and copied links are built on it, since the app's own
 * origin cannot be opened by whoever receives them.
 */
export const SITE_URL: string = buildSetting("VITE_SITE_URL", "").replace(/\/+$/, "");
