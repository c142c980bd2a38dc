// A tiny element description used by every view of the study panel. Views
// return plain nodes (testable without a DOM); `toDom` turns them into real
// elements. Text always ends up in text nodes, never in markup.

export type Handler = (ev: Event) => void;
export type AttrValue = string | number | boolean | null | undefined | Handler;
export type Attrs = Record<string, AttrValue>;

export interface VNode {
  tag: string;
  svg?: boolean;
  attrs: Record<string, string>;
  on: Record<string, Handler>;
  children: (VNode | string)[];
  /** Called with the real element once it is made (for boxes filled later). */
  ref?: (el: Element) => void;
}

export type Child = VNode | string | number | null | undefined | false | readonly Child[];

function addChildren(out: (VNode | string)[], kids: readonly Child[]): void {
  for (const k of kids) {
    if (k === null || k === undefined || k === false || k === "") continue;
    if (Array.isArray(k)) addChildren(out, k);
    else if (typeof k === "number") out.push(String(k));
    else out.push(k as VNode | string);
  }
}

/**
 * `class` sets the class, `text` the text content; an `on…` attribute holding
 * a function becomes a listener; null, missing and false attributes are skipped.
 */
export function el(tag: string, attrs?: Attrs | null, ...children: Child[]): VNode {
  const node: VNode = { tag, attrs: {}, on: {}, children: [] };
  const kids: Child[] = [];
  for (const [k, v] of Object.entries(attrs ?? {})) {
    if (v === null || v === undefined || v === false) continue;
    if (typeof v === "function") {
      node.on[k.replace(/^on/, "").toLowerCase()] = v;
    } else if (k === "text") {
      kids.push(String(v));
    } else {
      node.attrs[k] = v === true ? "" : String(v);
    }
  }
  addChildren(node.children, [...kids, ...children]);
  return node;
}

export function svg(tag: string, attrs: Record<string, string | number>, ...children: VNode[]): VNode {
  const node = el(tag, attrs, ...children);
  node.svg = true;
  return node;
}

const SVG_NS = "http://www.w3.org/2000/svg";

export function toDom(node: VNode | string, doc: Document = document): Node {
  if (typeof node === "string") return doc.createTextNode(node);
  const e = node.svg ? doc.createElementNS(SVG_NS, node.tag) : doc.createElement(node.tag);
  for (const [k, v] of Object.entries(node.attrs)) e.setAttribute(k, v);
  for (const [type, fn] of Object.entries(node.on)) e.addEventListener(type, fn);
  for (const c of node.children) e.appendChild(toDom(c, doc));
  node.ref?.(e);
  return e;
}

/** Replace an element's content with the given nodes. */
export function put(target: Element, ...nodes: Child[]): void {
  const list: (VNode | string)[] = [];
  addChildren(list, nodes);
  const frag = target.ownerDocument.createDocumentFragment();
  for (const n of list) frag.appendChild(toDom(n, target.ownerDocument));
  target.replaceChildren(frag);
}

/** The text a node shows (what a copy button copies of it). */
export function textOf(node: VNode | string): string {
  if (typeof node === "string") return node;
  if (node.attrs["aria-hidden"] === "true") return "";
  return node.children.map(textOf).join("");
}

/** Every node below (and including) `node` that passes the test. */
export function findAll(node: VNode | string, test: (n: VNode) => boolean, out: VNode[] = []): VNode[] {
  if (typeof node === "string") return out;
  if (test(node)) out.push(node);
  for (const c of node.children) findAll(c, test, out);
  return out;
}

export function hasClass(node: VNode, cls: string): boolean {
  return (node.attrs.class ?? "").split(/\s+/).includes(cls);
}

// Icons: line drawings on a 24 by 24 grid, stroked in the text colour.
type Shape = [string, Record<string, string | number>];
const P = (d: string): Shape => ["path", { d }];

export const ICONS = {
  next: [P("M15 5l-7 7 7 7")],
  prev: [P("M9 5l7 7-7 7")],
  verse: [P("M4 7h16"), P("M4 12h16"), P("M4 17h10")],
  study: [P("M3 5.5c3-1.3 6-1.3 9 .8v13c-3-2.1-6-2.1-9-.8z"), P("M21 5.5c-3-1.3-6-1.3-9 .8v13c3-2.1 6-2.1 9-.8z")],
  search: [["circle", { cx: 10.5, cy: 10.5, r: 6 }], P("M15 15l5.5 5.5")],
  copy: [
    ["rect", { x: 8.5, y: 8.5, width: 11.5, height: 11.5, rx: 2.2 }],
    P("M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5"),
  ],
  compare: [P("M4 8h14"), P("M14 4l4 4-4 4"), P("M20 16H6"), P("M10 12l-4 4 4 4")],
  list: [P("M9 6h11"), P("M9 12h11"), P("M9 18h11"), ["circle", { cx: 4.5, cy: 6, r: 1 }], ["circle", { cx: 4.5, cy: 12, r: 1 }], ["circle", { cx: 4.5, cy: 18, r: 1 }]],
  retry: [P("M20 11a8 8 0 1 0-2.3 6.3"), P("M20 4v7h-7")],
  expand: [P("M4 9V4h5"), P("M20 9V4h-5"), P("M4 15v5h5"), P("M20 15v5h-5")],
  collapse: [P("M9 4v5H4"), P("M15 4v5h5"), P("M9 20v-5H4"), P("M15 20v-5h5")],
  close: [P("M6 6l12 12"), P("M18 6L6 18")],
} satisfies Record<string, Shape[]>;

export type IconName = keyof typeof ICONS;

export function icon(name: IconName, size = 18): VNode {
  const shapes = (ICONS[name] as Shape[]).map(([tag, a]) => svg(tag, a));
  return el(
    "span",
    { class: "ic-wrap", "aria-hidden": "true" },
    svg(
      "svg",
      {
        viewBox: "0 0 24 24",
        width: size,
        height: size,
        fill: "none",
        stroke: "currentColor",
        "stroke-width": 1.9,
        "stroke-linecap": "round",
        "stroke-linejoin": "round",
        focusable: "false",
      },
      ...shapes,
    ),
  );
}

/** Icon then text, or with `after` the text then the icon. */
export function labelNodes(text: string, name?: IconName, after = false, size = 18): Child[] {
  if (!name) return [text];
  const i = icon(name, size);
  return after ? [text, i] : [i, text];
}

/** Replaces a real element's content by the icon and the text. */
export function setLabel(node: Element, text: string, name?: IconName, after = false, size = 18): void {
  put(node, labelNodes(text, name, after, size));
}

export function ar(tag: string, text: string, cls?: string | null): VNode {
  return el(tag, { class: cls ?? null, lang: "ar", dir: "rtl", text });
}

export function note(text: string): VNode {
  return el("p", { class: "p-empty", text });
}

/** Root letters are shown one by one with spaces between. */
export { spacedLetters as spaced } from "./page-logic.ts";
