/*
 * Checks how data addresses are split and how saveToDevice moves between saving, dialog and share
 * sheet, with fakes in place of the plugin and the dialog. Each flow test fixes the outcome of
 * save, share or the dialog, runs the flow once, then compares the recorded calls and dialog
 * texts.
 */
import { describe, expect, it, vi } from "vitest";
import { saveToDevice, splitDataUrl, type FilesPlugin, type SavedDialogUi } from "./files.ts";

/**
 * The answer is what the dialog resolves with; the default "ok" ends the flow without sharing.
 */
function fakes(save: FilesPlugin["save"], share: FilesPlugin["share"] = vi.fn(async () => undefined), answer = "ok") {
  const files = { save: vi.fn(save), share: vi.fn(share) };
  const shown: [string, boolean][] = [];
  const ui: SavedDialogUi = {
    show: async (text, offerShare) => {
      shown.push([text, offerShare]);
      return answer;
    },
  };
  return { files, ui, shown };
}

describe("splitDataUrl", () => {
  // Without a comma the whole text counts as the head, so it comes back as the MIME type with
  // empty Base64.
  it.each([
    ["data:text/csv;charset=utf-8;base64,QUJD", "text/csv", "QUJD"],
    ["data:image/png;base64,iVBO", "image/png", "iVBO"],
    ["data:;base64,AAAA", "application/octet-stream", "AAAA"],
    ["no comma here", "no comma here", ""],
    ["", "application/octet-stream", ""],
  ])("%s", (contents, mime, base64) => {
    expect(splitDataUrl(contents)).toEqual({ mime, base64 });
  });
});

describe("saveToDevice", () => {
  it("opens the share sheet directly when the save names no place, with no dialog", async () => {
    const f = fakes(async () => ({ uri: "file:///a.csv" }));
    await saveToDevice("data:text/csv;base64,QUJD", "a.csv", f.files, f.ui);
    expect(f.files.save).toHaveBeenCalledWith({ name: "a.csv", mime: "text/csv", data: "QUJD" });
    expect(f.files.share).toHaveBeenCalledWith({ uri: "file:///a.csv", mime: "text/csv" });
    expect(f.shown).toEqual([]);
  });

  it("says where the file went and shares it only when Share closes the dialog", async () => {
    const ok = fakes(async () => ({ uri: "u", place: "Downloads" }));
    await saveToDevice("data:image/png;base64,AA", "p.png", ok.files, ok.ui);
    expect(ok.shown).toEqual([["Saved to Downloads", true]]);
    expect(ok.files.share).not.toHaveBeenCalled();

    // Passing undefined keeps the default share fake, so only the dialog's answer differs from the
    // case above.
    const share = fakes(async () => ({ uri: "u", place: "Downloads" }), undefined, "share");
    await saveToDevice("data:image/png;base64,AA", "p.png", share.files, share.ui);
    expect(share.files.share).toHaveBeenCalledWith({ uri: "u", mime: "image/png" });
  });

  it("reports a failed save or share in the dialog without the Share button", async () => {
    const bad = fakes(async () => {
      throw new Error("disk full");
    });
    await saveToDevice("data:text/plain;base64,AA", "n.txt", bad.files, bad.ui);
    expect(bad.shown).toEqual([["Could not save n.txt: disk full", false]]);

    // The save names no place, so share runs in the same try block as save, and its failure gets
    // the same wording.
    const badShare = fakes(
      async () => ({ uri: "u" }),
      async () => {
        throw new Error("no share sheet");
      },
    );
    await saveToDevice("data:text/plain;base64,AA", "n.txt", badShare.files, badShare.ui);
    expect(badShare.shown).toEqual([["Could not save n.txt: no share sheet", false]]);
  });
});
