// Grammatical terms for the corpus's morphology tags: every word row stores its
// segments with tags like "STEM|POS:V|IMPF|LEM:qaAla|ROOT:qwl|3MS"; the reader
// shows them as English terms paired with their Arabic names. All terms come
// from fixed tables; a tag that no table knows adds nothing.
import { buckwalterToArabic } from "./buckwalter";

export interface TermPair {
  en: string;
  ar: string;
}

export type SegmentRole = "prefix" | "stem" | "suffix";

/**
 * Terms keep the order in which parseFeatures adds them: part of speech first, then the tags in
 * stored order, then the terms that rules derive for a stem. The list is empty when no tag is
 * known.
 */
export interface MorphologySegment {
  surface: string;
  role: SegmentRole;
  terms: TermPair[];
}

export interface VerbForm {
  no: string;
  pattern: string;
}

/**
 * The part of speech comes from the first stem with a known code, while verbForm comes from the
 * last stem that qualifies. A field stays null when nothing fills it.
 */
export interface FeatureAnalysis {
  segments: MorphologySegment[];
  pos: TermPair | null;
  lemma: string | null;
  /** The word's root in Arabic letters (the first ROOT tag of its segments), or null. */
  root: string | null;
  verbForm: VerbForm | null;
}

type TermTable = Readonly<Record<string, TermPair>>;

/**
 * The null prototype keeps inherited names such as "constructor" out of a table. Pairs are frozen
 * because parseFeatures puts the same objects into result after result. If two rows share a key,
 * the later one wins.
 */
function table(rows: ReadonlyArray<readonly [string, string, string]>): TermTable {
  const out: Record<string, TermPair> = Object.create(null);
  for (const [key, en, ar] of rows) out[key] = Object.freeze({ en, ar });
  return Object.freeze(out);
}

/** Part of speech, keyed by the code after "POS:". */
export const POS_TERMS: TermTable = table([
  ["N", "noun", "اسم"],
  ["PN", "proper noun", "اسم علم"],
  ["ADJ", "adjective", "صفة"],
  ["V", "verb", "فعل"],
  ["PRON", "pronoun", "ضمير"],
  ["DEM", "demonstrative", "اسم إشارة"],
  ["REL", "relative pronoun", "اسم موصول"],
  ["T", "time adverb", "ظرف زمان"],
  ["LOC", "place adverb", "ظرف مكان"],
  ["P", "preposition", "حرف جر"],
  ["CONJ", "conjunction", "حرف عطف"],
  ["SUB", "subordinating particle", "حرف مصدري"],
  ["ACC", "accusative particle", "حرف نصب"],
  ["NEG", "negative particle", "حرف نفي"],
  ["PRO", "prohibition particle", "حرف نهي"],
  ["COND", "conditional particle", "حرف شرط"],
  ["INTG", "interrogative", "استفهام"],
  ["CERT", "particle of certainty", "حرف تحقيق"],
  ["RES", "restriction particle", "أداة حصر"],
  ["PREV", "preventive particle", "حرف كاف"],
  ["RET", "retraction particle", "حرف إضراب"],
  ["EXP", "exceptive particle", "أداة استثناء"],
  ["INC", "inceptive particle", "حرف ابتداء"],
  ["EXL", "explanation particle", "حرف تفصيل"],
  ["AMD", "amendment particle", "حرف استدراك"],
  ["INT", "particle of interpretation", "حرف تفسير"],
  ["FUT", "future particle", "حرف استقبال"],
  ["ANS", "answer particle", "حرف جواب"],
  ["EXH", "exhortation particle", "حرف تحضيض"],
  ["SUR", "surprise particle", "حرف فجاءة"],
  ["AVR", "aversion particle", "حرف ردع"],
  ["INL", "disjoined letters", "حروف مقطعة"],
  ["SUP", "supplemental particle", "حرف زائد"],
  ["IMPN", "imperative verbal noun", "اسم فعل أمر"],
]);

/** Prefixes and suffixes, keyed by the whole tag. */
export const AFFIX_TERMS: TermTable = table([
  ["Al+", "definite article al-", "ال التعريف"],
  ["bi+", "prefixed bi-", "باء الجر"],
  ["ka+", "prefixed ka- (like)", "كاف التشبيه"],
  ["ta+", "tāʾ of oath", "تاء القسم"],
  ["sa+", "future sa-", "سين الاستقبال"],
  ["ya+", "vocative yā", "حرف نداء"],
  ["ha+", "hā of calling attention", "هاء التنبيه"],
  ["l:P+", "prefixed li- (preposition)", "لام الجر"],
  ["l:PRP+", "lām of purpose", "لام التعليل"],
  ["l:EMPH+", "emphatic lām", "لام التوكيد"],
  ["l:IMPV+", "lām of command", "لام الأمر"],
  ["A:INTG+", "interrogative hamza", "همزة الاستفهام"],
  ["A:EQ+", "hamza of equalisation", "همزة التسوية"],
  ["w:CONJ+", "conjunction wa- (and)", "واو العطف"],
  ["w:REM+", "resumptive wa-", "واو الاستئناف"],
  ["w:CIRC+", "wa- of circumstance", "واو الحال"],
  ["w:SUP+", "supplemental wa-", "واو زائدة"],
  ["w:P+", "wāw of oath", "واو القسم"],
  ["w:COM+", "wa- of accompaniment", "واو المعية"],
  ["f:CONJ+", "conjunction fa- (so)", "فاء العطف"],
  ["f:REM+", "resumptive fa-", "فاء الاستئناف"],
  ["f:RSLT+", "fa- of result", "فاء الجزاء"],
  ["f:SUP+", "supplemental fa-", "فاء زائدة"],
  ["f:CAUS+", "fa- of cause", "فاء السببية"],
  ["+n:EMPH", "emphatic nūn", "نون التوكيد"],
  ["+VOC", "vocative ending", "ميم النداء"],
]);

/** Aspect, voice, state, case and mood, keyed by the whole tag. */
export const FEATURE_TERMS: TermTable = table([
  ["PERF", "past (perfect)", "ماضٍ"],
  ["IMPF", "present (imperfect)", "مضارع"],
  ["IMPV", "imperative", "أمر"],
  ["PASS", "passive voice", "مبني للمجهول"],
  ["VN", "verbal noun", "مصدر"],
  ["INDEF", "indefinite", "نكرة"],
  ["NOM", "nominative", "مرفوع"],
  ["ACC", "accusative", "منصوب"],
  ["GEN", "genitive", "مجرور"],
  ["MOOD:SUBJ", "subjunctive mood", "منصوب"],
  ["MOOD:JUS", "jussive mood", "مجزوم"],
  ["SP:<in~", "of the family of inna", "من أخوات إن"],
  ["SP:kaAn", "of the family of kāna", "من أخوات كان"],
  ["SP:kaAd", "of the family of kāda", "من أخوات كاد"],
]);

/**
 * The keys of this table and the next two must cover the characters PGN accepts, since
 * personGenderNumber looks them up without a check.
 */
export const PERSON_TERMS: TermTable = table([
  ["1", "1st person", "متكلم"],
  ["2", "2nd person", "مخاطب"],
  ["3", "3rd person", "غائب"],
]);

export const GENDER_TERMS: TermTable = table([
  ["M", "masculine", "مذكر"],
  ["F", "feminine", "مؤنث"],
]);

export const NUMBER_TERMS: TermTable = table([
  ["S", "singular", "مفرد"],
  ["D", "dual", "مثنى"],
  ["P", "plural", "جمع"],
]);

/** Verb forms: Roman numeral to the form's pattern. */
export const VERB_FORMS: Readonly<Record<string, string>> = Object.freeze({
  I: "فَعَلَ",
  II: "فَعَّلَ",
  III: "فَاعَلَ",
  IV: "أَفْعَلَ",
  V: "تَفَعَّلَ",
  VI: "تَفَاعَلَ",
  VII: "ٱنْفَعَلَ",
  VIII: "ٱفْتَعَلَ",
  IX: "ٱفْعَلَّ",
  X: "ٱسْتَفْعَلَ",
  XI: "ٱفْعَالَّ",
  XII: "ٱفْعَوْعَلَ",
});

/** Terms that rules give rather than a tag table. */
export const RULE_TERMS = Object.freeze({
  attachedPronoun: Object.freeze({ en: "attached pronoun", ar: "ضمير متصل" }),
  activeParticiple: Object.freeze({ en: "active participle", ar: "اسم فاعل" }),
  passiveParticiple: Object.freeze({ en: "passive participle", ar: "اسم مفعول" }),
  activeVoice: Object.freeze({ en: "active voice", ar: "مبني للمعلوم" }),
  indicativeMood: Object.freeze({ en: "indicative mood", ar: "مرفوع" }),
});

/**
 * The Arabic of a lemma or root tag value: a trailing sense number ("kaAn1")
 * is dropped; a value with a character outside the table gives null.
 */
export function tagArabic(value: string): string | null {
  // A value of digits alone, such as "12", is empty after this and gives null.
  const bw = String(value ?? "").replace(/[0-9]+$/, "");
  if (!bw) return null;
  try {
    return buckwalterToArabic(bw).normalize("NFC") || null;
  } catch {
    return null;
  }
}

/**
 * Each group is optional but the order is fixed: "3MS" splits into 3, M and S, "MP" leaves the
 * first group empty, and "SM" does not match.
 */
const PGN = /^([123]?)([MF]?)([SDP]?)$/;

/** Person, gender and number terms of a tag such as "3MS", "MP" or "2"; null for a tag of any other form. */
export function personGenderNumber(tag: string): TermPair[] | null {
  // The pattern also matches an empty string, which would give an empty list instead of null.
  if (!tag) return null;
  const m = PGN.exec(tag);
  if (!m) return null;
  const out: TermPair[] = [];
  if (m[1]) out.push(PERSON_TERMS[m[1]]);
  if (m[2]) out.push(GENDER_TERMS[m[2]]);
  if (m[3]) out.push(NUMBER_TERMS[m[3]]);
  return out;
}

/**
 * Captures "IV" from "(IV)". Letter runs that are no verb form, such as "(VX)", match too, so
 * parseFeatures checks VERB_FORMS before using the capture.
 */
const VERB_FORM_TAG = /^\(([IVX]+)\)$/;

/**
 * The tables have no prototype and so no hasOwnProperty of their own; it is borrowed from
 * Object.prototype.
 */
function has(tableOf: TermTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(tableOf, key);
}

interface StoredSegment {
  tags: string;
  surface: string;
}

/**
 * Null, unparsable text and JSON without a segments array give an empty list instead of an error.
 * An array entry that is not an object is kept with empty strings, so the segments keep their
 * number and order.
 */
function storedSegments(json: string | null | undefined): StoredSegment[] {
  let data: unknown = {};
  if (json != null) {
    try {
      data = JSON.parse(json);
    } catch {
      return [];
    }
  }
  // Valid JSON can still be "null" or "5", which have no segments to read.
  if (!data || typeof data !== "object") return [];
  const segs = (data as { segments?: unknown }).segments;
  if (!Array.isArray(segs)) return [];
  return segs.map((s) => {
    const o = s && typeof s === "object" ? (s as Record<string, unknown>) : {};
    return {
      tags: typeof o.tags === "string" ? o.tags : "",
      surface: typeof o.surface === "string" ? o.surface : "",
    };
  });
}

/** The word's segments with their terms, its part of speech, lemma, root and verb form. */
export function parseFeatures(json: string | null | undefined): FeatureAnalysis {
  // The tags "STEM|POS:V|IMPF|LEM:qaAla|ROOT:qwl|3MS" give the terms verb, present (imperfect),
  // 3rd person, masculine, singular, then the derived active voice, indicative mood and verb form
  // I.
  const result: FeatureAnalysis = { segments: [], pos: null, lemma: null, root: null, verbForm: null };
  for (const stored of storedSegments(json)) {
    const tags = stored.tags.split("|").filter((t) => t !== "");
    const first = tags[0] ?? "";
    // Anything but the two affix marks counts as a stem, even a segment with no tags.
    const role: SegmentRole = first === "PREFIX" ? "prefix" : first === "SUFFIX" ? "suffix" : "stem";
    const posTag = tags.find((t) => t.startsWith("POS:"));
    const posCode = posTag ? posTag.slice(4) : "";
    // The code has its own table because the same letters can differ in meaning: "POS:ACC" is an
    // accusative particle, a bare "ACC" the accusative case.
    const posTerm = has(POS_TERMS, posCode) ? POS_TERMS[posCode] : null;
    // Settled before the loop because it changes how ACT and PASS are read, wherever PCPL stands
    // among the tags.
    const hasPcpl = tags.includes("PCPL");
    const terms: TermPair[] = [];
    if (posTerm) terms.push(posTerm);
    let root = "";
    let form: string | null = null;

    // The first tag is the role and is skipped. The tests below run in order, and a tag that one
    // of them takes does not reach the next.
    for (const tag of tags.slice(1)) {
      if (tag.startsWith("POS:")) continue;
      if (tag.startsWith("LEM:")) {
        // Lemmas of affixes are passed over. One that tagArabic cannot convert leaves null, so a
        // later stem may still supply the lemma.
        if (role === "stem" && result.lemma === null) {
          result.lemma = tagArabic(tag.slice(4));
        }
        continue;
      }
      if (tag.startsWith("ROOT:")) {
        // Kept in its stored letters, beside the Arabic result, for the length test on the verb
        // form below.
        root = tag.slice(5);
        if (result.root === null) result.root = tagArabic(root);
        continue;
      }
      const vf = VERB_FORM_TAG.exec(tag);
      if (vf) {
        form = vf[1];
        continue;
      }
      if (tag.startsWith("PRON:")) {
        // "PRON:3MP" gives attached pronoun, 3rd person, masculine and plural; an ending that
        // personGenderNumber cannot read gives the first term alone.
        terms.push(RULE_TERMS.attachedPronoun, ...(personGenderNumber(tag.slice(5)) ?? []));
        continue;
      }
      if (has(AFFIX_TERMS, tag)) {
        terms.push(AFFIX_TERMS[tag]);
        continue;
      }
      // Must come before the FEATURE_TERMS test, which would call PASS "passive voice" in a
      // participle too. ACT outside a participle adds nothing.
      if (tag === "ACT" || tag === "PASS") {
        if (hasPcpl) terms.push(tag === "ACT" ? RULE_TERMS.activeParticiple : RULE_TERMS.passiveParticiple);
        else if (tag === "PASS") terms.push(FEATURE_TERMS.PASS);
        continue;
      }
      if (has(FEATURE_TERMS, tag)) {
        terms.push(FEATURE_TERMS[tag]);
        continue;
      }
      terms.push(...(personGenderNumber(tag) ?? []));
    }

    if (role === "stem") {
      if (result.pos === null && posTerm) result.pos = posTerm;
      if (posCode === "V") {
        // Active voice and indicative mood are inferred from missing tags: no PASS, and for an
        // imperfect no MOOD tag. A MOOD value that no table knows still rules out the indicative.
        if (!tags.includes("PASS")) terms.push(RULE_TERMS.activeVoice);
        if (tags.includes("IMPF") && !tags.some((t) => t.startsWith("MOOD:"))) terms.push(RULE_TERMS.indicativeMood);
        // A verb without a numeral is form I; other words get a form just when a tag states one.
        if (form === null) form = "I";
      }
      // The patterns are built on three root letters, so a four-letter root such as "zlzl" gets no
      // verb form. A missing root has length 0 and passes.
      if (form !== null && Object.prototype.hasOwnProperty.call(VERB_FORMS, form) && root.length !== 4) {
        const pattern = VERB_FORMS[form];
        result.verbForm = { no: form, pattern };
        terms.push({ en: `verb form ${form}`, ar: pattern });
      }
    }
    // Added even without terms, so each stored segment has its counterpart in the result.
    result.segments.push({ surface: stored.surface, role, terms });
  }
  return result;
}
