/*
 * Checks the node trees and texts that the hadith and tafsīr views build, without a browser page.
 * A hand-made kit stands in for the panel's helpers, and findAll and textOf read the resulting
 * trees. Copying is tested by firing a button's click handler and taking the text it pushed into a
 * shared list.
 */
import { describe, expect, it } from "vitest";
import { el, findAll, labelNodes, textOf, type VNode } from "./panel-el.ts";
import { safeHref, type WordAnswer } from "./panel-model.ts";
import { entryCount, gradesLine, hadithCard, marked, moreLabel, rangeText, reportTitle, tafsirView, verseHadithView, wordHadithHead, type TabKit } from "./grammar-web.ts";

/**
 * Shared by all cases; clickCopy pops what it caused, so nothing is left over for the next case.
 */
const copied: string[] = [];
/**
 * Verse 2:255 and its study address come back in the expected citations and in the link to the
 * study view.
 */
const data: WordAnswer = {
  surah: 2, ayah: 255, ref: "2:255", name: "Al-Baqarah", study: "/study/2/255", count: 50, prev: null, next: null,
  word: { w: 3, text: "إِلَٰهَ", gloss: null, root: "أله", lemma: null, pattern: null, pos: null, segments: [], searchWord: "/search?w=x", searchRoot: null },
};
// The panel's helpers as the page gives them, without a page.
const kit: TabKit = {
  at: { kind: "word", s: 2, a: 255, w: 3, tab: "hadith" },
  data,
  base: "",
  site: "https://site.example",
  get: async () => ({}),
  fill: () => {},
  turn: () => 0,
  link: (address, text) => {
    // The real safeHref decides here. A refused address becomes a span, so links(), which gathers
    // only a elements, comes back empty for it.
    const href = safeHref(address);
    return el(href ? "a" : "span", { href }, text);
  },
  // source() runs at the click, not when the button is built, so the copied text is put together
  // on demand.
  copyButton: (label, source) => el("button", { class: "p-copy", onclick: () => copied.push(source()) }, labelNodes(label)),
  address: (s, a, w) => `https://site.example/quran/${s}/${a}${w ? `?w=${w}` : ""}`,
  wide: () => true,
  dialog: {} as HTMLElement,
  offline: () => false,
};
const links = (n: VNode | VNode[]) => ([] as VNode[]).concat(n).flatMap((x) => findAll(x, (y) => y.tag === "a")).map((a) => a.attrs.href);
const clickCopy = (n: VNode) => {
  // Takes the first copy button in the tree and throws when there is none, which fails the case.
  findAll(n, (x) => x.attrs.class === "p-copy")[0].on.click(new Event("click"));
  return copied.pop();
};

describe("marked passages", () => {
  it("become text with mark elements only", () => {
    // Tags other than mark are dropped but their text stays: the space, "x" and "c" come out
    // joined as the one string " xc".
    const nodes = marked('a <mark>b</mark> <script>x</script><a href="javascript:y">c</a>');
    expect(nodes.map((n) => (typeof n === "string" ? n : `[${(n as VNode).tag}:${textOf(n as VNode)}]`))).toEqual(["a ", "[mark:b]", " xc"]);
  });
});

describe("texts of the web site's tabs", () => {
  it.each([
    [1, "1 entry"],
    [12, "12 entries"],
  ])("%i dictionary entries", (n, want) => expect(entryCount(n)).toBe(want));

  it("names a report and its grades", () => {
    expect(reportTitle({ book: "Bukhari", number: 7, cited: true })).toBe("Bukhari 7");
    // Without cited, the number is labelled as the library's own, so a reader does not take it for
    // a citation number.
    expect(reportTitle({ book: "Muslim", number: 12 })).toBe("Muslim 12 (library number)");
    expect(gradesLine({ compilerGrade: "Sahih", grades: [{ verdict: "Hasan", grader: "Albani" }] })).toBe("Grade: Sahih; Hasan (Albani)");
    expect(gradesLine({})).toBe("No grade in our data");
    expect(moreLabel(45, 20)).toBe("More (25 left)");
    // A range of one verse gives an empty text, since there is nothing beyond the verse itself to
    // announce.
    expect(rangeText({ from: 255, to: 255 })).toBe("");
    expect(rangeText({ from: 254, to: 257 })).toBe("Covers verses 254 to 257");
  });

  it("uses a report's link only when it is http(s) or on this origin, and cites it on the web site", () => {
    const quote = el("p", null, "قول");
    const good = hadithCard(kit, { book: "Bukhari", number: 1, cited: true, url: "/hadith/bukhari/1" }, quote);
    // The card carries the report's address in two links, so both must pass the check.
    expect(links(good)).toEqual(["/hadith/bukhari/1", "/hadith/bukhari/1"]);
    // The origin-relative address is completed with the kit's site, because a copied citation has
    // to work outside the page.
    expect(clickCopy(good)).toBe("قول\nBukhari 1\nhttps://site.example/hadith/bukhari/1");
    const bad = hadithCard(kit, { book: "X", number: 2, url: "javascript:alert(1)" }, quote);
    expect(links(bad)).toEqual([]);
  });

  it("leads a verse's quotations, and says nothing as the secondary section when there are none", () => {
    // The last argument marks the secondary section: with no items it yields no nodes at all,
    // while the main view explains the absence in a sentence.
    expect(verseHadithView(kit, { items: [] }, true)).toEqual([]);
    expect(textOf(verseHadithView(kit, { items: [] }, false)[0])).toMatch(/^No hadith in the six books quotes this verse\./);
    const v = verseHadithView(kit, { total: 3, items: [{ book: "B", number: 1, before: "أ ", match: "ب", after: " ج", confidence: "medium", url: "/h/1" }] }, true);
    // The total of 3 exceeds the one item given, and the closing paragraph leads to the full set.
    expect(v.map((n) => n.tag)).toEqual(["h3", "p", "article", "p"]);
    expect(textOf(v[1])).toBe("3 hadith quote this verse. Found by matching the words, with no AI: read the report before citing it.");
    expect(findAll(v[2], (n) => n.tag === "mark").map(textOf)).toEqual(["ب"]);
    expect(textOf(v[2])).toContain("Short or unmarked quotation: check that it is this verse.");
    expect(textOf(v[3])).toBe("All 3 in the study view");
    expect(links(v[3])).toEqual(["/study/2/255"]);
  });

  // The last column tells whether a list follows the lead. It is false for a word that is too
  // common and for a total of 0. In the last row match "root" means the 45 reports share the root,
  // not the form.
  it.each([
    [{ reason: "common", total: 900 }, "900 hadith use this word: too many to be worth listing here.", false],
    [{ total: 0, root: "أله" }, "No hadith in the six books uses this word or its root أله.", false],
    [{ total: 1, form: "إله" }, "1 hadith uses this word (form: إله).", true],
    [{ total: 45, match: "root", root: "أله" }, "No hadith uses this form (as written), but 45 hadith share its root أله.", true],
  ])("word hadith %j", (ans, lead, listed) => {
    const head = wordHadithHead(kit, ans);
    expect(textOf(head.nodes[0])).toBe(lead);
    expect(head.list).toBe(listed);
  });

  it("cites a tafsīr passage by its verses and the verse's address", () => {
    const v = tafsirView(kit, { label: "Ibn Kathir", lang: "en", from: 255, to: 255 }, { html: "Text <mark>w</mark>", marked: true });
    // The range node is expected for a single verse too, so the order of the nodes is the same as
    // for verses 1 to 3 below.
    expect(v.map((n) => n.attrs.class)).toEqual(["p-range", "p-text", "p-copy"]);
    expect(v[1].attrs.dir).toBe("ltr");
    // The mark tags are gone from the copied passage, and 255 to 255 is cited as the single verse
    // 255.
    expect(clickCopy(v[2])).toBe("Text w\nIbn Kathir on Quran 255\nhttps://site.example/quran/2/255");
    const ur = tafsirView(kit, { label: "U", lang: "ur", from: 1, to: 3 }, { html: "x" });
    expect(ur.map((n) => n.attrs.class)).toEqual(["p-range", "p-text", "p-copy"]);
    // Direction follows the passage's language: Urdu runs right to left, the English passage above
    // left to right.
    expect(ur[1].attrs.dir).toBe("rtl");
  });
});
