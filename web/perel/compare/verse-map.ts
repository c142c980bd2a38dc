// The verse map (rows [surah, ayah, words, letters, abjad] in canonical
// order), asked once per page and shared by every mount of the circle. A
// failure is dropped so that the next mount asks again.
import { httpStatus, RequestFailure, requestAnswer } from "../client/request.ts";
import type { VerseRow } from "../kit/verse-circle.ts";

let held: Promise<VerseRow[]> | null = null;

async function request(): Promise<VerseRow[]> {
  // An answer that is not JSON holds no map (and, refused, no details).
  const r = await requestAnswer<{ verseMap?: unknown }>("v1/atlas", { fallback: httpStatus });
  if (!r.ok) throw new RequestFailure(r.message, r.status, r.code);
  const map = r.data.verseMap;
  if (!Array.isArray(map) || map.length === 0) throw new Error("empty verse map");
  return map as VerseRow[];
}

export function loadVerseMap(): Promise<VerseRow[]> {
  if (!held) {
    const p = request();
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
