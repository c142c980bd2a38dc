/*
 * Drives the app in Chromium by real addresses and checks what a visitor then finds on the page:
 * start-up routing, built reader pages, the locally answered API, the restored reading position,
 * junk in storage and the first paint. Most tests go through one helper that navigates and then
 * waits for a performance mark, so that their assertions meet a page whose reader script has been
 * reached. Tests of the home screen, the failure page and the first paint navigate directly,
 * because they look at a state without that mark or before it. Playwright gives each test a fresh
 * context, so storage starts empty, and init scripts, routes and request listeners must be
 * registered before the navigation they are to affect.
 */
import { expect, test, type Page } from "@playwright/test";
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium.mjs";

// Back visits must reload the page (as the phone's web view does), not come from
// the back-forward cache, or the position restore would never run.
test.use({
  launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, "--disable-features=BackForwardCache"] },
});

/**
 * Performance marks belong to one document, so after a navigation this waits for the new page's
 * own mark and is not satisfied by one left from the page before.
 */
const started = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName("reader:script-start").length > 0);

/**
 * The load event that goto waits for does not prove that the reader script was reached, so the
 * mark is awaited as well. An address that leads to no mark ends here in a timeout.
 */
async function openReader(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await started(page);
}

test.describe("start-up", () => {
  // Each address becomes a test of its own; the last one shows that a query string does not turn
  // the home screen into a reader address.
  for (const address of ["/", "/index.html", "/index.html?x=1"]) {
    test(`${address} shows the home screen and opens no database`, async ({ page }) => {
      const fetched: string[] = [];
      // Listening starts before the navigation so that the earliest requests are recorded too.
      // Keeping the path alone means a query string cannot hide a .db or .wasm ending.
      page.on("request", (r) => fetched.push(new URL(r.url()).pathname));
      await page.goto(address);
      await expect(page.locator("main.app-home h1")).toHaveText("Sorelia");
      await expect(page.locator(".app-home .lede")).toHaveText("The Qurʾān, offline.");
      await expect(page.locator(".app-card")).toHaveCount(2);
      await expect(page.locator(".app-card").first()).toHaveAttribute("href", "/quran");
      // Given an array, toHaveText checks the number of links and their order as well as each
      // text.
      await expect(page.locator(".app-sections a")).toHaveText(["Al-Fātiḥah", "Explore", "Compare", "Word counts"]);
      await expect(page).toHaveTitle("Sorelia");
      // A database opened late would still be a failure, so the list is read once the network has
      // gone quiet. Comparing the filtered list with an empty one makes a failure print the
      // offending paths.
      await page.waitForLoadState("networkidle");
      expect(fetched.filter((p) => p.endsWith(".db") || p.endsWith(".wasm"))).toEqual([]);
    });
  }

  test("/perel and /perel/ become the tool frame; /perel/x is a reader address", async ({ page }) => {
    for (const address of ["/perel", "/perel/"]) {
      await page.goto(address);
      // The move to the frame can come after goto has returned, so the final address is awaited,
      // not read at once.
      await page.waitForURL("**/perel/shell.html");
    }
    // The frame takes the bare path with or without its closing slash; anything deeper falls
    // through to the reader's routing, which knows no such page.
    await openReader(page, "/perel/x");
    await expect(page.locator("h1")).toHaveText("There is no such page");
  });

  test("a database that cannot open shows the failure page", async ({ page }) => {
    // The route has to be in place before the page asks for the file. The status given here, 404,
    // must come back in the visible message together with the file name.
    await page.route("**/data/quran_reader.db", (route) => route.fulfill({ status: 404, body: "" }));
    await page.goto("/quran");
    await expect(page.locator("p.wrap.note")).toHaveText("The reader could not start: quran_reader.db: 404");
  });

  // If the redirect added an entry, one step back from /quran/al-baqarah would land on /quran/2,
  // which would redirect forward again, and /quran would not be reached. With the entry replaced,
  // the same step lands on /quran.
  test("a redirect replaces the history entry", async ({ page }) => {
    await openReader(page, "/quran");
    await page.goto("/quran/2");
    await page.waitForURL("**/quran/al-baqarah");
    await started(page);
    await page.goBack();
    // The pattern is anchored at its end, so /quran/2 or /quran/al-baqarah cannot satisfy it.
    await page.waitForURL(/\/quran$/);
  });
});

test.describe("reader pages", () => {
  test("a surah page is built, adapted for the app and started", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    await expect(page).toHaveTitle("Surah Al-Baqarah (2) — Arabic and translation | Sorelia");
    await expect(page.locator("html")).toHaveAttribute("data-ui", "en");
    await expect(page.locator(".hero h1")).toHaveText("Surah Al-Baqarah");
    // The first chunk holds verses 1 to 20, so the link for more must continue at 21. The two
    // numbers have to move together if the chunk size changes.
    await expect(page.locator("#verses > .vs")).toHaveCount(20);
    await expect(page.locator("#more")).toHaveAttribute("data-from", "21");
    await expect(page.locator(".bismillah")).toContainText("بِسْمِ");
    // web-site-only parts are gone, the app's links are in
    await expect(page.locator("[data-search], #install, .qlive")).toHaveCount(0);
    // The + combinators check order and adjacency at once: home link, brand, then tool link, with
    // no element between them.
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
    // Both sides are normalised to NFD, which puts combining marks in one canonical order;
    // comparing the raw strings could fail on words that look identical.
    expect(firstWords).toEqual(["ٱللَّهُ", "لَآ", "إِلَٰهَ"].map((w) => w.normalize("NFD")));
    // The end-of-ayah sign is followed by 255 in Arabic-Indic digits, not ASCII ones.
    await expect(article.locator(".vn")).toHaveText("۝٢٥٥");
    // The :visible filter leaves out translations that are in the page but hidden, so the count of
    // two is what a reader with untouched settings sees: English first, then Urdu.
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
    // The brand link has to keep the /ur prefix, or a tap on it would drop the reader back into
    // the English interface.
    await expect(page.locator(".brand")).toHaveAttribute("href", "/ur/quran");
    await expect(page.locator("#v1 .tr:visible").first()).toHaveAttribute("lang", "ur");
  });

  test("English text on Urdu pages takes the interface face and its word space; Urdu runs keep Nastaliq", async ({ page }) => {
    await openReader(page, "/ur/quran/zzz");
    await expect(page.locator("main h1")).toHaveText("There is no such page");
    await page.evaluate(() => document.fonts.ready);
    const widths = await page.evaluate(async () => {
      // Measures a text's width in a given font stack. The span is positioned absolutely so that
      // it shrinks to its text, white-space:pre keeps the spaces that the test is about, and it is
      // removed again so that one probe does not disturb the next.
      const probe = (family: string, text: string) => {
        const span = document.createElement("span");
        span.style.cssText = `font-family:${family};font-size:40px;white-space:pre;position:absolute`;
        span.textContent = text;
        document.body.append(span);
        const w = span.getBoundingClientRect().width;
        span.remove();
        return w;
      };
      // A web face that nothing has used yet may not be loaded, and the probe would then measure a
      // fallback. Loading with an Urdu sample requests the faces whose character range covers
      // those letters.
      await document.fonts.load('40px "Noto Nastaliq Urdu"', "پارہ");
      await document.fonts.load('40px "Noto Nastaliq Urdu UI"', "پارہ");
      // This is the whole computed stack, so probing with it lets the browser choose a face for
      // each character just as it does for the page's own text.
      const body = getComputedStyle(document.body).fontFamily;
      return {
        body,
        h1: getComputedStyle(document.querySelector("main h1")!).fontFamily,
        // spaces and ASCII digits as the page's own interface face sets them, and as Inter sets them
        page: probe(body, "1 2 3 4"),
        inter: probe('"Inter"', "1 2 3 4"),
        nastaliq: probe('"Noto Nastaliq Urdu"', "1 2 3 4"),
      };
    });
    expect(widths.body).toMatch(/^"Noto Nastaliq Urdu UI"/);
    expect(widths.h1).toMatch(/^"Noto Nastaliq Urdu UI"/);
    // Half a pixel at 40px allows for rounding while still telling apart two faces whose spaces or
    // digits differ in width.
    expect(Math.abs(widths.page - widths.inter)).toBeLessThan(0.5);
    // The full Nastaliq face sets the same text otherwise: the check above can fail.
    expect(Math.abs(widths.nastaliq - widths.inter)).toBeGreaterThan(1);
    // Counts and juz numbers beside Urdu words ("7 آیات", "پارہ 1") take the same stack.
    await openReader(page, "/ur/quran");
    const counts = page.locator("ol.surahs .names small").first();
    await expect(counts).toContainText("7");
    for (const el of [counts, page.locator("ol.juz li").first()]) {
      expect(await el.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"Noto Nastaliq Urdu UI"/);
    }
    await openReader(page, "/ur/quran/al-fatihah");
    const tr = page.locator('#v1 .tr[lang="ur"]').first();
    await expect(tr).toBeVisible();
    // The closing quote in the pattern keeps the "Noto Nastaliq Urdu UI" face from matching here,
    // and the comma requires a fallback after the full face.
    expect(await tr.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"Noto Nastaliq Urdu",/);
  });

  test("the index gets the language line and the app's placeholder", async ({ page }) => {
    await openReader(page, "/quran");
    await expect(page.locator("p.lede + p.app-lang a")).toHaveText(["اردو", "About and sources"]);
    await expect(page.locator("#jump-q")).toHaveAttribute("placeholder", "2:255, baqarah 255");
    await expect(page.locator(".hint")).toHaveCount(0);
    await expect(page.locator("ol.surahs").first().locator("li")).toHaveCount(114);
    await openReader(page, "/ur/quran");
    await expect(page.locator("p.app-lang a")).toHaveText(["English", "ماخذ"]);
    // The line keeps the page's right-to-left alignment: it starts at the right edge of the text column.
    const line = page.locator("p.app-lang");
    expect(await line.evaluate((e) => getComputedStyle(e).direction)).toBe("rtl");
    // Right edges are compared because right-to-left text begins there. A line that had fallen
    // back to left alignment would put its first link near the other side of the column, far
    // beyond the two pixels allowed.
    const edges = await line.evaluate((p) => {
      const first = p.querySelector("a")!.getBoundingClientRect();
      const lede = document.querySelector("p.lede")!.getBoundingClientRect();
      return { line: first.right, lede: lede.right };
    });
    expect(Math.abs(edges.line - edges.lede)).toBeLessThan(2);
  });

  // Each address fails differently: a surah below 1, a verse past the end of surah 2, a percent
  // escape that is not valid UTF-8 and makes decodeURIComponent throw, a surplus segment, and an
  // unknown name under the Urdu prefix. All must end on the same page, not in an error.
  for (const address of ["/quran/0", "/quran/2/300", "/quran/%E0", "/quran/about/x", "/ur/quran/zzz"]) {
    test(`${address} shows the not-found page`, async ({ page }) => {
      await openReader(page, address);
      await expect(page.locator("main h1")).toHaveText("There is no such page");
      await expect(page.locator("main p").first()).toHaveText("Check the surah and verse numbers.");
    });
  }

  test("a hostile or overlong jump gives the nothing-found note, escaped", async ({ page }) => {
    let dialogs = 0;
    // An open dialog would block the page, so it is dismissed and counted; the count is checked
    // after both jumps.
    page.on("dialog", (d) => {
      dialogs++;
      void d.dismiss();
    });
    await openReader(page, "/quran/jump?q=" + encodeURIComponent("<img src=x onerror=alert(1)>"));
    // The query must come back as literal text, both in the note and in the input. The missing img
    // element below shows that it was not parsed as markup.
    await expect(page.locator("p.note[role=alert] bdi")).toHaveText("<img src=x onerror=alert(1)>");
    await expect(page.locator("#jump-q")).toHaveValue("<img src=x onerror=alert(1)>");
    await expect(page.locator("main img")).toHaveCount(0);
    // 400 characters go in and the note shows the first 100, so an overlong query is cut, not
    // refused.
    await openReader(page, "/quran/jump?q=" + "y".repeat(400));
    await expect(page.locator("p.note[role=alert] bdi")).toHaveText("y".repeat(100));
    expect(dialogs).toBe(0);
  });

  test("the about page lists the installed translations with their own licence records", async ({ page }) => {
    await openReader(page, "/quran/about");
    await expect(page.locator("h1")).toHaveText("About the Quran reader");
    await expect(page.locator("main a[href^='/search']")).toHaveCount(0);
    await expect(page.locator("main a[href^='/numerical_analysis']")).toHaveCount(0);
    // The translations are in the last list of the page; a list added after it would shift this
    // locator.
    const items = page.locator("main ul").last().locator("li");
    await expect(items).toHaveCount(5);
    // Yusuf Ali's status is not verified, and no Urdu text is credited to a project it was not taken from.
    await expect(items.filter({ hasText: "Yusuf Ali" })).toContainText("USA status not verified");
    await expect(items.filter({ hasText: "Junagarhi" })).toContainText("Tanzil ur.junagarhi");
    await expect(page.locator("main")).not.toContainText("quran-api");
    await expect(page.locator("main")).not.toContainText("Only translations in the public domain");
    // What only the web site serves is not described.
    await expect(page.locator("main > p").first()).toHaveText(
      "A free reader for study, without recitation. Tap a word for its grammar; tap a verse number for the verse's word-by-word grammar and its words.",
    );
    await expect(page.locator("main")).not.toContainText("Dictionaries, tafsir and hadith links");
    await expect(page.locator("[data-site-only]")).toHaveCount(0);
    await openReader(page, "/ur/quran/about");
    await expect(page.locator("main > p").first()).not.toContainText("تفسیر");
  });

  test("a jump box keeps at most what the router reads", async ({ page }) => {
    await openReader(page, "/quran");
    await page.locator("#jump-q").fill("2".repeat(20_000));
    // The shortening may follow the input event a moment later, so the length is polled until it
    // settles at 100.
    await expect.poll(() => page.locator("#jump-q").inputValue().then((v) => v.length)).toBe(100);
    await page.locator("#jump-q").press("Enter");
    // The exact repeat count, anchored at the end, shows that the submitted address carries the
    // shortened text and not the 20,000 characters typed.
    await page.waitForURL(/\/quran\/jump\?q=2{100}$/);
    await started(page);
    await expect(page.locator("p.note[role=alert] bdi")).toHaveText("2".repeat(100));
  });
});

test.describe("local API and reading position", () => {
  test("every /api/ path is answered locally; others go to the web view", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    // The requests are made with the page's own fetch, so that whatever answers /api/ paths inside
    // the page takes part.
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
    // Starting from 21, a chunk of twenty covers verses 21 to 40, hence the next start of 41.
    expect(answers.chunk).toEqual([200, 41]);
    // /apix begins with the same letters but lacks the slash after "api", so it must not be
    // answered locally; the HTML reply shows that it went out to the server.
    expect(answers.other[0]).toBe(200);
    expect(String(answers.other[1])).toContain("text/html");
  });

  test("a fresh visit with a fragment scrolls to that verse", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah?from=21#v30");
    await expect
      .poll(() => page.evaluate(() => Math.round(document.getElementById("v30")!.getBoundingClientRect().top)))
      .toBeLessThan(120);
    // The list begins at verse 21 here, so verse 30 is the tenth one down. A real scroll offset
    // shows that the page moved to it.
    expect(await page.evaluate(() => scrollY)).toBeGreaterThan(500);
  });

  test("a back visit restores the loaded chunks and the scroll offset", async ({ page }) => {
    await openReader(page, "/quran/al-baqarah");
    // Let the reader page script load two further chunks as the reader scrolls.
    for (const want of [40, 60]) {
      await page.evaluate(() => document.getElementById("more")?.scrollIntoView());
      await expect(page.locator("#verses > .vs")).toHaveCount(want);
    }
    // Verse 45 is in the third chunk (41 to 60), so the offset can be restored only after both
    // extra chunks are back; with 20 verses the page would be too short.
    await page.evaluate(() => document.getElementById("v45")!.scrollIntoView());
    const y = await page.evaluate(() => Math.round(scrollY));
    expect(y).toBeGreaterThan(1000);
    await page.goto("/quran/about");
    await started(page);
    await page.goBack();
    await started(page);
    // A page taken from the back-forward cache would keep its first navigation entry, so this type
    // confirms that the document was loaded again and the restore code really ran.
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
      // Both localStorage and sessionStorage inherit from Storage.prototype, so replacing the two
      // methods there makes each of them throw.
      Storage.prototype.getItem = fail;
      Storage.prototype.setItem = fail;
    });
    await openReader(page, "/quran/al-fatihah");
    await expect(page.locator("#verses > .vs")).toHaveCount(7);
    await page.goto("/quran/about");
    await started(page);
    // Leaving and returning exercises the saving of the position as well as its restore, both with
    // storage that throws.
    await page.goBack();
    await started(page);
    await expect(page.locator("#verses > .vs")).toHaveCount(7);
  });
});

test.describe("storage holding junk under every reader key", () => {
  // The values are wrong in different ways: valid JSON of the wrong shape, plain words where
  // structure or a number is expected, a surah number beyond 114, and text that does not parse.
  const JUNK_LOCAL: Record<string, string> = {
    "quran.settings": "[1,2]",
    "quran.panelWidth": "wide",
    "quran.last": JSON.stringify({ s: 999, a: 1, name: "x" }),
    "sorelia-theme": "neon",
    "app.update.checked": "soon",
    "app.update.latest": "<!doctype html><html>",
    "app.update.later": "{",
  };

  test("the pages work with their defaults, and reading rewrites nothing", async ({ page }) => {
    // An init script runs at every document load, so the second page meets the same junk whatever
    // the first one did with it.
    await page.addInitScript((junk) => {
      for (const [k, v] of Object.entries(junk)) localStorage.setItem(k, v);
      sessionStorage.setItem("app.pos:/quran/al-baqarah", '{"y":"far","loaded":1e99}');
    }, JUNK_LOCAL);
    await openReader(page, "/quran");
    await page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);
    await expect(page.locator("ol.surahs").first().locator("li")).toHaveCount(114);
    // Surah 999 does not exist, so the stored place must not be offered for continuing.
    await expect(page.locator("#continue")).toBeHidden();
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-theme"))).toBe(false);

    await openReader(page, "/quran/al-baqarah");
    await page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);
    // The stored position claims 1e99 loaded verses; the page must fall back to its first chunk of
    // twenty and not try to load that many.
    await expect(page.locator("#verses > .vs")).toHaveCount(20);
    await page.locator('#verses .w[data-s="2"][data-a="2"][data-w="1"]').click();
    const panel = page.locator("dialog.panel");
    await expect(panel.locator(".p-facts")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();
    await page.locator("#open-settings").click();
    await expect(page.locator("#settings")).toBeVisible();
    await page.keyboard.press("Escape");

    // Nothing was lost: what the pages only read is still there, as it was.
    const kept = await page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), Object.keys(JUNK_LOCAL).filter((k) => k !== "quran.last"));
    // quran.last is filtered out on both sides because it is not merely read. The same filter over
    // the same object keeps the keys and the expected values in the same order.
    expect(kept).toEqual(Object.entries(JUNK_LOCAL).filter(([k]) => k !== "quran.last").map(([, v]) => v));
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
      // The promise executor runs synchronously, so release is assigned before anything below can
      // call it; the "!" on its declaration tells the compiler so.
      const held = new Promise<void>((ok) => (release = ok));
      await page.route("**/data/quran_reader.db", async (route) => {
        await held;
        await route.continue();
      });
      // With the database request held back, the test goes on at DOMContentLoaded, so the colour
      // below is read before any verse can have been built.
      await page.goto("/quran/al-fatihah", { waitUntil: "domcontentloaded" });
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(DARK_BG);
      const fonts = await page.$$eval('link[rel="preload"][as="font"]', (ls) => ls.map((l) => (l as HTMLLinkElement).href));
      expect(fonts.some((f) => f.endsWith("/assets/quran/fonts/amiri-quran.woff2"))).toBe(true);
      // Until this call the routed request stays pending and no verse can appear. The colour is
      // then read a second time to show that building the page does not reset the theme.
      release();
      await expect(page.locator(".vs").first()).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(DARK_BG);
    });
  }

  test("corrupt settings keep the default theme and the home screen preloads no Quran face", async ({ page }) => {
    // The text starts like an object but does not parse, so the early theme code has to survive a
    // JSON error.
    await page.addInitScript(() => localStorage.setItem("quran.settings", "{oops"));
    await page.goto("/");
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-theme"))).toBe(false);
    expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);
  });
});
