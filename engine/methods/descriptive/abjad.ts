// The abjad total of the text in scope.
import type { MethodRecord } from "../types.ts";
import { DESCRIPTIVE, integer, sumOver } from "./shared.ts";

export const ABJAD_METHODS: MethodRecord[] = [
  {
    id: "abjad.total",
    version: "1",
    family: "abjad",
    presets: DESCRIPTIVE,
    params: {},
    compute: ({ corpus, verses }) => ({ value: integer(sumOver(corpus.verses.abjad, verses), "abjad_value") }),
  },
];
