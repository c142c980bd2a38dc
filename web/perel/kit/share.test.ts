/*
 * Checks the address put into a shared link, the order in which the copy chain tries its steps,
 * the toast's timer and the life of a download's object address. The browser is replaced by stubs:
 * a fake document records the elements it creates in `made`, and the chain's cases give navigator
 * and window functions that write to a log. Hooks build a new document before each test and take
 * away stubs, spies and fake timers after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { copyLink, copyText, download, linkAddress, toast, TOAST_MS } from "./share.ts";

describe("linkAddress", () => {
  const compare = "capacitor://localhost/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps";
  // The fragment repeats the key p1 with another value, so a fragment that slipped through would
  // show in the result.
  const served = "http://127.0.0.1:4173/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps#p1=old";
  // A bare path, which linkAddress resolves against its localhost base. The "?" comes after the
  // "#", so it belongs to the fragment: the query is empty, and without `fragment` only the path
  // is left.
  const view = "/perel/explore.html#acf?target=2&measure=words";
  it.each([
    // the page's address, options → the link
    [compare, { site: "" }, "/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    [compare, { site: "https://example.org" }, "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    [compare, { site: "https://example.org/" }, "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    [served, { site: "" }, "/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    [served, { site: "https://example.org" }, "https://example.org/perel/compare.html?p1=%D9%86%D9%88%D8%B1&p2=x&section=gaps"],
    ["http://127.0.0.1:4173/perel/wordcounts.html?q=x", { site: "" }, "/perel/wordcounts.html?q=x"],
    ["http://127.0.0.1:4173/perel/wordcounts.html", { site: "" }, "/perel/wordcounts.html"],
    ["https://localhost/perel/wordcounts.html?mode=compare&cmp=2", { site: "https://example.org" }, "https://example.org/perel/wordcounts.html?mode=compare&cmp=2"],
    ["https://localhost/perel/wordcounts.html", { site: "https://example.org/" }, "https://example.org/perel/wordcounts.html"],
    [view, { site: "", fragment: true }, "/perel/explore.html#acf?target=2&measure=words"],
    [view, { site: "https://example.org", fragment: true }, "https://example.org/perel/explore.html#acf?target=2&measure=words"],
    [view, { site: "" }, "/perel/explore.html"],
  ])("%s with %j → %s", (url, options, want) => {
    expect(linkAddress(url, options)).toBe(want);
  });

  it("holds only the path while the build names no site", () => {
    // With no `site` option the address comes from SITE_URL, so this expectation depends on the
    // build setting.
    expect(linkAddress("capacitor://localhost/perel/compare.html?a=1#x")).toBe("/perel/compare.html?a=1");
  });
});

/** A stand-in for the few page parts the chain and the toast touch. */
class FakeElement {
  attrs: Record<string, string> = {};
  className = "";
  textContent = "";
  style: Record<string, string> = {};
  href = "";
  download = "";
  clicks = 0;
  /**
   * toast reads this to decide whether its element can be used again; appendChild sets it and
   * remove clears it.
   */
  isConnected = false;
  classList = {
    // Only removal is needed, since toast adds "show" by writing className whole: "cmp-toast show"
    // becomes "cmp-toast".
    remove: (c: string) => void (this.className = this.className.split(" ").filter((x) => x !== c).join(" ")),
  };
  setAttribute(k: string, v: string) {
    this.attrs[k] = v;
  }
  click() {
    this.clicks++;
  }
  remove() {
    this.isConnected = false;
  }
}

/**
 * The elements in order of creation, emptied for each test, so made[0] is the first one the code
 * under test asked for.
 */
let made: FakeElement[];
beforeEach(() => {
  made = [];
  vi.stubGlobal("document", {
    title: "Compare",
    body: { appendChild: (e: FakeElement) => void (e.isConnected = true) },
    createElement: () => {
      const e = new FakeElement();
      made.push(e);
      return e;
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * "ok" resolves, "refuse" rejects, and "none" leaves the function off navigator altogether.
 */
type Step = "ok" | "refuse" | "none";
interface Case {
  what: string;
  clipboard: Step;
  /**
   * "abort" rejects with the name AbortError, which ends the chain without a prompt, unlike
   * "refuse".
   */
  sheet: Step | "abort";
  /**
   * When left out it reaches copyLink as undefined, which still offers the sheet; only false turns
   * it off.
   */
  offerSheet?: boolean;
  /** What happened, in order. */
  want: string[];
}

describe("copyLink", () => {
  const cases: Case[] = [
    { what: "the clipboard takes it", clipboard: "ok", sheet: "ok", want: ["clipboard", "copied"] },
    { what: "no clipboard: the share sheet", clipboard: "none", sheet: "ok", want: ["share /x"] },
    { what: "a refusing clipboard: the share sheet", clipboard: "refuse", sheet: "ok", want: ["clipboard", "share /x"] },
    { what: "a dismissed sheet ends it", clipboard: "none", sheet: "abort", want: ["share /x"] },
    { what: "a failing sheet: the prompt", clipboard: "none", sheet: "refuse", want: ["share /x", "prompt Copy this link: /x"] },
    { what: "neither: the prompt", clipboard: "none", sheet: "none", want: ["prompt Copy this link: /x"] },
    { what: "a page without the sheet: the prompt", clipboard: "refuse", sheet: "ok", offerSheet: false, want: ["clipboard", "prompt Copy this link: /x"] },
  ];
  it.each(cases)("$what", async ({ clipboard, sheet, offerSheet, want }) => {
    const log: string[] = [];
    const nav: Record<string, unknown> = {};
    if (clipboard !== "none")
      nav.clipboard = {
        writeText: async () => {
          // Logged before the refusal is thrown, so an attempt that fails still shows in the order
          // of steps.
          log.push("clipboard");
          if (clipboard === "refuse") throw new Error("denied");
        },
      };
    if (sheet !== "none")
      nav.share = async (data: { url: string; title: string }) => {
        log.push(`share ${data.url}`);
        // A mismatch throws inside copyLink's own try, so in the "ok" case it shows up as an extra
        // prompt entry in the log.
        expect(data.title).toBe("Compare");
        if (sheet === "abort") throw Object.assign(new Error("cancelled"), { name: "AbortError" });
        if (sheet === "refuse") throw new Error("failed");
      };
    vi.stubGlobal("navigator", nav);
    vi.stubGlobal("window", { prompt: (text: string, value: string) => void log.push(`prompt ${text} ${value}`) });
    await copyLink("/x", { copied: () => log.push("copied"), sheet: offerSheet });
    expect(log).toEqual(want);
  });

  it("hands the link to the page's own refusal step", async () => {
    // No clipboard, and the sheet is turned off below, so the chain goes straight to `refused`.
    // That replaces the default prompt, which is why window needs no stub here.
    vi.stubGlobal("navigator", {});
    const seen: string[] = [];
    await copyLink("/perel/wordcounts.html?q=x", { copied: () => seen.push("copied"), sheet: false, refused: (l) => seen.push(l) });
    expect(seen).toEqual(["/perel/wordcounts.html?q=x"]);
  });

  it("copyText answers whether the clipboard took the text", async () => {
    vi.stubGlobal("navigator", {});
    // Three outcomes: no clipboard at all, one that rejects, and one that resolves. The first two
    // both answer false, and copyText never rejects itself.
    expect(await copyText("a")).toBe(false);
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => Promise.reject(new Error("no")) } });
    expect(await copyText("a")).toBe(false);
    vi.stubGlobal("navigator", { clipboard: { writeText: async () => undefined } });
    expect(await copyText("a")).toBe(true);
  });
});

describe("toast", () => {
  it("is one status line, each message restarting its timer", () => {
    // Must come before the first toast, or its hide timer would run on the real clock.
    vi.useFakeTimers();
    toast("Link copied", "cmp-toast");
    const el = made[0]!;
    expect(el.attrs.role).toBe("status");
    expect(el.className).toBe("cmp-toast show");
    // Leaves 100 ms of the first message's 2200. The second message at 2100 ms moves the hiding to
    // 4300 ms.
    vi.advanceTimersByTime(TOAST_MS - 100);
    toast("Again", "cmp-toast");
    expect(made).toHaveLength(1);
    expect(el.textContent).toBe("Again");
    // Now at 4299 ms, well past the 2200 ms at which the first timer would have hidden the line;
    // the next millisecond hides it.
    vi.advanceTimersByTime(TOAST_MS - 1);
    expect(el.className).toBe("cmp-toast show");
    vi.advanceTimersByTime(1);
    expect(el.className).toBe("cmp-toast");
  });
});

describe("download", () => {
  it.each([
    // data, type → the blob's type
    ["a,b", "text/csv", "text/csv"],
    [new Blob(["x"], { type: "image/png" }), undefined, "image/png"],
  ] as const)("starts the download of %j and frees its address later", (data, type, blobType) => {
    // Holds back the timer that revokes the object address, so the state before and after it can
    // be checked apart.
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, "createObjectURL").mockImplementation((b) => (blobs.push(b as Blob), "blob:1"));
    vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
    download("perel-x.csv", data, type);
    const a = made[0]!;
    // The link was clicked once and is already out of the page, though its address is still live.
    expect([a.href, a.download, a.clicks, a.isConnected]).toEqual(["blob:1", "perel-x.csv", 1, false]);
    expect(blobs[0]!.type).toBe(blobType);
    // Nothing is revoked yet: the address has to outlive the click so the file can still be read
    // from it.
    expect(revoked).toEqual([]);
    vi.runAllTimers();
    expect(revoked).toEqual(["blob:1"]);
  });
});
