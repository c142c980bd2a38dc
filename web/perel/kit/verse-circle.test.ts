// The even–odd layout: ring coordinates, word angles and the SVG figure.
import { describe, expect, it } from "vitest";
import { circleSvg, parityClass, ringPositions, SURAH_GAP, wordTheta } from "./verse-circle.ts";

/** A verse map of the real shape: surah lengths of the Quran's first surahs, 5 words a verse. */
const small = (lengths: number[]) => lengths.flatMap((n, s) => Array.from({ length: n }, (_, a) => [s + 1, a + 1, 5]));

describe("ring coordinates", () => {
  // Lengths 7, 286 and 200 put surah 2 at row 7 and surah 3 at row 293. Each change of surah adds
  // one gap to the running offset, so row 7 sits at 7 + 6 = 13 and row 293 at 293 + 12.
  it("add a lane of gap ring widths at each surah change", () => {
    const map = small([7, 286, 200]);
    const { U, totalU } = ringPositions(map);
    expect(U[6]).toBe(6);
    expect(U[7]).toBe(13); // first ring of surah 2
    expect(U[7 + 286]).toBe(7 + 286 + 2 * SURAH_GAP);
    // 493 rows with two surah changes: the last ring is at 492 + 12, and totalU is one more than
    // that.
    expect(totalU).toBe(493 + 2 * 6);
  });

  // The fallback of 1 for an empty map keeps the radius formula from dividing by zero.
  it("give evenly spaced rings with gap 0 and totalU 1 for an empty map", () => {
    const { U } = ringPositions(small([3, 2]), 0);
    expect([...U]).toEqual([0, 1, 2, 3, 4]);
    expect(ringPositions([]).totalU).toBe(1);
  });

  // 114 surahs have 113 changes between them, and the first surah gets no gap before it.
  it("give 6,236 + 6 × 113 for the whole Quran's 114 surahs", () => {
    const lengths = Array.from({ length: 114 }, (_, i) => (i === 0 ? 7 : 54 + (i % 3)));
    const map = small(lengths);
    expect(ringPositions(map).totalU).toBe(map.length + 6 * 113);
  });
});

describe("word angles", () => {
  // A word sits at the centre of its share: word 1 of 4 gives (1 - 0.5) / 4 = 0.125 of the
  // half-ring, so π/8. Class 1 mirrors this below the axis as 2π - π/8.
  it.each([
    [0, 1, 1, Math.PI / 2],
    [1, 1, 1, (3 * Math.PI) / 2],
    [0, 1, 4, Math.PI / 8],
    [0, 4, 4, (7 * Math.PI) / 8],
    [1, 1, 4, 2 * Math.PI - Math.PI / 8],
  ])("class %i, word %i of %i → %f", (c, w, n, theta) => expect(wordTheta(c, w, n)).toBeCloseTo(theta, 12));

  it("put even verses above and odd below", () => {
    expect([parityClass(2), parityClass(255), parityClass(286)]).toEqual([0, 1, 0]);
  });
});

describe("circleSvg", () => {
  // Size 420 gives the centre 210 and the rim 210 - 22 = 188; the axis runs 6 past the rim on both
  // sides, from 16 to 404. A group without hits still yields a path, with empty data.
  it("draws rim, axis and captions at the default size", () => {
    const svg = circleSvg({ verseMap: [], groups: [{ color: "#f00", hits: [] }] });
    expect(svg).toContain('<circle cx="210" cy="210" r="188"/>');
    expect(svg).toContain('<path d="M16 210H404" stroke-opacity="0.3"/>');
    expect(svg).toContain(">even-numbered verses</text>");
    expect(svg).toContain('<path d="" stroke="#f00"');
    expect(circleSvg({ verseMap: [], groups: [], size: 260 })).toContain('r="108"');
  });

  // Hit row 9 lies outside the two-row map and leaves no dot. A word count of 0 would make the
  // angle infinite, so it is raised to 1.
  it("places dots by the layout, skips rows the map lacks, and treats 0 words as 1", () => {
    const map = [[1, 1, 1], [1, 2, 0]];
    const svg = circleSvg({ verseMap: map, groups: [{ color: "red", hits: [[0, 1], [1, 1], [9, 1]] }], guides: [] });
    // totalU 2; row 0: r = 14, straight down (odd): (210, 224); row 1: r = 14 + 87 = 101, straight up: (210, 109).
    expect(svg).toContain('d="M210 224h0M210 109h0"');
  });

  it("draws guides at the first ring of listed surahs and escapes texts", () => {
    const map = small([7, 3]);
    const svg = circleSvg({ verseMap: map, groups: [{ color: 'x"><script>', hits: [] }], guides: [2, 50], title: "A & <B>", desc: "d<" });
    // The two circles are the rim and the guide for surah 2; surah 50 is not in the map, so it
    // adds none.
    expect(svg.match(/<circle /g)).toHaveLength(2);
    expect(svg).toContain(">2</text>");
    expect(svg).toContain("<title id=\"eo-t\">A &amp; &lt;B&gt;</title><desc id=\"eo-d\">d&lt;</desc>");
    expect(svg).not.toContain("<script>");
  });
});
