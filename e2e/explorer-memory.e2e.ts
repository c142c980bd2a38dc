// The verse-shape and memory lenses on the Perspectives page in Chromium with
// the real engine: every lens drawn for surah 2, the acf landscape's rows,
// dfa and spectrum on short surahs, the phase trace of the whole Quran, and
// the chronology's tabs.
import { expect, test, type Page } from "@playwright/test";
import { drawn, watchErrors } from "./fixtures/explorer-page.ts";

/**
 * Each pair holds the data-id of a lens's link in the rail and the title that the drawn fixture is
 * given to wait for. The title has to change with the lens, or the wait could be met by the lens
 * before it.
 */
const LENSES: [string, string][] = [
  ["terrain", "The verse terrain"],
  ["lorenz", "Inequality of verses"],
  ["chronology", "Through the order of revelation"],
  ["acf", "Memory from verse to verse"],
  ["dfa", "Long-range scaling (DFA)"],
  ["spectrum", "Rhythms: spectrum and wavelets"],
  ["phase", "Phase space"],
  ["rhyme", "Verse endings (fawāṣil)"],
];

/** The plotted traces of the chart: name, number of points and rows. */
const traces = (page: Page) =>
  page.evaluate(() =>
    ((document.getElementById("chart") as any).data as any[]).map((t) => ({ name: t.name ?? "", type: t.type, points: (t.x ?? []).length, rows: Array.isArray(t.z) ? t.z.length : 0 })),
  );

test("draws every verse-shape and memory lens for surah 2 with its tiles", async ({ page }) => {
  // Eight lenses are drawn one after another within this single test, so it gets two minutes.
  test.setTimeout(120_000);
  // Watching starts before the page is opened, so that errors during loading count too; the list
  // is compared once, after the last lens.
  const errors = watchErrors(page);
  await page.goto("/perel/explore.html#terrain?target=2&measure=words");
  // Only the first lens is opened by address. The others are reached through the rail on the same
  // page, so an error left behind by one lens shows up as well.
  for (const [id, title] of LENSES) {
    await page.locator(`#rail a[data-id="${id}"]`).click();
    await drawn(page, title);
    await expect(page.locator("#tiles .tile").first()).toBeVisible();
    await expect(page.locator("#chart")).not.toContainText("not available yet");
  }
  expect(errors).toEqual([]);
});

test("the acf landscape has a row per surah of at least 20 verses, and the 2-D view the text's bars", async ({ page }) => {
  await page.goto("/perel/explore.html#acf?target=2&measure=words");
  await drawn(page, "Memory from verse to verse");
  const [surface] = await traces(page);
  // 79 surahs of the installed text have at least 20 verses.
  expect(surface.rows).toBe(79);
  // The tile's total is compared with the rows actually plotted, so the text and the surface
  // cannot drift apart.
  await expect(page.locator("#tiles")).toContainText(`of ${surface.rows}`);
  await page.getByRole("button", { name: "Your text (2D)" }).click();
  await drawn(page, "Memory from verse to verse");
  const bars = await traces(page);
  expect(bars[0]).toMatchObject({ name: "autocorrelation", type: "bar", points: 20 });
});

test("dfa on surah 112 says it is too short, and draws the long surahs in the all view", async ({ page }) => {
  await page.goto("/perel/explore.html#dfa?target=112&measure=words");
  // A text that is too short still counts as drawn: the title appears and the chart area holds the
  // sentence in place of curves, without tiles.
  await drawn(page, "Long-range scaling (DFA)");
  await expect(page.locator("#chart")).toContainText("Surah 112 (Al-Ikhlas) has 4 verses");
  await expect(page.locator("#tiles .tile")).toHaveCount(0);
  await page.getByRole("button", { name: "All long surahs (3D)" }).click();
  await drawn(page, "Long-range scaling (DFA)");
  const curves = await traces(page);
  // The all view does not depend on the chosen surah, so it draws its 18 traces although surah 112
  // is too short for its own.
  expect(curves).toHaveLength(18);
  await expect(page.locator("#tiles")).toContainText("Long surahs");
});

test("spectrum on surah 50 draws the periodogram with the wavelet tile's reason", async ({ page }) => {
  await page.goto("/perel/explore.html#spectrum?target=50&measure=words");
  await drawn(page, "Rhythms: spectrum and wavelets");
  const t = await traces(page);
  expect(t.map((x) => x.name)).toEqual(["periodogram", "largest peak"]);
  // Surah 50 has 45 verses, and a periodogram has one point for each frequency up to half the
  // length: 45 / 2, rounded down, is 22.
  expect(t[0].points).toBe(22);
  await expect(page.locator("#tiles")).toContainText("needs ≥ 64 verses");
  // The scalogram stays the chosen view although 45 verses are fewer than the 64 it needs; the
  // periodogram is drawn in its place and a tile gives the reason.
  await expect(page.getByRole("button", { name: "Wavelet scalogram (3D)" })).toHaveClass(/on/);
});

test("phase on the whole Quran stops its trace at point 2000", async ({ page }) => {
  await page.goto("/perel/explore.html#phase?target=all&measure=words");
  await drawn(page, "Phase space");
  // The traces are told apart by position: the second is skipped, and the third is the single
  // point at the head.
  const [trajectory, , head] = await traces(page);
  expect(trajectory).toMatchObject({ name: "trajectory", points: 2000 });
  expect(head.points).toBe(1);
  await expect(page.locator("#tiles")).toContainText("first 1000 points");
});

test("chronology's tabs follow the data and its table lists every surah", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/perel/explore.html#chronology?target=2&measure=words");
  await drawn(page, "Through the order of revelation");
  await expect(page.locator("#insight")).toContainText("The verses lengthen along the traditional chronology.");
  await page.locator('#tabs [data-tab="surprise"]').click();
  await expect(page.locator("#tabBody")).toContainText("the true probability is far smaller");
  await page.locator('#tabs [data-tab="math"]').click();
  await expect(page.locator("#tabBody .katex").first()).toBeVisible();
  await page.locator('#tabs [data-tab="data"]').click();
  // One row for each of the 114 surahs, whatever target the address names.
  await expect(page.locator("#tabBody tbody tr")).toHaveCount(114);
  expect(errors).toEqual([]);
});
