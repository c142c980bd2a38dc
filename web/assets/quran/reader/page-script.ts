// The reader page script: the page behaviours (with the settings sheet), then
// the study panel. Each block runs on its own, so a fault in one leaves the other working.
import { startPageBehaviours } from "./behaviours";
import { startStudyPanel } from "./panel";

try {
  startPageBehaviours();
} catch (err) {
  console.error(err);
}

try {
  startStudyPanel();
} catch (err) {
  console.error(err);
}
