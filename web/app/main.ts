// Start call of the app shell: the start page loads this once it is parsed.
import { bootApp, showStartFailure } from "./shell";

/** The update check runs only after a start-up that ended without failure; its failures stay quiet. */
async function runUpdateCheck(): Promise<void> {
  // Hook for the update check; nothing to run until that module is part of the app.
}

bootApp().then(
  () =>
    runUpdateCheck().catch((err: unknown) => {
      console.warn("Update check failed:", err);
    }),
  (err: unknown) => {
    console.error(err);
    showStartFailure(err);
  },
);
