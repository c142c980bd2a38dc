/*
 * Loads pages in a browser, measures where text and legends are painted, and compares the boxes
 * with one another or with the chart around them. The pattern-test chart is drawn on an otherwise
 * empty page: a bundle built up front is injected and called with a fixed list of results, so no
 * computed data takes part. The later tests open the site's own pages, wait until the wanted
 * content is there, and measure inside the page. Several checks gather faults as strings, so a
 * failure names the text or chart concerned.
 */
import { expect, test, type Page } from "@playwright/test";
import { CHART_CSS as css, chartBundle } from "./fixtures/chart-harness.ts";

// Text that readers must be able to read: the context lines of Look up, the
// chart texts at the chart's edges, and references kept apart from Arabic.
let bundle = "";

// The tests share one bundle; the variable is still empty while they are being declared, so only
// test bodies may use it.
test.beforeAll(async () => {
  bundle = await chartBundle();
});

const WIDTHS = [390, 760] as const;

/** The runs' own pattern tests, with the longest labels and details they write. */
const PATTERN_TESTS = [
  { label: "Fibonacci-valued counts", sub: "more than same-size verses?", p: 0.0123, detail: "1234 observed · 1180.4 expected" },
  { label: "Matched words divisible by 19", sub: "more than Quran words?", p: 0.31, detail: "65 observed · 61.2 expected" },
  { label: "Residues mod 19 uneven", sub: "χ² against uniform", p: 0.0004, detail: "χ² = 123.4 on 18 df" },
  { label: "Golden-section boundary", sub: "search-calibrated", p: 0.048, detail: "best error 0.0012" },
  { label: "Departure from Zipf's law", sub: "parametric bootstrap", p: 0.9, detail: "s = 1.023 ± 0.004" },
  { label: "Verse endings in blocks", sub: "runs test vs random order", p: 0.002, detail: "runs − expected = -123.45" },
  { label: "Long-range memory (DFA)", sub: "vs shuffled verses", p: 0.2, detail: "α = 0.6123" },
  { label: "Word clustering (bursts)", sub: "random placement null", p: 0.0001, detail: "burstiness 0.312" },
];

test.describe("reality check text", () => {
  for (const width of WIDTHS) {
    test(`every label, value and the footer lie inside the chart at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      // Opening a stylesheet puts the page on the site's origin without running any of the site's
      // scripts; setContent then swaps the document.
      await page.goto("/perel/mobile.css");
      await page.setContent(
        `<!doctype html><html><head><style>${css} body{margin:0;font-family:system-ui,sans-serif}</style></head>` +
          `<body><main style="max-width:760px;padding:16px"><div class="chart" id="card"></div></main></body></html>`,
      );
      // The script follows setContent, which would replace the document it was added to; the
      // evaluate below needs the window.PerelCharts it brings.
      await page.addScriptTag({ content: bundle });
      const spill = await page.evaluate((tests) => {
        const card = document.getElementById("card")!;
        card.innerHTML = window.PerelCharts.realityCheckSVG(tests);
        const svg = card.querySelector("svg")!;
        const box = svg.viewBox.baseVal;
        // getBBox answers in the drawing's own units, as the viewBox does, so the two compare
        // directly, whatever size the drawing has on the screen.
        return [...svg.querySelectorAll("text")]
          .map((t) => ({ text: t.textContent, b: t.getBBox() }))
          .filter(({ b }) => b.x < box.x - 0.5 || b.x + b.width > box.x + box.width + 0.5 || b.y < box.y - 0.5 || b.y + b.height > box.y + box.height + 0.5)
          .map(({ text, b }) => `${text}: ${b.x.toFixed(1)}…${(b.x + b.width).toFixed(1)} of ${box.width}`);
      }, PATTERN_TESTS);
      expect(spill).toEqual([]);
    });
  }
});

test.describe("reality check text on a phone", () => {
  test("every text is drawn at 11 px or more, apart from the others, the footer's correction whole at 390 px", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 900 });
    await page.goto("/perel/mobile.css");
    await page.setContent(
      `<!doctype html><html><head><style>${css} body{margin:0;font-family:system-ui,sans-serif}</style></head>` +
        `<body><main style="max-width:760px;padding:16px"><div class="chart" id="card"></div></main></body></html>`,
    );
    await page.addScriptTag({ content: bundle });
    const drawn = await page.evaluate((tests) => {
      const card = document.getElementById("card")!;
      card.innerHTML = window.PerelCharts.realityCheckSVG(tests);
      const svg = card.querySelector("svg")!;
      // Drawn size: the text's own size times the drawing's scale on the screen.
      const scale = svg.getBoundingClientRect().width / svg.viewBox.baseVal.width;
      return [...svg.querySelectorAll("text")].map((t) => {
        const r = t.getBoundingClientRect();
        // A drawing 720 units wide shown at 360 px has scale 0.5, so a font size of 20 there comes
        // out at 10 px and fails the limit of 11.
        return { text: t.textContent ?? "", px: parseFloat(getComputedStyle(t).fontSize) * scale, box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom } };
      });
    }, PATTERN_TESTS);
    // More than 8 × 3 = 24 texts must exist, so a chart that drew little or nothing cannot pass
    // the next checks with empty lists.
    expect(drawn.length).toBeGreaterThan(PATTERN_TESTS.length * 3);
    expect(drawn.filter((t) => t.px < 11).map((t) => `${t.text}: ${t.px.toFixed(1)} px`)).toEqual([]);
    const overlaps: string[] = [];
    drawn.forEach((a, i) =>
      drawn.slice(i + 1).forEach((b) => {
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 0.5 && y > 0.5) overlaps.push(`${a.text} / ${b.text}`);
      }),
    );
    expect(overlaps).toEqual([]);
    // Joining with a space finds the phrase even when it wraps over several text elements at its
    // word breaks.
    expect(drawn.map((t) => t.text).join(" ")).toContain("✓ = survives Benjamini–Hochberg at 5%");
    // toContain on an array asks for an equal element, so each label must be one whole text,
    // neither cut nor split.
    for (const t of PATTERN_TESTS) expect(drawn.map((d) => d.text)).toContain(t.label);
  });
});

/**
 * Opens Look up on 2:255, waits for two neighbouring verses, and then for the fonts, since text
 * measured in a fallback face would give other heights.
 */
async function contextCard(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto("/perel/index.html?q=2:255");
  await expect(page.locator("#contextHost .context .ar")).toHaveCount(2);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

test.describe("Look up's verse in context", () => {
  for (const width of WIDTHS) {
    test(`the neighbouring verses' Arabic lines do not run into each other at ${width} px`, async ({ page }) => {
      await contextCard(page, width);
      // Every drawn line of the context's Arabic, top to bottom, with the ink of its verse's tallest
      // letters and marks (measured by the browser's own text measure in the same face): the lowest
      // mark of one line ends above the highest mark of the next.
      const lines = await page.evaluate(async () => {
        const ctx = document.createElement("canvas").getContext("2d")!;
        const out: { top: number; inkTop: number; inkBottom: number }[] = [];
        for (const el of document.querySelectorAll<HTMLElement>("#contextHost .context .ar")) {
          const font = getComputedStyle(el).font;
          // Canvas text does not wait for a web font and falls back to another face, so the font
          // is loaded for these very characters first.
          await document.fonts.load(font, el.textContent ?? "");
          ctx.font = font;
          const m = ctx.measureText(el.textContent ?? "");
          // An inline element yields one rect per drawn line, so a verse that wraps gives several
          // entries, all with the ink measure of the whole verse.
          for (const r of el.getClientRects()) {
            // For a rect top of 100 and a font ascent of 30 the baseline is 130; letters rising 26
            // and falling 12 put the ink from 104 to 142.
            const baseline = r.top + m.fontBoundingBoxAscent;
            out.push({ top: r.top, inkTop: baseline - m.actualBoundingBoxAscent, inkBottom: baseline + m.actualBoundingBoxDescent });
          }
        }
        // The loop further down compares only neighbours in the list, which works because the
        // lines are sorted.
        return out.sort((x, y) => x.top - y.top);
      });
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (let i = 1; i < lines.length; i++) {
        expect(lines[i].inkTop, `line ${i + 1}'s marks start below line ${i}'s`).toBeGreaterThanOrEqual(lines[i - 1].inkBottom - 0.5);
      }
    });
  }

  test("each reference is isolated and drawn after its Arabic, digits in order", async ({ page }) => {
    await contextCard(page, 390);
    const refs = page.locator("#contextHost .ctx-line > bdi");
    await expect(refs).toHaveText(["(2:254)", "(2:256)"]);
    const placed = await page.evaluate(() =>
      [...document.querySelectorAll("#contextHost .ctx-line")].map((line) => {
        const ar = [...line.querySelector(".ar")!.getClientRects()].at(-1)!;
        const ref = line.querySelector("bdi")!;
        const refBox = ref.getBoundingClientRect();
        // On the Arabic's last line, or on a line of its own after it.
        return { after: refBox.top >= ar.bottom - 1 || refBox.left >= ar.right - 1, isolate: getComputedStyle(ref).unicodeBidi, dir: getComputedStyle(ref).direction };
      }),
    );
    expect(placed).toEqual([
      { after: true, isolate: "isolate", dir: "ltr" },
      { after: true, isolate: "isolate", dir: "ltr" },
    ]);
  });
});

test.describe("mixed Arabic and Latin on one line", () => {
  test("the atlas status keeps the count to the right of the Arabic word", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto("/perel/index.html");
    await expect(page.locator("#atlasStatus")).toContainText("Atlas loaded · 6,236 verses");
    await page.fill("#atlasWord", "الله");
    await page.locator("#atlasPlot").click();
    await expect(page.locator("#atlasStatus")).toContainText(/occurrences \(word total/);
    const boxes = await page.evaluate(() => {
      const status = document.getElementById("atlasStatus")!;
      /** The drawn box of the first run of `pattern` in the line's text, across its elements. */
      const boxOf = (pattern: RegExp) => {
        // Only text nodes are walked, so a match has to lie within one node; the first node that
        // has one decides.
        const walker = document.createTreeWalker(status, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const m = pattern.exec(node.textContent ?? "");
          if (!m) continue;
          const range = document.createRange();
          // The range spans just the matched characters, so its rect is where they are painted.
          // Text order in the document would not show a swap made by the bidirectional layout.
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          const r = range.getBoundingClientRect();
          return { left: r.left, right: r.right };
        }
        return null;
      };
      // The lookahead takes the number right before “ occurrences”: 2,153 in the example below,
      // while 6,236 is followed by “ verses” and is passed over.
      return { word: boxOf(/الله/), count: boxOf(/[\d,]+(?= occurrences)/), verses: boxOf(/6,236/) };
    });
    expect(boxes.word && boxes.count && boxes.verses).toBeTruthy();
    // Read left to right: "… 6,236 verses · word “الله”: 2,153 occurrences".
    expect(boxes.verses!.right).toBeLessThanOrEqual(boxes.word!.left);
    expect(boxes.word!.right).toBeLessThanOrEqual(boxes.count!.left);
  });
});

test.describe("Compare's chart legends", () => {
  for (const width of [390, 1280]) {
    test(`sit inside their chart and clear of its plotted area at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto("/perel/compare.html?p1=%D8%A7%D9%84%D9%84%D9%87&p2=%D8%B1%D8%A8");
      for (const id of ["surah-chart", "letter-fingerprint", "abjad-by-letter", "gaps"]) {
        // Charts are drawn as they near the view.
        await page.locator(`#sec-${id}`).scrollIntoViewIfNeeded();
        await expect(page.locator(`#sec-${id} .chart[data-drawn="1"]`)).toHaveCount(1, { timeout: 60_000 });
      }
      // Rects are relative to the window and some cards may be scrolled out of it by now, but the
      // three boxes of a card are read in the same pass, so their differences hold.
      const faults = await page.evaluate(() =>
        ["surah-chart", "letter-fingerprint", "abjad-by-letter", "gaps"].flatMap((id) => {
          const card = document.getElementById(`sec-${id}`)!;
          const svg = card.querySelector(".main-svg")!.getBoundingClientRect();
          const legend = card.querySelector(".legend")?.getBoundingClientRect();
          // The drag surface covers exactly the plotted area.
          const plot = card.querySelector(".draglayer .nsewdrag")!.getBoundingClientRect();
          // A missing legend is reported as a fault by name; without this return the reads below
          // would throw.
          if (!legend) return [`${id}: no legend`];
          const out: string[] = [];
          if (legend.top < svg.top - 0.5 || legend.bottom > svg.bottom + 0.5 || legend.left < svg.left - 0.5 || legend.right > svg.right + 0.5) out.push(`${id}: legend past the chart's edge`);
          // The legend has to end above the plotted area, so one beside or below it is a fault
          // too. With its bottom at 84 and the plot's top at 80 it reports 4 px.
          if (legend.bottom > plot.top + 0.5) out.push(`${id}: legend reaches ${Math.round(legend.bottom - plot.top)} px into the plotted area`);
          return out;
        }),
      );
      expect(faults).toEqual([]);
    });
  }
});
