// The double helix (lens 07): the verses paired by one of three schemes and
// twisted into two strands joined by rungs; the engine tests whether paired
// verses resemble each other in length, scheme by scheme.
import { alpha, layout3d } from "../../kit/theme.ts";
import { esc, formula, tex, verdict } from "../../kit/ui.ts";
import { query } from "../../perspective/requests.ts";
import type { DataTable, LensContext, PerspectiveRecord, RenderResult, Tile } from "../../perspective/types.ts";
import { closeTile, GROUP, norm, pairIndices, parityColors, ref, unit, vals } from "./figure-kit.ts";
import { grouped } from "./figure-kit.ts";
import { surahName } from "./helpers.ts";
import { fmt, noun, pv } from "../../kit/format.ts";
import type { AtlasRow } from "./answer-types.ts";

/**
 * The order carries meaning: it settles ties in bestScheme and sets the order of the groups in the
 * atlas. schemeOf accepts these names and no others, and they are also the keys looked up in
 * ctx.data.pairing.
 */
export const PAIR_MODES = ["mirror", "adjacent", "halves"] as const;
/**
 * The part before " · " doubles as a short name: tiles splits on that separator, so a new label
 * has to keep it.
 */
export const PAIR_LABEL: Readonly<Record<string, string>> = Object.freeze({
  mirror: "mirror · verse k ↔ verse n+1−k",
  adjacent: "adjacent · odd ↔ next even",
  halves: "halves · verse k ↔ verse k+n/2",
});
/**
 * Each entry names the strands in the order of a rung's two indexes: the first name goes with the
 * first verse of the pair, the second with its partner. The mirror partner moves from the last
 * verse towards the middle, hence "read backwards".
 */
export const STRANDS: Readonly<Record<string, readonly [string, string]>> = Object.freeze({
  mirror: ["first half", "second half (read backwards)"],
  adjacent: ["odd verses", "even verses"],
  halves: ["first half", "second half"],
});
const PAIR_WORDS: Record<string, string> = { mirror: "mirror pairing", adjacent: "adjacent pairing", halves: "half-to-half pairing" };

/**
 * An unset or unknown pairing falls back to mirror, so the lookups in STRANDS, PAIR_LABEL and
 * PAIR_WORDS find an entry.
 */
const schemeOf = (ctx: LensContext): string => (PAIR_MODES as readonly string[]).includes(String(ctx.ctrl.pair)) ? String(ctx.ctrl.pair) : "mirror";
/**
 * The figures and verdict for the selected scheme come ready-made in ctx.data; the functions below
 * format them and do not test again.
 */
const current = (ctx: LensContext) => ctx.data.pairing[schemeOf(ctx)];

/** The scheme with the highest similarity (a missing one counts −1; ties keep mirror, adjacent, halves). */
export function bestScheme(pairing: Record<string, { similarity: number | null }>): string {
  // The array is copied because sort works in place. With mirror 60, adjacent null and halves 60,
  // the null sinks to −1 and mirror wins, since the sort is stable. A scheme with similarity 0
  // still ranks above a missing one.
  return [...PAIR_MODES].sort((a, b) => (pairing[b]?.similarity ?? -1) - (pairing[a]?.similarity ?? -1))[0];
}

/** The closest and the most unequal rung: [closest, most unequal] as rung indexes. */
export function extremeRungs(x: readonly number[], rungs: readonly [number, number][]): [number, number] | null {
  // Without rungs there is nothing to compare; tiles then leaves out the tile.
  if (!rungs.length) return null;
  // Sorts rung numbers, not rungs, by the absolute difference of their two verses. For lengths 3,
  // 10, 9, 7 with rungs (0,3) and (1,2) the differences are 4 and 1, so the result is [1, 0]. With
  // a single rung both places hold 0.
  const order = rungs.map((_, j) => j).sort((i, j) => Math.abs(x[rungs[i][0]] - x[rungs[i][1]]) - Math.abs(x[rungs[j][0]] - x[rungs[j][1]]));
  return [order[0], order[order.length - 1]];
}

/** The fragment that opens the helix on a surah and scheme. */
export function helixHash(surah: number | string, measure: string, pair: string): string {
  // The measure is passed along so that following a chip changes the surah and pairing but keeps
  // what is being measured.
  return `#helix?${query([["target", String(surah)], ["measure", measure], ["pair", pair]])}`;
}

/**
 * Builds both strands in a single pass over the rungs, then adds rungs, layout and the verdict
 * badge. One rung is one step in height and one step in angle. The geometry comes from the verse
 * values, while the badge rests on the result in ctx.data, so changing the twist or radius does
 * not affect the verdict.
 */
function render(ctx: LensContext): RenderResult {
  const t = ctx.t;
  const x = vals(ctx);
  const n = x.length;
  const u = norm(x);
  const scheme = schemeOf(ctx);
  const rungs = pairIndices(n, scheme);
  // The angle between neighbouring rungs: 10 pairs per turn give 36 degrees, so rung 10 stands
  // directly above rung 0.
  const twist = (2 * Math.PI) / Number(ctx.ctrl.pitch ?? 10);
  // Above 600 rungs the markers shrink to a fixed size and lines get thinner and fainter, because
  // a long text would otherwise merge into a solid mass.
  const large = rungs.length > 600;
  const pc = parityColors(t);
  const un = unit(ctx);
  const a = { x: [] as number[], y: [] as number[], z: [] as number[], s: [] as number[], text: [] as string[] };
  const b = { x: [] as number[], y: [] as number[], z: [] as number[], s: [] as number[], text: [] as string[] };
  // One trace holds all the rungs as point, point, null. The null breaks the line; without it the
  // end of each rung would be joined to the start of the next.
  const rx: (number | null)[] = [];
  const ry: (number | null)[] = [];
  const rz: (number | null)[] = [];
  const mid = { x: [] as number[], y: [] as number[], z: [] as number[], text: [] as string[] };
  // Strands, rungs and midpoints are filled in lockstep, so position j belongs to rung j in each
  // strand and in mid. Take rung 0 with scaled lengths 1 and 0.5: the radii are 1.6 and 1.3, the
  // points (1.6, 0) and (−1.3, 0), and the midpoint (0.15, 0).
  rungs.forEach(([ia, ib], j) => {
    const th = j * twist;
    const ra = 1 + 0.6 * u[ia];
    const rb = 1 + 0.6 * u[ib];
    const pa = [ra * Math.cos(th), ra * Math.sin(th)];
    // The half-turn offset puts the partner on the opposite side of the axis, so a rung crosses
    // the centre line.
    const pb = [rb * Math.cos(th + Math.PI), rb * Math.sin(th + Math.PI)];
    for (const [strand, p, i] of [[a, pa, ia], [b, pb, ib]] as const) {
      strand.x.push(p[0]);
      strand.y.push(p[1]);
      // Height is the rung number, not the verse number; both partners share it, which keeps each
      // rung level.
      strand.z.push(j);
      strand.s.push(large ? 2 : 3 + 6 * u[i]);
      strand.text.push(`${ref(ctx, i)}<br>${un}: ${grouped(x[i])}`);
    }
    rx.push(pa[0], pb[0], null);
    ry.push(pa[1], pb[1], null);
    rz.push(j, j, null);
    // The rung lines skip hover, so a small marker at the midpoint carries the comparison of the
    // two verses.
    mid.x.push((pa[0] + pb[0]) / 2);
    mid.y.push((pa[1] + pb[1]) / 2);
    mid.z.push(j);
    mid.text.push(`rung ${j + 1}: ${ref(ctx, ia)} ↔ ${ref(ctx, ib)}<br>${grouped(x[ia])} vs ${grouped(x[ib])} ${un} (difference ${grouped(Math.abs(x[ia] - x[ib]))})`);
  });
  const [first, second] = STRANDS[scheme];
  // Both strands go through this builder, so they differ in data, name, colour and symbol but not
  // in line width or hover format.
  const strand = (s: typeof a, name: string, colour: string, symbol: string) => ({
    type: "scatter3d",
    mode: "lines+markers",
    name,
    x: s.x,
    y: s.y,
    z: s.z,
    line: { color: colour, width: large ? 2 : 4 },
    marker: { size: s.s, color: colour, symbol, line: { color: t.surface, width: 0.5 } },
    text: s.text,
    hovertemplate: "%{text}<extra>%{fullData.name}</extra>",
  });
  // The parity palette is reused by position: the first strand takes pc.even and the second pc.odd
  // in each scheme. Under adjacent pairing the odd verses therefore carry pc.even, so the key says
  // nothing about verse numbers here. The help text names these colours and symbols and has to
  // change with them.
  const traces: Record<string, unknown>[] = [strand(a, first, pc.even, "circle"), strand(b, second, pc.odd, "diamond")];
  // The midpoint markers belong to the rungs and disappear with them, and the pairwise hover text
  // goes too.
  if (ctx.ctrl.rungs !== false) {
    traces.push({ type: "scatter3d", mode: "lines", name: "rungs", x: rx, y: ry, z: rz, line: { color: alpha(t.muted, large ? 0.3 : 0.6), width: large ? 1 : 2 }, hoverinfo: "skip" });
    traces.push({ type: "scatter3d", mode: "markers", x: mid.x, y: mid.y, z: mid.z, marker: { size: 2, color: alpha(t.ink, 0.35) }, text: mid.text, hovertemplate: "%{text}<extra></extra>", showlegend: false });
  }
  // A fixed range keeps the scale steady when the pairing or text changes. Radii follow 1 + 0.6
  // times the scaled length, so a full-length verse reaches 1.6 and stays inside 1.8.
  const hidden = { showticklabels: false, title: { text: "" }, range: [-1.8, 1.8] };
  const layout = layout3d({
    x: "",
    y: "",
    z: "pair →",
    xExtra: hidden,
    yExtra: hidden,
    aspect: { x: 0.8, y: 0.8, z: 2 },
    camera: { eye: { x: 1.9, y: -1.2, z: 0.5 }, up: { x: 0, y: 0, z: 1 }, center: { x: 0, y: 0, z: 0 } },
  });
  const cur = current(ctx);
  if (cur.verdict !== "none") {
    const text =
      cur.verdict === "perfect"
        ? `<b>✓ Perfect double helix</b><br>every rung joins verses of equal length (${cur.exact}/${cur.pairs})`
        : `<b>✓ Double helix forms</b><br>ρ = ${fmt(cur.rho, 2)} · ${pv(cur.p)}`;
    // The badge is placed in paper coordinates, so it stays in the top right corner while the
    // helix is rotated.
    layout.annotations = [
      { text, x: 1, y: 1, xref: "paper", yref: "paper", xanchor: "right", yanchor: "top", align: "right", showarrow: false, bgcolor: alpha(t.C, 0.15), bordercolor: t.C, borderwidth: 1, font: { color: t.ink, size: 13 } },
    ];
  }
  let help = `Strand radius grows with verse length, so a lopsided rung means two unequal partners. Blue circles: ${first}; violet diamonds: ${second}.`;
  // An odd count leaves one verse facing itself under mirror pairing. For n = 7, floor(3.5) is 3,
  // the zero-based index of the fourth verse.
  if (scheme === "mirror" && n % 2 === 1) help += ` The middle verse (${ref(ctx, Math.floor(n / 2))}) has no partner and is left out.`;
  return { traces, layout, is3d: true, revision: scheme, help };
}

function tiles(ctx: LensContext): Tile[] {
  const cur = current(ctx);
  const scheme = schemeOf(ctx);
  const best = bestScheme(ctx.data.pairing);
  let extra = "";
  if (cur.chance !== null && cur.chance !== undefined) {
    extra = `random pairing ≈ ${fmt(cur.chance, 0)}%`;
    const bs = ctx.data.pairing[best];
    // A better scheme is mentioned when its similarity is strictly higher; on a tie the reader is
    // not sent elsewhere.
    if (best !== scheme && (bs.similarity ?? -1) > (cur.similarity ?? -1)) extra += ` · best scheme here: ${best} ${fmt(bs.similarity, 1)}%`;
  }
  // The verdict is tested before ρ, so a dash appears when no helix was found and there is also no
  // correlation to report.
  const verdictValue = cur.verdict === "perfect" ? "✓ perfect" : cur.verdict === "helix" ? "✓ forms" : cur.rho === null ? "—" : "not formed";
  const verdictNote =
    cur.verdict === "perfect"
      ? `all ${cur.pairs} ${noun(cur.pairs, "rung")} join equal verses`
      : cur.verdict === "helix"
        ? `strands track each other (ρ ≥ 0.8, ${pv(cur.p)})`
        : `needs ρ ≥ 0.8 with p ≤ 0.05; ${cur.exact} of ${cur.pairs} ${noun(cur.pairs, "rung")} ${cur.exact === 1 ? "is an exact match" : "are exact matches"}`;
  // The remaining two schemes are listed in the key order of ctx.data.pairing, the same order
  // surprise uses, and not in the order of PAIR_MODES.
  const others = PAIR_MODES.filter((m) => m !== scheme)
    .sort((p, q) => Object.keys(ctx.data.pairing).indexOf(p) - Object.keys(ctx.data.pairing).indexOf(q))
    .map((m) => {
      const r = ctx.data.pairing[m];
      return `${m} ρ = ${r.rho === null ? "—" : fmt(r.rho, 2)} (${pv(r.p)})`;
    })
    .join(" · ");
  const out: Tile[] = [
    closeTile(ctx, "helix", cur.similarity, "ideal = every rung joins two identical verses", extra),
    { label: "Double helix?", value: verdictValue, note: verdictNote, strong: cur.verdict !== "none" },
    {
      label: `Match of paired lengths ${tex("\\rho_S")}`,
      value: cur.rho === null ? "—" : fmt(cur.rho, 3),
      note: cur.note ? esc(cur.note) : `${cur.pairs} ${noun(cur.pairs, "pair")} · permutation ${pv(cur.p)} (${grouped(cur.B)} shuffles)`,
      strong: typeof cur.p === "number" && cur.p <= 0.01,
    },
    { label: "Other pairings", value: PAIR_LABEL[scheme].split(" · ")[0], note: others },
  ];
  const x = vals(ctx);
  const rungs = pairIndices(x.length, scheme);
  const ext = extremeRungs(x, rungs);
  if (ext) {
    // extremeRungs returns rung numbers; this turns them back into pairs of verse indexes, which
    // diff and ref need.
    const [c, m] = ext.map((j) => rungs[j]);
    const diff = (r: [number, number]) => grouped(Math.abs(x[r[0]] - x[r[1]]));
    out.push({
      label: "Closest / most unequal rung",
      value: `${diff(c)} / ${diff(m)}`,
      note: `${ref(ctx, c[0])} ↔ ${ref(ctx, c[1])} · ${ref(ctx, m[0])} ↔ ${ref(ctx, m[1])}`,
    });
  }
  return out;
}

function insight(ctx: LensContext): string {
  const cur = current(ctx);
  // Without a correlation there is no claim to make, so the insight stays empty.
  if (cur.rho === null) return "";
  const name = PAIR_WORDS[schemeOf(ctx)];
  const rho = `ρ = ${fmt(cur.rho, 2)}, ${pv(cur.p)}`;
  if (cur.verdict === "perfect") return `<b>✓ A perfect double helix under ${name}.</b> Every one of the ${cur.pairs} rungs joins two verses of exactly the same length (${unit(ctx)}), so the two strands are identical.`;
  if (cur.verdict === "helix")
    return `<b>✓ A double helix forms under ${name}.</b> The strands track each other (${rho}; ${cur.exact} of ${cur.pairs} ${noun(cur.pairs, "rung")} exact). Length is a crude proxy: whether paired verses correspond in content is a separate, literary question.`;
  // Reached when the engine reports no helix but the p-value is small. The sign of ρ decides the
  // wording, because the test is two-sided and a negative correlation can also be significant.
  if (cur.p <= 0.05)
    return `<b>A partial echo, not a helix.</b> Under ${name} paired verses correlate in length (${rho}): ${cur.rho > 0 ? "a long verse tends to face a long one" : "a long verse tends to face a short one"}, but ρ is below the 0.8 a helix requires.`;
  return `<b>No base-pairing in length.</b> The strands correlate at ${rho}, no more than verses shuffled across positions would. The helix forms only because it is drawn as one; the rungs do not match.`;
}

function extra(ctx: LensContext): string {
  const atlas: AtlasRow[] = ctx.data.atlas ?? [];
  const lines = PAIR_MODES.map((m) => {
    // A row may lack helix results or this particular scheme; such rows are passed over and do not
    // count as found.
    const found = atlas.filter((r) => r.helix?.[m] && r.helix[m].verdict !== "none");
    const chips = found.length
      ? found
          .map(
            (r) =>
              `<button type="button" class="helix-chip" data-surah="${esc(r.surah)}" data-pair="${esc(m)}">${r.helix[m].verdict === "perfect" ? "✓✓" : "✓"} ${esc(surahName(ctx, r.surah))}<span class="gs">ρ ${r.helix[m].rho === null ? "—" : fmt(r.helix[m].rho, 2)}</span></button>`,
          )
          .join("")
      : "<i>none</i>";
    return `<div class="scheme">${esc(PAIR_LABEL[m])} — ${found.length} found</div><div class="chips">${chips}</div>`;
  }).join("");
  return `<div class="insight helix-atlas"><b>Which surahs form a double helix?</b> (${atlas.length} surahs of ≥ 8 verses, ${esc(ctx.state.measure)}; ✓ = ρ ≥ 0.8 and p ≤ 0.05, ✓✓ = every rung exact)${lines}</div>`;
}

/**
 * Uses the same pairs as render, so row j + 1 is the rung with that number in the hover text. The
 * difference is signed, a minus b, whereas the hover shows its absolute value.
 */
function table(ctx: LensContext): DataTable {
  const x = vals(ctx);
  const un = unit(ctx);
  return {
    columns: ["pair", "verse a", "verse b", `${un} a`, `${un} b`, "difference"],
    rows: pairIndices(x.length, schemeOf(ctx)).map(([ia, ib], j) => [j + 1, ref(ctx, ia), ref(ctx, ib), x[ia], x[ib], x[ia] - x[ib]]),
  };
}

export const helix: PerspectiveRecord = {
  id: "helix",
  group: GROUP,
  title: "The double helix",
  short: "two strands of paired verses — do they match like base pairs?",
  tag: "pairing schemes · Spearman ρ · permutation",
  arabic: "اللَّوْلَبُ المُزْدَوِج",
  question:
    "Twist the verses into two strands joined by rungs, like DNA. In DNA every rung pairs complementary bases. Pair each verse with its mirror image from the end of the surah (ring composition), with its neighbour, or with its counterpart in the other half — do paired verses resemble each other in length?",
  redrawAll: true,
  controls: [
    { id: "pair", type: "seg", label: "Pairing", options: [["mirror", "mirror (ring composition)"], ["adjacent", "adjacent (odd ↔ even)"], ["halves", "halves"]], default: "mirror" },
    { id: "pitch", type: "range", label: "Pairs per turn", min: 4, max: 40, step: 1, default: 10, format: (v) => String(v) },
    { id: "rungs", type: "toggle", label: "Draw rungs", default: true },
  ],
  render,
  tiles,
  insight,
  extra,
  // Needs the chips from extra to be in host already. A click writes a new fragment instead of
  // calling a hook, and the measure is read at the moment of the click.
  bindExtra: (ctx, host) => {
    for (const b of host.querySelectorAll<HTMLElement>(".helix-chip[data-surah]")) {
      b.addEventListener("click", () => {
        location.hash = helixHash(b.dataset.surah ?? "", ctx.state.measure, b.dataset.pair ?? "mirror");
      });
    }
  },
  table,
  explain: {
    plain:
      "<p>DNA is two strands wound around each other and joined by rungs. Here the strands are built from the verses by a pairing rule: mirror pairing joins the first verse with the last, the second with the second-last — what literary study calls ring composition or chiasmus, often proposed for surahs; adjacent pairing joins each odd verse with the even verse after it; halves pairing joins verse k with verse k + n/2.</p>" +
      "<p>Each strand swells with the length of its verses. If paired verses resemble each other, the two strands rise and fall together; if not, the rungs join long verses to short ones at random. The measure is the rank correlation between the strands, tested against shuffled verses.</p>",
    math:
      formula("\\text{mirror } (k,\\, n+1-k),\\quad \\text{adjacent } (2j-1,\\, 2j),\\quad \\text{halves } (k,\\, k+\\lfloor n/2 \\rfloor)", "Each scheme forms about n/2 rungs; in a surah of an odd number of verses the mirror scheme leaves the middle verse unpaired.") +
      formula("(x_j, y_j, z_j) = (r_j\\cos\\theta_j,\\; r_j\\sin\\theta_j,\\; j),\\quad \\theta_j = \\frac{2\\pi j}{P},\\quad r_j = 1 + 0.6\\,\\frac{x_{a_j}}{\\max x}", "P pairs per turn; the second strand is offset by π.") +
      formula("p = \\frac{1 + \\#\\{b : |\\rho_S(\\pi_b x)| \\ge |\\rho_S|\\}}{1 + B}", "Spearman's ρ_S between the ranks of the two strands' values; the null shuffles the verse values across positions and pairs them again by the same rule (two-sided)."),
    // Reports all three schemes, not just the selected one, so that a single small p-value is seen
    // next to the others. A scheme without ρ shows its note, or nothing if it has none.
    surprise: (ctx) => {
      const lines = Object.keys(ctx.data.pairing)
        .map((m) => {
          const r = ctx.data.pairing[m];
          return `${esc(m)}: ${r.rho === null ? esc(r.note ?? "") : `ρ = ${r.rho.toFixed(3)}, ${pv(r.p)} — ${verdict(r.p)}`}`;
        })
        .join("<br>");
      return `<p>${lines}</p><p>Three schemes are tested side by side, so one result near p = 0.05 among three is unremarkable; a scheme should be declared before looking.</p>`;
    },
    limits:
      "<p>A correlation of verse lengths is not a correspondence of meaning: ring composition is a claim about themes and wording, which this chart cannot see. The twist, the radius and the pairs per turn are drawing choices. Short surahs give few pairs and a coarse test.</p>",
  },
};
