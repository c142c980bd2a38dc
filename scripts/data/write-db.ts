// Writes SQLite files atomically: each is built under a temporary name beside
// its target, compacted, checked, and only then renamed, so a failed build
// never leaves a half-written or failing database where the app would load it.
import Database from "better-sqlite3";
import { mkdirSync, renameSync, rmSync } from "node:fs";
import { dirname } from "node:path";

/** A database written to its temporary file, waiting to replace its target. */
export interface StagedDatabase {
  target: string;
  tmp: string;
  /** Moves the temporary file over the target. */
  commit(): void;
  /** Removes the temporary file; the target stays as it was. */
  discard(): void;
}

/** Builds the database under a temporary name; on failure nothing is left behind. */
export function stageDatabase(target: string, pageSize: number, fill: (db: Database.Database) => void): StagedDatabase {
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
  return {
    target,
    tmp,
    commit: () => renameSync(tmp, target),
    discard: () => rmSync(tmp, { force: true }),
  };
}

/**
 * Builds several databases, runs each one's check on its temporary file, and
 * replaces the targets only when every one was built and passed, so the
 * databases in place always come from the same build.
 */
export function writeDatabases(
  specs: ReadonlyArray<{ target: string; pageSize: number; fill: (db: Database.Database) => void; verify?: (path: string) => void }>,
): void {
  const staged: StagedDatabase[] = [];
  try {
    for (const s of specs) {
      const st = stageDatabase(s.target, s.pageSize, s.fill);
      staged.push(st);
      s.verify?.(st.tmp);
    }
  } catch (e) {
    for (const st of staged) st.discard();
    throw e;
  }
  for (const st of staged) st.commit();
}

export function writeDatabase(target: string, pageSize: number, fill: (db: Database.Database) => void, verify?: (path: string) => void): void {
  writeDatabases([{ target, pageSize, fill, verify }]);
}
