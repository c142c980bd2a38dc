// The vocabulary, word and number lenses of the Perspectives explorer in
// Chromium, on the real engine: what they draw, their tiles and tables, their
// controls and the texts too short for them.
import { expect, test, type Page } from "@playwright/test";

/** Opens a lens and waits until its chart is drawn and the status line is hidden. */
async function openLens(page: Page, hash: string): Promise<void> {
  const errors: string[] = [];
  // The listener is attached before the page is opened, so errors during loading are caught. The
  // list is checked once, after the first drawing; errors from later clicks in a test do not reach
  // this check.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`/perel/explore.html#${hash}`);
  await drawn(page);
  expect(errors).toEqual([]);
}

async function drawn(page: Page): Promise<void> {
  // All conditions must hold at the same moment: the status line hidden, the chart holding data
  // and its SVG, and no placeholder left among the tiles. The undefined fills the place of the
  // page function's argument, since the options come third.
  await page.waitForFunction(() => {
    const status = document.getElementById("chartStatus")!;
    const gd = document.getElementById("chart") as any;
    return !status.classList.contains("show") && gd?.data && document.querySelector("#chart .main-svg") && !document.querySelector("#tiles .sk");
  }, undefined, { timeout: 45_000 });
}

/** The chart's traces as the charting library holds them. */
const traces = (page: Page) =>
  page.evaluate(() => ((document.getElementById("chart") as any).data as any[]).map((t) => ({ name: t.name, type: t.type, x: t.x, y: t.y, z: t.z, text: t.text, line: t.line, mode: t.mode })));

/**
 * Returns a locator, not the text, and does not wait for the tab to fill; the caller's expect does
 * the waiting.
 */
async function tab(page: Page, key: string) {
  await page.click(`#tabs [data-tab="${key}"]`);
  return page.locator("#tabBody");
}

test.describe("vocabulary lenses", () => {
  test("heaps on the whole Quran draws the observed curve below the dotted expectation", async ({ page }) => {
    await openLens(page, "heaps?target=all&measure=words");
    const [expected, fit, observed] = await traces(page);
    expect(expected.name).toBe("same words in random order (exact)");
    expect(expected.line.dash).toBe("dot");
    // The exponent has to begin with "0.", so the fitted vocabulary grows more slowly than the
    // text.
    expect(fit.name).toMatch(/^Heaps fit V = \d\.\d\d·N\^0\.\d{3}$/);
    const grid = observed.x as number[];
    grid.forEach((N, i) => {
      // Points under 1000 words are left out. So is the last one, because there both curves have
      // counted all the words and meet at the same vocabulary, where "less than" would fail.
      if (N >= 1000 && N < grid[grid.length - 1]) expect(observed.y[i]).toBeLessThan(expected.y[i]);
    });
    await expect(page.locator("#tiles .tile").first()).toContainText("14,473 / 77,429");
    await page.click('#tbView [data-view="all"]');
    await drawn(page);
    const [surface, sheet] = await traces(page);
    expect([surface.type, sheet.name]).toEqual(["surface", "random order"]);
    expect(await page.locator("#tiles .tile").count()).toBe(3);
  });

  test("a short surah shows the engine's sentence in 'Your text' and the 3-D view all the same", async ({ page }) => {
    // openLens succeeds even for a text that is too short, since the page still sets up a chart,
    // which then carries the sentence.
    await openLens(page, "entropyrate?target=108&measure=words");
    await expect(page.locator("#chart")).toContainText("needs at least");
    expect(await page.locator("#tiles .tile").count()).toBe(0);
    await expect(await tab(page, "data")).toHaveText(/No table for this view\./);
    // The 3-D view is built from the surahs and not from the chosen text, so it must work where
    // "Your text" has nothing to show.
    await page.click('#tbView [data-view="all"]');
    await drawn(page);
    expect((await traces(page))[0].type).toBe("surface");
    await expect(page.locator("#tiles .tile")).toHaveCount(1);
    await expect(page.locator("#tiles .tile .l")).toHaveText("Surahs in the 3D view");
  });

  test("the letter chain draws its lift surface, and the boundary toggle adds the ␣ symbol", async ({ page }) => {
    await openLens(page, "markov?target=2&measure=words");
    const [surface] = await traces(page);
    expect(surface.type).toBe("surface");
    await expect(page.locator("#tiles .tile").nth(2)).toContainText("p < 10⁻¹²");
    await page.click('.ctl[data-id="boundary"] .switch');
    await drawn(page);
    // The old chart can still satisfy drawn just after the switch is clicked, so this waits for
    // the new symbol on the axis itself.
    await page.waitForFunction(() => ((document.getElementById("chart") as any).layout.scene.xaxis.ticktext as string[]).includes("␣"));
    await expect(page.locator("#apiLine")).toContainText("v1/perspectives/markov?target=2&measure=words&boundary=true");
  });
});

test.describe("word and number lenses", () => {
  test("keyness on surah 12 shows its classes and labels, and asks for a surah on the whole Quran", async ({ page }) => {
    await openLens(page, "keyness?target=12&measure=words");
    const t = await traces(page);
    expect(t.slice(0, 3).map((x) => x.name)).toEqual(["used more than in the rest (q ≤ 0.05)", "used less than in the rest (q ≤ 0.05)", "not significant"]);
    // The first three traces are the classes of words and the fourth holds the labels, so turning
    // the labels off must leave exactly three.
    const labels = t[3];
    expect(labels.mode).toBe("text");
    expect(labels.text).toHaveLength(12);
    expect(labels.text).toContain("يوسف");
    await expect(page.locator("#tiles .tile").nth(1)).toContainText("يوسف");
    await page.click('.ctl[data-id="labels"] [data-v="0"]');
    await drawn(page);
    expect(await traces(page)).toHaveLength(3);
    // Keyness compares a surah with the rest of the text. The whole Quran leaves no rest, so the
    // page asks for a surah instead.
    await page.selectOption("#targetSel", "all");
    await drawn(page);
    await expect(page.locator("#chart")).toContainText("choose a surah");
  });

  test("residues on the whole Quran gives 117 boxes, 9.8 expected hits and the self-reference sentence", async ({ page }) => {
    await openLens(page, "residues?target=all&measure=words");
    const t = await traces(page);
    // One mesh trace can hold many boxes, and each box has 8 corners, so a trace with 80 x values
    // counts as 10 boxes. The sum runs over the mesh traces alone.
    const boxes = t.filter((x) => x.type === "mesh3d").reduce((s, x) => s + (x.x as number[]).length / 8, 0);
    expect(boxes).toBe(117);
    await expect(page.locator("#tiles .tile").nth(2)).toContainText("9.8 expected");
    await expect(page.locator("#tiles .tile").nth(2).locator(".l")).toHaveText("Totals divisible");
    await expect(page.locator("#insight")).toContainText("the reference is the text itself");
  });

  test("the benford table has 19 rows, and the surah source says it takes all 114 surahs", async ({ page }) => {
    await openLens(page, "benford?target=2&measure=words");
    const body = await tab(page, "data");
    await expect(body.locator("tbody tr")).toHaveCount(19);
    // The target stays at surah 2, yet this source counts one value per surah of the whole text,
    // so the tile must show n = 114.
    await page.click('.ctl[data-id="source"] [data-v="surahAbjad"]');
    await drawn(page);
    await expect(page.locator("#insight")).toContainText("always uses the 114 surahs");
    await expect(page.locator("#tiles .tile").first()).toContainText("n = 114");
  });

  test("burstiness and the space of surahs draw for the whole Quran and for a surah", async ({ page }) => {
    await openLens(page, "burstiness?target=all&measure=words");
    expect((await traces(page))[0].name).toBe("word");
    expect(await page.locator("#tiles .tile").count()).toBe(3);
    // Only the part after # changes here, so the browser does not load the page again and the lens
    // is switched in place.
    await openLens(page, "space?target=2&measure=words");
    const names = (await traces(page)).map((x) => x.name);
    // The whole list is compared in order, so a trace added, renamed or moved fails the test.
    expect(names).toEqual(["Meccan", "Medinan", "your text", "nearest neighbours"]);
    await expect(page.locator("#tiles .tile").nth(3)).toContainText("Nearest neighbours");
    await expect(page.locator("#insight")).toContainText("What PC1 measures:");
  });
});
