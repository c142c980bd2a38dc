// The surah model against hand-counted recitations and an independent count
// of the installed text (the verse rows corpus.db was built with, read here
// with plain SQL).
import { existsSync } from "node:fs";
import type { Database } from "sql.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openImage, queryRows, sqlJs } from "../../../scripts/data/sqljs.ts";
import type { Engine } from "../../engine.ts";
import { CORPUS_PATH } from "../../node.ts";
import { testEngine } from "../../test-engine.ts";

let engine: Engine;
let db: Database;
beforeAll(async () => {
  if (!existsSync(CORPUS_PATH)) throw new Error(`No corpus database at ${CORPUS_PATH}: run npm run data.`);
  engine = await testEngine();
  db = openImage(await sqlJs(), CORPUS_PATH);
});
afterAll(() => db?.close());

const get = (query: string) => engine.handleJson({ method: "GET", path: "v1/fatihah/roduzev/model", query });
const model = async (enumeration: string, arid: number) => {
  const r = await get(`enumeration=${enumeration}&arid=${arid}`);
  expect(r.status).toBe(200);
  return r.body.model;
};

// Each word as recited in Ḥafṣ with a pause at every verse end, and its beats
// at arid 2, 4 and 6, counted by hand: a consonant or short vowel 1, a
// natural long vowel 2, the long vowel before the pause arid, the madd lāzim
// of ḍāllīn 6. The connecting alif is silent inside a verse and voiced (ʔ + vowel)
// at a verse's start; a sun letter swallows the article's lām and doubles; the
// ā of ihdinā and of lā is shortened before the doubled letter that follows.
const WORDS: readonly (readonly [string, string, number, number, number])[] = [
  ["1:1:1", "b i s m i", 5, 5, 5],
  ["1:1:2", "l l aː h i", 6, 6, 6],
  ["1:1:3", "r r a ħ m aː n i", 9, 9, 9],
  ["1:1:4", "r r a ħ iː m", 7, 9, 11],
  ["1:2:1", "ʔ a l ħ a m d u", 8, 8, 8],
  ["1:2:2", "l i l l aː h i", 8, 8, 8],
  ["1:2:3", "r a b b i", 5, 5, 5],
  ["1:2:4", "l ʕ aː l a m iː n", 10, 12, 14],
  ["1:3:1", "ʔ a r r a ħ m aː n i", 11, 11, 11],
  ["1:3:2", "r r a ħ iː m", 7, 9, 11],
  ["1:4:1", "m aː l i k i", 7, 7, 7],
  ["1:4:2", "j a w m i", 5, 5, 5],
  ["1:4:3", "d d iː n", 5, 7, 9],
  ["1:5:1", "ʔ i j j aː k a", 8, 8, 8],
  ["1:5:2", "n a ʕ b u d u", 7, 7, 7],
  ["1:5:3", "w a ʔ i j j aː k a", 10, 10, 10],
  ["1:5:4", "n a s t a ʕ iː n", 9, 11, 13],
  ["1:6:1", "ʔ i h d i n a", 7, 7, 7],
  ["1:6:2", "sˤ sˤ i r aː tˤ a", 8, 8, 8],
  ["1:6:3", "l m u s t a q iː m", 10, 12, 14],
  ["1:7:1", "sˤ i r aː tˤ a", 7, 7, 7],
  ["1:7:2", "l l a ð iː n a", 8, 8, 8],
  ["1:7:3", "ʔ a n ʕ a m t a", 8, 8, 8],
  ["1:7:4", "ʕ a l a j h i m", 8, 8, 8],
  ["1:7:5", "ɣ a j r i", 5, 5, 5],
  ["1:7:6", "l m a ɣ dˤ uː b i", 9, 9, 9],
  ["1:7:7", "ʕ a l a j h i m", 8, 8, 8],
  ["1:7:8", "w a l a", 4, 4, 4],
  ["1:7:9", "dˤ dˤ aː l l iː n", 13, 15, 17],
];

// Syllables of each verse (Kūfī), written out, with their weights.
const KUFI_SYLLABLES = [
  ["bis.mil.lā.hir.raḥ.mā.nir.ra.ḥīm", "HHHHHHHLS"],
  ["ʾal.ḥam.du.lil.lā.hi.rab.bil.ʿā.la.mīn", "HHLHHLHHHLS"],
  ["ʾar.raḥ.mā.nir.ra.ḥīm", "HHHHLS"],
  ["mā.li.ki.yaw.mid.dīn", "HLLHHS"],
  ["ʾiy.yā.ka.naʿ.bu.du.wa.ʾiy.yā.ka.nas.ta.ʿīn", "HHLHLLLHHLHLS"],
  ["ʾih.di.naṣ.ṣi.rā.ṭal.mus.ta.qīm", "HLHLHHHLS"],
  ["ṣi.rā.ṭal.la.dhī.na.ʾan.ʿam.ta.ʿa.lay.him.ghay.ril.magh.ḍū.bi.ʿa.lay.him.wa.laḍ.ḍāl.līn", "LHHLHLHHLLHHHHHHLLHHLHSS"],
] as const;

const ARIDS = [2, 4, 6] as const;

describe("the recited words", () => {
  it.each(["kufi", "madani"])("sounds and beats of every word under %s, at every arid", async (enumeration) => {
    for (const [k, arid] of ARIDS.entries()) {
      const m = await model(enumeration, arid);
      const expected = enumeration === "kufi" ? WORDS : WORDS.filter(([ref]) => !ref.startsWith("1:1:"));
      expect(m.words.map((w: any) => w.ref)).toEqual(expected.map(([ref]) => ref));
      for (const w of m.words) {
        const row = expected.find(([ref]) => ref === w.ref)!;
        const sounds = m.phonemes.slice(w.phonemes[0], w.phonemes[1] + 1);
        expect(sounds.map((p: any) => p.sym).join(" "), w.ref).toBe(row[1]);
        // Under Madanī verse 6 ends at the first ʿalayhim, which ends in a silent consonant: its beats do not change.
        expect(w.beats, `${w.ref} at arid ${arid}`).toBe(row[2 + k]);
        expect(sounds.reduce((s: number, p: any) => s + p.beats, 0)).toBe(w.beats);
      }
    }
  });

  it("syllables and weights of each verse", async () => {
    const m = await model("kufi", 4);
    for (const v of m.verses) {
      const own = m.syllables.filter((s: any) => s.verse === v.n);
      expect([own.map((s: any) => s.text).join("."), own.map((s: any) => s.weight).join("")]).toEqual(KUFI_SYLLABLES[v.n - 1]);
      expect(own.map((s: any) => s.k)).toEqual(own.map((_: unknown, i: number) => i + 1));
      expect(own.reduce((t: number, s: any) => t + s.beats, 0)).toBe(v.beats);
      for (const s of own) expect(s.morae).toBe({ L: 1, H: 2, S: 3 }[s.weight as "L"]);
    }
    const d = await model("madani", 4);
    expect(d.verses[5].syllables.join(".")).toBe("ṣi.rā.ṭal.la.dhī.na.ʾan.ʿam.ta.ʿa.lay.him");
    expect(d.verses[6].syllables.join(".")).toBe("ghay.ril.magh.ḍū.bi.ʿa.lay.him.wa.laḍ.ḍāl.līn");
  });

  it("beats rise with arid by the number of ʿāriḍ pauses times the step", async () => {
    // Every Kūfī verse ends on a long vowel and a consonant (7 pauses); under Madanī verse 6 ends on ʿalayhim (6 pauses).
    for (const [enumeration, pauses] of [["kufi", 7], ["madani", 6]] as const) {
      const [b2, b4, b6] = await Promise.all(ARIDS.map(async (a) => (await model(enumeration, a)).totals.beats));
      expect([b4 - b2, b6 - b4]).toEqual([2 * pauses, 2 * pauses]);
      const m = await model(enumeration, 6);
      expect(m.phonemes.filter((p: any) => p.madd === "arid")).toHaveLength(pauses);
      expect(m.phonemes.filter((p: any) => p.madd === "lazim").map((p: any) => p.beats)).toEqual([6]);
    }
    expect((await model("kufi", 4)).totals.beats).toBe(236);
  });
});

describe("the written layer against an independent count", () => {
  it("letters and abjad per verse equal the installed text's verse counts", async () => {
    const rows = queryRows(db, "SELECT ayah, letters, abjad FROM verses WHERE surah = 1 ORDER BY ayah") as unknown as { letters: number; abjad: number }[];
    const m = await model("kufi", 4);
    expect(m.verses.map((v: any) => v.letters.length)).toEqual(rows.map((r) => r.letters));
    const abjad = m.verses.map((v: any) => m.words.filter((w: any) => w.verse === v.n).reduce((s: number, w: any) => s + w.abjad, 0));
    expect(abjad).toEqual(rows.map((r) => r.abjad));
    expect([m.verses[0].letters.length, abjad[0]]).toEqual([19, 786]);
    expect(m.totals).toMatchObject({ words: 29, letters: 139, abjad: rows.reduce((s, r) => s + r.abjad, 0) });
    // Madanī: the basmala is not a verse and the last Kūfī verse is split after its first عليهم.
    const d = await model("madani", 4);
    expect(d.verses.map((v: any) => v.words.length)).toEqual([4, 2, 3, 4, 3, 4, 5]);
    expect(d.totals.words).toBe(25);
    expect(d.verses[5].letters.length + d.verses[6].letters.length).toBe(rows[6].letters);
  });

  it("roles, mirrors and rhymes per numbering", async () => {
    const k = await model("kufi", 4);
    const d = await model("madani", 4);
    expect(k.verses.map((v: any) => v.role)).toEqual(["basmala", "allah", "allah", "allah", "shared", "servant", "servant"]);
    expect(d.verses.map((v: any) => v.role)).toEqual(["allah", "allah", "allah", "shared", "servant", "servant", "servant"]);
    expect(k.verses.map((v: any) => v.mirror)).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(k.verses.map((v: any) => v.rhyme).join("")).toBe("منمننمن");
    expect(d.verses.map((v: any) => v.rhyme).join("")).toBe("نمننممن");
    expect(k.enumerationLabel).not.toBe(d.enumerationLabel);
    expect(k.words.filter((w: any) => w.root === null).map((w: any) => w.ref)).toEqual(["1:5:1", "1:5:3", "1:7:2", "1:7:4", "1:7:7", "1:7:8"]);
  });

  it("places, regions, qualities and coordinates of the sounds", async () => {
    const m = await model("kufi", 4);
    const first = (sym: string) => m.phonemes.find((p: any) => p.sym === sym);
    // ض: side of the tongue (8); voiced, flowing, raised, adhering, restrained.
    expect(first("dˤ")).toMatchObject({ makhraj: 8, region: "tongue", sifat: [1, 1, 1, 1, 0] });
    expect(first("dˤ").xyz).toEqual([8 / 14, 1.12, 1.5]);
    // ب: the two lips (16); voiced, stopped, lowered, open, fluent.
    expect(first("b")).toMatchObject({ makhraj: 16, region: "lips", sifat: [1, 0, 0, 0, 1], xyz: [0, 0.12, 0] });
    // ح: middle of the throat (3); whispered, flowing.
    expect(first("ħ")).toMatchObject({ makhraj: 3, region: "throat", sifat: [0, 1, 0, 0, 0] });
    expect(first("ħ").xyz[1]).toBeCloseTo(0.88, 12);
    expect(first("aː")).toMatchObject({ kind: "V", long: true, makhraj: 1, region: "jawf", sifat: null, xyz: [0.5, 1.35, 0] });
    expect(first("a")).toMatchObject({ kind: "V", long: false, makhraj: null, xyz: null });
    expect(m.phonemes.map((p: any) => p.i)).toEqual(m.phonemes.map((_: unknown, i: number) => i));
  });
});

describe("settings outside their tables", () => {
  it.each([
    ["enumeration=foo&arid=4", /numbering must be kufi or madani/],
    ["enumeration=kufi&arid=5", /arid\) must be 2, 4 or 6/],
    ["enumeration=Kufi&arid=4", /numbering/],
    ["enumeration=kufi&arid=4&extra=1", /./],
  ])("%s is refused with a sentence", async (query, pattern) => {
    const r = await get(query);
    expect(r.status).toBe(400);
    expect(JSON.stringify(r.body.error.details)).toMatch(pattern);
  });
});
