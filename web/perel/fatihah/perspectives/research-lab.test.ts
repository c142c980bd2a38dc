// The research lab on small answers: the test state and its failures, the
// stale answer dropped, the two charts, tiles, tables and tabs, the formula
// sheet, the files and the bundle of every lens answer.
import { beforeEach, describe, expect, it } from "vitest";
import { PALETTE } from "../../kit/theme.ts";
import type { LensContext } from "../../perspective/types.ts";
import { LAB_LENS, SHEET_RECORDS, formulaSheet, hitsOn7or19, strongestHarmonic, type LabAnswer } from "./research-lab.ts";
import { CUSTOM_ADDRESS, labTest, runTest, testFailure, type CustomAnswer } from "./lab-test.ts";
import { labExtra } from "./lab-panel.ts";
import { API_REQUESTS, BUNDLE, apiFile, apiHref, bundleKey, collectAll, soundsCSV, wordsCSV } from "./lab-files.ts";
import type { SurahModel } from "./model.ts";

/**
 * Twenty bins, each 0.1 wide, run from -1 to 1. Multiplying by 10, rounding and dividing again
 * removes floating-point noise, so the last bin is exactly 0.9 to 1. That bin holds 48 and the
 * others 5; the counts do not add up to 5040, and no assertion here needs them to.
 */
const bins = Array.from({ length: 20 }, (_, k) => ({ lo: Math.round((-1 + k / 10) * 10) / 10, hi: Math.round((-0.9 + k / 10) * 10) / 10, count: k === 19 ? 48 : 5 }));
/**
 * Builds an engine-style answer from seven values. The two parts are computed from mirror
 * positions i and 6 - i, so a list of another length would give NaN. The default vector is a
 * palindrome: its symmetric part equals the values and its antisymmetric part is zero. The 48
 * orderings come from placing three equal pairs on three mirror pairs, 3! × 2³ = 48 of 5040. The
 * statistics do not follow a changed `values`; a test that needs other figures passes them in
 * `over`, which is spread last and wins.
 */
const answer = (over: Partial<CustomAnswer["fold"]> = {}, values = [1, 2, 3, 4, 3, 2, 1]): CustomAnswer => ({
  values,
  fold: {
    symmetric: values.map((v, i) => (v + values[6 - i]!) / 2), antisymmetric: values.map((v, i) => (v - values[6 - i]!) / 2),
    rho: 1, S: 1, pExact: 48 / 5040, nullHistogram: bins,
    harmonics: [{ k: 1, symmetric: 0.4, antisymmetric: 0.1 }, { k: 2, symmetric: 0.5, antisymmetric: 0 }, { k: 3, symmetric: 0, antisymmetric: 0 }],
    ...over,
  },
  matching: { rank: 1, ties: 1, pExact: 1 / 105 },
});
/**
 * Twelve totals, 7 and then 10144 to 10154, against the moduli 2 to 19. The grid is computed from
 * the same formula as the values, so flags and totals agree. The first label contains markup so
 * that the escaping can be checked. The expected figures belong together: 1/2 + … + 1/19 ≈ 2.5477
 * per total, times 12 gives about 30.57.
 */
const LAB_DATA: LabAnswer = {
  features: Array.from({ length: 12 }, (_, i) => ({ label: i === 0 ? "<Verses>" : `total ${i}`, value: i === 0 ? 7 : 10143 + i })),
  moduli: Array.from({ length: 18 }, (_, j) => j + 2),
  grid: Array.from({ length: 12 }, (_, i) => Array.from({ length: 18 }, (_, j) => ((i === 0 ? 7 : 10143 + i) % (j + 2)) === 0)),
  observedHits: 0, expectedHits: 30.57287588572419, expectedPerFeature: 2.5477396571436826,
  engine: "perel-engine/test", corpus_sha256: "0123456789abcdef0123456789abcdef0123456789",
};
// Counted from the grid after it is built, so the assertions that use the count follow any change
// to the fixture totals.
LAB_DATA.observedHits = LAB_DATA.grid.flat().filter(Boolean).length;
/**
 * The lab data is supplied for the custom view too, although that view takes its result from
 * `labTest`. Only `view` decides which half of the lens is exercised.
 */
const ctx = (view: string, data: unknown = LAB_DATA): LensContext => ({ ctrl: { view }, state: { enumeration: "kufi", arid: "4" }, t: PALETTE.light, data, model: null });
/**
 * `labTest` is one object shared by the test runner, the lens and the panel. It has to be changed
 * in place: a new object would leave those modules reading the old one, and a result from one test
 * would leak into the next.
 */
const reset = () => Object.assign(labTest, { values: null, result: null, label: "", error: "" });

/**
 * Returns a function that makes a fresh Response on each call, because a Response body can be read
 * only once. A string body is sent untouched, which lets the tests deliver text that is not valid
 * JSON; anything else is serialised first.
 */
const reply = (body: unknown, status = 200) => () => Promise.resolve(new Response(typeof body === "string" ? body : JSON.stringify(body), { status }));

describe("the test and its state", () => {
  beforeEach(reset);

  it("posts the seven values as JSON and keeps the answer", async () => {
    const sent: [string, RequestInit][] = [];
    const kept = await runTest([1, 2, 3, 4, 3, 2, 1], "Words", (a, init) => {
      sent.push([a, init]);
      return reply(answer())();
    });
    expect(kept).toBe(true);
    expect(sent[0]![0]).toBe(CUSTOM_ADDRESS);
    expect(sent[0]![1]).toMatchObject({ method: "POST", headers: { "content-type": "application/json" }, body: '{"values":[1,2,3,4,3,2,1]}' });
    expect(labTest).toMatchObject({ values: [1, 2, 3, 4, 3, 2, 1], label: "Words", error: "" });
    expect(labTest.result!.matching.rank).toBe(1);
  });

  // Each row pairs a reply with the message expected from it. Text details are used as they are, a
  // field and its problem are joined, other details become "key: value" pairs, and a bare code
  // stands for itself. The invalid JSON row uses a pattern because the parser's wording differs
  // between JavaScript engines. The `<b>` stays unescaped at this stage; escaping belongs to the
  // panel that prints the message.
  it.each([
    ["details as text", reply({ error: { code: "invalid_values", details: "The test needs exactly seven numbers, one per verse; 6 were sent." } }, 400), "The test needs exactly seven numbers, one per verse; 6 were sent."],
    ["details of a field", reply({ error: { code: "invalid_field", details: { field: "values", problem: "must be a list" } } }, 400), "values must be a list"],
    ["other details, summarised", reply({ error: { code: "x", details: { limit: 7, why: "<b>" } } }, 400), 'limit: 7; why: <b>'],
    ["a code alone", reply({ error: { code: "engine_unavailable" } }, 503), "engine_unavailable"],
    ["a failure that is not JSON", reply("<html>", 500), "invalid input"],
    ["an answer that is not JSON", reply("{not json", 200), /JSON/],
    ["a failed connection", () => Promise.reject(new TypeError("Failed to fetch")), "Failed to fetch"],
  ])("a failure (%s) keeps its message and clears the result", async (_, post, message) => {
    // A result is put in place first, so the null check below shows that a failure removes the
    // earlier answer and that the field was not simply empty from the start.
    labTest.result = answer();
    await runTest([1, 2, 3, 4, 5, 6], "your vector", post as never);
    expect(labTest.result).toBeNull();
    // With a string, `toMatch` looks for a substring, so the plain messages and the pattern can
    // share this one assertion.
    expect(labTest.error).toMatch(message);
  });

  it("an answer that arrives after a newer test was sent is dropped", async () => {
    // The resolver of the first request is kept outside its promise so that the test decides when
    // that answer arrives. The second request is sent and answered while the first is still
    // waiting.
    let releaseFirst!: () => void;
    const first = runTest([1, 1, 1, 1, 1, 1, 2], "first", () => new Promise((resolve) => (releaseFirst = () => resolve(new Response(JSON.stringify(answer({ rho: -0.5 }, [1, 1, 1, 1, 1, 1, 2])))))));
    const second = runTest([1, 2, 3, 4, 3, 2, 1], "second", reply(answer()));
    expect(await second).toBe(true);
    releaseFirst();
    // The overtaken call reports false and leaves the shared state alone. The rho of 1 belongs to
    // the second answer; the late one carried -0.5, so an overwrite would show at once.
    expect(await first).toBe(false);
    expect(labTest).toMatchObject({ label: "second", values: [1, 2, 3, 4, 3, 2, 1] });
    expect(labTest.result!.fold.rho).toBe(1);
  });

  // Three body shapes beyond the table above: an error that is itself a string, a null body, and
  // an empty details text with no code beside it. The last two have nothing to show, so the
  // general message takes over.
  it("testFailure reads a word-counts style message and falls back to “invalid input”", () => {
    expect(testFailure({ error: "plain message" })).toBe("plain message");
    expect(testFailure(null)).toBe("invalid input");
    expect(testFailure({ error: { details: "" } })).toBe("invalid input");
  });
});

describe("the custom view", () => {
  beforeEach(reset);

  // The grid data is present in the context, yet all four outputs stay empty. They depend on
  // `labTest.result`, not on whether the lens has loaded its data.
  it("before a test: the empty prompt, no tiles, no table, the surprise tab waits", () => {
    const r = LAB_LENS.render(ctx("custom"));
    expect(r.traces).toHaveLength(0);
    expect(r.layout.annotations[0].text).toBe("Enter seven numbers below (or load a measure) and press “Test”.");
    expect(LAB_LENS.tiles!(ctx("custom"))).toEqual([]);
    expect(LAB_LENS.table!(ctx("custom"))).toBeNull();
    expect((LAB_LENS.explain!.surprise as (c: LensContext) => string)(ctx("custom"))).toBe("<p>Run a test to see its verdict here.</p>");
  });

  it("after a test: bars highlighted up to the closed last bin, the line and the named note", () => {
    Object.assign(labTest, { result: answer(), label: "<Words>", values: [1, 2, 3, 4, 3, 2, 1] });
    const r = LAB_LENS.render(ctx("custom"));
    const bars = (r.traces as any[])[0];
    // A rho of exactly 1 lies on the upper edge of the last bin. If that bin were half-open like
    // its neighbours, no bar would be highlighted; the count of one also shows that no second bar
    // is coloured.
    expect(bars.marker.color.filter((c: string) => c === PALETTE.light.accent)).toHaveLength(1);
    expect(bars.marker.color[19]).toBe(PALETTE.light.accent);
    expect(bars.hovertext[19]).toBe("ρ ≈ 0.95: 48 orderings");
    // The label is escaped because chart text interprets markup. The p-value is 48 / 5040 ≈
    // 0.0095, which prints as 0.010 with three decimals.
    expect(r.layout.annotations[0].text).toBe("&lt;Words&gt;: ρ = 1.000, p = 0.010");
    expect(r.layout.shapes[0]).toMatchObject({ x0: 1, x1: 1, line: { color: PALETTE.light.warm } });
    expect(r.revision).toBe("1,2,3,4,3,2,1");
    // Only the label is cleared and the result stays, so the note must fall back to the general
    // name for the vector.
    Object.assign(labTest, { label: "" });
    expect(LAB_LENS.render(ctx("custom")).layout.annotations[0].text).toMatch(/^your vector:/);
  });

  it("tiles: ρ, the exact p with its verdict, the pairing rank and the strongest harmonic", () => {
    labTest.result = answer();
    const tiles = LAB_LENS.tiles!(ctx("custom"));
    // Harmonics 1 and 2 both have a share of 0.5 (0.4 + 0.1 and 0.5 + 0), so the last tile shows k
    // = 1 by the tie rule.
    expect(tiles.map((t) => t.value)).toEqual(["1", "0.010", "1 / 105", "k = 1"]);
    expect(tiles[0]!.note).toBe("symmetry share S = 100.0%");
    expect(tiles[1]).toMatchObject({ note: "rare under the null — worth a closer look", strong: true });
    expect(tiles[2]!.note).toBe("distance |xᵢ − xⱼ| · exact p = 0.010");
    expect(tiles[3]!.note).toBe("k1: 40% sym / 10% anti · k2: 50% sym / 0% anti · k3: 0% sym / 0% anti");
    // Equal shares: the lower k.
    expect(strongestHarmonic(answer({ harmonics: [{ k: 1, symmetric: 0.2, antisymmetric: 0.1 }, { k: 2, symmetric: 0.3, antisymmetric: 0 }] }))).toBe(1);
  });

  it("seven equal numbers: dashes, the constant verdict, no line and no note", () => {
    // Equal numbers have no variance, so the correlation and its p-value are null, not zero. The
    // pairing rank is still supplied. A null p must not count as small, which is why `strong` has
    // to be false here.
    labTest.result = answer({ rho: null, S: null, pExact: null, harmonics: [] }, [5, 5, 5, 5, 5, 5, 5]);
    const tiles = LAB_LENS.tiles!(ctx("custom"));
    expect([tiles[0]!.value, tiles[0]!.note, tiles[1]!.value, tiles[1]!.note, tiles[1]!.strong, tiles[3]!.value]).toEqual(["—", "symmetry share S = —", "—", "not testable (the measure is constant)", false, "—"]);
    const r = LAB_LENS.render(ctx("custom"));
    expect(r.layout.shapes).toBeUndefined();
    expect(r.layout.annotations).toBeUndefined();
    expect((r.traces as any[])[0].marker.color.every((c: string) => c !== PALETTE.light.accent)).toBe(true);
    expect((LAB_LENS.explain!.surprise as (c: LensContext) => string)(ctx("custom"))).toContain("ρ_J = —, exact p = — (not testable");
  });

  it("the table lists the tested values with their two parts", () => {
    // Only verse 1 differs from zero. Its parts are (2 + 0) / 2 = 1 and (2 - 0) / 2 = 1; verse 7
    // gets 1 and -1. In each row the two parts add up to the value: 1 + 1 = 2 and 1 - 1 = 0.
    labTest.result = answer({}, [2, 0, 0, 0, 0, 0, 0]);
    expect(LAB_LENS.table!(ctx("custom"))!.rows[0]).toEqual([1, 2, 1, 1]);
    expect(LAB_LENS.table!(ctx("custom"))!.rows[6]).toEqual([7, 0, 1, -1]);
  });
});

describe("the look-elsewhere grid", () => {
  it("a column per hit, a chance column per cell at 1/m, hovers with the remainder", () => {
    const r = LAB_LENS.render(ctx("grid"));
    const [hits, chance, marks] = r.traces as any[];
    // Each box contributes eight corners, so dividing the coordinate count by 8 gives the number
    // of columns. Hits have a column only where a flag is set; chance has one for all 216 cells.
    expect(hits.x).toHaveLength(8 * LAB_DATA.observedHits);
    expect(chance.x).toHaveLength(8 * 12 * 18);
    expect(Math.max(...chance.z)).toBeCloseTo(1 / 2, 12);
    // Markers run through all the moduli of one total before the next total. Index 5 is therefore
    // the first total with modulus 7, and index 0 the same total with modulus 2, where 7 leaves
    // remainder 1.
    expect(marks.hovertext[5]).toBe("&lt;Verses&gt; = 7<br>divisible by 7 · chance 14.3%");
    expect(marks.hovertext[0]).toBe("&lt;Verses&gt; = 7<br>remainder 1 mod 2 · chance 50.0%");
    expect(r.layout.scene.yaxis.ticktext[1]).toBe("total 1 = 10,144");
  });

  it("tiles: the engine's expectation, and 2.3 expected on 7 or 19 for twelve totals", () => {
    const tiles = LAB_LENS.tiles!(ctx("grid"));
    expect(tiles[0]).toMatchObject({ value: String(LAB_DATA.observedHits), note: "12 totals × 18 moduli (2…19)" });
    expect(tiles[1]).toMatchObject({ value: "30.6", note: "Σ 1/m = 2.55 per total" });
    // The two moduli are counted separately, so a total divisible by both would add two, as in
    // `hitsOn7or19`. In this fixture 7 and 10150 are multiples of 7 and 10146 is a multiple of 19,
    // which makes three. The expectation is 12 × (1/7 + 1/19) ≈ 2.35, shown as 2.3.
    const by7or19 = LAB_DATA.features.filter((f) => f.value % 7 === 0).length + LAB_DATA.features.filter((f) => f.value % 19 === 0).length;
    expect(hitsOn7or19(LAB_DATA)).toBe(by7or19);
    expect(tiles[2]!.note).toBe("expected 2.3");
    expect((LAB_LENS.explain!.surprise as (c: LensContext) => string)(ctx("grid"))).toContain(`${LAB_DATA.observedHits} divisibility hits against 30.6 expected by chance.`);
  });

  it("the table: a total, its value and its flags as the engine gives them", () => {
    const t = LAB_LENS.table!(ctx("grid"))!;
    expect(t.columns.slice(0, 4)).toEqual(["total", "value", "÷2", "÷3"]);
    // Two leading columns plus one for each of the 18 moduli. The cells keep raw data: the label
    // is unescaped and the flags stay booleans.
    expect(t.columns).toHaveLength(20);
    expect(t.rows[0]!.slice(0, 3)).toEqual(["<Verses>", 7, false]);
  });
});

describe("the formula sheet", () => {
  it("gathers the mathematics of lenses 00 to 13 under their titles, never its own", () => {
    const sheet = formulaSheet(ctx("custom"));
    expect(SHEET_RECORDS.map((r) => r.id)).toEqual(["intro", "shape", "fold", "pairings", "recurrence", "harmonics", "sound", "sifat", "rhythm", "sphere", "entropy", "alphabet", "spectral", "umm"]);
    // A cursor that only moves forward. Each search starts where the previous heading was found,
    // so a sheet with the right sections in the wrong order fails, and a missing section gives -1,
    // which is below the cursor.
    let at = 0;
    for (const r of SHEET_RECORDS) {
      const math = r.explain?.math;
      const text = typeof math === "function" ? math(ctx("custom")) : (math ?? "");
      if (!text) continue;
      const heading = sheet.indexOf(`<h4>${r.title}</h4>${text}`, at);
      expect(heading, r.id).toBeGreaterThanOrEqual(at);
      at = heading;
    }
    expect(sheet).toContain("<h4>Look-elsewhere grid</h4>");
    // The lab's own mathematics tab is the sheet itself, so including the lab among the gathered
    // records would make the function call itself.
    expect(sheet).not.toContain("Research lab");
    expect(sheet.match(/The formula sheet/g)).toHaveLength(1);
  });
});

/**
 * A small model with the gaps the files must handle: a word without a root whose gloss contains a
 * comma and quotes, a sound with a madd, and a sound with no makhraj, sifat or position. The cast
 * is needed because only part of the model type is filled in.
 */
const MODEL = {
  words: [
    { i: 1, verse: 1, pos: 1, ref: "1:1:1", uthmani: "بِسْمِ", plain: "بسم", root: "سمو", gloss: "In (the) name", translit: "bismi", letters: ["ب", "س", "م"], abjad: 102, beats: 5, phonemes: [0, 1] },
    { i: 2, verse: 1, pos: 2, ref: "1:1:2", uthmani: "ٱللَّهِ", plain: "الله", root: null, gloss: "of Allah, \"the\"", translit: "l-lāhi", letters: ["ا", "ل", "ل", "ه"], abjad: 66, beats: 6, phonemes: [2, 2] },
  ],
  phonemes: [
    { i: 0, verse: 1, word: 1, kind: "C", long: false, sym: "b", ar: "ب", beats: 1, madd: null, makhraj: 16, region: "lips", sifat: [1, 0, 0, 0, 1], xyz: [0, 0.12, 0] },
    { i: 1, verse: 1, word: 1, kind: "V", long: true, sym: "aː", ar: "ا", beats: 4, madd: "arid", makhraj: 1, region: "jawf", sifat: null, xyz: [0.5, 1.35, 0] },
    { i: 2, verse: 1, word: 2, kind: "V", long: false, sym: "i", ar: "ِ", beats: 1, madd: null, makhraj: null, region: "jawf", sifat: null, xyz: null },
  ],
  syllables: [{ verse: 1, k: 1, text: "bis", weight: "H", morae: 2, beats: 3 }],
} as unknown as SurahModel;

describe("the files", () => {
  it("words and sounds as CSV: empty cells for what a row lacks", () => {
    const words = wordsCSV(MODEL).split("\n");
    // The header begins with a byte order mark, which lets spreadsheet programs recognise the file
    // as UTF-8 and show the Arabic correctly.
    expect(words[0]).toBe("\uFEFFword,verse,position,ref,uthmani,plain,root,gloss,transliteration,letters,abjad,beats");
    // The null root becomes an empty cell. The gloss is wrapped in quotes because of its comma,
    // and its inner quotes are doubled.
    expect(words[2]).toBe('2,1,2,1:1:2,ٱللَّهِ,الله,,"of Allah, ""the""",l-lāhi,الله,66,6');
    const sounds = soundsCSV(MODEL).split("\n");
    expect(sounds[0]!.split(",")).toHaveLength(19);
    expect(sounds[1]).toBe("1,1,1,C,b,ب,false,1,,16,lips,1,0,0,0,1,0,0.12,0");
    // Null lists still fill their columns: five empty cells for the sifat and three for the
    // coordinates. Without them the row would be shorter than the 19-column header. The sound
    // number starts at 1 although the model index starts at 0.
    expect(sounds[3]).toBe("3,1,2,V,i,ِ,false,1,,,jawf,,,,,,,,");
  });

  it("every perspective: 18 answers asked one at a time, keyed by their parameter values", async () => {
    const asked: string[] = [];
    // The model is handed in and not requested, so 18 requests give 19 entries. A key is the
    // endpoint name, followed by a colon and the parameter values joined with commas when there
    // are parameters; this keeps the four recurrence answers from overwriting each other.
    const all = await collectAll(async (name, params = {}) => {
      asked.push(`${name}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`);
      return { name };
    }, { totals: {} });
    expect(asked).toHaveLength(18);
    expect(BUNDLE).toHaveLength(18);
    expect(asked.slice(0, 9)).toEqual(["fold", "pairings", "sound", "sifat", "rhythm", "sphere", "alphabet", "umm", "lab"].map((n) => `${n}?`));
    expect(asked.at(-1)).toBe("spectral?link=root&alpha=1&beta=1.5&pause=true");
    expect(Object.keys(all)).toEqual(["model", "fold", "pairings", "sound", "sifat", "rhythm", "sphere", "alphabet", "umm", "lab",
      "recurrence:words", "recurrence:roots", "recurrence:letters", "recurrence:phonemes", "harmonics:sonority,32",
      "entropy:letters", "entropy:phonemes", "entropy:regions", "spectral:root,1,1.5,true"]);
    expect(bundleKey("umm", {})).toBe("umm");
  });

  it("the first failing request stops the collection with its message", async () => {
    const asked: string[] = [];
    const api = async (name: string) => {
      asked.push(name);
      if (name === "sound") throw new Error("There is no engine endpoint GET v1/fatihah/roduzev/sound.");
      return {};
    };
    await expect(collectAll(api, {})).rejects.toThrow("There is no engine endpoint GET v1/fatihah/roduzev/sound.");
    // The third request fails and nothing follows it. Had the requests been started together, the
    // list would hold all 18 names.
    expect(asked).toEqual(["fold", "pairings", "sound"]);
  });

  // An empty fixed query must not leave a stray "&" before the page settings. The file name
  // carries those settings too, so downloads made under different counts do not share a name.
  it("the API links: fixed parameters first, the page settings last", () => {
    const state = { enumeration: "kufi", arid: "4" };
    expect(apiHref("harmonics", "signal=sonority&window=32", state)).toBe("v1/fatihah/roduzev/harmonics?signal=sonority&window=32&enumeration=kufi&arid=4");
    expect(apiHref("model", "", { enumeration: "madani", arid: "6" })).toBe("v1/fatihah/roduzev/model?enumeration=madani&arid=6");
    expect(API_REQUESTS.map(([n]) => n)).toEqual(["model", "fold", "pairings", "recurrence", "harmonics", "sound", "sifat", "rhythm", "sphere", "entropy", "alphabet", "spectral", "umm", "lab"]);
    expect(apiFile("fold", state, '{"a":1}')).toEqual({ name: "fatihah-kufi-madd4-api-fold.json", text: '{\n  "a": 1\n}' });
  });
});

describe("the extra panel", () => {
  beforeEach(reset);

  it("zeros before the first test, then the tested values; the error escaped; every link and the corpus line", () => {
    let html = labExtra(ctx("custom"));
    expect(html.match(/type="number" step="any" data-verse="\d" value="0"/g)).toHaveLength(7);
    expect(html).toContain('data-out="test" hidden>');
    Object.assign(labTest, { values: [1.5, 2, 3, 4, 3, 2, -1], error: "Bad <input>." });
    // The panel is a string built from `labTest` at the moment of the call, so it has to be
    // generated again after the state changes.
    html = labExtra(ctx("custom"));
    expect(html).toContain('data-verse="1" value="1.5"');
    expect(html).toContain('data-verse="7" value="-1"');
    expect(html).toContain('data-out="test">Bad &lt;input&gt;.</div>');
    expect(html).toContain('<a href="v1/fatihah/roduzev/spectral?link=root&amp;alpha=1&amp;beta=1.5&amp;pause=true&amp;enumeration=kufi&amp;arid=4" target="_blank" rel="noopener noreferrer" data-api="spectral">GET v1/fatihah/roduzev/spectral</a>');
    expect(html.match(/data-api=/g)).toHaveLength(14);
    expect(html).toContain("corpus 0123456789abcdef0123456789abcd… · engine perel-engine/test");
    expect(html).toContain("(kufi, madd ʿāriḍ 4)");
    expect(html).toContain('class="btn primary" data-file="all">Every perspective (JSON)</button>');
    // A refused test of six numbers still leaves seven inputs.
    labTest.values = [1, 2, 3, 4, 5, 6];
    // The pattern accepts any value, and the slice keeps the last two inputs. The sixth keeps its
    // number and the absent seventh is filled with 0.
    expect(labExtra(ctx("custom")).match(/data-verse="\d" value="[^"]*"/g)!.slice(5)).toEqual(['data-verse="6" value="6"', 'data-verse="7" value="0"']);
  });
});
