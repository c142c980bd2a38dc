/*
 * Exercises the word-counts page and the ayat page it opens in a frame: jumping, filtering,
 * comparing, selecting a count and copying a link. For a chosen root and lemma the expected
 * figures are computed from corpus.db in the test process, so the page is checked against the data
 * and not against its own answers. Most steps wait on the status line or the frame's heading,
 * since both fill in after loading. The tests also check which choices the page writes to its
 * address as q, sel and cmp.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import initSqlJs from "sql.js";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

/** The first value of a query, straight from corpus.db. */
async function corpusValue(sql: string, params: string[]): Promise<number> {
  // ES modules have no built-in require; this one serves to find the wasm file inside the
  // installed sql.js package.
  const require = createRequire(import.meta.url);
  const SQL = await initSqlJs({ locateFile: () => require.resolve("sql.js/dist/sql-wasm.wasm") });
  const db = new SQL.Database(readFileSync(join(ROOT, "public/perel/data/corpus.db")));
  try {
    // Takes the first column of the first row. A query without rows would throw here, but the
    // count queries used in these tests always return one row.
    return Number(db.exec(sql, params)[0]!.values[0]![0]);
  } finally {
    // The database lives in sql.js's wasm memory, which garbage collection does not free, so it is
    // closed even when the query throws.
    db.close();
  }
}

/** Ayat holding a root, counted straight from corpus.db. */
const ayatOfRoot = (root: string) => corpusValue("SELECT count(DISTINCT verse) FROM words WHERE root = ?", [root]);

/**
 * The query is appended as it is, so it must bring its own question mark.
 */
async function open(page: Page, query = ""): Promise<void> {
  await page.goto(`/perel/wordcounts.html${query}`);
  await expect(page.locator("#status")).toHaveText(/words/, { timeout: 30_000 });
}

test.describe("Word counts page", () => {
  test("opens at 1:1, jumps to a verse and opens the ayat of a count", async ({ page }) => {
    await open(page);
    await expect(page).toHaveTitle("Word counts — Perel");
    await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1");
    const row = page.locator("#tbody tr[data-n]").first();
    // One cell for the serial number, then a form and a count for each of six levels: 1 + 2 × 6 =
    // 13.
    await expect(row.locator("td")).toHaveCount(13);
    expect(Math.round((await row.boundingBox())!.height)).toBe(52);

    await page.locator("#q").fill("2:255");
    await expect(page.locator("#status")).toHaveText("77,429 words · at 2:255");
    // A verse reference moves the table without filtering it, so the total stays the same and q is
    // kept out of the address, though the text stays in the box.
    expect(new URL(page.url()).searchParams.has("q")).toBe(false);
    await expect(page.locator("#q")).toHaveValue("2:255");

    // The root count of the verse's first word, ٱللَّهُ, opens its ayat.
    const first = page.locator('#tbody tr[data-n]').filter({ has: page.locator("small", { hasText: /^2:255:1$/ }) });
    const rootBtn = first.locator('button.count[data-level="root"]');
    const root = (await rootBtn.getAttribute("data-k"))!;
    await rootBtn.click();
    const frame = page.locator("#refs");
    await expect(frame).toBeVisible();
    const src = new URL((await frame.getAttribute("src"))!, page.url());
    expect(src.pathname).toBe("/perel/wc/refs.html");
    // Compares the keys in order and in full, so an added or reordered parameter fails too.
    expect([...src.searchParams.keys()]).toEqual(["level", "k", "lang", "theme"]);
    expect(src.searchParams.get("k")).toBe(root);
    const n = await ayatOfRoot(root);
    const head = page.frameLocator("#refs").locator("#head");
    // This is the number of distinct verses, not of words, and it is written with thousands
    // separators as on the page.
    await expect(head).toHaveText(new RegExp(` in ${n.toLocaleString("en-US")} ayat$`), { timeout: 30_000 });
    expect(new URL(page.url()).searchParams.get("sel")).toBe(`root~${root}`);

    // Urdu reloads the frame with the new language; the theme reaches it by message.
    await page.locator('#langSeg button[data-lang="ur"]').click();
    await expect(frame).toHaveAttribute("src", /lang=ur/);
    await page.locator("#themeBtn").click();
    // Read after the click and compared with the frame, so the test holds whichever theme the page
    // started with.
    const theme = await page.locator("html").getAttribute("data-theme");
    await expect(page.frameLocator("#refs").locator("html")).toHaveAttribute("data-theme", theme!);
    // "Show more ayat" appends the next page.
    const verses = page.frameLocator("#refs").locator("#verses > li");
    await expect(verses).toHaveCount(20);
    await page.frameLocator("#refs").locator("#more").click();
    await expect(verses).toHaveCount(40);
  });

  test("a serial number jumps, a search filters, junk matches nothing", async ({ page }) => {
    await open(page);
    await page.locator("#q").fill("300");
    await expect(page.locator("#tbody tr[data-n]").first()).toHaveAttribute("data-n", /^\d+$/);
    // Word 300 has index 299, so its offset is 299 × 52 = 15,548, and dividing back and adding 1
    // gives 300. It polls because the status and the rows may already look right before the jump
    // happens.
    await expect.poll(() => page.locator("#scroll1").evaluate((el) => Math.floor(el.scrollTop / 52) + 1)).toBe(300);
    await page.locator("#q").fill("zzqx");
    await expect(page.locator("#tbody")).toHaveText("No words match “zzqx”.");
    await expect(page.locator("#status")).toHaveText("0 of 77,429 words match");
    await page.locator("#q").fill("ٱلرَّحْمَٰنِ");
    await expect(page.locator("#status")).toHaveText(/^\d+ of 77,429 words match · at 1:1$/);
    // Unlike a jump to a verse, a text search is kept in the address.
    expect(new URL(page.url()).searchParams.get("q")).toBe("ٱلرَّحْمَٰنِ");
  });

  test("three words give three rows and three circles; an eleventh is refused", async ({ page }) => {
    await open(page);
    const adds = page.locator("#tbody button.add");
    // The first three drawn rows are words 1 to 3, which is why cmp reads 1,2,3 below.
    for (let i = 0; i < 3; i++) await adds.nth(i).click();
    await expect(page.locator("#cmpBadge")).toHaveText("3");
    await page.locator('#modeSeg button[data-mode="compare"]').click();
    await expect(page.locator(".cmp-table tbody tr")).toHaveCount(3, { timeout: 30_000 });
    await expect(page.locator(".eo-fig svg")).toHaveCount(3);
    expect(new URL(page.url()).searchParams.get("cmp")).toBe("1,2,3");

    // Suggestions: typing, Arrow Up to the last option, Enter adds it.
    await page.locator("#cmpInput").fill("رب");
    await expect(page.locator("#cmpList li[role=option]").first()).toBeVisible();
    await page.locator("#cmpInput").press("ArrowUp");
    await expect(page.locator("#cmpList li[role=option]").last()).toHaveClass(/active/);
    await page.locator("#cmpInput").press("Enter");
    await expect(page.locator(".cmp-table tbody tr")).toHaveCount(4);

    await page.goto("/perel/wordcounts.html?mode=compare&cmp=1,2,3,4,5,6,7,8,9,10");
    await expect(page.locator(".cmp-table tbody tr")).toHaveCount(10, { timeout: 30_000 });
    await page.locator('#modeSeg button[data-mode="browse"]').click();
    // nth counts from 0, so this is the eleventh drawn row. With the table at its top that is word
    // 11, which is not among the ten already chosen; an earlier row would not test the limit.
    await page.locator("#tbody button.add").nth(10).click();
    await expect(page.locator("#status")).toHaveText("You can compare up to 10 words.");
    await expect(page.locator("#cmpBadge")).toHaveText("10");
  });

  test("the ayat page gives its messages for a bad level or form, and takes no theme from another origin", async ({ page }) => {
    await page.goto("/perel/wc/refs.html?level=foo&k=x");
    await expect(page.locator("#head")).toHaveText(/^Could not load the ayat: There is no counting level/, { timeout: 30_000 });
    // The level is valid this time and the form unknown, which leads to a different message. The
    // theme is still taken from the address although the load fails.
    await page.goto(`/perel/wc/refs.html?level=norm&k=${encodeURIComponent("زززز")}&theme=dark`);
    await expect(page.locator("#head")).toHaveText(/^Could not load the ayat: No word of the Quran has the form/, { timeout: 30_000 });
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // A dispatched event runs its listeners before dispatchEvent returns.
    await page.evaluate(() => window.dispatchEvent(new MessageEvent("message", { data: { wcTheme: "light" }, origin: "https://elsewhere.example" })));
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    // A real postMessage carries the page's own origin and is delivered later, so the next
    // expectation retries until the theme changes.
    await page.evaluate(() => window.postMessage({ wcTheme: "light" }, location.origin));
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
    await page.goto("/perel/wc/refs.html?level=norm&k=%D9%85%D9%84%D9%83%D9%88%D8%AA&theme=dark");
    await expect(page.locator("#head")).toHaveText(/ayah|ayat/, { timeout: 30_000 });
    // Opened by itself, the page lists its verses without reader links; the next test covers the
    // framed case, where they exist. The heading is awaited first because an unfilled list would
    // have no links either.
    await expect(page.locator("#verses .ref a")).toHaveCount(0);
  });

  test("inside the tool frame each ayah links to the reader in the whole window", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=wordcounts");
    // Two frames are nested here: the shell holds the word-counts page, which in turn holds #refs.
    const wc = page.frameLocator('#frames iframe[title="wordcounts"]');
    await expect(wc.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
    await wc.locator('#tbody tr[data-n="3"] button.count[data-level="exact"]').click();
    const link = wc.frameLocator("#refs").locator("#verses .ref a").first();
    await expect(link).toHaveAttribute("href", "/quran/1/1", { timeout: 30_000 });
    // Without _top the reader would open inside the innermost frame.
    await expect(link).toHaveAttribute("target", "_top");
    await expect(link).toHaveText("1:1 · read");
  });

  test("a lemma's count opens the ayat of that lemma alone, and a count of one is titled in the singular", async ({ page }) => {
    await open(page);
    // مَٰلِكِ of 1:4 is the only word of its exact form; its lemma is written like the lemma of the name in 43:77, which the corpus tells apart.
    const row = page.locator('#tbody tr[data-n="11"]');
    // Ties serial 11 to its place in the text, so a shift in the numbering fails here and not in a
    // later, less clear check.
    await expect(row.locator("small")).toHaveText("1:4:1");
    await expect(row.locator('button.count[data-level="exact"]')).toHaveAttribute("title", "1 occurrence: show the ayat");
    const lemma = row.locator('button.count[data-level="lemma"]');
    // This key is matched against the lemma_bw column and not against the displayed spelling,
    // which two different lemmas can share.
    const id = (await lemma.getAttribute("data-k"))!;
    const n = await corpusValue("SELECT count(*) FROM words WHERE lemma_bw = ?", [id]);
    const ayat = await corpusValue("SELECT count(DISTINCT verse) FROM words WHERE lemma_bw = ?", [id]);
    // Fixes the corpus figure itself; the checks that follow merely compare the page with whatever
    // the database returns.
    expect(n).toBe(3);
    await expect(lemma).toHaveText(String(n));
    await lemma.click();
    await expect(page.frameLocator("#refs").locator("#head")).toHaveText(new RegExp(`· Lemma · ${n} occurrences in ${ayat} ayat$`), { timeout: 30_000 });
    expect(new URL(page.url()).searchParams.get("sel")).toBe(`lemma~${id}`);
  });

  // The loop registers two separate tests, one per clipboard state.
  for (const clipboard of [true, false]) {
    test(`Copy link holds only the path and query while no site address is set (${clipboard ? "clipboard" : "no clipboard"})`, async ({ page }) => {
      await page.addInitScript((withClipboard) => {
        const copied: string[] = [];
        (window as unknown as { copied: string[] }).copied = copied;
        // An own property on navigator hides the browser's real clipboard. An undefined value
        // imitates a browser that has none, and the stub records the text so the test can read it
        // back from the window.
        Object.defineProperty(navigator, "clipboard", {
          configurable: true,
          value: withClipboard ? { writeText: async (text: string) => void copied.push(text) } : undefined,
        });
      }, clipboard);
      await open(page, "?lang=ur&cmp=2,3");
      await page.locator("#shareBtn").click();
      // The link has no origin, and the comma comes back as %2C because the query is encoded anew,
      // so it differs from the one opened above.
      const want = "/perel/wordcounts.html?lang=ur&cmp=2%2C3";
      if (clipboard) {
        await expect(page.locator("#status")).toHaveText("Link copied.");
        expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([want]);
      } else {
        // With no clipboard to write to, the link itself is shown in the status line so it can
        // still be copied by hand.
        await expect(page.locator("#status")).toHaveText(want);
      }
    });
  }
});
