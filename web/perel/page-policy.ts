// The content security policy of the tool's pages, built in one place from
// what a page holds: its inline scripts, allowed by their hashes alone, and
// whether it loads the chart library, the one script that compiles code at
// run time and so the only reason for 'unsafe-eval'. Styles stay allowed
// inline, since the pages build style attributes into their markup. The
// build writes the result into each page's head; the web-view server repeats
// the page's own policy in its header and adds the framing rule.
import { createHash } from "node:crypto";

export interface PageNeeds {
  /** The exact text of each inline script the page runs. */
  inlineScripts: readonly string[];
  /** The page loads the chart library. */
  chartLibrary: boolean;
}

/** The policy source that allows one inline script: the base64 SHA-256 of its exact text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The policy's directives, in order, each with its sources. */
export function policyDirectives(needs: PageNeeds): [string, ...string[]][] {
  const hashes = [...new Set(needs.inlineScripts.map(scriptHash))];
  return [
    ["default-src", "'self'", "data:", "blob:"],
    ["script-src", "'self'", ...hashes, ...(needs.chartLibrary ? ["'unsafe-eval'"] : [])],
    ["style-src", "'self'", "'unsafe-inline'"],
    ["connect-src", "'self'", "data:", "blob:"],
    ["worker-src", "'self'"],
    ["object-src", "'none'"],
    ["base-uri", "'self'"],
    ["form-action", "'self'"],
  ];
}

/** The policy as a header or meta value. */
export function pagePolicy(needs: PageNeeds): string {
  return policyDirectives(needs)
    .map((d) => d.join(" "))
    .join("; ");
}
