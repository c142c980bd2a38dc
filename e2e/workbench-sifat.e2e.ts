// The ṣifāt hypercube in Chromium with the real engine: it draws under both
// numberings and every madd length without a console error, its tiles show
// the answer's numbers, both views and their tables draw, and the looping
// turn runs past 360 back to 0.
import { expect, test, type Page } from "@playwright/test";
import { watchErrors } from "./fixtures/explorer-page.ts";
import { lensSettled, openLensWith } from "./fixtures/workbench-page.ts";

/**
 * Binds the shared wait to this lens, for the tests that open it by address.
 */
const settled = (page: Page) => lensSettled(page, "sifat");

test("draws under both numberings and every madd length; the tiles show the answer", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openLensWith(page, "sifat", enumeration, arid);
      const a = await page.evaluate(async ([e, r]) => (await fetch(`v1/fatihah/roduzev/sifat?enumeration=${e}&arid=${r}`)).json(), [enumeration, arid]);
      // The number is formatted inside the page because the separators depend on the browser's
      // locale, which may differ from that of the test process.
      const mean = await page.evaluate((x) => x.toLocaleString(undefined, { maximumFractionDigits: 3 }), a.transitions.observedMean);
      expect(a.letters).toHaveLength(28);
      expect(a.sequence.length).toBeGreaterThan(100);
      const tiles = page.locator("#tiles .tile");
      await expect(tiles.nth(0)).toContainText(`${a.vertices.usedByFatiha} of ${a.vertices.usedByAlphabet}`);
      await expect(tiles.nth(1)).toContainText(mean);
      // Follows the tile's two forms: 0.0004 would be shown as 0.000 with three decimals, so it
      // becomes "p < 0.001", while 0.0312 becomes "p = 0.031".
      await expect(tiles.nth(2)).toContainText(a.transitions.pSmoother < 0.001 ? "p < 0.001" : `p = ${a.transitions.pSmoother.toFixed(3)}`);
      await expect(page.locator("#apiLine")).toContainText(`sifat?enumeration=${enumeration}&arid=${arid}`);
    }
  }
  expect(errors).toEqual([]);
});

test("both views, their tables and tabs; the switches redraw the cube", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/perel/fatihah.html#sifat");
  await settled(page);
  await page.click('#tabs [data-tab="data"]');
  await expect(page.locator("#tabBody table")).toContainText("count in Al-Fātiḥah");
  // Each switch is clicked once and stays changed, so the second redraw happens with both settings
  // altered.
  for (const id of ["walk", "edges"]) {
    await page.click(`#controls .ctl[data-id="${id}"] .switch`);
    await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  }
  await page.click('#tbView button[data-view="balance"]');
  // The turn angle belongs to the cube; in the balance view its control must be absent, and it has
  // to return with the cube below.
  await expect(page.locator('#controls .ctl[data-id="a"]')).toHaveCount(0);
  await expect(page.locator("#tabBody table")).toContainText("fluent share");
  for (const tab of ["plain", "math", "surprise", "limits"]) {
    await page.click(`#tabs [data-tab="${tab}"]`);
    // The dash is treated as an empty tab, so this asks that each tab has some text of its own.
    await expect(page.locator("#tabBody")).not.toHaveText("—");
  }
  // The loop ends on "limits", so this sentence is looked for in that tab. Changing the order of
  // the list would break the check.
  await expect(page.locator("#tabBody")).toContainText("cannot be told apart");
  await page.click('#tbView button[data-view="cube"]');
  await expect(page.locator('#controls .ctl[data-id="a"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test("playing the turn from 358 runs 360, 0, 2 and goes on until stopped", async ({ page }) => {
  const errors = watchErrors(page);
  // The angle is given in the address, two degrees short of the full turn, so the wrap comes at
  // once.
  await page.goto("/perel/fatihah.html#sifat?a=358");
  await settled(page);
  const val = page.locator('#controls .ctl[data-id="a"] .val');
  await expect(val).toHaveText("358°");
  // The observer records each change of the label. Reading it from the test at intervals could
  // miss a step, and the exact sequence is what matters here.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as any).__seen = seen;
    const el = document.querySelector('#controls .ctl[data-id="a"] .val')!;
    new MutationObserver(() => seen.push(el.textContent ?? "")).observe(el, { childList: true, characterData: true, subtree: true });
  });
  await page.click('#controls .ctl[data-id="a"] button.play');
  // Five records are awaited so that the turn is known to run on past the four values compared
  // below.
  await page.waitForFunction(() => (window as any).__seen.length >= 5);
  await page.click('#controls .ctl[data-id="a"] button.play');
  const seen: string[] = await page.evaluate(() => (window as any).__seen);
  // Steps are 2° wide: 358 + 2 = 360 is still shown, then comes 0, then 2 and 4. More records may
  // follow before the stop takes effect, so the tail is cut off.
  expect(seen.slice(0, 4)).toEqual(["360°", "0°", "2°", "4°"]);
  await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  expect(errors).toEqual([]);
});
