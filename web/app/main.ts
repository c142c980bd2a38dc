// Start call of the app shell: the start page loads this once it is parsed.
import { bootApp, showStartFailure } from "./shell";

/** The update check runs only after a start-up that ended without failure; its failures stay quiet. */
async function runUpdateCheck(): Promise<void> {
  // Loaded apart so the native bridge stays off the reader's start-up path.
  const { checkForUpdate } = await import("./update");
  await checkForUpdate();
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
