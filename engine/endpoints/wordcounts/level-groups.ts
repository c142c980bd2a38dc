// The word counts' levels as groups: at each level, each word's group, and each
// group's key and shown text. The data build groups the corpus's words once and
// stores the groups in corpus.db (table word_levels); the engine reads them
// back, or groups the word columns itself where a corpus holds no such table.
import type { StoredWordLevel } from "../../corpus.ts";
import { bareSpelling, exactKey } from "../../text/spelling.ts";

export const LEVEL_IDS = ["exact", "norm", "noart", "nopre", "lemma", "root"] as const;
export type LevelId = (typeof LEVEL_IDS)[number];

/** The word columns the levels are grouped from. */
export const LEVEL_COLUMNS = ["uthmani", "folded", "folded_noart", "folded_stem", "lemma", "lemma_bw", "root"] as const;
export type LevelColumn = (typeof LEVEL_COLUMNS)[number];

/** One level: each word's group (−1 where the level does not apply) and each group's key and text, groups in the order of their first word. */
export interface LevelGroups {
  groupOf: Int32Array;
  keys: string[];
  texts: string[];
}

/** A function of a text, computed once for each distinct text. */
function oncePerText(f: (text: string) => string): (text: string) => string {
  const seen = new Map<string, string>();
  return (text) => {
    let v = seen.get(text);
    if (v === undefined) seen.set(text, (v = f(text)));
    return v;
  };
}

function group(count: number, keyAt: (i: number) => string, textAt: (i: number) => string): LevelGroups {
  const groupOf = new Int32Array(count).fill(-1);
  const keys: string[] = [];
  const texts: string[] = [];
  const index = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const k = keyAt(i);
    if (!k) continue;
    let g = index.get(k);
    if (g === undefined) {
      g = keys.length;
      index.set(k, g);
      keys.push(k);
      texts.push(textAt(i));
    }
    groupOf[i] = g;
  }
  return { groupOf, keys, texts };
}

/**
 * Every level from the word columns. The exact spellings, letter folds and
 * roots group words just as the engine's word searches do (exact key, fold,
 * root). The stored forms without the article and without every prefix are ""
 * where they are the folded form itself.
 */
export function groupLevels(count: number, columnOf: (column: LevelColumn) => readonly string[]): Record<LevelId, LevelGroups> {
  const c = Object.fromEntries(LEVEL_COLUMNS.map((name) => [name, columnOf(name)])) as Record<LevelColumn, readonly string[]>;
  const exact = oncePerText(exactKey);
  const noart = (i: number) => c.folded_noart[i] || c.folded[i]!;
  const nopre = (i: number) => c.folded_stem[i] || c.folded[i]!;
  const folded = (i: number) => c.folded[i]!;
  const root = (i: number) => c.root[i]!;
  return {
    exact: group(count, (i) => exact(c.uthmani[i]!), (i) => bareSpelling(c.uthmani[i]!)),
    norm: group(count, folded, folded),
    noart: group(count, noart, noart),
    nopre: group(count, nopre, nopre),
    // Lemmas are told apart by the corpus's own identifier: two lemmas written alike
    // (مَٰلِك the owner and مَٰلِك the angel's name) are two forms, shown in Arabic.
    lemma: group(count, (i) => c.lemma_bw[i]!, (i) => c.lemma[i]! || c.lemma_bw[i]!),
    root: group(count, root, root),
  };
}

/*
 * A level as corpus.db keeps it (a StoredWordLevel): `groups` holds each word's
 * group + 1 (0 where the level does not apply) as 16-bit little-endian numbers;
 * `keys` and `texts` hold the groups' keys and texts, each behind STORED_JOIN,
 * a text that is its key stored as "" (no group's text is empty), and texts
 * NULL where every text is its key.
 */

export const STORED_JOIN = "\u001f";
const MAX_STORED_GROUPS = 0xffff;

const joined = (parts: readonly string[]) => (parts.length ? STORED_JOIN + parts.join(STORED_JOIN) : "");
const split = (text: string) => (text ? text.slice(1).split(STORED_JOIN) : []);

/** The stored form of a level; fails when it cannot be stored faithfully. */
export function encodeLevel(level: LevelId, g: LevelGroups): StoredWordLevel {
  if (g.keys.length > MAX_STORED_GROUPS) throw new Error(`word level ${level}: ${g.keys.length} groups do not fit 16 bits`);
  if (g.keys.some((k) => k.includes(STORED_JOIN)) || g.texts.some((t) => t.includes(STORED_JOIN))) {
    throw new Error(`word level ${level}: a key or text holds the joining character`);
  }
  const groups = new Uint8Array(g.groupOf.length * 2);
  const view = new DataView(groups.buffer);
  g.groupOf.forEach((x, i) => view.setUint16(i * 2, x + 1, true));
  if (g.keys.some((k) => !k) || g.texts.some((t) => !t)) throw new Error(`word level ${level}: a group without a key or text`);
  const sameTexts = g.texts.every((t, i) => t === g.keys[i]);
  return { level, groups, keys: joined(g.keys), texts: sameTexts ? null : joined(g.texts.map((t, i) => (t === g.keys[i] ? "" : t))) };
}

/** A stored level read back, or null where it does not describe `count` words in the form above (groups numbered as first met). */
export function decodeLevel(stored: StoredWordLevel, count: number): LevelGroups | null {
  if (!(stored.groups instanceof Uint8Array) || stored.groups.length !== count * 2) return null;
  if (typeof stored.keys !== "string" || (stored.texts !== null && typeof stored.texts !== "string")) return null;
  const keys = split(stored.keys);
  const texts = stored.texts === null ? keys : split(stored.texts).map((t, i) => t || keys[i]!);
  if (texts.length !== keys.length || keys.some((k) => !k) || (stored.keys && !stored.keys.startsWith(STORED_JOIN))) return null;
  const view = new DataView(stored.groups.buffer, stored.groups.byteOffset, stored.groups.byteLength);
  const groupOf = new Int32Array(count);
  // Groups come first in reading order, each with a word: 1, 2, … as they are first met.
  let seen = 0;
  for (let i = 0; i < count; i++) {
    const g = view.getUint16(i * 2, true);
    if (g > seen) {
      if (g !== seen + 1) return null;
      seen = g;
    }
    groupOf[i] = g - 1;
  }
  return seen === keys.length ? { groupOf, keys, texts } : null;
}

/** Every level from its stored rows, or null unless each is there and sound. */
export function decodeLevels(rows: readonly StoredWordLevel[], count: number): Record<LevelId, LevelGroups> | null {
  const out: Partial<Record<LevelId, LevelGroups>> = {};
  for (const id of LEVEL_IDS) {
    const row = rows.find((r) => r.level === id);
    const g = row ? decodeLevel(row, count) : null;
    if (!g) return null;
    out[id] = g;
  }
  return out as Record<LevelId, LevelGroups>;
}
