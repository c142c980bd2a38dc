// Stored answers: requests whose answers were computed ahead (by the
// precompute step, from this same engine) and shipped as files. A request is
// looked up by its key; the answer file is named from the key's SHA-1.
//
// The folder holds index.json (request key → file, nothing else), stamp.json
// beside it (the data stamp, the corpus hash and the engine code hash the
// answers were computed with) and the answer files.
//
// A stored answer is only ever a shortcut: the store answers null (and the
// engine computes) for anything it cannot vouch for: a store whose stamp is
// missing or names another corpus, a file that is missing, cut short or not
// JSON (a web view answers a missing file with the start page and status
// 200), or an answer stamped for another corpus.
import { sha1Hex } from "./sha1.ts";

/**
 * The key of a request: path, "?" and the query fields sorted by name, each
 * value written the way a URL query writes it. A request without fields is
 * keyed by its path alone. With `keyFields`, only those fields name the
 * answer (the others do not change it).
 */
export function requestKey(path: string, query: string | URLSearchParams = "", keyFields?: readonly string[]): string {
  const params = typeof query === "string" ? new URLSearchParams(query) : query;
  let entries = [...params];
  if (keyFields) entries = entries.filter(([k]) => keyFields.includes(k));
  // A stable sort, so that repeated fields keep their order.
  entries = entries.map((e, i) => [e, i] as const).sort((a, b) => (a[0][0] < b[0][0] ? -1 : a[0][0] > b[0][0] ? 1 : a[1] - b[1])).map(([e]) => e);
  if (!entries.length) return path;
  return `${path}?${new URLSearchParams(entries).toString()}`;
}

/** An object literal with unquoted keys in alphabetical order and JSON values. */
export function paramsLiteral(params: Readonly<Record<string, unknown>>): string {
  const keys = Object.keys(params).sort();
  return `{${keys.map((k) => `${k}:${JSON.stringify(params[k])}`).join(",")}}`;
}

/** The key of a whole-Quran method result. */
export function methodKey(methodId: string, profileId: string, params: Readonly<Record<string, unknown>> = {}): string {
  return `method ${methodId} ${profileId} ${paramsLiteral(params)}`;
}

export function isMethodKey(key: string): boolean {
  return key.startsWith("method ");
}

/** First 16 hex digits of the key's SHA-1, plus ".bin". */
export function storedFileName(key: string): string {
  return `${sha1Hex(key).slice(0, 16)}.bin`;
}

const FILE_NAME = /^[0-9a-f]{16}\.bin$/;
const HEX = /^[0-9a-f]{1,128}$/;

/** The stored answers' folder holds the index, the stamp beside it, and the answer files. */
export const INDEX_FILE = "index.json";
export const STAMP_FILE = "stamp.json";

/** The index file: request key → answer file, and nothing else. */
export type StoredIndex = Record<string, string>;

/** The stamp file beside the index: what the answers were computed from. */
export interface StoredStamp {
  /** The data stamp of the corpus database the answers were computed from. */
  stamp: string;
  corpus_sha256: string;
  /** Hash of the engine code that computed the answers (the data step reruns them when it changes). */
  engine_code?: string;
}

/** Reads an answer file by name; the store never passes it anything but a checked file name. */
export type FileLoader = (file: string) => Promise<string>;

/** Answers kept in memory once read (by total characters), newest last. */
const CACHE_CHARS = 8_000_000;
/** A file this long is no answer of ours (the largest is well under it). */
const MAX_ANSWER_CHARS = 64_000_000;

/** A JSON object from its text or itself; null for anything else. */
function jsonObject(value: unknown): Record<string, unknown> | null {
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The index's entries whose file is the one their key names (none when it is no JSON object). */
export function readIndex(index: unknown): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, file] of Object.entries(jsonObject(index) ?? {})) {
    // Only entries whose file is the one the key names: a damaged or
    // foreign index can never send the loader elsewhere.
    if (typeof file === "string" && FILE_NAME.test(file) && file === storedFileName(key)) out.set(key, file);
  }
  return out;
}

/** The stamp's fields when it has the expected shape, else null. */
export function readStamp(stamp: unknown): StoredStamp | null {
  const s = jsonObject(stamp);
  if (!s) return null;
  const { stamp: value, corpus_sha256, engine_code } = s;
  if (typeof value !== "string" || typeof corpus_sha256 !== "string" || !HEX.test(corpus_sha256)) return null;
  return { stamp: value, corpus_sha256, ...(typeof engine_code === "string" ? { engine_code } : {}) };
}

/** The answer text when it is the JSON this store vouches for, else null. */
function checkedAnswer(key: string, text: unknown, corpus: string): string | null {
  if (typeof text !== "string" || text.length > MAX_ANSWER_CHARS) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (!data || typeof data !== "object" || Array.isArray(data)) return null;
  const answer = data as Record<string, unknown>;
  if (answer.corpus_sha256 !== corpus) return null;
  if (isMethodKey(key) && (!answer.value || typeof answer.value !== "object")) return null;
  return text;
}

export class StoredAnswers {
  readonly stamp: string;
  /** The corpus the answers were computed from ("" for a store without one). */
  readonly corpusSha256: string;
  private readonly index: Map<string, string>;
  private readonly cache = new Map<string, string | null>();
  private cached = 0;

  /**
   * `index` and `stamp`: the parsed index.json and stamp.json, or their texts.
   * A stamp of another shape (or none) gives the empty store: without the
   * corpus the answers were computed from, none of them can be vouched for.
   */
  constructor(
    index: unknown,
    stamp: unknown,
    private readonly load: FileLoader,
  ) {
    const read = readStamp(stamp);
    this.stamp = read?.stamp ?? "";
    this.corpusSha256 = read?.corpus_sha256 ?? "";
    this.index = read ? readIndex(index) : new Map();
  }

  get size(): number {
    return this.index.size;
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  keys(): string[] {
    return [...this.index.keys()];
  }

  /** This store when it was written for the given corpus, else the empty store. */
  forCorpus(corpusSha256: string): StoredAnswers {
    return this.corpusSha256 !== "" && this.corpusSha256 === corpusSha256 ? this : EMPTY_STORE;
  }

  /**
   * The stored answer's JSON text, or null when the key is not stored or its
   * file is not a sound answer for this store's corpus. Never rejects.
   */
  async get(key: string): Promise<string | null> {
    const file = this.index.get(key);
    if (!file) return null;
    if (this.cache.has(file)) return this.cache.get(file)!;
    let text: string | null;
    try {
      text = checkedAnswer(key, await this.load(file), this.corpusSha256);
    } catch {
      // Not read (missing, refused): perhaps next time; computed meanwhile.
      return null;
    }
    this.remember(file, text);
    return text;
  }

  private remember(file: string, text: string | null): void {
    const size = text?.length ?? 0;
    if (size > CACHE_CHARS / 4) return;
    this.cache.set(file, text);
    this.cached += size;
    for (const [f, t] of this.cache) {
      if (this.cached <= CACHE_CHARS) break;
      this.cache.delete(f);
      this.cached -= t?.length ?? 0;
    }
  }
}

export const EMPTY_STORE = new StoredAnswers(null, null, async () => {
  throw new Error("no stored answers");
});
