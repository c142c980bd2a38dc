import { expect, test, type Page } from "@playwright/test";

/**
 * Records, from before the page's own scripts, how many verse articles the
 * verse list held when it first entered the document (and whether its last
 * and second-last verses then reached the bottom of the screen), and how many
 * when the reader page script was about to start.
 */
const RECORD = `(() => {
  window.__verseCounts = {};
  const count = () => document.querySelectorAll("#verses > article.vs").length;
  const reaches = (el) => !!el && el.getBoundingClientRect().bottom >= innerHeight;
  const seen = new MutationObserver(() => {
    if (!document.getElementById("verses")) return;
    seen.disconnect();
    const shown = document.querySelectorAll("#verses > article.vs");
    window.__verseCounts.first = shown.length;
    window.__verseCounts.fills = [reaches(shown[shown.length - 2]), reaches(shown[shown.length - 1])];
  });
  seen.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list, obs) => {
    if (!list.getEntriesByName("reader:script-start").length) return;
    obs.disconnect();
    window.__verseCounts.atScript = count();
  }).observe({ type: "mark" });
})();`;

interface Counts {
  first: number;
  fills: [boolean, boolean];
  atScript: number;
}

async function counts(page: Page, address: string): Promise<Counts> {
  await page.addInitScript({ content: RECORD });
  await page.goto(address);
  await page.waitForFunction(() => (window as unknown as { __verseCounts: { atScript?: number } }).__verseCounts.atScript !== undefined);
  return page.evaluate(() => (window as unknown as { __verseCounts: Counts }).__verseCounts);
}

test.describe("a surah page's first frame", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("opened at the top, it first draws the verses that fill the screen and has all twenty before the page script starts", async ({ page }) => {
    // At 390 × 844 the heading, the bismillah and 2:1 leave room for the start of 2:2, which reaches the bottom.
    expect(await counts(page, "/quran/al-baqarah")).toEqual({ first: 2, fills: [false, true], atScript: 20 });
    const ayahs = await page.locator("#verses > article.vs").evaluateAll((els) => els.map((e) => Number(e.getAttribute("data-a"))));
    expect(ayahs).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  test("opened at a verse, it draws the whole list at once", async ({ page }) => {
    expect(await counts(page, "/quran/al-baqarah?from=21#v30")).toMatchObject({ first: 20, atScript: 20 });
  });

  test("a list that does not fill the screen is drawn whole", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 12000 });
    expect(await counts(page, "/quran/al-baqarah")).toEqual({ first: 20, fills: [false, false], atScript: 20 });
  });
});
