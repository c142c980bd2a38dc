// Verse lengths under the chosen profile: a summary and the series.
import type { MethodRecord } from "../types.ts";

export const VERSE_LENGTH_METHODS: MethodRecord[] = [
  {
    id: "verse_length.series",
    version: "1",
    family: "verse_length",
    presets: ["descriptive", "statistical", "all"],
    params: {},
    compute: ({ corpus, verses, profile }) => {
      const col = profile.verseCount(corpus);
      return {
        value: {
          type: "series",
          unit: profile.unit,
          values: verses.map((v) => ({ label: `${corpus.verses.surah[v]}:${corpus.verses.ayah[v]}`, value: col[v] })),
        },
      };
    },
  },
];
