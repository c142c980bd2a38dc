import { expect, test, type Frame, type Page } from "@playwright/test";

async function lookupFrame(page: Page, query = ""): Promise<Frame> {
  await page.goto(`/perel/shell.html?tab=index${query}`);
  const handle = await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" });
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState("load");
  return frame;
}

test.describe("Look up", () => {
  test("a deep link to 2:255 runs once and draws the report with its context and word count", async ({ page }) => {
    await page.goto("/perel/index.html?q=2:255");
    await expect(page.locator("#input")).toHaveValue("2:255");
    await expect(page.locator("#runMeta")).toContainText("Analyzed verse 2:255 · range: just your selection · counting Words", { timeout: 20_000 });
    await expect(page.locator("#contextHost")).toContainText("(2:254)");
    await expect(page.locator("#contextHost")).toContainText("(2:256)");
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "words" }).first()).toContainText("50");
    await expect(page.locator("#progressWrap")).toBeHidden();
    // Every completed row asks for its evidence at once.
    const firstEvidence = page.locator("#resultsOut .evbox").first();
    await expect(firstEvidence).not.toHaveText("Loading…");
    await expect(page.locator("#resultsOut")).toContainText("analyses completed");
  });

  test("the deep link inside the frame runs exactly once", async ({ page }) => {
    const frame = await lookupFrame(page, "");
    await frame.goto("/perel/index.html?q=2:255");
    await expect(frame.locator("#runMeta")).toContainText("Analyzed verse 2:255", { timeout: 20_000 });
    await expect(frame.locator("#resultsOut .rowsline")).toHaveCount(1);
    // Inside the frame the explorer link goes through the frame's own section switch.
    await frame.locator("#runMeta a.explore").click();
    await expect(page.locator('#frames iframe[title="explore"]')).toBeVisible();
    await expect(frame.locator("#contextHost")).toContainText("2:254");
  });

  test("typing رحمة shows its forms and places from the corpus and selects the matched words", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#corpusInfo")).toContainText("6,236 verses · 77,429 words");
    await page.fill("#input", "رحمة");
    await expect(page.locator("#matchCard")).not.toHaveAttribute("hidden");
    await expect(page.locator('#scopeChoices [data-value="occurrences"]')).toHaveClass(/selected/);
    await page.click("#btnHero");
    await expect(page.locator("#resolveOut .forms")).toContainText("standalone");
    await expect(page.locator("#resolveOut")).toContainText("Matched by");
    await expect(page.locator("#resolveOut .cand")).toHaveCount(12);
    await expect(page.locator("#runMeta")).toContainText("the matched words (not whole verses)", { timeout: 20_000 });
    await expect(page.locator("#resultsOut details.blocked > summary")).toContainText("Not possible for this input");
    await page.locator("#resultsOut details.blocked > summary").click();
    await expect(page.locator("#resultsOut details.blocked")).toContainText("Choose 'Letters' in step");
  });

  test("a tapped scope is kept when a word is resolved", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    await page.fill("#input", "رحمة");
    await page.locator('#scopeChoices [data-value="surah"]').click();
    await page.click("#btnHero");
    await expect(page.locator("#runMeta")).toContainText("the whole surah", { timeout: 20_000 });
  });

  test("bad input gets the engine's own words where it was asked, and an empty box sends nothing", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#corpusInfo")).not.toBeEmpty();
    let resolves = 0;
    page.on("request", (r) => {
      if (r.url().includes("v1/resolve")) resolves++;
    });
    await page.fill("#input", "");
    await page.click("#btnHero");
    await expect(page.locator("#input")).toBeFocused();
    expect(resolves).toBe(0);
    await page.fill("#input", "2:300");
    await page.click("#btnHero");
    await expect(page.locator("#resolveOut .error")).toContainText("Let's fix the input.");
    await expect(page.locator("#resolveOut .error")).toContainText("Surah 2 has 286 verses");
    await page.fill("#input", "<img src=x onerror=alert(1)>");
    await page.click("#btnHero");
    await expect(page.locator("#resolveOut .error")).toContainText("<img src=x onerror=alert(1)>");
    await expect(page.locator("#resolveOut img")).toHaveCount(0);
  });

  test("1:1 under simplified letters shows 19 letters and abjad 786", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    await page.locator('#profileChoices [data-value="letter-normalized-v1"]').click();
    await page.fill("#input", "1:1");
    await page.click("#btnRun");
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "letters" }).first()).toContainText("19", { timeout: 20_000 });
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "abjad total" })).toContainText("786");
    await expect(page.locator("#contextHost")).toContainText("(1:2)");
    await expect(page.locator("#contextHost")).not.toContainText("(1:0)");
  });
});
