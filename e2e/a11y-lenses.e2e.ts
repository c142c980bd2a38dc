// The explorer's and the workbench's lenses audited by axe-core at a phone
// width and a desktop width, each in the light theme and then, on the same
// page, in the dark one after its theme button: no serious or critical finding.
import { expect, test, type Page } from "@playwright/test";
import { seriousFindings } from "./fixtures/axe.ts";

// Lenses the tool pages' audit already covers are left to it.
const EXPLORER = [
  "guide", "lorenz", "chronology", "shapeboard", "helix", "silhouette", "orbit", "dfa", "spectrum", "phase",
  "rhyme", "heaps", "entropyrate", "midecay", "markov", "burstiness", "keyness", "space", "residues",
];
const WORKBENCH = ["shape", "recurrence", "harmonics", "sound", "sphere", "entropy", "alphabet", "spectral", "umm", "lab"];

const LENSES = [
  ...EXPLORER.map((lens) => ({ name: `the explorer #${lens}`, address: `/perel/explore.html#${lens}`, lens })),
  ...WORKBENCH.map((lens) => ({ name: `the workbench #${lens}`, address: `/perel/fatihah.html#${lens}`, lens })),
];

/** The lens is open and settled: its rail entry on, the status line gone and its chart (if it draws one) drawn. */
async function settled(page: Page, lens: string): Promise<void> {
  await expect(page.locator(`#rail a.on[data-id="${lens}"]`)).toBeAttached({ timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const status = document.getElementById("chartStatus");
      const card = document.getElementById("chartCard");
      const charted = !card || card.offsetParent === null || !!document.querySelector("#chart .main-svg");
      return !status?.classList.contains("show") && charted && (document.getElementById("pTitle")?.textContent ?? "").trim() !== "";
    },
    null,
    { timeout: 60_000 },
  );
}

// axe-core is put into the page as a script the pages' own policy would refuse.
test.use({ bypassCSP: true });

for (const c of LENSES) {
  for (const width of [390, 1280]) {
    test(`${c.name} at ${width} px has no serious accessibility finding in either theme`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.addInitScript(() => {
        if (!sessionStorage.getItem("a11y.themed")) {
          localStorage.setItem("roduzev.theme", "light");
          sessionStorage.setItem("a11y.themed", "1");
        }
      });
      await page.goto(c.address);
      await settled(page, c.lens);
      await expect(page.locator("html")).not.toHaveAttribute("data-theme", "dark");
      expect(await seriousFindings(page), "light").toEqual([]);
      await page.locator("#themeBtn").click();
      await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
      await settled(page, c.lens);
      expect(await seriousFindings(page), "dark").toEqual([]);
    });
  }
}

interface State {
  name: string;
  address: string;
  /** How the page changes theme in place: its theme button, or the system's colour scheme it follows. */
  themed: "button" | "system";
  /** Brings the page into the state audited. */
  reach: (page: Page) => Promise<void>;
}

const COMPARE_CHARTS = ["surah-chart", "letter-fingerprint", "abjad-by-letter", "gaps"];

const STATES: State[] = [
  {
    name: "Look up after an entry past the surah's end",
    address: "/perel/index.html",
    themed: "system",
    reach: async (page) => {
      await page.fill("#input", "2:300");
      await page.click("#btnHero");
      await expect(page.locator("#resolveOut .error")).toContainText("Surah 2 has 286 verses", { timeout: 60_000 });
    },
  },
  {
    name: "Compare after a press, its charts scrolled into view",
    address: "/perel/compare.html",
    themed: "button",
    reach: async (page) => {
      await page.locator("#p1").fill("نور");
      await page.locator("#p2").fill("ظلمات");
      await page.locator("#compareBtn").click();
      await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 60_000 });
      for (const id of COMPARE_CHARTS) {
        await page.locator(`#sec-${id}`).scrollIntoViewIfNeeded();
        await expect(page.locator(`#sec-${id} .chart[data-drawn="1"]`)).toHaveCount(1, { timeout: 60_000 });
      }
    },
  },
  {
    name: "Compare after a press with one side empty",
    address: "/perel/compare.html",
    themed: "button",
    reach: async (page) => {
      await page.locator("#p1").fill("نور");
      await page.locator("#compareBtn").click();
      await expect(page.locator("#status")).toHaveText("Enter both phrase 1 and phrase 2.", { timeout: 60_000 });
    },
  },
  {
    name: "Word counts with a count selected",
    address: "/perel/wordcounts.html",
    themed: "button",
    reach: async (page) => {
      await expect(page.locator("#status")).toHaveText(/words/, { timeout: 60_000 });
      await page.locator('#tbody tr[data-n="3"] button.count[data-level="exact"]').click();
      await expect(page.locator("#tbody .sel").first()).toBeVisible();
      await expect(page.frameLocator("#refs").locator("#verses .ref").first()).toBeVisible({ timeout: 60_000 });
    },
  },
];

test.describe("page states", () => {
  for (const s of STATES) {
    for (const width of [390, 1280]) {
      test(`${s.name} at ${width} px has no serious accessibility finding in either theme`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        await page.emulateMedia({ colorScheme: "light" });
        await page.addInitScript(() => {
          if (!sessionStorage.getItem("a11y.themed")) {
            localStorage.setItem("roduzev.theme", "light");
            sessionStorage.setItem("a11y.themed", "1");
          }
        });
        await page.goto(s.address);
        await s.reach(page);
        expect(await seriousFindings(page), "light").toEqual([]);
        if (s.themed === "button") {
          await page.locator("#themeBtn").click();
          await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
        } else {
          await page.emulateMedia({ colorScheme: "dark" });
        }
        expect(await seriousFindings(page), "dark").toEqual([]);
      });
    }
  }
});
