// The Al-Fātiḥah workbench page: the perspective page engine over the
// workbench's catalogue.
import { createWorkbench } from "./workbench.ts";
import { PERSPECTIVES } from "./perspectives/catalogue.ts";
import { loadChartLibrary } from "../kit/ui.ts";

// Every lens draws a chart: the library runs while the engine starts, not after it has answered.
// A failed load is reported (and tried again) when the first chart asks for it.
loadChartLibrary().catch(() => undefined);
createWorkbench(PERSPECTIVES).start();
