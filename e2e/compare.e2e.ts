/*
 * Drives the Compare page in a browser through whole visits: examples, links, controls, bad input,
 * overlapping runs, downloads and copied links. Most tests start a comparison and wait for the two
 * side blocks, the sign that a result is drawn, before they look at anything else. The address is
 * checked as closely as the page, since it must be enough to bring a comparison back after Back or
 * a reload. Plain reads of the address or a count do not retry, so they come after a waiting check
 * or inside a poll.
 */
import { expect, test, type Page } from "@playwright/test";
import { countRequests, requestsSettled } from "./fixtures/waits.ts";

/**
 * Each name is the part of a card's id after "sec-". chartsDrawn visits them in this order, and a
 * name without a card on the page would use up its 30 seconds and fail.
 */
const CHARTED = ["surah-chart", "timeline", "letters-per-occurrence", "abjad-per-occurrence", "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d"];

/**
 * Every chart drawn. Charts are drawn as they near the view, so each card is
 * brought into the view, as a reader scrolling down would; then the section
 * that was at the top of the view goes back to where it was.
 */
async function chartsDrawn(page: Page): Promise<void> {
  // The anchor is the first section whose bottom edge is still below the top of the view. One
  // reaching from -300 to 200 is chosen, with y = -300; with no such section the result is null
  // and nothing is scrolled back.
  const anchor = await page.evaluate(() => {
    const top = [...document.querySelectorAll<HTMLElement>("[data-section]")].find((el) => el.getBoundingClientRect().bottom > 0);
    return top ? { id: top.dataset.section!, y: top.getBoundingClientRect().top } : null;
  });
  for (const id of CHARTED) {
    const card = page.locator(`#sec-${id}`);
    // Scrolling and checking are retried as a pair, because a card can be moved or rebuilt while
    // others are drawn. One try waits 2 seconds for the chart, and the tries together get 30.
    await expect(async () => {
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.chart[data-drawn="1"]')).toHaveCount(1, { timeout: 2_000 });
    }).toPass({ timeout: 30_000 });
  }
  if (anchor) {
    // Scrolls by how far the section has moved: if it stood at 72 and is now at 500, the page
    // scrolls down 428 and it stands at 72 again. Measuring the section makes this hold even when
    // charts above it changed height.
    await page.evaluate(({ id, y }) => {
      const el = document.querySelector(`[data-section="${CSS.escape(id)}"]`);
      if (el) window.scrollBy(0, el.getBoundingClientRect().top - y);
    }, anchor);
  }
}

/** The chance test's rows, once the panel is written. */
async function statRows(page: Page) {
  await expect(page.locator('.qm-stats[data-done="1"]')).toHaveCount(1, { timeout: 30_000 });
  // One evaluate reads everything, so verdicts, row counts and heading belong to the same state of
  // the panel. The rows are counted per card, which gives a result such as [19, 19].
  return page.locator(".qm-stats").evaluate((el) => ({
    verdicts: [...el.querySelectorAll(".qm-verdict")].map((v) => v.textContent),
    rows: [...el.querySelectorAll(".qm-stat-card")].map((c) => c.querySelectorAll("tbody tr").length),
    head: el.querySelector("thead th")?.textContent,
  }));
}

test.describe("Compare page", () => {
  test("the first example gives both sides, the insight, the charts and the table; Back returns", async ({ page }) => {
    await page.goto("/perel/compare.html");
    await expect(page).toHaveTitle("Compare — Perel");
    await expect(page.locator("#status")).toHaveText(/^Enter two Quranic words or phrases/);
    await page.locator("#examples button").first().click();
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
    await expect(page.locator("#insight")).toHaveText(/^Reading the comparison\./);
    await expect(page.locator(".side-block.side-a .tile .v").first()).toHaveText(/^\d/);
    await chartsDrawn(page);
    await expect(page.locator("#tableOut tbody tr").first()).toBeVisible();
    expect(await page.locator("#rulesList li").count()).toBeGreaterThan(3);
    // Each of the 13 sections carries one Link button.
    await expect(page.locator(".link-btn")).toHaveCount(13);
    // The theme button redraws every card in the other theme; every section keeps its Link.
    const theme = await page.locator("html").getAttribute("data-theme");
    await page.locator("#themeBtn").click();
    // Any starting value other than "dark", a missing attribute included, is expected to become
    // "dark".
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme === "dark" ? "light" : "dark");
    await chartsDrawn(page);
    await expect(page.locator(".link-btn")).toHaveCount(13);
    // The measure buttons rebuild the cards and write the address.
    await page.locator('#sec-surah-chart button[data-measure="abjad"]').click();
    // Waiting for the new heading comes first, because the address below is read once without a
    // retry.
    await expect(page.locator("#sec-surah-chart h3")).toHaveText("Per-surah abjad");
    await expect(page.locator(".link-btn")).toHaveCount(13);
    expect(new URL(page.url()).searchParams.get("measure")).toBe("abjad");
    const url = new URL(page.url());
    expect(url.searchParams.get("p1")).toBe("نُور");
    // The default mode is left out of the address, so null here means that no other mode was
    // chosen.
    expect(url.searchParams.get("mode")).toBeNull();

    await page.locator("#examples button").nth(1).click();
    // Back is pressed only once the second example has its own history entry; earlier, it could
    // leave the page instead of returning to the first example.
    await expect(page).toHaveURL(/p1=%D9%B1%D9%84%D8%B1/);
    await page.goBack();
    await expect(page.locator("#p1")).toHaveValue("نُور", { timeout: 30_000 });
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
  });

  test("a section named in the address comes to the top once, flashes, and leaves the address", async ({ page }) => {
    await page.goto("/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=%D8%B8%D9%84%D9%85%D8%AA&section=gaps");
    const gaps = page.locator("#sec-gaps");
    await expect(gaps).toHaveClass(/flash/, { timeout: 30_000 });
    await expect.poll(() => new URL(page.url()).searchParams.has("section")).toBe(false);
    await chartsDrawn(page);
    // The top edge must lie between 60 and 84 pixels. It is measured after every chart is drawn,
    // so growing cards above must not have pushed the section away.
    await expect.poll(async () => Math.abs((await gaps.boundingBox())!.y - 72)).toBeLessThan(12);
  });

  test("the same comparison gives the same test; the chip 19 gives a Remainder table of 19 rows", async ({ page }) => {
    const addr = "/perel/compare.html?p1=%D8%A7%D9%84%D9%84%D9%87&p2=%D8%B1%D8%A8";
    await page.goto(addr);
    const first = await statRows(page);
    expect(first.head).toBe("Group");
    // A p-value below what four decimals show is written as a bound, never "p = < 0.0001".
    expect(first.verdicts.every((v) => /(?:p = \d\.\d+|p < 0\.0001) — /.test(v ?? ""))).toBe(true);
    // The pattern above is not anchored, so a verdict holding one good p-value and one malformed
    // one would pass it; this check rules that out.
    expect(first.verdicts.some((v) => /p = </.test(v ?? ""))).toBe(false);
    await page.reload();
    // The whole verdict texts are compared, p-values included, so nothing in the test may vary
    // from one load to the next.
    expect((await statRows(page)).verdicts).toEqual(first.verdicts);

    await page.locator(".qm-controls select[name=split]").selectOption("mod");
    await page.locator('.qm-divisor .chip[data-mod="7"]').click();
    // A finished panel from the previous split would satisfy statRows at once, so the new heading
    // is awaited first. Dividing by 7 leaves the remainders 0 to 6, hence 7 rows in both cards.
    await expect(page.locator(".qm-stats thead th").first()).toHaveText("Remainder", { timeout: 30_000 });
    expect((await statRows(page)).rows).toEqual([7, 7]);
    await page.locator('.qm-divisor .chip[data-mod="19"]').click();
    // The heading already says Remainder from the divisor 7, so here the row count is what shows
    // that the panel was rebuilt.
    await expect(page.locator(".qm-stats tbody").first().locator("tr")).toHaveCount(19, { timeout: 30_000 });
    const mod = await statRows(page);
    expect(mod.rows).toEqual([19, 19]);
    await expect(page.locator('.qm-divisor .chip[data-mod="19"]')).toHaveClass(/on/);
    expect(new URL(page.url()).searchParams.get("split")).toBe("mod");
  });

  test("bad input: an empty side, punctuation, a phrase that never occurs, and a failing answer", async ({ page }) => {
    await page.goto("/perel/compare.html");
    await page.locator("#p1").fill("نور");
    await page.locator("#compareBtn").click();
    await expect(page.locator("#status")).toHaveText("Enter both phrase 1 and phrase 2.");
    await expect(page.locator("#status")).toHaveClass(/error/);

    await page.locator("#p2").fill("!!!");
    await page.locator("#p2").press("Enter");
    await expect(page.locator("#status")).toHaveText(/Phrase 2: “!!!” holds no Arabic letters/, { timeout: 30_000 });
    // A side without letters does not stop the run: side A still gets its own count, and only the
    // ratios are given up.
    await expect(page.locator(".side-block.side-a .tile .v").first()).not.toHaveText("0");
    await expect(page.locator("#insight")).toContainText("One side has no occurrences, so ratios are undefined.");

    // These are Arabic letters, so the phrase passes the check that "!!!" failed and gets the
    // other sentence, that it does not occur.
    await page.locator("#p2").fill("زززز ززز");
    await page.locator("#compareBtn").click();
    await expect(page.locator("#status")).toHaveText(/Phrase 2: “زززز ززز” does not occur/, { timeout: 30_000 });

    await page.locator("#p2").fill("ب".repeat(300));
    await page.locator("#compareBtn").click();
    await expect(page.locator("#status")).toHaveClass(/error/, { timeout: 30_000 });
    // The failed run must leave the two blocks of the run before it in place.
    await expect(page.locator(".side-block")).toHaveCount(2);
  });

  test("overlapping runs: only the newest answer is shown and written into the address", async ({ page }) => {
    await page.goto("/perel/compare.html");
    const before = await page.evaluate(() => history.length);
    await countRequests(page);
    // Both clicks happen in one script turn, so the first run cannot receive its answer before the
    // second has started.
    await page.evaluate(() => {
      const chips = document.querySelectorAll<HTMLButtonElement>("#examples button");
      chips[0].click();
      chips[2].click();
    });
    await expect(page.locator(".side-block.side-a .side-input")).toHaveText("فِي سَبِيلِ ٱللَّهِ", { timeout: 30_000 });
    // The first comparison's answer has come back too: had it been drawn, it would show by now.
    await requestsSettled(page);
    await expect(page.locator(".side-block.side-a .side-input")).toHaveText("فِي سَبِيلِ ٱللَّهِ");
    expect(new URL(page.url()).searchParams.get("p2")).toBe("ٱلْحَمْدُ لِلَّهِ");
    // Two runs were started but the history grows by one entry: the overtaken run must not add its
    // own.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
  });

  test("downloads are named by the compared entries, not by what the fields hold now", async ({ page }) => {
    await page.goto("/perel/compare.html");
    await page.locator("#examples button").first().click();
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
    // The field is changed without pressing Compare, so it now differs from the comparison on
    // screen.
    await page.locator("#p1").fill("شمس");
    // The wait for the download is set up together with the click; started afterwards, it could
    // miss the event.
    const [csv] = await Promise.all([page.waitForEvent("download"), page.locator("#csvBtn").click()]);
    expect(csv.suggestedFilename()).toBe("perel-compare-نور-ظلمت-persurah.csv");
    const text = await (await import("node:fs/promises")).readFile(await csv.path(), "utf8");
    expect(text.startsWith("\uFEFFsurah,P1 occurrences,P1 letters,P1 abjad,P2 occurrences,P2 letters,P2 abjad\n")).toBe(true);
    const [json] = await Promise.all([page.waitForEvent("download"), page.locator("#jsonBtn").click()]);
    expect(json.suggestedFilename()).toBe("perel-compare-نور-ظلمت.json");
    const payload = JSON.parse(await (await import("node:fs/promises")).readFile(await json.path(), "utf8"));
    // The payload keeps the input with its vowel mark, while the file name above has the word
    // without it.
    expect(payload.a.input).toBe("نُور");
  });

  test("a section's Link copies the path and query alone while no web site address is built in", async ({ page }) => {
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // The build reads the same setting; unset (the default), a copied link holds no origin.
    const site = (process.env.VITE_SITE_URL ?? "").trim().replace(/\/+$/, "");
    const [p1, p2] = ["نور", "ظلمت"];
    await page.goto(`/perel/compare.html?p1=${encodeURIComponent(p1)}&p2=${encodeURIComponent(p2)}`);
    await expect(page.locator("#sideHeads .link-btn")).toHaveCount(1, { timeout: 30_000 });
    await page.locator("#sideHeads .link-btn").click();
    await expect(page.locator(".cmp-toast")).toHaveText("Link copied");
    // The strings are compared whole, so the order p1, p2, section matters as well as the
    // encoding.
    const want = `${site}/perel/compare.html?${new URLSearchParams([["p1", p1], ["p2", p2], ["section", "summary"]])}`;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(want);
    // Copying changes nothing in the page's own address.
    expect(new URL(page.url()).searchParams.has("section")).toBe(false);
  });

  test("an old link's segMode leaves the address at the first run, so a later change of the mode holds", async ({ page }) => {
    await page.goto(`/perel/compare.html?p1=${encodeURIComponent("نور")}&p2=${encodeURIComponent("ظلمت")}&segMode=exact`);
    await expect(page.locator('#segMode [data-mode="exact"]')).toHaveClass(/on/);
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
    // The old name is read once to set the button; the run then writes the choice back under the
    // name mode.
    await expect.poll(() => new URL(page.url()).searchParams.get("mode")).toBe("exact");
    expect(new URL(page.url()).searchParams.has("segMode")).toBe(false);
    await page.locator('#segMode [data-mode="auto"]').click();
    await page.locator("#compareBtn").click();
    await expect.poll(() => new URL(page.url()).searchParams.has("mode")).toBe(false);
    expect(new URL(page.url()).searchParams.has("segMode")).toBe(false);
    // After a reload the address is the link's only carrier of the mode: a segMode left in it
    // would switch the button back to exact.
    await page.reload();
    await expect(page.locator('#segMode [data-mode="auto"]')).toHaveClass(/on/);
    await expect(page.locator('#segMode [data-mode="exact"]')).not.toHaveClass(/on/);
  });

  test("user and engine texts are written as text, never as markup", async ({ page }) => {
    await page.goto("/perel/compare.html");
    await page.locator("#p1").fill('نور <img src=x onerror="window.__x=1">');
    await page.locator("#p2").fill("ظلمت");
    await page.locator("#compareBtn").click();
    await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
    await expect(page.locator("#out img")).toHaveCount(0);
    // If the field's text were inserted as markup, the image would fail to load and its handler
    // would set this flag, wherever on the page it stood; the count above looks only inside #out.
    expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
  });
});
