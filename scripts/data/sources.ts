// Where the source files live and how they are read: every source is stored
// xz-compressed and is decompressed with the system's xz, whose exit status
// is checked so a truncated or corrupt file never yields partial text.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { isAbsolute, join, resolve } from "node:path";
import { BuildCheckError } from "./errors.ts";

export const SOURCE_FILES = {
  uthmani: "tanzil/quran-uthmani-1.0.2.xml.xz",
  simpleClean: "tanzil/quran-simple-clean-1.1.txt.xz",
  metadata: "tanzil/quran-data-1.0.xml.xz",
  morphology: "corpus/quranic-corpus-morphology-0.4.txt.xz",
  gutenberg: "translations/gutenberg-16955.txt.xz",
  pickthall: "translations/tanzil-en.pickthall.xml.xz",
  yusufali: "translations/tanzil-en.yusufali.xml.xz",
  junagarhi: "translations/tanzil-ur.junagarhi.xml.xz",
  kanzuliman: "translations/ur-kanzuliman.json.xz",
} as const;
export type SourceName = keyof typeof SOURCE_FILES;

/** The sources folder: env QURAN_SOURCES (relative paths from the project root), else ../shared/data. */
export function sourceDir(projectRoot: string, env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.QURAN_SOURCES?.trim();
  const dir = configured ? configured : "../shared/data";
  return isAbsolute(dir) ? dir : resolve(projectRoot, dir);
}

/** Decompresses one .xz file to UTF-8 text. */
export function readXz(path: string, label: string = path): string {
  if (!existsSync(path)) {
    throw new BuildCheckError(label, "source file present", `missing source file ${path}`);
  }
  const r = spawnSync("xz", ["-dc", path], { maxBuffer: 256 * 1024 * 1024 });
  if (r.error) throw new BuildCheckError(label, "xz -dc", r.error.message);
  if (r.status !== 0) {
    const why = r.stderr?.toString().trim() || `exit status ${r.status}`;
    throw new BuildCheckError(label, "xz -dc", why);
  }
  return r.stdout.toString("utf8");
}

export interface SourceReader {
  dir: string;
  read(name: SourceName): string;
}

export function sourceReader(dir: string): SourceReader {
  return {
    dir,
    read: (name) => readXz(join(dir, SOURCE_FILES[name]), SOURCE_FILES[name]),
  };
}
