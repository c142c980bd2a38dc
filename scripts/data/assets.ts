// Served files that come from npm packages: the SQL engine's WebAssembly and
// the reader's font faces, copied under the names the pages ask for.
import { copyFileSync, existsSync, mkdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { BuildCheckError } from "./errors.ts";

export const ASSET_COPIES: ReadonlyArray<{ from: string; to: string }> = [
  { from: "node_modules/sql.js/dist/sql-wasm.wasm", to: "public/sql-wasm.wasm" },
  { from: "node_modules/@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2", to: "public/assets/quran/fonts/amiri-quran.woff2" },
  { from: "node_modules/@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff2", to: "public/assets/quran/fonts/noto-naskh-arabic.woff2" },
  { from: "node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2", to: "public/assets/quran/fonts/noto-nastaliq-urdu.woff2" },
  // Variable faces: one file covers every weight the pages use.
  { from: "node_modules/@fontsource-variable/inter/files/inter-latin-wght-normal.woff2", to: "public/assets/quran/fonts/inter-latin.woff2" },
  { from: "node_modules/@fontsource-variable/source-serif-4/files/source-serif-4-latin-wght-normal.woff2", to: "public/assets/quran/fonts/source-serif-4-latin.woff2" },
];

/** Copies every asset from root's packages into out; returns [target, bytes] pairs. */
export function copyAssets(root: string, out: string = root): [string, number][] {
  return ASSET_COPIES.map(({ from, to }) => {
    const src = join(root, from);
    if (!existsSync(src)) throw new BuildCheckError(from, "package file present", "missing; run npm install");
    const dst = join(out, to);
    mkdirSync(dirname(dst), { recursive: true });
    copyFileSync(src, dst);
    return [to, statSync(dst).size];
  });
}
