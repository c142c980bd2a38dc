import { expect, test, type Page } from "@playwright/test";

// This is the default for the file; the narrow and touch groups below replace it with their own
// test.use.
test.use({ viewport: { width: 1280, height: 900 }, hasTouch: false });

/** Opens a reader page and waits until the reader page script has run (its load event follows its execution). */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  // Performance entries belong to the current document, so the list starts empty after each full
  // load and an earlier page's mark cannot satisfy the wait.
  await page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);
}

test.describe("word and verse events", () => {
  test("tapping a word raises quran:word with its numbers and moves the line's tab stop", async ({ page }) => {
    await open(page, "/quran/2");
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[] };
      w.got = [];
      for (const name of ["quran:word", "quran:verse"]) {
        // The listener sits on document, so an event has to be raised there or bubble up to it.
        // The class name is recorded in place of the element because evaluate hands back plain
        // data, not live nodes.
        document.addEventListener(name, (e) => {
          const d = (e as CustomEvent).detail;
          w.got.push({ name, surah: d.surah, ayah: d.ayah, word: d.word, tag: d.element?.className });
        });
      }
    });
    // The study panel opens on each tap; the verse number is tapped first so the panel covers nothing yet.
    await page.locator('.ayah .vn[data-s="2"][data-a="4"]').click();
    // The first tap opened the study panel, so Escape is sent before the next tap goes to a word.
    await page.keyboard.press("Escape");
    await page.locator('.ayah .w[data-s="2"][data-a="3"][data-w="2"]').click();
    const got = await page.evaluate(() => (window as unknown as { got: unknown[] }).got);
    // The order is part of the check: verse first, then word. toEqual treats an undefined property
    // like a missing one, so the verse event may leave "word" out altogether.
    expect(got).toEqual([
      { name: "quran:verse", surah: 2, ayah: 4, word: undefined, tag: "vn" },
      { name: "quran:word", surah: 2, ayah: 3, word: 2, tag: "w" },
    ]);
    const stops = await page.$$eval('#v3 .ayah .w, #v3 .ayah .vn', (els) => els.map((e) => (e as HTMLElement).tabIndex));
    // The list follows document order, so index 1 is word 2 of verse 3, the one just tapped.
    // Exactly one item may hold the tab stop, so the former holder must have given it up.
    expect(stops[1]).toBe(0);
    expect(stops.filter((t) => t === 0)).toHaveLength(1);
  });

  test("arrow keys move along a verse line from right to left", async ({ page }) => {
    await open(page, "/quran/1");
    const line = page.locator("#v1 .ayah");
    // The verse number is counted along with the words, because it is the last stop on the line.
    const count = await line.locator(".w, .vn").count();
    await line.locator(".w").first().focus();
    // Left means forward here, as the line reads from right to left: word 1 goes to word 2.
    await page.keyboard.press("ArrowLeft");
    await expect(line.locator('.w[data-w="2"]')).toBeFocused();
    await page.keyboard.press("End");
    await expect(line.locator(".vn")).toBeFocused();
    // At the verse number there is nothing further to the left, so focus stays put. It neither
    // wraps to word 1 nor moves on to the next verse.
    await page.keyboard.press("ArrowLeft");
    await expect(line.locator(".vn")).toBeFocused();
    await page.keyboard.press("Home");
    await expect(line.locator('.w[data-w="1"]')).toBeFocused();
    // The same holds at the other end: Right on word 1 stays on word 1.
    await page.keyboard.press("ArrowRight");
    await expect(line.locator('.w[data-w="1"]')).toBeFocused();
    const stops = await line.locator(".w, .vn").evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex));
    // After all the moves the tab stop is back on word 1. A line with five stops gives [0, -1, -1,
    // -1, -1].
    expect(stops).toEqual([0, ...Array(count - 1).fill(-1)]);
  });
});

test('"/" focuses the index page\'s jump box unless a field has the focus', async ({ page }) => {
  await open(page, "/quran");
  await page.locator("body").press("/");
  await expect(page.locator("#jump-q")).toBeFocused();
  // The slash that moved the focus must not be typed into the box as well. The second slash
  // arrives while the field has focus, so it is ordinary text and the value becomes "/".
  await expect(page.locator("#jump-q")).toHaveValue("");
  await page.keyboard.press("/");
  await expect(page.locator("#jump-q")).toHaveValue("/");
});

test("hovering a word shows its part of speech, root and lemma from the corpus", async ({ page }) => {
  await open(page, "/quran/1");
  // 1:1 word 1, bi-smi: a noun of the root s-m-w, lemma ism.
  await page.locator('.ayah .w[data-s="1"][data-a="1"][data-w="1"]').hover();
  const pop = page.locator("#q-pop");
  await expect(pop).toBeVisible();
  await expect(pop.locator(".pw-meta")).toHaveText("noun");
  await expect(pop.locator(".pw-row")).toContainText("Root س م و");
  await expect(pop.locator(".pw-row")).toContainText("Lemma ٱسْم");
  await expect(pop.locator(".pw-ar")).toHaveAttribute("lang", "ar");
  // The hovered word has to point at the popover by id, so that assistive technology can read the
  // popover as its description.
  await expect(page.locator('.w[data-s="1"][data-a="1"][data-w="1"]')).toHaveAttribute("aria-describedby", "q-pop");

  // A word of another kind: 1:2 word 2, li-llāhi, a proper noun.
  await page.locator('.ayah .w[data-s="1"][data-a="2"][data-w="2"]').hover();
  // The popover locator is looked up afresh on each use and toHaveText retries, so the noun shown
  // for the previous word does not fail this check while the contents change.
  await expect(pop.locator(".pw-meta")).toHaveText("proper noun");
  // The pointer is still resting on the word, so it is the key that has to close the popover, not
  // a move away.
  await page.keyboard.press("Escape");
  await expect(pop).toBeHidden();
});

test.describe("in a narrow window", () => {
  test.use({ viewport: { width: 360, height: 700 } });

  test("the popover keeps 16 px inside the window, whatever its last place", async ({ page }) => {
    await open(page, "/quran/1");
    const pop = page.locator("#q-pop");
    // The first word of a line sits at its right end; hover it twice so the second placement
    // starts from a popover already pushed against the right edge.
    for (const a of ["1", "2"]) {
      await page.locator(`.ayah .w[data-s="1"][data-a="${a}"][data-w="1"]`).hover();
      await expect(pop.locator(".pw-row")).toBeVisible();
    }
    // clientWidth is used instead of the configured 360 because a scrollbar that takes up space
    // would make the usable width smaller.
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    const box = (await pop.boundingBox())!;
    // Half a pixel is allowed for fractional layout. With a usable width of 360, the left side may
    // start no earlier than 15.5 and the right side may end no later than 344.5.
    expect(box.x).toBeGreaterThanOrEqual(16 - 0.5);
    expect(box.x + box.width).toBeLessThanOrEqual(width - 16 + 0.5);
  });

  test("moving onto the popover keeps it for its word; leaving it hides it at once", async ({ page }) => {
    await open(page, "/quran/1");
    // The popover's grace period runs on the page's clock, moved on by hand below (installed once the page has loaded).
    await page.clock.install();
    const pop = page.locator("#q-pop");
    const word = page.locator('.ayah .w[data-s="1"][data-a="2"][data-w="2"]');
    // Centring the word leaves room around it, both for the popover and for the pointer's later
    // move to 80 px below the popover.
    await word.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await word.hover();
    await expect(pop.locator(".pw-row")).toBeVisible();
    // The text is kept so that the later check can tell the same word's popover from one that
    // changed while the pointer crossed other words.
    const text = await pop.locator(".pw-ar").textContent();
    const box = (await pop.boundingBox())!;
    // The move is split into four steps, so the page receives pointer events on the way from the
    // word to the popover, not just at the end.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 4 });
    // 400 ms pass on the page's clock, giving a hide timer started on leaving the word the chance
    // to fire. The popover has to survive it.
    await page.clock.runFor(400);
    await expect(pop).toBeVisible();
    await expect(pop.locator(".pw-ar")).toHaveText(text!);
    await expect(word).toHaveAttribute("aria-describedby", "q-pop");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 80, { steps: 2 });
    await page.clock.runFor(60);
    // isVisible answers at once without retrying. A retrying assertion would also accept a popover
    // that closed late, whereas here it must be gone after the 60 ms just run.
    expect(await pop.isVisible()).toBe(false);
  });
});

test("scrolling to the end of a surah page's first chunk appends the next 20 verses", async ({ page }) => {
  await open(page, "/quran/2");
  await expect(page.locator("#verses .vs")).toHaveCount(20);
  await page.evaluate(() => {
    const w = window as unknown as { loaded: number };
    w.loaded = 0;
    // The counter is attached before the scroll, because the scroll is what sets off the loading.
    document.addEventListener("quran:verses", () => w.loaded++);
  });
  await page.locator("#more").scrollIntoViewIfNeeded();
  await expect(page.locator("#verses .vs")).toHaveCount(40);
  const ids = await page.locator("#verses .vs").evaluateAll((els) => els.map((e) => e.id));
  // Indexes 19 to 21 straddle the seam between the chunks: v20 is the last verse of the first one,
  // v21 and v22 open the second. A repeated or skipped verse would show up here.
  expect(ids.slice(19, 22)).toEqual(["v20", "v21", "v22"]);
  expect(ids.at(-1)).toBe("v40");
  const more = page.locator("#more");
  // Another chunk may have been appended by the time the link is read, moving it on by 20, so 41,
  // 61 and 81 are all accepted.
  await expect(more).toHaveAttribute("data-from", /^(41|61|81)$/);
  const from = await more.getAttribute("data-from");
  // The link has to carry the same number in its address as in data-from, so following it by hand
  // continues where the automatic loading would.
  await expect(more).toHaveAttribute("href", `/quran/2?from=${from}`);
  expect(await page.evaluate(() => (window as unknown as { loaded: number }).loaded)).toBeGreaterThan(0);
  // The appended verses are prepared like the page's own: one tab stop per line.
  const stops = await page.locator("#v30 .ayah .w, #v30 .ayah .vn").evaluateAll((els) => els.map((e) => (e as HTMLElement).tabIndex));
  expect(stops.filter((t) => t === 0)).toHaveLength(1);
});

test("the last chunk of a surah removes the more link", async ({ page }) => {
  await open(page, "/quran/2?from=261");
  await page.locator("#more").scrollIntoViewIfNeeded();
  // The surah has 286 verses, so starting at 261 leaves 286 - 261 + 1 = 26. With none after them,
  // the link has to be gone from the document, not just hidden.
  await expect(page.locator("#verses .vs")).toHaveCount(26);
  await expect(page.locator("#more")).toHaveCount(0);
});

test("the index's continue link follows the last verse read", async ({ page }) => {
  await open(page, "/quran/2?from=241#v255");
  // The place is recorded some time after loading, hence the poll. The verse number is left out of
  // the comparison, as the entry is replaced with a fixed one next.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("quran.last") ?? "null")))
    .toMatchObject({ s: 2, name: "Al-Baqarah" });
  // Writing verse 255 by hand makes the rest of the test independent of which verse the page
  // happened to record.
  await page.evaluate(() => localStorage.setItem("quran.last", JSON.stringify({ s: 2, a: 255, name: "Al-Baqarah" })));
  await open(page, "/quran");
  const cont = page.locator("#continue");
  await expect(cont).toBeVisible();
  await expect(cont.locator("b, strong")).toHaveText("Al-Baqarah 2:255");
  // Chunks hold 20 verses and start at 1, 21, 41 and so on. Verse 255 falls in the one starting at
  // 241, since 12 × 20 + 1 = 241, so the link opens that chunk and then jumps to the verse.
  await expect(cont).toHaveAttribute("href", "/quran/2?from=241#v255");
  await cont.click();
  await expect(page.locator("#v255")).toBeInViewport();
  // The link uses the surah's number, but the address ends up with its name; the starting verse
  // and the fragment have to survive that change.
  await expect(page).toHaveURL(/\/quran\/al-baqarah\?from=241#v255$/);
});

test("corrupted stored settings and last verse leave the defaults and a working page", async ({ page }) => {
  // localStorage belongs to an origin, so a page of the site has to be open before anything can be
  // stored for it.
  await page.goto("/index.html");
  await page.evaluate(() => {
    localStorage.setItem("quran.settings", "{theme: dark");
    localStorage.setItem("quran.last", "[oops");
  });
  await open(page, "/quran");
  await expect(page.locator("#continue")).toBeHidden();
  // This is valid JSON with the wrong types: the translations are a string instead of a list, the
  // size is a string and the theme a number. Parsing succeeds, so each value has to be turned down
  // on its own.
  await page.evaluate(() => localStorage.setItem("quran.settings", JSON.stringify({ tr: "pickthall", ar: "40", theme: 3 })));
  await open(page, "/quran/1");
  // Null means no theme was forced by the stored 3. The two checks after it cover the refused size
  // and the fall back to the default translation.
  expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBeNull();
  expect(await page.locator("#q-pref").textContent()).not.toContain("--ar-size");
  await expect(page.locator("#v1 .tr.tr-def").first()).toBeVisible();
  await page.locator("#open-settings").click();
  await expect(page.locator("#settings")).toBeVisible();
});

test.describe("settings sheet", () => {
  test("Arabic size, theme and translation order apply at once and survive a reload", async ({ page }) => {
    await open(page, "/quran/1");
    await page.locator("#open-settings").click();
    const sheet = page.locator("#settings");
    await expect(sheet).toBeVisible();

    const rows = sheet.locator(".order [data-slug]");
    // The starting order is read from the page instead of being written here, so the test holds
    // whichever translations come first.
    const before = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slug));
    // Tick the second translation too, then move it above the first.
    await rows.nth(1).locator('input[name="tr"]').check();
    await rows.nth(1).locator('[data-move="-1"]').click();
    const after = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slug));
    // Moving the second row up swaps the first two: [a, b, c] becomes [b, a, c].
    expect(after.slice(0, 2)).toEqual([before[1], before[0]]);
    // The moved row is now first and cannot go higher, so its up button is disabled. Focus has to
    // land on its down button, or a keyboard user would lose their place.
    await expect(rows.nth(0).locator('[data-move="-1"]')).toBeDisabled();
    await expect(rows.nth(0).locator('[data-move="1"]')).toBeFocused();

    await sheet.locator('input[name="ar"]').fill("44");
    await sheet.locator('input[name="theme"][value="dark"]').check();

    // The same checks run before and after the reload, so a setting that is applied but not
    // stored, or stored but not applied on loading, fails in one of the two.
    const check = async () => {
      expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--ar-size").trim())).toBe("44px");
      // Both chosen translations are shown, in the chosen order, in display and in document order.
      const shown = await page.locator("#v1 .tr").evaluateAll((els) =>
        els
          .filter((e) => getComputedStyle(e).display !== "none")
          .map((e) => ({ slug: (e as HTMLElement).dataset.tr, order: getComputedStyle(e).order })),
      );
      expect(shown).toEqual([
        { slug: before[1], order: "0" },
        { slug: before[0], order: "1" },
      ]);
      const docOrder = await page.locator("#v1 .tr").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tr));
      // Translations that were not chosen are still in the document, so only its last two are
      // compared. This keeps the reading order for assistive technology in step with the visual
      // order set in CSS.
      expect(docOrder.slice(-2)).toEqual([before[1], before[0]]);
    };
    await check();
    // The size has to be stored as the number 44, although the form field holds it as text.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("quran.settings")!))).toMatchObject({
      theme: "dark",
      ar: 44,
      tr: [before[1], before[0]],
    });

    await page.reload();
    // A reload does not go through the open helper, so its wait for the script is repeated here.
    await page.waitForFunction(() => performance.getEntriesByName("reader:script-loaded").length > 0);
    await check();
    await page.locator("#open-settings").click();
    await expect(page.locator('#settings input[name="theme"][value="dark"]')).toBeChecked();
    await expect(page.locator('#settings input[name="ar"]')).toHaveValue("44");
    const reopened = await page.locator("#settings .order [data-slug]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slug));
    expect(reopened.slice(0, 2)).toEqual([before[1], before[0]]);
  });

  test("ticking Arabic only unticks translation only in both forms", async ({ page }) => {
    await open(page, "/quran/1");
    const toolbar = page.locator("form.dtool");
    await toolbar.locator('input[name="trOnly"]').check();
    await expect(page.locator("html")).toHaveClass(/tr-only/);
    await toolbar.locator('input[name="arOnly"]').check();
    // The two choices exclude each other, and each appears in both the toolbar and the settings
    // sheet. Ticking one in the toolbar has to update all four boxes, and the sheet is checked
    // without being opened.
    await expect(toolbar.locator('input[name="trOnly"]')).not.toBeChecked();
    await expect(page.locator('#settings input[name="trOnly"]')).not.toBeChecked();
    await expect(page.locator('#settings input[name="arOnly"]')).toBeChecked();
    await expect(page.locator("html")).toHaveClass(/ar-only/);
    await expect(page.locator("html")).not.toHaveClass(/tr-only/);
  });
});

test("stored dark theme and custom sizes are in place at the first paint", async ({ page }) => {
  await page.goto("/index.html");
  await page.evaluate(() => localStorage.setItem("quran.settings", JSON.stringify({ theme: "dark", ar: 46, trs: 24 })));
  // Watch every frame from the start: the state of the first frame that shows verses.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the frame watcher
    // is already going when the first verses arrive.
    const w = window as unknown as { firstFrame?: Record<string, string | null> };
    const tick = () => {
      if (!w.firstFrame && document.querySelector(".vs")) {
        const root = document.documentElement;
        const css = getComputedStyle(root);
        w.firstFrame = {
          theme: root.getAttribute("data-theme"),
          ar: css.getPropertyValue("--ar-size").trim(),
          tr: css.getPropertyValue("--tr-size").trim(),
          bg: getComputedStyle(document.body).backgroundColor,
        };
        // Stopping here keeps the first sample. Frames that come before any verse exists fall
        // through to the next request instead.
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.goto("/quran/1");
  await page.waitForSelector(".vs", { state: "attached" });
  await page.screenshot({ path: test.info().outputPath("first-paint.png") });
  // The verses being attached does not mean a frame with them has been sampled yet, so the record
  // itself is awaited before it is read.
  await page.waitForFunction(() => !!(window as unknown as { firstFrame?: object }).firstFrame);
  const first = await page.evaluate(() => (window as unknown as { firstFrame: Record<string, string> }).firstFrame);
  // The stored numbers come out as lengths: 46 becomes "46px" for the Arabic, and "trs" 24 becomes
  // "24px" for the translation.
  expect(first).toMatchObject({ theme: "dark", ar: "46px", tr: "24px" });
  const settled = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // An equal background in the first sampled frame and afterwards means the page did not start in
  // one colour and switch to another.
  expect(first.bg).toBe(settled);
});

test("the top bar steps aside while scrolling down and comes back on the way up", async ({ page }) => {
  await open(page, "/quran/2");
  const bar = page.locator(".bar").first();
  await page.evaluate(() => window.scrollTo(0, 100));
  // From 100 to 115 is a move of 15 px, too small to send the bar away. The jump to 600 hides it,
  // and going back up to 400 brings it back although the page is still far from its top.
  await page.evaluate(() => window.scrollTo(0, 115));
  await expect(bar).not.toHaveClass(/\baway\b/);
  await page.evaluate(() => window.scrollTo(0, 600));
  await expect(bar).toHaveClass(/\baway\b/);
  await page.evaluate(() => window.scrollTo(0, 400));
  await expect(bar).not.toHaveClass(/\baway\b/);
});

test.describe("sharing a verse", () => {
  test("without a share sheet the link is copied and the toast says so", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // Replacing navigator.share with undefined before the page's scripts run makes the browser
      // look as if it had no share sheet, whatever the real one offers.
      Object.defineProperty(navigator, "share", { value: undefined, configurable: true });
    });
    await open(page, "/quran/2");
    await page.locator("#v5 .share").click();
    const toast = page.locator("p.toast[role=status]");
    await expect(toast).toHaveText("Copied");
    // The page was opened by number, but the copied link uses the surah's name and the verse's own
    // address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/quran\/al-baqarah\/5$/);
  });

  test("a dismissed share sheet shows nothing; a failed one copies the link", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      const w = window as unknown as { shareError: string; shared: unknown[] };
      w.shared = [];
      w.shareError = "AbortError";
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: unknown) => {
          w.shared.push(data);
          return Promise.reject(new DOMException("no", w.shareError));
        },
      });
    });
    await open(page, "/ur/quran/2");
    await page.locator("#v5 .share").click();
    // The share sheet was asked (and dismissed) before the toast is looked for.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
    // AbortError is how a browser reports that the visitor closed the sheet, so it calls for no
    // message and no copy.
    await expect(page.locator("p.toast")).toHaveCount(0);
    const shared = await page.evaluate(() => (window as unknown as { shared: { title: string; url: string }[] }).shared);
    expect(shared[0].title).toBe("Quran 2:5");
    // The shared link keeps the "/ur/" prefix, so the receiver opens the same language.
    expect(shared[0].url).toMatch(/\/ur\/quran\/al-baqarah\/5$/);
    // With any real failure such as NotAllowedError the same button has to fall back to copying,
    // and the toast then speaks the page's language.
    await page.evaluate(() => ((window as unknown as { shareError: string }).shareError = "NotAllowedError"));
    await page.locator("#v5 .share").click();
    await expect(page.locator("p.toast")).toHaveText("کاپی ہو گیا");
  });
});

test.describe("on a touch screen", () => {
  test.use({ viewport: { width: 390, height: 800 }, hasTouch: true, isMobile: true });

  test("Arabic only leaves one peek line per verse, which opens on a tap", async ({ page }) => {
    await page.goto("/index.html");
    await page.evaluate(() => localStorage.setItem("quran.settings", JSON.stringify({ arOnly: true })));
    await open(page, "/quran/1");
    // The hover wait runs on the page's clock, moved on by hand below (installed once the page has loaded).
    await page.clock.install();
    // This confirms that the emulated device reports no hover; without that, the missing popover
    // at the end would prove nothing.
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    const peek = page.locator('#v2 .tr[role="button"]');
    // One translation of the verse takes the role of a button and is its peek line. It starts
    // closed, with its tag hidden until the tap.
    await expect(peek).toHaveCount(1);
    await expect(peek).toHaveAttribute("aria-expanded", "false");
    await expect(peek).toBeVisible();
    await expect(peek.locator(".tag")).toBeHidden();
    // Every other translation of the verse stays hidden.
    const others = await page.locator('#v2 .tr:not([role="button"])').evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).display),
    );
    expect(others.every((d) => d === "none")).toBe(true);
    await peek.tap();
    await expect(peek).toHaveClass(/\bopen\b/);
    await expect(peek).toHaveAttribute("aria-expanded", "true");
    await expect(peek.locator(".tag")).toBeVisible();
    // No popover on a device that cannot hover: the pointer reached the word, and its wait passed.
    await page.evaluate(() => {
      const w = window as unknown as { overs: number };
      w.overs = 0;
      document.addEventListener("pointerover", () => w.overs++);
    });
    // The event claims to come from a mouse, so a missing popover cannot be put down to a touch
    // pointer type. The counter then confirms that the event reached the document.
    await page.locator('#v2 .ayah .w').first().dispatchEvent("pointerover", { pointerType: "mouse" });
    await expect.poll(() => page.evaluate(() => (window as unknown as { overs: number }).overs)).toBe(1);
    await page.clock.runFor(400);
    // The popover element must not even have been created, which is stricter than being hidden.
    await expect(page.locator("#q-pop")).toHaveCount(0);
  });
});

test.describe("the last verse on arrival", () => {
  for (const width of [390, 1280]) {
    test(`a page opened at its top records its first verse, a verse page its verse (${width} px)`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // A missing entry is read as null, so polling can begin before the page has stored anything.
      const last = () => page.evaluate(() => JSON.parse(localStorage.getItem("quran.last") ?? "null"));
      await open(page, "/quran/al-baqarah");
      await expect.poll(last).toMatchObject({ s: 2, a: 1 });
      // The second page overwrites the first one's entry in the same storage, so the change from
      // verse 1 to 255 shows that arriving at a verse's own address records that verse.
      await open(page, "/quran/al-baqarah/255");
      await expect.poll(last).toMatchObject({ s: 2, a: 255 });
    });
  }
});
