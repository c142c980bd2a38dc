// Statistical methods: tests of patterns against chance. Registered here; each
// stays blocked with its reason until its computation lands.
import { blockedMethod, type MethodRecord } from "../types.ts";

export const STATISTICAL_METHODS: MethodRecord[] = [
  blockedMethod("comparison.verse_vs_corpus", "not_implemented"),
  blockedMethod("golden.ratio_test", "not_implemented"),
  blockedMethod("golden.section_test", "not_implemented"),
  blockedMethod("zipf.rank_frequency", "not_implemented"),
  blockedMethod("compression.deflate", "not_implemented"),
  blockedMethod("orthography.profile_sensitivity", "not_implemented"),
  blockedMethod("audio.duration", "requires_audio"),
  blockedMethod("scaling.dfa", "not_implemented"),
  blockedMethod("timeseries.acf", "not_implemented"),
  blockedMethod("inequality.gini", "not_implemented"),
  blockedMethod("lexical.heaps", "not_implemented"),
  blockedMethod("rhyme.endings", "not_implemented"),
  blockedMethod("benford.digits", "not_implemented"),
  blockedMethod("keyness.loglik", "not_implemented"),
  blockedMethod("chaos.lyapunov", "not_implemented"),
  blockedMethod("spectral.fourier", "not_implemented"),
  blockedMethod("qiraa.compare", "requires_corpus"),
  blockedMethod("controls.permutation", "not_implemented"),
  blockedMethod("morphology.root_distribution", "not_implemented"),
];
