// How a typed entry is read before any route sees it. Text copied from
// documents often carries the Arabic presentation forms (the joined shapes of
// letters and ligatures such as ﷲ, with code points of their own) and
// invisible direction or joining marks; the entry is read as the letters
// those forms stand for, so that every search finds what the user sees.

/** The blocks of Arabic presentation forms: A (U+FB50–U+FDFF) and B (U+FE70–U+FEFF). */
const PRESENTATION_FORM = /[\uFB50-\uFDFF\uFE70-\uFEFF]/g;

/** Invisible characters that only steer direction or joining: zero-width spaces and joiners, direction marks and isolates, the byte-order mark. */
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

/** Arabic letters (not marks, tatweel or digits), in the Arabic block and its supplement. */
const ARABIC_LETTER = /[\u0620-\u063F\u0641-\u064A\u066E-\u066F\u0671-\u06D3\u06D5\u06EE-\u06EF\u06FA-\u06FF\u0750-\u077F]/;

/** A mark written in a presentation form: a space or a tatweel carrying Arabic marks. */
const CARRIED_MARKS = /^[ \u0640]([\u064B-\u065F\u0670]+)$/;

/**
 * Ligatures that stand for letters but have no compatibility decomposition in
 * Unicode, spelled out here: the basmala ligature ﷽.
 */
const SPELLED_LIGATURES: ReadonlyMap<string, string> = new Map([
  ["\uFDFD", "\u0628\u0633\u0645 \u0627\u0644\u0644\u0647 \u0627\u0644\u0631\u062D\u0645\u0646 \u0627\u0644\u0631\u062D\u064A\u0645"],
]);

/**
 * One presentation form as the letters it stands for: its compatibility
 * form (NFKC) when that holds Arabic letters; its marks alone when it is a
 * mark written on a space or a tatweel; otherwise the character unchanged.
 */
function presentationForm(ch: string): string {
  const spelled = SPELLED_LIGATURES.get(ch);
  if (spelled !== undefined) return spelled;
  const compat = ch.normalize("NFKC");
  if (ARABIC_LETTER.test(compat)) return compat;
  const carried = CARRIED_MARKS.exec(compat);
  return carried ? carried[1]! : ch;
}

/** An entry as the engine reads it: presentation forms as their letters, invisible marks removed. */
export function readEntryText(text: string): string {
  return text.replace(PRESENTATION_FORM, presentationForm).replace(INVISIBLE, "");
}
