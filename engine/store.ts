// Stored answers: requests whose answers were computed ahead (by the
// precompute step, from this same engine) and shipped as files. A request is
// looked up by its key; the answer file is named from the key's SHA-1.
import { sha1Hex } from "./sha1.ts";

/** Stored shape-atlas answers serve every target of a measure. */
const KEYED_BY_MEASURE = new Set(["v1/perspectives/shapeatlas"]);

/**
 * The key of a request: path, "?" and the query fields sorted by name, each
 * value written the way a URL query writes it. A request without fields is
 * keyed by its path alone.
 */
export function requestKey(path: string, query: string | URLSearchParams = ""): string {
  const params = typeof query === "string" ? new URLSearchParams(query) : query;
  let entries = [...params];
  if (KEYED_BY_MEASURE.has(path)) entries = entries.filter(([k]) => k === "measure");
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

/** First 16 hex digits of the key's SHA-1, plus ".bin". */
export function storedFileName(key: string): string {
  return `${sha1Hex(key).slice(0, 16)}.bin`;
}

const FILE_NAME = /^[0-9a-f]{16}\.bin$/;

export type StoredIndex = Readonly<Record<string, string>>;

/** Reads an answer file by name; the store never passes it anything but a checked file name. */
export type FileLoader = (file: string) => Promise<string>;

/** Answers kept in memory once read (by total characters), newest last. */
const CACHE_CHARS = 8_000_000;

export class StoredAnswers {
  private readonly index = new Map<string, string>();
  private readonly cache = new Map<string, string>();
  private cached = 0;

  constructor(
    index: unknown,
    private readonly load: FileLoader,
  ) {
    // The index file is {stamp, corpus_sha256, answers: {key: file}}; a bare
    // key → file map is taken as the answers alone.
    const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
    const answers = isMap(index) && isMap(index.answers) ? index.answers : index;
    if (isMap(answers)) {
      for (const [key, file] of Object.entries(answers)) {
        // Only entries whose file is the one the key names: a damaged or
        // foreign index can never send the loader elsewhere.
        if (typeof file === "string" && FILE_NAME.test(file) && file === storedFileName(key)) this.index.set(key, file);
      }
    }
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

  /** The stored answer's JSON text, or null when the key is not stored. */
  async get(key: string): Promise<string | null> {
    const file = this.index.get(key);
    if (!file) return null;
    const hit = this.cache.get(file);
    if (hit !== undefined) return hit;
    const text = await this.load(file);
    if (text.length <= CACHE_CHARS / 4) {
      this.cache.set(file, text);
      this.cached += text.length;
      for (const [f, t] of this.cache) {
        if (this.cached <= CACHE_CHARS) break;
        this.cache.delete(f);
        this.cached -= t.length;
      }
    }
    return text;
  }
}

export const EMPTY_STORE = new StoredAnswers({}, async () => {
  throw new Error("no stored answers");
});
