/*
 * Drives the Look up page in a real browser and reads back what it draws: resolved forms, run
 * summary, context verses, evidence and error sentences. Entries arrive by typing, by example chip
 * or through a q parameter in the address, and a press of a button or the deep link itself starts
 * the run. Assertions on locators retry until they hold, so the tests wait on visible text instead
 * of sleeping. Where startup could interfere, a test first waits for the corpus line to fill in.
 */
import { expect, test, type Frame, type Page } from "@playwright/test";
import { countRequests, requestsSettled } from "./fixtures/waits.ts";

/**
 * Opens the frame page on its index section and returns that section's loaded frame. The query is
 * glued on after tab=index, so a non-empty one has to begin with "&".
 */
async function lookupFrame(page: Page, query = ""): Promise<Frame> {
  await page.goto(`/perel/shell.html?tab=index${query}`);
  // Waiting for "attached" is enough to reach the frame; the default wait would also demand that
  // the iframe be visible.
  const handle = await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" });
  const frame = (await handle.contentFrame())!;
  await frame.waitForLoadState("load");
  return frame;
}

test.describe("Look up", () => {
  test("a deep link to 2:255 runs once and draws the report with its context and word count", async ({ page }) => {
    await page.goto("/perel/index.html?q=2:255");
    await expect(page.locator("#input")).toHaveValue("2:255");
    await expect(page.locator("#runMeta")).toContainText("Analyzed verse 2:255 · range: just your selection · counting Words");
    // The verse before and the verse after 2:255 are drawn around it, which shows that context
    // comes from the corpus and not from the selection alone.
    await expect(page.locator("#contextHost")).toContainText("(2:254)");
    await expect(page.locator("#contextHost")).toContainText("(2:256)");
    // More than one tile can contain "words", and a text assertion on several elements fails in
    // strict mode, hence first().
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "words" }).first()).toContainText("50");
    await expect(page.locator("#progressWrap")).toBeHidden();
    // Every completed row asks for its evidence at once.
    const firstEvidence = page.locator("#resultsOut .evbox").first();
    await expect(firstEvidence).not.toHaveText("Loading…");
    await expect(page.locator("#resultsOut")).toContainText("analyses completed");
  });

  test("the deep link inside the frame runs exactly once", async ({ page }) => {
    const frame = await lookupFrame(page, "");
    // The frame has already loaded once without a query; this navigation alone carries the entry,
    // so one results line means one drawn run.
    await frame.goto("/perel/index.html?q=2:255");
    await expect(frame.locator("#runMeta")).toContainText("Analyzed verse 2:255");
    await expect(frame.locator("#resultsOut .rowsline")).toHaveCount(1);
    // Inside the frame the explorer link goes through the frame's own section switch.
    await frame.locator("#runMeta a.explore").click();
    await expect(page.locator('#frames iframe[title="explore"]')).toBeVisible();
    // Text assertions do not need visibility, so this can still read the Look up frame after the
    // explorer has taken its place: the report was kept.
    await expect(frame.locator("#contextHost")).toContainText("2:254");
  });

  test("typing رحمة shows its forms and places from the corpus and selects the matched words", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#corpusInfo")).toContainText("6,236 verses · 77,429 words");
    await page.fill("#input", "رحمة");
    // The match card opens on typing alone, before any button is pressed, and the scope moves to
    // the occurrences by itself.
    await expect(page.locator("#matchCard")).not.toHaveAttribute("hidden");
    await expect(page.locator('#scopeChoices [data-value="occurrences"]')).toHaveClass(/selected/);
    await page.click("#btnHero");
    await expect(page.locator("#resolveOut .forms")).toContainText("standalone");
    await expect(page.locator("#resolveOut")).toContainText("Matched by");
    await expect(page.locator("#resolveOut .cand")).toHaveCount(12);
    await expect(page.locator("#runMeta")).toContainText("the matched words (not whole verses)");
    // The child combinator picks the block's own summary and leaves out summaries of any details
    // nested within it.
    await expect(page.locator("#resultsOut details.blocked > summary")).toContainText("Not possible for this input");
    await page.locator("#resultsOut details.blocked > summary").click();
    await expect(page.locator("#resultsOut details.blocked")).toContainText("Choose 'Letters' in step");
  });

  test("a tapped scope is kept when a word is resolved", async ({ page }) => {
    await page.goto("/perel/index.html");
    // The scope choices sit in a closed details element, and a click needs a visible target, so
    // the panel is opened first.
    await page.locator("#tune > summary").click();
    await page.fill("#input", "رحمة");
    // The tap comes after the word is typed and before it is resolved. Typing by itself would
    // select the occurrences, so "the whole surah" in the report shows that resolving did not put
    // that choice back.
    await page.locator('#scopeChoices [data-value="surah"]').click();
    await page.click("#btnHero");
    await expect(page.locator("#runMeta")).toContainText("the whole surah");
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
    // Well formed but out of range: surah 2 ends at verse 286, and the message has to say so.
    await page.fill("#input", "2:300");
    await page.click("#btnHero");
    await expect(page.locator("#resolveOut .error")).toContainText("Let's fix the input.");
    await expect(page.locator("#resolveOut .error")).toContainText("Surah 2 has 286 verses");
    await page.fill("#input", "<img src=x onerror=alert(1)>");
    await page.click("#btnHero");
    // The entry is echoed in the error as characters. Together with the zero count of img elements
    // below, this shows that it was written as text and not parsed as markup.
    await expect(page.locator("#resolveOut .error")).toContainText("<img src=x onerror=alert(1)>");
    await expect(page.locator("#resolveOut img")).toHaveCount(0);
  });

  test("1:1 under simplified letters shows 19 letters and abjad 786", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    await page.locator('#profileChoices [data-value="letter-normalized-v1"]').click();
    await page.fill("#input", "1:1");
    await page.click("#btnRun");
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "letters" }).first()).toContainText("19");
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "abjad total" })).toContainText("786");
    await expect(page.locator("#contextHost")).toContainText("(1:2)");
    // Verse 1:1 has no verse before it, so no 1:0 may be made up. The check for 1:2 comes first
    // because this negative one would also pass on a context that is still empty.
    await expect(page.locator("#contextHost")).not.toContainText("(1:0)");
  });

  test("of two quick taps on example chips, the second entry is resolved, run and reported", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#corpusInfo")).not.toBeEmpty();
    // Set up before the first tap, so that the requests of both entries fall within the count.
    await countRequests(page);
    await page.locator('.chip[data-in="2:255"]').click();
    await page.locator('.chip[data-in="surah:112"]').click();
    await expect(page.locator("#runMeta")).toContainText("Analyzed surah 112");
    // The word count tells the two entries apart: 15 for surah 112, against 50 for 2:255.
    await expect(page.locator("#summaryOut .tile").filter({ hasText: "words" }).first()).toContainText("15");
    // The first entry's work has all come back: a late answer of it would show by now.
    await requestsSettled(page);
    // Repeated on purpose: the same check above could pass before a late answer to 2:255 overwrote
    // the report.
    await expect(page.locator("#runMeta")).toContainText("Analyzed surah 112");
    await expect(page.locator("#input")).toHaveValue("surah:112");
  });

  test.describe("a poll that gets no run record", () => {
    // Each row holds the test's name, the way the replaced fetch fails, and the sentence expected
    // on the page. The second sentence equals the details text of the faked 404, so the page must
    // pass the engine's wording through.
    const CASES = [
      ["no answer at all", "reject", "We lost contact with the analysis engine while the run was going."],
      ["an error answer", "error", "No run run_gone in this session."],
    ] as const;
    for (const [name, how, sentence] of CASES) {
      test(`${name}: the sentence under the search box and in the report, never “Starting…”`, async ({ page }) => {
        // Has to come before the page loads, so that timers set by its scripts run on the
        // controlled clock and runFor can fire them later.
        await page.clock.install();
        await page.goto("/perel/index.html");
        await expect(page.locator("#corpusInfo")).not.toBeEmpty();
        // The page's polls of the run fail; every other request reaches the engine.
        await page.evaluate((mode) => {
          const w = window as unknown as { fetch: typeof fetch; polls: number };
          // The real fetch is kept before the property is replaced; otherwise the wrapper would
          // end up calling itself.
          const real = w.fetch.bind(window);
          w.polls = 0;
          w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
            // Starting a run posts to v1/runs, which lacks the "/run_" part and goes through;
            // reading v1/runs/run_… matches and fails. The run therefore starts normally and is
            // lost at its first poll.
            if (!/v1\/runs\/run_/.test(String(input))) return real(input, init);
            w.polls++;
            // A TypeError is what fetch rejects with when the network gives no response.
            if (mode === "reject") return Promise.reject(new TypeError("Failed to fetch"));
            const body = JSON.stringify({ error: { code: "run_not_found", details: "No run run_gone in this session." } });
            return Promise.resolve(new Response(body, { status: 404, headers: { "Content-Type": "application/json" } }));
          };
        }, how);
        await page.fill("#input", "2:255");
        await page.click("#btnHero");
        await expect(page.locator("#resolveOut .error").first()).toContainText(sentence);
        await expect(page.locator("#resultsOut")).toContainText(sentence);
        await expect(page.locator("#progressWrap")).toBeHidden();
        // Time passes (every pending timer fires): the page asks no more and keeps the sentence.
        await page.clock.runFor(5_000);
        await expect(page.locator("#resultsOut")).not.toContainText("Starting…");
        await expect(page.locator("#resultsOut")).toContainText(sentence);
        await expect(page.locator("#progressText")).not.toContainText("Starting…");
        // One failed poll ends the polling: five seconds of fired timers add no second request.
        expect(await page.evaluate(() => (window as unknown as { polls: number }).polls)).toBe(1);
      });
    }
  });

  test("a whole-Quran ledger: 40 rows at first, 200 more a press, every verse in the answer and the JSON export", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    await page.fill("#input", "2:255");
    await page.locator('#scopeChoices [data-value="corpus"]').click();
    await page.click("#btnRun");
    const row = page.locator("#resultsOut details.row", { hasText: "Divisibility by 19" });
    await expect(row).toBeVisible();
    // The leading ">" is relative to the row, so this opens the row itself and not the evidence
    // block nested inside it.
    await row.locator("> summary").click();
    await row.locator("details.evidence > summary").click();
    const box = row.locator(".evbox");
    await expect(box.locator("tbody tr")).toHaveCount(40);
    // 6,236 verses less the 40 drawn leave 6,196. After the press, 40 + 200 = 240 rows are drawn
    // and 5,996 remain.
    await expect(box).toContainText("… 6196 more rows in the full evidence record.");
    await box.getByRole("button", { name: "Show 200 more" }).click();
    await expect(box.locator("tbody tr")).toHaveCount(240);
    await expect(box).toContainText("… 5996 more rows in the full evidence record.");
    // Row 240 in corpus order: surah 1 takes the first 7 rows, and 240 − 7 = 233 gives 2:233.
    await expect(box.locator("tbody tr").last()).toContainText("2:233");
    // The answer behind the box, and the full-data download, hold all 6,236 verses.
    const counts = await page.evaluate(async () => {
      const run = (window as unknown as { currentRunId: string }).currentRunId;
      const rec = await (await fetch(`v1/runs/${run}`)).json();
      // The result holds a reference, not the evidence itself. The same reference addresses the
      // evidence request and is the key under which the exported file stores its copy.
      const ref = rec.results.find((r: { method_id: string }) => r.method_id === "modulus.residue").evidence_ref;
      const ev = (await (await fetch(`v1/results/${ref}/evidence`)).json()).evidence;
      const exp = await (await fetch("v1/exports", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ run_id: run, format: "json" }) })).json();
      const file = await (await fetch(exp.download_url)).json();
      return [ev.included.length, file.evidence[ref].included.length];
    });
    expect(counts).toEqual([6236, 6236]);
  });
});
