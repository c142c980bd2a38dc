// The update manifest and the rules that decide whether to offer it.

export const ONE_DAY_MS = 86_400_000;

export interface UpdateManifest {
  version: string;
  versionCode: number;
  file: string;
  size: number;
  sha256: string;
  minVersionCode: number;
  notes: string;
  published: string;
}

export interface Postponement {
  versionCode: number;
  until: number;
}

export type UpdateDecision = "none" | "required" | "optional";

const VERSION = /^[0-9]+\.[0-9]+\.[0-9]+$/;
const FILE = /^sorelia-[0-9]+\.[0-9]+\.[0-9]+\.apk$/;
const SHA256 = /^[0-9a-fA-F]{64}$/;
// ISO 8601 dates and date-times: 2024-05-01, 2024-05-01T10:00, …:00Z, …+02:00 and fractions.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

const count = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v) && v > 0;

function isDate(v: unknown): boolean {
  if (typeof v !== "string" || !ISO_DATE.test(v)) return false;
  const [y, m, d] = v.slice(0, 10).split("-").map(Number);
  // Date.parse rolls 2024-02-31 over to March; a real calendar day must survive the round trip.
  const day = new Date(Date.UTC(y, m - 1, d));
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return false;
  return Number.isFinite(Date.parse(v.replace(" ", "T")));
}

/** The manifest in a text, or null when the text is not a valid manifest. */
export function parseUpdateManifest(text: unknown): UpdateManifest | null {
  if (typeof text !== "string") return null;
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  let m: unknown;
  try {
    m = JSON.parse(src);
  } catch {
    return null;
  }
  if (!m || typeof m !== "object" || Array.isArray(m)) return null;
  const o = m as Record<string, unknown>;
  if (typeof o.version !== "string" || !VERSION.test(o.version)) return null;
  if (!count(o.versionCode) || !count(o.size) || !count(o.minVersionCode)) return null;
  if (typeof o.file !== "string" || !FILE.test(o.file)) return null;
  if (typeof o.sha256 !== "string" || !SHA256.test(o.sha256)) return null;
  if (typeof o.notes !== "string") return null;
  if (!isDate(o.published)) return null;
  return o as unknown as UpdateManifest;
}

/** A stored postponement read back, or null when it is missing or unreadable. */
export function parsePostponement(text: string | null | undefined): Postponement | null {
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    if (v && typeof v === "object" && typeof v.versionCode === "number" && typeof v.until === "number" && Number.isFinite(v.until)) {
      return { versionCode: v.versionCode, until: v.until };
    }
  } catch {
    /* counts as absent */
  }
  return null;
}

/** The stored time of the last good fetch; missing or unreadable counts as 0. */
export function parseStamp(text: string | null | undefined): number {
  if (!text) return 0;
  try {
    const v = JSON.parse(text);
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  } catch {
    return 0;
  }
}

export function updateDecision(m: UpdateManifest, installed: number, later: Postponement | null, now: number): UpdateDecision {
  if (!(m.versionCode > installed)) return "none";
  if (m.minVersionCode > installed) return "required";
  if (later && later.versionCode === m.versionCode && now < later.until) return "none";
  return "optional";
}

/** Due when a day has passed since the last check, or when that time lies ahead of now. */
export function isUpdateDue(last: number, now: number): boolean {
  return now - last >= ONE_DAY_MS || last > now;
}

/** "download/" and the file, resolved against the Updater's base address. */
export function downloadAddress(base: string, file: string): string {
  return new URL(`download/${file}`, base).href;
}
