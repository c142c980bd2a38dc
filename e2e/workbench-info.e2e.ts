// The workbench's Information lenses in Chromium with the real engine: the
// information sphere, the entropy spectrum with its unit refetch, and the
// alphabet with its null view.
import { expect, test, type Page } from "@playwright/test";
import { lensSettled } from "./fixtures/workbench-page.ts";

/**
 * The hash names the lens to show, so each test starts straight on its own lens instead of
 * clicking through from another one.
 */
const open = (page: Page, hash: string) => page.goto(`/perel/fatihah.html${hash}`);
const settled = lensSettled;

test("the information sphere: four tiles; the four-region set draws the simplex and gives its note", async ({ page }) => {
  await open(page, "#sphere");
  await settled(page, "sphere");
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  await expect(page.locator("#tiles .tile").first()).toContainText("d_FR(1, 7)");
  await expect(page.locator("#tiles .tile").nth(3)).toContainText("/ 105");
  // Switching the source redraws the chart inside the same lens. The next check retries until the
  // new note appears, so no separate wait is needed after the click.
  await page.click('#controls .ctl[data-id="src"] button[data-v="recited4"]');
  await expect(page.locator("#chart")).toContainText("edges of the probability simplex on S³");
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("long vowels");
});

test("the entropy spectrum: three tiles for letters, one for regions after a new request", async ({ page }) => {
  await open(page, "#entropy");
  await settled(page, "entropy");
  await expect(page.locator("#tiles .tile")).toHaveCount(3);
  await expect(page.locator("#tiles .tile").first()).toContainText("bits");
  await expect(page.locator('#controls .ctl[data-id="band"]')).toBeVisible();
  await page.click('#controls .ctl[data-id="unit"] button[data-v="regions"]');
  // The tile count doubles as the wait for the new request: it retries while the three letter
  // tiles still stand and passes once a single tile is left.
  await expect(page.locator("#tiles .tile")).toHaveCount(1);
  // A count of 0 asks for the control to be gone from the document; one that was merely hidden
  // would still be counted and fail.
  await expect(page.locator('#controls .ctl[data-id="band"]')).toHaveCount(0);
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("Switch the unit to written letters");
});

test("the alphabet: seven absent letters, the null view with its line", async ({ page }) => {
  await open(page, "#alphabet");
  await settled(page, "alphabet");
  // The numbers hang together: 28 letters less the 21 used leaves 7, the figure that the insight
  // line and the null view's note must repeat.
  await expect(page.locator("#tiles .tile").first()).toContainText("21 of 28 letters used · 139 letters in all");
  await expect(page.locator("#tiles .tile").nth(2)).toContainText("passages");
  await expect(page.locator("#insight")).toContainText("The seven absent letters");
  await page.click('#tbView button[data-view="null"]');
  await expect(page.locator("#chart")).toContainText("Al-Fātiḥah: 7 absent");
  await expect(page.locator('#controls .ctl[data-id="order"]')).toHaveCount(0);
});

test("the natural cut: the cut between words with four tiles, and the landscape view", async ({ page }) => {
  await open(page, "#spectral");
  await settled(page, "spectral");
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
  await expect(page.locator("#tiles .tile").first()).toContainText("between words");
  // Tile positions count from zero, so nth(3) is the last of the four tiles.
  await expect(page.locator("#tiles .tile").nth(3)).toContainText("random root assignments");
  await page.click('#tbView button[data-view="sweep"]');
  // The edges control belongs to the first view and must leave the document once the landscape is
  // chosen.
  await expect(page.locator('#controls .ctl[data-id="edges"]')).toHaveCount(0);
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("The stability grid holds 72 weightings");
});
