import { expect, test, type Page } from "@playwright/test";
import { seriousFindings, sidewaysOverflow } from "./fixtures/axe";

// Every reader page, in each of the reader's themes and at a phone's and a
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
  { name: "home screen", path: "/", reader: false, then: (page) => expect(page.locator("main.app-home h1")).toBeVisible() },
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
  { name: "Urdu index", path: "/ur/quran" },
  { name: "Urdu about page", path: "/ur/quran/about" },
  {
    name: "Urdu verse, study panel on a word",
    path: "/ur/quran/al-baqarah/255",
    then: async (page) => {
      await page.locator('#verses .w[data-s="2"][data-a="255"][data-w="3"]').click();
      await expect(panel(page).locator(".p-seg .p-chip").first()).toBeVisible();
    },
  },
  {
    name: "Urdu settings sheet",
    path: "/ur/quran/al-fatihah",
    then: async (page) => {
      await page.locator("#open-settings").click();
      await expect(page.locator("#settings")).toBeVisible();
    },
  },
];

interface Theme {
  name: string;
  /** The theme kept in the reader's settings; "" leaves it to the system. */
  stored: string;
  /** The colour scheme the system asks for. */
  scheme: "light" | "dark";
}

const THEMES: Theme[] = [
  { name: "light", stored: "light", scheme: "light" },
  { name: "sepia", stored: "sepia", scheme: "light" },
  { name: "dark", stored: "dark", scheme: "dark" },
  { name: "automatic on a dark system", stored: "", scheme: "dark" },
];
const WIDTHS = [390, 1280] as const;

// The verse-number buttons are named by their address ("Verse 2:255") while
// they show the number as a drawn Arabic-Indic numeral: a screen reader should
// say the address, not "٢٥٥", so their name does not contain their text on
// purpose. Only the rule that compares the two is left out, and only on them.
const VERSE_NUMBERS = "#verses .vn";

for (const { name, path, then, reader = true } of PAGES) {
  for (const { name: themeName, stored, scheme } of THEMES) {
    for (const width of WIDTHS) {
      test(`${name}, ${themeName} theme, ${width} px: no serious finding, no sideways scroll`, async ({ page }) => {
        await page.setViewportSize({ width, height: 844 });
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript((t) => localStorage.setItem("quran.settings", JSON.stringify({ theme: t })), stored);
        await page.goto(path);
        if (reader) await loaded(page);
        expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe(stored || null);
        if (then) await then(page);
        // Let the finite transitions end, so that colours are measured at rest.
        await page.evaluate(() =>
          Promise.all(
            document
              .getAnimations()
              .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
              .map((a) => a.finished.catch(() => undefined)),
          ),
        );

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
