// The 3-D views on a phone: every text of the chart inside the card and apart
// from the others, the colour bar beside the scene rather than over it,
// nothing of the scene (its tick labels and axis titles among it) cut at the
// scene's edge at four quarter turns about the vertical, and the chart's controls
// on the screen where a finger can press them.
import { expect, test, type Page } from "@playwright/test";

/**
 * One lens at one address; two cases may share a lens, as the two spectral views do.
 */
interface Case {
  name: string;
  address: string;
  /** The rail entry that is on once the lens is open. */
  lens: string;
}

const EXPLORER_3D = [
  "terrain", "lorenz", "chronology", "circle", "spiral", "helix", "orbit", "acf", "spectrum", "phase", "rhyme",
  "zipf", "markov", "keyness", "space", "benford", "burstiness", "residues", "silhouette",
];
const WORKBENCH_3D = ["intro", "shape", "fold", "pairings", "recurrence", "sifat", "rhythm", "sphere", "entropy", "alphabet", "umm"];

const CASES: Case[] = [
  ...EXPLORER_3D.map((lens) => ({ name: `the explorer #${lens}`, address: `/perel/explore.html#${lens}`, lens })),
  ...WORKBENCH_3D.map((lens) => ({ name: `the workbench #${lens}`, address: `/perel/fatihah.html#${lens}`, lens })),
  { name: "the workbench's spectral embedding", address: "/perel/fatihah.html#spectral", lens: "spectral" },
  { name: "the workbench's spectral sweep", address: "/perel/fatihah.html#spectral?view=sweep", lens: "spectral" },
];

const WIDTH = 390;

/**
 * Leaves the page at phone size with the lens drawn in 3-D and its spin stopped. Each test calls
 * this first, because the measurements compare boxes and views that must not move between
 * readings.
 */
async function open3d(page: Page, c: Case): Promise<void> {
  await page.setViewportSize({ width: WIDTH, height: 900 });
  await page.goto(c.address);
  await expect(page.locator(`#rail a.on[data-id="${c.lens}"]`)).toBeAttached({ timeout: 60_000 });
  // Both halves are needed: a missing or hidden status box alone could also hold before drawing
  // has begun, so a canvas must exist in the chart as well.
  await page.waitForFunction(() => !document.getElementById("chartStatus")?.classList.contains("show") && !!document.querySelector("#chart .gl-container canvas"), null, {
    timeout: 60_000,
  });
  // The spin is held, so the camera moves only where the test moves it.
  const spin = page.locator('#toolbar button[data-act="spin"]');
  // The button is a toggle, so it must be on before the click; a click that came before the spin
  // began would start it instead of stopping it.
  await expect(spin).toHaveClass(/(^|\s)on(\s|$)/);
  await spin.click();
  await expect(spin).not.toHaveClass(/(^|\s)on(\s|$)/);
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

for (const c of CASES) {
  test.describe(`${c.name} at ${WIDTH} px`, () => {
    test("every text of the chart lies inside the card and no two overlap", async ({ page }) => {
      await open3d(page, c);
      const found = await page.evaluate(() => {
        const card = document.getElementById("chartCard")!.getBoundingClientRect();
        const texts = [...document.querySelectorAll<SVGTextElement>("#chart svg text")]
          .filter((t) => (t.textContent ?? "").trim() !== "")
          .map((t) => {
            const r = t.getBoundingClientRect();
            return { text: t.textContent ?? "", size: parseFloat(getComputedStyle(t).fontSize), box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom } };
          });
        return { card: { left: card.left, right: card.right, top: card.top, bottom: card.bottom }, texts };
      });
      // Half a pixel of slack allows for fractional layout positions: a text that ends at 380.4 in
      // a card that ends at 380 is still inside.
      const inside = (b: Box, o: Box) => b.left >= o.left - 0.5 && b.right <= o.right + 0.5 && b.top >= o.top - 0.5 && b.bottom <= o.bottom + 0.5;
      // The overlap must exceed half a pixel on both axes. Boxes from 10 to 50 and from 49.8 to 90
      // share only 0.2 px, so they count as apart.
      const meet = (a: Box, b: Box) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
      expect(found.texts.filter((t) => !inside(t.box, found.card)).map((t) => t.text)).toEqual([]);
      expect(found.texts.filter((t) => t.size < 11).map((t) => `${t.text}: ${t.size}px`)).toEqual([]);
      const overlaps: string[] = [];
      found.texts.forEach((a, i) => found.texts.slice(i + 1).forEach((b) => meet(a.box, b.box) && overlaps.push(`${a.text} / ${b.text}`)));
      expect(overlaps).toEqual([]);
    });

    test("the colour bar sits beside the scene and the scene's drawing is not cut at any turn", async ({ page }) => {
      await open3d(page, c);
      const scene = await page.evaluate(() => {
        const r = document.querySelector("#chart .gl-container > div")!.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      });
      const bars = await page.evaluate(() =>
        [...document.querySelectorAll("#chart .colorbar")].map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
        }),
      );
      // The bar is clear of the scene when it lies wholly past at least one of the four sides. A
      // chart without a colour bar passes, as the loop has nothing to visit.
      for (const bar of bars) expect(bar.left >= scene.right - 0.5 || bar.right <= scene.left + 0.5 || bar.top >= scene.bottom - 0.5 || bar.bottom <= scene.top + 0.5).toBe(true);
      // A quarter turn at a time about the vertical axis, as the spin turns it: the chart
      // as an image, and no ink on a band just inside each edge of the scene.
      for (let quarter = 0; quarter < 4; quarter++) {
        const ink = await page.evaluate(async (q) => {
          type Cam = { eye: { x: number; y: number; z: number }; up?: { x: number; y: number; z: number }; center?: unknown };
          const chart = document.getElementById("chart") as HTMLElement & { layout: { scene: { camera: Cam } } };
          const plotly = (window as unknown as { Plotly: { relayout: (el: HTMLElement, u: unknown) => Promise<unknown>; toImage: (el: HTMLElement, o: unknown) => Promise<string> } }).Plotly;
          const spin = (p: { x: number; y: number; z: number }, by: number) => ({ x: p.x * Math.cos(by) - p.y * Math.sin(by), y: p.x * Math.sin(by) + p.y * Math.cos(by), z: p.z });
          if (q === 0) {
            // Wherever the spin stopped, the turns start from the eye above the x axis's
            // side of the box, so every run checks the same four views.
            const own = JSON.parse(JSON.stringify(chart.layout.scene.camera)) as Cam;
            // The angle that brings the eye to y = 0 on the positive x side: an eye at x = 0, y =
            // 1.5 has atan2 = π/2, and turned back by that it stands at x = 1.5, y = 0.
            const by = -Math.atan2(own.eye.y, own.eye.x);
            // Kept on the chart element because each quarter is an evaluate call of its own; the
            // round for quarter 0 must therefore come first.
            (chart as unknown as { __own: Cam }).__own = { ...own, eye: spin(own.eye, by), ...(own.up ? { up: spin(own.up, by) } : {}) };
          }
          const base = (chart as unknown as { __own: Cam }).__own;
          const a = (q * Math.PI) / 2;
          const turn = (p: { x: number; y: number; z: number }) => spin(p, a);
          // Each view is turned from the stored base and not from the last camera, so rounding
          // does not add up: an eye at (1.5, 0) goes to (0, 1.5), (−1.5, 0) and (0, −1.5). The up
          // vector, where there is one, turns along with it.
          await plotly.relayout(chart, { "scene.camera": { ...base, eye: turn(base.eye), ...(base.up ? { up: turn(base.up) } : {}) } });
          // At scale 1 and the chart's own size, an image pixel matches a CSS pixel, so positions
          // taken from the page's boxes can index the image.
          const url = await plotly.toImage(chart, { format: "png", width: chart.clientWidth, height: chart.clientHeight, scale: 1 });
          const img = new Image();
          img.src = url;
          // Without this wait drawImage could run before the image is loaded and leave the canvas
          // blank, which would look like a scene with no ink at its edges.
          await img.decode();
          const canvas = document.createElement("canvas");
          canvas.width = img.width;
          canvas.height = img.height;
          const g = canvas.getContext("2d")!;
          g.drawImage(img, 0, 0);
          const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
          // Four bytes a pixel, row by row: on a canvas 300 px wide, pixel (10, 2) starts at 4 ×
          // (2 × 300 + 10) = 2440.
          const at = (x: number, y: number) => 4 * (y * canvas.width + x);
          // The top left pixel stands for the background, so the chart's corner has to be free of
          // ink.
          const bg = [px[0]!, px[1]!, px[2]!];
          const inked = (x: number, y: number) => {
            const i = at(x, y);
            // The three channel differences are added: 8 in each makes 24 and still counts as
            // background, 9 in each makes 27 and counts as ink.
            return Math.abs(px[i]! - bg[0]!) + Math.abs(px[i + 1]! - bg[1]!) + Math.abs(px[i + 2]! - bg[2]!) > 24;
          };
          const c = chart.getBoundingClientRect();
          const s = chart.querySelector(".gl-container > div")!.getBoundingClientRect();
          const l = Math.max(0, Math.round(s.left - c.left) + 1);
          // The right and bottom edges are exclusive, so 2 is taken off to land one pixel inside:
          // an edge at 378 has its last pixel at 377, and 376 is read.
          const r = Math.min(canvas.width - 1, Math.round(s.right - c.left) - 2);
          const t = Math.max(0, Math.round(s.top - c.top) + 1);
          const b = Math.min(canvas.height - 1, Math.round(s.bottom - c.top) - 2);
          const count = { left: 0, right: 0, top: 0, bottom: 0 };
          for (let y = t; y <= b; y++) {
            if (inked(l, y)) count.left++;
            if (inked(r, y)) count.right++;
          }
          for (let x = l; x <= r; x++) {
            if (inked(x, t)) count.top++;
            if (inked(x, b)) count.bottom++;
          }
          return count;
        }, quarter);
        expect(ink, `inked pixels on the scene's edges after ${quarter} quarter turns`).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
      }
    });

    test("the toolbar and the chart's mode bar are on the screen and take a press", async ({ page }) => {
      await open3d(page, c);
      await page.locator("#chart").hover();
      await expect(page.locator("#chart .modebar").first()).toBeVisible();
      const faults = await page.evaluate(() => {
        const card = document.getElementById("chartCard")!.getBoundingClientRect();
        const out: string[] = [];
        const controls = [...document.querySelectorAll<HTMLElement>("#toolbar button, #tbView button, #chart .modebar-btn")].filter((e) => e.getClientRects().length > 0);
        for (const e of controls) {
          const r = e.getBoundingClientRect();
          const name = e.getAttribute("data-title") || e.getAttribute("data-act") || e.textContent || "?";
          if (r.left < card.left - 0.5 || r.right > card.right + 0.5 || r.left < 0 || r.right > window.innerWidth) out.push(`${name}: outside the card or the screen`);
          // elementFromPoint gives the topmost element at the button's centre, which may be an
          // icon within it, hence contains. It gives null for a point outside the window, so a
          // button scrolled out of view is a fault as well.
          const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
          if (!hit || !e.contains(hit)) out.push(`${name}: covered by ${hit?.tagName ?? "nothing"}`);
        }
        return { count: controls.length, out };
      });
      // Guards against selectors that match nothing, which would leave the fault list empty.
      expect(faults.count).toBeGreaterThan(5);
      expect(faults.out).toEqual([]);
    });
  });
}

/** WCAG's relative luminance of an "rgb(r, g, b)" or "#rrggbb" colour. */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  // Both forms end as three numbers from 0 to 255: #ff8000 and rgb(255, 128, 0) each give 255, 128
  // and 0. A fourth number, the alpha, is cut off.
  const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  const [r, g, b] = parts.map((v) => {
    const c = v / 255;
    // Undoes the sRGB curve: 128 / 255 ≈ 0.502 becomes about 0.216.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. White on
 * black gives 1.05 / 0.05 = 21, a colour on itself 1.
 */
const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

test.describe("the spiral's legend", () => {
  for (const theme of ["light", "dark"] as const) {
    for (const width of [390, 1280]) {
      test(`in the ${theme} theme at ${width} px has key marks large and distinct enough to read, clear of the scene`, async ({ page }) => {
        await page.setViewportSize({ width, height: 900 });
        // An init script runs before the page's own scripts, so the theme is stored by the time
        // they start.
        await page.addInitScript((t) => localStorage.setItem("roduzev.theme", t), theme);
        await page.goto("/perel/explore.html#spiral");
        await expect(page.locator('#rail a.on[data-id="spiral"]')).toBeAttached({ timeout: 60_000 });
        await page.waitForFunction(() => !document.getElementById("chartStatus")?.classList.contains("show") && !!document.querySelector("#chart .legend .traces"), null, {
          timeout: 60_000,
        });
        const legend = await page.evaluate(() => {
          const box = (e: Element) => {
            const r = e.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
          };
          const bg = getComputedStyle(document.getElementById("chartCard")!).backgroundColor;
          const keys = [...document.querySelectorAll("#chart .legend .traces")].map((item) => {
            const mark = item.querySelector(".legendpoints path, .legendlines path")!;
            const style = getComputedStyle(mark);
            // A dot shows its colour in the fill and a line in the stroke, so the one a reader
            // sees is compared.
            const paint = mark.closest(".legendpoints") ? style.fill : style.stroke;
            const line = !mark.closest(".legendpoints");
            return { name: item.querySelector(".legendtext")?.textContent ?? "", mark: box(mark), thick: parseFloat(style.strokeWidth), paint, line };
          });
          return { bg, keys, legend: box(document.querySelector("#chart .legend")!), scene: box(document.querySelector("#chart .gl-container > div")!) };
        });
        expect(legend.keys.map((k) => k.name)).toEqual([theme === "dark" ? "verses (light = later)" : "verses (dark = later)", expect.stringMatching(/^ghost: /)]);
        for (const k of legend.keys) {
          // A dot at least 8 px across; a line key at least 24 px long and 3 px thick.
          if (k.line) {
            expect(k.mark.width, k.name).toBeGreaterThanOrEqual(24);
            expect(k.thick, k.name).toBeGreaterThanOrEqual(3);
          } else {
            // The smaller side is tested, so a mark that is wide but flat does not pass.
            expect(Math.min(k.mark.width, k.mark.height), k.name).toBeGreaterThanOrEqual(8);
          }
          // Graphics a reader must tell apart: 3 : 1 against the card.
          expect(contrast(k.paint, legend.bg), `${k.name}: ${k.paint} on ${legend.bg}`).toBeGreaterThanOrEqual(3);
        }
        const l = legend.legend;
        const s = legend.scene;
        // No slack is given here, but the comparisons include equality, so a legend that just
        // touches the scene passes.
        expect(l.left >= s.right || l.right <= s.left || l.top >= s.bottom || l.bottom <= s.top, "the legend lies outside the scene").toBe(true);
      });
    }
  }
});
