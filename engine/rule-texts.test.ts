// The rule texts the engine sends with its letter counts, read against what the
// letter fold does to each character they name. The fold's behaviour is
// written out by hand below (one line per character class), so a rule that
// says more or less than the fold does fails here.
import { existsSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import type { Engine } from "./engine.ts";
import { CORPUS_PATH } from "./node.ts";
import { foldAnalyticalLetters } from "./text/profiles.ts";
import { testEngine } from "./test-engine.ts";

let engine: Engine;
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
});

/**
 * The fold, class by class, as worked out by hand from its definition: the
 * name a rule text gives the class (a pattern), its characters, and what each
 * character becomes ("" when it is dropped).
 */
const FOLD_FACTS: readonly { label: string; name: RegExp; chars: string; becomes: string }[] = [
  { label: "hamza", name: /\bhamza\b(?! above| below)/i, chars: "\u0621", becomes: "" },
  { label: "seated hamzas", name: /\bseated hamzas?\b/i, chars: "\u0624\u0626", becomes: "" },
  { label: "alif forms", name: /\balif forms\b/i, chars: "\u0623\u0625\u0622\u0671", becomes: "\u0627" },
  { label: "tāʾ marbūṭa", name: /\btāʾ marbūṭa\b/i, chars: "\u0629", becomes: "\u0647" },
  { label: "alif maqṣūra", name: /\balif maqṣūra\b/i, chars: "\u0649", becomes: "\u064A" },
  { label: "tatweel", name: /\btatweel\b/i, chars: "\u0640", becomes: "" },
  { label: "shadda", name: /\bshadda\b/i, chars: "\u0651", becomes: "" },
  { label: "sukūn", name: /\bsukūn\b/i, chars: "\u0652", becomes: "" },
  { label: "dagger alif", name: /\bdagger alif\b/i, chars: "\u0670", becomes: "" },
];

const ARABIC = /[\u0600-\u06FF]/g;
/** Words by which a clause says that what it names is not counted. */
const DROPS = /\b(dropped|removed|not letters|not counted|count nothing)\b/;
/** Words by which a clause says that what it names counts as letters of its own. */
const COUNTS_AS_LETTER = /\bcounts? as (a )?letters?\b/;
/** "(أ إ) count as alif (ا)", "(ة) as hāʾ (ه)": characters and the letter they become. */
const MERGE = /\(([^()]*)\)\s+(?:counts?\s+|read\s+)?as\s+[^();,]*?\(([^()]+)\)/g;

interface RuleText {
  where: string;
  text: string;
}

/** Every rule text of the engine's answers that speaks of letters under the fold. */
async function ruleTexts(): Promise<RuleText[]> {
  const out: RuleText[] = [];
  const calc = await engine.handleJson({ method: "GET", path: "v1/verses/2/255/calculation" });
  expect(calc.status).toBe(200);
  for (const text of calc.body.rules as string[]) out.push({ where: "calculation explorer", text });
  for (const mode of ["auto", "exact", "normalized"]) {
    const cmp = await engine.handleJson({ method: "POST", path: "v1/compare", body: JSON.stringify({ input1: "الله", input2: "رب", match_mode: mode }) });
    expect(cmp.status).toBe(200);
    for (const text of cmp.body.rules as string[]) out.push({ where: `compare (${mode})`, text });
  }
  const reg = await engine.handleJson({ method: "GET", path: "v1/registry/manifest" });
  // The strict profile counts written letters without the fold; the normalized one is the fold.
  const normalized = (reg.body.counting_profiles as { id: string; counts: string }[]).find((p) => p.id === "letter-normalized-v1");
  if (normalized) out.push({ where: `profile ${normalized.id}`, text: normalized.counts });
  // The word counts' "Without diacritics" level groups words by the same fold.
  const meta = await engine.handleJson({ method: "GET", path: "wc/meta" });
  const norm = (meta.body.levels as { id: string; hint: string }[]).find((l) => l.id === "norm");
  if (norm) out.push({ where: "word counts level norm", text: norm.hint });
  return out.filter((r) => /letter/i.test(r.text));
}

describe("the letter fold, by hand", () => {
  it.each(FOLD_FACTS.map((f) => [f.label, f.chars, f.becomes] as const))("%s: %s becomes “%s”", (_name, chars, becomes) => {
    for (const ch of chars) {
      expect(foldAnalyticalLetters(ch)).toBe(becomes);
      expect(foldAnalyticalLetters(`\u0628${ch}\u0644`)).toBe(`\u0628${becomes}\u0644`);
    }
  });
});

describe("rule texts say what the fold does", () => {
  let texts: RuleText[];
  beforeAll(async () => {
    texts = await ruleTexts();
  });

  it("has the texts to check: the explorer's, each compare mode's and the letter profile's", () => {
    const where = new Set(texts.map((t) => t.where));
    for (const w of ["calculation explorer", "compare (auto)", "compare (exact)", "compare (normalized)", "profile letter-normalized-v1"]) expect(where).toContain(w);
  });

  it("every class a clause names is treated by the fold as the clause says", () => {
    const wrong: string[] = [];
    for (const { where, text } of texts) {
      for (const clause of text.split(";")) {
        for (const fact of FOLD_FACTS) {
          if (!fact.name.test(clause)) continue;
          const says =
            fact.becomes === ""
              ? DROPS.test(clause) && !COUNTS_AS_LETTER.test(clause)
              : new RegExp(`${fact.name.source}[^;]*?\\bas\\b[^;(]*\\(${fact.becomes}\\)`, "i").test(clause);
          if (!says) wrong.push(`${where}: “${clause.trim()}” misstates the ${fact.label}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it("every character a clause shows is dropped, merged or kept as the clause says", () => {
    const wrong: string[] = [];
    for (const { where, text } of texts) {
      for (const clause of text.split(";")) {
        const merged = new Set<string>();
        for (const m of clause.matchAll(MERGE)) {
          const into = m[2]!.trim();
          for (const ch of m[1]!.match(ARABIC) ?? []) {
            merged.add(ch);
            if (foldAnalyticalLetters(ch) !== into) wrong.push(`${where}: ${ch} is said to become ${into}`);
          }
          merged.add(into);
        }
        const shown = [...new Set(clause.match(ARABIC) ?? [])].filter((ch) => !merged.has(ch));
        if (!shown.length) continue;
        if (DROPS.test(clause) && !merged.size) {
          for (const ch of shown) if (foldAnalyticalLetters(ch) !== "") wrong.push(`${where}: ${ch} is said to be dropped`);
        }
        if (COUNTS_AS_LETTER.test(clause)) {
          for (const ch of shown) if (foldAnalyticalLetters(ch) !== ch) wrong.push(`${where}: ${ch} is said to count as a letter`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
