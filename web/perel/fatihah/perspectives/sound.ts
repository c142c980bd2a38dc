// Sound perspectives: the path of the voice, the ṣifāt hypercube, rhythm and rhyme.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { SOUND_PATH } from "./sound-path.ts";
import { SIFAT } from "./sifat.ts";
import { RHYTHM } from "./rhythm.ts";

export const SOUND: readonly PerspectiveRecord[] = [SOUND_PATH, SIFAT, RHYTHM];
