// A lens visited again in the same tab shows the chart it drew, as it was,
// without drawing it again; a lens whose inputs changed meanwhile is drawn
// again on its own chart. One chart place holds the shown chart.
import { expect, test, type Page } from "@playwright/test";
import { drawn, watchErrors } from "./fixtures/explorer-page.ts";

/** Tags the shown chart and counts the times the page draws on it from now on (the library's draw calls). */
const tagChart = (page: Page, tag: string) =>
  page.evaluate((t) => {
    const w = window as any;
    const el = document.getElementById("chart") as any;
    el.__tag = t;
    el.__draws = 0;
    for (const name of ["react", "newPlot"]) {
      const call = w.Plotly[name];
      w.Plotly[name] = function (gd: any, ...rest: unknown[]) {
        if (gd && gd.__tag !== undefined) gd.__draws += 1;
        return call.call(this, gd, ...rest);
      };
    }
  }, tag);

const shownChart = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById("chart") as any;
    return { tag: el.__tag ?? null, draws: el.__draws ?? null, charts: document.querySelectorAll("#chart").length, traces: (el.data ?? []).length };
  });

test("a lens opened again shows its kept chart without drawing it, and draws it again once its text changes", async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await page.goto("/perel/explore.html#lorenz?target=2&measure=words");
  await drawn(page, "Inequality of verses");
  await tagChart(page, "lorenz");
  const first = await shownChart(page);

  await page.locator('#rail a[data-id="acf"]').click();
  await drawn(page, "Memory from verse to verse");
  expect((await shownChart(page)).tag).toBeNull();

  await page.locator('#rail a[data-id="lorenz"]').click();
  await drawn(page, "Inequality of verses");
  expect(await shownChart(page)).toEqual({ ...first, tag: "lorenz", draws: 0, charts: 1 });
  await expect(page.locator("#tiles .tile").first()).toBeVisible();

  // Another text: the kept chart is drawn again, in place.
  await page.selectOption("#targetSel", "3");
  await expect.poll(async () => (await shownChart(page)).draws).toBeGreaterThan(0);
  await drawn(page, "Inequality of verses");
  expect((await shownChart(page)).tag).toBe("lorenz");
  expect(errors).toEqual([]);
});
