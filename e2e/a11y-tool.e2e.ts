// The tool pages audited by axe-core in both themes at a phone width and a
// desktop width: no serious or critical finding on any of them.
import { expect, test, type Page } from "@playwright/test";
import { seriousFindings } from "./fixtures/axe.ts";

interface Case {
  name: string;
  address: string;
  /**
   * How the page takes its theme: from the stored choice (the default), from
   * the system's colour scheme, from its theme button, or from its address.
   */
  themed?: "stored" | "system" | "button" | "address";
  /** Waits until the page holds what a reader would audit. */
  ready: (page: Page) => Promise<void>;
}

const chartDrawn = async (page: Page) => {
  await page.waitForFunction(() => !document.getElementById("chartStatus")?.classList.contains("show") && !!document.querySelector("#chart .main-svg"), null, {
    timeout: 60_000,
  });
};

const PAGES: Case[] = [
  {
    name: "the tool frame",
    address: "/perel/shell.html",
    themed: "system",
    ready: async (page) => void (await page.waitForSelector("#frames iframe", { state: "attached" })),
  },
  {
    name: "Look up after 2:255",
    address: "/perel/index.html?q=2:255",
    themed: "system",
    ready: async (page) => {
      await expect(page.locator("#resultsOut")).toContainText("analyses completed", { timeout: 60_000 });
      await expect(page.locator("#resultsOut .evbox").first()).not.toHaveText("Loading…");
    },
  },
  {
    name: "Compare",
    address: `/perel/compare.html?p1=${encodeURIComponent("نور")}&p2=${encodeURIComponent("ظلمات")}`,
    ready: async (page) => {
      await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 60_000 });
      await expect(page.locator("#tableOut tbody tr").first()).toBeVisible();
    },
  },
  ...["terrain", "circle", "benford", "zipf", "spiral", "acf"].map((lens) => ({ name: `the explorer #${lens}`, address: `/perel/explore.html#${lens}`, ready: chartDrawn })),
  ...["intro", "fold", "rhythm", "sifat", "pairings"].map((part) => ({
    name: `the workbench #${part}`,
    address: `/perel/fatihah.html#${part}`,
    ready: async (page: Page) => {
      await expect(page.locator(`#rail a.on[data-id="${part}"]`)).toBeAttached({ timeout: 60_000 });
      await chartDrawn(page);
    },
  })),
  {
    name: "Word counts",
    address: "/perel/wordcounts.html",
    themed: "button",
    ready: async (page) => void (await expect(page.locator("#status")).toHaveText(/words/, { timeout: 60_000 })),
  },
  {
    name: "the ayat of a count",
    address: `/perel/wc/refs.html?level=norm&k=${encodeURIComponent("الرحمن")}`,
    themed: "address",
    ready: async (page) => void (await expect(page.locator("#list, body").first()).toContainText(/\d+:\d+/, { timeout: 60_000 })),
  },
];

// axe-core is put into the page as a script the pages' own policy would refuse.
test.use({ bypassCSP: true });

const THEMES = ["light", "dark"] as const;
const WIDTHS = [390, 1280] as const;

for (const p of PAGES) {
  for (const theme of THEMES) {
    for (const width of WIDTHS) {
      test(`${p.name} in the ${theme} theme at ${width} px has no serious accessibility finding`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await page.emulateMedia({ colorScheme: theme });
        await page.addInitScript((t) => localStorage.setItem("roduzev.theme", t), theme);
        const themed = p.themed ?? "stored";
        await page.goto(themed === "address" ? `${p.address}&theme=${theme}` : p.address);
        await p.ready(page);
        if (themed === "button" && theme === "dark") await page.locator("#themeBtn").click();
        if (themed !== "system") {
          if (theme === "dark") await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
          else await expect(page.locator("html")).not.toHaveAttribute("data-theme", "dark");
        }
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  }
}

test.describe("Word counts' splitter", () => {
  for (const c of [
    // Side by side: the first panel's share of the width, 3 points a key, between 20 and 80.
    { width: 1280, grow: "ArrowRight", shrink: "ArrowLeft", min: 20, max: 80, step: 3 },
    // Stacked: the first panel's height, 40 pixels a key, from 180 to 90% of the 900-pixel window.
    { width: 390, grow: "ArrowDown", shrink: "ArrowUp", min: 180, max: 810, step: 40 },
  ]) {
    test(`at ${c.width} px is a separator whose value follows the arrow keys`, async ({ page }) => {
      await page.setViewportSize({ width: c.width, height: 900 });
      await page.goto("/perel/wordcounts.html");
      await expect(page.locator("#status")).toHaveText(/words/, { timeout: 60_000 });
      const split = page.locator("#split");
      await expect(split).toHaveAttribute("role", "separator");
      await expect(split).toHaveAttribute("aria-valuemin", String(c.min));
      await expect(split).toHaveAttribute("aria-valuemax", String(c.max));
      const now = async () => Number(await split.getAttribute("aria-valuenow"));
      const before = await now();
      expect(before).toBeGreaterThanOrEqual(c.min);
      expect(before).toBeLessThanOrEqual(c.max);
      await split.focus();
      await page.keyboard.press(c.grow);
      await expect.poll(now).toBeGreaterThan(before);
      const grown = await now();
      expect(Math.abs(grown - Math.min(c.max, before + c.step))).toBeLessThanOrEqual(1);
      await page.keyboard.press(c.shrink);
      await page.keyboard.press(c.shrink);
      await expect.poll(now).toBeLessThan(grown);
      // The value is the panel's own size.
      const measured = await page.evaluate((wide) => {
        const p1 = document.getElementById("p1")!.getBoundingClientRect();
        const wc = document.getElementById("wc")!.getBoundingClientRect();
        return wide ? (100 * p1.width) / wc.width : p1.height;
      }, c.width > 860);
      expect(Math.abs((await now()) - measured)).toBeLessThanOrEqual(1);
    });
  }
});
