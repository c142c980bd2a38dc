// Project Gutenberg e-book 16955: three English translations side by side.
// Each verse is a label line "SSS.AAA" followed by Y: (Yusuf Ali), P: (Pickthall)
// and S: (Shakir) texts wrapped over several lines (a text may hold blank
// lines, and the next "P:" may follow without one). Four labels in this
// release are damaged (for example "0.033" for 17:33), so verses are numbered
// by their position against the known verse counts, and a label is only
// required to agree where it is well formed.
import { check } from "./errors.ts";

export interface GutenbergVerse {
  surah: number;
  ayah: number;
  label: string;
  Y: string;
  P: string;
  S: string;
}

type Key = "Y" | "P" | "S";
const LABEL = /^\d{1,3}\.\d{1,3}$/;
const WELL_FORMED = /^(\d{3})\.(\d{3})$/;
const KEYED = /^([YPS]):\s?(.*)$/;
const RULE = /^-{10,}$/;

interface Block {
  label: string;
  line: number;
  texts: Record<Key, string[]>;
  seen: Key[];
  closed: boolean;
}

/** Parses the e-book body; `verseCounts[s - 1]` is the number of verses of surah s. */
export function parseGutenberg(txt: string, verseCounts: readonly number[], file: string): GutenbergVerse[] {
  const lines = txt.split(/\r?\n/);
  const start = lines.findIndex((l) => l.startsWith("*** START OF"));
  const end = lines.findIndex((l) => l.startsWith("End of the Project Gutenberg") || l.startsWith("*** END OF"));
  check(start >= 0 && end > start, file, "Project Gutenberg start and end markers", () => "not found");

  const blocks: Block[] = [];
  let cur: Block | null = null;
  let key: Key | null = null;
  for (let i = start + 1; i < end; i++) {
    const line = lines[i]!.trim();
    if (LABEL.test(line)) {
      cur = { label: line, line: i + 1, texts: { Y: [], P: [], S: [] }, seen: [], closed: false };
      blocks.push(cur);
      key = null;
      continue;
    }
    if (!cur || cur.closed || line === "") continue;
    // A rule of dashes starts the next chapter's heading, which belongs to no verse.
    if (RULE.test(line)) {
      cur.closed = true;
      continue;
    }
    const m = KEYED.exec(line);
    if (m) {
      key = m[1] as Key;
      check(!cur.seen.includes(key), file, "one text per translator", () => `line ${i + 1}: second ${key}: under ${cur!.label}`);
      cur.seen.push(key);
      if (m[2]) cur.texts[key].push(m[2]);
    } else {
      check(key !== null, file, "verse text begins with Y:", () => `line ${i + 1}: "${line.slice(0, 40)}"`);
      cur.texts[key].push(line);
    }
  }

  const total = verseCounts.reduce((a, b) => a + b, 0);
  check(blocks.length === total, file, `${total} verse blocks`, () => `found ${blocks.length}`);

  const out: GutenbergVerse[] = [];
  let n = 0;
  verseCounts.forEach((count, si) => {
    for (let ayah = 1; ayah <= count; ayah++, n++) {
      const b = blocks[n]!;
      const m = WELL_FORMED.exec(b.label);
      if (m) {
        check(Number(m[1]) === si + 1 && Number(m[2]) === ayah, file, "verse label in sequence",
          () => `line ${b.line} is labelled ${b.label}, expected ${si + 1}:${ayah}`);
      } else {
        // A damaged label has lost digits from one side only ("0.033" for 17:33):
        // the other side must still agree, or the blocks are out of step.
        const [sp, ap] = b.label.split(".").map(Number) as [number, number];
        check(sp === si + 1 || ap === ayah, file, "damaged verse label agrees on one side",
          () => `line ${b.line} is labelled ${b.label}, expected ${si + 1}:${ayah}`);
      }
      const text = (k: Key) => {
        const t = b.texts[k].join(" ").replace(/\s+/g, " ").trim();
        check(t !== "", file, `${k}: text present`, () => `${si + 1}:${ayah} (line ${b.line})`);
        return t;
      };
      out.push({ surah: si + 1, ayah, label: b.label, Y: text("Y"), P: text("P"), S: text("S") });
    }
  });
  return out;
}
