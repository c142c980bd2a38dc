// The colour theme the chart pages share, kept under "roduzev.theme" as plain
// text; anything but one of the themes reads back as no choice.
import { createStorage, type Areas, type KeyRule } from "../../shared/storage.ts";

export const THEMES = ["light", "dark"] as const;
export type StoredTheme = (typeof THEMES)[number];

const theme: KeyRule<StoredTheme | null> = {
  area: "local",
  key: "roduzev.theme",
  restore: (raw) => ((THEMES as readonly (string | null)[]).includes(raw) ? (raw as StoredTheme) : null),
  format: "text",
};

export const THEME_KEYS = { theme } as const;

export const themeStore = (areas?: Areas) => createStorage(THEME_KEYS, areas);
