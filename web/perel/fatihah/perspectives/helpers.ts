// The workbench lens helpers: role labels, the mirror row order, the verse and
// word hovers, the legend of the verse pairs, the fold lens's grouped measure
// list, the verdict tile and the great-circle arc of the information sphere.
import { tokens, type Tokens } from "../../kit/theme.ts";
import { esc } from "../../kit/ui.ts";
import type { OptionGroup, Tile } from "../../perspective/types.ts";
import { fmt } from "../../kit/format.ts";

export type Role = "basmala" | "allah" | "shared" | "servant";

export const ROLE_LABEL: Readonly<Record<Role, string>> = Object.freeze({
  basmala: "Basmala (outside the hadith's division)",
  allah: "God's part",
  shared: "Between God and the servant",
  servant: "The servant's part",
});

export const ROLE_SHORT: Readonly<Record<Role, string>> = Object.freeze({
  basmala: "basmala",
  allah: "God",
  shared: "shared",
  servant: "servant",
});

/** Mirror pairs side by side: 1, 7, 2, 6, 3, 5, then the center. */
export const MIRROR_ORDER: readonly number[] = Object.freeze([1, 7, 2, 6, 3, 5, 4]);

/** The mirror pairs in their order (1, 7), (2, 6), (3, 5). */
export const MIRROR_PAIRS: readonly (readonly [number, number])[] = Object.freeze([[1, 7], [2, 6], [3, 5]] as const);

export interface ModelVerseLike {
  n: number;
  role: string;
  mirror: number;
  translit: string;
  gloss: string;
}

export interface ModelWordLike {
  verse: number;
  pos: number;
  ref: string;
  root: string | null;
  gloss: string;
  translit: string;
}

/**
 * An unknown role comes back unchanged, so callers get readable text rather than undefined; it is
 * not escaped here, which verseHover does itself.
 */
export const roleShort = (role: string): string => ROLE_SHORT[role as Role] ?? role;
export const roleLabel = (role: string): string => ROLE_LABEL[role as Role] ?? role;

export function verseHover(v: ModelVerseLike): string {
  return `<b>Verse ${esc(v.n)}</b> · ${esc(roleShort(v.role))} · mirror of ${esc(v.mirror)}<br>${esc(v.translit)}<br><i>${esc(v.gloss)}</i>`;
}

/**
 * Every field of the word is escaped, but extra goes in as HTML, so the caller must escape any
 * plain text placed in it. A null or empty root leaves out the root line.
 */
export function wordHover(w: ModelWordLike, extra = ""): string {
  let html = `<b>${esc(w.translit)}</b> — “${esc(w.gloss)}”<br>verse ${esc(w.verse)}, word ${esc(w.pos)} (${esc(w.ref)})`;
  if (w.root) html += `<br>root ${esc(w.root)}`;
  if (extra) html += `<br>${extra}`;
  return html;
}

/**
 * The second entry is the key of the colour in the theme tokens; the third is the verse number
 * that picks the symbol, a circle below 4 and a square for the center.
 */
const LEGEND: readonly (readonly [string, keyof Tokens, number])[] = [
  ["Pair A · 1 ↔ 7", "A", 1],
  ["Pair B · 2 ↔ 6", "B", 2],
  ["Pair C · 3 ↔ 5", "C", 3],
  ["Center · 4", "center", 4],
];

/** Legend-only series naming the pair encoding; they draw no point. */
export function pairLegend(t: Tokens = tokens(), scene = true): Record<string, unknown>[] {
  // A single null coordinate gives each series a legend entry without a visible point. The z array
  // is added only for the 3D type, which needs three coordinates.
  return LEGEND.map(([name, key, n]) => ({
    type: scene ? "scatter3d" : "scatter",
    mode: "markers",
    name,
    x: [null],
    y: [null],
    ...(scene ? { z: [null] } : {}),
    marker: { color: t[key], size: 9, symbol: n < 4 ? "circle" : "square" },
    hoverinfo: "skip",
    showlegend: true,
  }));
}

export interface FeatureLike {
  id: string;
  label: string;
  group: string;
}

/**
 * The order here is the order of the groups in the result, whatever order the features arrive in.
 */
const FEATURE_GROUPS: readonly (readonly [string, string])[] = [
  ["length", "Length"],
  ["sound", "Sound"],
  ["letters", "Letters"],
  ["number", "Number"],
];

export function featureOptions(features: readonly FeatureLike[]): OptionGroup[] {
  return FEATURE_GROUPS.map(([key, group]) => ({
    group,
    items: features.filter((f) => f.group === key).map((f) => [f.id, f.label] as const),
  }));
}

export function verdictTile(p: number | null | undefined, label = "Exact p-value"): Tile {
  // NaN and the infinities are treated like a missing p, so the comparisons and fmt below see
  // finite numbers only.
  const none = p === null || p === undefined || !Number.isFinite(p);
  return {
    label,
    value: none ? "—" : (p as number) < 0.001 ? "< 0.001" : fmt(p as number, 3),
    note: none ? "constant measure" : (p as number) <= 0.05 ? "uncommon under the null" : "ordinary under the null",
    strong: !none && (p as number) <= 0.05,
  };
}

/** n + 1 points of the great-circle arc from u to v (every point u when they coincide). */
export function slerp(u: readonly number[], v: readonly number[], n: number): number[][] {
  // Both inputs must be unit vectors for this to be the cosine of their angle. Rounding can push
  // it slightly past 1, where acos returns NaN, hence the clamp.
  const dot = Math.min(1, Math.max(-1, u.reduce((s, x, i) => s + x * (v[i] ?? 0), 0)));
  const w = Math.acos(dot);
  const out: number[][] = [];
  for (let k = 0; k <= n; k++) {
    // With n = 0 the loop still runs once, and k / n would be 0 / 0.
    const s = n === 0 ? 0 : k / n;
    if (w < 1e-12) {
      out.push([...u]);
      continue;
    }
    // The two weights keep the point on the unit sphere at equal angular steps. For a right angle
    // and s = 0.25 they are sin 67.5° ≈ 0.924 and sin 22.5° ≈ 0.383, whose squares add up to 1.
    const a = Math.sin((1 - s) * w) / Math.sin(w);
    const b = Math.sin(s * w) / Math.sin(w);
    out.push(u.map((x, i) => a * x + b * (v[i] ?? 0)));
  }
  // Replaces the computed end with a copy of v, so the arc ends on it exactly and not within
  // rounding error.
  out[out.length - 1] = [...v];
  return out;
}
