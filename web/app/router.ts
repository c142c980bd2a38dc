// Turns a reader address into a whole page or a redirect to its canonical form.
import { surahAddress, verseAddress } from "./addresses";
import type { AssetRecord } from "./layout";
import {
  renderAboutPage,
  renderIndexPage,
  renderMessagePage,
  renderSurahPage,
  renderVersePage,
} from "./pages";
import { JUMP_MAX_LENGTH, type ReaderRepository } from "./repository";
import { isVerse } from "../shared/verse-ref";
import { CHUNK_SIZE, surahSlug } from "./slugs";
import { UI_LANGUAGES, type UiLanguage } from "./strings";

export { chunkStart, surahAddress, verseAddress } from "./addresses";

/**
 * Holds exactly one of the two, which callers tell apart by testing for the key. There is no
 * status field, so a not-found answer is an ordinary page.
 */
export type RouteResult = { redirect: string } | { html: string };

export const ASSETS: AssetRecord = { version: "app", quranFont: "amiri-quran.woff2" };

/**
 * Group 1 is the language prefix, groups 2 and 3 are the segments after "/quran", undefined when
 * absent. One trailing slash is allowed; a third segment or a double slash makes the whole match
 * fail.
 */
const READER_PATH = /^(\/ur)?\/quran(?:\/([^/]+))?(?:\/([^/]+))?\/?$/;
/**
 * Checks the form alone: "0" and "002" pass, so the range has to be tested afterwards.
 */
const SMALL_NUMBER = /^[0-9]{1,3}$/;
const NOT_FOUND_TITLE = "There is no such page";
const NOT_FOUND_TEXT = "Check the surah and verse numbers.";

/** Splits "path?query#fragment" as written, without decoding. */
function splitAddress(address: string): { path: string; query: string; hash: string } {
  // The fragment is cut off first, because a "?" after "#" belongs to the fragment.
  // "/quran/2?from=21#v30" gives "/quran/2", "from=21" and "#v30".
  const hashAt = address.indexOf("#");
  const hash = hashAt >= 0 ? address.slice(hashAt) : "";
  const rest = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const queryAt = rest.indexOf("?");
  return {
    path: queryAt >= 0 ? rest.slice(0, queryAt) : rest,
    query: queryAt >= 0 ? rest.slice(queryAt + 1) : "",
    hash,
  };
}

/** The index page, with the nothing-found note when a jump text is given. */
function indexPage(repo: ReaderRepository, ui: UiLanguage, query?: string): RouteResult {
  return {
    html: renderIndexPage({
      ui,
      assets: ASSETS,
      surahs: repo.surahs(),
      translations: repo.translations(),
      juzStarts: repo.juzStarts(),
      gloss: repo.hasGloss(),
      ...(query === undefined ? {} : { query }),
    }),
  };
}

function notFound(ui: UiLanguage): RouteResult {
  return { html: renderMessagePage({ ui, assets: ASSETS, title: NOT_FOUND_TITLE, text: NOT_FOUND_TEXT }) };
}

function decodeSegment(segment: string): string | null {
  try {
    // Throws on malformed percent codes such as "%E0"; the null returned instead leads to the
    // not-found page.
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * Routes one address (path, query and fragment as in the address bar).
 * Bad or unknown addresses give the not-found page; nothing here throws for an address.
 */
export function routePage(repo: ReaderRepository, address: string): RouteResult {
  const { path, query, hash } = splitAddress(address);
  const m = READER_PATH.exec(path);
  if (!m) return notFound(UI_LANGUAGES.en);
  const ui = m[1] ? UI_LANGUAGES.ur : UI_LANGUAGES.en;
  const first = m[2];
  const second = m[3];
  const params = new URLSearchParams(query);

  if (first === undefined) {
    return indexPage(repo, ui);
  }
  // Tested before any surah look-up, so these two words can never be read as surah names.
  if (first === "about" || first === "jump") {
    if (second !== undefined) return notFound(ui);
    if (first === "about") return { html: renderAboutPage({ ui, assets: ASSETS, translations: repo.translations() }) };
    // Cut here as well as in resolveJump, so that the text echoed on the index page is limited
    // too.
    return jump(repo, ui, (params.get("q") ?? "").slice(0, JUMP_MAX_LENGTH));
  }

  let n: number | null;
  // Digits go straight to the surah number, so "002" means surah 2. Anything else is decoded and
  // looked up as a name.
  if (SMALL_NUMBER.test(first)) n = Number(first);
  else {
    const decoded = decodeSegment(first);
    n = decoded === null ? null : repo.surahNoBySlug(decoded);
  }
  const surah = n === null ? null : repo.surah(n);
  if (!surah) return notFound(ui);

  const translations = repo.translations();
  const gloss = repo.hasGloss();
  const prevSurah = surah.no > 1 ? repo.surah(surah.no - 1) : null;
  // Past the last surah this is null, which the pages take as having no next one.
  const nextSurah = repo.surah(surah.no + 1);

  if (second === undefined) {
    let from = 1;
    const fromText = params.get("from");
    if (fromText !== null) {
      // A bad `from` is refused before the redirect below, so a wrong address is never redirected
      // first.
      if (!SMALL_NUMBER.test(fromText)) return notFound(ui);
      from = Number(fromText);
      if (!isVerse(repo.verseGrid(), surah.no, from)) return notFound(ui);
    }
    // Compares the segment as written, before decoding, so another spelling, letter case or number
    // is redirected. The canonical slug passes this test, which ends the chain after one step.
    if (first !== surahSlug(surah.no)) return { redirect: surahAddress(surah.no, from, ui) + hash };
    let bismillah: string | null = null;
    // Surah 1 has the bismillah as its first verse and surah 9 has none. For the others the text
    // is put together from the words of 1:1.
    if (surah.no !== 1 && surah.no !== 9) {
      const words = repo.wordRows(1, 1);
      bismillah = words.length ? words.map((w) => w.text).join(" ") : null;
    }
    // The range may run past the surah's end: from 281 it asks for 281 to 300 and gets the verses
    // up to 286.
    return {
      html: renderSurahPage({
        ui,
        assets: ASSETS,
        surah,
        from,
        verses: repo.verses(surah.no, from, from + CHUNK_SIZE - 1),
        bismillah,
        translations,
        gloss,
        prevSurah,
        nextSurah,
      }),
    };
  }

  if (!SMALL_NUMBER.test(second)) return notFound(ui);
  const ayah = Number(second);
  if (!isVerse(repo.verseGrid(), surah.no, ayah)) return notFound(ui);
  const verse = repo.verses(surah.no, ayah, ayah)[0];
  // The verse counts come from the surahs table and the verse from the word rows, so a counted
  // verse can still have nothing to show.
  if (!verse) return notFound(ui);
  // Crosses into the neighbouring surah at either end: before 2:1 comes 1:7, and after 1:7 comes
  // 2:1. At the two ends of the whole text the link is null.
  const prev: [number, number] | null =
    ayah > 1 ? [surah.no, ayah - 1] : prevSurah ? [prevSurah.no, prevSurah.ayah_count] : null;
  const next: [number, number] | null =
    ayah < surah.ayah_count ? [surah.no, ayah + 1] : nextSurah ? [nextSurah.no, 1] : null;
  const wText = params.get("w");
  const wNo = wText !== null && SMALL_NUMBER.test(wText) ? Number(wText) : null;
  // An unknown or malformed word number is ignored and the verse is shown without a mark, since
  // the address still names a real verse.
  const word = wNo !== null && verse.words.some((w) => w.w === wNo) ? wNo : null;
  return {
    html: renderVersePage({
      ui,
      assets: ASSETS,
      surah,
      verse,
      word,
      translations,
      gloss,
      prev,
      next,
      prevSurah,
      nextSurah,
    }),
  };
}

function jump(repo: ReaderRepository, ui: UiLanguage, q: string): RouteResult {
  if (!q.trim()) return { redirect: `${ui.prefix}/quran` };
  const hit = repo.resolveJump(q);
  if (hit) {
    // A whole surah goes to its start, which needs no `from`; a verse goes to its own page. Both
    // keep the language prefix.
    return { redirect: hit.ayah === null ? surahAddress(hit.surah, 1, ui) : verseAddress(hit.surah, hit.ayah, ui) };
  }
  // Nothing was found, so the index page comes back with the typed text for its note and search
  // box.
  return indexPage(repo, ui, q);
}
