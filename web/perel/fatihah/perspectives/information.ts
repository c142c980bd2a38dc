// Information perspectives: the information sphere, the entropy spectrum, the alphabet.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { SPHERE } from "./sphere.ts";
import { ENTROPY } from "./entropy.ts";
import { ALPHABET } from "./alphabet.ts";

export const INFORMATION: readonly PerspectiveRecord[] = [SPHERE, ENTROPY, ALPHABET];
