// The research lab's extra panel: the test card, the downloads and the API
// card, built from the test state at every full redraw, and their wiring.
import { esc } from "../../kit/ui.ts";
import { download } from "../../kit/share.ts";
import { failureMessage, isRefusal, requestText, statusText } from "../../client/request.ts";
import type { ExtraHooks, LensContext } from "../../perspective/types.ts";
import { labTest, runTest } from "./lab-test.ts";
import { API_REQUESTS, CSV_TYPE, JSON_TYPE, apiFile, apiHref, collectAll, labFileBase, soundsCSV, syllablesCSV, wordsCSV } from "./lab-files.ts";
import type { SurahModel } from "./model.ts";

/**
 * The option carrying this text has an empty value, and both the change handler and the Test
 * button read an empty value as no measure loaded.
 */
export const MEASURE_PLACEHOLDER = "Load a measure…";
export const YOUR_VECTOR = "your vector";

/**
 * The inputs are filled from the shared test state, so tested numbers survive a full redraw;
 * before the first test that state is null and all seven show 0.
 */
function testCard(): string {
  const inputs = Array.from({ length: 7 }, (_, k) => labTest.values?.[k] ?? 0)
    .map((v, k) => `<label>v${k + 1}<input type="number" step="any" data-verse="${k + 1}" value="${esc(String(v))}"></label>`)
    .join("");
  return `<div class="lab-card"><h4>Test your own hypothesis</h4>` +
    `<p>Give one number per verse — a thematic score, a count, any measurement — and test whether it is mirror-symmetric (exactly, over all 5040 orders) and whether the mirror pairing groups like with like (over all 105 pairings).</p>` +
    `<div class="vec-inputs">${inputs}</div>` +
    `<div class="btn-row"><button type="button" class="btn primary" data-act="test">Test</button><select data-act="measure" aria-label="Load a measure"><option value="">${esc(MEASURE_PLACEHOLDER)}</option></select></div>` +
    `<div class="lab-out section-error" data-out="test"${labTest.error ? "" : " hidden"}>${esc(labTest.error)}</div></div>`;
}

/**
 * Each entry holds the data-file key, the button's label and whether it is the primary button. The
 * first four keys must match the entries of the table in bindFiles; "all" has no entry there,
 * which is how its click reaches the collecting branch.
 */
const FILES: readonly (readonly [string, string, boolean])[] = [
  ["words", "Words (CSV)", false],
  ["sounds", "Sounds (CSV)", false],
  ["syllables", "Syllables (CSV)", false],
  ["model", "Data model (JSON)", false],
  ["all", "Every perspective (JSON)", true],
];

function filesCard(ctx: LensContext): string {
  const buttons = FILES.map(([kind, label, main]) => `<button type="button" class="btn${main ? " primary" : ""}" data-file="${kind}">${esc(label)}</button>`).join("");
  return `<div class="lab-card"><h4>Download the data</h4>` +
    `<p>Everything here is computed from the installed Hafs text under the current settings (${esc(ctx.state.enumeration)}, madd ʿāriḍ ${esc(ctx.state.arid)}).</p>` +
    `<div class="btn-row">${buttons}</div><div class="lab-out" data-out="files" hidden></div></div>`;
}

function apiCard(ctx: LensContext): string {
  const links = API_REQUESTS.map(([name, fixed]) =>
    `<a href="${esc(apiHref(name, fixed, ctx.state))}" target="_blank" rel="noopener noreferrer" data-api="${esc(name)}">GET v1/fatihah/roduzev/${esc(name)}</a>`).join("<br>");
  // The answer may be null or carry no hash; the line then shows an empty hash instead of failing.
  const sha = typeof ctx.data?.corpus_sha256 === "string" ? ctx.data.corpus_sha256.slice(0, 30) : "";
  return `<div class="lab-card"><h4>API &amp; reproducibility</h4>` +
    `<p>The same numbers are machine-readable. Every null is exact or seeded, so every call gives the same answer again, and the corpus hash pins the text.</p>` +
    `<div class="lab-out">${links}<br>POST v1/fatihah/roduzev/custom { "values": [7 numbers] }<br>corpus ${esc(sha)}… · engine ${esc(ctx.data?.engine ?? "")}</div>` +
    `<div class="lab-out section-error" data-out="api" hidden></div></div>`;
}

/**
 * The data-lab-panel attribute is the handle for the wiring: bindLab finds the panel by it, and a
 * finished test looks for it to learn whether the lab is still shown.
 */
export function labExtra(ctx: LensContext): string {
  return `<div class="lab-grid" data-lab-panel>${testCard()}${filesCard(ctx)}${apiCard(ctx)}</div>`;
}

/** Writes a line into the panel the page shows now (a redraw may have built a new one). */
function say(host: HTMLElement, which: string, text: string): void {
  // The line is looked up at the time of writing, since work started in one panel can end after a
  // redraw has replaced it. With no such line on the page the message is dropped.
  const out = host.querySelector<HTMLElement>(`[data-out="${which}"]`);
  if (!out) return;
  out.textContent = text;
  out.hidden = text === "";
}

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

function bindMeasures(host: HTMLElement, panel: HTMLElement, hooks: ExtraHooks): void {
  const select = panel.querySelector<HTMLSelectElement>('select[data-act="measure"]');
  if (!select || !hooks.api) return;
  let features: { id: string; label: string; values: number[] }[] = [];
  // The loadable measures come from the fold answer. If that call fails, the select keeps its
  // placeholder alone and numbers can still be typed by hand.
  hooks.api<{ features?: typeof features }>("fold").then(
    (fold) => {
      // The answer can arrive after a redraw has detached this select; filling it then would be
      // wasted work.
      if (!select.isConnected || !Array.isArray(fold?.features)) return;
      features = fold.features;
      for (const f of features) select.add(new Option(String(f.label), String(f.id)));
    },
    () => undefined,
  );
  select.addEventListener("change", () => {
    // The placeholder's empty value matches no feature, so going back to it leaves the inputs as
    // they are.
    const f = features.find((x) => x.id === select.value);
    if (!f) return;
    // The inputs stand in verse order, so position k takes the value of verse k + 1, and a missing
    // value becomes 0.
    panel.querySelectorAll<HTMLInputElement>("input[data-verse]").forEach((input, k) => (input.value = String(f.values[k] ?? 0)));
    labTest.label = f.label;
  });
  panel.querySelector('button[data-act="test"]')?.addEventListener("click", () => {
    // A number input reports an empty string for blank or unparsable text, and that counts as 0,
    // so seven numbers are sent.
    const values = [...panel.querySelectorAll<HTMLInputElement>("input[data-verse]")].map((input) => (input.value === "" ? 0 : Number(input.value)));
    const label = select.value === "" ? YOUR_VECTOR : labTest.label;
    // runTest turns a failed post into an error in the state, so no rejection handler is needed
    // here. It resolves to false when a newer test was sent, and the redraw is then left to that
    // newer test.
    void runTest(values, label).then((kept) => {
      // The lab redraws from the state only while it is the lens shown.
      if (kept && host.querySelector("[data-lab-panel]")) hooks.refresh?.();
    });
  });
}

function bindFiles(ctx: LensContext, host: HTMLElement, panel: HTMLElement, hooks: ExtraHooks): void {
  const model = ctx.model as SurahModel;
  const base = labFileBase(ctx.state);
  // Each entry builds its text when clicked, so nothing is serialized until a file is asked for.
  const simple: Record<string, () => void> = {
    words: () => download(`${base}-words.csv`, wordsCSV(model), CSV_TYPE),
    sounds: () => download(`${base}-sounds.csv`, soundsCSV(model), CSV_TYPE),
    syllables: () => download(`${base}-syllables.csv`, syllablesCSV(model), CSV_TYPE),
    model: () => download(`${base}-model.json`, JSON.stringify(model, null, 2), JSON_TYPE),
  };
  for (const b of panel.querySelectorAll<HTMLElement>("button[data-file]")) {
    const kind = b.dataset.file ?? "";
    b.addEventListener("click", () => {
      // These four files come from the model already in memory; what passes this line needs the
      // engine.
      if (simple[kind]) return simple[kind]!();
      if (!hooks.api) return;
      say(host, "files", "Collecting every perspective…");
      collectAll(hooks.api, model).then(
        (all) => {
          download(`${base}-all-perspectives.json`, JSON.stringify(all, null, 1), JSON_TYPE);
          say(host, "files", "Done.");
        },
        (err) => say(host, "files", message(err)),
      );
    });
  }
}

/** The API links are answered by the engine, not by a navigation: fetched here and saved as JSON. */
function bindApi(ctx: LensContext, host: HTMLElement, panel: HTMLElement): void {
  for (const a of panel.querySelectorAll<HTMLAnchorElement>("a[data-api]")) {
    a.addEventListener("click", (e) => {
      e.preventDefault();
      const href = a.getAttribute("href") ?? "";
      const name = a.dataset.api ?? "";
      // Empty text hides the line, which removes the failure of an earlier click before the new
      // request starts.
      say(host, "api", "");
      requestText(href, { fallback: statusText })
        .then((text) => {
          try {
            // The parsed value is thrown away: this only checks that the text is JSON, so an
            // unreadable answer ends in the catch below and no file is saved.
            JSON.parse(text);
          } catch {
            throw new Error(`${name}: the answer could not be read.`);
          }
          const file = apiFile(name, ctx.state, text);
          download(file.name, file.text, JSON_TYPE);
        })
        .catch((err) => say(host, "api", isRefusal(err) ? `${name}: ${failureMessage(err)}` : message(err)));
    });
  }
}

/**
 * Must run after the markup of labExtra is in the host, and again for a newly built panel, because
 * the listeners sit on the panel's own elements.
 */
export function bindLab(ctx: LensContext, host: HTMLElement, hooks: ExtraHooks): void {
  const panel = host.querySelector<HTMLElement>("[data-lab-panel]");
  if (!panel) return;
  bindMeasures(host, panel, hooks);
  bindFiles(ctx, host, panel, hooks);
  bindApi(ctx, host, panel);
}
