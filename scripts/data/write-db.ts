// Writes an SQLite file atomically: built under a temporary name beside the
// target, compacted, then renamed, so a failed build never leaves a
// half-written database where the app would load it.
import Database from "better-sqlite3";
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";

export function writeDatabase(target: string, pageSize: number, fill: (db: Database.Database) => void): void {
  mkdirSync(dirname(target), { recursive: true });
  const tmp = `${target}.${process.pid}.tmp`;
  rmSync(tmp, { force: true });
  const db = new Database(tmp);
  try {
    db.pragma(`page_size = ${pageSize}`);
    db.pragma("journal_mode = OFF");
    db.pragma("synchronous = OFF");
    db.pragma("locking_mode = EXCLUSIVE");
    db.exec("BEGIN");
    fill(db);
    db.exec("COMMIT");
    db.exec("VACUUM");
    const ok = db.pragma("integrity_check", { simple: true });
    if (ok !== "ok") throw new Error(`${target}: integrity check: ${String(ok)}`);
    db.close();
  } catch (e) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw e;
  }
  renameSync(tmp, target);
}
