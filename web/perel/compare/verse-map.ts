// The verse map (rows [surah, ayah, words, letters, abjad] in canonical
// order), asked once per page and shared by every mount of the circle. A
// failure is dropped so that the next mount asks again.
import type { VerseRow } from "../kit/verse-circle.ts";

type Fetch = (url: string) => Promise<Response>;

let held: Promise<VerseRow[]> | null = null;

async function request(fetcher: Fetch): Promise<VerseRow[]> {
  const res = await fetcher("v1/atlas");
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    body = null;
  }
  if (res.status < 200 || res.status > 299) {
    const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
    throw new Error(typeof details === "string" ? details : `HTTP ${res.status}`);
  }
  const map = (body as { verseMap?: unknown } | null)?.verseMap;
  if (!Array.isArray(map) || map.length === 0) throw new Error("empty verse map");
  return map as VerseRow[];
}

export function loadVerseMap(fetcher: Fetch = (u) => fetch(u)): Promise<VerseRow[]> {
  if (!held) {
    const p = request(fetcher);
    held = p;
    p.catch(() => {
      if (held === p) held = null;
    });
  }
  return held;
}

/** Forgets the held map (tests). */
export function forgetVerseMap(): void {
  held = null;
}
