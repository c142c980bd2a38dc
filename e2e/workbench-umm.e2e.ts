// The Umm al-Kitāb lens in Chromium with the real engine: it draws under
// both numberings and every madd length without a console error, its tiles
// read the engine's answer, the root of the name of God joins the ridges on
// request, and the null view draws the surah's line.
import { expect, test, type Page } from "@playwright/test";
import { watchErrors } from "./fixtures/explorer-page.ts";
import { openLensWith } from "./fixtures/workbench-page.ts";

const openWith = (page: Page, enumeration: string, arid: string) => openLensWith(page, "umm", enumeration, arid);

/**
 * Plotly keeps the drawn traces on the chart element's data property; traces in "lines" mode are
 * the ridges, and other traces are left out of the count.
 */
const ridgeCount = (page: Page) => page.evaluate(() => ((document.getElementById("chart") as any).data as { mode: string }[]).filter((t) => t.mode === "lines").length);
const oneDecimal = (x: number) => `${(100 * x).toFixed(1)}%`;

test("umm draws under both numberings and every madd length; its tiles read the answer", async ({ page }) => {
  const errors = watchErrors(page);
  for (const enumeration of ["kufi", "madani"]) {
    for (const arid of ["2", "4", "6"]) {
      await openWith(page, enumeration, arid);
      const a = await page.evaluate(async ([e, r]) => (await fetch(`v1/fatihah/roduzev/umm?enumeration=${e}&arid=${r}`)).json(), [enumeration, arid]);
      // Kufi numbering counts the four words of the basmala as verse 1 and madani does not, so 29
      // − 4 = 25.
      const words = enumeration === "kufi" ? 29 : 25;
      await expect(page.locator("#tiles .tile")).toHaveCount(4);
      await expect(page.locator("#tiles .tile").first()).toContainText(oneDecimal(a.coverage));
      await expect(page.locator("#tiles .tile").nth(1)).toContainText(`passages of ${words} words`);
      await expect(page.locator("#tiles .tile").nth(2)).toContainText(`passages with ${a.roots.length} ± 1 distinct roots`);
      await expect(page.locator("#tiles .tile").nth(3)).toContainText(oneDecimal(a.coverageWithoutAllah));
      // One ridge fewer than the answer has roots, because the root of “Allah” is held back until
      // its switch is turned on.
      expect(await ridgeCount(page)).toBe(a.roots.length - 1);
    }
  }
  expect(errors).toEqual([]);
});

test("umm: the root of “Allah” on request, the height modes, the null view and the table", async ({ page }) => {
  const errors = watchErrors(page);
  await openWith(page, "kufi", "4");
  expect(await ridgeCount(page)).toBe(17);
  await page.click('#controls .ctl[data-id="allah"] .switch');
  // Polled because the click can return before the chart is redrawn; an immediate read might still
  // see 17.
  await expect.poll(() => ridgeCount(page)).toBe(18);
  for (const norm of ["raw", "share", "per1000"]) {
    await page.click(`#controls .ctl[data-id="norm"] button[data-v="${norm}"]`);
    await expect(page.locator("#chart .main-svg").first()).toBeVisible();
  }
  // Reads the height axis title and the highest point over all ridges, so a change of scale can be
  // checked from the numbers drawn.
  const scale = () => page.evaluate(() => {
    const gd = document.getElementById("chart") as any;
    return { title: gd.layout.scene.zaxis.title.text, top: Math.max(...gd.data.filter((t: any) => t.mode === "lines").flatMap((t: any) => t.z)) };
  });
  // The loop above ended on per1000, so this top is per 1000 words, and it must be read before the
  // log switch is clicked.
  const linear = await scale();
  await page.click('#controls .ctl[data-id="log"] .switch');
  // The log scale draws log10(1 + x), which keeps a zero at zero: a linear top of 99 would become
  // 2. The comparison is to nine decimals, and the title must stay the same, since only the
  // heights change.
  await expect.poll(async () => (await scale()).top).toBeCloseTo(Math.log10(1 + linear.top), 9);
  expect((await scale()).title).toBe("per 1000 words");
  await page.click('#tbView button[data-view="null"]');
  await expect(page.locator("#chart")).toContainText("Al-Fātiḥah 59.0%");
  // The height modes apply to the ridges alone, so their control must leave the page in the null
  // view.
  await expect(page.locator('#controls .ctl[data-id="norm"]')).toHaveCount(0);
  await page.click('#tabs [data-tab="surprise"]');
  await expect(page.locator("#tabBody")).toContainText("The honest summary: broad, above the median, not extreme.");
  await page.click('#tabs [data-tab="data"]');
  // One row per root, the root of “Allah” included, which matches the 18 ridges counted above.
  await expect(page.locator("#tabBody tbody tr")).toHaveCount(18);
  await expect(page.locator("#tabBody tbody td.ar").nth(1)).toHaveText("اله");
  expect(errors).toEqual([]);
});
