// The figure lenses: the shape scoreboard and the five figures drawn from
// one shapes answer per text and measure.
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

const GROUP = "Shapes";
const declare = (id: string, title: string, short: string, tag: string, arabic: string, question: string) =>
  notYet({ id, group: GROUP, title, short, tag, arabic, question });

export const SHAPES: readonly PerspectiveRecord[] = [
  declare("shapeboard", "Shape scoreboard", "every surah ranked by closeness to the five ideal shapes", "closeness % · five perspectives · click a surah to open its report", "لَوْحَةُ الأَشْكَال", "How close is each surah to the ideal circle, spiral, helix, silhouette and orbit? Every percentage below is the figure shown in bold on that shape's own report — rank the surahs by any column and click a number to open the full report for that surah."),
  declare("circle", "The even–odd circle", "one ring per verse — even verses face up, odd verses face down", "concentric rings · arc ∝ verse length · parity balance", "دَائِرَةُ الشَّفْعِ وَالوَتْر", "Give every verse its own ring, verse 1 innermost. Draw each verse as a solid arc — on the upper half of its ring if its number is even, on the lower half if odd — as long as the verse is, and complete the rest of the ring with dots. Do the upper and lower halves of the figure balance?"),
  declare("spiral", "The shell spiral", "the text wound into a shell — which spiral does it draw?", "cumulative radius · spiral families · trend permutation", "حَلَزُونُ الآيَات", "Wind the surah like a snail shell: each verse turns by a fixed angle and moves outward by the text read so far. A shell of equal chambers coils like a rope; growing chambers make a nautilus; shrinking ones a sunflower head. Which spiral does your text draw — if any?"),
  declare("helix", "The double helix", "two strands of paired verses — do they match like base pairs?", "pairing schemes · Spearman ρ · permutation", "اللَّوْلَبُ المُزْدَوِج", "Twist the verses into two strands joined by rungs, like DNA. In DNA every rung pairs complementary bases. Pair each verse with its mirror image from the end of the surah (ring composition), with its neighbour, or with its counterpart in the other half — do paired verses resemble each other in length?"),
  declare("silhouette", "Triangles, diamonds and towers", "verses stacked as a building — what outline forms?", "centred bars · template fit R² · permutation on max R²", "مُثَلَّثُ الآيَات", "Stack the verses as centred bars, the first on top, each as wide as it is long. Verses that steadily lengthen build a pyramid, verses that shorten an inverted one; a long middle makes a diamond, a short middle an hourglass. Does your text form any of these — or an irregular tower?"),
  declare("orbit", "The verse orbit", "every verse as a point in words × letters × abjad space", "3D trajectory · correlation matrix · first principal component", "مَدَارُ الآيَات", "Give each verse three coordinates — its words, its letters and its abjad value — and follow the text from verse to verse through that space. Does it trace a line, a cloud, a loop? And what does the shape of the cloud say about word length and letter weight?"),
];
