import { expect, test, type Page } from "@playwright/test";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

// Back visits must reload the page (as the phone's web view does), not come from
// the back-forward cache, or the position restore would never run.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, "--disable-features=BackForwardCache"] },
});

const started = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName("reader:script-start").length > 0);

async function openReader(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await started(page);
}

test.describe("start-up", () => {
  for (const address of ["/", "/index.html", "/index.html?x=1"]) {
    test(`${address} shows the home screen and opens no database`, async ({ page }) => {
      const fetched: string[] = [];
      page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      await page.goto(address);
      await expect(page.locator("main.app-home h1")).toHaveText("Sorelia");
      await expect(page.locator(".app-home .lede")).toHaveText("The Qurʾān, offline.");
      await expect(page.locator(".app-card")).toHaveCount(2);
      await expect(page.locator(".app-card").first()).toHaveAttribute("href", "/quran");
      await expect(page.locator(".app-sections a")).toHaveText(["Al-Fātiḥah", "Explore", "Compare", "Word counts"]);
      await expect(page).toHaveTitle("Sorelia");
      await page.waitForLoadState("networkidle");
      expect(fetched.filter((p) => p.endsWith(".db") || p.endsWith(".wasm"))).toEqual([]);
    });
  }

  test("/perel and /perel/ become the tool frame; /perel/x is a reader address", async ({ page }) => {
    for (const address of ["/perel", "/perel/"]) {
      await page.goto(address);
      await page.waitForURL("**/perel/shell.html");
    }
    await openReader(page, "/perel/x");
    await expect(page.locator("h1")).toHaveText("There is no such page");
  });

  test("a database that cannot open shows the failure page", async ({ page }) => {
    await page.route("**/data/quran_reader.db", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/quran");
    await expect(page.locator("p.wrap.note")).toHaveText("The reader could not start: quran_reader.db: 404");
  });

  test("a redirect replaces the history entry", async ({ page }) => {
    await openReader(page, "/quran");
    await page.goto("/quran/2");
    await page.waitForURL("**/quran/al-baqarah");
    await started(page);
    await page.goBack();
    await page.waitForURL(/\/quran$/);
  });
});

test.describe("reader pages", () => {
  test("a surah page is built, adapted for the app and started", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    await expect(page).toHaveTitle("Surah Al-Baqarah (2) — Arabic and translation | Sorelia");
    await expect(page.locator("html")).toHaveAttribute("data-ui", "en");
    await expect(page.locator(".hero h1")).toHaveText("Surah Al-Baqarah");
    await expect(page.locator("#verses > .vs")).toHaveCount(20);
    await expect(page.locator("#more")).toHaveAttribute("data-from", "21");
    await expect(page.locator(".bismillah")).toContainText("بِسْمِ");
    // web-site-only parts are gone, the app's links are in
    await expect(page.locator("[data-search], #install, .qlive")).toHaveCount(0);
    await expect(page.locator(".bar .app-home-link + .brand + .app-perel-link")).toHaveCount(1);
    await expect(page.locator("html")).toHaveClass(/\bjs\b/);
    expect(await page.evaluate(() => typeof (window as unknown as { quranPrefs?: unknown }).quranPrefs)).toBe("object");
  });

  test("verse 2:255 shows the Uthmani text with every default translation", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah/255");
    const article = page.locator("#v255");
    await expect(article.locator(".ayah .w")).toHaveCount(50);
    // Compare in one canonical mark order: the Uthmani text stores marks in its own order.
    const firstWords = await article.locator(".ayah .w-ar").evaluateAll((els) =>
      els.slice(0, 3).map((e) => (e.textContent ?? "").normalize("NFD")),
    );
    expect(firstWords).toEqual(["ٱللَّهُ", "لَآ", "إِلَٰهَ"].map((w) => w.normalize("NFD")));
    await expect(article.locator(".vn")).toHaveText("۝٢٥٥");
    const shown = article.locator(".tr:visible");
    await expect(shown).toHaveCount(2);
    await expect(shown.nth(0)).toHaveAttribute("lang", "en");
    await expect(shown.nth(1)).toHaveAttribute("lang", "ur");
    await expect(shown.nth(0)).toContainText("Allah! There is no deity save Him");
    await expect(page.locator(".vcard.study")).toHaveCount(0);
  });

  test("the Urdu interface is right to left", async ({ page }) => {
    await openReader(page, "/ur/quran/al-baqarah");
    const root = page.locator("html");
    await expect(root).toHaveAttribute("lang", "ur");
    await expect(root).toHaveAttribute("dir", "rtl");
    await expect(root).toHaveAttribute("data-ui", "ur");
    await expect(page.locator(".hero h1")).toHaveText("سورۃ البقرة");
    await expect(page.locator(".brand")).toHaveAttribute("href", "/ur/quran");
    await expect(page.locator("#v1 .tr:visible").first()).toHaveAttribute("lang", "ur");
  });

  test("the index gets the language line and the app's placeholder", async ({ page }) => {
    await openReader(page, "/quran");
    await expect(page.locator("p.lede + p.app-lang a")).toHaveText(["اردو", "About and sources"]);
    await expect(page.locator("#jump-q")).toHaveAttribute("placeholder", "2:255, baqarah 255");
    await expect(page.locator(".hint")).toHaveCount(0);
    await expect(page.locator("ol.surahs").first().locator("li")).toHaveCount(114);
    await openReader(page, "/ur/quran");
    await expect(page.locator("p.app-lang a")).toHaveText(["English", "ماخذ"]);
  });

  for (const address of ["/quran/0", "/quran/2/300", "/quran/%E0", "/quran/about/x", "/ur/quran/zzz"]) {
    test(`${address} shows the not-found page`, async ({ page }) => {
      await openReader(page, address);
      await expect(page.locator("main h1")).toHaveText("There is no such page");
      await expect(page.locator("main p").first()).toHaveText("Check the surah and verse numbers.");
    });
  }

  test("a hostile or overlong jump gives the nothing-found note, escaped", async ({ page }) => {
    let dialogs = 0;
    page.on("dialog", (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openReader(page, "/quran/jump?q=" + encodeURIComponent("<img src=x onerror=alert(1)>"));
    await expect(page.locator("p.note[role=alert] bdi")).toHaveText("<img src=x onerror=alert(1)>");
    await expect(page.locator("#jump-q")).toHaveValue("<img src=x onerror=alert(1)>");
    await expect(page.locator("main img")).toHaveCount(0);
    await openReader(page, "/quran/jump?q=" + "y".repeat(400));
    await expect(page.locator("p.note[role=alert] bdi")).toHaveText("y".repeat(100));
    expect(dialogs).toBe(0);
  });

  test("the about page lists the installed translations", async ({ page }) => {
    await openReader(page, "/quran/about");
    await expect(page.locator("h1")).toHaveText("About the Quran reader");
    await expect(page.locator("main a[href^='/search']")).toHaveCount(0);
    await expect(page.locator("main a[href^='/numerical_analysis']")).toHaveCount(0);
    await expect(page.locator("main ul").last().locator("li")).toHaveCount(5);
  });
});

test.describe("local API and reading position", () => {
  test("every /api/ path is answered locally; others go to the web view", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    const answers = await page.evaluate(async () => {
      const post = await fetch("/api/presence", { method: "POST", body: "{}" });
      const chunk = await fetch("/api/quran/chunk/2?from=21");
      const other = await fetch("/apix");
      return {
        post: [post.status, post.headers.get("content-type"), await post.json()],
        chunk: [chunk.status, ((await chunk.json()) as { next: number }).next],
        other: [other.status, other.headers.get("content-type")],
      };
    });
    expect(answers.post).toEqual([501, "application/json", { error: "Not in the offline app: see the website." }]);
    expect(answers.chunk).toEqual([200, 41]);
    expect(answers.other[0]).toBe(200);
    expect(String(answers.other[1])).toContain("text/html");
  });

  test("a fresh visit with a fragment scrolls to that verse", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah?from=21#v30");
    await expect
      .poll(() => page.evaluate(() => Math.round(document.getElementById("v30")!.getBoundingClientRect().top)))
      .toBeLessThan(120);
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(500);
  });

  test("a back visit restores the loaded chunks and the scroll offset", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    // Let the reader page script load two further chunks as the reader scrolls.
    for (const want of [40, 60]) {
      await page.evaluate(() => document.getElementById("more")?.scrollIntoView());
      await expect(page.locator("#verses > .vs")).toHaveCount(want);
    }
    await page.evaluate(() => document.getElementById("v45")!.scrollIntoView());
    const y = await page.evaluate(() => Math.round(scrollY));
    expect(y).toBeGreaterThan(1000);
    await page.goto("/quran/about");
    await started(page);
    await page.goBack();
    await started(page);
    expect(await page.evaluate(() => (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).type)).toBe(
      "back_forward",
    );
    await expect(page.locator("#verses > .vs")).toHaveCount(60);
    await expect(page.locator("#more")).toHaveAttribute("data-from", "61");
    await expect(page.locator("#more")).toHaveAttribute("href", "/quran/al-baqarah?from=61");
    await expect.poll(() => page.evaluate(() => Math.round(scrollY))).toBe(y);
  });

  test("failed storage is ignored", async ({ page }) => {
    await page.addInitScript(() => {
      const fail = () => {
        throw new Error("storage blocked");
      };
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
    });
    await openReader(page, "/quran/al-fatihah");
    await expect(page.locator("#verses > .vs")).toHaveCount(7);
    await page.goto("/quran/about");
    await started(page);
    await page.goBack();
    await started(page);
    await expect(page.locator("#verses > .vs")).toHaveCount(7);
  });
});

test.describe("first paint", () => {
  const DARK_BG = "rgb(17, 20, 23)";
  for (const [label, stored] of [
    ["the reader's settings", { key: "quran.settings", value: JSON.stringify({ theme: "dark", ar: 44 }) }],
    ["the older theme key", { key: "sorelia-theme", value: "dark" }],
  ] as const) {
    test(`a dark theme from ${label} is painted while the database is still opening`, async ({ page }) => {
      await page.addInitScript(([k, v]) => localStorage.setItem(k, v), [stored.key, stored.value]);
      let release!: () => void;
      const held = new Promise<void>((ok) => (release = ok));
      await page.route("**/data/quran_reader.db", async (route) => {
        await held;
        await route.continue();
      });
      await page.goto("/quran/al-fatihah", { waitUntil: "domcontentloaded" });
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(DARK_BG);
      const fonts = await page.$$eval('link[rel="preload"][as="font"]', (ls) => ls.map((l) => (l as HTMLLinkElement).href));
      expect(fonts.some((f) => f.endsWith("/assets/quran/fonts/amiri-quran.woff2"))).toBe(true);
      release();
      await expect(page.locator(".vs").first()).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(DARK_BG);
    });
  }

  test("corrupt settings keep the default theme and the home screen preloads no Quran face", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("quran.settings", "{oops"));
    await page.goto("/");
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-theme"))).toBe(false);
    expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
  });
});
