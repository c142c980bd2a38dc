// A valid update manifest for the tests of the update check.
import type { UpdateManifest } from "./update-manifest.ts";

export const GOOD: UpdateManifest = {
  version: "1.4.2",
  versionCode: 142,
  file: "sorelia-1.4.2.apk",
  size: 31_457_280,
  sha256: "a".repeat(32) + "B".repeat(32),
  minVersionCode: 100,
  notes: "Faster start.\nNew fonts.",
  published: "2025-01-31T10:00:00Z",
};
