// Numbers and text for the word counts pages: English digit grouping whatever
// the reader's locale, and the escape that also covers the apostrophe.
import { escapeHtmlQuotes } from "../../shared/escape.ts";
import { grouped } from "../kit/format.ts";

export { counted } from "../kit/format.ts";

export const fmt: (n: number) => string = grouped;

export const esc: (value: unknown) => string = escapeHtmlQuotes;
