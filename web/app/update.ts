// The update check of the native app: at most once a day and once per session
// it reads the update manifest through the Updater plugin, keeps the last
// valid one, and on every page load decides whether to offer it.
import { Capacitor } from "@capacitor/core";
import { isUpdateDue, parseUpdateManifest, updateDecision, type UpdateManifest } from "./update-manifest.ts";
import { updaterPlugin, type UpdaterPlugin } from "./update-plugin.ts";
import { readerStorage, type ReaderStorage } from "./storage-keys.ts";
import { showUpdateBanner } from "./update-banner.ts";

export { ONE_DAY_MS, downloadAddress, isUpdateDue, parseUpdateManifest, updateDecision } from "./update-manifest.ts";
export { showUpdateBanner } from "./update-banner.ts";

export interface UpdateEnv {
  native(): boolean;
  updater(): UpdaterPlugin;
  store: ReaderStorage;
  now(): number;
  banner(m: UpdateManifest, required: boolean, base: string): void;
}

export async function runUpdateCheck(env: UpdateEnv): Promise<void> {
  if (!env.native()) return;
  const updater = env.updater();
  const info = await updater.info();
  if (!info || info.enabled !== true) return;
  const installed = info.versionCode;
  if (typeof installed !== "number" || !Number.isFinite(installed)) throw new Error("The Updater reported no installed version code.");

  const { store } = env;
  const now = env.now();
  if (isUpdateDue(store.get("updateChecked"), now) && store.get("updateTried") === null) {
    let text: unknown;
    let ok = true;
    try {
      text = (await updater.latest())?.text;
    } catch {
      ok = false;
    }
    store.set("updateTried", "1");
    if (ok && typeof text === "string" && parseUpdateManifest(text)) {
      store.set("updateLatest", text);
      store.set("updateChecked", now);
    }
  }

  const manifest = parseUpdateManifest(store.get("updateLatest"));
  if (!manifest) return;
  if (!(manifest.versionCode > installed)) {
    store.remove("updateLatest");
    await updater.clear();
    return;
  }
  const decision = updateDecision(manifest, installed, store.get("updateLater"), now);
  if (decision !== "none") env.banner(manifest, decision === "required", typeof info.url === "string" ? info.url : "");
}

/** Run by the app shell after every start-up that ends without failure. */
export function checkForUpdate(): Promise<void> {
  return runUpdateCheck({
    native: () => Capacitor.isNativePlatform(),
    updater: updaterPlugin,
    store: readerStorage(),
    now: () => Date.now(),
    banner: (m, required, base) => void showUpdateBanner(m, required, base),
  });
}
