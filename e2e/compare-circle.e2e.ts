/*
 * Drives Compare's verse circle and its side panel in a real browser, mostly from one shared
 * address with two phrases. The tests wait for a status line and a canvas marked as drawn, then
 * act by toolbar, Go to box, wheel or pointer. Results are read from the status line, the tooltip,
 * the panel and the address, which the page updates a little later, so address checks poll first.
 * Pointer tests work out ring and dot positions from the canvas size, so they depend on the page's
 * drawing geometry. Some tests replace fetch inside the page to make chosen requests fail.
 */
import { expect, test, type Page } from "@playwright/test";

/**
 * The vowel marks matter: a later test expects p1 to come back from the address exactly as written
 * here, marks included.
 */
const P1 = "نُور";
const P2 = "ظُلُمَٰت";
/**
 * It already holds a query string, so tests add further keys by appending text that begins with an
 * ampersand.
 */
const START = `/perel/compare.html?p1=${encodeURIComponent(P1)}&p2=${encodeURIComponent(P2)}`;

/**
 * Call this after each load and before touching the canvas. The status proves that the view has
 * been described, the data-draws attribute that the canvas has been marked by drawing code.
 * Neither waits for the chance test, which has its own done mark.
 */
async function circleReady(page: Page): Promise<void> {
  // The word spiral is matched anywhere because those lines begin with the shape's name, as in
  // "Sacks spiral" or "Ulam square spiral".
  await expect(page.locator(".qm-status")).toHaveText(/^Whole Quran|^Rings|spiral/, { timeout: 30_000 });
  await expect(page.locator('.qm-canvas[data-draws]')).toHaveCount(1);
}

/**
 * Parses the address afresh on every call, so it can be polled while the page is still writing its
 * keys.
 */
const query = (page: Page) => new URL(page.url()).searchParams;

test.describe("Compare page: the verse circle", () => {
  test("the whole view, wheel zoom into the address without scrolling, and a reload restores the window", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    await expect(page.locator(".qm-status")).toHaveText("Whole Quran · 6,236 rings · 114 surahs · zoom in to bring the rings into focus");
    const canvas = page.locator(".qm-canvas");
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    const scrollBefore = await page.evaluate(() => window.scrollY);
    // Wheel events go to whatever lies under the pointer, so it must rest on the canvas before the
    // loop starts.
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -300);
    await expect(page.locator(".qm-status")).toHaveText(/^Rings \d/);
    // An unchanged scroll position shows that the canvas took the wheel for zooming and did not
    // let the page scroll as well.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrollBefore);
    // The address lags behind the view; without this wait both keys could be read as null and the
    // comparison after the reload would mean nothing.
    await expect.poll(() => query(page).get("zr")).not.toBeNull();
    const { zr, zi } = { zr: query(page).get("zr"), zi: query(page).get("zi") };
    const status = await page.locator(".qm-status").textContent();
    await page.reload();
    await circleReady(page);
    // The window is written to 5 significant digits: the same surahs, the rings within one.
    await expect(page.locator(".qm-status")).toHaveText(/^Rings \d+–\d+ of 6,236 · surah \d+–\d+$/);
    // Pulls the numbers out in order and drops thousands commas: "Rings 2900–3100 of 6,236 · surah
    // 17–19" gives 2900, 3100, 6236, 17, 19. Indexes 0 and 1 are then the ring ends, and
    // everything from index 3 is the surahs.
    const nums = (t: string) => t.match(/\d[\d,]*/g)!.map((x) => Number(x.replace(/,/g, "")));
    const now = nums((await page.locator(".qm-status").textContent())!);
    const then = nums(status!);
    expect(now.slice(3)).toEqual(then.slice(3));
    for (const k of [0, 1]) expect(Math.abs(now[k]! - then[k]!)).toBeLessThanOrEqual(1);
    // The strings must be identical, so loading a window and writing it back may not shift it, not
    // even by rounding.
    expect(query(page).get("zr")).toBe(zr);
    expect(query(page).get("zi")).toBe(zi);
  });

  test("Go to accepts verses, surahs and rings, and refuses the rest with the message", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    // Returns as soon as the button is clicked, so each caller has to wait for the status text it
    // expects.
    const go = async (text: string) => {
      await page.locator(".qm-goto input").fill(text);
      await page.locator(".qm-goto button").click();
    };
    // The first two lie just outside rings 1 to 6236, 115 is one past the last surah, surah 2 has
    // no verse 300, and the last is markup that must be echoed as plain text.
    for (const bad of ["#0", "#6237", "115", "2:300", "<b>x</b>"]) {
      await go(bad);
      await expect(page.locator(".qm-status")).toHaveText(`Couldn't find "${bad}" — try 2:255, surah 18 or #3000`);
    }
    // The text check above would not notice a real element built from the input; this count does.
    await expect(page.locator(".qm-status b")).toHaveCount(0);
    await go("surah 18");
    // The window may reach into a neighbouring surah, so 17 is allowed as its start and 19 as its
    // end.
    await expect(page.locator(".qm-status")).toHaveText(/surah 1[78]–1[89]/);
    await go("#3000");
    await expect(page.locator(".qm-status")).toHaveText(/^Rings 29\d\d–30\d\d of 6,236/);
    // A dot is accepted between surah and verse just as a colon is.
    await go("2.255");
    await expect(page.locator(".qm-status")).toHaveText(/^Rings \d+–\d+ of 6,236 · surah 2–2$/);
    await go("2:255");
    // The marked verse is drawn in gold at the centre of the window.
    const gold = await page.locator(".qm-canvas").evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext("2d")!;
      // The canvas's own width and height count its stored pixels, which can differ from its size
      // on the page.
      const { data } = ctx.getImageData(0, 0, c.width, c.height);
      let n = 0;
      // Each pixel takes four bytes, hence the step of 4. Only the exact colour e8a317 counts, so
      // edge pixels blended with the background are left out.
      for (let i = 0; i < data.length; i += 4) if (data[i] === 0xe8 && data[i + 1] === 0xa3 && data[i + 2] === 0x17) n++;
      return n;
    });
    expect(gold).toBeGreaterThan(50);
  });

  // Each row gives the shape, a place that is found, one that is refused, and the status expected
  // for the found place both before and after the refusal.
  for (const [shape, place, refused, status] of [
    ["rings", "2:255", "2:300", /^Rings \d+–\d+ of 6,236 · surah 2–2$/],
    ["rings", "surah 18", "115", /^Rings \d+–\d+ of 6,236 · surah 1[78]–1[89]$/],
    ["rings", "#3000", "#0", /^Rings 29\d\d–30\d\d of 6,236/],
    ["sacks", "2:255", "2:300", /^Sacks spiral · 6,236 verses/],
  ] as const) {
    test(`Go to ${place} after a refused ${refused} (${shape}) ends the refusal, though the view stays where it was`, async ({ page }) => {
      // Rings needs no extra keys, being the shape shown when the address names none; the spiral
      // is asked for by name and numbered over the whole Quran.
      await page.goto(`${START}${shape === "rings" ? "" : `&shape=${shape}&num=quran`}`);
      await circleReady(page);
      const go = async (text: string) => {
        await page.locator(".qm-goto input").fill(text);
        await page.locator(".qm-goto button").click();
      };
      await go(place);
      await expect(page.locator(".qm-status")).toHaveText(status);
      await go(refused);
      // This wait is needed: the status expected next is the same as the first one, so without
      // seeing the refusal in between, the last check could pass on the old text.
      await expect(page.locator(".qm-status")).toHaveText(`Couldn't find "${refused}" — try 2:255, surah 18 or #3000`);
      // The same place again: the view does not move, and the status line tells where it is.
      await go(place);
      await expect(page.locator(".qm-status")).toHaveText(status);
    });
  }

  for (const [extra, why] of [
    ["&rtab=verse", "no verse"],
    ["&rtab=verse&v=2:300", "a verse that does not exist"],
    ["&rtab=verse&v=x", "a malformed verse"],
  ] as const) {
    test(`an address with the Verse tab and ${why} shows the About tab and says so in the address`, async ({ page }) => {
      await page.goto(`${START}${extra}`);
      await circleReady(page);
      await expect(page.locator('.rp-tabs [data-tab="about"]')).toHaveClass(/on/);
      // Polling covers the delay before the address is rewritten; once rtab is gone, v is read a
      // single time and must have gone with it.
      await expect.poll(() => query(page).has("rtab")).toBe(false);
      expect(query(page).has("v")).toBe(false);
      // Dropping the bad keys must leave the phrase untouched.
      expect(query(page).get("p1")).toBe(P1);
    });
  }

  test("counts agree with their nouns: one matched word, one verse, one letter, a one-word verse", async ({ page }) => {
    // The word of 55:64 occurs once in the Quran, and 55:64 is that one word; 50:1 opens with the one letter qāf.
    await page.goto(`/perel/compare.html?p1=${encodeURIComponent("مدهامتان")}&p2=${encodeURIComponent(P1)}&v=50:1&rtab=verse&rwbw=1`);
    await circleReady(page);
    // Label and number are separate elements whose texts join without a space, hence
    // "Occurrences1".
    await expect(page.locator(".side-block.side-a .tile").first()).toHaveText(/^Occurrences1\s*1 matched word$/);
    await expect(page.locator('.qm-stats[data-done="1"]')).toHaveCount(1, { timeout: 30_000 });
    const card = page.locator(".qm-stat-card").first();
    await expect(card.locator(".qm-stat-head")).toHaveText(/in 1 verse$/);
    // The only matching verse is number 64, which is even, so the count is 1 of 1 and each noun
    // and verb must be singular.
    await expect(card.locator(".qm-verdict")).toHaveText(/^1 of the 1 verse with this word is even; .* random picks of 1 verse: p = /);
    await expect(card.locator(".note-warn")).toHaveText(/^Only 1 verse: /);
    await expect(page.locator(".rp-card").first()).toHaveText(/1 letter · 100$/);
    // Its root has no other word in the Quran.
    await expect(page.locator('[data-family="a"] p')).toHaveText(/ · 1 word in all$/);

    await page.locator(".qm-goto input").fill("55:64");
    await page.locator(".qm-goto button").click();
    await expect(page.locator(".qm-status")).toHaveText(/^Rings \d+–\d+ of 6,236 · surah 55–56$/);
    // The window is centred on 55:64 (even: the upper half), so its ring lies halfway out above the centre.
    const canvas = page.locator(".qm-canvas");
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    // Rings lie between 26 pixels from the centre and 46 pixels short of the nearer edge. On a
    // 600-pixel square canvas rMax is 254, so the pointer goes (26 + 254) / 2 = 140 pixels above
    // the centre.
    const rMax = Math.min(box.width, box.height) / 2 - 46;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - (26 + rMax) / 2);
    await expect(page.locator(".qm-tip")).toHaveText(/^Verse 55:64 · .*1 word · 8 letters · abjad 541/);
  });

  test("a click on a ring opens the Verse tab with its neighbours and writes v and rtab", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    await page.locator(".qm-goto input").fill("2:255");
    await page.locator(".qm-goto button").click();
    await expect(page.locator(".qm-status")).toHaveText(/^Rings/);
    await page.locator(".qm-canvas").scrollIntoViewIfNeeded();
    const box = (await page.locator(".qm-canvas").boundingBox())!;
    // The window is centred on 2:255 (odd: the lower half); click on its ring below the centre.
    const geo = await page.locator(".qm-canvas").evaluate((c) => ({ W: c.clientWidth, H: c.clientHeight }));
    // These two radii must match the ones the page draws with, or the click lands on another ring
    // or on none.
    const rMin = 26;
    const rMax = Math.min(geo.W, geo.H) / 2 - 46;
    await page.mouse.click(box.x + geo.W / 2, box.y + geo.H / 2 + (rMin + rMax) / 2);
    await expect(page.locator('.rp-tabs [data-tab="verse"]')).toHaveClass(/on/);
    // Either 2:254 or 2:255 is accepted, here and in the address.
    await expect(page.locator(".rp-head")).toHaveText(/^2:25[45] · /);
    // The opened verse with one neighbour on each side.
    await expect(page.locator(".rp-verse")).toHaveCount(3);
    await expect.poll(() => query(page).get("rtab")).toBe("verse");
    expect(query(page).get("v")).toMatch(/^2:25[45]$/);
    // Next verse moves on; a word shows its root, letters and abjad.
    await page.locator(".rp-open .rp-w").first().click();
    await expect(page.locator(".rp-info")).toHaveText(/^Word 1 of \d+ · .+ · \d+ letters? · abjad \d+/);
  });

  test("the Matches tab finishes without verse texts, and asks for them again at the next render", async ({ page }) => {
    // The listener is attached before the page loads, so an uncaught error at any point of the
    // test reaches the final check.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(START);
    await circleReady(page);
    // Verse texts cannot be had at all: the list still renders, its snippets empty.
    await page.evaluate(() => {
      // The real fetch is kept on window because a later evaluate call has to put it back and
      // cannot see this function's variables.
      const w = window as unknown as { realFetch: typeof fetch };
      w.realFetch = window.fetch;
      // A rejected TypeError is how fetch reports a network failure. Requests for other addresses
      // still go through.
      window.fetch = (input, init) => (String(input).includes("v1/verses/text") ? Promise.reject(new TypeError("Failed to fetch")) : w.realFetch(input, init));
    });
    await page.locator('.rp-tabs [data-tab="matches"]').click();
    await expect(page.locator(".rp-item")).toHaveCount(23);
    await expect(page.locator(".rp-item .rp-snip").first()).toBeEmpty();
    await expect.poll(() => query(page).get("rtab")).toBe("matches");
    // Only later requests gain from this. The filter click below causes the new render, and its
    // snippets fill only if the earlier failure was not kept as the answer.
    await page.evaluate(() => (window.fetch = (window as unknown as { realFetch: typeof fetch }).realFetch));
    await page.locator('.rp-mhead [data-filter="b"]').click();
    await expect(page.locator(".rp-item.side-b").first()).toBeVisible();
    await expect(page.locator(".rp-item.side-a")).toHaveCount(0);
    await expect(page.locator(".rp-item.side-b .rp-snip").first()).not.toBeEmpty();
    await expect(page.locator(".rp-item.side-b .rp-snip .own").first()).toBeVisible();
    await expect.poll(() => query(page).get("rf")).toBe("b");
    expect(errors).toEqual([]);
  });

  test("Shape → Ulam numbers the whole Quran and Save PNG downloads ulam-spiral.png", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    await page.locator(".qm-row2 select[name=shape]").selectOption("ulam");
    // Choosing the spiral also switches the numbering; the test never sets this list itself.
    await expect(page.locator(".qm-row2 select[name=num]")).toHaveValue("quran");
    await expect(page.locator(".qm-status")).toHaveText("Ulam square spiral · 6,236 verses (dot k = verse k of the Quran) · scroll to zoom, drag to slide");
    await expect(page.locator(".qm-split-label")).toHaveText("Colour dots by");
    await expect.poll(() => query(page).get("shape")).toBe("ulam");
    // Waiting starts before the click, since a download that began earlier than the listener would
    // be missed. The promise is awaited only after the click.
    const download = page.waitForEvent("download");
    await page.locator('.qm-toolbar [data-act="png"]').click();
    expect((await download).suggestedFilename()).toBe("ulam-spiral.png");
  });

  test("address keys out of range are clamped, and the key's × writes key=0", async ({ page }) => {
    // Values beyond their limits: gap 99 ends as 20, bg 1 as 5%, mod 500 as 114 and ss 1000 as 60.
    await page.goto(`${START}&gap=99&bg=1&mod=500&split=mod&zr=3&zi=-5&shape=sacks&ss=1000`);
    await circleReady(page);
    await expect(page.locator(".qm-row1 [data-out=gap]")).toHaveText("20");
    await expect(page.locator(".qm-row1 [data-out=bg]")).toHaveText("5%");
    await expect(page.locator(".qm-row2 input[name=mod]")).toHaveValue("114");
    await expect(page.locator(".qm-status")).toHaveText(/^Sacks spiral/);
    // The clamped value also replaces the one in the address, so a copied link carries 60 and not
    // 1000.
    await expect.poll(() => query(page).get("ss")).toBe("60");
    await page.locator(".qm-key-x").click();
    await expect(page.locator(".qm-readkey")).toBeHidden();
    await expect.poll(() => query(page).get("key")).toBe("0");
  });

  test("a shared address with v and rtab=verse opens that verse; match ▶ steps and opens the next match", async ({ page }) => {
    await page.goto(`${START}&v=24:35&rtab=verse`);
    await circleReady(page);
    await expect(page.locator(".rp-head")).toHaveText(/^24:35 · /);
    await expect(page.locator(".rp-head .rp-tag")).toHaveCount(1);
    // "Open in Look up" opens the Look up page with the verse, in a new window outside the tool frame.
    const look = page.locator(".rp-nav a");
    await expect(look).toHaveAttribute("href", "index.html?q=24:35");
    await expect(look).toHaveAttribute("target", "_blank");
    await page.locator('.qm-toolbar [data-act="next"]').click();
    // Waits until the panel has left 24:35, so that the step counter is read for the new match.
    await expect(page.locator(".rp-head")).not.toHaveText(/^24:35 · /);
    await expect(page.locator(".rp-step span")).toHaveText(/^Match \d+ of 23$/);
    await expect(page.locator(".qm-status")).toHaveText(/^Rings \d+–\d+ of 6,236/);
  });

  test("a failed context is shown and asked again on the next opening", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    // The engine answers inside the page: fail the first context request of 5:15 there.
    await page.evaluate(() => {
      const real = window.fetch;
      // The counter goes up only when the address matches, because && stops before it otherwise.
      // The first request for 5:15 sees 0 and gets the 503; the second sees 1 and reaches the real
      // fetch.
      let failed = 0;
      window.fetch = (input, init) =>
        String(input).includes("v1/verses/5/15/context") && failed++ === 0 ? Promise.resolve(new Response("{}", { status: 503 })) : real(input, init);
    });
    await page.locator('.rp-first[data-first="a"]').click();
    await expect(page.locator('[data-pane="verse"]')).toHaveText(/Could not load 5:15: HTTP 503/);
    // One step forward and one back opens 5:15 a second time. Its heading can appear only if the
    // page asks again and does not keep the failed answer.
    await page.locator('.rp-step [data-step="1"]').click();
    await expect(page.locator(".rp-head")).toHaveText(/^\d+:\d+ · /);
    await page.locator('.rp-step [data-step="-1"]').click();
    await expect(page.locator(".rp-head")).toHaveText(/^5:15 · /);
  });

  test("the PNG in the dark theme has the card's dark background, not white", async ({ page }) => {
    // Stored before any page script runs, so the page finds the dark theme at its first load.
    await page.addInitScript(() => localStorage.setItem("roduzev.theme", "dark"));
    await page.goto(START);
    await circleReady(page);
    const download = page.waitForEvent("download");
    await page.locator('.qm-toolbar [data-act="png"]').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("even-odd-circle.png");
    const bytes = (await import("node:fs")).readFileSync((await file.path())!);
    // The file is decoded by the browser itself, which saves a PNG library; base64 lets its bytes
    // cross into the page as a string.
    const corner = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      return Array.from(ctx.getImageData(2, 2, 1, 1).data);
    }, bytes.toString("base64"));
    // Full opacity matters because a transparent pixel would also have a low colour sum and pass
    // for dark.
    expect(corner[3]).toBe(255);
    // White would sum to 765; below 200 the three channels average under 67.
    expect(corner[0]! + corner[1]! + corner[2]!).toBeLessThan(200);
  });

  test("the guide shows on a first visit; Show me a match opens phrase 1's first match and it stays closed after", async ({ page }) => {
    // The test's own browser context starts with empty storage, which is what makes this a first
    // visit.
    await page.goto("/perel/compare.html");
    await page.locator("#examples button").first().click();
    await circleReady(page);
    const guide = page.locator(".qm-guide");
    await expect(guide).toBeVisible();
    await expect(guide.locator("ol.ring-only li")).toHaveCount(5);
    await guide.locator('[data-guide="match"]').click();
    await expect(guide).toBeHidden();
    await expect(page.locator(".rp-head")).toHaveText(/^5:15 · /);
    expect(await page.evaluate(() => localStorage.getItem("perel.qm.guide"))).toBe("seen");
    // The stored mark only stops the guide from opening by itself; the help button still brings it
    // back.
    await page.locator('.qm-toolbar [data-act="help"]').click();
    await expect(guide).toBeVisible();
    await guide.locator('[data-guide="ok"]').click();
    // A theme change must not bring the closed guide back, so the circle is awaited again before
    // looking.
    await page.locator("#themeBtn").click();
    await circleReady(page);
    await expect(page.locator(".qm-guide")).toBeHidden();
  });

  test("tooltips explain the hole, the outer band, the slice names and a verse; a click in the hole opens nothing", async ({ page }) => {
    await page.goto(START);
    await circleReady(page);
    // The outer band's tooltip is expected to quote a chance figure, so the chance test has to be
    // done first.
    await expect(page.locator('.qm-stats[data-done="1"]')).toHaveCount(1, { timeout: 30_000 });
    const canvas = page.locator(".qm-canvas");
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // The hover points go outwards from here. On a 600-pixel square canvas rMax is 254: the outer
    // band is met at 269 and the slice name at 292, both inside the edge at 300.
    const rMax = Math.min(box.width, box.height) / 2 - 46;
    const tip = page.locator(".qm-tip");
    const hover = async (dx: number, dy: number) => page.mouse.move(cx + dx, cy + dy);
    await hover(3, -3);
    await expect(tip).toHaveText(/^The centre/);
    await page.mouse.click(cx + 3, cy - 3);
    await expect(page.locator('.rp-tabs [data-tab="verse"]')).not.toHaveClass(/on/);
    await hover(0, -(rMax + 15));
    await expect(tip).toHaveText(/^Outer band · even.*in \d+ of these verses; chance would give about [\d.]+/);
    await hover(0, rMax + 38);
    await expect(tip).toHaveText(/^oddThis slice holds verses with an odd number \(1, 3, 5…\) \(verses numbered within each surah\)\./);
    // Just inside the last ring at the far left and 20 pixels above the middle line, which puts
    // the pointer in the upper, even half.
    await hover(-(rMax - 20), -20);
    await expect(tip).toHaveText(/^Verse \d+:\d+ · .+This ring is one verse\. It sits in the even part because \d+ is even\./);
    await page.mouse.move(box.x - 30, box.y - 30);
    await expect(tip).toBeHidden();
  });

  test("inside the tool frame, Open in Look up switches to the Look up section with the verse", async ({ page }) => {
    await page.goto("/perel/shell.html?tab=compare");
    const handle = await page.waitForSelector('#frames iframe[title="compare"]', { state: "attached" });
    const frame = (await handle.contentFrame())!;
    // The frame's first load must be over, or its load event could be taken for the navigation
    // that follows.
    await frame.waitForLoadState("load");
    // The wait is registered before the address changes. The timeout lets evaluate return first,
    // as leaving the page at once could destroy the context it runs in.
    await Promise.all([frame.waitForNavigation({ waitUntil: "load" }), frame.evaluate((url) => setTimeout(() => (location.href = url)), START)]);
    await expect(frame.locator(".qm-status")).toHaveText(/^Whole Quran/, { timeout: 30_000 });
    await frame.locator('.rp-first[data-first="a"]').click();
    const look = frame.locator(".rp-nav a");
    await expect(look).toHaveAttribute("href", "index.html?q=5:15");
    // The pattern matches a target of at least one character, so a missing or empty one passes. On
    // its own page the same link has _blank.
    await expect(look).not.toHaveAttribute("target", /./);
    await look.click();
    // Titles of the frames not hidden are joined, so the result is "index" only when that section
    // alone is showing.
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLIFrameElement>("#frames iframe")].filter((f) => !f.hidden).map((f) => f.title).join()))
      .toBe("index");
    const index = (await (await page.waitForSelector('#frames iframe[title="index"]', { state: "attached" })).contentFrame())!;
    await expect.poll(() => index.url()).toMatch(/\/perel\/index\.html\?q=5:15$/);
    // The list includes the main frame, so more than one means that the tool frame is still there
    // and was not itself navigated away.
    expect(page.frames().length).toBeGreaterThan(1);
  });

  test("on a spiral the centre dot is verse 1:1, and a click on it opens it", async ({ page }) => {
    await page.goto(`${START}&shape=sacks&num=quran`);
    await circleReady(page);
    const canvas = page.locator(".qm-canvas");
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;
    // Verse 1 of the Sacks spiral sits one cell to the right of the centre.
    const fit = (Math.min(box.width, box.height) / 2 - 18) / (Math.sqrt(6236) + 1);
    // The cell is tiny: on a 600-pixel square canvas, fit is 282 / 79.97, about 3.5 pixels, so
    // aiming at the exact centre would miss the dot's middle.
    await page.mouse.move(box.x + box.width / 2 + fit, box.y + box.height / 2);
    // The two sentences sit in separate elements, so their texts meet without a space after
    // "spiral."
    await expect(page.locator(".qm-tip")).toHaveText(
      /^Verse 1:1 · .+This dot is verse 1 of 6,236 counting from the start of the Quran — the centre of the spiral\.It is coloured odd because 1 is odd\./,
    );
    await page.mouse.click(box.x + box.width / 2 + fit, box.y + box.height / 2);
    await expect(page.locator(".rp-head")).toHaveText(/^1:1 · /);
  });
});
