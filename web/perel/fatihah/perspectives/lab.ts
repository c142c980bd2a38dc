// The research lab.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { LAB_LENS } from "./research-lab.ts";

/**
 * A list of one record, shaped like the network group's list.
 */
export const LAB: readonly PerspectiveRecord[] = [LAB_LENS];
