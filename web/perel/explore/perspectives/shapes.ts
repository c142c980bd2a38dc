// The figure lenses: the shape scoreboard and the five figures drawn from
// one shapes answer per text and measure.
import type { PerspectiveRecord } from "../../perspective/types.ts";
import { circle } from "./circle.ts";
import { helix } from "./helix.ts";
import { orbit } from "./orbit.ts";
import { shapeboard } from "./shapeboard.ts";
import { silhouette } from "./silhouette.ts";
import { spiral } from "./spiral.ts";

// The five figures send one request between them: the same address, one cached answer.
const FIGURES: PerspectiveRecord[] = [circle, spiral, helix, silhouette, orbit].map((r) => ({ ...r, endpoint: "shapes" }));

export const SHAPES: readonly PerspectiveRecord[] = [shapeboard, ...FIGURES];
