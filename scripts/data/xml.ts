// The Tanzil XML files are flat lists of self-closing elements with quoted
// attributes; reading them needs no general XML parser, only the elements and
// their attributes with the five entities (and numeric references) decoded.

const ENTITY: Record<string, string> = { quot: '"', amp: "&", lt: "<", gt: ">", apos: "'" };

export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (m, e: string) => {
    if (e[0] === "#") {
      const n = e[1] === "x" ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return String.fromCodePoint(n);
    }
    return ENTITY[e] ?? m;
  });
}

/** Every element named `tag` (opening or self-closing), with its attributes, in document order. */
export function elements(xml: string, tag: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  const re = new RegExp(`<${tag}\\s([^>]*?)/?>`, "g");
  const attr = /([\w:-]+)\s*=\s*"([^"]*)"/g;
  for (const m of xml.matchAll(re)) {
    const rec: Record<string, string> = {};
    for (const a of m[1]!.matchAll(attr)) rec[a[1]!] = decodeEntities(a[2]!);
    out.push(rec);
  }
  return out;
}

/** Removes XML comments (the Tanzil licence blocks) so their text is never read as elements. */
export function stripComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, "");
}
