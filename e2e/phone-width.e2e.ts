// The tool pages on a phone, 390 × 844: no page and no lens scrolls sideways
// once it is drawn (tables scroll inside their own box, charts keep to their
// card, toolbars wrap), and the ayat page draws its verses in the Arabic face
// the app ships rather than a system face.
import { expect, test, type Page } from "@playwright/test";
import { sidewaysOverflow } from "./fixtures/axe.ts";
import { animationFrames } from "./fixtures/waits.ts";

test.use({ viewport: { width: 390, height: 844 } });

/** The document's overflow, with the elements reaching past the right edge named when there is any. */
async function expectNoSideways(page: Page): Promise<void> {
  await animationFrames(page);
  const over = await sidewaysOverflow(page);
  // The scan runs only when there is an overflow, since it reads the box of each element and text
  // node under the body. At zero the list stays empty and the assertion below passes without
  // printing it.
  const culprits =
    over === 0
      ? []
      : await page.evaluate(() => {
          // clientWidth leaves out a vertical scrollbar, so the edge is where usable width ends,
          // not where the window does.
          const edge = document.documentElement.clientWidth;
          const name = (el: Element) => `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}.${[...el.classList].join(".")}`;
          const boxes = [...document.querySelectorAll("body *")].map((el) => ({ what: name(el), right: el.getBoundingClientRect().right }));
          // Text is measured separately through a Range because a long unbroken run can spill out
          // of its element while the element's own box still ends inside the page.
          const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let t = walker.nextNode(); t; t = walker.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(t);
            boxes.push({ what: `text "${(t.textContent ?? "").trim().slice(0, 30)}" in ${name(t.parentElement!)}`, right: range.getBoundingClientRect().right });
          }
          // The worst offenders come first. With an edge of 390, right sides of 402.4, 391 and 380
          // give two entries, "→ 402.4" and "→ 391.0". Bounding boxes are not clipped by a
          // scrolling parent, so a wide table inside its own scroll box can be listed too; these
          // names are hints, and the pass or fail rests on the overflow figure alone.
          return boxes
            .filter((b) => b.right > edge)
            .sort((a, b) => b.right - a.right)
            .slice(0, 8)
            .map((b) => `${b.what} → ${b.right.toFixed(1)}`);
        });
  expect(over, `scrolls sideways by ${over}px: ${culprits.join("; ")}`).toBe(0);
}

/** Waits until the open lens is the given one, its status line is hidden and its chart or panel holds something. */
async function lensShown(page: Page, id: string): Promise<void> {
  // This is the one wait tied to the lens asked for. The two after it hold for whichever lens is
  // open, so without it another lens could be measured under this id.
  await expect(page.locator(`#rail a.on[data-id="${id}"]`)).toHaveCount(1, { timeout: 30_000 });
  // The pattern matches "show" as a whole class name: "status show" counts as shown, "showing"
  // does not.
  await expect(page.locator("#chartStatus")).not.toHaveClass(/(^|\s)show(\s|$)/, { timeout: 60_000 });
  // Either container is enough, because a lens may fill the chart or the panel. A container absent
  // from the page counts as having no children.
  await page.waitForFunction(() => (document.getElementById("chart")?.childElementCount ?? 0) > 0 || (document.getElementById("extra")?.childElementCount ?? 0) > 0, null, {
    timeout: 60_000,
  });
}

// Every lens of each catalogue, in rail order; the first test of each page checks the rail still lists exactly these.
const EXPLORER_LENSES = [
  "guide", "terrain", "lorenz", "chronology", "shapeboard", "circle", "spiral", "helix", "silhouette", "orbit", "acf", "dfa", "spectrum",
  "phase", "rhyme", "heaps", "zipf", "entropyrate", "midecay", "markov", "burstiness", "keyness", "space", "benford", "residues",
];
/**
 * The order matters as much as the names, because the rail test compares the whole array.
 */
const WORKBENCH_LENSES = [
  "intro", "shape", "fold", "pairings", "recurrence", "harmonics", "sound", "sifat", "rhythm", "sphere", "entropy", "alphabet", "spectral", "umm", "lab",
];

const LENS_PAGES = [
  { page: "explore", lenses: EXPLORER_LENSES },
  { page: "fatihah", lenses: WORKBENCH_LENSES },
];

// The tests are generated while the file loads: one rail test for each page, then one test for
// each lens. The page name is renamed here because "page" is also the Playwright fixture inside
// the tests.
for (const { page: name, lenses } of LENS_PAGES) {
  test(`the ${name} page's rail lists the lenses checked below`, async ({ page }) => {
    await page.goto(`/perel/${name}.html`);
    // evaluateAll does not wait and gives an empty array when nothing matches, so the first link
    // has to be attached before the list is read.
    await expect(page.locator("#rail a[data-id]").first()).toBeAttached({ timeout: 30_000 });
    // toEqual compares length and order, so a lens added to the rail, dropped or moved fails here
    // instead of going unmeasured.
    expect(await page.locator("#rail a[data-id]").evaluateAll((as) => as.map((a) => a.getAttribute("data-id")))).toEqual(lenses);
  });
  for (const id of lenses) {
    test(`the ${name} page's ${id} lens does not scroll sideways at 390 px`, async ({ page }) => {
      await page.goto(`/perel/${name}.html#${id}`);
      await lensShown(page, id);
      await expectNoSideways(page);
    });
  }
}

/**
 * These are the endings of section ids: "gaps" is looked up as "#sec-gaps" in the compare entry
 * below.
 */
const CHARTED = ["surah-chart", "timeline", "letters-per-occurrence", "abjad-per-occurrence", "letter-fingerprint", "abjad-by-letter", "gaps", "surah-3d"];

/** Each page kind: how it is opened and what it waits for before it is measured. */
const PAGES: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: "Look up after a run",
    open: async (page) => {
      await page.goto("/perel/index.html?q=2:255");
      // The finished text is awaited before the progress check, since toBeHidden would also pass
      // on a progress area that has not appeared yet.
      await expect(page.locator("#resultsOut")).toContainText("analyses completed", { timeout: 60_000 });
      await expect(page.locator("#progressWrap")).toBeHidden();
    },
  },
  {
    name: "Compare after a press, every chart drawn",
    open: async (page) => {
      await page.goto("/perel/compare.html");
      await page.locator("#examples button").first().click();
      await expect(page.locator(".side-block")).toHaveCount(2, { timeout: 30_000 });
      // Each of the eight sections is scrolled to and its chart awaited before moving on, so all
      // of them are drawn, and can add to the width, when the page is measured.
      for (const id of CHARTED) {
        await page.locator(`#sec-${id}`).scrollIntoViewIfNeeded();
        await expect(page.locator(`#sec-${id} .chart[data-drawn="1"]`)).toHaveCount(1, { timeout: 30_000 });
      }
      await expect(page.locator("#tableOut tbody tr").first()).toBeAttached();
    },
  },
  {
    name: "Word counts",
    open: async (page) => {
      await page.goto("/perel/wordcounts.html");
      // The whole status text has to match, so a different word total or starting verse times out
      // here before any width is measured.
      await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
    },
  },
  {
    name: "Word counts in compare mode",
    open: async (page) => {
      await page.goto("/perel/wordcounts.html");
      await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
      await page.locator('#modeSeg button[data-mode="compare"]').click();
      await expect(page.locator("#compareTools")).toBeVisible();
    },
  },
  {
    name: "Word counts comparing ten words",
    open: async (page) => {
      await page.goto("/perel/wordcounts.html?mode=compare&cmp=1,2,3,4,5,6,7,8,9,10");
      await expect(page.locator(".cmp-table tbody tr")).toHaveCount(10, { timeout: 30_000 });
      await expect(page.locator(".eo-fig svg")).toHaveCount(10);
    },
  },
  {
    name: "Word counts with a word's ayat open",
    open: async (page) => {
      await page.goto("/perel/wordcounts.html");
      await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
      // The verses open inside the "#refs" frame, so their heading is reached through frameLocator
      // rather than the page itself.
      await page.locator('#tbody tr[data-n="1"] button.count').first().click();
      await expect(page.frameLocator("#refs").locator("#head")).toHaveText(/ayah|ayat/, { timeout: 30_000 });
    },
  },
  {
    name: "the ayat page",
    open: async (page) => {
      await page.goto(`/perel/wc/refs.html?level=norm&k=${encodeURIComponent("ملكوت")}`);
      await expect(page.locator("#head")).toHaveText(/ayah|ayat/, { timeout: 30_000 });
      await expect(page.locator("#verses .verse").first()).toBeVisible();
    },
  },
  {
    name: "the ayat page in Urdu",
    open: async (page) => {
      await page.goto(`/perel/wc/refs.html?level=norm&k=${encodeURIComponent("ملكوت")}&lang=ur`);
      await expect(page.locator("#head")).toHaveText(/ayah|ayat/, { timeout: 30_000 });
      // The heading pattern is the same as for the page without a language, so it is the visible
      // Urdu line that shows the translation has arrived.
      await expect(page.locator('#verses .tr[lang="ur"]').first()).toBeVisible();
    },
  },
  {
    name: "the frame",
    open: async (page) => {
      await page.goto("/perel/shell.html?tab=index");
      await expect(page.locator('#frames iframe[title="index"]')).toBeVisible({ timeout: 30_000 });
    },
  },
];

for (const { name, open } of PAGES) {
  test(`${name} does not scroll sideways at 390 px`, async ({ page }) => {
    await open(page);
    await expectNoSideways(page);
  });
}

test("the ayat page draws its verses in the shipped Arabic face", async ({ page }) => {
  await page.goto(`/perel/wc/refs.html?level=norm&k=${encodeURIComponent("ملكوت")}`);
  const verse = page.locator("#verses .verse .ar").first();
  await expect(verse).toBeVisible({ timeout: 30_000 });
  const fonts = await page.evaluate(async () => {
    // fonts.ready covers loads already asked for. The verse is visible by then, so its text has
    // had the chance to request the face.
    await document.fonts.ready;
    const el = document.querySelector("#verses .verse .ar")!;
    return {
      family: getComputedStyle(el).fontFamily,
      faces: [...document.fonts].map((f) => ({ family: f.family.replace(/^"|"$/g, ""), status: f.status })),
      check: document.fonts.check(`24px "Amiri Quran"`, el.textContent ?? ""),
    };
  });
  expect(fonts.family.startsWith('"Amiri Quran"')).toBe(true);
  // fonts.check can also answer true when no declared face matches, so a face with status "loaded"
  // is required as well.
  expect(fonts.faces).toContainEqual({ family: "Amiri Quran", status: "loaded" });
  expect(fonts.check).toBe(true);
  // What the browser drew the text with: the glyphs of the verse come from the downloaded face.
  const cdp = await page.context().newCDPSession(page);
  // This protocol session needs Chromium. The DOM domain is enabled before CSS, which depends on
  // it, and the document is fetched before a node in it can be queried.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#verses .verse .ar" });
  const used = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  const arabic = used.fonts.filter((f) => f.glyphCount > 0);
  // every() is true for an empty list, so at least one font with glyphs has to be there before the
  // next check means anything.
  expect(arabic.length).toBeGreaterThan(0);
  // isCustomFont separates the downloaded face from one of the same name installed on the machine.
  expect(arabic.every((f) => f.familyName === "Amiri Quran" && f.isCustomFont)).toBe(true);
});
