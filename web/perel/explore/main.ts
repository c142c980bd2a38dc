// The Perspectives page: the explorer configuration over the whole catalogue.
import { createExplorer } from "./config.ts";
import { PERSPECTIVES } from "./perspectives/catalogue.ts";

createExplorer(PERSPECTIVES).start();
