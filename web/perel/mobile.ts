// The mobile glue's script, loaded last by every section page. Inside the
// tool frame it reopens the Look up page's last report of the session when
// that page is loaded anew without an entry of its own. Served at
// "/perel/mobile.js" as a classic script: the build makes it one
// self-contained script, leaving nothing in the page's global scope.
import { requestJson } from "./client/request.ts";
import { perelStorage } from "./storage-keys.ts";

async function restoreLastRun(): Promise<void> {
  const w = window as unknown as Record<string, unknown>;
  if (!document.documentElement.classList.contains("in-shell")) return;
  if (typeof w.poll !== "function") return;
  if (new URLSearchParams(location.search).get("q")) return;
  const id = perelStorage().get("lastRun");
  if (!id) return;
  try {
    // A refused or unreadable answer leaves the page as it was.
    const run = await requestJson<{ original_input?: unknown }>("v1/runs/" + encodeURIComponent(id));
    const input = document.getElementById("input") as HTMLInputElement | null;
    if (input && typeof run?.original_input === "string") input.value = run.original_input;
    w.currentRunId = id;
    document.getElementById("resultsCard")?.removeAttribute("hidden");
    const results = document.getElementById("resultsCard");
    if (results) results.style.display = "";
    const preview = document.getElementById("previewCard");
    if (preview) {
      preview.hidden = true;
      preview.style.display = "none";
    }
    (w.poll as () => unknown)();
  } catch {
    /* the page stays as it was */
  }
}

// Module scripts (the page's own) have all run by DOMContentLoaded.
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => void restoreLastRun(), { once: true });
else void restoreLastRun();
