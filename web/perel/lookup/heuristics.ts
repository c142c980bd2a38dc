// What the input box holds: a single Arabic word, a root entry, or anything else.

export type EntryShape = "word" | "root" | "other";

export function entryShape(text: string): EntryShape {
  const t = text.trim();
  if (/^root:/i.test(t)) return "root";
  if (t && /^[\u0600-\u06FF\uFB50-\uFDFF\uFE70-\uFEFF\s]+$/.test(t) && t.split(/\s+/).length === 1) return "word";
  return "other";
}

/** The scope the page selects for the entry, or null to keep the one it has. */
export function scopeForShape(shape: EntryShape): "occurrences" | "selection" | null {
  return shape === "word" ? "occurrences" : shape === "other" ? "selection" : null;
}

/** The automatic idempotency key, or the user's own when it has 8 characters or more. */
export function idempotencyKey(field: string, now = Date.now(), random = Math.random()): string {
  const own = field.trim();
  if (own.length >= 8) return own;
  return `ui-${now}-${random.toString(36).split(".")[1]?.slice(0, 6) ?? "0"}`;
}
