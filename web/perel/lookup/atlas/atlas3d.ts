// The Atlas's 3-D view: every verse as a point of a turning cloud on a
// canvas, the plotted word's occurrences raised above it in one of four
// styles. The projection is plain arithmetic, tested on its own.
import { escapeHtml as esc } from "../../../shared/escape.ts";
import type { AtlasData, AtlasState } from "./views.ts";

export const W3D = 1200;
export const H3D = 520;
/**
 * Radians, a little under a quarter turn (about 1.571), so a drag cannot tip the cloud over.
 */
export const PITCH_LIMIT = 1.4;
/**
 * Radians of turn for each pixel dragged: 100 pixels sideways turn the cloud by 0.8.
 */
export const YAW_PER_PX = 0.008;
export const PITCH_PER_PX = 0.006;

/**
 * The key order here is the order of the options in the select, and the Record type makes the
 * compiler ask for a label for each mode.
 */
export const ATLAS_Z_LABELS: Record<AtlasState["zMode"], string> = {
  words: "words in verse",
  letters: "letters in verse",
  abjad: "abjad of verse",
  wpos: "word position in verse (0–100%)",
};
const STYLE_LABELS: Record<AtlasState["style"], string> = {
  cloud: "style: cloud (scatter)",
  stems: "style: stems (vectors)",
  bars: "style: bars (columns)",
  path: "style: path (trajectory)",
};

/**
 * Canvas position in pixels plus a unitless depth. Depth does not move or shrink the point; the
 * drawing uses it for opacity and bar width.
 */
export interface Projected {
  x: number;
  y: number;
  depth: number;
}

/** A point (chapter, verse index, height fraction) on the canvas, turned by yaw and pitch. */
export function project(x: number, y: number, z: number, n: number, yaw: number, pitch: number): Projected {
  // The three coordinates are centred on 0, so that the cloud turns about the middle of its box.
  // The divisor for y is at least 1, which keeps a one-verse map from dividing by zero.
  const nx = x / 114 - 0.5;
  const ny = y / Math.max(1, n - 1) - 0.5;
  const nz = z - 0.5;
  // Yaw mixes x and z first; pitch then mixes y with the z already turned. Swapping the two steps
  // would give a different view.
  const x1 = nx * Math.cos(yaw) - nz * Math.sin(yaw);
  const z1 = nx * Math.sin(yaw) + nz * Math.cos(yaw);
  const y1 = ny * Math.cos(pitch) - z1 * Math.sin(pitch);
  const z2 = ny * Math.sin(pitch) + z1 * Math.cos(pitch);
  // A parallel projection at 430 pixels per unit. Canvas y grows downward, hence the minus. With
  // yaw and pitch 0, the corner (114, n - 1, 1) of a map of several verses lands at x = 600 + 215
  // + 10 = 825, y = 260 - 215 = 45, depth 0.5.
  return { x: W3D / 2 + 430 * x1 + 10, y: H3D / 2 - 430 * y1, depth: z2 };
}

/** The pitch after a vertical drag of dy pixels, held inside its limits. */
export const dragPitch = (pitch: number, dy: number) => Math.max(-PITCH_LIMIT, Math.min(PITCH_LIMIT, pitch + dy * PITCH_PER_PX));

/**
 * Returns markup alone. It must be in the page before drawAtlas3D and the two bind functions run,
 * because they find the canvas, the selects and the note by id. The canvas keeps its 1200-wide
 * drawing grid while CSS stretches it to the width of its container.
 */
export function atlas3D(st: AtlasState): string {
  const z = (Object.keys(ATLAS_Z_LABELS) as AtlasState["zMode"][]).map((k) => `<option value="${k}"${k === st.zMode ? " selected" : ""}>z: ${esc(ATLAS_Z_LABELS[k])}</option>`).join("");
  const s = (Object.keys(STYLE_LABELS) as AtlasState["style"][]).map((k) => `<option value="${k}"${k === st.style ? " selected" : ""}>${esc(STYLE_LABELS[k])}</option>`).join("");
  return (
    `<div class="atlas3dctl"><span class="hint">height (z):</span> <select id="atlasZ">${z}</select> <span class="hint">style:</span> <select id="atlasStyle">${s}</select></div>` +
    `<canvas id="atlasCanvas" width="${W3D}" height="${H3D}" style="width:100%;height:520px;display:block"></canvas><p id="atlas3DNote" class="small"></p>`
  );
}

const NOTE_WPOS =
  "Height is where the word falls inside its verse (floor = first word, top = last). Stems/vectors show each placement clearly; bars emphasize dense chapters; the path traces the word’s journey through the text in reading order. Backdrop verses are hidden here — they have no word position.";
const NOTE_OTHER =
  "Height is the verse measure you picked. Stems/vectors and bars read best when occurrences are sparse; the cloud shows the overall shape; the path traces the word’s journey through the text. An area chart is not offered — filled 3D surfaces would imply a continuous field the text does not have.";

/**
 * Repaints the whole canvas from the data and the state, so callers change the state and call it
 * again. It returns without drawing when the canvas is not in the page or no data has arrived.
 */
export function drawAtlas3D(d: AtlasData | null, st: AtlasState): void {
  const canvas = document.getElementById("atlasCanvas") as HTMLCanvasElement | null;
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx || !d) return;
  // The turn as drawn, readable from the element.
  canvas.dataset.yaw = String(st.yaw);
  canvas.dataset.pitch = String(st.pitch);
  const map = d.verseMap;
  const n = map.length;
  const col = st.zMode === "words" ? 2 : st.zMode === "letters" ? 3 : 4;
  // Starting at 1 keeps the division below defined when the chosen column is all zeros or the map
  // is empty.
  let vmax = 1;
  for (const r of map) vmax = Math.max(vmax, r[col]!);
  const P = (x: number, y: number, z: number) => project(x, y, z, n, st.yaw, st.pitch);
  ctx.fillStyle = "#0f172a";
  ctx.fillRect(0, 0, W3D, H3D);
  // the box
  const c = [0, 1].flatMap((zi) => [0, 1].flatMap((yi) => [0, 1].map((xi) => P(xi * 114, yi * (n - 1), zi))));
  // A corner's index is 4·z + 2·y + x, so corner 3 is z 0, y 1, x 1. The first four pairs outline
  // the z = 0 face, the next four the z = 1 face, and the last four join them.
  const edges = [[0, 1], [1, 3], [3, 2], [2, 0], [4, 5], [5, 7], [7, 6], [6, 4], [0, 4], [1, 5], [2, 6], [3, 7]];
  ctx.strokeStyle = "rgba(148, 163, 184, 0.35)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (const [a, b] of edges) {
    ctx.moveTo(c[a!]!.x, c[a!]!.y);
    ctx.lineTo(c[b!]!.x, c[b!]!.y);
  }
  ctx.stroke();
  // the backdrop
  if (st.zMode !== "wpos") {
    for (let i = 0; i < n; i++) {
      const p = P(map[i]![0]!, i, map[i]![col]! / vmax);
      // Inside the box depth stays within about ±0.87, so the opacity runs from roughly 0.12 to
      // 0.33 and never leaves the valid range.
      ctx.fillStyle = `rgba(96, 165, 250, ${(0.1 + 0.25 * (0.5 + 0.5 * p.depth)).toFixed(3)})`;
      ctx.fillRect(p.x - 1, p.y - 1, 2, 2);
    }
  } else {
    ctx.fillStyle = "rgba(96, 165, 250, 0.12)";
    // A verse has no word position of its own, so the points lie at height 0, and every third
    // verse is enough to show the ground.
    for (let i = 0; i < n; i += 3) {
      const p = P(map[i]![0]!, i, 0);
      ctx.fillRect(p.x - 1, p.y - 1, 2, 2);
    }
  }
  // the occurrences
  const occ = d.wordAtlas?.occurrences ?? [];
  // Occurrences name their verse by chapter and number, while the projection needs the row index;
  // this map turns one into the other.
  const rowOf = new Map<string, number>();
  if (occ.length) map.forEach((r, i) => rowOf.set(`${r[0]}:${r[1]}`, i));
  // The raw height of an occurrence. In wpos mode it is the word's position over the verse's word
  // count, so word 3 of 12 gives 0.25; letters and abjad come from the occurrence itself, words
  // from its verse row.
  const hv = (o: number[], i: number) => (st.zMode === "wpos" ? o[2]! / Math.max(1, map[i]![2]!) : st.zMode === "letters" ? o[4]! : st.zMode === "abjad" ? o[5]! : map[i]![2]!);
  const pts: { top: Projected; foot: Projected }[] = [];
  // Occurrences are scaled by their own largest value, not by the backdrop's vmax, so their
  // heights are not on the same scale as the backdrop's.
  let omax = 1;
  // -1 marks an occurrence whose verse is not in the map; both passes below skip it, since there
  // is no row to read.
  const idx = occ.map((o) => rowOf.get(`${o[0]}:${o[1]}`) ?? -1);
  occ.forEach((o, k) => {
    if (idx[k]! >= 0) omax = Math.max(omax, hv(o, idx[k]!));
  });
  occ.forEach((o, k) => {
    const i = idx[k]!;
    if (i < 0) return;
    pts.push({ top: P(o[0]!, i, hv(o, i) / omax), foot: P(o[0]!, i, 0) });
  });
  const dot = (p: Projected, r: number, color: string) => {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
    ctx.fill();
  };
  // Brings depth from about ±0.87 to a factor between 0.06 and 0.94, so opacities and widths built
  // on it stay positive.
  const dd = (p: Projected) => 0.5 + 0.5 * p.depth;
  if (st.style === "path") {
    ctx.strokeStyle = "rgba(246, 173, 85, 0.9)";
    ctx.lineWidth = 2;
    ctx.beginPath();
    // The line joins the points in the order of the occurrences; index 0 is falsy and starts the
    // path with moveTo.
    pts.forEach((p, i) => (i ? ctx.lineTo(p.top.x, p.top.y) : ctx.moveTo(p.top.x, p.top.y)));
    ctx.stroke();
    ctx.strokeStyle = "rgba(148, 163, 184, 0.4)";
    ctx.lineWidth = 1;
    ctx.setLineDash([3, 4]);
    ctx.beginPath();
    pts.forEach((p, i) => (i ? ctx.lineTo(p.foot.x, p.foot.y) : ctx.moveTo(p.foot.x, p.foot.y)));
    ctx.stroke();
    // The context keeps its dash pattern between calls, so without this reset the box would be
    // dashed on the next redraw.
    ctx.setLineDash([]);
    for (const p of pts) dot(p.top, 2.6, "#f6ad55");
  } else {
    for (const p of pts) {
      if (st.style === "cloud") dot(p.top, 3.2, "#f6ad55");
      else {
        const bars = st.style === "bars";
        ctx.strokeStyle = `rgba(246, 173, 85, ${(bars ? 0.35 + 0.55 * dd(p.top) : 0.3 + 0.6 * dd(p.top)).toFixed(3)})`;
        ctx.lineWidth = bars ? 7 * dd(p.top) + 2 : 1.3;
        ctx.beginPath();
        ctx.moveTo(p.foot.x, p.foot.y);
        ctx.lineTo(p.top.x, p.top.y);
        ctx.stroke();
        if (bars) {
          ctx.fillStyle = "#fbd38d";
          ctx.fillRect(p.top.x - 2.4, p.top.y - 2.4, 4.8, 4.8);
        } else dot(p.top, 2.4, "#f6ad55");
      }
    }
  }
  ctx.font = "13px system-ui";
  ctx.fillStyle = "rgba(226, 232, 240, 0.85)";
  ctx.fillText(`drag to rotate · x = chapter · y = position in text · z = ${ATLAS_Z_LABELS[st.zMode]} · gold = “${d.wordAtlas ? d.wordAtlas.word : "—"}”`, 16, 24);
  const note = document.getElementById("atlas3DNote");
  if (note) note.textContent = st.zMode === "wpos" ? NOTE_WPOS : NOTE_OTHER;
}

/**
 * The mouseup listener now on the window. It is kept here because the window outlives each canvas,
 * and the next binding must remove the old listener.
 */
let releaseHandler: (() => void) | null = null;

/**
 * Call this once for each new canvas. The data comes through a function, so a drag draws the data
 * held at that moment, and the turn is written into st, where it outlasts the canvas.
 */
export function bindAtlasDrag(d: () => AtlasData | null, st: AtlasState): void {
  const canvas = document.getElementById("atlasCanvas") as HTMLCanvasElement | null;
  if (!canvas) return;
  let drag: { x: number; y: number } | null = null;
  canvas.addEventListener("mousedown", (e) => {
    drag = { x: e.clientX, y: e.clientY };
    e.preventDefault();
  });
  canvas.addEventListener("mousemove", (e) => {
    if (!drag) return;
    // Each move adds the distance since the previous move, which is why the drag origin is reset
    // below; otherwise the same distance would count again.
    st.yaw += (e.clientX - drag.x) * YAW_PER_PX;
    st.pitch = dragPitch(st.pitch, e.clientY - drag.y);
    drag = { x: e.clientX, y: e.clientY };
    drawAtlas3D(d(), st);
  });
  if (releaseHandler) window.removeEventListener("mouseup", releaseHandler);
  // Listening on the window ends the drag even when the button is released outside the canvas.
  releaseHandler = () => {
    drag = null;
  };
  window.addEventListener("mouseup", releaseHandler);
}

/**
 * Both selects change the state and repaint the same canvas, so the markup and its listeners stay
 * in place.
 */
export function bindAtlas3DControls(d: () => AtlasData | null, st: AtlasState): void {
  document.getElementById("atlasZ")?.addEventListener("change", (e) => {
    st.zMode = (e.target as HTMLSelectElement).value as AtlasState["zMode"];
    drawAtlas3D(d(), st);
  });
  document.getElementById("atlasStyle")?.addEventListener("change", (e) => {
    st.style = (e.target as HTMLSelectElement).value as AtlasState["style"];
    drawAtlas3D(d(), st);
  });
}
