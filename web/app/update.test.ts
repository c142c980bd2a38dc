/*
 * Runs runUpdateCheck from start to finish against a fake plugin, in-memory stores, a fixed clock
 * and a spy for the banner. The manifest parser and the decision rules underneath are the real
 * ones, so a case must feed them a valid manifest unless it wants a refusal. Cases judge the
 * outcome by the plugin calls logged, the raw text left in the two stores and the banner's
 * arguments.
 */
import { describe, expect, it, vi } from "vitest";
import { runUpdateCheck, type UpdateEnv } from "./update.ts";
import type { UpdaterPlugin } from "./update-plugin.ts";
import { memoryStorage, type MemoryStorage } from "../shared/memory-storage.ts";
import { readerStorage } from "./storage-keys.ts";
import { GOOD } from "./update-fixture.ts";

/**
 * Stored stamps are built relative to this moment, so whether a fetch is due never depends on the
 * real clock.
 */
const NOW = 1_700_000_000_000;
const HOUR = 3_600_000;

function mapStore(init: Record<string, string> = {}): MemoryStorage {
  return memoryStorage("none", init);
}

/** A stand-in for the native plugin, at the bridge's edge. */
function fakeUpdater(over: Partial<{ enabled: boolean; versionCode: number; latest: () => Promise<{ text: string }> }> = {}) {
  // Only the default latest logs itself. A case that passes its own latest never gets "latest" in
  // this list, so it must not assert on that entry.
  const calls: string[] = [];
  const u: UpdaterPlugin = {
    // The comma expression logs the call, then yields the answer. Installed code 120 lies below
    // the fixture's 142, so an update is on offer by default.
    info: async () => (calls.push("info"), { enabled: over.enabled ?? true, versionCode: over.versionCode ?? 120, url: "https://u.example/updates/" }),
    latest: over.latest ?? (async () => (calls.push("latest"), { text: JSON.stringify(GOOD) })),
    clear: async () => void calls.push("clear"),
    install: async () => ({ state: "installer" }),
    addListener: async () => ({ remove: async () => {} }),
  };
  return { u, calls };
}

/**
 * Default arguments are evaluated on each call, so cases share no storage unless they pass the
 * same stores on purpose.
 */
function env(updater: UpdaterPlugin, local = mapStore(), session = mapStore(), native = true) {
  const banner = vi.fn();
  const store = readerStorage({ local: () => local, session: () => session });
  const e: UpdateEnv = { native: () => native, updater: () => updater, store, now: () => NOW, banner };
  return { e, banner, local, session };
}

describe("the update check", () => {
  it("does nothing outside the native app, or when the Updater is not enabled", async () => {
    const a = fakeUpdater();
    const off = env(a.u, mapStore(), mapStore(), false);
    await runUpdateCheck(off.e);
    expect(a.calls).toEqual([]);
    const b = fakeUpdater({ enabled: false });
    const dis = env(b.u);
    await runUpdateCheck(dis.e);
    expect(b.calls).toEqual(["info"]);
    // The check returns before it sets the session flag, so a disabled Updater does not use up the
    // session's one try.
    expect([...dis.local.data.keys(), ...dis.session.data.keys()]).toEqual([]);
    expect(dis.banner).not.toHaveBeenCalled();
  });

  it("fetches on the first check, stores the manifest as received and offers it", async () => {
    // The parser skips a leading byte order mark, but the text is stored as received, so the mark
    // must still be there when read back.
    const raw = "\ufeff" + JSON.stringify(GOOD);
    const f = fakeUpdater({ latest: async () => ({ text: raw }) });
    const { e, banner, local, session } = env(f.u);
    await runUpdateCheck(e);
    expect(local.data.get("app.update.latest")).toBe(raw);
    expect(local.data.get("app.update.checked")).toBe(String(NOW));
    // The same key name serves both stores: a time in local storage, a plain flag in session
    // storage.
    expect(session.data.get("app.update.checked")).toBe("1");
    expect(banner).toHaveBeenCalledWith(expect.objectContaining({ versionCode: 142 }), false, "https://u.example/updates/");
  });

  it("fetches nothing 23 hours after a good fetch, yet the stored manifest decides; a future stamp fetches", async () => {
    const f = fakeUpdater();
    // 23 hours are 82,800,000 ms, short of the 86,400,000 that make a fetch due. The minimum of
    // 130 is above the installed 120, which turns the offer into a required one.
    const stored = { "app.update.latest": JSON.stringify({ ...GOOD, minVersionCode: 130 }), "app.update.checked": String(NOW - 23 * HOUR) };
    const r = env(f.u, mapStore(stored));
    await runUpdateCheck(r.e);
    expect(f.calls).not.toContain("latest");
    expect(r.banner).toHaveBeenCalledWith(expect.anything(), true, expect.any(String));

    const g = fakeUpdater();
    // A stamp an hour ahead gives a negative age, which alone would hold back fetching until a day
    // after that time; the last > now test makes it due at once.
    await runUpdateCheck(env(g.u, mapStore({ "app.update.checked": String(NOW + HOUR) })).e);
    expect(g.calls).toContain("latest");
  });

  it("after a failed or invalid fetch, stores only the session flag and keeps the last valid manifest", async () => {
    const old = JSON.stringify({ ...GOOD, versionCode: 130 });
    // One fetch rejects; the other answers with size 0, which the parser refuses because counts
    // must be above zero.
    for (const latest of [async () => Promise.reject(new Error("offline")), async () => ({ text: JSON.stringify({ ...GOOD, size: 0 }) })]) {
      const f = fakeUpdater({ latest });
      const r = env(f.u, mapStore({ "app.update.latest": old }));
      await runUpdateCheck(r.e);
      expect(r.session.data.get("app.update.checked")).toBe("1");
      expect(r.local.data.get("app.update.latest")).toBe(old);
      // Without a new stamp the check stays due, so the next session tries again instead of
      // waiting a day.
      expect(r.local.data.has("app.update.checked")).toBe(false);
      expect(r.banner).toHaveBeenCalledWith(expect.objectContaining({ versionCode: 130 }), false, expect.any(String));
      // later page loads of the same session fetch nothing
      const again = fakeUpdater();
      // Both stores are reused and the check is still due, so only the session flag holds the
      // fetch back.
      await runUpdateCheck(env(again.u, r.local, r.session).e);
      expect(again.calls).not.toContain("latest");
    }
  });

  it("removes a manifest the installed version has caught up with, and clears", async () => {
    const f = fakeUpdater({ versionCode: 142 });
    const r = env(f.u, mapStore({ "app.update.latest": JSON.stringify(GOOD), "app.update.checked": String(NOW) }));
    await runUpdateCheck(r.e);
    expect(r.local.data.has("app.update.latest")).toBe(false);
    // The exact list also shows that the fresh stamp prevented a fetch before the clean-up.
    expect(f.calls).toEqual(["info", "clear"]);
    expect(r.banner).not.toHaveBeenCalled();
  });

  it("shows no banner for a stored manifest that is not valid, nor while postponed", async () => {
    // The stamp of NOW matters: a due check would fetch and overwrite the broken text.
    const bad = env(fakeUpdater().u, mapStore({ "app.update.latest": "{nope", "app.update.checked": String(NOW) }));
    await runUpdateCheck(bad.e);
    expect(bad.banner).not.toHaveBeenCalled();
    // A postponement counts only for its own version code, here 142, and only before its end.
    const later = env(
      fakeUpdater().u,
      mapStore({ "app.update.latest": JSON.stringify(GOOD), "app.update.checked": String(NOW), "app.update.later": JSON.stringify({ versionCode: 142, until: NOW + HOUR }) }),
    );
    await runUpdateCheck(later.e);
    expect(later.banner).not.toHaveBeenCalled();
  });

  it("lets a failure of info reach the caller", async () => {
    const f = fakeUpdater();
    // Unlike latest, info is awaited outside any try block, so its rejection passes straight
    // through.
    f.u.info = async () => Promise.reject(new Error("bridge down"));
    await expect(runUpdateCheck(env(f.u).e)).rejects.toThrow("bridge down");
  });
});
