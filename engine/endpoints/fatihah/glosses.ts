// English renderings of the first surah: one gloss per word (by its address
// in the installed text) and one per verse under each numbering.

export const WORD_GLOSSES: Readonly<Record<string, string>> = Object.freeze({
  "1:1:1": "in the name", "1:1:2": "of God", "1:1:3": "the Most Merciful", "1:1:4": "the Bestower of mercy",
  "1:2:1": "praise", "1:2:2": "belongs to God", "1:2:3": "Lord", "1:2:4": "of the worlds",
  "1:3:1": "the Most Merciful", "1:3:2": "the Bestower of mercy",
  "1:4:1": "Master", "1:4:2": "of the Day", "1:4:3": "of Judgement",
  "1:5:1": "You alone", "1:5:2": "we worship", "1:5:3": "and You alone", "1:5:4": "we ask for help",
  "1:6:1": "guide us", "1:6:2": "the path", "1:6:3": "the straight",
  "1:7:1": "the path", "1:7:2": "of those whom", "1:7:3": "You have blessed", "1:7:4": "upon them",
  "1:7:5": "not", "1:7:6": "of those who earn anger", "1:7:7": "upon them", "1:7:8": "and not", "1:7:9": "of those who go astray",
});

/**
 * Index k holds verse k + 1. The order matters because the other numbering is cut from this list
 * by position.
 */
const KUFI = [
  "In the name of God, the Most Merciful, the Bestower of mercy.",
  "Praise belongs to God, Lord of all the worlds,",
  "the Most Merciful, the Bestower of mercy,",
  "Master of the Day of Judgement.",
  "You alone we worship, and You alone we ask for help.",
  "Guide us on the straight path,",
  "the path of those You have blessed, not of those who earn anger, nor of those who go astray.",
];

/**
 * The second list drops the first entry, keeps verses 2 to 6 as its verses 1 to 5, and splits the
 * old seventh verse into its sixth and seventh. That is 5 + 2 = 7 entries, so both lists have the
 * same length while the same index points to different text. A change to the wording of verse 7 in
 * `KUFI` has to be repeated by hand in the two split halves.
 */
export const VERSE_GLOSSES = Object.freeze({
  kufi: KUFI,
  madani: [...KUFI.slice(1, 6), "the path of those You have blessed,", "not of those who earn anger, nor of those who go astray."],
});
