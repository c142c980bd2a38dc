// Repetition perspectives: recurrence and the harmonics of repetition.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { RECURRENCE } from "./recurrence.ts";
import { HARMONICS } from "./harmonics.ts";

export const REPETITION: readonly PerspectiveRecord[] = [RECURRENCE, HARMONICS];
