// Network perspectives: the natural cut and Umm al-Kitāb.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { SPECTRAL } from "./spectral.ts";
import { UMM } from "./umm.ts";

export const NETWORK: readonly PerspectiveRecord[] = [SPECTRAL, UMM];
