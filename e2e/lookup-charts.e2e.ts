/*
 * Checks the chart kit in a real browser, first on a bare test page and then inside the full Look
 * up page. The kit is bundled into one string before the tests; harness opens a page, injects that
 * string and binds the tooltips, and from then on the tests reach the kit through
 * window.PerelCharts. So harness has to run before card or another call to the kit. Zoom and pan
 * are read back from the svg's viewBox, and exports from the files the browser downloads. The
 * result charts use fixture runs with a controllable delay, while the last group waits for a real
 * run.
 */
import { expect, test, type Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { CHART_CSS as css, chartBundle } from "./fixtures/chart-harness.ts";

// The chart kit as the page runs it, bundled once, on a page of the app's origin.
let bundle = "";

// Playwright runs this once per worker process, so the tests in a worker share the string and pay
// for the bundling once.
test.beforeAll(async () => {
  bundle = await chartBundle();
});

/**
 * Opening a file of the app first gives the document the app's origin, and setContent keeps it
 * while replacing the content. The 2400 px spacer makes the page taller than the window, so the
 * wheel tests can tell a scroll from a zoom by scrollY.
 */
async function harness(page: Page, body = '<div id="chartsOut"></div>'): Promise<void> {
  await page.goto("/perel/mobile.css");
  await page.setContent(`<!doctype html><html><head><style>${css} body{margin:0;font-family:sans-serif} .spacer{height:2400px}</style></head>` +
    `<body><main style="max-width:760px;padding:20px">${body}</main><div class="spacer"></div></body></html>`);
  // window.PerelCharts exists once the bundle has run, so the tooltips are bound after this line
  // and not before.
  await page.addScriptTag({ content: bundle });
  await page.evaluate(() => window.PerelCharts.bindChartTooltips());
}

/** A card with one chart of the kit, given its tool bar. */
async function card(page: Page, opts: { title: string; data?: boolean; name?: string }): Promise<void> {
  // The options are serialised on their way into the browser and a function cannot cross, so data
  // is a flag and the table function is made inside the page. Without the flag data is undefined,
  // and the bar comes without CSV and Copy.
  await page.evaluate((o) => {
    const C = window.PerelCharts;
    const el = document.createElement("div");
    el.className = "chart";
    el.id = "card";
    el.innerHTML = `<h4>${o.title}</h4><div class="sub">sub &amp; note</div>` +
      C.modWheelSVG([1, 2, 3, 4, 5, 6, 7, 8, 20, 38], 20, 19, "verse words");
    document.getElementById("chartsOut")!.appendChild(el);
    // These cells exercise the exports: a tab inside a cell, which Copy has to replace, and a cell
    // with a leading equals sign, a comma and quotes, which the CSV has to guard and quote.
    const table = { columns: ["verse", "note"], rows: [["2:1", "tab\there"], ["2:2", "=1+1, \"quoted\""]] };
    C.enhanceChart(el, { title: o.title, subtitle: "sub & note", data: o.data ? () => table : undefined, name: o.name });
  }, opts);
}

/**
 * The view is the string "x y width height" in chart units. An untouched wheel reads "0 0 350
 * 345"; zooming in shrinks the width, and panning shifts x and y.
 */
const viewBox = (page: Page) => page.locator("#card svg").first().getAttribute("viewBox");

test.describe("chart tool bar", () => {
  test("builds one bar with its buttons in order, CSV and Copy only with numbers", async ({ page }) => {
    await harness(page);
    await card(page, { title: "Residues mod 19: verses per class", data: true });
    // Enhancing the same card again, with empty options, must neither add a second bar nor lose
    // the CSV and Copy buttons of the first.
    await page.evaluate(() => window.PerelCharts.enhanceChart(document.getElementById("card")!, {}));
    await expect(page.locator("#card .ctools")).toHaveCount(1);
    await expect(page.locator("#card .ctools button")).toHaveText(["＋", "－", "⟲", "PNG", "SVG", "CSV", "Copy", "⤢"]);
    await expect(page.locator("#card .ctools button").nth(5)).toHaveAttribute("title", "Download the numbers behind this chart");
    // The hint line follows the plot and stays hidden while empty.
    await expect(page.locator("#card svg + .ctools-hint")).toBeHidden();

    await page.evaluate(() => document.getElementById("card")!.remove());
    // The class has to be set before the card is built. The shorter bar below then has two causes:
    // in-shell drops the full screen button, and the missing data drops CSV and Copy.
    await page.evaluate(() => document.documentElement.classList.add("in-shell"));
    await card(page, { title: "No numbers" });
    await expect(page.locator("#card .ctools button")).toHaveText(["＋", "－", "⟲", "PNG", "SVG"]);
  });

  test("the wheel zooms only an armed chart; Escape releases it", async ({ page }) => {
    await harness(page);
    await card(page, { title: "Zoom" });
    const svg = page.locator("#card svg").first();
    const box = (await svg.boundingBox())!;
    await page.mouse.move(box.x + box.width / 4, box.y + box.height / 4);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
    expect(await viewBox(page)).toBe("0 0 350 345");

    // The wheel has scrolled the page and boundingBox is relative to the window, so the page goes
    // back to the top and the box is measured again before the click.
    await page.evaluate(() => scrollTo(0, 0));
    const b2 = (await svg.boundingBox())!;
    // Press on the chart: armed, with the hint.
    await page.mouse.click(b2.x + b2.width / 4, b2.y + b2.height / 4);
    await expect(page.locator("#card")).toHaveClass(/zoom-on/);
    await expect(page.locator("#card .ctools-hint")).toHaveText("zoom on — scroll to zoom · drag to pan · double-click to reset · Esc to release");
    await page.mouse.wheel(0, -100);
    await expect.poll(() => viewBox(page)).not.toBe("0 0 350 345");
    // The point under the pointer must stay where it is. It lies at 350 / 4 = 87.5, so with a
    // width of 350 / 1.18 ≈ 296.61 the left edge moves to 87.5 − 74.15 ≈ 13.35. The same sum for
    // the height gives 86.25 − 73.09 ≈ 13.16. Precision 0 allows half a unit, which leaves room
    // for pixel rounding of the pointer.
    const [x, y, w] = (await viewBox(page))!.split(" ").map(Number);
    // Zoomed in by 1/1.18 about the pointer, a quarter into the plot.
    expect(w).toBeCloseTo(350 / 1.18, 2);
    expect(x).toBeCloseTo(87.5 - 87.5 / 1.18, 0);
    expect(y).toBeCloseTo(86.25 - 86.25 / 1.18, 0);
    expect(await page.evaluate(() => scrollY)).toBe(0);

    await page.keyboard.press("Escape");
    await expect(page.locator("#card")).not.toHaveClass(/zoom-on/);
    await expect(page.locator("#card .ctools-hint")).toBeHidden();
    // Read after Escape, so the check is that a released chart keeps whatever view it has while
    // the wheel scrolls the page again.
    const before = await viewBox(page);
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(0);
    expect(await viewBox(page)).toBe(before);
  });

  test("zoom stops at a thirtieth and one and a half of the base; pans past 3 px; double-click resets", async ({ page }) => {
    await harness(page);
    await card(page, { title: "Limits" });
    const zoomIn = page.locator('#card [data-act="in"]');
    // Sixteen clicks must be enough to reach the floor, where the width rests at 350 / 30 ≈ 11.667
    // however many clicks are left over.
    for (let i = 0; i < 16; i++) await zoomIn.click();
    expect(Number((await viewBox(page))!.split(" ")[2])).toBeCloseTo(350 / 30, 3);
    await page.locator('#card [data-act="reset"]').click();
    expect(await viewBox(page)).toBe("0 0 350 345");
    // The other limit is 350 × 1.5 = 525, compared as text, so the attribute must hold the exact
    // number without a rounding tail.
    for (let i = 0; i < 4; i++) await page.locator('#card [data-act="out"]').click();
    expect((await viewBox(page))!.split(" ")[2]).toBe("525");
    await page.locator('#card [data-act="reset"]').click();

    const svg = page.locator("#card svg").first();
    const b = (await svg.boundingBox())!;
    // Chart units per screen pixel. Dragging the plot right and down moves the view's origin left
    // and up, hence the minus signs below. On a chart 700 px wide the scale would be 0.5, and the
    // 40 px drag would give x = −20.
    const scale = 350 / b.width;
    await page.mouse.move(b.x + 100, b.y + 100);
    await page.mouse.down();
    // Four steps give moves of 10 px across and 5 px down, so the first one already passes the 3
    // px threshold. The full 40 and 20 px are expected in the view: the threshold is not taken off
    // the distance.
    await page.mouse.move(b.x + 140, b.y + 120, { steps: 4 });
    await page.mouse.up();
    const [x, y] = (await viewBox(page))!.split(" ").map(Number);
    expect(x).toBeCloseTo(-40 * scale, 1);
    expect(y).toBeCloseTo(-20 * (345 / b.height), 1);
    await svg.dblclick({ position: { x: 50, y: 50 } });
    expect(await viewBox(page)).toBe("0 0 350 345");
  });

  test("exports the whole chart with its title band and tips as titles; files are named by the slug", async ({ page }) => {
    await harness(page);
    await card(page, { title: "Residues mod 19: verses per class", data: true });
    // Hover a wedge (its title moves into data-tip), then zoom and pan.
    await page.locator("#card svg path").first().hover();
    await expect(page.locator(".chart-tip.on")).toContainText("residue 0");
    // The view on screen is now zoomed in, yet the exported file must still hold the base viewBox,
    // 0 0 350 345.
    await page.locator('#card [data-act="in"]').click();
    // The wait for the download starts together with the click; if it started afterwards, a quick
    // download could be missed.
    const [svgDl] = await Promise.all([page.waitForEvent("download"), page.locator('#card [data-act="svg"]').click()]);
    expect(svgDl.suggestedFilename()).toBe("perel-residues-mod-19-verses-per-class.svg");
    const text = readFileSync((await svgDl.path())!, "utf8");
    // The outer drawing is 389 high: the chart's own 345 plus 44 for the title band. The chart
    // sits inside it with its own viewBox, checked next.
    expect(text).toContain('viewBox="0 0 350 389"');
    expect(text).toContain('viewBox="0 0 350 345"');
    expect(text).toContain(">Residues mod 19: verses per class</text>");
    expect(text).toContain(">sub &amp; note</text>");
    // Of the ten values given to the wheel, 38 alone is divisible by 19, so residue 0 has 1 verse.
    // The uniform expectation is 10 / 19 ≈ 0.53, shown as 0.5.
    expect(text).toContain("<title>residue 0: 1 verse(s) · uniform expectation 0.5</title>");
    expect(text).not.toContain("data-tip");

    const [png] = await Promise.all([page.waitForEvent("download"), page.locator('#card [data-act="png"]').click()]);
    expect(png.suggestedFilename()).toBe("perel-residues-mod-19-verses-per-class.png");
    const bytes = readFileSync((await png.path())!);
    // A PNG file starts with one non-text byte and then the letters PNG. Its header stores width
    // and height as big-endian 32-bit numbers at bytes 16 and 20.
    expect(bytes.subarray(1, 4).toString()).toBe("PNG");
    // 3 × (350 × 389).
    expect(bytes.readUInt32BE(16)).toBe(1050);
    expect(bytes.readUInt32BE(20)).toBe(1167);

    const [csv] = await Promise.all([page.waitForEvent("download"), page.locator('#card [data-act="csv"]').click()]);
    expect(csv.suggestedFilename()).toBe("perel-residues-mod-19-verses-per-class.csv");
    // The file opens with a byte order mark. The cell starting with an equals sign gets a leading
    // apostrophe, so a spreadsheet reads it as text, and it is quoted with its inner quotes
    // doubled because it holds a comma and quotes. The tab needs no quoting here.
    expect(readFileSync((await csv.path())!, "utf8")).toBe('\uFEFFverse,note\n2:1,tab\there\n2:2,"\'=1+1, ""quoted"""');
  });

  test("Copy puts tab-separated text on the clipboard and reads Copied for a moment", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await harness(page);
    await card(page, { title: "Copy", data: true });
    const copy = page.locator('#card [data-act="copy"]');
    await copy.click();
    await expect(copy).toHaveText("Copied");
    // Tabs separate the columns here, so the tab inside the first note becomes a space; left in
    // place it would split the cell in two.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('verse\tnote\n2:1\ttab here\n2:2\t=1+1, "quoted"');
    await expect(copy).toHaveText("Copy");
  });

  test("the tooltip follows the pointer and opens above left near the bottom right corner", async ({ page }) => {
    // The size is fixed before the page is laid out, so the strip pinned to the bottom right
    // corner leaves too little room for a tooltip below and right of the pointer.
    await page.setViewportSize({ width: 800, height: 600 });
    await harness(page, '<div id="chartsOut"></div><div style="position:fixed;right:0;bottom:0;width:200px" class="chart" id="corner"></div>');
    await page.evaluate(() => {
      document.getElementById("corner")!.innerHTML = window.PerelCharts.fibStripSVG([1]);
    });
    const last = page.locator("#corner svg g").last();
    const b = (await last.boundingBox())!;
    const px = b.x + b.width / 2;
    const py = b.y + b.height / 2;
    await page.mouse.move(px, py);
    const tip = page.locator(".chart-tip");
    await expect(tip).toHaveClass(/on/);
    await expect(tip).toHaveText("F12 = 144");
    const tb = (await tip.boundingBox())!;
    // The tooltip's right and bottom edges must both lie 14 px before the pointer, within half a
    // pixel.
    expect(tb.x + tb.width).toBeCloseTo(px - 14, 0);
    expect(tb.y + tb.height).toBeCloseTo(py - 14, 0);
    await page.mouse.move(10, 10);
    await expect(tip).not.toHaveClass(/on/);
  });

  test("full screen shows the card alone", async ({ page }) => {
    await harness(page);
    await card(page, { title: "Full" });
    await page.locator('#card [data-act="full"]').click();
    // The browser enters and leaves full screen asynchronously, so both states are polled.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id ?? null)).toBe("card");
    await page.locator('#card [data-act="full"]').click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
  });
});

test.describe("result charts", () => {
  test("draws a corpus-scope run with tool bars, and a newer run's drawing always wins", async ({ page }) => {
    await harness(page);
    const out = await page.evaluate(async () => {
      const C = window.PerelCharts;
      const older = C.fixtureRun("corpus");
      const newer = C.fixtureRun("length");
      // The older run's evidence answers late.
      C.useFixtureServices([older, newer], { slowRunId: older.run.run_id!, delayMs: 300 });
      // Both drawings start before either is awaited, so they overlap. The older run gets its
      // evidence 300 ms late, finds a newer drawing under way and must resolve to null without
      // touching the cards.
      const a = C.renderCharts(older.run);
      const b = C.renderCharts(newer.run);
      const [ra, rb] = await Promise.all([a, b]);
      return { olderDrew: ra !== null, newerDrew: rb !== null, headings: [...document.querySelectorAll("#chartsOut .chart h4")].map((h) => h.textContent) };
    });
    expect(out.olderDrew).toBe(false);
    expect(out.newerDrew).toBe(true);
    expect(out.headings).toEqual(["Length across verses ■ = Fibonacci-sized", "The Fibonacci sequence vs your counts", "Fibonacci squares", "Length heat strip"]);
    const [dl] = await Promise.all([page.waitForEvent("download"), page.locator('.chart[data-ci="0"] [data-act="csv"]').click()]);
    // The heading's square and equals sign leave no trace in the name: the whole stretch between
    // "verses" and "Fibonacci" becomes one dash.
    expect(dl.suggestedFilename()).toBe("perel-length-across-verses-fibonacci-sized.csv");

    // The corpus run draws its groups; the listeners of replaced charts go.
    const drawn = await page.evaluate(async () => {
      const C = window.PerelCharts;
      const run = C.fixtureRun("corpus");
      C.useFixtureServices([run]);
      await C.renderCharts(run.run);
      return {
        groups: [...document.querySelectorAll("#chartsOut .chart-group .group-title")].map((g) => g.textContent),
        pills: document.querySelectorAll("#chartsOut .patterns .pat").length,
        cards: document.querySelectorAll("#chartsOut .chart").length,
        bars: document.querySelectorAll("#chartsOut .chart .ctools").length,
        live: C.liveChartCount(),
      };
    });
    expect(drawn.groups).toEqual([
      "Overview",
      "Letters & abjad — what the text is made of",
      "Your verse vs the whole Quran",
      "Patterns vs chance — how surprising is each one?",
      "Patterns & structure",
    ]);
    expect(drawn.pills).toBe(4);
    expect(drawn.bars).toBe(drawn.cards);
    // The length run's cards were on this page just before, so a count above the number of cards
    // shown would mean that replaced charts are still being listened to.
    expect(drawn.live).toBe(drawn.cards);
    await expect(page.locator("#chartsOut .chart.wide").first().locator("h4")).toHaveText("Reality check: every pattern test on one scale");

    // A counts-only run leaves the area empty.
    const empty = await page.evaluate(async () => {
      const C = window.PerelCharts;
      const run = C.fixtureRun("counts");
      C.useFixtureServices([run]);
      await C.renderCharts(run.run);
      return { html: document.getElementById("chartsOut")!.innerHTML, live: C.liveChartCount() };
    });
    expect(empty).toEqual({ html: "", live: 0 });
  });
});

test.describe("charts on the Look up page", () => {
  async function runOnPage(page: Page, entry: string, scope: string, preset: string): Promise<void> {
    await page.goto("/perel/index.html");
    // Text in #corpusInfo is the sign that the page is ready for a run, and it gets up to 30
    // seconds to appear.
    await expect(page.locator("#corpusInfo")).not.toBeEmpty({ timeout: 30_000 });
    // The panel is opened before the choices are clicked, because Playwright waits for an element
    // to be visible before it clicks.
    await page.locator("#tune > summary").click();
    await page.fill("#input", entry);
    await page.locator(`#scopeChoices [data-value="${scope}"]`).click();
    await page.locator(`#presetChoices [data-value="${preset}"]`).click();
    await page.locator("#btnHero").click();
    await expect(page.locator("#runMeta")).toContainText(`Analyzed verse ${entry}`, { timeout: 90_000 });
  }

  test("the corpus-scope run for 2:255 shows the histogram, box plot, scatter and reality check", async ({ page }) => {
    test.setTimeout(480_000);
    await runOnPage(page, "2:255", "corpus", "all");
    // Finds a card by part of its heading. The locator is resolved again on each use, so it can be
    // made before the chart is drawn. Inside this test the name hides the card helper above.
    const card = (title: string) => page.locator("#chartsOut .chart").filter({ has: page.locator("h4", { hasText: title }) });
    const hist = card("Your verse in the corpus distribution");
    await expect(hist).toBeVisible({ timeout: 30_000 });
    await expect(hist.locator('svg rect[fill="#dd6b20"]')).toHaveCount(1);
    await expect(card("Word-count box plot").locator("svg circle")).toHaveCount(1);
    const scatter = card("Every verse as a point: words × letters");
    // 6,235 circles and one polygon make 6,236 marks, one for each verse: the analysed verse is
    // drawn as the polygon and must not appear as a circle too.
    await expect(scatter.locator("svg circle")).toHaveCount(6235);
    await expect(scatter.locator("svg polygon")).toHaveCount(1);
    const reality = card("Reality check: every pattern test on one scale");
    await expect(reality.locator("svg text").last()).toContainText("tests on this run · about");
    await expect(reality.locator("svg text").last()).toContainText("✓ = survives Benjamini–Hochberg at 5%");
    // Every card has its tool bar; the companions read plain headings.
    expect(await page.locator("#chartsOut .chart .ctools").count()).toBe(await page.locator("#chartsOut .chart").count());
  });
});
