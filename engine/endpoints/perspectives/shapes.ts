// "v1/perspectives/shapes" (the verse figures of one text under one measure,
// with the atlas of every surah of at least eight verses) and
// "v1/perspectives/shapeatlas" (that atlas ranked by the figures' closeness).
import { stamp } from "../../answer.ts";
import type { Corpus } from "../../corpus.ts";
import { requestSeed } from "../../stats/seed.ts";
import type { Fields } from "../../validate.ts";
import { growthOf, orbitOf, pairingOf, parityOf, SCHEMES, silhouetteOf, type Scheme } from "./figures.ts";
import { lensText, MEASURES, surahTexts, verseValues, type LensText, type Measure } from "./text.ts";
import { roundOr } from "../../stats/round.ts";
import { cachedPerCorpusAndKey } from "../../cache.ts";

/** Shuffles of the tests of one text, and of each atlas surah. */
export const TEXT_SHUFFLES = 999;
export const ATLAS_SHUFFLES = 199;
/** The atlas holds surahs of at least this many verses (four rungs of the helix). */
export const ATLAS_MIN_VERSES = 8;
/** The circle's per-word detail is sent for texts of at most this many verses. */
export const PER_WORD_MAX = 400;

const r4 = (x: number | null) => (x === null ? null : roundOr(x, 4, null));

/**
 * Each test passes its own stream name, so the figures of one text draw separate shuffles. The
 * shuffle count is not part of the seed: a surah starts from the same seed in the atlas and in its
 * own answer, and only the number of shuffles differs.
 */
function seedOf(text: LensText, measure: Measure, stream: string): number {
  return requestSeed({ entry: text.target, scope: "perspectives/shapes", profile: measure, preset: "", stream });
}

/**
 * The figures of one text; x is the verse series under the chosen measure, from which all but the
 * orbit are computed.
 */
interface Figures {
  x: number[];
  parity: ReturnType<typeof parityOf>;
  growth: ReturnType<typeof growthOf>;
  pairing: Record<Scheme, ReturnType<typeof pairingOf>>;
  silhouette: ReturnType<typeof silhouetteOf>;
  orbit: ReturnType<typeof orbitOf>;
}

/**
 * Runs every figure on one text with B shuffles per test. The orbit takes words, letters and abjad
 * together, whatever the measure, and gets neither B nor a seed.
 */
function figuresOf(corpus: Corpus, text: LensText, B: number): Figures {
  const m = text.measure;
  const x = verseValues(corpus, text, m);
  // A view into the corpus column, not a copy, so nothing may write to it.
  const ayah = corpus.verses.ayah.subarray(text.first, text.first + text.count);
  const pairing = Object.fromEntries(SCHEMES.map((s) => [s, pairingOf(x, s, B, seedOf(text, m, `pairing-${s}`))])) as Figures["pairing"];
  return {
    x,
    parity: parityOf(x, ayah, B, seedOf(text, m, "parity")),
    growth: growthOf(x, B, seedOf(text, m, "trend")),
    pairing,
    silhouette: silhouetteOf(x, B, seedOf(text, m, "silhouette")),
    orbit: orbitOf(verseValues(corpus, text, "words"), verseValues(corpus, text, "letters"), verseValues(corpus, text, "abjad")),
  };
}

/**
 * One surah's line in the atlas. The pct values are percentages, null where a figure has no
 * result, while triangle and diamond keep the unrounded scores of the two templates.
 */
export interface AtlasRow {
  surah: number;
  verses: number;
  medinan: boolean;
  pct: { circle: number | null; spiral: number | null; helix: number | null; silhouette: number | null; orbit: number | null };
  helix: Record<Scheme, { sim: number | null; verdict: string; rho: number | null }>;
  triangle: number | null;
  diamond: number | null;
  verdict: string;
  r2: number | null;
  p: number | null;
}

/**
 * Needs the text of a single surah, since text.surah is taken as non-null; surah numbers start at
 * 1 and the corpus columns at 0, hence the − 1.
 */
function atlasRow(corpus: Corpus, text: LensText): AtlasRow {
  const f = figuresOf(corpus, text, ATLAS_SHUFFLES);
  // A scheme without a similarity counts as −1 so that it loses to any scheme that has one: null,
  // 62.5 and 40 give 62.5. If all are null the maximum stays −1 and the row's helix is null.
  const sims = SCHEMES.map((s) => f.pairing[s].similarity ?? -1);
  const helixBest = Math.max(...sims);
  return {
    surah: text.surah!,
    verses: text.count,
    medinan: corpus.surahs.medinan[text.surah! - 1] === 1,
    pct: {
      circle: r4(f.parity.closeness),
      spiral: r4(f.growth.chamber.closeness),
      helix: helixBest < 0 ? null : r4(helixBest),
      silhouette: r4(f.silhouette.closeness),
      orbit: r4(100 * f.orbit.pc1Share),
    },
    helix: Object.fromEntries(
      SCHEMES.map((s) => [s, { sim: r4(f.pairing[s].similarity), verdict: f.pairing[s].verdict, rho: f.pairing[s].rho }]),
    ) as AtlasRow["helix"],
    triangle: f.silhouette.triangle?.score ?? null,
    diamond: f.silhouette.diamond?.score ?? null,
    verdict: f.silhouette.verdict,
    r2: f.silhouette.r2,
    p: f.silhouette.p,
  };
}

// One atlas per corpus and measure, computed on first need.
const atlases = cachedPerCorpusAndKey<Corpus, Measure, AtlasRow[]>();

/**
 * The first request for a measure pays for every surah's shuffles; later ones get the same array
 * back. Callers share those rows, so build new objects from them and never change them in place.
 */
export function shapeAtlas(corpus: Corpus, measure: Measure): AtlasRow[] {
  return atlases(corpus, measure, () =>
    surahTexts(corpus, measure)
      .filter((t) => t.count >= ATLAS_MIN_VERSES)
      .map((t) => atlasRow(corpus, t)),
  );
}

/**
 * Lists each verse's words with their letter counts, abjad values and written forms.
 */
function perWordOf(corpus: Corpus, text: LensText) {
  const letters = corpus.wordInts("letters_norm");
  const abjad = corpus.wordInts("abjad");
  const forms = corpus.wordTexts("uthmani");
  const v = corpus.verses;
  return Array.from({ length: text.count }, (_, i) => {
    const first = v.firstWord[text.first + i];
    // Word indices run over the whole corpus and the end is exclusive: a verse starting at word
    // 100 with 7 words covers 100 to 106.
    const end = first + v.words[text.first + i];
    return { letters: Array.from(letters.subarray(first, end)), abjad: Array.from(abjad.subarray(first, end)), forms: forms.slice(first, end) };
  });
}

/**
 * Computes the text's figures with the larger shuffle count and adds the atlas for the same
 * measure, so the first request for a measure also computes the atlas.
 */
export function shapesAnswer(corpus: Corpus, fields: Fields) {
  const text = lensText(corpus, fields);
  const f = figuresOf(corpus, text, TEXT_SHUFFLES);
  const v = corpus.verses;
  // Turns a typed column into a plain array before cutting out the text's verses, because JSON
  // would write a typed array as an object with numbered keys.
  const span = <T extends ArrayLike<number>>(col: T) => Array.from(col).slice(text.first, text.first + text.count);
  return {
    ...stamp(corpus),
    target: text.target,
    measure: text.measure,
    n: text.count,
    surah: span(v.surah),
    ayah: span(v.ayah),
    words: span(v.words),
    letters: span(v.letters),
    abjad: span(v.abjad),
    ...(text.count <= PER_WORD_MAX ? { perWord: perWordOf(corpus, text) } : {}),
    parity: f.parity,
    growth: f.growth,
    pairing: f.pairing,
    silhouette: f.silhouette,
    orbit: f.orbit,
    atlas: shapeAtlas(corpus, text.measure),
  };
}

/**
 * Reads only the measure; a target in the request has no effect on the result.
 */
export function shapeAtlasAnswer(corpus: Corpus, fields: Fields) {
  const measure = String(fields.measure) as Measure;
  const atlas = shapeAtlas(corpus, measure).map((r) => {
    // A missing figure counts as 0 and the sum is still divided by five, so it lowers the overall
    // score: 90, 80, none, 70 and 60 give 60, not 75.
    const cells = [r.pct.circle, r.pct.spiral, r.pct.helix, r.pct.silhouette, r.pct.orbit].map((c) => c ?? 0);
    const sims = SCHEMES.map((s) => r.helix[s].sim ?? -1);
    // indexOf finds the first maximum, so a tie goes to the scheme that stands earlier in SCHEMES.
    const best = SCHEMES[sims.indexOf(Math.max(...sims))];
    return { surah: r.surah, verses: r.verses, medinan: r.medinan, pct: r.pct, overall: r4(cells.reduce((a, b) => a + b, 0) / 5), helixBest: best };
  });
  const s = corpus.surahs;
  // Uses the same limit as the atlas filter, so a surah is either ranked or listed here.
  const excludedShortSurahs = Array.from({ length: s.count }, (_, i) => i + 1).filter((n) => s.verses[n - 1] < ATLAS_MIN_VERSES);
  return { ...stamp(corpus), measure, atlas, excludedShortSurahs };
}

export { MEASURES };
