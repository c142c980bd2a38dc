// Counted nouns as the page writes them: "1 entry", "2 entries".

/** The noun for a count: the singular for exactly one, else the plural (the singular and "s" unless given). */
export function noun(n: number, one: string, many = one + "s"): string {
  return n === 1 ? one : many;
}

/** The count and its noun: "1 entry", "12 entries"; the count written as given when it is text. */
export function counted(n: number, one: string, many = one + "s", shown: string = String(n)): string {
  return `${shown} ${noun(n, one, many)}`;
}
