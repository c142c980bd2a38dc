// Reading built SVG text in unit tests: the elements of one tag with their
// attributes, titles and texts.
export interface El {
  attrs: Record<string, string>;
  /** The element's markup up to its closing tag (or the self-closing tag). */
  markup: string;
}

export function elements(svg: string, tag: string): El[] {
  const out: El[] = [];
  const re = new RegExp(`<${tag}(\\s[^>]*?)?(/?)>`, "g");
  let m: RegExpExecArray | null;
  while ((m = re.exec(svg))) {
    const attrs: Record<string, string> = {};
    for (const a of (m[1] ?? "").matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1]] = a[2];
    let markup = m[0];
    if (!m[2]) {
      const end = svg.indexOf(`</${tag}>`, re.lastIndex);
      markup = svg.slice(m.index, end < 0 ? undefined : end + tag.length + 3);
    }
    out.push({ attrs, markup });
  }
  return out;
}

/** The title text right inside an element's markup. */
export function titleOf(el: El): string | null {
  const m = /<title>([^<]*)<\/title>/.exec(el.markup);
  return m ? m[1] : null;
}

/** The texts of every text element, unescaped only by the markup's own entities. */
export function texts(svg: string): string[] {
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

export function viewBox(svg: string): string {
  return /viewBox="([^"]*)"/.exec(svg)?.[1] ?? "";
}

export const num = (s: string | undefined) => Number(s);
