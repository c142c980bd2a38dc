// Structure perspectives: the reading guide, the shape of the surah, the fold and the 105 pairings.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { INTRO } from "./intro.ts";
import { SHAPE } from "./shape.ts";
import { FOLD } from "./fold.ts";
import { PAIRINGS } from "./pairings.ts";

export const STRUCTURE: readonly PerspectiveRecord[] = [INTRO, SHAPE, FOLD, PAIRINGS];
