// Statistical methods: tests of patterns against chance, each with its null
// model and limits, built with the simulation counts given (the catalogue's
// own by default; tests pass smaller ones).
import { blockedMethod, type MethodRecord } from "../types.ts";
import { acfMethod } from "./acf.ts";
import { benfordMethod } from "./benford.ts";
import { comparisonMethod } from "./comparison.ts";
import { deflateMethod } from "./compression.ts";
import { dfaMethod } from "./dfa.ts";
import { fourierMethod } from "./fourier.ts";
import { goldenRatioMethod, goldenSectionMethod } from "./golden.ts";
import { heapsMethod } from "./heaps.ts";
import { giniMethod } from "./inequality.ts";
import { keynessMethod } from "./keyness.ts";
import { orthographyMethod } from "./orthography.ts";
import { permutationMethod } from "./permutation.ts";
import { rhymeMethod } from "./rhyme.ts";
import { rootDistributionMethod } from "./roots.ts";
import { SIMULATIONS, type SimulationCounts } from "./shared.ts";
import { zipfMethod } from "./zipf.ts";

/**
 * Builds a new list on each call, in the order written here. Both golden methods share the one
 * count n.golden, so changing it moves both. Methods called without an argument take no simulation
 * count from n. The blockedMethod entries keep an id in the list along with the reason it is
 * blocked, instead of leaving the method out.
 */
export function statisticalMethods(n: SimulationCounts = SIMULATIONS): MethodRecord[] {
  return [
    comparisonMethod(),
    goldenRatioMethod(n.golden),
    goldenSectionMethod(n.golden),
    zipfMethod(n.zipf),
    deflateMethod(n.deflate),
    orthographyMethod(),
    blockedMethod("audio.duration", "requires_audio"),
    dfaMethod(n.dfa),
    acfMethod(),
    giniMethod(),
    heapsMethod(),
    rhymeMethod(n.rhyme),
    benfordMethod(),
    keynessMethod(),
    blockedMethod("chaos.lyapunov", "not_implemented"),
    fourierMethod(n.fourier),
    blockedMethod("qiraa.compare", "requires_corpus"),
    permutationMethod(n.permutation),
    rootDistributionMethod(),
  ];
}

/**
 * Built once, when the module loads, with the default counts. Importers share this one array, so
 * changing it in place would affect them all; call statisticalMethods for a separate list or other
 * counts.
 */
export const STATISTICAL_METHODS: MethodRecord[] = statisticalMethods();
