// The workbench's rhythm and rhyme lens in Chromium with the real engine: it
// draws under both numberings and every madd length without a console error,
// its tiles agree with counts made here from the answer, and its controls
// and tabs work.
import { expect, test, type Page } from "@playwright/test";
import { watchErrors } from "./fixtures/explorer-page.ts";
import { openLensWith } from "./fixtures/workbench-page.ts";

const openWith = (page: Page, enumeration: string, arid: string) => openLensWith(page, "rhythm", enumeration, arid);

/**
 * The function runs in the browser and cannot see variables of the test, so both settings are
 * handed over as an argument.
 */
const answerOf = (page: Page, e: string, a: string) =>
  page.evaluate(async ([e, a]) => (await fetch(`v1/fatihah/roduzev/rhythm?enumeration=${e}&arid=${a}`)).json(), [e, a]);

test("rhythm draws under both numberings and every madd length; its tiles follow the answer", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openWith(page, enumeration, arid);
      const a = await answerOf(page, enumeration, arid);
      // Puts the syllables of the seven verses into one list, from which the weights are counted
      // for the fourth tile.
      const all = a.verses.flatMap((v: any) => v.syllables);
      const tiles = page.locator("#tiles .tile");
      await expect(tiles).toHaveCount(4);
      await expect(tiles.nth(0)).toContainText(a.rhyme.letters.join(" "));
      await expect(tiles.nth(1)).toContainText(`${a.rhyme.mirrorDifferent} complementary · ${a.rhyme.mirrorSame} equal`);
      await expect(tiles.nth(2)).toContainText(`${a.matching.rank} / 105`);
      // Counts the syllables of one weight independently of the page, so the tile is compared with
      // a fresh count and not with a total taken from the answer.
      const n = (w: string) => all.filter((s: any) => s.weight === w).length;
      await expect(tiles.nth(3)).toContainText(`${n("L")} light · ${n("H")} heavy · ${n("S")} super-heavy`);
      await expect(page.locator("#insight")).toContainText(enumeration === "kufi" ? "Complementary rhymes." : "Rhymes in this count:");
      await page.click('#tabs [data-tab="plain"]');
      // The claim about -īm and -īn belongs to the Kufi count, so under the Madani one the plain
      // text must leave it out.
      if (enumeration === "madani") await expect(page.locator("#tabBody")).not.toContainText("Every verse of Al-Fātiḥah ends in");
      else await expect(page.locator("#tabBody")).toContainText("Every verse of Al-Fātiḥah ends in -īm or -īn");
    }
  }
  expect(errors).toEqual([]);
});

test("the rows and height controls redraw the chart; the tabs and the table", async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, "kufi", "4");
  await expect(page.locator("#chart")).toContainText("super-heavy (CVVC, at the pause)");
  await page.click('#controls .ctl[data-id="order"] button[data-v="natural"]');
  await page.click('#controls .ctl[data-id="height"] button[data-v="morae"]');
  // The scene's axis titles are drawn in WebGL: read them from the chart's layout.
  await expect.poll(() => page.evaluate(() => (document.getElementById("chart") as any).layout.scene.zaxis.title.text)).toBe("morae");
  // A single read is enough here: the height was clicked after the order, and its new title has
  // already been seen.
  expect(await page.evaluate(() => (document.getElementById("chart") as any).layout.scene.yaxis.ticktext)).toEqual(["v1", "v2", "v3", "v4", "v5", "v6", "v7"]);
  await expect(page.locator("#tiles .tile").first()).toContainText("م ن م ن ن م ن");
  await page.click('#tabs [data-tab="surprise"]');
  // The rhyme letters are three م and four ن, which can be arranged in 7! / (3! × 4!) = 35 ways.
  await expect(page.locator("#tabBody")).toContainText("among all 35 arrangements");
  await page.click('#tabs [data-tab="math"]');
  // Verses 1 and 7, 2 and 6, 3 and 5 each hold one م and one ن, with ن in the middle. Each pair
  // can be turned round, so 2³ = 8 arrangements share this pattern.
  await expect(page.locator("#tabBody")).toContainText("8 of the 35 arrangements");
  await page.click('#tabs [data-tab="data"]');
  await expect(page.locator("#tabBody table tr").first()).toContainText("verse");
  expect(errors).toEqual([]);
});
