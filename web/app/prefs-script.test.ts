/*
 * Runs the two inline script texts as functions against small hand-made window and document
 * objects, then checks what they leave behind: root classes and attributes, style text, font
 * preloads, requests and workers. `run` executes the preference script, which applies the stored
 * record at once and publishes `quranPrefs`, so a test may look at that first result or call
 * `apply` and `peek` again on the same page. `boot` executes the start page's script and waits for
 * its early file promises before handing back what was recorded. Another group feeds the same
 * stored text to the script and to the reader's storage module and demands equal answers.
 */
import { describe, expect, it } from "vitest";
import { PREFS_SCRIPT, START_PAGE_BOOT } from "./prefs-script";
import { EARLY_FILES_KEY } from "./reader-files";
import { READER_KEYS, readerStorage } from "./storage-keys";
import { memoryStorage } from "../shared/memory-storage";

/**
 * The object the script publishes on the window. `apply` and `peek` take unknown because both
 * clean the record themselves before using it.
 */
interface Prefs {
  read(): Record<string, unknown>;
  apply(rec: unknown): void;
  peek(rec: unknown): string;
}

/** Just enough of a document and window for the script: a root with classes and attributes, a head, storage. */
function run(stored: Record<string, string | Error>, globals: { ui?: unknown; tr?: unknown } = {}) {
  const attrs = new Map<string, string>();
  const classes = new Set<string>();
  // Holds just the appended elements, so its length shows whether a second `apply` reused the
  // style element or added another.
  const styles: { id: string; textContent: string }[] = [];
  const root = {
    setAttribute: (k: string, v: string) => attrs.set(k, v),
    removeAttribute: (k: string) => attrs.delete(k),
    classList: {
      add: (c: string) => classes.add(c),
      // The comma expression changes the set and then yields `on`, the value a real
      // `classList.toggle` returns when it is given a force argument.
      toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c), on),
    },
  };
  const document = {
    documentElement: root,
    head: { appendChild: (el: { id: string; textContent: string }) => styles.push(el) },
    // Finds an element once it has been appended. The script looks up its style this way on each
    // `apply`, so a lookup that always gave null would add a new element every time.
    getElementById: (id: string) => styles.find((s) => s.id === id) ?? null,
    createElement: () => ({ id: "", textContent: "" }),
  };
  const localStorage = {
    getItem(key: string) {
      const v = stored[key];
      // An Error given as the stored value is thrown on reading, as a browser does when storage is
      // denied; a key that is absent reads as null.
      if (v instanceof Error) throw v;
      return v ?? null;
    },
  };
  // Only null or undefined picks the default, so a test can pass an empty list or a text as `tr`
  // and the script really sees it.
  const window: Record<string, unknown> = { localStorage, QURAN_UI: globals.ui ?? "en", QURAN_TR: globals.tr ?? TR };
  // The script text ends by calling itself with `window` and `document`, so the parameters must
  // bear exactly these names. It runs to its end here, first `apply` included, before the result
  // object is built.
  new Function("window", "document", PREFS_SCRIPT)(window, document);
  return {
    prefs: window.quranPrefs as Prefs,
    attrs,
    classes,
    styles,
    // A function rather than a text, because a later `apply` rewrites the style content.
    css: () => styles.map((s) => s.textContent).join("\n"),
  };
}

/**
 * The order matters to `peek`: the English default comes second, so "the default" (en-yusufali)
 * and "the first of any language" (en-pickthall) give different answers.
 */
const TR = [
  { slug: "en-pickthall", lang: "en", def: 0 },
  { slug: "en-yusufali", lang: "en", def: 1 },
  { slug: "ur-junagarhi", lang: "ur", def: 1 },
  { slug: "ur-kanz", lang: "ur", def: 0 },
];

describe("the preference script text", () => {
  it("never holds a '<', so it cannot end the script element it is written into", () => {
    // This covers the script's own code as well as the data put into it: its loops compare with
    // !== and its upper bound is written `f.max >= v`. An ordinary less-than comparison added to
    // the text fails here.
    expect(PREFS_SCRIPT).not.toContain("<");
  });
});

describe("start with nothing stored", () => {
  it("marks the document scripted, leaves theme, modes and sizes to the stylesheet", () => {
    const r = run({});
    expect([...r.classes]).toEqual(["js"]);
    expect(r.attrs.has("data-theme")).toBe(false);
    // One style exists even with nothing stored, since `peek` still finds en-yusufali and its rule
    // for screens without hover is written.
    expect(r.styles).toHaveLength(1);
    expect(r.styles[0].id).toBe("q-pref");
    expect(r.css()).not.toMatch(/--ar-size|--tr-size|\.vs \.tr\{display:none\}/);
    expect(r.prefs.read()).toEqual({});
  });

  it.each(["light", "sepia", "dark"])("takes the fallback theme %s", (theme) => {
    expect(run({ "sorelia-theme": theme }).attrs.get("data-theme")).toBe(theme);
  });
  it("ignores any other fallback theme", () => {
    expect(run({ "sorelia-theme": "purple" }).attrs.has("data-theme")).toBe(false);
  });
});

describe("bad stored values leave the defaults in place", () => {
  // The first text fails in `JSON.parse` and is caught; the others parse, but `clean` returns an
  // empty record for anything that is not a plain keyed object.
  it.each([
    ["not JSON", "{theme: dark"],
    ["null", "null"],
    ["a list", '["dark"]'],
    ["a number", "42"],
    ["a text", '"dark"'],
  ])("%s", (_name, text) => {
    const r = run({ "quran.settings": text });
    expect(r.prefs.read()).toEqual({});
    expect(r.attrs.has("data-theme")).toBe(false);
    expect([...r.classes]).toEqual(["js"]);
  });

  it("survives storage that throws on every read", () => {
    // Each read catches its own error and counts as null, so the script still reaches its end and
    // publishes `quranPrefs`.
    const r = run({ "quran.settings": new Error("denied"), "sorelia-theme": new Error("denied") });
    expect(r.prefs.read()).toEqual({});
    expect(r.classes.has("js")).toBe(true);
  });

  it("drops fields of the wrong type and keeps the rest", () => {
    const r = run({
      "quran.settings": JSON.stringify({
        theme: 7,
        arOnly: "yes",
        wbw: true,
        ar: "40",
        trs: 20,
        tr: "en-pickthall",
        lang: ["ur"],
      }),
    });
    // Each field is judged alone: the text "40" is not converted to a number, while 20 is a number
    // within 13 to 30 and stays.
    expect(r.prefs.read()).toEqual({ wbw: true, trs: 20 });
    expect(r.css()).not.toContain("--ar-size");
    expect(r.css()).toContain(":root{--tr-size:20px}");
    // The dropped `tr` counts as no choice. Were it taken for an empty list, every translation
    // would be hidden.
    expect(r.css()).not.toContain(".vs .tr{display:none}");
  });

  it("keeps only the text slugs of a mixed list", () => {
    const r = run({ "quran.settings": JSON.stringify({ tr: ["ur-kanz", 3, null, "en-pickthall"] }) });
    expect(r.prefs.read()).toEqual({ tr: ["ur-kanz", "en-pickthall"] });
  });
});

describe("one truth with the reader's key table", () => {
  // Whatever is stored, the inline script reads back exactly what the page modules read.
  it.each([
    ["nothing", null],
    ["not JSON", "{"],
    ["a list", "[1,2]"],
    ["every field good", JSON.stringify({ theme: "dark", arOnly: true, trOnly: false, wbw: true, ar: 34, trs: 18, tr: ["a", "b"], lang: "ur" })],
    ["every field bad", JSON.stringify({ theme: "auto", arOnly: "yes", trOnly: 1, wbw: null, ar: 90, trs: "18", tr: "a", lang: 3 })],
    ["sizes at and past the bounds", JSON.stringify({ ar: 20, trs: 30.5 })],
    ["unknown fields", JSON.stringify({ extra: 1, __proto__: { theme: "dark" }, theme: "" })],
  ])("%s", (_name, text) => {
    const stored: Record<string, string> = text === null ? {} : { "quran.settings": text };
    // The rows state no expected record, only that both readers agree. With sizes 20 and 30.5, for
    // example, the script keeps `ar`, which sits on its lower bound, and drops `trs`, which is
    // past 30.
    const script = run(stored).prefs.read();
    const store = readerStorage({ local: () => memoryStorage("none", stored), session: () => null });
    expect(script).toEqual(store.get("settings"));
  });

  it.each(["light", "sepia", "dark", '"dark"', " dark", "Dark", "auto", ""])("reads the fallback theme %j as the key table does", (text) => {
    const r = run({ "sorelia-theme": text });
    const store = readerStorage({ local: () => memoryStorage("none", { "sorelia-theme": text }), session: () => null });
    // The fallback key holds the bare word, not JSON, so "dark" with its quotes is refused. A Map
    // gives undefined for an absent attribute, hence the change to null before comparing.
    expect(r.attrs.get("data-theme") ?? null).toBe(store.get("themeFallback"));
  });

  it("names the keys of the table", () => {
    expect(PREFS_SCRIPT).toContain(JSON.stringify(READER_KEYS.settings.key));
    expect(PREFS_SCRIPT).toContain(JSON.stringify(READER_KEYS.themeFallback.key));
    expect(START_PAGE_BOOT).not.toContain("<");
  });
});

describe("the start page's boot script", () => {
  it.each([
    [{ "quran.settings": JSON.stringify({ theme: "dark" }), "sorelia-theme": "sepia" }, "dark"],
    [{ "quran.settings": "{", "sorelia-theme": "sepia" }, "sepia"],
    [{ "quran.settings": JSON.stringify({ theme: "purple" }) }, null],
    [{ "sorelia-theme": "blue" }, null],
  ])("%j paints %s", (stored, theme) => {
    const attrs = new Map<string, string>();
    const document = {
      documentElement: { setAttribute: (k: string, v: string) => attrs.set(k, v) },
      head: { appendChild: () => undefined },
      createElement: () => ({ setAttribute: () => undefined }),
    };
    const localStorage = { getItem: (k: string) => (stored as Record<string, string>)[k] ?? null };
    // The script reads `location` as a free name, so it is passed as a third parameter. The path
    // "/" ends the work after the theme, which is why this window needs nothing but storage.
    new Function("window", "document", "location", START_PAGE_BOOT)({ localStorage }, document, { pathname: "/" });
    expect(attrs.get("data-theme") ?? null).toBe(theme);
  });

  /** Runs the boot script at `pathname` with a window that records its requests. */
  /** `reply` is what the blob-reading worker answers with: a buffer, or null for a failed read. */
  async function boot(pathname: string, status = 200, reply: ArrayBuffer | null | "no script" = new Uint8Array([7, 8, 9]).buffer) {
    const fetched: string[] = [];
    interface FakeWorker {
      url: string;
      type: unknown;
      posted: unknown[];
      ended: boolean;
      /**
       * Both handlers are optional because the script under test assigns them after the worker has
       * been constructed.
       */
      onmessage?: (e: { data: unknown }) => void;
      onerror?: () => void;
      postMessage(m: unknown): void;
      terminate(): void;
    }
    const workers: FakeWorker[] = [];
    const compiled = { module: "compiled engine" };
    const win: Record<string, unknown> = {
      localStorage: { getItem: () => null },
      fetch: (url: string) => {
        fetched.push(url);
        // As with the real `fetch`, a 404 resolves with `ok` false instead of rejecting. The
        // answer offers only `blob`, so reading the body in another way would fail the test.
        return Promise.resolve({ ok: status >= 200 && status < 300, status, blob: () => Promise.resolve("the bytes") });
      },
      WebAssembly: { compileStreaming: (answer: Promise<unknown>) => answer.then(() => compiled) },
      // A `function`, since an arrow function cannot be called with `new`.
      Worker: function (this: FakeWorker, url: string, opts?: { type?: unknown }) {
        Object.assign(this, { url, type: opts?.type, posted: [], ended: false });
        this.postMessage = (m: unknown) => {
          this.posted.push(m);
          // The answer waits for a microtask, so a handler assigned just after the post is still
          // in place in time. The warm-up worker never answers.
          if (url === "/app/blob-reader.js" && reply !== "no script") queueMicrotask(() => this.onmessage?.({ data: reply }));
        };
        // A worker whose script cannot load reports it once, at once, and never answers.
        if (url === "/app/blob-reader.js" && reply === "no script") queueMicrotask(() => this.onerror?.());
        // Ending only sets a flag; an answer already queued would still be delivered.
        this.terminate = () => (this.ended = true);
        workers.push(this);
      },
    };
    const links: Record<string, unknown>[] = [];
    const document = {
      documentElement: { setAttribute: () => undefined },
      head: { appendChild: (el: Record<string, unknown>) => links.push(el) },
      // Attributes set through `setAttribute` are discarded, so the Quran face's fetch priority
      // does not show in `preloads`; properties assigned directly do.
      createElement: () => ({ setAttribute: () => undefined }),
    };
    new Function("window", "document", "location", START_PAGE_BOOT)(win, document, { pathname });
    const preloads = links.map((l) => [l.rel, l.as, l.type, l.crossOrigin, l.href]);
    const files = win[EARLY_FILES_KEY] as { db?: Promise<unknown>; wasm?: Promise<unknown> } | undefined;
    // Both promises are awaited before returning; otherwise the posts recorded by the workers
    // could be incomplete when a test compares them.
    const db = files?.db ? await files.db : undefined;
    if (files?.wasm) await files.wasm;
    return { fetched, workers, files, db, compiled, preloads };
  }

  // "/perel/x" belongs here because the script excludes "/perel" and "/perel/" by exact match, not
  // by prefix.
  it.each(["/quran", "/quran/al-baqarah", "/ur/quran/2/255", "/perel/x"])(
    "on %s asks for the reader database and the engine, and hands the compiled engine to the warm-up worker",
    async (path) => {
      const got = await boot(path);
      expect(got.fetched).toEqual(["/data/quran_reader.db", "/sql-wasm.wasm"]);
      expect(got.db).toEqual({ status: 200, buffer: new Uint8Array([7, 8, 9]).buffer });
      // The undefined type means a classic worker, not a module one. The blob reader is ended once
      // it has answered, while the warm-up worker stays alive with the compiled engine.
      expect(got.workers.map((w) => [w.url, w.type, w.posted, w.ended])).toEqual([
        ["/app/blob-reader.js", undefined, ["the bytes"], true],
        ["/app/engine-warmup.js", undefined, [got.compiled], false],
      ]);
    },
  );

  // Lists the link properties in the same order as `preloads` in `boot`; the two must change
  // together.
  const face = (name: string) => ["preload", "font", "font/woff2", "anonymous", `/assets/quran/fonts/${name}.woff2`];
  // The Quran face is appended before the others, and Nastaliq comes last, only when the path
  // begins with "/ur/".
  it.each([
    ["/quran/al-baqarah", ["amiri-quran", "inter-latin", "source-serif-4-latin", "noto-naskh-arabic"]],
    ["/ur/quran/al-baqarah", ["amiri-quran", "inter-latin", "source-serif-4-latin", "noto-naskh-arabic", "noto-nastaliq-urdu"]],
    ["/", []],
    ["/perel/", []],
  ])("on %s preloads the faces %j", async (path, faces) => {
    expect((await boot(path)).preloads).toEqual(faces.map(face));
  });

  it("keeps a failing status for the shell to report, without reading the body", async () => {
    // The status applies to both requests, but the `compileStreaming` given to the script ignores
    // it, so only the database result shows the failure.
    const got = await boot("/quran", 404);
    expect(got.db).toEqual({ status: 404 });
    expect(got.workers.find((w) => w.url === "/app/blob-reader.js")).toMatchObject({ posted: [], ended: true });
  });

  it.each([
    ["cannot read it", null],
    ["failed to start before the blob came", "no script"],
  ] as const)("leaves the blob to the shell when the worker %s", async (_case, reply) => {
    // The downloaded blob is passed on in place of a buffer, so the bytes are not lost when the
    // worker cannot turn them into one.
    expect((await boot("/quran", 200, reply)).db).toEqual({ status: 200, blob: "the bytes" });
  });

  it.each(["/", "/index.html", "/perel", "/perel/"])("on %s asks for nothing", async (path) => {
    const got = await boot(path);
    expect(got.fetched).toEqual([]);
    expect(got.workers).toEqual([]);
    expect(got.files).toBeUndefined();
  });
});

describe("apply", () => {
  it("sets the stored theme over the fallback and the mode classes", () => {
    const r = run({ "quran.settings": JSON.stringify({ theme: "dark", wbw: true, arOnly: true }), "sorelia-theme": "sepia" });
    expect(r.attrs.get("data-theme")).toBe("dark");
    // Sorted because a Set keeps insertion order, which here is js, ar-only, wbw.
    expect([...r.classes].sort()).toEqual(["ar-only", "js", "wbw"]);
    // A record is applied as a whole, not merged with the last one: fields it lacks go back to
    // their defaults. The fallback key is read again on each call.
    r.prefs.apply({ theme: "" });
    expect(r.attrs.get("data-theme")).toBe("sepia");
    // A theme the record may not hold counts as automatic, which follows the fallback.
    r.prefs.apply({ theme: "purple" });
    expect(r.attrs.get("data-theme")).toBe("sepia");
    const none = run({ "quran.settings": JSON.stringify({ theme: "purple" }) });
    expect(none.attrs.has("data-theme")).toBe(false);
  });

  it("lets translation-only win over Arabic-only", () => {
    const r = run({ "quran.settings": JSON.stringify({ arOnly: true, trOnly: true }) });
    expect([...r.classes].sort()).toEqual(["js", "tr-only"]);
  });

  // Both bounds are included, and a size outside them is dropped, not clamped. NaN has the type
  // number, so it is the finite check that rejects it; JSON cannot hold it, hence the direct call
  // to `apply`.
  it.each([
    [20, true],
    [60, true],
    [19, false],
    [61, false],
    [Number.NaN, false],
  ])("Arabic size %s applied: %s", (ar, applied) => {
    const r = run({});
    r.prefs.apply({ ar });
    expect(r.css().includes(`--ar-size:${ar}px`)).toBe(applied);
  });

  it.each([
    [13, true],
    [30, true],
    [12, false],
    [31, false],
  ])("translation size %s applied: %s", (trs, applied) => {
    const r = run({});
    r.prefs.apply({ trs });
    expect(r.css().includes(`--tr-size:${trs}px`)).toBe(applied);
  });

  it("hides every translation and shows the chosen ones in their order, skipping slugs the page lacks", () => {
    const r = run({ "quran.settings": JSON.stringify({ tr: ["ur-kanz", "gone", "en-pickthall"] }) });
    const css = r.css();
    expect(css).toContain(":root.js .vs .tr{display:none}");
    expect(css).toContain('.tr[data-tr="ur-kanz"]{display:block;order:0}');
    // The order is the slug's index in the stored list, so the skipped "gone" leaves a gap at 1.
    // CSS only compares order values, so the gap does not matter.
    expect(css).toContain('.tr[data-tr="en-pickthall"]{display:block;order:2}');
    expect(css).not.toContain("gone");
    expect(r.styles).toHaveLength(1);
  });

  it.each([
    ["none of whose slugs the page offers", ["gone", "lost"]],
    ["of one slug the page lacks", ["en-sahih"]],
  ])("a list %s leaves the page's default translations shown", (_what, tr) => {
    const r = run({ "quran.settings": JSON.stringify({ tr }) });
    const css = r.css();
    // A list without any known slug counts as no choice. Writing the hiding rule for it would
    // leave the reader with no translation at all.
    expect(css).not.toContain(".vs .tr{display:none}");
    expect(css).not.toContain("{display:block;order");
    for (const slug of tr) expect(css).not.toContain(slug);
  });

  it("an empty list hides every translation", () => {
    const r = run({ "quran.settings": JSON.stringify({ tr: [] }) });
    // An empty array is truthy in JavaScript, so it counts as a deliberate choice: the hiding rule
    // is written and no showing rule follows.
    expect(r.css()).toContain(":root.js .vs .tr{display:none}");
    expect(r.css()).not.toContain("{display:block;order");
  });

  it("escapes slugs written into selectors", () => {
    const evil = 'x"]{}body{display:none}\\';
    // The slug must also be in the page's list, since `apply` skips unknown slugs before any
    // selector is built.
    const r = run({ "quran.settings": JSON.stringify({ tr: [evil] }) }, { tr: [{ slug: evil, lang: "en", def: 1 }] });
    const css = r.css();
    expect(css).not.toContain('x"]');
    expect(css).not.toContain("body{");
    // The space after each hex code ends the escape. Without it, "\7d" followed by "body" would be
    // read as the code 7db, because b is a hex digit too.
    expect(css).toContain('[data-tr="x\\22 \\5d \\7b \\7d body\\7b display\\3a none\\7d \\5c "]');
  });

  it("reads the peek translation as prose in translation-only mode and clamps it on touch screens", () => {
    const r = run({ "quran.settings": JSON.stringify({ trOnly: true, tr: [] }) });
    const css = r.css();
    // This selector has one part more than the hiding rule `:root.js .vs .tr`, so it wins and the
    // peek translation shows even though the chosen list is empty.
    expect(css).toContain(':root.tr-only .vs .tr[data-tr="en-yusufali"]{display:inline;margin:0}');
    // The clamp rule is written although Arabic-only is off; the class in its selector decides
    // whether it takes effect.
    expect(css).toContain('@media not all and (hover: hover){:root.js.ar-only .vs .tr[data-tr="en-yusufali"]{');
  });

  it("writes an empty style when no rule applies and rewrites the one style element", () => {
    // With no page translations `peek` finds no slug, so its rules are left out and the size rule
    // stands alone.
    const r = run({ "quran.settings": JSON.stringify({ ar: 30 }) }, { tr: [] });
    expect(r.css()).toBe(":root{--ar-size:30px}");
    r.prefs.apply({});
    expect(r.css()).toBe("");
    expect(r.styles).toHaveLength(1);
  });
});

describe("peek", () => {
  // One run serves all rows: `peek` changes nothing and depends only on the record passed in and
  // the page globals.
  const { prefs } = run({});
  it.each([
    ["no settings: the interface language's default", {}, "en-yusufali"],
    ["tr first names an English, then an Urdu one; lang ur", { tr: ["en-pickthall", "ur-kanz"], lang: "ur" }, "ur-kanz"],
    ["tr in the language", { tr: ["en-pickthall"] }, "en-pickthall"],
    ["lang ur without tr: the Urdu default", { lang: "ur" }, "ur-junagarhi"],
    ["lang ar, no Arabic translation: the first of any language", { lang: "ar" }, "en-pickthall"],
    ["a tr that is not a list is ignored", { tr: "ur-kanz", lang: "ur" }, "ur-junagarhi"],
  ])("%s", (_name, rec, slug) => {
    expect(prefs.peek(rec)).toBe(slug);
  });

  it("falls back to the interface language, then to the first translation of it", () => {
    // The English entry stands first in the list, so the answer "ur-a" shows that the language was
    // matched before the first entry was taken.
    const ur = run({}, { ui: "ur", tr: [TR[0], { slug: "ur-a", lang: "ur", def: 0 }, { slug: "ur-b", lang: "ur", def: 0 }] });
    expect(ur.prefs.peek({})).toBe("ur-a");
    expect(run({}, { tr: [] }).prefs.peek({})).toBe("");
    // A `QURAN_TR` that is not an array is treated as an empty list, so `peek` returns empty text
    // instead of throwing.
    expect(run({}, { tr: "nonsense" }).prefs.peek({})).toBe("");
  });
});
