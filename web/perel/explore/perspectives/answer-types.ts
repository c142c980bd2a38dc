// The records of the explorer's lens answers, named from the engine functions
// that make them (type imports only: nothing of the engine is bundled).
import type { burstinessAnswer } from "../../../../engine/endpoints/perspectives/burstiness.ts";
import type { entropyRateAnswer } from "../../../../engine/endpoints/perspectives/entropyrate.ts";
import type { heapsAnswer } from "../../../../engine/endpoints/perspectives/heaps.ts";
import type { keynessAnswer } from "../../../../engine/endpoints/perspectives/keyness.ts";
import type { miDecayAnswer } from "../../../../engine/endpoints/perspectives/midecay.ts";
import type { residuesAnswer } from "../../../../engine/endpoints/perspectives/residues.ts";
import type { spaceAnswer } from "../../../../engine/endpoints/perspectives/space.ts";
import type { zipfAnswer } from "../../../../engine/endpoints/perspectives/zipf.ts";
import type { AtlasRow } from "../../../../engine/endpoints/perspectives/shapes.ts";

/** The branch of an answer that carries `K` (an insufficient answer lacks it). */
type With<A, K extends PropertyKey> = Extract<A, Record<K, unknown>>;

/**
 * Indexing with number takes the element type of the array, so a field renamed in the engine's
 * answer surfaces as a type error in the lens that reads it.
 */
export type BurstinessItem = ReturnType<typeof burstinessAnswer>["items"][number];
export type EntropyCurve = ReturnType<typeof entropyRateAnswer>["others"][number];
export type HeapsSurah = ReturnType<typeof heapsAnswer>["surahs"][number];
/**
 * The answer is a union, and "rows" can be indexed only after With has kept the branch that
 * carries it.
 */
export type KeynessRow = With<ReturnType<typeof keynessAnswer>, "rows">["rows"][number];
export type MiCurve = ReturnType<typeof miDecayAnswer>["others"][number];
/**
 * Narrowed in the same way, here by "cells".
 */
export type ResidueCell = With<ReturnType<typeof residuesAnswer>, "cells">["cells"][number];
export type SpaceAnswer = ReturnType<typeof spaceAnswer>;
export type SpacePoint = SpaceAnswer["points"][number];
export type SpaceNeighbour = SpaceAnswer["neighbours"][number];
/**
 * Loadings are nested lists, hence two steps down to a single entry.
 */
export type SpaceLoading = SpaceAnswer["loadings"][number][number];
export type ZipfSurah = ReturnType<typeof zipfAnswer>["surahs"][number];
/**
 * Passed on unchanged, so lenses can import it from here with the other records.
 */
export type { AtlasRow };

/**
 * Whole answers serve as the type argument of a lens's context and record, which types ctx.data.
 */
export type BurstinessAnswer = ReturnType<typeof burstinessAnswer>;
export type ZipfAnswer = ReturnType<typeof zipfAnswer>;
