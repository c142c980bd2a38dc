// Saving a file on the phone through the app's native Files plugin, then
// offering it to the share sheet, with the saved dialog's words.
import { Capacitor, registerPlugin } from "@capacitor/core";

export interface FilesPlugin {
  save(options: { name: string; mime: string; data: string }): Promise<{ uri: string; place?: string }>;
  share(options: { uri: string; mime: string }): Promise<unknown>;
}

export const Files = registerPlugin<FilesPlugin>("Files");

export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** The saved dialog, as far as the save flow needs it. */
export interface SavedDialogUi {
  /** Shows the dialog modally with this text, with or without its Share button; resolves with its return value. */
  show(text: string, offerShare: boolean): Promise<string>;
}

/** The Base64 text and MIME type of a data address. */
export function splitDataUrl(contents: string): { mime: string; base64: string } {
  const text = String(contents ?? "");
  const comma = text.indexOf(",");
  const base64 = comma < 0 ? "" : text.slice(comma + 1);
  const head = (comma < 0 ? text : text.slice(0, comma)).replace(/^data:/, "");
  const semi = head.indexOf(";");
  const mime = (semi < 0 ? head : head.slice(0, semi)).trim();
  return { mime: mime || "application/octet-stream", base64 };
}

function messageOf(err: unknown): string {
  if (err && typeof err === "object" && "message" in err) return String((err as { message: unknown }).message);
  return String(err);
}

export async function saveToDevice(contents: string, name: string, files: FilesPlugin, ui: SavedDialogUi): Promise<void> {
  const { mime, base64 } = splitDataUrl(contents);
  let saved: { uri: string; place?: string };
  try {
    saved = await files.save({ name, mime, data: base64 });
    if (!saved.place) {
      await files.share({ uri: saved.uri, mime });
      return;
    }
  } catch (err) {
    await ui.show(`Could not save ${name}: ${messageOf(err)}`, false);
    return;
  }
  const choice = await ui.show(`Saved to ${saved.place}`, true);
  if (choice === "share") {
    try {
      await files.share({ uri: saved.uri, mime });
    } catch (err) {
      await ui.show(`Could not save ${name}: ${messageOf(err)}`, false);
    }
  }
}
