/*
 * Checks the chart theme and the number formats by comparing their results with literal colours,
 * numbers and strings worked out by hand. Theme functions read document and window afresh at each
 * call, so a test first puts small stubs on the global object, then calls the builder and inspects
 * the plain object it returns. The stubs are removed after each test, which keeps the order of
 * tests from mattering. Functions that take a palette or only numbers are called without stubs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PAIR_OF, PALETTE, alpha, boxMesh, closer, divScale, fitCamera, laterShade, layout2d, layout3d, mix, pairColor, placeColorbar, rampColor, seqScale, tokens, verseSymbol } from "./theme.ts";
import { fmt, pct, pfmt, pIs, noun } from "./format.ts";

/**
 * Stands in for the page's root element with the one method themeName calls. Passing null imitates
 * a root without the attribute, which themeName reads as light.
 */
function setTheme(value: string | null): void {
  (globalThis as Record<string, unknown>).document = { documentElement: { getAttribute: (n: string) => (n === "data-theme" ? value : null) } };
}
// Deleting the globals, rather than setting them to undefined, takes themeName and narrowScreen
// back to their typeof checks, which answer light and wide. A 500-pixel window left behind would
// turn later layouts into narrow ones.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).window;
});

describe("tokens", () => {
  it("follows data-theme: only the exact word dark gives the dark set", () => {
    // "Dark" and null both fall to the light surface, because themeName compares with "dark"
    // exactly and has no third outcome.
    for (const [attr, surface] of [["dark", "#1a1a19"], ["light", "#fcfcfb"], ["Dark", "#fcfcfb"], [null, "#fcfcfb"]] as const) {
      setTheme(attr);
      expect(tokens().surface).toBe(surface);
    }
  });
  it("holds nineteen tokens per theme, every colour as # and six lowercase hex digits", () => {
    for (const set of [PALETTE.light, PALETTE.dark]) {
      expect(Object.keys(set)).toHaveLength(19);
      const colours = Object.values(set).flat();
      // Of the 19 keys, 18 hold one colour and seq holds seven; flat() spreads that array, giving
      // 25 strings to match. Adding a token changes both counts.
      expect(colours).toHaveLength(18 + 7);
      for (const c of colours) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    }
    expect(PALETTE.dark.seq[6]).toBe("#b7d3f6");
    // Object.isFrozen looks at the outer object only; the seq array inside is frozen by a call of
    // its own in the palette.
    expect(Object.isFrozen(PALETTE.light)).toBe(true);
  });
});

describe("verse pairs", () => {
  it("pairs 1–7, 2–6, 3–5 around verse 4, with colour and shape", () => {
    setTheme("light");
    expect(PAIR_OF).toEqual(["A", "B", "C", "center", "C", "B", "A"]);
    // map also hands over the index and the array, which pairColor and verseSymbol ignore since
    // they take one parameter. An optional second parameter added to either would receive the
    // index here.
    expect([1, 2, 3, 4, 5, 6, 7].map(pairColor)).toEqual(["#2a78d6", "#eb6834", "#1baf7a", "#898781", "#1baf7a", "#eb6834", "#2a78d6"]);
    // Partners share a colour, so shape tells them apart: verses before 4 are circles and those
    // after it diamonds, as with blue for 1 and 7.
    expect([1, 2, 3, 4, 5, 6, 7].map(verseSymbol)).toEqual(["circle", "circle", "circle", "square", "diamond", "diamond", "diamond"]);
    setTheme("dark");
    expect(pairColor(4)).toBe("#a3a19a");
  });
});

describe("colour scales and ramps", () => {
  it("places the seven seq stops at k/6 and the diverging stops at 0, 0.5, 1", () => {
    const s = seqScale(PALETTE.light);
    // Exact equality holds for these fractions because seqScale does the same division, k / 6. The
    // divisor is fixed, so the last stop lands on 1 only while seq has seven colours.
    expect(s.map((x) => x[0])).toEqual([0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6, 1]);
    expect(s[6][1]).toBe("#0d366b");
    expect(divScale(PALETTE.dark)).toEqual([[0, "#3987e5"], [0.5, "#383835"], [1, "#e66767"]]);
  });
  it("ramps as a hand mix of the neighbouring stops, clamped at both ends", () => {
    const t = PALETTE.light;
    // 0.25·6 = 1.5: halfway between #9ec5f4 and #6da7ec: (158+109)/2 = 133.5 → 134 = 86, 182 = b6, 240 = f0.
    expect(rampColor(0.25, t)).toBe("#86b6f0");
    // 0.5 · 6 = 3 leaves no fraction, so the mix returns stop 3 unchanged.
    expect(rampColor(0.5, t)).toBe(t.seq[3]);
    expect(rampColor(0, t)).toBe(t.seq[0]);
    // At u = 1 the position is 6, but the lower index is capped at 5 and the fraction becomes 1.
    // That yields stop 6 without reading an eighth stop.
    expect(rampColor(1, t)).toBe(t.seq[6]);
    expect(rampColor(-3, t)).toBe(t.seq[0]);
    expect(rampColor(7, t)).toBe(t.seq[6]);
  });
  it("mixes channels rounding halves upwards, and writes rgba without spaces", () => {
    // Halfway from 0 to 1 is 0.5, which rounds up to 1.
    expect(mix("#000000", "#010101", 0.5)).toBe("#010101");
    // Red: 255 − 255 · 0.25 = 191.25 → 191 = bf. Blue: 63.75 → 64 = 40.
    expect(mix("#ff0000", "#0000ff", 0.25)).toBe("#bf0040");
    expect(alpha("#2a78d6", 0.5)).toBe("rgba(42,120,214,0.5)");
  });
});

describe("layouts", () => {
  it("brings the default camera closer by 0.78 and keeps up and center", () => {
    setTheme("light");
    const cam = (layout3d().scene as any).camera;
    // The default eye (1.55, −1.65, 0.95) times 0.78. With no window stubbed the layout is a wide
    // one, so fitCamera does not move the eye any further.
    expect(cam.eye.x).toBeCloseTo(1.209, 12);
    expect(cam.eye.y).toBeCloseTo(-1.287, 12);
    expect(cam.eye.z).toBeCloseTo(0.741, 12);
    const given = { eye: { x: 1, y: 2, z: 3 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0.1 } };
    expect(closer(given, 0.5)).toEqual({ eye: { x: 0.5, y: 1, z: 1.5 }, up: given.up, center: given.center });
    // closer builds a new eye object, so the caller's camera keeps its own values.
    expect(given.eye.x).toBe(1);
  });
  it("builds a 3-D scene in the current theme, legend below on narrow windows", () => {
    setTheme("dark");
    // There is no innerHeight here, so the height in narrowSceneRatio comes out as NaN, fails its
    // "> 0" test and the ratio falls back to 1.
    (globalThis as Record<string, unknown>).window = { innerWidth: 500 };
    const l = layout3d({ x: "verse", zExtra: { range: [0, 5], title: { text: "z!" } }, aspect: { x: 1, y: 1, z: 0.5 } }) as any;
    expect(l.paper_bgcolor).toBe("#1a1a19");
    expect(l.margin).toEqual({ l: 0, r: 0, t: 8, b: 0 });
    expect(l.legend).toMatchObject({ orientation: "h", x: 0, y: 0, xanchor: "left", yanchor: "top" });
    expect(l.scene.xaxis.title).toEqual({ text: "verse", font: { size: 12, color: "#c3c2b7" } });
    // The caller's title has only a text, yet the font survives, because merged joins objects one
    // level deep. The tick size of 11 comes from the narrow window.
    expect(l.scene.zaxis).toMatchObject({ range: [0, 5], title: { text: "z!", font: { size: 12, color: "#c3c2b7" } }, tickfont: { size: 11, color: "#9a9891" } });
    expect(l.scene.aspectmode).toBe("manual");
    expect(l.scene.aspectratio).toEqual({ x: 1, y: 1, z: 0.5 });
    expect(l.scene.dragmode).toBe("orbit");
    // At 1200 pixels, above the limit of 700, the ticks return to the base size of 10 and the
    // legend moves above the scene.
    (globalThis as Record<string, unknown>).window = { innerWidth: 1200 };
    expect((layout3d({ x: "verse" }) as any).scene.xaxis.tickfont).toEqual({ size: 10, color: "#9a9891" });
    expect((layout3d({ legend: true }) as any).legend).toMatchObject({ y: 1.02, yanchor: "bottom" });
    expect((layout3d({ legend: false }) as any).showlegend).toBe(false);
  });
  it("moves a narrow window's camera back along its line of sight until the turning box fits", () => {
    // A unit cube (half-diagonal √3/2) in a square scene, filling half of the half-width:
    // tan(π/8) = √2 − 1, so the sphere's half-angle has tangent (√2 − 1)/2 and the eye
    // stands √3/2 · √(1 + 4/(√2 − 1)²) from the center.
    const far = (Math.sqrt(3) / 2) * Math.sqrt(1 + 4 / (Math.SQRT2 - 1) ** 2);
    const cam = { eye: { x: 0, y: -1, z: 0 }, up: { x: 0, y: 0, z: 1 } };
    // In numbers, the eye moves from distance 1 to about 4.27.
    const fitted = fitCamera(cam, { x: 1, y: 1, z: 1 }, 1, 0.5);
    // toBe tells 0 from −0; scaling by a positive factor keeps the zero positive.
    expect(fitted.eye.x).toBe(0);
    expect(fitted.eye.y).toBeCloseTo(-far, 12);
    expect(fitted.eye.z).toBe(0);
    expect(fitted.up).toEqual(cam.up);
    // A scene half as wide as it is tall halves the half-width the box may fill.
    const taller = fitCamera(cam, { x: 1, y: 1, z: 1 }, 0.5, 0.5);
    // The ratio 0.5 halves the tangent again, so the distance grows to about 8.41.
    expect(taller.eye.y).toBeCloseTo(-(Math.sqrt(3) / 2) * Math.sqrt(1 + 16 / (Math.SQRT2 - 1) ** 2), 12);
    // Without an aspect the box is the unit cube; a camera already far enough stays where it is.
    expect(fitCamera(cam, null, 1, 0.5).eye.y).toBeCloseTo(-far, 12);
    const distant = { eye: { x: 30, y: 0, z: 40 } };
    // The eye stands 50 from the center and only about 9.3 is needed, so the very same object
    // comes back, which toBe checks by identity.
    expect(fitCamera(distant, { x: 1, y: 2, z: 0.5 }, 0.6)).toBe(distant);
  });
  it("lays a colour bar across the top of a narrow chart with its title above, and leaves it on a wide one", () => {
    const bar = { title: { text: "Gini", font: { size: 11 } }, thickness: 14, len: 0.6, tickformat: ".0%" };
    (globalThis as Record<string, unknown>).window = { innerWidth: 1200 };
    expect(placeColorbar(bar)).toBe(bar);
    (globalThis as Record<string, unknown>).window = { innerWidth: 390 };
    // The placement fields are spread after the caller's, so len 0.6 and thickness 14 give way to
    // 0.8 and 10. tickformat passes through, and the title gains a side while keeping its text and
    // font.
    expect(placeColorbar(bar)).toEqual({
      title: { text: "Gini", font: { size: 11 }, side: "top" },
      tickformat: ".0%",
      orientation: "h",
      x: 0.5,
      xanchor: "center",
      y: 1,
      yanchor: "bottom",
      len: 0.8,
      thickness: 10,
      ypad: 4,
    });
  });
  it("builds a 2-D chart with its margins, bar gap and axis overrides merged last", () => {
    setTheme("light");
    const l = layout2d({ x: "rank", y: "count", yExtra: { type: "log" } }) as any;
    expect(l.margin).toEqual({ l: 64, r: 20, t: 16, b: 56 });
    expect(l.bargap).toBe(0.12);
    expect(l.legend).toEqual({ orientation: "h", x: 0, y: 1.06, font: { size: 11, color: "#52514e" } });
    // The override adds type beside the axis defaults instead of replacing them.
    expect(l.yaxis).toMatchObject({ type: "log", gridcolor: "#e1e0d9", zerolinecolor: "#c3c2b7", tickfont: { size: 11, color: "#6e6c66" } });
    expect(l.xaxis.title.text).toBe("rank");
    expect(l.hoverlabel).toMatchObject({ bgcolor: "#fcfcfb", bordercolor: "#c3c2b7", font: { color: "#0b0b0b", size: 12 } });
    expect(l.font).toMatchObject({ color: "#52514e", size: 12 });
  });
});

describe("boxMesh", () => {
  it("makes 8 vertices and 12 triangles per box, numbered from 8k", () => {
    const m = boxMesh(
      [
        { x: 0, y: 0, dx: 1, dy: 2, z0: 0, z1: 3 },
        { corners: [[5, 5], [6, 5], [6, 7], [5, 6]], z0: 1, z1: 2 },
      ],
      "#2a78d6",
    ) as any;
    // dx and dy are half-widths: the box about 0 with dx = 1 runs from −1 to 1. The four corners
    // come first at z0, then in the same order at z1.
    expect(m.x.slice(0, 8)).toEqual([-1, 1, 1, -1, -1, 1, 1, -1]);
    expect(m.y.slice(0, 8)).toEqual([-2, -2, 2, 2, -2, -2, 2, 2]);
    expect(m.z.slice(0, 8)).toEqual([0, 0, 0, 0, 3, 3, 3, 3]);
    expect(m.x.slice(8)).toEqual([5, 6, 6, 5, 5, 6, 6, 5]);
    expect(m.z.slice(8)).toEqual([1, 1, 1, 1, 2, 2, 2, 2]);
    // Read the three rows as columns: triangle c joins i[c], j[c] and k[c]. The first two
    // triangles are the bottom, the next two the top, then two for each side.
    expect([m.i.slice(0, 12), m.j.slice(0, 12), m.k.slice(0, 12)]).toEqual([
      [0, 0, 4, 4, 0, 0, 1, 1, 2, 2, 3, 3],
      [1, 2, 5, 6, 1, 5, 2, 6, 3, 7, 0, 4],
      [2, 3, 6, 7, 5, 4, 6, 5, 7, 6, 4, 7],
    ]);
    // The second box starts at vertex 8, so its first triangle index is 8 · 1 + 0. This numbering
    // relies on four corners per box.
    expect(m.i[12]).toBe(8);
    expect(m).toMatchObject({ type: "mesh3d", flatshading: true, hoverinfo: "skip", opacity: 1, showlegend: false, lightposition: { x: 100, y: 200, z: 300 } });
    expect(m.lighting).toEqual({ ambient: 0.62, diffuse: 0.55, specular: 0.08, roughness: 0.9, fresnel: 0.1 });
    // An empty list still gives a complete trace. The non-empty name turns on its legend entry,
    // and the extra fields win over the default hoverinfo.
    const named = boxMesh([], "#fff000", 0.4, "verse 4", { hoverinfo: "text" }) as any;
    expect(named).toMatchObject({ showlegend: true, name: "verse 4", opacity: 0.4, hoverinfo: "text" });
  });
});

describe("number formats", () => {
  // The calls run while the table is built, so each case only compares two finished strings.
  // Expected values for fmt come from toLocaleString, so they follow the locale of the machine
  // running the tests.
  it.each([
    ["fmt of null", fmt(null), "—"],
    ["fmt of NaN", fmt(NaN), "—"],
    ["fmt keeps at most d digits, no trailing zeros", fmt(2.5, 3), (2.5).toLocaleString()],
    ["fmt groups thousands in the locale", fmt(1234567.891, 1), (1234567.9).toLocaleString()],
    ["pct", pct(0.1234), "12.3%"],
    ["pct with 2 decimals", pct(0.5, 2), "50.00%"],
    ["pct of missing", pct(undefined), "—"],
    ["pct of NaN", pct(NaN), "—"],
    ["pfmt small", pfmt(0.0004), "< 0.001"],
    ["pfmt at 0.001", pfmt(0.001), "0.001"],
    ["pfmt three decimals", pfmt(0.04567), "0.046"],
    ["pfmt of missing", pfmt(null), "—"],
    ["pfmt of NaN", pfmt(NaN), "—"],
  ])("%s", (_name, got, want) => expect(got).toBe(want));

  it.each([
    // A p below the last shown decimal reads "p < 0.001", never "p = < 0.001".
    [0.0004, undefined, "p < 0.001"],
    [1e-12, "exact p", "exact p < 0.001"],
    [0.001, undefined, "p = 0.001"],
    [0.04567, "P(≥ 4)", "P(≥ 4) = 0.046"],
    [1, undefined, "p = 1.000"],
    [null, undefined, "p = —"],
  ] as const)("pIs(%s, %s) is %j", (p, name, want) => expect(pIs(p, name)).toBe(want));

  // Text counts as one when it is "1", even with spaces around it, while "1.0" takes the plural.
  // Where no plural is given, an s is added.
  it.each([
    [1, "entry", "entries", "entry"],
    [0, "entry", "entries", "entries"],
    [2, "entry", "entries", "entries"],
    ["1", "word", undefined, "word"],
    [" 1 ", "word", undefined, "word"],
    ["1.0", "beat", undefined, "beats"],
    ["1,000", "surah", undefined, "surahs"],
    [1.5, "beat", undefined, "beats"],
    [null, "time", undefined, "times"],
  ] as const)("a count of %j takes %s/%s: %s", (count, one, many, want) => expect(noun(count, one, many)).toBe(want));
});

describe("the sequential scale's key", () => {
  // Light's scale runs #cde2fb → #0d366b (pale to deep); dark's runs #0d366b → #b7d3f6.
  it.each([
    ["light", "dark = later"],
    ["dark", "light = later"],
  ] as const)("names the shade of the later end in the %s theme", (theme, words) => {
    // The palette is passed in directly, so no document stub is needed. laterShade compares the
    // weighted brightness of the last stop with that of the first.
    expect(laterShade(PALETTE[theme])).toBe(words);
  });
});
