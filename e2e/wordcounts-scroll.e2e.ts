/*
 * Scrolls the word-count table and checks that the drawn rows match the scroll offset, that rows
 * return after a long trip, and that the first two columns hold their place sideways. The table
 * keeps just a window of rows in the page and draws them after the scroll, so the tests set the
 * offset on #scroll1 and then wait for the rows they expect. They all start with open, which waits
 * until the word total is shown.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * Row height in pixels, used to turn a row index into a scroll offset. Callbacks given to evaluate
 * run in the page and cannot see this constant, so they repeat 52.
 */
const ROW_H = 52;

async function open(page: Page): Promise<void> {
  await page.goto("/perel/wordcounts.html");
  await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
}

/** The drawn rows: their serial numbers (null for a placeholder) and the first row index the window should start at. */
function windowRows(page: Page) {
  // Offset and rows are read in one evaluate so that they belong to the same moment. The window
  // starts 12 rows above the view, but not below index 0: for row 40,000 the offset is 2,080,000
  // and first is 39,988.
  return page.locator("#scroll1").evaluate((box) => {
    const rows = [...box.querySelectorAll("#tbody tr:not(.spacer)")];
    return {
      first: Math.max(0, Math.floor(box.scrollTop / 52) - 12),
      serials: rows.map((tr) => (tr.classList.contains("ph") ? null : Number(tr.getAttribute("data-n")))),
      placeholders: rows.filter((tr) => tr.classList.contains("ph")).length,
    };
  });
}

test.describe("Word counts table while scrolling", () => {
  test("a long jump fills every row of the window, on screen and beyond, in order", async ({ page }) => {
    await open(page);
    for (const row of [40_000, 40_030, 77_000]) {
      await page.locator("#scroll1").evaluate((box, y) => (box.scrollTop = y), row * ROW_H);
      // Drawn for this offset (the scroll is drawn on a later frame) and every row filled in.
      await expect
        .poll(async () => {
          const now = await windowRows(page);
          // Serials start at 1 and indexes at 0, hence the + 1. Without this half, fully drawn
          // rows of the previous offset would pass.
          return now.placeholders === 0 && now.serials[0] === now.first + 1;
        })
        .toBe(true);
      const w = await windowRows(page);
      expect(w.serials.length).toBeGreaterThan(24);
      expect(w.serials).toEqual(w.serials.map((_, j) => w.first + j + 1));
    }
  });

  test("rows let go after a long scroll come back when scrolled to again", async ({ page }) => {
    await open(page);
    // Visit more chunks than the page keeps, then return to the top.
    for (let k = 1; k <= 45; k++) {
      await page.locator("#scroll1").evaluate((box, y) => (box.scrollTop = y), k * 1000 * ROW_H);
      // Waiting here makes sure each stop is really drawn before the next jump.
      await expect(page.locator(`#tbody tr[data-n="${k * 1000 + 1}"]`)).toHaveCount(1);
    }
    await page.locator("#scroll1").evaluate((box) => (box.scrollTop = 0));
    await expect(page.locator('#tbody tr[data-n="1"] small')).toHaveText("1:1:1");
    await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1");
  });

  test("the first two columns stay in view while the table is scrolled sideways", async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 700 });
    await open(page);
    const box = page.locator("#scroll1");
    const left = (await box.boundingBox())!.x;
    const row = page.locator('#tbody tr[data-n="2"]');
    const cells = row.locator("td");
    const before = [(await cells.nth(0).boundingBox())!.x, (await cells.nth(1).boundingBox())!.x, (await cells.nth(2).boundingBox())!.x];
    // There must be more than 150 pixels of sideways room, or the browser would clamp the
    // scrollLeft set next.
    expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(150);
    await box.evaluate((el) => (el.scrollLeft = 150));
    // The third cell moves, so it shows that the scroll has taken effect; the two fixed cells
    // would pass even before it. A precision of 0 allows a difference below half a pixel.
    await expect.poll(async () => (await cells.nth(2).boundingBox())!.x).toBeCloseTo(before[2]! - 150, 0);
    expect((await cells.nth(0).boundingBox())!.x).toBeCloseTo(left, 0);
    expect((await cells.nth(1).boundingBox())!.x).toBeCloseTo(before[1]!, 0);
    // Scrolled down while aside, the new rows keep their first columns in view too.
    await box.evaluate((el) => (el.scrollTop = 5000 * 52));
    const far = page.locator('#tbody tr[data-n="5001"] td').first();
    await expect(far).toHaveCount(1);
    expect((await far.boundingBox())!.x).toBeCloseTo(left, 0);
    await box.evaluate((el) => (el.scrollLeft = 0));
    await expect.poll(async () => (await far.boundingBox())!.x).toBeCloseTo(left, 0);
  });
});
