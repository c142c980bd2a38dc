// The preference script: the layout writes this text into every reader page's
// inline head script, after the page globals, so the stored display settings
// are applied before the page is first painted. It publishes `quranPrefs`
// (read, apply, peek) for the reader page script.
//
// Kept as plain ES2015 text (not a bundled module) because it runs inline
// before any module loads. It holds no "<" at all, so it can never close the
// script element it is written into.

export const PREFS_SCRIPT = `(function (w, d) {
  var root = d.documentElement;
  var THEMES = { light: 1, sepia: 1, dark: 1 };
  var FLAGS = ["arOnly", "trOnly", "wbw"];
  var NO_HOVER = "@media not all and (hover: hover)";

  function storage() {
    try { return w.localStorage; } catch (e) { return null; }
  }
  function getItem(key) {
    try { var s = storage(); return s ? s.getItem(key) : null; } catch (e) { return null; }
  }
  function isNum(v) { return typeof v === "number" && isFinite(v); }
  function isText(v) { return typeof v === "string"; }

  function pageTr() {
    var list = w.QURAN_TR;
    if (!Array.isArray(list)) return [];
    return list.filter(function (t) { return t && isText(t.slug); });
  }

  /* Only fields of the right type are kept: a stored record may be old, hand-edited or corrupt. */
  function clean(raw) {
    var rec = {};
    if (!raw || typeof raw !== "object" || Array.isArray(raw)) return rec;
    if (isText(raw.theme)) rec.theme = raw.theme;
    FLAGS.forEach(function (k) { if (typeof raw[k] === "boolean") rec[k] = raw[k]; });
    if (isNum(raw.ar)) rec.ar = raw.ar;
    if (isNum(raw.trs)) rec.trs = raw.trs;
    if (Array.isArray(raw.tr)) rec.tr = raw.tr.filter(isText);
    if (isText(raw.lang)) rec.lang = raw.lang;
    return rec;
  }

  function read() {
    var text = getItem("quran.settings");
    if (text == null) return {};
    try { return clean(JSON.parse(text)); } catch (e) { return {}; }
  }

  function entry(slug) {
    var list = pageTr();
    for (var i = 0; i !== list.length; i++) if (list[i].slug === slug) return list[i];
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
    var theme = rec.theme || getItem("sorelia-theme") || "";
    if (THEMES[theme] === 1) root.setAttribute("data-theme", theme);
    else root.removeAttribute("data-theme");
    root.classList.toggle("ar-only", !!rec.arOnly && !rec.trOnly);
    root.classList.toggle("tr-only", !!rec.trOnly);
    root.classList.toggle("wbw", !!rec.wbw);

    var rules = [];
    if (isNum(rec.ar) && rec.ar >= 20 && 60 >= rec.ar) rules.push(":root{--ar-size:" + rec.ar + "px}");
    if (isNum(rec.trs) && rec.trs >= 13 && 30 >= rec.trs) rules.push(":root{--tr-size:" + rec.trs + "px}");
    if (rec.tr) {
      rules.push(":root.js .vs .tr{display:none}");
      rec.tr.forEach(function (slug, i) {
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
