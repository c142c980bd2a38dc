// Counts written with their nouns on the Compare page: "1 verse", "2 verses".

/** The noun for a count: the singular for exactly 1, else the plural (by default the singular and "s"). */
export function plural(n: number, one: string, many = `${one}s`): string {
  return n === 1 ? one : many;
}
