// The workbench's catalogue: the six perspective lists joined in their order,
// 15 lenses numbered 00 to 14.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { STRUCTURE } from "./structure.ts";
import { REPETITION } from "./repetition.ts";
import { SOUND } from "./sound.ts";
import { INFORMATION } from "./information.ts";
import { NETWORK } from "./network.ts";
import { LAB } from "./lab.ts";

export const PERSPECTIVES: readonly PerspectiveRecord[] = [...STRUCTURE, ...REPETITION, ...SOUND, ...INFORMATION, ...NETWORK, ...LAB];
