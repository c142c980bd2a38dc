// Lens "harmonics": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const HARMONICS = declaredLens({
  id: "harmonics",
  group: "Repetition",
  title: "Harmonics of repetition",
  short: "Fourier analysis of the recited signal",
  arabic: "التَّرْجِيع",
  question: "Recited aloud, the surah is a signal in time. What rhythms does it contain — and what does repeating it, prayer after prayer, do to its spectrum?",
  views: [
    ["spectrogram", "Spectrogram (3D)"],
    ["waterfall", "Repetition waterfall (3D)"],
    ["z7", "Verse harmonics on ℤ₇ (3D)"],
  ],
});
