// The Perspectives page: the explorer configuration over the whole catalogue.
import { loadChartLibrary } from "../kit/ui.ts";
import { createExplorer } from "./config.ts";
import { PERSPECTIVES } from "./perspectives/catalogue.ts";

createExplorer(PERSPECTIVES).start();
// Every lens of this page draws a chart: the library runs while the engine
// starts rather than after its first answer. A failure here is reported by
// the first chart, which asks again.
loadChartLibrary().catch(() => undefined);
