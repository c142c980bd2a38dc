// The natural cut answer: the surah's word graph (a chain of consecutive
// words, halved across verse-end pauses when asked, plus links between words
// of the same root, the same form or similar letters), cut in two by its
// Fiedler vector; the cut's agreement with the hadith's division, a null of
// roots relabelled at random, the bare chain, and a grid of weightings.
import { badRequest } from "../../errors.ts";
import type { Fields } from "../../validate.ts";
import { jaccardDistance } from "../../stats/distances.ts";
import { mulberry32 } from "../../stats/random.ts";
import { monteCarloP } from "../../stats/permutation.ts";
import { requestSeed } from "../../stats/seed.ts";
import { shuffle } from "../../stats/shuffle.ts";
import { spectralCut } from "../../stats/spectral-cut.ts";
import type { WorkbenchSettings } from "./settings.ts";
import type { SurahModel } from "./model.ts";

/**
 * The single source for both the type LinkKind and the check in spectralParams. A new kind would
 * also need its own branch in linked, where whatever is neither root nor surface is treated as
 * letters.
 */
export const LINKS = ["root", "surface", "letters"] as const;
export type LinkKind = (typeof LINKS)[number];
/**
 * Eight values of α by nine of β make 72 cuts per grid; both lists span the ranges that
 * spectralParams accepts.
 */
export const SWEEP_ALPHAS: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
export const SWEEP_BETAS: readonly number[] = [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4];
/**
 * Relabellings per null. With p = (1 + b)/(1 + B), the smallest p it can report is 1/200 = 0.005.
 */
export const NULL_B = 199;
/** Words whose letter sets have a Jaccard similarity at least this are "similar letters". */
export const LETTER_SIMILARITY = 0.6;

export interface SpectralParams {
  alpha: number;
  beta: number;
  link: LinkKind;
  pause: boolean;
}

/**
 * Reads an optional number. An absent field gives the default without a range check; both bounds
 * are allowed values.
 */
function numberIn(fields: Fields, key: string, def: number, lo: number, hi: number, label: string): number {
  if (fields[key] === undefined) return def;
  const text = String(fields[key]);
  const x = Number(text);
  // Blank text needs its own test because Number("") is 0, which would pass as a valid β.
  if (text.trim() === "" || !Number.isFinite(x) || x < lo || x > hi) {
    throw badRequest("invalid_field", `The ${label} must be a number from ${lo} to ${hi}, not “${text.slice(0, 40)}”.`);
  }
  return x;
}

export function spectralParams(fields: Fields): SpectralParams {
  const link = fields.link === undefined ? "root" : String(fields.link);
  if (!(LINKS as readonly string[]).includes(link)) throw badRequest("invalid_field", `The links must be root, surface or letters, not “${link.slice(0, 40)}”.`);
  const pause = fields.pause === undefined ? "true" : String(fields.pause);
  if (pause !== "true" && pause !== "false") throw badRequest("invalid_field", `The pause setting must be true or false, not “${pause.slice(0, 40)}”.`);
  return {
    alpha: numberIn(fields, "alpha", 1, 0.25, 2, "sequence weight α"),
    beta: numberIn(fields, "beta", 1.5, 0, 4, "link weight β"),
    link: link as LinkKind,
    pause: pause === "true",
  };
}

interface GraphWords {
  verse: number[];
  label: (string | null)[];
}

/**
 * Root and surface links come back as one label per word, to be compared for equality. Similar
 * letters come back as a test on pairs, because similarity is not transitive and so cannot be
 * written as shared labels.
 */
function linked(kind: LinkKind, m: SurahModel): (string | null)[] | ((i: number, j: number) => boolean) {
  if (kind === "root") return m.words.map((w) => w.root);
  if (kind === "surface") return m.words.map((w) => w.letters.join(""));
  // As sets, repeated letters and letter order do not matter. Two words sharing 3 of 4 distinct
  // letters (0.75) are linked, and two sharing 2 of 4 (0.5) are not.
  const sets = m.words.map((w) => new Set(w.letters));
  return (i, j) => 1 - jaccardDistance(sets[i]!, sets[j]!) >= LETTER_SIMILARITY;
}

/**
 * Builds the symmetric weight matrix with a zero diagonal. With α = 1 and β = 1.5, neighbours in
 * one verse that share a root weigh 2.5, the same pair across a halved verse end 2, and distant
 * words of one root 1.5.
 */
function weights(g: GraphWords, same: (i: number, j: number) => boolean, alpha: number, beta: number, pause: boolean): number[][] {
  const n = g.verse.length;
  const a = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      let w = 0;
      if (j === i + 1) w += alpha * (pause && g.verse[i] !== g.verse[j] ? 0.5 : 1);
      if (beta > 0 && same(i, j)) w += beta;
      a[i]![j] = a[j]![i] = w;
    }
  }
  return a;
}

/** Share of the words of God's verses and the servant's verses on their own sides, the better orientation. */
export function agreement(side: readonly number[], roles: readonly string[]): number {
  let godLow = 0, godHigh = 0, servLow = 0, servHigh = 0;
  roles.forEach((r, k) => {
    // Words with any other role count neither for a side nor in the total.
    if (r === "allah") {
      if (side[k]) godHigh++;
      else godLow++;
    } else if (r === "servant") {
      if (side[k]) servHigh++;
      else servLow++;
    }
  });
  const total = godLow + godHigh + servLow + servHigh;
  // Which side is called 0 or 1 is arbitrary, so the better of the two pairings counts. The two
  // sums add up to the total, so the result is at least 0.5 whenever there are words to judge.
  // Example: 10 of God's words all low and 6 of 8 servant's words high give 16/18.
  return total ? Math.max(godLow + servHigh, godHigh + servLow) / total : 0;
}

/**
 * Both grids have one row per β and one column per α.
 */
interface Sweep {
  alphas: number[];
  betas: number[];
  cutAfterWord: number[][];
  agreement: number[][];
}
/**
 * Keyed by the model object itself, so a grid is reused only while the same model is passed in and
 * can be collected with it. Answers share the stored Sweep, so it must not be changed after it is
 * returned.
 */
const sweeps = new WeakMap<SurahModel, Map<string, Sweep>>();

/**
 * Turns the model into a weight matrix, cuts it, and then runs the same cutOf with other inputs
 * for comparison: β = 0 for the bare chain, shuffled roots for the null, and each α and β of the
 * grid. The pause setting holds for all of them.
 */
export function spectralOf(m: SurahModel, settings: WorkbenchSettings, p: SpectralParams) {
  const roles = m.words.map((w) => m.verses[w.verse - 1]!.role as string);
  const g: GraphWords = { verse: m.words.map((w) => w.verse), label: m.words.map((w) => w.root) };
  const link = linked(p.link, m);
  // Words without a root have a null label and are never linked, not even to each other.
  const sameOf = (labels: readonly (string | null)[]) => (i: number, j: number) => labels[i] !== null && labels[i] === labels[j];
  const same = typeof link === "function" ? link : sameOf(link);
  const cutOf = (alpha: number, beta: number, s = same) => spectralCut(weights(g, s, alpha, beta, p.pause));
  // Lists each place where neighbouring words fall on different sides. A side may be split into
  // several runs, so there can be more than one boundary.
  const boundariesOf = (side: readonly number[]) => {
    const out: { words: [string, string]; between: [number, number]; verses: [number, number] }[] = [];
    for (let k = 0; k + 1 < side.length; k++) {
      if (side[k] !== side[k + 1]) out.push({ words: [m.words[k]!.uthmani, m.words[k + 1]!.uthmani], between: [m.words[k]!.i, m.words[k + 1]!.i], verses: [m.words[k]!.verse, m.words[k + 1]!.verse] });
    }
    return out;
  };
  const c = cutOf(p.alpha, p.beta);
  const A = weights(g, same, p.alpha, p.beta, p.pause);
  const edges: { i: number; j: number; kind: string }[] = [];
  // Neighbours that are also linked give two edges, one of each kind.
  for (let i = 0; i < A.length; i++) {
    if (i + 1 < A.length) edges.push({ i, j: i + 1, kind: "sequence" });
    if (p.beta > 0) for (let j = i + 1; j < A.length; j++) if (same(i, j)) edges.push({ i, j, kind: p.link });
  }
  const hadithAgreement = agreement(c.side, roles);
  const chain = cutOf(p.alpha, 0);
  const out: Record<string, unknown> = {
    words: m.words.map((w, k) => ({ i: w.i, translit: w.translit, gloss: w.gloss, verse: w.verse, role: roles[k] })),
    embedding: c.fiedler.map((_, k) => [1, 2, 3].map((e) => c.vectors[e]?.[k] ?? 0)),
    fiedler: c.fiedler,
    side: c.side,
    edges,
    boundaries: boundariesOf(c.side),
    hadithAgreement,
    lambda2: c.lambda2,
    cheeger: { conductance: c.conductance, ...c.cheeger },
    chainBaseline: { boundaries: boundariesOf(chain.side), hadithAgreement: agreement(chain.side, roles) },
  };
  // With β = 0 the roots carry no weight and every relabelling would give the same cut, so the
  // null is left out of the answer.
  if (p.link === "root" && p.beta > 0) {
    const seed = requestSeed({ entry: "fatihah", scope: "roduzev/spectral", profile: "words", preset: "", params: { enumeration: settings.enumeration, alpha: p.alpha, beta: p.beta, pause: p.pause }, stream: "relabel" });
    const rng = mulberry32(seed);
    // The shuffle works in place, so it gets a copy. It moves labels between words, nulls
    // included, which keeps the number of words per root.
    const labels = [...g.label];
    // Writes sides relative to the first word, so a cut and its mirror image match: 1,1,0 and
    // 0,0,1 both become "001".
    const key = (s: readonly number[]) => s.map((x) => (x === s[0] ? 0 : 1)).join("");
    const mine = key(c.side);
    let atLeast = 0, sameCut = 0, sum = 0;
    for (let b = 0; b < NULL_B; b++) {
      shuffle(labels, rng);
      const r = cutOf(p.alpha, p.beta, sameOf(labels));
      const ag = agreement(r.side, roles);
      sum += ag;
      // Ties count as reaching the agreement; the small margin keeps rounding from dropping them.
      if (ag >= hadithAgreement - 1e-12) atLeast++;
      if (key(r.side) === mine) sameCut++;
    }
    out.null = { B: NULL_B, seed, pAgreement: monteCarloP(atLeast, NULL_B), sameCutShare: sameCut / NULL_B, meanAgreement: sum / NULL_B };
  }
  // The grid depends only on the links and pauses, so a slider step reuses it.
  let bySetting = sweeps.get(m);
  if (!bySetting) sweeps.set(m, (bySetting = new Map()));
  const sweepKey = `${p.link}:${p.pause}`;
  let sweep = bySetting.get(sweepKey);
  if (!sweep) {
    const cutAfterWord: number[][] = [];
    const agreementGrid: number[][] = [];
    for (const beta of SWEEP_BETAS) {
      const rowCut: number[] = [];
      const rowAg: number[] = [];
      for (const alpha of SWEEP_ALPHAS) {
        const r = cutOf(alpha, beta);
        const b = boundariesOf(r.side);
        // A single boundary is stored as the number of the word before it. Otherwise the cell is
        // minus the number of boundaries, so −3 means three, and no boundary at all is stored as
        // −1.
        rowCut.push(b.length === 1 ? b[0]!.between[0] : -Math.max(1, b.length));
        rowAg.push(agreement(r.side, roles));
      }
      cutAfterWord.push(rowCut);
      agreementGrid.push(rowAg);
    }
    bySetting.set(sweepKey, (sweep = { alphas: [...SWEEP_ALPHAS], betas: [...SWEEP_BETAS], cutAfterWord, agreement: agreementGrid }));
  }
  out.sweep = sweep;
  return out;
}
