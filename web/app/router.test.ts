/*
 * Sends whole addresses through routePage and checks either the redirect target or pieces of the
 * returned HTML. All tests share one fixture repository, so the surahs, verses and gaps they
 * expect are those of the fixture. The groups follow the router's possible answers: a redirect to
 * the canonical address, the not-found page, and a real page. The last group checks the address
 * builders by themselves.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { ReaderRepository } from "./repository";
import { chunkStart, routePage, surahAddress, verseAddress, type RouteResult } from "./router";
import { UI_LANGUAGES } from "./strings";
import { fixtureRepository } from "./test-fixture";

let repo: ReaderRepository;
beforeAll(async () => {
  repo = await fixtureRepository();
});

/**
 * Narrows the result to its page. A redirect where a page was expected fails with its target in
 * the message.
 */
const html = (r: RouteResult): string => {
  if (!("html" in r)) throw new Error(`expected a page, got a redirect to ${r.redirect}`);
  return r.html;
};
const NOT_FOUND = "<h1>There is no such page</h1>";

describe("routePage redirects", () => {
  // The second column is the redirect target, or "html" where the address must be served as it
  // stands. Redirects are rebuilt from the surah and `from` alone, which is why `x=1` disappears
  // and `from=1` is left out, while the fragment is kept. A `q` of "+++" decodes to three blanks
  // and counts as empty.
  it.each([
    ["/quran/2", "/quran/al-baqarah"],
    ["/quran/002", "/quran/al-baqarah"],
    ["/quran/2?from=21#v30", "/quran/al-baqarah?from=21#v30"],
    ["/quran/2?from=1", "/quran/al-baqarah"],
    ["/quran/2?from=21&x=1", "/quran/al-baqarah?from=21"],
    ["/quran/Al-Baqarah", "/quran/al-baqarah"],
    ["/quran/baqarah", "/quran/al-baqarah"],
    ["/quran/the%20cow", "/quran/al-baqarah"],
    ["/quran/%D8%A7%D9%84%D8%A8%D9%82%D8%B1%D8%A9", "/quran/al-baqarah"],
    ["/quran/al-baqarah/", "html"],
    ["/ur/quran/2", "/ur/quran/al-baqarah"],
    ["/quran/jump?q=2%3A255", "/quran/al-baqarah/255"],
    ["/quran/jump?q=2", "/quran/al-baqarah"],
    ["/quran/jump?q=baqarah+255", "/quran/al-baqarah/255"],
    ["/quran/jump?q=", "/quran"],
    ["/quran/jump?q=+++", "/quran"],
    ["/quran/jump", "/quran"],
    ["/ur/quran/jump?q=", "/ur/quran"],
    ["/ur/quran/jump?q=1:7", "/ur/quran/al-fatihah/7"],
  ])("%s → %s", (address, want) => {
    const r = routePage(repo, address);
    if (want === "html") expect(r).toHaveProperty("html");
    else expect(r).toEqual({ redirect: want });
  });
});

describe("routePage not found", () => {
  // Several rows look valid but are not. 2:200 is within the surah but has no word rows in the
  // fixture; "0021" has four digits, more than the router's number pattern takes; "%E0" cannot be
  // decoded; and "ayat al kursi" is a verse, not a surah. "/quran/2?from=0" must fail before the
  // redirect to the slug is considered.
  it.each([
    "/quran/0",
    "/quran/115",
    "/quran/zzz",
    "/quran/2/300",
    "/quran/2/0",
    "/quran/2/287",
    "/quran/2/200",
    "/quran/1/8",
    "/quran/0/1",
    "/quran/115/1",
    "/quran/2/abc",
    "/quran/al-baqarah?from=0",
    "/quran/al-baqarah?from=287",
    "/quran/al-baqarah?from=abc",
    "/quran/al-baqarah?from=0021",
    "/quran/2?from=0",
    "/quran/about/x",
    "/quran/jump/x",
    "/quran/a/b/c",
    "/quran//",
    "/ur",
    "/quranx",
    "/perel/x",
    "/quran/%E0",
    "/quran/%E0/1",
    "/quran/ayat%20al%20kursi",
  ])("%s", (address) => {
    const page = html(routePage(repo, address));
    expect(page).toContain(NOT_FOUND);
    expect(page).toContain("<p>Check the surah and verse numbers.</p>");
    expect(page).toContain('<meta name="robots" content="noindex">');
    // The not-found page carries no settings button.
    expect(page).not.toContain('id="open-settings"');
  });

  it("speaks the prefix's language", () => {
    const page = html(routePage(repo, "/ur/quran/zzz"));
    expect(page).toContain('<html lang="ur" dir="rtl" data-ui="ur">');
    expect(page).toContain("<title>There is no such page | سوریلیا</title>");
    // "/ur" alone is not a reader address, so its prefix is not recognised and the page is in
    // English.
    expect(html(routePage(repo, "/ur"))).toContain('data-ui="en"');
  });
});

describe("routePage pages", () => {
  it("serves the index, the about page and the verse page under any surah segment", () => {
    expect(html(routePage(repo, "/quran"))).toContain('<p class="lede">');
    expect(html(routePage(repo, "/quran/"))).toContain('<p class="lede">');
    expect(html(routePage(repo, "/quran/about"))).toContain("<h1>About the Quran reader</h1>");
    // Unlike a surah page, a verse page does not redirect other spellings of its surah: each is
    // answered directly with the same verse.
    for (const a of ["/quran/2/255", "/quran/al-baqarah/255/", "/quran/baqarah/255", "/quran/the%20cow/255"]) {
      expect(html(routePage(repo, a))).toContain('<article class="vs" id="v255" data-s="2" data-a="255" data-juz="3"');
    }
  });

  it("gives the nothing-found index for an unknown jump, escaped and cut at 100", () => {
    // The typed text appears twice, in the note and in the search box, and has to be escaped in
    // both.
    const page = html(routePage(repo, "/quran/jump?q=%3Cscript%3Ealert(1)%3C%2Fscript%3E"));
    expect(page).toContain("<bdi>&lt;script&gt;alert(1)&lt;/script&gt;</bdi>");
    expect(page).toContain('value="&lt;script&gt;alert(1)&lt;/script&gt;"');
    expect(page).not.toContain("<script>alert");
    expect(page).toContain('<meta name="robots" content="noindex">');
    const long = html(routePage(repo, "/quran/jump?q=" + "x".repeat(300)));
    // Exactly 100 characters are echoed; the next check would find a 101st.
    expect(long).toContain(`<bdi>${"x".repeat(100)}</bdi>`);
    expect(long).not.toContain("x".repeat(101));
    // The jump boxes take no more than the router reads.
    expect(long).toContain('id="jump-q" name="q" type="search" maxlength="100"');
    // A very long run of digits is neither a reference nor a name, and must end as an ordinary
    // nothing-found page.
    const huge = html(routePage(repo, "/quran/jump?q=" + "2".repeat(20_000)));
    expect(huge).toContain(`<bdi>${"2".repeat(100)}</bdi>`);
    const surahPage = html(routePage(repo, "/quran/al-baqarah/255"));
    expect(surahPage).toContain('id="rl-q" name="q" type="search" maxlength="100"');
    // URLSearchParams does not throw on broken percent codes as decodeURIComponent does, so this
    // gives the index with a note and not the not-found page.
    expect(html(routePage(repo, "/quran/jump?q=%E0%A4"))).toContain("<bdi>");
  });

  it("serves surah pages from `from`, with the bismillah only where it belongs", () => {
    const start = html(routePage(repo, "/quran/al-baqarah?from=1"));
    expect(start).toContain(`<p class="bismillah" lang="ar" dir="rtl">بِسْمِ ٱللَّهِ ٱلرَّحْمَٰنِ ٱلرَّحِيمِ</p>`);
    expect(start).toContain('id="v1"');
    const later = html(routePage(repo, "/quran/al-baqarah?from=21"));
    // The router hands over the bismillah for each chunk of this surah, so leaving it out after
    // the first one is the surah page's work.
    expect(later).not.toContain('class="bismillah"');
    expect(later).toContain('id="v21"');
    expect(later).toContain('id="v40"');
    // A chunk is 20 verses, so one that starts at 21 ends at 40.
    expect(later).not.toContain('id="v41"');
    // In surah 1 the bismillah is the first verse itself, and surah 9 has none.
    expect(html(routePage(repo, "/quran/al-fatihah"))).not.toContain('class="bismillah"');
    expect(html(routePage(repo, "/quran/at-tawbah"))).not.toContain('class="bismillah"');
  });

  it("links neighbouring verses across surah ends", () => {
    const first = html(routePage(repo, "/quran/1/1"));
    expect(first).not.toContain('rel="prev"');
    const b1 = html(routePage(repo, "/quran/2/1"));
    // The verse before 2:1 is the last of surah 1, found through that surah's verse count.
    expect(b1).toContain('<link rel="prev" href="/quran/al-fatihah/7">');
    const last = html(routePage(repo, "/quran/114/6"));
    expect(last).not.toContain('rel="next"');
  });

  it("marks the word that `w` names, and ignores a bad one", () => {
    const marked = html(routePage(repo, "/quran/2/255?w=2"));
    expect(marked).toContain('data-word="2"');
    expect(marked).toContain('data-w="2" data-current="true"');
    // "99" and "0" are well-formed numbers with no such word, while "abc" and the empty text are
    // no numbers. All four give the plain page, not an error.
    for (const w of ["99", "abc", "0", ""]) {
      const plain = html(routePage(repo, `/quran/2/255?w=${w}`));
      expect(plain).not.toContain("data-word=");
      expect(plain).not.toContain("data-current");
    }
  });
});

describe("addresses", () => {
  it("builds canonical forms", () => {
    expect(surahAddress(2)).toBe("/quran/al-baqarah");
    // Starting at verse 1 is the default, so it has no `from` in the address.
    expect(surahAddress(2, 1)).toBe("/quran/al-baqarah");
    expect(surahAddress(2, 41, UI_LANGUAGES.ur)).toBe("/ur/quran/al-baqarah?from=41");
    expect(verseAddress(114, 6, UI_LANGUAGES.ur)).toBe("/ur/quran/an-nas/6");
    // Chunks start at 1, 21, 41 and so on: 255 falls in 241 to 260, and 286 in the last, shorter
    // chunk from 281.
    expect([1, 20, 21, 40, 41, 255, 286].map(chunkStart)).toEqual([1, 1, 21, 21, 41, 241, 281]);
  });
});
