// The fetched rows of the current query, kept by chunk. Only the most
// recently fetched chunks stay: a scroll through the whole table keeps a
// bounded number of rows in memory, so the page's heap (and each garbage
// collection) stays small; a chunk that was let go is fetched again when it
// comes back into view.

export class RowCache<T> {
  private readonly rows = new Map<number, T>();
  /** Offset and row count of each kept chunk, least recently fetched first. */
  private readonly chunks = new Map<number, number>();

  constructor(private readonly keepChunks: number) {}

  get(index: number): T | undefined {
    return this.rows.get(index);
  }

  has(index: number): boolean {
    return this.rows.has(index);
  }

  /** Keeps the rows of the chunk that starts at offset, letting the oldest chunk go when too many are kept. */
  put(offset: number, rows: readonly T[]): void {
    this.drop(offset);
    this.chunks.set(offset, rows.length);
    rows.forEach((r, i) => this.rows.set(offset + i, r));
    while (this.chunks.size > this.keepChunks) this.drop(this.chunks.keys().next().value!);
  }

  private drop(offset: number): void {
    const n = this.chunks.get(offset);
    if (n === undefined) return;
    this.chunks.delete(offset);
    for (let i = 0; i < n; i++) this.rows.delete(offset + i);
  }
}
