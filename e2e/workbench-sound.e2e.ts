// The workbench's repetition and sound lenses in Chromium with the real
// engine: each draws under both numberings and every madd length without a
// console error, and its tiles agree with a count made here from the answer.
import { expect, test } from "@playwright/test";
import { watchErrors } from "./fixtures/explorer-page.ts";
import { lensSettled, openLensWith } from "./fixtures/workbench-page.ts";

const settled = lensSettled;
const openWith = openLensWith;

/** RR and Lmax counted on the full matrix of the answer's keys. */
function independent(keys: string[]) {
  const n = keys.length;
  // Cells outside the matrix and on the main diagonal count as no match, so the run-length loop
  // below can step past an edge and simply stop, and no unit is paired with itself.
  const R = (i: number, j: number) => i >= 0 && j >= 0 && i < n && j < n && i !== j && keys[i] === keys[j];
  let pts = 0;
  let Lmax = 0;
  for (let i = 0; i < n; i++) for (let j = 0; j < n; j++) {
    if (!R(i, j)) continue;
    pts++;
    // b counts the further matches down the diagonal from (i, j), so the run is b + 1 cells long.
    // Only a cell with no match before it is measured as a start; a cell inside a run could give
    // only a shorter length.
    let b = 0;
    while (R(i + b + 1, j + b + 1)) b++;
    if (!R(i - 1, j - 1)) Lmax = Math.max(Lmax, b + 1);
  }
  // The matrix is symmetric, so a pair is met as (i, j) and as (j, i) and pts is halved. For the
  // keys a, b, a, b, pts is 4, RR is 4 / 12, there are 2 pairs, and Lmax is 2 from (0, 2) and (1,
  // 3).
  return { RR: pts / (n * (n - 1)), pairs: pts / 2, Lmax };
}

test("recurrence draws under both numberings and every madd length; its tiles equal an independent count", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openWith(page, "recurrence", enumeration, arid);
      // The callback runs inside the page, where the relative path resolves against the page's
      // address; the settings must be passed as arguments because it cannot see the test's
      // variables.
      const answer = await page.evaluate(async ([e, a]) => {
        const r = await fetch(`v1/fatihah/roduzev/recurrence?enumeration=${e}&arid=${a}&level=letters`);
        return r.json();
      }, [enumeration, arid]);
      const ind = independent(answer.keys);
      await expect(page.locator("#tiles .tile").first()).toContainText(`${(100 * ind.RR).toFixed(2)}%`);
      await expect(page.locator("#tiles .tile").first()).toContainText(`${ind.pairs} repeating pairs among ${answer.n} units`);
      await expect(page.locator("#tiles .tile").nth(3)).toContainText(String(ind.Lmax));
    }
  }
  // Checked once after all six combinations, so an error in an earlier one still fails the test.
  expect(errors).toEqual([]);
});

test("recurrence at the recited sounds rests on the shuffle null; the styles and the table", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/perel/fatihah.html#recurrence");
  await settled(page, "recurrence");
  await page.click('#controls .ctl[data-id="level"] button[data-v="phonemes"]');
  // This text is also the sign that the answer for the new level has arrived; the style clicks
  // must come after it.
  await expect(page.locator("#tiles .tile").nth(1)).toContainText("shuffle p =", { timeout: 30_000 });
  for (const style of ["surface", "flat", "echo"]) {
    await page.click(`#controls .ctl[data-id="style"] button[data-v="${style}"]`);
    await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  }
  await page.click('#controls .ctl[data-id="level"] button[data-v="words"]');
  await expect(page.locator("#tiles .tile").nth(1)).toContainText("Quran passages", { timeout: 30_000 });
  expect(errors).toEqual([]);
});

test("harmonics draws its three views under both numberings and every madd length; the length tile follows arid", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openWith(page, "harmonics", enumeration, arid);
      const model = await page.evaluate(async ([e, a]) => (await (await fetch(`v1/fatihah/roduzev/model?enumeration=${e}&arid=${a}`)).json()).model, [enumeration, arid]);
      await expect(page.locator("#tiles .tile").first()).toContainText(`${model.totals.beats} beats`);
      await expect(page.locator("#tiles .tile").first()).toContainText(`madd ʿāriḍ = ${arid} beats`);
    }
  }
  // The views are tried on the state the loops leave behind: madani with an arid of 6.
  for (const view of ["waterfall", "z7", "spectrogram"]) {
    await page.click(`#tbView button[data-view="${view}"]`);
    await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  }
  await page.click('#controls .ctl[data-id="window"] button[data-v="64"]');
  await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  expect(errors).toEqual([]);
});
