// The Perspectives page in Chromium with the real engine: the map and its
// cards, every figure lens for surah 2 and the whole Quran in three
// measures, the scoreboard's links, bad addresses, and the circle's numbers
// for Al-Fātiḥah against a count of the source file.
import { expect, test } from "@playwright/test";
import { drawn, watchErrors } from "./fixtures/explorer-page.ts";
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const FIGURES = ["shapeboard", "circle", "spiral", "helix", "silhouette", "orbit"];

test("opens on the map of the Quran with a card for every other lens", async ({ page }) => {
  // The watcher goes on before the first navigation, so that errors during loading fall within the
  // list checked at the end.
  const errors = watchErrors(page);
  await page.goto("/perel/explore.html");
  await drawn(page, "Map of the Quran");
  await expect(page.locator("#pNum")).toHaveText("00");
  const cards = page.locator("#extra .guide-card");
  await expect(cards).toHaveCount(24);
  // nth counts from zero, so nth(11) is the twelfth card and nth(5) below is the sixth.
  await expect(cards.nth(11)).toContainText("12 · Memory & rhythm");
  await expect(page.locator("#targetSel option")).toHaveCount(115);
  await cards.nth(5).click();
  await expect(page).toHaveURL(/#spiral$/);
  await drawn(page, "The shell spiral");
  expect(errors).toEqual([]);
});

for (const target of ["2", "all"]) {
  for (const measure of ["words", "letters", "abjad"]) {
    test(`draws every figure lens for ${target === "all" ? "the whole Quran" : `surah ${target}`} in ${measure}`, async ({ page }) => {
      test.setTimeout(150_000);
      const errors = watchErrors(page);
      await page.goto(`/perel/explore.html#shapeboard?target=${target}&measure=${measure}`);
      for (const id of FIGURES) {
        await page.locator(`#rail a[data-id="${id}"]`).click();
        // The expected title comes from the rail entry itself, so renaming a lens needs no change
        // here; the id stands in only when textContent gives null.
        await drawn(page, (await page.locator(`#rail a[data-id="${id}"] .t`).textContent()) ?? id);
        await expect(page.locator("#tiles .tile").first()).toBeVisible();
        if (id === "circle" && target === "all") await expect(page.locator("#chart")).toContainText("would need 6,236 rings");
      }
      expect(errors).toEqual([]);
    });
  }
}

test("the five figures share one request, and the scoreboard opens a surah's report", async ({ page }) => {
  await page.goto("/perel/explore.html#shapeboard?target=2&measure=words");
  await drawn(page, "Shape scoreboard");
  // Lens requests go to the in-page engine client through fetch: count them there.
  await page.evaluate(() => {
    const w = window as any;
    // The list starts after the scoreboard is drawn, so the request that drew it is not counted.
    // It lives on window because the later evaluate that reads it is a separate call and sees no
    // local variables of this one.
    w.__asked = [];
    const f = w.fetch.bind(w);
    w.fetch = (input: any, init?: any) => {
      // String() of a Request gives “[object Request]”, so its url is read instead; a string or a
      // URL object turns into its address.
      w.__asked.push(String(input instanceof Request ? input.url : input));
      return f(input, init);
    };
  });
  const rows = page.locator("#extra table.board tbody tr");
  expect(await rows.count()).toBeGreaterThan(90);
  await expect(page.locator("#extra tr.me")).toHaveCount(1);
  await page.locator('#extra button.pct-btn[data-surah="12"][data-key="silhouette"]').click();
  await expect(page).toHaveURL(/#silhouette\?target=12&measure=words$/);
  await drawn(page, "Triangles, diamonds and towers");
  await expect(page.locator("#targetSel")).toHaveValue("12");
  for (const id of ["circle", "spiral", "helix", "orbit"]) {
    await page.locator(`#rail a[data-id="${id}"]`).click();
    await page.waitForFunction(() => !document.getElementById("chartStatus")!.classList.contains("show"));
  }
  const asked: string[] = await page.evaluate(() => (window as any).__asked);
  const shapes = asked.filter((a) => a.includes("perspectives/shapes?"));
  // The button opened the silhouette and the rail four more lenses, yet exactly one request may
  // carry target=12. None at all would fail too.
  expect(shapes.filter((a) => a.includes("target=12"))).toHaveLength(1);
  // The helix chips open the helix on a surah and scheme.
  const chip = page.locator("#extra .helix-chip").first();
  if (await chip.count()) {
    const surah = await chip.getAttribute("data-surah");
    await chip.click();
    await expect(page).toHaveURL(new RegExp(`#helix\\?target=${surah}&measure=words&pair=`));
  }
});

test("bad addresses leave the page working", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/perel/explore.html#circle?measure=letters");
  await drawn(page, "The even–odd circle");
  // Only the part after # differs from the page already open, so the browser keeps the document
  // and the running page has to take in the new address.
  await page.goto("/perel/explore.html#acf?measure=bytes");
  await expect(page.locator("#segMeasure button.on")).toHaveText("letters");
  await page.goto("/perel/explore.html#circle?target=200");
  await drawn(page, "The even–odd circle");
  await expect(page.locator("#targetSel")).toHaveValue("1");
  // The quotes belong to the compared value. The fallback from 200 to surah 1 must not be stored
  // as the reader's choice.
  expect(await page.evaluate(() => localStorage.getItem("explore.target"))).not.toBe('"1"');
  expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
});

test("the circle's numbers for Al-Fātiḥah equal a count of the installed text", async ({ page }) => {
  const file = fileURLToPath(new URL("../../shared/data/corpus/quranic-corpus-morphology-0.4.txt.xz", import.meta.url));
  // The xz program must be installed; 64 << 20 allows 67,108,864 bytes of output, beyond which
  // execFileSync throws.
  const text = execFileSync("xz", ["-dc", file], { maxBuffer: 64 << 20 }).toString("utf8");
  const words = new Map<number, Set<number>>();
  // A word can have several lines that differ in the fourth number alone, such as (1:1:1:1) and
  // (1:1:1:2), so word numbers go into a set and count once.
  for (const m of text.matchAll(/^\(1:(\d+):(\d+):\d+\)/gm)) {
    if (!words.has(Number(m[1]))) words.set(Number(m[1]), new Set());
    words.get(Number(m[1]))!.add(Number(m[2]));
  }
  const counts = [...words.keys()].sort((a, b) => a - b).map((a) => words.get(a)!.size);
  // i starts at zero, so the parity is that of verse i + 1: counts of 4, 4 and 2 give sum(true) =
  // 4 + 2 = 6 and sum(false) = 4.
  const sum = (odd: boolean) => counts.reduce((s, c, i) => s + ((i + 1) % 2 === (odd ? 1 : 0) ? c : 0), 0);
  await page.goto("/perel/explore.html#circle?target=1&measure=words");
  await drawn(page, "The even–odd circle");
  const tile = page.locator("#tiles .tile").nth(1);
  // Index 1 is verse 2, so the odd indexes are the even verses: seven verses give “3 / 4”, even
  // before odd.
  await expect(tile).toContainText(`${counts.filter((_, i) => i % 2 === 1).length} / ${counts.filter((_, i) => i % 2 === 0).length}`);
  await expect(tile).toContainText(`${sum(false)} vs ${sum(true)} words`);
  await page.locator('#tabs [data-tab="data"]').click();
  const cells = await page.locator("#tabBody table tbody tr td:nth-child(5)").allTextContents();
  expect(cells.map(Number)).toEqual(counts);
});
