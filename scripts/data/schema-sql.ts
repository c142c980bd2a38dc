// SQL text made from table records: the CREATE statements of a schema and the
// named INSERT of a table. Names come from the records only, never from input.
import type { TableRecord } from "../../web/app/reader-schema.ts";

const NAME = /^[a-z_][a-z0-9_]*$/;

function name(n: string): string {
  if (!NAME.test(n)) throw new Error(`not a plain SQL name: ${n}`);
  return n;
}

/** CREATE TABLE and CREATE INDEX statements of one table. */
export function createTableSql(t: TableRecord): string {
  const parts = t.columns.map((c) => `${name(c.name)} ${c.type}${c.notNull ? " NOT NULL" : ""}`);
  if (t.primaryKey?.length) parts.push(`PRIMARY KEY (${t.primaryKey.map(name).join(", ")})`);
  const out = [`CREATE TABLE ${name(t.name)} (\n  ${parts.join(",\n  ")}\n)${t.withoutRowid ? " WITHOUT ROWID" : ""};`];
  for (const ix of t.indexes ?? []) {
    out.push(`CREATE INDEX ${name(ix.name)} ON ${name(t.name)} (${ix.columns.map(name).join(", ")})${ix.where ? ` WHERE ${ix.where}` : ""};`);
  }
  return out.join("\n");
}

export function createSchemaSql(tables: readonly TableRecord[]): string {
  return tables.map(createTableSql).join("\n");
}

/** INSERT naming every column of the table, in stored order, with one parameter each. */
export function insertSql(t: TableRecord): string {
  const cols = t.columns.map((c) => name(c.name));
  return `INSERT INTO ${name(t.name)} (${cols.join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`;
}

