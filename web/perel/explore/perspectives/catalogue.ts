// The explorer's catalogue: the seven lens groups joined in page order
// (lens numbers 00–24), and the reduced list the lenses see as `catalog`.
import type { CatalogEntry, PerspectiveRecord } from "../../perspective/types.ts";
import { GUIDE } from "./guide.ts";
import { SHAPES } from "./shapes.ts";
import { terrain } from "./terrain.ts";
import { lorenz } from "./lorenz.ts";
import { chronology } from "./chronology.ts";
import { acf } from "./acf.ts";
import { dfa } from "./dfa.ts";
import { spectrum } from "./spectrum.ts";
import { phase } from "./phase.ts";
import { rhyme } from "./rhyme.ts";
import { heaps } from "./heaps.ts";
import { zipf } from "./zipf.ts";
import { entropyrate } from "./entropyrate.ts";
import { midecay } from "./midecay.ts";
import { markov } from "./markov.ts";
import { burstiness } from "./burstiness.ts";
import { keyness } from "./keyness.ts";
import { space } from "./space.ts";
import { benford } from "./benford.ts";
import { residues } from "./residues.ts";

/**
 * Passed on unchanged, so callers can take all seven groups from this module.
 */
export { GUIDE, SHAPES };
export const SHAPE: readonly PerspectiveRecord[] = [terrain, lorenz, chronology];
export const MEMORY: readonly PerspectiveRecord[] = [acf, dfa, spectrum, phase, rhyme];
export const VOCABULARY: readonly PerspectiveRecord[] = [heaps, zipf, entropyrate, midecay, markov];
export const WORDS: readonly PerspectiveRecord[] = [burstiness, keyness, space];
export const NUMBERS: readonly PerspectiveRecord[] = [benford, residues];

/**
 * The spread order is the page order, and a record's index is its lens number: one guide, three
 * SHAPE and six SHAPES records, then acf and dfa, put spectrum at 12. Reordering a group or
 * inserting a record renumbers everything after it.
 */
export const PERSPECTIVES: readonly PerspectiveRecord[] = [...GUIDE, ...SHAPE, ...SHAPES, ...MEMORY, ...VOCABULARY, ...WORDS, ...NUMBERS];

/**
 * Mapped once when the module loads, keeping the order of PERSPECTIVES, so an index means the same
 * lens in both lists. Render functions and endpoints are left out.
 */
export const CATALOG: readonly CatalogEntry[] = PERSPECTIVES.map(({ id, title, short, group, tag }) => ({ id, title, short, group, tag }));
