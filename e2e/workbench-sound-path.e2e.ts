// The path of the voice in Chromium with the real engine: both views under
// both numberings and every madd length without a console error, tiles that
// agree with the answer, and the slider, its animation and the colourings.
import { expect, test, type Page } from "@playwright/test";
import { watchErrors } from "./fixtures/explorer-page.ts";
import { openLensWith } from "./fixtures/workbench-page.ts";

async function openWith(page: Page, enumeration: string, arid: string): Promise<void> {
  await openLensWith(page, "sound", enumeration, arid);
  // Waits for the tiles as well, since the tests read them and the chart's data right after
  // opening.
  await expect(page.locator("#tiles .tile")).toHaveCount(4);
}

/** The drawn chart's series, as the charting library holds them. */
const drawn = (page: Page) =>
  page.evaluate(() => ((document.getElementById("chart") as any).data as any[]).map((s) => ({ name: s.name as string, n: (s.x as unknown[]).length })));

test("both views draw under both numberings and every madd length; the tiles are the answer's", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openWith(page, enumeration, arid);
      const a = await page.evaluate(async ([e, r]) => (await fetch(`v1/fatihah/roduzev/sound?enumeration=${e}&arid=${r}`)).json(), [enumeration, arid]);
      const tiles = page.locator("#tiles .tile");
      // The first three tiles follow the order of mirrorRanks, with index k picking the tile; the
      // fourth belongs to the matching. The 21 verse pairs are 7 × 6 / 2.
      for (const [k, r] of (a.mirrorRanks as { pair: number[]; rank: number }[]).entries()) {
        await expect(tiles.nth(k)).toContainText(`Centres ${r.pair[0]} ↔ ${r.pair[1]}`);
        await expect(tiles.nth(k)).toContainText(`rank ${r.rank} of 21 verse pairs`);
      }
      await expect(tiles.nth(3)).toContainText(`${a.matching.rank} / 105`);
      await page.click('#tbView button[data-view="centroids"]');
      await expect(page.locator("#chart .main-svg").first()).toBeVisible();
      // The chart's data is read without retries, so each comparison after a change of view is
      // polled until the new series are in place.
      await expect.poll(async () => (await drawn(page)).map((s) => s.name)).toEqual(["1 ↔ 7", "2 ↔ 6", "3 ↔ 5", "verse centres"]);
      await page.click('#tbView button[data-view="path"]');
      // Checks the way back to the path; the optional access lets the poll go on if the chart has
      // no series for a moment.
      await expect.poll(async () => (await drawn(page))[0]?.name).toBe("recitation path");
    }
  }
  expect(errors).toEqual([]);
});

test("the slider, the ▶ animation, the colourings, the long vowels and the data table", async ({ page }) => {
  const errors = watchErrors(page);
  // The animation steps on the page's clock: after the stop, that clock is moved on by hand.
  await page.clock.install();
  await openWith(page, "kufi", "4");
  const model = await page.evaluate(async () => (await (await fetch("v1/fatihah/roduzev/model?enumeration=kufi&arid=4")).json()).model);
  const consonants = model.phonemes.filter((p: any) => p.kind === "C").length;
  // Counts consonants and long vowels together. The first chart is compared with the consonants
  // alone, since the long vowels are switched on later in the test.
  const withLong = model.phonemes.filter((p: any) => p.kind === "C" || p.long).length;
  await expect.poll(async () => (await drawn(page))[0]?.n).toBe(consonants);

  const slider = page.locator('#controls .ctl[data-id="t"] input[type="range"]');
  await slider.fill("10");
  await expect(page.locator('#controls .ctl[data-id="t"] .val')).toHaveText("10");
  // At 10 the path is cut to its first ten points, and a separate series of one point marks the
  // current position.
  await expect.poll(async () => (await drawn(page)).map((s) => [s.name, s.n])).toEqual([["recitation path", 10], ["now", 1]]);

  // From 10 the animation walks on; pressing again stops it.
  await page.click('#controls .ctl[data-id="t"] button.play');
  // Waits for a value above 12 and not for an exact one, because the slider keeps moving while it
  // is being read.
  await expect.poll(async () => Number(await slider.inputValue())).toBeGreaterThan(12);
  await page.click('#controls .ctl[data-id="t"] button.play');
  const stopped = Number(await slider.inputValue());
  await page.clock.runFor(300);
  // The clock was moved on by 300 ms after the stop; a step timer left running would have changed
  // the slider in that time.
  expect(Number(await slider.inputValue())).toBe(stopped);

  await page.click('#controls .ctl[data-id="focus"] button[data-v="B"]');
  // Group B is the mirrored pair 2 ↔ 6, so those two verses are laid over the path as series of
  // their own.
  await expect.poll(async () => (await drawn(page)).map((s) => s.name)).toEqual(["recitation path", "verse 2", "verse 6", "now"]);
  await page.click('#controls .ctl[data-id="color"] button[data-v="pair"]');
  await slider.fill("140");
  // Colouring by pair splits the path into one series per verse, and at 140 no "now" marker is
  // expected.
  await expect.poll(async () => (await drawn(page)).map((s) => s.name)).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => `verse ${n}`));
  await page.click('#controls .ctl[data-id="vowels"] label.switch');
  // The points are now spread over several series, so they are added up. The slider caps the sum:
  // with 150 sounds 140 are drawn, with 130 all 130.
  await expect.poll(async () => (await drawn(page)).reduce((t, s) => t + s.n, 0)).toBe(Math.min(140, withLong));

  await page.click('#tabs [data-tab="data"]');
  // The table is held to the full number of consonants and long vowels, without the slider's cap
  // used just above.
  await expect(page.locator("#tabBody tbody tr")).toHaveCount(withLong);
  await expect(page.locator("#tabBody tbody tr").first().locator("td.ar")).toHaveCount(1);
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("Path length per consonant: v1 ");
  await page.click('#tabs [data-tab="math"]');
  await expect(page.locator("#tabBody .katex").first()).toBeVisible();
  expect(errors).toEqual([]);
});
