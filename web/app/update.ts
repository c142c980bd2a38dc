// The update check of the native app: at most once a day and once per session
// it reads the update manifest through the Updater plugin, keeps the last
// valid one, and on every page load decides whether to offer it.
import { Capacitor } from "@capacitor/core";
import { isUpdateDue, parsePostponement, parseStamp, parseUpdateManifest, updateDecision, type UpdateManifest } from "./update-manifest.ts";
import { updaterPlugin, type UpdaterPlugin } from "./update-plugin.ts";
import { KEYS, keyStore, type KeyStore } from "./update-store.ts";
import { showUpdateBanner } from "./update-banner.ts";

export { ONE_DAY_MS, downloadAddress, isUpdateDue, parseUpdateManifest, updateDecision } from "./update-manifest.ts";
export { showUpdateBanner } from "./update-banner.ts";

export interface UpdateEnv {
  native(): boolean;
  updater(): UpdaterPlugin;
  local: KeyStore;
  session: KeyStore;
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

  const now = env.now();
  if (isUpdateDue(parseStamp(env.local.get(KEYS.checked)), now) && env.session.get(KEYS.checked) === null) {
    let text: unknown;
    let ok = true;
    try {
      text = (await updater.latest())?.text;
    } catch {
      ok = false;
    }
    env.session.set(KEYS.checked, "1");
    if (ok && typeof text === "string" && parseUpdateManifest(text)) {
      env.local.set(KEYS.latest, text);
      env.local.set(KEYS.checked, String(now));
    }
  }

  const manifest = parseUpdateManifest(env.local.get(KEYS.latest));
  if (!manifest) return;
  if (!(manifest.versionCode > installed)) {
    env.local.remove(KEYS.latest);
    await updater.clear();
    return;
  }
  const decision = updateDecision(manifest, installed, parsePostponement(env.local.get(KEYS.later)), now);
  if (decision !== "none") env.banner(manifest, decision === "required", typeof info.url === "string" ? info.url : "");
}

/** Run by the app shell after every start-up that ends without failure. */
export function checkForUpdate(): Promise<void> {
  return runUpdateCheck({
    native: () => Capacitor.isNativePlatform(),
    updater: updaterPlugin,
    local: keyStore(() => localStorage),
    session: keyStore(() => sessionStorage),
    now: () => Date.now(),
    banner: (m, required, base) => void showUpdateBanner(m, required, base),
  });
}
