/*
 * Drives the Look up page through the tools around its report: word explorer, explanation, chat,
 * exports, Fibonacci studies and Atlas, and then the report's charts on real runs. Many tests put
 * the query in the page's address, which starts the run without a click, and then wait for a
 * visible result such as the text of #runMeta before they go on. Explanation and chat have no
 * service behind them here, so their failure messages are the expected result. Most expected
 * numbers are facts of the installed text, such as word counts and abjad sums, and would change
 * with it.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";

test.describe("Look up companions", () => {
  test("1:1: the explorer's chips and receipt, the offline explanation and chat, and a JSON export that parses", async ({ page }) => {
    await page.goto("/perel/index.html?q=1:1");
    await expect(page.locator("#runMeta")).toContainText("Analyzed verse 1:1");
    await expect(page.locator("#explorerCard")).toBeVisible();
    await expect(page.locator("#explorerVerseLabel")).toHaveText("verse 1:1 — Al-Fatihah · سورة الفاتحة (1 of 1 in your scope)");
    // The scope is a single verse, so there is nowhere to step in either direction.
    await expect(page.locator("#explorerPrev")).toBeDisabled();
    await expect(page.locator("#explorerNext")).toBeDisabled();
    await expect(page.locator("#explorerHost .wchip")).toHaveCount(4);
    await expect(page.locator("#explorerHost .rline.total")).toContainText("786");
    // Before a chip is clicked the explorer already shows a word: the first one, with its 3
    // letters.
    await expect(page.locator("#explorerWord")).toContainText("3 counting letters");
    // nth counts from zero, so this is the second word, and its letters add up to 66.
    await page.locator("#explorerHost .wchip").nth(1).click();
    await expect(page.locator("#explorerWord .eq")).toHaveText("1 + 30 + 30 + 5 = 66");

    await page.locator("#btnExplain").click();
    await expect(page.locator("#explainOut")).toContainText("Explanation unavailable.");
    await expect(page.locator("#explainOut")).toContainText("Not in the offline app: see the website.");
    // A failed request must give the button back, so the reader can try again.
    await expect(page.locator("#btnExplain")).toBeEnabled();

    // The chat opens with one bubble of its own. The question and the failure message come after
    // it, and clearing returns to that single bubble.
    await expect(page.locator("#chatMsgs .bubble")).toHaveCount(1);
    await page.fill("#chatInput", "Why is one bar gold?");
    await page.press("#chatInput", "Enter");
    await expect(page.locator("#chatMsgs .bubble.assistant").last()).toHaveText("Sorry, I can't answer right now. Not in the offline app: see the website.");
    await page.locator("#chatClear").click();
    await expect(page.locator("#chatMsgs .bubble")).toHaveCount(1);

    await page.getByRole("button", { name: "⬇ Download full data (JSON)" }).click();
    const link = page.locator("#exportOut a");
    // The pattern is anchored at both ends, so #exportOut must hold this one line and nothing
    // else. The CSV export further down must therefore replace the line, not add to it.
    await expect(page.locator("#exportOut")).toHaveText(/^Ready: download JSON \(\d+ bytes\)$/);
    // The link points at data held in the browser, not at a server, which is what lets the export
    // work offline.
    const href = await link.getAttribute("href");
    expect(href).toMatch(/^(blob|data):/);
    const [download] = await Promise.all([page.waitForEvent("download"), link.click()]);
    const json = JSON.parse(readFileSync((await download.path())!, "utf8"));
    expect(json.run.original_input).toBe("1:1");
    await page.getByRole("button", { name: "⬇ Download data table (CSV)" }).click();
    await expect(page.locator("#exportOut")).toHaveText(/^Ready: download CSV \(\d+ bytes\)$/);
  });

  test("the Al-Fatihah overview uses the counting card chosen now", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    // No run is started after this choice, so the overview has to read the counting card at the
    // moment its button is pressed.
    await page.locator('#profileChoices [data-value="orthographic-letter-strict-v1"]').click();
    await page.locator("#btnFatihah").click();
    // A heading row and the seven verses. Row 1 is therefore verse 1:1, and cell 3, counted from
    // zero, holds its letters.
    await expect(page.locator("#fatihahOut table tr")).toHaveCount(8);
    // Letters as written: 1:1 has 19 of them.
    await expect(page.locator("#fatihahOut table tr").nth(1).locator("td").nth(3)).toHaveText("19");
    await expect(page.locator("#fatihahOut")).toContainText("What the sources say (kept separate from any hypothesis):");
    await expect(page.locator("#fatihahOut")).toContainText("Repeated words:");
  });

  test("the Fibonacci studies: verses tab with its honesty line, chapter 19 on the cumulative tab, ten chapters", async ({ page }) => {
    await page.goto("/perel/index.html");
    // One small bar per verse of the whole text; the rx value picks these bars out from other
    // rectangles in the drawing.
    await expect(page.locator("#fibView svg rect[rx='1']")).toHaveCount(6236);
    await expect(page.locator("#fibHonesty")).toContainText("A description of the counting, not a discovery.");
    await expect(page.locator("#fibStatus")).toHaveText("");
    await page.locator('.fib-tab[data-tab="cumulative"]').click();
    await expect(page.locator("#fibChapterSel")).toHaveValue("19");
    await expect(page.locator("#fibChart h4")).toHaveText("Cumulative sums that are Fibonacci — chapter 19");
    await expect(page.locator("#fibMeasure")).toHaveValue("abjad");
    await page.locator('.fib-tab[data-tab="chapters"]').click();
    // A heading row and ten chapters. This tab is a table alone, so the measure choice is hidden
    // and the drawing area is emptied.
    await expect(page.locator("#fibTable tr")).toHaveCount(11);
    await expect(page.locator("#fibMeasure")).toBeHidden();
    await expect(page.locator("#fibView")).toBeEmpty();
  });

  test("the Atlas: الله's count and rings, the map CSV, and the 3-D pitch limit", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#atlasStatus")).toContainText("Atlas loaded · 6,236 verses · 77,429 words");
    await page.fill("#atlasWord", "الله");
    await page.locator("#atlasPlot").click();
    await expect(page.locator("#atlasStatus")).toContainText(/word “الله”: [\d,]+ occurrences \(word total incl\. attached prefixes\)/);
    // Takes the number out of the status line and drops its thousands commas, so "1,234" becomes
    // 1234. The rings are checked against the page's own count, so no total is written into the
    // test.
    const count = Number((await page.locator("#atlasStatus").textContent())!.match(/: ([\d,]+) occurrences/)![1]!.replace(/,/g, ""));
    await expect(page.locator("#atlasView circle.ring")).toHaveCount(count);
    // force skips Playwright's check that the ring itself would receive the pointer. Rings close
    // together can cover each other, which is why the tooltip below may name verse 1:1 or 1:2; the
    // word is second in both.
    await page.locator("#atlasView circle.ring").first().hover({ force: true });
    await expect(page.locator(".chart-tip")).toHaveText(/^“الله” at 1:[12] word 2$/);
    const [csv] = await Promise.all([page.waitForEvent("download"), page.locator('.view-tools [data-act="csv"]').click()]);
    const text = readFileSync((await csv.path())!, "utf8");
    // A heading line and 6,236 verses make 6,237 pieces, so the file must not end in a line break,
    // which would add an empty one.
    expect(text.split("\n")).toHaveLength(6237);
    expect(text.startsWith("surah,ayah,words,letters,abjad\n")).toBe(true);

    await page.locator('.atlas-tab[data-view="3d"]').click();
    const box = (await page.locator("#atlasCanvas").boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 10);
    await page.mouse.down();
    // Twenty moves of 50 px drag 1,000 px downwards, far more than the tilt needs, so data-pitch
    // must rest at its limit of 1.4.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 300, box.y + 10 + i * 50);
    await page.mouse.up();
    await expect(page.locator("#atlasCanvas")).toHaveAttribute("data-pitch", "1.4");
  });

  test("a word with no occurrences gives an empty atlas with a plain message, and the user's word is escaped", async ({ page }) => {
    await page.goto("/perel/index.html");
    await expect(page.locator("#atlasStatus")).toContainText("Atlas loaded");
    // The entry mixes markup with a word that is not in the text. If the status line inserted it
    // as HTML, an img element would appear there; the last check counts none.
    await page.fill("#atlasWord", "<img src=x onerror=alert(1)>قسطنطين");
    await page.press("#atlasWord", "Enter");
    await expect(page.locator("#atlasStatus")).toContainText("0 occurrences");
    await expect(page.locator("#atlasStatus")).toContainText("does not occur in the installed text");
    await expect(page.locator("#atlasStatus img")).toHaveCount(0);
  });
});

test.describe("the report's charts on real runs", () => {
  test("2:255: the Fibonacci pill with its expected count, the letter fingerprint's interval and the reality check's tests", async ({ page }) => {
    await page.goto("/perel/index.html?q=2:255");
    await expect(page.locator("#chartsOut .pat").first()).toContainText(/Fibonacci: .* expected for verses of these sizes \(p /);
    // Under the words profile letters are not possible: the letter count is blocked and no letter chart is drawn.
    await expect(page.locator("#resultsOut details.blocked")).toContainText("Number of letters");
    await expect(page.locator("#chartsOut .chart h4", { hasText: "Which letters carry the abjad total" })).toBeVisible();
    // The abjad chart is drawn although the letter fingerprint is not: a blocked letter count does
    // not remove the charts that rest on abjad values.
    await expect(page.locator("#chartsOut .chart h4", { hasText: "Letter fingerprint" })).toHaveCount(0);
    const reality = page.locator("#chartsOut .chart", { hasText: "Reality check" });
    await expect(reality).toContainText("Fibonacci-valued counts");
    await expect(reality).toContainText("Prime-valued counts");
    await expect(reality).toContainText("Verses divisible by 19");
    // The step to the parent goes from the heading to its card, so the subtitle read is the one of
    // this chart and not of a neighbour.
    await expect(page.locator("#chartsOut .chart h4", { hasText: "Length across verses" }).locator("xpath=..").locator(".sub")).toHaveText("1 verse · measured in words");
    // Counted as simplified letters, the same verse draws its letter fingerprint with the bootstrap interval.
    await page.locator("#tune > summary").click();
    await page.locator('#profileChoices [data-value="letter-normalized-v1"]').click();
    await page.click("#btnRun");
    // The first run's charts are still on the page after the click. Waiting for the new counting
    // name keeps the next check from looking at the old report.
    await expect(page.locator("#runMeta")).toContainText("counting Letters (simplified)");
    await expect(page.locator("#chartsOut .chart h4", { hasText: "Letter fingerprint" }).locator("xpath=..").locator(".sub")).toContainText("bias-corrected");
  });

  test("a word study of رحمة: gaps against random placement with the burst test", async ({ page }) => {
    await page.goto("/perel/index.html");
    await page.locator("#tune > summary").click();
    await page.locator('#presetChoices [data-value="word"]').click();
    await page.fill("#input", "رحمة");
    await page.locator("#btnHero").click();
    const gaps = page.locator("#chartsOut .chart", { hasText: "Gaps between occurrences vs random placement" });
    // The burstiness may be negative, and p is printed either as a value or as a bound, so the
    // pattern accepts both forms.
    await expect(gaps.locator(".sub")).toContainText(/burstiness -?\d\.\d{3} .* · p [<=]/);
    // The run's word is placed on the Atlas too.
    await expect(page.locator("#atlasWord")).toHaveValue(/رحمة/);
    await expect(page.locator("#atlasStatus")).toContainText("occurrences");
  });
});

test("inside the tool frame, an export made by the frame's engine downloads", async ({ page }) => {
  await page.goto("/perel/shell.html?tab=index");
  // Attached is enough here: the iframe has to exist in the page, visible or not.
  const handle = await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" });
  const frame = (await handle.contentFrame())!;
  // The frame finishes its first load before it is sent to the query, so that the two navigations
  // do not interrupt each other.
  await frame.waitForLoadState("load");
  await frame.goto("/perel/index.html?q=1:1");
  await expect(frame.locator("#runMeta")).toContainText("Analyzed verse 1:1");
  await frame.getByRole("button", { name: "⬇ Download readable report (HTML)" }).click();
  await expect(frame.locator("#exportOut")).toHaveText(/^Ready: download HTML \(\d+ bytes\)$/);
  // The link is clicked inside the frame, but Playwright reports the download on the page that
  // holds it.
  const [download] = await Promise.all([page.waitForEvent("download"), frame.locator("#exportOut a").click()]);
  const html = readFileSync((await download.path())!, "utf8");
  expect(html).toContain("Perel report: 1:1");
  expect(html).not.toMatch(/<script/i);
});

test("the chat sends the last 16 entries, nothing for an empty box, and a failure never enters the history", async ({ page }) => {
  await page.goto("/perel/index.html?q=1:2");
  await expect(page.locator("#runMeta")).toContainText("Analyzed verse 1:2");
  // Wraps fetch to keep a copy of each chat request's body, then passes the call on unchanged, so
  // the requests still fail as they would without it. It has to be in place before the first send.
  // fetch is bound to window because it cannot be called without it.
  await page.evaluate(() => {
    const w = window as unknown as { chatBodies: unknown[] };
    w.chatBodies = [];
    const inner = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes("v1/chat")) w.chatBodies.push(JSON.parse(String(init?.body)));
      return inner(input, init);
    };
  });
  // The box is empty, so this click must send nothing; a request from it would make 21 bodies
  // below instead of 20.
  await page.locator("#chatSend").click();
  for (let i = 1; i <= 20; i++) {
    await page.fill("#chatInput", `question ${i}`);
    await page.press("#chatInput", "Enter");
    await expect(page.locator("#chatSend")).toBeEnabled();
    // Each question waits for its reply, so the turns do not overlap. The extra one is the opening
    // bubble, which also counts as the assistant's.
    await expect(page.locator("#chatMsgs .bubble.assistant")).toHaveCount(i + 1);
  }
  const bodies = (await page.evaluate(() => (window as unknown as { chatBodies: { messages: { content: string }[] }[] }).chatBodies)) as { messages: { role: string; content: string }[] }[];
  expect(bodies).toHaveLength(20);
  const last = bodies[19]!.messages;
  expect(last).toHaveLength(16);
  // Of questions 1 to 20 the last 16 start at 20 − 16 + 1 = 5. Had the failure replies been kept
  // in the history, they would take up places among the 16 and the first entry would be a later
  // one.
  expect(last[0]!.content).toBe("question 5");
  expect(last.every((m) => m.role === "user")).toBe(true);
});

test("the explorer steps through the scope's verses, and only the latest verse is drawn", async ({ page }) => {
  await page.goto("/perel/index.html?q=surah:112");
  await expect(page.locator("#explorerVerseLabel")).toContainText("verse 112:1");
  await expect(page.locator("#explorerVerseLabel")).toContainText("(1 of 4 in your scope)");
  await expect(page.locator("#explorerPrev")).toBeDisabled();
  // Three clicks without a wait between them, so the drawing of one verse may still be under way
  // when the next is asked for. The page must end on 112:4.
  await page.locator("#explorerNext").click();
  await page.locator("#explorerNext").click();
  await page.locator("#explorerNext").click();
  await expect(page.locator("#explorerVerseLabel")).toContainText("verse 112:4");
  await expect(page.locator("#explorerNext")).toBeDisabled();
  // 112:4 has five words and 112:3 has four, so chips left over or added by another verse's
  // drawing would give a wrong count.
  await expect(page.locator("#explorerHost .wchip")).toHaveCount(5);
  await page.locator("#explorerPrev").click();
  await expect(page.locator("#explorerVerseLabel")).toContainText("(3 of 4 in your scope)");
  await expect(page.locator("#explorerHost .wchip")).toHaveCount(4);
});
