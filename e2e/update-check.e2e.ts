/*
 * Runs the app in a browser made to look like the native shell, and checks when the update banner
 * appears, what it offers and what the page stores. The native tests call fakeNative before their
 * first page.goto, because an init script affects only documents loaded after it is registered.
 * That script answers plugin calls from the FakeNative settings and logs them in window.__updater,
 * which the tests read through calls and drive through emit. The last test leaves this setup out
 * and so covers a plain browser.
 */
import { expect, test, type Page } from "@playwright/test";

// The native app is simulated at the phone bridge's edge: before the page's
// scripts run, the page gets what the Android web view provides (a bridge
// object and the plugin headers with the native call functions), answering for
// an `Updater` plugin. The app's own code runs unchanged.

interface FakeNative {
  /**
   * Reported to the page as versionCode. The tests use 120, below the manifest's default 150, so
   * there is an update to offer.
   */
  installed: number;
  enabled?: boolean;
  manifest?: string;
  latestFails?: boolean;
  installState?: string;
}

declare global {
  interface Window {
    __updater: { calls: { method: string; options: unknown }[]; emit(percent: number): void };
    __pwned?: number;
  }
}

async function fakeNative(page: Page, cfg: FakeNative) {
  // Playwright serialises this function and runs it inside the page, so it can use its parameter
  // and page globals but no names from this module. It runs again on a reload, which starts the
  // call log and the listener list empty.
  await page.addInitScript((c: FakeNative) => {
    const listeners: ((e: unknown) => void)[] = [];
    const calls: { method: string; options: unknown }[] = [];
    window.__updater = { calls, emit: (percent) => listeners.forEach((cb) => cb({ percent })) };
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage() {} };
    // The rtype decides the route in Capacitor: methods marked "promise" arrive at nativePromise,
    // while addListener, marked "callback", arrives at nativeCallback.
    const methods = ["info", "latest", "clear", "install", "removeListener"].map((name) => ({ name, rtype: "promise" }));
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: [{ name: "Updater", methods: [...methods, { name: "addListener", rtype: "callback" }] }],
      nativePromise(plugin: string, method: string, options: unknown) {
        if (plugin !== "Updater") return Promise.reject(new Error("no such plugin"));
        // Logged before the answer is chosen, so a call that ends in a rejection is counted too.
        calls.push({ method, options });
        switch (method) {
          case "info":
            return Promise.resolve({ enabled: c.enabled ?? true, versionCode: c.installed, url: "https://updates.example/sorelia/latest.json" });
          case "latest":
            return c.latestFails || c.manifest === undefined ? Promise.reject(new Error("offline")) : Promise.resolve({ text: c.manifest });
          case "install":
            return Promise.resolve({ state: c.installState ?? "installer" });
          default:
            return Promise.resolve({});
        }
      },
      nativeCallback(plugin: string, method: string, options: unknown, cb: (e: unknown) => void) {
        calls.push({ method, options });
        if (method === "addListener") listeners.push(cb);
        return "callback-1";
      },
    };
  }, cfg);
}

/**
 * The overrides are spread last, so they replace the defaults. With version 120 installed, the
 * default minVersionCode of 100 leaves the update optional, while 140 makes it required.
 */
const manifest = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    version: "1.5.0",
    versionCode: 150,
    file: "sorelia-1.5.0.apk",
    size: 31457280,
    sha256: "0123456789abcdef".repeat(4),
    minVersionCode: 100,
    notes: "Faster start.\nNew fonts.",
    published: "2025-03-01T09:00:00Z",
    ...over,
  });

const banner = (page: Page) => page.locator("aside.app-update");
const calls = (page: Page, method: string) => page.evaluate((m) => window.__updater.calls.filter((c) => c.method === m), method);

test("a newer required version shows the banner without Later, installs through the plugin, and shows its notes as text", async ({ page }) => {
  await fakeNative(page, {
    installed: 120,
    manifest: manifest({ minVersionCode: 140, notes: '<img src=x onerror="window.__pwned=1">\nSecond line' }),
  });
  await page.goto("/quran/2/255");
  await expect(banner(page)).toBeVisible();
  await expect(banner(page)).toContainText("Update available (1.5.0)");
  await expect(banner(page)).toHaveAttribute("lang", "en");
  await expect(banner(page).getByRole("button", { name: "Update" })).toBeVisible();
  await expect(banner(page).getByRole("button", { name: "Later" })).toHaveCount(0);
  await expect(banner(page).locator("img")).toHaveCount(0);
  // The two lines meet without a space: a newline kept in the text would be normalised to a space
  // by toHaveText and would not match.
  await expect(banner(page).locator("p")).toHaveText('<img src=x onerror="window.__pwned=1">Second line');
  expect(await page.evaluate(() => window.__pwned)).toBeUndefined();

  // the page's end stays reachable above the banner
  const pad = await page.evaluate(() => parseFloat(document.body.style.paddingBottom));
  const h = (await banner(page).boundingBox())!.height;
  // The padding must equal the banner's height plus 16 pixels. Both sides are rounded because
  // layout heights can be fractional: 120.4 gives 136.
  expect(Math.round(pad)).toBe(Math.round(h + 16));

  await banner(page).getByRole("button", { name: "Update" }).click();
  await expect(banner(page).locator("p")).toHaveText("Confirm on Android’s screen.");
  // The address comes from the one info reported, with latest.json replaced by download/ and the
  // manifest's file name. Comparing the whole array also proves that one click caused exactly one
  // install call.
  expect((await calls(page, "install")).map((c) => c.options)).toEqual([
    { url: "https://updates.example/sorelia/download/sorelia-1.5.0.apk", sha256: "0123456789abcdef".repeat(4), size: 31457280 },
  ]);
  await page.evaluate(() => window.__updater.emit(42));
  await expect(banner(page).locator("p")).toHaveText("Downloading… 42%");
});

test("an optional version offers Later, which hides it for a day", async ({ page }) => {
  await fakeNative(page, { installed: 120, manifest: manifest() });
  await page.goto("/");
  await expect(banner(page)).toBeVisible();
  // Taken from the page's clock before the click, so the stored limit lies at least 86,400,000 ms
  // (24 hours) after it. The extra minute allowed below covers the time the click takes.
  const t0 = await page.evaluate(() => Date.now());
  await banner(page).getByRole("button", { name: "Later" }).click();
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => document.body.style.paddingBottom)).toBe("");
  const later = JSON.parse((await page.evaluate(() => localStorage.getItem("app.update.later")))!);
  expect(later.versionCode).toBe(150);
  expect(later.until - t0).toBeGreaterThanOrEqual(86_400_000);
  expect(later.until - t0).toBeLessThan(86_400_000 + 60_000);

  await page.reload();
  await expect(page.locator("body")).not.toBeEmpty();
  // The check ran (it asked the plugin for its state) before its banner is looked for.
  await expect.poll(() => calls(page, "info").then((c) => c.length)).toBe(1);
  await expect(banner(page)).toHaveCount(0);
  // once per session: the reload asked the plugin for no manifest
  expect(await calls(page, "latest")).toHaveLength(0);

  // a day later it is offered again
  await page.clock.setFixedTime(later.until + 1);
  // The fixed time holds Date.now() one millisecond past the stored limit, while timers keep
  // running so the page can still load.
  await page.reload();
  await expect(banner(page)).toBeVisible();
});

test("a manifest that fails a rule is ignored and never shown", async ({ page }) => {
  // Three characters, where the default has 64 (16 repeated four times).
  await fakeNative(page, { installed: 120, manifest: manifest({ sha256: "abc" }) });
  await page.goto("/");
  await expect.poll(() => calls(page, "latest").then((c) => c.length)).toBe(1);
  // The session mark is set even though the manifest was refused. Waiting for it means the check
  // has got that far before the banner's absence is tested.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem("app.update.checked"))).toBe("1");
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem("app.update.latest"), sessionStorage.getItem("app.update.checked")])).toEqual([null, "1"]);
});

test("outside the native app nothing is read, stored or shown", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("body")).not.toBeEmpty();
  // The update check's module was loaded (and so has run) before its banner is looked for.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\/update[-.][^/]*\.js$/.test(new URL(e.name).pathname))))
    .toBe(true);
  await expect(banner(page)).toHaveCount(0);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("app.update")))).toEqual([]);
});
