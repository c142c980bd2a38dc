// Parser of the Quranic Arabic Corpus morphology file (v0.4, original format):
// a licence header, the column line, then one tab-separated line per segment.
import { check } from "./errors.ts";

export interface Segment {
  surah: number;
  ayah: number;
  word: number;
  seg: number;
  form: string; // Buckwalter, may be empty
  tag: string;
  features: string;
}

export interface CorpusWord {
  surah: number;
  ayah: number;
  word: number;
  segments: Segment[];
}

const LOCATION = /^\((\d+):(\d+):(\d+):(\d+)\)$/;

export function parseMorphology(txt: string, file: string): Segment[] {
  const lines = txt.split(/\r?\n/);
  const header = lines.findIndex((l) => l.trim() === "LOCATION\tFORM\tTAG\tFEATURES");
  check(header >= 0, file, "column line LOCATION FORM TAG FEATURES", () => "not found");
  const out: Segment[] = [];
  for (let i = header + 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line) continue;
    const cols = line.split("\t");
    check(cols.length === 4, file, "four columns", () => `line ${i + 1}: ${cols.length} columns`);
    const m = LOCATION.exec(cols[0]!);
    check(m !== null, file, "LOCATION (s:a:w:k)", () => `line ${i + 1}: "${cols[0]}"`);
    out.push({
      surah: Number(m[1]),
      ayah: Number(m[2]),
      word: Number(m[3]),
      seg: Number(m[4]),
      form: cols[1]!,
      tag: cols[2]!,
      features: cols[3]!,
    });
  }
  return out;
}

/** Segments grouped into words, checked to be contiguous and numbered from 1. */
export function groupWords(segments: Segment[], file: string): CorpusWord[] {
  const words: CorpusWord[] = [];
  let cur: CorpusWord | null = null;
  for (const s of segments) {
    if (!cur || cur.surah !== s.surah || cur.ayah !== s.ayah || cur.word !== s.word) {
      if (cur && cur.surah === s.surah && cur.ayah === s.ayah) {
        check(s.word === cur.word + 1, file, "word numbers consecutive", () => `${s.surah}:${s.ayah}:${s.word} after word ${cur!.word}`);
      } else {
        check(s.word === 1, file, "words numbered from 1", () => `${s.surah}:${s.ayah} starts at word ${s.word}`);
      }
      cur = { surah: s.surah, ayah: s.ayah, word: s.word, segments: [] };
      words.push(cur);
    }
    check(s.seg === cur.segments.length + 1, file, "segment numbers consecutive", () => `${s.surah}:${s.ayah}:${s.word}:${s.seg}`);
    cur.segments.push(s);
  }
  return words;
}

/** The value of a `KEY:` feature of a FEATURES column, or ''. */
export function featureValue(features: string, key: string): string {
  for (const f of features.split("|")) if (f.startsWith(key + ":")) return f.slice(key.length + 1);
  return "";
}
