// The preference script: the layout writes this text into every reader page's
// inline head script, after the page globals, so the stored display settings
// are applied before the page is first painted. It publishes `quranPrefs`
// (read, apply, peek) for the reader page script.
//
// Kept as plain ES2015 text (not a bundled module) because it runs inline
// before any module loads. Its storage keys and the rules that clean a stored
// record are not written here: they are those of the reader's key table,
// written into the text. It holds no "<" at all, so it can never close the
// script element it is written into.
import { EARLY_FILES_SCRIPT } from "./reader-files.ts";
import { READER_KEYS, SETTINGS_FIELDS, THEMES } from "./storage-keys.ts";

const json = (v: unknown): string => JSON.stringify(v).replace(/</g, "\\u003c");

/**
 * Storage reads and the record cleaning, as script text: `getItem`, `clean`
 * (each field kept only when it passes its rule of the key table), `read` and
 * `fallbackTheme`. Shared by the preference script and the start page's boot.
 */
export const STORED_SETTINGS_SCRIPT = `var SETTINGS_KEY = ${json(READER_KEYS.settings.key)};
  var THEME_KEY = ${json(READER_KEYS.themeFallback.key)};
  var FIELDS = ${json(SETTINGS_FIELDS)};
  var THEMES = ${json(Object.fromEntries(THEMES.map((t) => [t, 1])))};

  function getItem(key) {
    try { var s = w.localStorage; return s ? s.getItem(key) : null; } catch (e) { return null; }
  }
  function isNum(v) { return typeof v === "number" && isFinite(v); }
  function isText(v) { return typeof v === "string"; }

  /* Only fields that pass their rule are kept: a stored record may be old, hand-edited or corrupt. */
  function clean(raw) {
    var rec = {};
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) return rec;
    Object.keys(FIELDS).forEach(function (k) {
      var f = FIELDS[k], v = raw[k];
      if (f.kind === "flag") { if (typeof v === "boolean") rec[k] = v; }
      else if (f.kind === "text") { if (isText(v)) rec[k] = v; }
      else if (f.kind === "texts") { if (Array.isArray(v)) rec[k] = v.filter(isText); }
      else if (f.kind === "word") { if (isText(v) && f.words.indexOf(v) !== -1) rec[k] = v; }
      else if (f.kind === "number") { if (isNum(v) && v >= f.min && f.max >= v) rec[k] = v; }
    });
    return rec;
  }

  function read() {
    var text = getItem(SETTINGS_KEY);
    if (text == null) return {};
    try { return clean(JSON.parse(text)); } catch (e) { return {}; }
  }

  /* The record's theme, else the fallback key's; "" for automatic. */
  function themeOf(rec) {
    var theme = rec.theme || getItem(THEME_KEY) || "";
    return THEMES[theme] === 1 ? theme : "";
  }`;

export const PREFS_SCRIPT = `(function (w, d) {
  var root = d.documentElement;
  var NO_HOVER = "@media not all and (hover: hover)";
  ${STORED_SETTINGS_SCRIPT}

  function pageTr() {
    var list = w.QURAN_TR;
    if (!Array.isArray(list)) return [];
    return list.filter(function (t) { return t && isText(t.slug); });
  }

  function entry(slug) {
    var list = pageTr();
    for (var i = 0; i !== list.length; i++) if (list[i].slug === slug) return list[i];
    return null;
  }

  /* The stored list when it is empty or names a page translation; a list of
     slugs none of which this page offers is no choice here: the defaults show. */
  function chosenTr(rec) {
    var tr = rec.tr;
    if (!tr) return null;
    if (!tr.length) return tr;
    for (var i = 0; i !== tr.length; i++) if (entry(tr[i])) return tr;
    return null;
  }

  function peek(rec) {
    rec = clean(rec);
    var ui = isText(w.QURAN_UI) ? w.QURAN_UI : "";
    var lang = rec.lang || ui || "en";
    var list = pageTr();
    var own = list.filter(function (t) { return t.lang === lang; });
    var tr = rec.tr || [];
    for (var i = 0; i !== tr.length; i++) {
      var e = entry(tr[i]);
      if (e && e.lang === lang) return e.slug;
    }
    for (var j = 0; j !== own.length; j++) if (own[j].def) return own[j].slug;
    if (own.length) return own[0].slug;
    return list.length ? list[0].slug : "";
  }

  /* A slug as the text of a CSS string: everything but letters, digits, "_" and "-" as a hex escape. */
  function cssText(s) {
    return '"' + String(s).replace(/[^A-Za-z0-9_-]/g, function (c) {
      return "\\\\" + c.charCodeAt(0).toString(16) + " ";
    }) + '"';
  }

  function apply(rec) {
    rec = clean(rec);
    var theme = themeOf(rec);
    if (theme) root.setAttribute("data-theme", theme);
    else root.removeAttribute("data-theme");
    root.classList.toggle("ar-only", !!rec.arOnly && !rec.trOnly);
    root.classList.toggle("tr-only", !!rec.trOnly);
    root.classList.toggle("wbw", !!rec.wbw);

    var rules = [];
    if (isNum(rec.ar)) rules.push(":root{--ar-size:" + rec.ar + "px}");
    if (isNum(rec.trs)) rules.push(":root{--tr-size:" + rec.trs + "px}");
    var tr = chosenTr(rec);
    if (tr) {
      rules.push(":root.js .vs .tr{display:none}");
      tr.forEach(function (slug, i) {
        if (!entry(slug)) return;
        rules.push(":root.js:not(.ar-only):not(.tr-only) .vs .tr[data-tr=" + cssText(slug) + "]{display:block;order:" + i + "}");
      });
    }
    var p = peek(rec);
    if (p) {
      var sel = ".vs .tr[data-tr=" + cssText(p) + "]";
      rules.push(NO_HOVER + "{" +
        ":root.js.ar-only " + sel + "{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;line-clamp:1;overflow:hidden}" +
        ":root.js.ar-only " + sel + " .tag{display:none}" +
        ":root.js.ar-only " + sel + ".open{display:block;-webkit-line-clamp:none;line-clamp:none;overflow:visible}" +
        ":root.js.ar-only " + sel + ".open .tag{display:inline}" +
        "}");
      if (rec.trOnly) rules.push(":root.tr-only " + sel + "{display:inline;margin:0}");
    }

    var style = d.getElementById("q-pref");
    if (!style) {
      style = d.createElement("style");
      style.id = "q-pref";
      d.head.appendChild(style);
    }
    style.textContent = rules.join("\\n");
  }

  root.classList.add("js");
  w.quranPrefs = { read: read, apply: apply, peek: peek };
  apply(read());
})(window, document);
`;

/** The faces the reader page's first screen is set in besides the Quran face; Nastaliq on Urdu pages only. */
export const PAGE_FONTS = ["inter-latin", "source-serif-4-latin", "noto-naskh-arabic"];
export const URDU_PAGE_FONTS = ["noto-nastaliq-urdu"];

/**
 * Preloads the first screen's other faces, so that the page is first laid out
 * in them rather than in the system's fallback faces and then again when
 * they arrive.
 */
const PAGE_FONTS_SCRIPT = `var faces = ${json(PAGE_FONTS)};
    if (path.indexOf("/ur/") === 0) faces = faces.concat(${json(URDU_PAGE_FONTS)});
    faces.forEach(function (face) {
      var link = d.createElement("link");
      link.rel = "preload";
      link.as = "font";
      link.type = "font/woff2";
      link.crossOrigin = "anonymous";
      link.href = "/assets/quran/fonts/" + face + ".woff2";
      d.head.appendChild(link);
    });`;

/**
 * The start page's inline boot script: paints the reader's chosen theme from
 * the first frame, while the shell is still opening the database, and on
 * reader addresses starts fetching the Quran face, the reader database and
 * the SQL engine before any module has loaded.
 */
export const START_PAGE_BOOT = `(function (w, d) {
  ${STORED_SETTINGS_SCRIPT}

  var theme = themeOf(read());
  if (theme) d.documentElement.setAttribute("data-theme", theme);
  var path = location.pathname;
  if (path !== "/" && path !== "/index.html" && path !== "/perel" && path !== "/perel/") {
    var font = d.createElement("link");
    font.rel = "preload";
    font.as = "font";
    font.type = "font/woff2";
    font.crossOrigin = "anonymous";
    font.setAttribute("fetchpriority", "low");
    font.href = "/assets/quran/fonts/amiri-quran.woff2";
    d.head.appendChild(font);
    ${PAGE_FONTS_SCRIPT}
    ${EARLY_FILES_SCRIPT}
  }
})(window, document);
`;
