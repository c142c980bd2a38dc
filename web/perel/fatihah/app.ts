// The Al-Fātiḥah workbench page: the perspective page engine over the
// workbench's catalogue.
import { createWorkbench } from "./workbench.ts";
import { PERSPECTIVES } from "./perspectives/catalogue.ts";

createWorkbench(PERSPECTIVES).start();
