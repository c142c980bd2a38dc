// Beside the report: the export buttons, the explanation, the chat and the
// Al-Fātiḥah overview. Each shows only the answer of its latest request.
import { escapeHtml as esc } from "../../shared/escape.ts";
import { failureDetails, requestAnswer } from "../client/request.ts";
import { safeDownloadHref } from "./charts/chart-files.ts";
import { fmtChatText, fmtExplanation } from "./chat-format.ts";
import { errorBox } from "./resolve-view.ts";

/**
 * One turn as it is sent to v1/chat. The role is also used by addChatMsg as a CSS class of the
 * bubble, so a new role needs a style of its own.
 */
export interface ChatEntry {
  role: "user" | "assistant";
  content: string;
}

/**
 * How many of the latest turns go with a question. With 20 stored turns the request carries the
 * last 16, the new question at the end; the stored history itself is not shortened.
 */
export const CHAT_WINDOW = 16;
/**
 * Drawn by resetChat as a bubble but not put into chatHistory, so it does not go out with the
 * messages.
 */
export const GREETING =
  "Hi! I'm your guide to this analysis. Ask me anything about the report: what a chart shows, how your verse maps onto it, or what a number means.\n\nTry: “How does my verse map onto the histogram?” or “Why is one bar gold?”";

/**
 * The turns exchanged for the current conversation. Apologies and connection messages are drawn
 * without being recorded, so after a failed request two user turns can follow each other here.
 */
export let chatHistory: ChatEntry[] = [];
/**
 * True while a question is on its way. It keeps questions and replies alternating on screen by
 * letting only one request run at a time.
 */
let chatPending = false;
/**
 * Number of the latest export request. A request compares its own number with this one after
 * waiting, and drops its answer if a newer one has started.
 */
let exportSeq = 0;
let fatihahSeq = 0;

const $ = (id: string) => document.getElementById(id);
/**
 * Read from window afresh at each call, so a click acts on the run that is current then. An
 * undefined id becomes null, which callers treat as "no run yet".
 */
const runId = () => (window as unknown as { currentRunId?: string | null }).currentRunId ?? null;

/** Every chart card of the report: its heading and subtitle. */
export function currentChartList(): { title: string; subtitle: string }[] {
  // Taken from the page rather than from the run's data, so the assistant hears of the charts
  // under the words the reader sees. A card without a heading or subtitle gives "" for it.
  return [...document.querySelectorAll<HTMLElement>("#chartsOut .chart")].map((card) => ({
    title: (card.querySelector("h3, h4")?.textContent ?? "").trim(),
    subtitle: (card.querySelector(".sub")?.textContent ?? "").trim(),
  }));
}

/**
 * The data-fmt value is what the click handler passes to exportRun, where it becomes both the
 * requested format and the file's extension. The ids are looked up by exportRun and explain.
 */
export function companionsHtml(): string {
  return (
    `<button type="button" class="exp" data-fmt="html">⬇ Download readable report (HTML)</button> ` +
    `<button type="button" class="exp" data-fmt="csv">⬇ Download data table (CSV)</button> ` +
    `<button type="button" class="exp" data-fmt="json">⬇ Download full data (JSON)</button> ` +
    `<button type="button" id="btnExplain" class="violet">✨ Explain the analysis</button> <span id="exportOut"></span>`
  );
}

/**
 * The message area starts empty and is filled by resetChat. The ids here are the ones sendChat,
 * addChatMsg and the listeners look for, and dir="auto" lets the input follow the direction of the
 * typed text.
 */
export function chatPanelHtml(): string {
  return (
    `<div class="chat"><div class="chathead"><b>💬 Ask about these results</b> <button type="button" id="chatClear" class="linkish" title="Clear conversation">clear</button></div>` +
    `<div id="chatMsgs" class="chatmsgs"></div>` +
    `<div class="chatrow"><input id="chatInput" type="text" dir="auto" placeholder="Ask anything — e.g. how does my verse map onto the histogram?"><button type="button" id="chatSend">Send</button></div>` +
    `<p class="small">Answers come from the website's assistant reading this report only — the numbers in the tables and charts stay the authoritative source. Questions about other verses or topics are outside the report.</p></div>`
  );
}

// ---- exports ----
export async function exportRun(format: string): Promise<void> {
  // Without a run there is nothing to export, so the click ends here without a message.
  const id = runId();
  if (!id) return;
  // Must be taken before the wait. If a second click raises exportSeq from 1 to 2 while the first
  // request is out, the first comes back holding 1 and leaves the export line to the second.
  const mine = ++exportSeq;
  let r;
  try {
    r = await requestAnswer<{ download_url?: unknown; bytes?: unknown }>("v1/exports", { body: { run_id: id, format } });
  } catch {
    // A request that throws leaves the export line as it was; words appear only for an answer that
    // came back.
    return;
  }
  const out = $("exportOut");
  if (mine !== exportSeq || !out) return;
  // A successful answer whose link safeDownloadHref does not accept gives null here and ends in
  // the same message as a refusal.
  const href = r.ok ? safeDownloadHref(r.data.download_url) : null;
  if (!r.ok || !href) {
    // The export line names no code: a refusal without words in text is "Export failed.".
    out.textContent = (r.ok ? "" : failureDetails(r.data)) || "Export failed.";
    return;
  }
  // Setting the text also removes the link of an earlier export, so links do not pile up.
  out.textContent = "Ready: ";
  // Built as a node, so the address and label are set as properties and not parsed as markup.
  const a = document.createElement("a");
  a.href = href;
  a.download = `perel-report.${format}`;
  a.textContent = `download ${format.toUpperCase()}`;
  out.append(a, ` (${Number(r.data.bytes)} bytes)`);
}

// ---- explanation ----
interface Explanation {
  /**
   * Each field may be missing or of another type, so explain supplies "" for an absent one before
   * it reaches the markup.
   */
  generated_at?: unknown;
  provider?: unknown;
  model?: unknown;
  explanation?: unknown;
  disclaimer?: unknown;
}

/**
 * Sends the run id with the chart list and draws the answer into #explainOut. There is no sequence
 * number as in exportRun: the disabled button keeps a second click from starting a request while
 * the first is out.
 */
export async function explain(): Promise<void> {
  const id = runId();
  const out = $("explainOut");
  const btn = $("btnExplain") as HTMLButtonElement | null;
  if (!id || !out) return;
  if (btn) btn.disabled = true;
  out.innerHTML = `<p class="small">Asking for an explanation of the charts and numbers…</p>`;
  try {
    const r = await requestAnswer<Explanation>("v1/explain", { body: { run_id: id, charts: currentChartList() }, fallback: "" });
    if (!r.ok) {
      out.innerHTML = `<div class="box error"><b>Explanation unavailable.</b><br>${esc(r.message)}</div>`;
    } else {
      const d = r.data;
      // A missing date becomes new Date(""), whose getTime() is NaN. The check below then prints
      // nothing in place of "Invalid Date".
      const when = new Date(String(d.generated_at ?? ""));
      // The short fields are escaped here, while the explanation goes through fmtExplanation,
      // which escapes it before adding its own tags. Escaping it here as well would show entities
      // to the reader.
      out.innerHTML =
        `<div class="box explain"><p class="small">✨ AI-assisted explanation · ${esc(d.provider ?? "")} / ${esc(d.model ?? "")} · ${esc(Number.isNaN(when.getTime()) ? "" : when.toLocaleTimeString())}</p>` +
        `${fmtExplanation(String(d.explanation ?? ""))}<p class="small">${esc(d.disclaimer ?? "")}</p></div>`;
    }
  } catch (err) {
    // The optional chaining covers a thrown value that is null or has no message; such a value is
    // printed through String.
    out.innerHTML = errorBox(`Explanation request failed: ${(err as Error)?.message ?? String(err)}`);
  } finally {
    // In finally, so that the button comes back after an answer, a refusal and a throw alike.
    if (btn) btn.disabled = false;
  }
}

// ---- chat ----
export function addChatMsg(role: ChatEntry["role"], text: string): HTMLElement | null {
  // Returns the new bubble so that sendChat can take the typing line away again, or null when the
  // chat panel is not in the page.
  const box = $("chatMsgs");
  if (!box) return null;
  const b = document.createElement("div");
  b.className = `bubble ${role}`;
  b.innerHTML = fmtChatText(text);
  box.append(b);
  // Has to follow the append, because only then does scrollHeight include the new bubble.
  box.scrollTop = box.scrollHeight;
  return b;
}

/**
 * An ordinary assistant bubble outside chatHistory, removed by sendChat as soon as the request
 * ends.
 */
export const addTyping = () => addChatMsg("assistant", "Thinking…");

export function resetChat(): void {
  chatHistory = [];
  const box = $("chatMsgs");
  if (box) box.innerHTML = "";
  addChatMsg("assistant", GREETING);
}

/**
 * Records and draws the question, waits for the reply, then records and draws that too. The
 * request is built from chatHistory, not from the bubbles.
 */
export async function sendChat(): Promise<void> {
  const input = $("chatInput") as HTMLInputElement | null;
  const send = $("chatSend") as HTMLButtonElement | null;
  const q = input?.value.trim() ?? "";
  const id = runId();
  // A blank question, a missing run or a request still out changes nothing, and the typed text
  // stays in the input.
  if (!q || !id || chatPending || !input) return;
  // Pushed before the request because the body is cut from the end of chatHistory; the question
  // must already be its last turn.
  chatHistory.push({ role: "user", content: q });
  addChatMsg("user", q);
  input.value = "";
  const typing = addTyping();
  chatPending = true;
  if (send) send.disabled = true;
  try {
    const r = await requestAnswer<{ reply?: unknown }>("v1/chat", {
      body: { run_id: id, messages: chatHistory.slice(-CHAT_WINDOW), charts: currentChartList() },
      fallback: "",
    });
    // Removed before anything is added, so the reply or apology takes the place of the typing
    // line.
    typing?.remove();
    if (!r.ok) addChatMsg("assistant", "Sorry, I can't answer right now. " + r.message);
    else {
      const reply = String(r.data.reply ?? "");
      chatHistory.push({ role: "assistant", content: reply });
      addChatMsg("assistant", reply);
    }
  } catch {
    typing?.remove();
    addChatMsg("assistant", "Connection problem — please try again.");
  } finally {
    // Without this reset in finally, one failed request would make the guard above refuse every
    // later question.
    chatPending = false;
    if (send) send.disabled = false;
    input.focus();
  }
}

// ---- Al-Fātiḥah overview ----
export const FATIHAH_CARD =
  `<h2><span class="step" aria-hidden="true">★</span> Al-Fatihah overview</h2>` +
  `<p class="hint">The opening surah with its numbers side by side, plus the classical sources about "the seven oft-repeated verses" — kept clearly separate from any numerical hypothesis.</p>` +
  `<details><summary>Why does Al-Fatihah have its own panel?</summary><p>The sources single this surah out, not any of its numbers: a verse of the Quran (15:87) and two hadith collections call it “the seven oft-repeated verses”. ` +
  `This panel keeps those sourced statements apart from measurements that can be tested. Otherwise the surah gets exactly the same analyses as any other.</p>` +
  `<button type="button" class="chip" data-in="surah:1">Analyze surah 1 like any other surah →</button></details>` +
  `<button type="button" id="btnFatihah">Show Al-Fatihah overview</button><div id="fatihahOut"></div>`;

/**
 * The expected shape of the answer. overviewHtml still supplies a default for each top-level part,
 * so an absent list or text leaves a gap in the drawing and does not throw.
 */
interface Overview {
  verseTable: { verse: number; text: string; words: number; letters_strict: number; abjad_total: number }[];
  repetition: { type: string; locations: string[] }[];
  sourcedTemplate: { references: { label: string }[]; interpretationBoundary: string };
  smallSampleWarning: string;
}

export function overviewHtml(o: Overview): string {
  const rows = (o.verseTable ?? [])
    .map((r) => `<tr><td>${esc(r.verse)}</td><td class="ar" lang="ar" dir="rtl">${esc(r.text)}</td><td>${esc(r.words)}</td><td>${esc(r.letters_strict)}</td><td>${esc(r.abjad_total)}</td></tr>`)
    .join("");
  // A word with three locations is shown as the word followed by ×3. An absent list and an empty
  // one both join to "", which turns into "none".
  const reps = (o.repetition ?? []).map((r) => `<span class="ar" lang="ar" dir="rtl">${esc(r.type)}</span> ×${(r.locations ?? []).length}`).join(" · ") || "none";
  const refs = (o.sourcedTemplate?.references ?? []).map((r) => `${esc(r.label)}<br>`).join("");
  return (
    `<table class="ovt"><tr><th>Verse</th><th>Text</th><th>Words</th><th>Letters</th><th>Abjad</th></tr>${rows}</table>` +
    `<p><b>Repeated words: </b>${reps}</p>` +
    `<div class="box info"><b>What the sources say (kept separate from any hypothesis):</b><br>${refs}<br>${esc(o.sourcedTemplate?.interpretationBoundary ?? "")}</div>` +
    `<p class="box warn">${esc(o.smallSampleWarning ?? "")}</p>`
  );
}

export async function showFatihah(profileId: string): Promise<void> {
  // The last click wins: an answer for an earlier profile that arrives late finds a higher
  // fatihahSeq and is dropped.
  const mine = ++fatihahSeq;
  let r;
  try {
    r = await requestAnswer<Overview>(`v1/fatihah/overview?profile_id=${encodeURIComponent(profileId)}`, { fallback: "" });
  } catch {
    return;
  }
  const out = $("fatihahOut");
  if (mine !== fatihahSeq || !out) return;
  out.innerHTML = r.ok ? overviewHtml(r.data) : errorBox(r.message);
}

/**
 * Meant to be called once, since each call adds another click listener to the document. The
 * profile comes as a function so that the choice at the time of the click is used, not the one at
 * start-up.
 */
export function bindCompanions(profile: () => string): void {
  const exports = document.querySelector(".exports");
  if (exports) exports.innerHTML = companionsHtml();
  const chat = $("chatHost");
  if (chat) chat.innerHTML = chatPanelHtml();
  const card = $("fatihahCard");
  if (card) {
    card.innerHTML = FATIHAH_CARD;
    card.hidden = false;
  }
  // Listening on the document keeps the buttons working when their markup is replaced. closest
  // also finds the button when the click lands on an element inside it.
  document.addEventListener("click", (e) => {
    const t = e.target as Element;
    const exp = t.closest<HTMLElement>("button.exp");
    if (exp) void exportRun(exp.dataset.fmt ?? "");
    else if (t.closest("#btnExplain")) void explain();
    else if (t.closest("#chatSend")) void sendChat();
    else if (t.closest("#chatClear")) resetChat();
    else if (t.closest("#btnFatihah")) void showFatihah(profile());
  });
  // Attached to the input itself, so the chat panel's markup must have been written above.
  $("chatInput")?.addEventListener("keydown", (e) => {
    if ((e as KeyboardEvent).key === "Enter" && !chatPending) {
      e.preventDefault();
      void sendChat();
    }
  });
  // Comes last because the greeting needs #chatMsgs, which chatPanelHtml creates.
  resetChat();
}
