// Further verses of a surah page, one chunk at a time: asked from the local
// API with the "more" link's surah and first verse, appended to the verse
// list, and the link moved on (or removed at the surah's end). The app shell
// uses it to restore as many verses as were shown; the page behaviours use it
// for the loading as the reader scrolls.
import type { ChunkAnswer } from "../../../app/api-answers";
import { chunkPageAddress, chunkRequest, withBase } from "./page-logic";

export interface ChunkPlace {
  /** The base path (empty in the app). */
  base: string;
  /** The interface language's address prefix ("" or "/ur"). */
  prefix: string;
  /** The more link's address once it points at `next` (by default the chunk's own page under the surah's number). */
  linkAddress?: (surah: string, next: number) => string;
}

export type ChunkOutcome = "more" | "end";

/** The chunk answer checked for use: markup as text, and a next chunk that is null or lies ahead. */
export function checkedChunk(body: unknown, from: number): Pick<ChunkAnswer, "html" | "next"> | null {
  if (!body || typeof body !== "object") return null;
  const { html, next } = body as Partial<ChunkAnswer>;
  if (typeof html !== "string") return null;
  // Only null marks the surah's end; a next chunk that does not move forward would loop for ever.
  if (next !== null && !(typeof next === "number" && Number.isInteger(next) && next > from)) return null;
  return { html, next };
}

/**
 * Loads the chunk the link `more` points at into `list`. `prepare` sees the new
 * verse articles before they join the page. Rejects when the answer is a
 * failure or unusable; the link is then left as it was.
 */
export async function loadNextChunk(
  more: HTMLElement,
  list: HTMLElement,
  place: ChunkPlace,
  prepare: (holder: HTMLElement) => void = () => undefined,
): Promise<ChunkOutcome> {
  const s = more.dataset.s ?? "";
  const from = Number(more.dataset.from);
  const res = await fetch(chunkRequest(place.base, place.prefix, s, more.dataset.from ?? ""), {
    headers: { accept: "application/json" },
  });
  if (!res.ok) throw new Error(String(res.status));
  const chunk = checkedChunk(await res.json(), from);
  if (!chunk) throw new Error("unusable chunk answer");
  const holder = document.createElement("div");
  holder.innerHTML = chunk.html;
  for (const a of Array.from(holder.querySelectorAll("a[href]"))) {
    a.setAttribute("href", withBase(a.getAttribute("href") ?? "", place.base));
  }
  prepare(holder);
  list.append(...Array.from(holder.childNodes));
  if (chunk.next === null) {
    more.remove();
    return "end";
  }
  more.dataset.from = String(chunk.next);
  more.setAttribute("href", place.linkAddress ? place.linkAddress(s, chunk.next) : chunkPageAddress(place.base, place.prefix, s, chunk.next));
  return "more";
}

/** Loads chunks until the list holds at least `count` verse articles, the surah ends or a chunk fails. */
export async function loadUntil(count: number, place: ChunkPlace): Promise<void> {
  for (;;) {
    const more = document.getElementById("more");
    const list = document.getElementById("verses");
    if (!more || !list || list.querySelectorAll(".vs").length >= count) return;
    try {
      if ((await loadNextChunk(more, list, place)) === "end") return;
    } catch {
      return;
    }
  }
}
