import { expect, test, type Page } from "@playwright/test";
import { seriousFindings, sidewaysOverflow } from "./fixtures/axe";

// Every reader page, in both of the reader's themes and at a phone's and a
// desktop's width, has no serious or critical accessibility finding and does
// not scroll sideways.

const loaded = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);

const panel = (page: Page) => page.locator("dialog.panel");

interface Case {
  name: string;
  path: string;
  /** What to do once the page has loaded, before the audit. */
  then?: (page: Page) => Promise<void>;
  /** Whether the page runs the reader script (the home screen does not). */
  reader?: boolean;
}

const PAGES: Case[] = [
  { name: "home screen", path: "/", reader: false },
  { name: "reader index", path: "/quran" },
  { name: "a surah", path: "/quran/al-fatihah" },
  { name: "a verse", path: "/quran/al-baqarah/255" },
  {
    name: "a verse, study panel on a word",
    path: "/quran/al-baqarah/255",
    then: async (page) => {
      await page.locator('#verses .w[data-s="2"][data-a="255"][data-w="3"]').click();
      await expect(panel(page).locator(".p-seg .p-chip").first()).toBeVisible();
    },
  },
  {
    name: "a verse, study panel on the verse",
    path: "/quran/al-baqarah/255",
    then: async (page) => {
      await page.locator('#verses .vn[data-s="2"][data-a="255"]').click();
      await expect(panel(page).locator(".p-table tbody tr")).toHaveCount(50);
    },
  },
  { name: "about page", path: "/quran/about" },
  { name: "jump page", path: "/quran/jump?q=" + encodeURIComponent("nothing here") },
  {
    name: "settings sheet",
    path: "/quran/al-fatihah",
    then: async (page) => {
      await page.locator("#open-settings").click();
      await expect(page.locator("#settings")).toBeVisible();
    },
  },
  { name: "Urdu verse", path: "/ur/quran/al-baqarah/255" },
];

const THEMES = ["light", "sepia", "dark"] as const;
const WIDTHS = [390, 1280] as const;

// The verse-number buttons are named "Verse 2:255" while they show the verse
// number in Arabic-Indic digits: the visible text is a drawn numeral, not words
// a voice-control user would say, so the name is the address on purpose.
const VERSE_NUMBERS = "#verses .vn";

for (const { name, path, then, reader = true } of PAGES) {
  for (const theme of THEMES) {
    for (const width of WIDTHS) {
      test(`${name}, ${theme} theme, ${width} px: no serious finding, no sideways scroll`, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        await page.addInitScript((t) => {
          if (sessionStorage.getItem("a11y-theme-set")) return;
          sessionStorage.setItem("a11y-theme-set", "1");
          localStorage.setItem("quran.settings", JSON.stringify({ theme: t }));
        }, theme);
        await page.goto(path);
        if (reader) await loaded(page);
        else await page.waitForLoadState("load");
        expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe(theme);
        if (then) await then(page);
        // Settle transitions so colours are measured at rest.
        await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

        const findings = [
          ...(await seriousFindings(page, { exclude: [VERSE_NUMBERS] })),
          // The verse numbers themselves, audited by every other rule.
          ...(await seriousFindings(page, { skipRules: ["label-content-name-mismatch"] })),
        ];
        expect([...new Set(findings)]).toEqual([]);
        if (width === 390) expect(await sidewaysOverflow(page)).toBe(0);
      });
    }
  }
}
