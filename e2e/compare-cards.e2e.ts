/*
 * Runs Compare at phone size with its first example loaded, and checks that a far chart stays
 * undrawn until scrolled to, while print media draws the whole set without scrolling.
 */
import { expect, test } from "@playwright/test";

const CHARTED = ["surah-chart", "timeline", "letters-per-occurrence", "abjad-per-occurrence", "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d"];
const drawn = '#charts .chart[data-drawn="1"]';

test.describe("Compare's charts on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await page.goto("/perel/compare.html");
    await page.locator("#examples button").first().click();
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
    // The chance test is written after the first screen and the charts near it.
    await expect(page.locator('.qm-stats[data-done="1"]')).toHaveCount(1, { timeout: 30_000 });
  });

  test("a chart far below the first screen waits until the reader nears it", async ({ page }) => {
    const last = page.locator("#sec-surah-3d");
    // A precondition: the chart must start over 1688 pixels down, two screens of 844, or its
    // undrawn state would prove nothing.
    expect(await last.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThan(2 * 844);
    await expect(last.locator(".chart[data-drawn]")).toHaveCount(0);
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('.chart[data-drawn="1"]')).toHaveCount(1, { timeout: 30_000 });
  });

  test("printing draws every chart, wherever the reader is", async ({ page }) => {
    await expect(page.locator("#sec-surah-3d .chart[data-drawn]")).toHaveCount(0);
    await page.emulateMedia({ media: "print" });
    // Only the number of drawn charts is compared, so CHARTED must keep as many names as the page
    // has charts, here eight.
    await expect(page.locator(drawn)).toHaveCount(CHARTED.length, { timeout: 30_000 });
  });
});
