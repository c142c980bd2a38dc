/*
 * Opens the study panel on words and verses by click, key, drag and history step, and checks what
 * it shows together with the page's address, focus and history. Opening the panel adds one history
 * entry, steps inside it rewrite that entry, and closing goes back to the verse page below, so
 * many tests compare the address before and after. The shared locators find their elements afresh
 * at each use, which lets them outlive a redraw of the panel. Most tests begin with a helper that
 * waits for the reader script, since a click made earlier would find nothing listening. The size
 * tests set the viewport first, because the panel is a side panel at 1280 px and a bottom sheet at
 * 390 px.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * The page is opened by name while the panel writes addresses by number (/quran/2/255). A check
 * against this path therefore proves a return to the original entry, not just the loss of the ?w=
 * part.
 */
const PAGE = "/quran/al-baqarah/255";
/**
 * Word numbers count from 1. The #verses scope keeps words drawn inside the panel from matching.
 */
const word = (page: Page, w: number, a = 255) => page.locator(`#verses .w[data-s="2"][data-a="${a}"][data-w="${w}"]`);
const panel = (page: Page) => page.locator("dialog.panel");
const sub = (page: Page) => panel(page).locator(".p-sub");
/**
 * The session's history may already hold entries, so tests compare this with an earlier reading
 * and not with a fixed number.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

async function open(page: Page, path = PAGE) {
  await page.goto(path);
  await expect(word(page, 1)).toBeVisible();
  // The words are drawn before the reader script has run: wait for it, so that events reach the panel.
  await page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);
}

test.describe("study panel on a word", () => {
  // Follows one history entry through its life: opened on word 3, rewritten to word 4, left with
  // Back and entered again with Forward.
  test("word 3 of 2:255: its address, Grammar from the corpus, Next, Back and Forward", async ({ page }) => {
    await open(page);
    const before = await historyLength(page);
    await word(page, 3).click();

    await expect(page).toHaveURL(/\/quran\/2\/255\?w=3$/);
    await expect(panel(page)).toBeVisible();
    await expect(page.locator("#p-tab-grammar")).toHaveAttribute("aria-selected", "true");
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 3 of 50");
    const facts = panel(page).locator(".p-facts");
    await expect(facts).toContainText("Part of speech");
    await expect(facts).toContainText("noun");
    await expect(facts).toContainText("ا ل ه");
    const seg = panel(page).locator(".p-seg");
    await expect(seg).toHaveCount(1);
    await expect(seg.locator(".p-seg-head")).toContainText("Word");
    // With an array, toContainText wants these texts in this order but tolerates further chips
    // between them.
    await expect(seg.locator(".p-chip")).toContainText(["noun", "masculine", "singular", "accusative"]);
    await expect(word(page, 3)).toHaveAttribute("data-current", "true");
    await expect(page.locator("html")).toHaveClass(/panel-open/);

    await panel(page).getByRole("button", { name: "Next word" }).click();
    await expect(page).toHaveURL(/\/quran\/2\/255\?w=4$/);
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 4 of 50");
    await expect(facts).toContainText("exceptive particle");
    await expect(facts).toContainText("This word has no root");
    // the step kept the focus on the same step button
    await expect(panel(page).getByRole("button", { name: "Next word" })).toBeFocused();
    await expect(word(page, 3)).not.toHaveAttribute("data-current", "true");
    // Opening and then stepping to the next word add one entry together, so the step replaced the
    // address. Were each step pushed, Back would walk through the words before it closed the
    // panel.
    expect(await historyLength(page)).toBe(before + 1);

    await page.goBack();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
    // The panel stood on word 4 when it closed, yet focus returns to word 3, the element that
    // opened it.
    await expect(word(page, 3)).toBeFocused();
    await expect(page.locator("html")).not.toHaveClass(/panel-open/);
    await expect(page.locator("#verses .w[data-current]")).toHaveCount(0);

    await page.goForward();
    await expect(panel(page)).toBeVisible();
    // Forward brings back word 4, since that is what the step last wrote into the entry.
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 4 of 50");
  });

  test("the close button, Escape and the backdrop step back out of the panel's entry; selecting text does not", async ({ page }) => {
    await open(page);
    await word(page, 2).click();
    await expect(page).toHaveURL(/\?w=2$/);
    await panel(page).getByRole("button", { name: "Close panel" }).click();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));

    await word(page, 5).click();
    await expect(sub(page)).toContainText("word 5 of 50");
    await page.keyboard.press("Escape");
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
    await expect(word(page, 5)).toBeFocused();

    // A press inside the panel released elsewhere in it clicks the dialog element itself.
    await word(page, 6).click();
    // The credit line has to be visible before boundingBox is asked for, as an element that is not
    // rendered gives null.
    await expect(panel(page).locator(".p-credit")).toBeVisible();
    const from = (await sub(page).boundingBox())!;
    const to = (await panel(page).locator(".p-credit").boundingBox())!;
    await page.mouse.move(from.x + 4, from.y + 4);
    await page.mouse.down();
    await page.mouse.move(to.x + 30, to.y + 4, { steps: 6 });
    await page.mouse.up();
    await expect(panel(page)).toBeVisible();
    // The unchanged ?w=6 shows that the drag did not trigger a history step either, not just that
    // the dialog is still on screen.
    await expect(page).toHaveURL(/\?w=6$/);
    // This point is near the left of the window, clear of the side panel, so the press and the
    // release both fall on the backdrop.
    await page.mouse.click(40, 200);
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
  });

  // There is one navigation here, yet Back stays on the verse. The page must have put a plain
  // /quran/2/255 entry beneath the panel's own; without it, Back would leave the reader
  // altogether.
  test("a verse page opened on a word opens the panel over the plain verse entry", async ({ page }) => {
    await page.goto("/quran/2/255?w=3");
    await expect(panel(page)).toBeVisible();
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 3 of 50");
    await page.goBack();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(/\/quran\/2\/255$/);
  });

  test("copy with citation copies the word, its grammar, the reference and the address", async ({ page, context }) => {
    // Reading the clipboard back from the page needs its own permission beside the one for
    // writing.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page);
    await word(page, 3).click();
    // The citation includes the grammar, so the copy waits until the facts have been drawn.
    await expect(panel(page).locator(".p-facts")).toBeVisible();
    await panel(page).getByRole("button", { name: "Copy with citation" }).click();
    // Writing to the clipboard is asynchronous; the announcement is awaited so that the text is
    // not read too early.
    await expect(panel(page).locator(".p-live")).toHaveText("Copied with citation");
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split("\n");
    expect(lines).toHaveLength(4);
    expect(lines[1]).toBe("noun · root ا ل ه · lemma إِلَٰه");
    expect(lines[2]).toBe("Quran 2:255 (Al-Baqarah), word 3. Grammar: Quranic Arabic Corpus.");
    expect(lines[3]).toMatch(/\/quran\/2\/255\?w=3$/);
  });
});

test.describe("study panel on a verse", () => {
  test("verse Grammar table, the Words list, steps that keep the tab, and keys that skip the hidden tabs", async ({ page }) => {
    await open(page);
    await page.locator('#verses .vn[data-s="2"][data-a="255"]').click();
    // A verse's address carries no ?w=, which is what tells it from a word's.
    await expect(page).toHaveURL(/\/quran\/2\/255$/);
    await expect(panel(page).locator(".p-title")).toHaveText("Al-Baqarah 2:255");
    await expect(sub(page)).toHaveText("Verse · 50 words");
    await expect(panel(page).locator(".p-table tbody tr")).toHaveCount(50);

    // The web site's tabs are not offered in the app, and the arrow keys never land on them.
    for (const id of ["p-tab-tafsir", "p-tab-hadith"]) await expect(page.locator(`#${id}`)).toBeHidden();
    await page.locator("#p-tab-grammar").focus();
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#p-tab-words")).toBeFocused();
    await expect(page.locator("#p-tab-words")).toHaveAttribute("aria-selected", "true");
    await expect(panel(page).locator(".p-words li")).toHaveCount(50);
    // From Words the next visible tab is Grammar again: the arrow wraps round and passes over the
    // hidden tabs on its way. End likewise stops at Words, the last visible one.
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#p-tab-grammar")).toHaveAttribute("aria-selected", "true");
    await page.keyboard.press("End");
    await expect(page.locator("#p-tab-words")).toHaveAttribute("aria-selected", "true");

    await panel(page).getByRole("button", { name: "Next verse" }).click();
    await expect(page).toHaveURL(/\/quran\/2\/256$/);
    await expect(panel(page).locator(".p-title")).toHaveText("Al-Baqarah 2:256");
    // The step to verse 256 keeps Words selected, whereas picking a word below changes the subject
    // from verse to word and starts on Grammar.
    await expect(page.locator("#p-tab-words")).toHaveAttribute("aria-selected", "true");

    await panel(page).locator(".p-words .p-pick").first().click();
    await expect(page).toHaveURL(/\/quran\/2\/256\?w=1$/);
    await expect(page.locator("#p-tab-grammar")).toHaveAttribute("aria-selected", "true");
    await expect(panel(page).locator(".p-facts")).toBeVisible();

    // A word tab's web-only tabs are skipped as well: Grammar is its only visible tab.
    await page.locator("#p-tab-grammar").focus();
    // With a single visible tab the arrow wraps back onto the same one; Meaning must not become
    // selected unseen.
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("#p-tab-grammar")).toHaveAttribute("aria-selected", "true");
    await expect(page.locator("#p-tab-meaning")).toHaveAttribute("aria-selected", "false");
  });
});

test.describe("opening the study panel", () => {
  test("puts the focus on its heading, not on the resize edge or the grab handle", async ({ page }) => {
    await open(page);
    await word(page, 3).click();
    await expect(panel(page).locator(".p-facts")).toBeVisible();
    await expect(panel(page).locator("#p-title")).toBeFocused();
    await page.keyboard.press("Escape");
    // The panel is closed, and focus seen to be back on the word, before the viewport shrinks, so
    // the second half tests a fresh opening as a bottom sheet.
    await expect(word(page, 3)).toBeFocused();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator('#verses .vn[data-s="2"][data-a="255"]').click();
    await expect(panel(page).locator(".p-table")).toBeVisible();
    await expect(panel(page).locator("#p-title")).toBeFocused();
  });

  test("shows the dialog only once its stylesheet is in place", async ({ page }) => {
    let release!: () => void;
    // As long as this promise is pending the stylesheet request hangs, which stretches the moment
    // between drawing the content and being able to show it styled.
    const held = new Promise<void>((ok) => (release = ok));
    await page.route("**/assets/quran/panel.css", async (route) => {
      await held;
      await route.continue();
    });
    await open(page);
    // The observer is installed before the click and notes the styling at each opening. Checking
    // after the fact would miss a dialog that was shown bare for a moment and styled later.
    await page.evaluate(() => {
      const w = window as unknown as { openedStyled: boolean[] };
      w.openedStyled = [];
      new MutationObserver((list) => {
        for (const m of list) {
          const d = m.target as HTMLDialogElement;
          // Removing the attribute on close is reported too, so d.open restricts the record to
          // openings.
          if (m.attributeName === "open" && d.open) {
            const link = document.querySelector<HTMLLinkElement>("link[data-panel-css]");
            // A link's sheet is null until the stylesheet has loaded, and the computed display
            // shows that its rules reach the dialog.
            w.openedStyled.push(!!link?.sheet && getComputedStyle(d).display === "flex");
          }
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["open"] });
    });
    await word(page, 3).click();
    await expect(page).toHaveURL(/\?w=3$/);
    // The answer is drawn into the dialog while its stylesheet is held back; the dialog stays closed.
    await expect(panel(page).locator(".p-facts")).toBeAttached();
    expect(await panel(page).evaluate((d) => (d as HTMLDialogElement).open)).toBe(false);
    release();
    await expect(panel(page)).toBeVisible();
    // Exactly one entry, and a true one: the dialog opened once, with its styles already in force.
    expect(await page.evaluate(() => (window as unknown as { openedStyled: boolean[] }).openedStyled)).toEqual([true]);
    await expect(panel(page).locator("#p-title")).toBeFocused();
  });
});

test.describe("study panel with bad input", () => {
  test("a word the local API does not know shows its message, and the panel goes on", async ({ page }) => {
    await open(page);
    // Verse 255 has 50 words, so there is no word 99 to click. The event is dispatched by hand
    // with no source element, and the panel has to cope with that null too.
    await page.evaluate(() => document.dispatchEvent(new CustomEvent("quran:word", { detail: { surah: 2, ayah: 255, word: 99, element: null } })));
    await expect(panel(page).locator("#p-body")).toHaveText("There is no such word.");
    // With no word to show there is nothing to step from, and the title falls back to the plain
    // "Word" with an empty foot.
    await expect(panel(page).locator(".p-steps button")).toHaveCount(0);
    await expect(panel(page).locator(".p-title")).toHaveText("Word");
    await expect(panel(page).locator(".p-foot")).toBeEmpty();

    await page.keyboard.press("Escape");
    await expect(panel(page)).toBeHidden();
    // A good word after the failed one shows that the error left no state behind that would block
    // the next request.
    await word(page, 7).click();
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 7 of 50");
  });

  test("a web-only tab, were it chosen, shows the local API's refusal with Try again", async ({ page }) => {
    await open(page);
    await word(page, 3).click();
    await expect(panel(page).locator(".p-facts")).toBeVisible();
    // The tab is hidden, and Playwright's own click would wait for it to become visible, so the
    // DOM method is called directly. The same goes for Try again below.
    await page.evaluate(() => document.querySelector<HTMLElement>("#p-tab-meaning")?.click());
    const body = panel(page).locator("#p-body");
    await expect(body.locator(".p-empty")).toHaveText("Not in the offline app: see the website.");
    await expect(page).toHaveURL(/\?w=3$/);
    await body.getByRole("button", { name: "Try again" }).evaluate((b) => (b as HTMLElement).click());
    // Trying again meets the same refusal, and Grammar must still open afterwards: the failed tab
    // does not hold the panel.
    await expect(body.locator(".p-empty")).toHaveText("Not in the offline app: see the website.");
    await page.evaluate(() => document.querySelector<HTMLElement>("#p-tab-grammar")?.click());
    await expect(panel(page).locator(".p-facts")).toBeVisible();
  });

  test("rapid taps on several words end showing the last one only", async ({ page }) => {
    await open(page);
    // All seven clicks happen in one synchronous run, so no answer can be handled between them.
    // Answers for words 10 to 15 that come in later must not replace word 16 or add a second set
    // of facts.
    await page.evaluate(() => {
      for (let w = 10; w <= 16; w++) document.querySelector<HTMLElement>(`#verses .w[data-s="2"][data-a="255"][data-w="${w}"]`)?.click();
    });
    await expect(sub(page)).toHaveText("Al-Baqarah 2:255 · word 16 of 50");
    await expect(page).toHaveURL(/\?w=16$/);
    await expect(page.locator("#verses .w[data-current]")).toHaveCount(1);
    await expect(word(page, 16)).toHaveAttribute("data-current", "true");
    await expect(panel(page).locator(".p-facts")).toHaveCount(1);
  });
});

test.describe("study panel sizes", () => {
  test("at 1280 px a 440 px side panel whose edge resizes by keyboard and pointer", async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page);
    await word(page, 3).click();
    const box = async () => (await panel(page).boundingBox())!;
    // The width is polled, here and below, so that it may settle after the panel opens or changes.
    await expect.poll(async () => (await box()).width).toBe(440);
    // The panel sits against the right side: 1280 − 440 = 840.
    expect((await box()).x).toBe(840);
    const edge = panel(page).getByRole("separator", { name: /Resize panel/ });
    await expect(edge).toHaveAttribute("aria-valuenow", "440");
    await expect(edge).toHaveAttribute("aria-valuemin", "360");
    await expect(edge).toHaveAttribute("aria-valuemax", "1280");
    // At the default width no inline variable is set, so the 440 px come from the stylesheet and
    // not from a stored choice.
    expect(await panel(page).evaluate((d) => (d as HTMLElement).style.getPropertyValue("--panel-w"))).toBe("");
    const stored = () => page.evaluate(() => localStorage.getItem("quran.panelWidth"));

    await edge.focus();
    // The edge is on the panel's left, so ArrowLeft widens it: 440 + 40 = 480. With Shift the step
    // is 120, giving 600.
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await box()).width).toBe(480);
    expect(await stored()).toBe("480");
    await page.keyboard.press("Shift+ArrowLeft");
    await expect.poll(async () => (await box()).width).toBe(600);
    await page.keyboard.press("Home");
    await expect.poll(async () => (await box()).width).toBe(360);
    // Home has put the width at its minimum of 360; one step narrower would be 320, so it is
    // clamped and the stored value stays 360.
    await page.keyboard.press("ArrowRight");
    expect(await stored()).toBe("360");
    await page.keyboard.press("End");
    await expect.poll(async () => (await box()).width).toBe(1280);
    await expect(panel(page)).toHaveClass(/wide-full/);
    const expand = panel(page).locator(".p-expand");
    await expect(expand).toHaveAttribute("aria-label", "Restore panel width");
    await expand.click();
    await expect.poll(async () => (await box()).width).toBe(440);
    // Restoring clears the stored width and does not save 440, so later pages simply use the
    // default.
    expect(await stored()).toBeNull();

    // dragging the edge: the panel's left edge follows the pointer
    const e = (await edge.boundingBox())!;
    await page.mouse.move(e.x + e.width / 2, e.y + e.height / 2);
    await page.mouse.down();
    await page.mouse.move(600, e.y + e.height / 2, { steps: 5 });
    await page.mouse.up();
    // The pointer is released at x = 600 in a window 1280 wide, which leaves 1280 − 600 = 680 for
    // the panel.
    await expect.poll(async () => (await box()).width).toBe(680);
    expect(await stored()).toBe("680");

    // the width carries over to later pages
    await open(page);
    await word(page, 1).click();
    await expect.poll(async () => (await box()).width).toBe(680);
  });

  test("a stored width that is neither \"full\" nor a number is ignored", async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem("quran.panelWidth", "wide"));
    await page.setViewportSize({ width: 1280, height: 800 });
    await open(page);
    await word(page, 3).click();
    // "wide" cannot be read as a width, so the panel opens at its default of 440 px.
    await expect.poll(async () => (await panel(page).boundingBox())!.width).toBe(440);
  });

  test("at 390 px a bottom sheet that a downward drag dismisses and an upward one makes tall", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open(page);
    await word(page, 3).click();
    await expect(panel(page).locator(".p-facts")).toBeVisible();
    const box = async () => (await panel(page).boundingBox())!;
    const b = await box();
    expect(b.width).toBe(390);
    expect(Math.round(b.y + b.height)).toBe(844);
    // 55% of 844 is 464.2, so both sides are rounded before they are compared; the tall state's
    // 94% is 793.36 and needs the same.
    expect(Math.round(b.height)).toBe(Math.round(844 * 0.55));
    // The sheet spans the full width of the window, so the controls that change a side panel's
    // width have no place here.
    await expect(panel(page).locator(".p-resize")).toBeHidden();
    await expect(panel(page).locator(".p-expand")).toBeHidden();

    const tall = () => panel(page).evaluate((d) => d.classList.contains("full"));
    // A positive dy moves down. The drag starts on the sub-heading, and its position is measured
    // afresh each time because the sheet's height changes between drags. The intermediate steps
    // give the page a run of pointer moves, not one jump.
    const drag = async (dy: number) => {
      const t = (await panel(page).locator(".p-sub").boundingBox())!;
      await page.mouse.move(t.x + 20, t.y + t.height / 2);
      await page.mouse.down();
      await page.mouse.move(t.x + 20, t.y + t.height / 2 + dy, { steps: 8 });
      await page.mouse.up();
    };
    await drag(-60);
    await expect.poll(tall).toBe(true);
    await expect.poll(async () => Math.round((await box()).height)).toBe(Math.round(844 * 0.94));
    // Dragging down from the tall state returns to the normal height and does not close the sheet;
    // it takes the later drag, begun at normal height, to dismiss it.
    await drag(80);
    await expect.poll(tall).toBe(false);
    // A plain click on the handle toggles the height, so the tall state can be reached without
    // dragging.
    await panel(page).locator(".p-grab").click();
    await expect.poll(tall).toBe(true);
    await panel(page).locator(".p-grab").click();
    await expect.poll(tall).toBe(false);

    await drag(100);
    await expect(panel(page)).toBeHidden();
    // Dismissing by drag must also step back out of the panel's history entry, as the other ways
    // of closing do.
    await expect(page).toHaveURL(new RegExp(`${PAGE}$`));
  });
});
