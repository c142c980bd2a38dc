// The orientation lens "Map of the Quran" (lens 00).
import { notYet } from "./not-yet.ts";
import type { PerspectiveRecord } from "../../perspective/types.ts";

export const guide: PerspectiveRecord = notYet({
  id: "guide",
  group: "Begin here",
  title: "Map of the Quran",
  short: "every surah at a glance · how to use this page",
  tag: "orientation",
  arabic: "خَرِيطَةُ السُّوَر",
  question: "Before choosing a lens: where does the text you picked sit among the 114 surahs — in canonical order, in the traditional order of revelation, and in the length of its verses?",
});

export const GUIDE: readonly PerspectiveRecord[] = [guide];
