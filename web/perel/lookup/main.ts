// The Look up page: settings cards, input heuristics, resolve, plan, run and
// polling, and the start-up with its deep link. The report is drawn by
// report.ts; the charts by charts/.
import { bindChartTooltips, configureCharts } from "./charts/index.ts";
import { requestAnswer, type Answer } from "../client/request.ts";
import { entryShape, idempotencyKey, scopeForShape } from "./heuristics.ts";
import { bindEvidence, renderResults } from "./report.ts";
import type { Run } from "./report-text.ts";
import { errorBox, planHtml, resolveHtml, type ResolveAnswer } from "./resolve-view.ts";
import { BLOCK_REASON, FRIENDLY } from "./texts.ts";
import { bindAtlasControls, loadAtlasData } from "./atlas/panel.ts";
import { bindCompanions } from "./companions.ts";
import { bindExplorer } from "./explorer.ts";
import { bindFibControls, ensureFibData, openFibTab } from "./fibonacci/panel.ts";

/**
 * The settings that choice cards write. The entry text is left out because onInput takes it from
 * the search box.
 */
type Field = "mode" | "scope" | "profile" | "preset";
/**
 * Shared by the cards, the heuristics and the requests. reqBody reads it at the moment of sending,
 * so any change must be made before the request is built.
 */
export const state = { input: "1:5", mode: "auto", scope: "selection", profile: "source-token-count-v1", preset: "descriptive" };

/**
 * The current run id lives on window rather than in this module, and poll reads it afresh each
 * time. Setting the id and then calling window.poll is enough to follow another run.
 */
const w = window as unknown as { currentRunId?: string | null; poll?: () => Promise<void> };
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
/**
 * The search box must be in the page: the non-null assertion hides a missing one from the
 * compiler, whereas most other lookups here tolerate null.
 */
const inputBox = () => $<HTMLInputElement>("input")!;

/**
 * Shown until init has read the corpus. The report gets a function returning this variable, so it
 * sees the loaded figure rather than a copy of the first one.
 */
let verseCountText = "6,236";
/** Set once the user taps a scope card: their choice is kept from then on. */
let userScope: string | null = null;

// ---- choice cards ----
export function selectCard(group: HTMLElement, value: string): void {
  for (const b of group.querySelectorAll<HTMLElement>(".choice")) {
    const on = b.dataset.value === value;
    b.classList.toggle("selected", on);
    b.setAttribute("aria-pressed", on ? "true" : "false");
  }
}

/**
 * Leaves userScope untouched, so a scope picked by the heuristics never counts as the user's
 * choice and later entries can still change it.
 */
function setScope(value: string): void {
  state.scope = value;
  const g = $("scopeChoices");
  if (g) selectCard(g, value);
}

/**
 * One listener serves the whole group. closest() can climb past the group to an outer card, hence
 * the contains check, and a dimmed card is ignored because it does not apply to the present entry.
 */
function bindChoices(group: HTMLElement | null, field: Field): void {
  group?.addEventListener("click", (e) => {
    const card = (e.target as Element).closest<HTMLElement>(".choice");
    if (!card || !group.contains(card) || card.classList.contains("dim")) return;
    selectCard(group, card.dataset.value ?? "");
    state[field] = card.dataset.value ?? "";
    if (field === "scope") userScope = state.scope;
  });
}

/**
 * Builds the summary from the card titles on screen, not from state. The match mode is dropped
 * while its card is hidden, and groups with nothing selected leave no stray separator.
 */
function tuneSummary(): void {
  const first = (id: string) => ($(id)?.querySelector(".choice.selected .ctitle")?.textContent ?? "").trim();
  const parts = [...($("matchCard")?.hidden ? [] : [first("modeChoices")]), first("scopeChoices"), first("profileChoices"), first("presetChoices")];
  const out = $("tuneSummary");
  if (out) out.textContent = parts.filter(Boolean).join(" · ");
}

// ---- input heuristics ----
function onInput(): void {
  state.input = inputBox().value.trim();
  const shape = entryShape(state.input);
  // Words and roots can be matched across the text, so both show the match card and enable the
  // occurrences scope. Anything else, such as 1:5, hides the one and dims the other.
  const wordish = shape !== "other";
  const match = $("matchCard");
  if (match) match.hidden = !wordish;
  const occ = $("scopeChoices")?.querySelector<HTMLElement>('[data-value="occurrences"]');
  occ?.classList.toggle("dim", !wordish);
  occ?.setAttribute("aria-disabled", wordish ? "false" : "true");
  if (userScope) {
    // The user's own choice stays, unless it no longer applies to this entry.
    if (userScope === "occurrences" && !wordish) setScope("selection");
    else setScope(userScope);
    return;
  }
  // A root entry yields null here, so the scope stays as it was until resolveFirst learns whether
  // the root has candidates.
  const next = scopeForShape(shape);
  if (next) setScope(next);
}

/**
 * Assigning value from script fires no input event, so one is dispatched by hand. Its listeners
 * run before this returns, which means state.input is already up to date when a caller goes on to
 * run().
 */
function putEntry(text: string): void {
  const box = inputBox();
  box.value = text;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}

// ---- requests ----
let resolveNo = 0;
/**
 * Counts runs as resolveNo counts resolves. Each call keeps its own number and gives up once the
 * counter has moved on, so a slow old answer cannot overwrite a newer one.
 */
let runNo = 0;

/**
 * Gives null for a failed request, no candidate, or empty or non-text verse text, so callers need
 * no error handling. It leaves resolveNo alone and therefore never cancels the page's own resolve.
 */
export async function fetchVerseText(ref: string): Promise<string | null> {
  try {
    const r = await requestAnswer<{ candidates?: { verseText?: unknown }[] }>("v1/resolve", { body: { input: ref } });
    const text = r.ok ? r.data.candidates?.[0]?.verseText : null;
    return typeof text === "string" && text ? text : null;
  } catch {
    return null;
  }
}

/**
 * Call it once per request: unless the user's key has at least 8 characters, each call makes a new
 * idempotency key from the time and a random part.
 */
function reqBody() {
  return {
    input: state.input,
    match_mode: state.mode,
    scope: state.scope,
    profile_id: state.profile,
    preset: state.preset,
    idempotency_key: idempotencyKey($<HTMLInputElement>("idemKey")?.value ?? ""),
  };
}

/**
 * Resolves the entry and draws what the engine understood; null after an
 * error or when a newer resolve was sent. `next` is called once the entry is
 * understood and before the drawing, so that what follows (a run) is asked
 * for while the page draws.
 */
async function resolveFirst(next?: () => void): Promise<ResolveAnswer | null> {
  const mine = ++resolveNo;
  const out = $("resolveOut");
  let r: Answer<ResolveAnswer>;
  try {
    r = await requestAnswer("v1/resolve", { body: { input: state.input, match_mode: state.mode }, fallback: "We could not understand this input." });
  } catch {
    return null;
  }
  // Comes before the error check so that a stale failure is silent too. If resolve 1 answers after
  // resolve 2 was sent, 1 differs from 2 and nothing is drawn.
  if (mine !== resolveNo) return null;
  if (!r.ok) {
    if (out) out.innerHTML = errorBox(r.message, "Let's fix the input.");
    return null;
  }
  const a = r.data;
  const wordish = a.detectedKind === "word" || a.detectedKind === "root_selector";
  // Must come before next(), which builds the run's body from state.scope. Only an entry with
  // candidates is widened, and never against a scope the user tapped.
  if (wordish && (a.candidates ?? []).length > 0 && !userScope) setScope("occurrences");
  next?.();
  if (out) out.innerHTML = resolveHtml(a, state.input);
  tuneSummary();
  return a;
}

function showError(text: string): void {
  const out = $("resolveOut");
  out?.insertAdjacentHTML("afterbegin", errorBox(text));
}

function progress(show: boolean): void {
  const p = $("progressWrap");
  if (p) p.hidden = !show;
}

/**
 * Each await is followed by a check against runNo, so only the latest run may touch the page. The
 * run request is sent from inside resolveFirst, but its answer is read only after the resolve has
 * been drawn.
 */
async function run(): Promise<void> {
  if (!state.input) return;
  const mine = ++runNo;
  let started: Promise<Answer<{ run_id?: unknown }>> | null = null;
  const resolved = await resolveFirst(() => {
    if (mine !== runNo) return;
    started = requestAnswer("v1/runs", { body: reqBody(), fallback: "" });
    // A newer run may take over before this answer is read: its failure then goes unheard.
    started.catch(() => undefined);
  });
  // started stays null when the callback did not send a request, so this covers a failed resolve,
  // a newer run and an unsent request alike.
  if (!resolved || mine !== runNo || !started) return;
  const plan = $("planOut");
  if (plan) plan.innerHTML = "";
  const explain = $("explainOut");
  if (explain) explain.innerHTML = "";
  let r: Answer<{ run_id?: unknown }>;
  try {
    r = await started;
  } catch {
    return;
  }
  if (mine !== runNo) return;
  if (!r.ok) {
    showError(r.message);
    return;
  }
  // The id must be set before poll() is called below, since poll takes no argument and does
  // nothing without one.
  w.currentRunId = String(r.data.run_id);
  progress(true);
  const results = $("resultsCard");
  if (results) results.hidden = false;
  const preview = $("previewCard");
  if (preview) preview.hidden = true;
  const rows = $("resultsOut");
  if (rows) rows.textContent = "Starting…";
  results?.scrollIntoView({ behavior: "smooth", block: "start" });
  void poll();
}

/**
 * A poll that got no run record ends the polling: the sentence goes under the
 * search box and in place of the report's "Starting…", and stays there.
 */
function pollFailed(text: string): void {
  progress(false);
  showError(text);
  const rows = $("resultsOut");
  if (rows) rows.innerHTML = errorBox(text);
}

let pollTimer: ReturnType<typeof setTimeout> | null = null;
let inFlight = false;
let askAgain = false;

/** Asks once for the current run, then again after 250 ms or hands the finished run to the report. One sequence at a time. */
async function poll(): Promise<void> {
  // Drops a waiting timer, so a direct call replaces the scheduled poll instead of starting a
  // second sequence beside it.
  if (pollTimer) {
    clearTimeout(pollTimer);
    pollTimer = null;
  }
  if (inFlight) {
    // The request under way finishes first; the sequence then reads the current id afresh.
    askAgain = true;
    return;
  }
  const id = w.currentRunId;
  if (!id) return;
  inFlight = true;
  type Polled = Run & { progress?: { done: number; total: number } };
  let r: Answer<Polled> | null = null;
  try {
    r = await requestAnswer(`v1/runs/${encodeURIComponent(id)}`, { fallback: "The run could not be read." });
  } catch {
    r = null;
  } finally {
    // Cleared on failure as well, and before the restart below. Otherwise the next poll() would
    // take the finished request for a running one and stop there.
    inFlight = false;
  }
  // The answer may belong to an earlier run. If run B was set while A was being read, A's answer
  // is dropped, even a failed one, and poll starts again at once with B.
  if (askAgain || w.currentRunId !== id) {
    askAgain = false;
    return void poll();
  }
  if (!r) {
    // No answer at all: say so instead of leaving the progress line standing.
    return pollFailed("We lost contact with the analysis engine while the run was going. Press “Update results” to try again.");
  }
  if (!r.ok) return pollFailed(r.message);
  const rec = r.data;
  const done = rec.progress?.done ?? 0;
  const total = rec.progress?.total ?? 0;
  const bar = $("progressBar");
  // With no total the bar is full, which also avoids dividing by zero. Otherwise 3 of 8 gives
  // 37.5, rounded to 38%.
  if (bar) bar.style.width = `${total === 0 ? 100 : Math.round((100 * done) / total)}%`;
  const status = rec.execution_status ?? "";
  const text = $("progressText");
  if (text) text.textContent = status === "queued" ? "Waiting to start…" : status === "running" ? `Running analyses… ${done} of ${total} done` : status === "planned" ? "Starting…" : "";
  // Only these three statuses keep the polling alive. Any other value, a missing one included,
  // counts as finished and goes to the report.
  if (status === "queued" || status === "running" || status === "planned") {
    pollTimer = setTimeout(() => {
      pollTimer = null;
      void poll();
    }, 250);
    return;
  }
  progress(false);
  renderResults(rec, { fetchVerseText, verseCount: () => verseCountText });
}

/**
 * Resolves first without a callback, so no run is started. It shares resolveNo with run(), so
 * whichever of the two resolves is sent later wins.
 */
async function showPlan(): Promise<void> {
  const resolved = await resolveFirst();
  if (!resolved) return;
  const out = $("planOut");
  let r: Answer<Parameters<typeof planHtml>[0]>;
  try {
    r = await requestAnswer("v1/plans", { body: reqBody(), fallback: "" });
  } catch {
    return;
  }
  if (!out) return;
  out.innerHTML = r.ok ? planHtml(r.data, FRIENDLY, BLOCK_REASON) : errorBox(r.message);
}

// ---- start-up ----
async function init(): Promise<void> {
  const fmt = (n: unknown) => Number(n).toLocaleString();
  type Corpora = { corpora?: { verse_count?: unknown; token_count?: unknown }[] };
  type Manifest = { coverage_check?: { ok?: unknown }; families?: unknown[]; legacy_entries?: unknown };
  // Each request catches its own failure. Without that, one rejection would fail the pair and the
  // deep link below would never be read.
  const [corpora, registry] = await Promise.all([
    requestAnswer<Corpora>("v1/corpora").catch(() => null),
    requestAnswer<Manifest>("v1/registry/manifest").catch(() => null),
  ]);
  const c = corpora?.ok ? corpora.data.corpora?.[0] : null;
  if (c) {
    verseCountText = fmt(c.verse_count);
    $("corpusInfo")!.textContent = `Loaded text: Hafs reading, Uthmani script · ${fmt(c.verse_count)} verses · ${fmt(c.token_count)} words`;
    const wc = $("wordCountLine");
    if (wc) wc.textContent = `All ${fmt(c.token_count)} words in order`;
    for (const el of document.querySelectorAll(".n-verses")) el.textContent = verseCountText;
  }
  const m = registry?.ok ? registry.data : null;
  if (m?.coverage_check) {
    // Number() keeps manifest text out of the markup: a value that is not numeric would show as
    // NaN, not as HTML.
    $("registryOut")!.innerHTML =
      `This build registers <b>${Number(m.families?.length ?? 0)} analysis families</b> covering all <b>${Number(m.legacy_entries ?? 0)} catalogue entries</b> (${m.coverage_check.ok === true ? "complete, no gaps" : "incomplete"}). Some families run today; the rest are registered with honest "not yet available" statuses rather than fake numbers.`;
  }
  const q = new URLSearchParams(location.search).get("q") ?? "";
  if (q) inputBox().value = q;
  // Sent even without a deep link, so that state.input and the cards match whatever the box
  // already holds. A deep-link run needs this first, because run() returns at once on an empty
  // state.input.
  inputBox().dispatchEvent(new Event("input", { bubbles: true }));
  if (q) void run();
}

function wire(): void {
  bindChoices($("modeChoices"), "mode");
  bindChoices($("scopeChoices"), "scope");
  bindChoices($("profileChoices"), "profile");
  bindChoices($("presetChoices"), "preset");
  inputBox().addEventListener("input", onInput);
  $("heroForm")?.addEventListener("submit", (e) => {
    e.preventDefault();
    if (!inputBox().value.trim()) {
      inputBox().focus();
      return;
    }
    void run();
  });
  $("btnRun")?.addEventListener("click", () => void run());
  $("btnPlan")?.addEventListener("click", () => void showPlan());
  $("toolLookup")?.addEventListener("click", () => {
    window.scrollTo({ top: 0, behavior: "smooth" });
    inputBox().focus();
  });
  // Listens on the document because these buttons are drawn later through innerHTML. The first
  // match wins and returns, so one tap starts at most one run.
  document.addEventListener("click", (e) => {
    const t = e.target as Element;
    const cand = t.closest<HTMLElement>("button.cand");
    if (cand) {
      putEntry(cand.dataset.place ?? "");
      // Follows putEntry on purpose: the input event sent there may set another scope, and this
      // one has to stand.
      setScope("selection");
      userScope = userScope ? "selection" : null;
      void run();
      return;
    }
    const form = t.closest<HTMLElement>("button.formchip");
    if (form) {
      putEntry(form.dataset.form ?? "");
      void run();
      return;
    }
    const refocus = t.closest<HTMLElement>("[data-refocus]");
    if (refocus) {
      setScope("selection");
      if (userScope) userScope = "selection";
      void run();
      return;
    }
    const chip = t.closest<HTMLElement>(".chip, [data-in]");
    // A chip without data-in is not an entry and is passed over.
    if (chip && chip.dataset.in !== undefined) {
      putEntry(chip.dataset.in);
      void run();
    }
  });
  // The summary follows every tap and input, once the event has been handled.
  const later = () => setTimeout(tuneSummary, 0);
  document.addEventListener("click", later);
  document.addEventListener("input", later);
  tuneSummary();
  bindChartTooltips();
  bindEvidence();
  configureCharts({ api: (path) => requestAnswer(path), fetchVerseText });
  bindExplorer();
  // Passed as a function so that the companions read the profile chosen at that time, not the one
  // at start-up.
  bindCompanions(() => state.profile);
  bindFibControls();
  bindAtlasControls();
}

w.poll = poll;
// Keeps an id that was put on window before this module ran.
if (w.currentRunId === undefined) w.currentRunId = null;
wire();
void init();
setTimeout(() => void loadAtlasData(), 500);
// The Fibonacci answer is asked at once, so that the first opening, 700 ms after the start, only draws.
void ensureFibData().catch(() => undefined);
setTimeout(() => void openFibTab("verses").catch(() => undefined), 700);
