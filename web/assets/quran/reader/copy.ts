// Copying text to the clipboard: the clipboard writer first, the copy command
// through a hidden text area second. Callers choose when the second step runs.

export interface CopyOptions {
  /** Use the clipboard writer only in a secure context. */
  secureOnly?: boolean;
  /** Also try the copy command when the clipboard writer refuses (else a refusal is a failure). */
  fallbackAfterRefusal?: boolean;
  /** Where the text area goes (a modal dialog must hold it, or it cannot be selected); the body by default. */
  host?: Element;
  /** A class for the text area. */
  areaClass?: string;
}

/** Copies the text; true when it reached the clipboard. */
export async function copyText(text: string, opts: CopyOptions = {}): Promise<boolean> {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  const writer = clip && typeof clip.writeText === "function" && (!opts.secureOnly || window.isSecureContext);
  if (writer) {
    try {
      await clip.writeText(text);
      return true;
    } catch {
      if (!opts.fallbackAfterRefusal) return false;
    }
  }
  return copyCommand(text, opts);
}

function copyCommand(text: string, opts: CopyOptions): boolean {
  const area = document.createElement("textarea");
  if (opts.areaClass) area.className = opts.areaClass;
  area.value = text;
  area.readOnly = true;
  area.style.position = "fixed";
  area.style.top = "0";
  area.style.left = "0";
  area.style.opacity = "0";
  (opts.host ?? document.body).append(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
