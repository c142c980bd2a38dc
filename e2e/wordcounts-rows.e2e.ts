import { expect, test, type Page } from "@playwright/test";

const ROW_H = 52;

interface Cell {
  k: string;
  t: string;
  c: number;
}
interface Row {
  n: number;
  s: number;
  a: number;
  w: number;
  cells: Record<string, Cell | null>;
}

const PAIRS = ["norm", "noart", "nopre", "lemma", "root"];
const grouped = (n: number) => n.toLocaleString("en-US");

/** What one cell of a drawn row holds, as read from the page. */
type Shown = (string | null)[];

/** The cells of a count row as the table's rules write them, from the engine's answer for that word. */
function expected(r: Row, selected: { level: string; k: string } | null): Shown[] {
  const form = (level: string, c: Cell, big: boolean): Shown => [
    selected && selected.level === level && selected.k === c.k ? "f sel" : "f",
    big ? "form ar big" : "form ar",
    level,
    c.k,
    c.t,
    level === "exact" ? "Show the ayat of this exact form" : "Show the ayat of this form",
    c.t,
  ];
  const count = (level: string, c: Cell): Shown => [
    selected && selected.level === level && selected.k === c.k ? "c sel" : "c",
    "count",
    level,
    c.k,
    c.t,
    `${grouped(c.c)} ${c.c === 1 ? "occurrence" : "occurrences"}: show the ayat`,
    grouped(c.c),
  ];
  const none: Shown = ["na", null, null, null, null, null, "—"];
  const out: Shown[] = [["c-n", "add", String(r.n), "Add to compare", "Add to compare", "+", grouped(r.n), `${r.s}:${r.a}:${r.w}`]];
  out.push(form("exact", r.cells.exact!, true), count("exact", r.cells.exact!));
  for (const id of PAIRS) {
    const c = r.cells[id];
    out.push(...(c ? [form(id, c, false), count(id, c)] : [none, none]));
  }
  return out;
}

/** The drawn rows: serial number and what each cell shows. */
function drawn(page: Page) {
  return page.locator("#tbody").evaluate((body) =>
    [...body.querySelectorAll("tr[data-n]")].map((tr) => ({
      n: Number(tr.getAttribute("data-n")),
      cells: [...tr.children].map((td, i) => {
        if (i === 0) {
          const add = td.querySelector("button.add")!;
          return [td.className, add.className, add.getAttribute("data-n"), add.getAttribute("title"), add.getAttribute("aria-label"), add.textContent, td.querySelector("b")!.textContent, td.querySelector("small")!.textContent];
        }
        const b = td.querySelector("button");
        return [td.className, b?.className ?? null, b?.getAttribute("data-level") ?? null, b?.getAttribute("data-k") ?? null, b?.getAttribute("data-t") ?? null, b?.getAttribute("title") ?? null, td.textContent];
      }),
    })),
  );
}

/**
 * Waits until the table is drawn for its scroll offset (a scroll is drawn on a
 * later frame, a few rows at a time): the window's first row on top, every
 * row of the window there, and none of them a placeholder.
 */
async function settle(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator("#scroll1").evaluate((box) => {
        const first = Math.max(0, Math.floor(box.scrollTop / 52) - 12);
        const last = Math.ceil((box.scrollTop + box.clientHeight) / 52) + 12;
        const rows = [...box.querySelectorAll("#tbody tr:not(.spacer)")];
        return !rows.some((tr) => tr.classList.contains("ph")) && rows[0]?.getAttribute("data-n") === String(first + 1) && rows.length >= last - first;
      }),
    )
    .toBe(true);
}

test("rows drawn again while scrolling show exactly their own word, a missing level as dashes", async ({ page }) => {
  await page.goto("/perel/wordcounts.html");
  await expect(page.locator("#status")).toHaveText("77,429 words · at 1:1", { timeout: 30_000 });
  const box = page.locator("#scroll1");
  // Down through a few hundred rows and back up, a few rows at a time, so that rows leave and come back.
  for (const row of [5, 15, 40, 90, 160, 260, 200, 120, 60, 25, 10]) {
    await box.evaluate((el, y) => (el.scrollTop = y), row * ROW_H);
    await settle(page);
  }
  // Select a form of a word in view: its cells are marked in every row that shows it.
  const pick = page.locator('#tbody tr[data-n="31"] button.count[data-level="norm"]');
  const selected = { level: "norm", k: (await pick.getAttribute("data-k"))! };
  await pick.click();
  for (const row of [70, 12]) {
    await box.evaluate((el, y) => (el.scrollTop = y), row * ROW_H);
    await settle(page);
  }
  const rows = await drawn(page);
  expect(rows.length).toBeGreaterThan(24);
  const first = rows[0]!.n - 1;
  const answer = (await page.evaluate(
    ([offset, limit]) => fetch(`./wc/rows?offset=${offset}&limit=${limit}`).then((r) => r.json()),
    [first, rows.length],
  )) as { rows: Row[] };
  expect(rows.map((r) => r.n)).toEqual(answer.rows.map((r) => r.n));
  // Row 31 (ذَٰلِكَ of 2:2) has no root: its last two cells are dashes.
  expect(answer.rows.some((r) => r.cells.root === null)).toBe(true);
  expect(answer.rows.some((r) => r.cells.root !== null)).toBe(true);
  for (const [j, r] of answer.rows.entries()) expect(rows[j]!.cells, `row ${r.n}`).toEqual(expected(r, selected));
});
