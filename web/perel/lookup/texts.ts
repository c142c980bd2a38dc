// The Look up page's tables of texts: counting profiles, scopes, units,
// blocked codes, the summary tiles and the catalogue of analyses it can name.

export const PROFILE_NAMES: Readonly<Record<string, string>> = {
  "source-token-count-v1": "Words",
  "orthographic-letter-strict-v1": "Letters (as written)",
  "letter-normalized-v1": "Letters (simplified)",
  "codepoint-raw-v1": "All characters",
};

/**
 * Scope codes with the phrase that names each one to the reader. The phrases start in lower case,
 * unlike the labels in PROFILE_NAMES, so they can stand inside a sentence. The occurrences phrase
 * carries its bracket because that scope is easily mistaken for the verses around the matches: a
 * word found once in each of three verses means three words, not three full verses. A code without
 * an entry yields undefined at run time although the Record type promises a string, so code that
 * looks up an unlisted scope needs its own fallback.
 */
export const SCOPE_NAMES: Readonly<Record<string, string>> = {
  selection: "just your selection",
  occurrences: "the matched words (not whole verses)",
  surah: "the whole surah",
  corpus: "the whole Quran",
};

/**
 * Unit codes with the name that follows a count. Several codes share a name on purpose:
 * source_token and token both read "words", and orthographic_letter, letters_per_token and letter
 * all read "letters", so a name can't be turned back into its code. UNIT_NAME_ONE below holds the
 * singular for 13 of these 15 codes; abjad_value and mod_19_remainder are left out there because
 * their wording doesn't change with the number. A new unit belongs here, and in the singular table
 * as well if its name would read wrongly after 1, as "1 words" would.
 */
export const UNIT_NAMES: Readonly<Record<string, string>> = {
  source_token: "words",
  orthographic_letter: "letters",
  token_type: "distinct words",
  token: "words",
  codepoint: "characters",
  abjad_value: "abjad value",
  occurrence: "occurrences",
  root: "roots",
  mod_19_remainder: "remainder after ÷19",
  byte_compressed: "bytes compressed",
  byte_raw: "bytes",
  bits_base_2: "bits",
  letters_per_token: "letters",
  letter: "letters",
  root_occurrence: "root occurrences",
};

/** Unit names after a count of exactly one ("1 word"); the others keep their one name. */
export const UNIT_NAME_ONE: Readonly<Record<string, string>> = {
  source_token: "word",
  orthographic_letter: "letter",
  token_type: "distinct word",
  token: "word",
  codepoint: "character",
  occurrence: "occurrence",
  root: "root",
  byte_compressed: "byte compressed",
  byte_raw: "byte",
  bits_base_2: "bit",
  letters_per_token: "letter",
  letter: "letter",
  root_occurrence: "root occurrence",
};

/**
 * Codes for why an analysis can't run, with the short text shown instead. The first three name
 * data that isn't installed and not_implemented a method still to come, so nothing the reader
 * changes on the page helps there. The last three depend on the request: a longer text, another
 * input or another counting rule may lift them. For example, FRIENDLY says scaling.dfa needs at
 * least 100 verses, so a passage of 40 is the kind of case insufficient_data words. The keys must
 * match the codes exactly, since a misspelt one finds undefined, not an error.
 */
export const BLOCK_REASON: Readonly<Record<string, string>> = {
  requires_audio: "Needs audio recordings (not installed)",
  requires_corpus: "Needs another data source (not installed)",
  requires_annotation: "Needs grammar annotations (not installed)",
  not_implemented: "Planned for a future release",
  insufficient_data: "Not enough text for this analysis",
  invalid_input: "Doesn't apply to this input",
  unsupported_profile: "Doesn't fit the chosen counting rule",
};

/** The one method whose blocked pill has its own text. */
export const LETTERS_NEED_PROFILE = "Choose 'Letters' in step “What should we count?” to enable this";

/**
 * How a search matched its words, as phrases in lower case like those of SCOPE_NAMES. These keys
 * live apart from the other tables even where the words look alike: normalized here is about which
 * spellings count as a match, while letter-normalized-v1 in PROFILE_NAMES is about which letters
 * are counted, and root here is a way to search, while root in UNIT_NAMES is a thing counted.
 * Changing a phrase changes what the reader is told about the search, so it has to stay true to
 * the matching itself.
 */
export const MATCH_NAMES: Readonly<Record<string, string>> = {
  exact: "exact spelling",
  normalized: "ignoring vowel marks",
  root: "root search",
};

/**
 * One hover text for both entropy tiles, so the letter and word tiles can't drift apart in
 * wording. It has to stand above TILES: that array is built while the module loads, and reading a
 * const before its declaration has run throws. Bits mean logarithms to base 2, so four letters
 * used equally often give 2 bits and a text of one repeated letter gives 0, which is the sense of
 * "higher means more varied". FRIENDLY words its entropy explanations separately, so an edit here
 * doesn't reach them.
 */
const SHANNON = "Shannon entropy measured in bits — higher means more varied";

/** The summary tiles, in order: analysis, label, hover text. */
export const TILES: readonly (readonly [string, string, string])[] = [
  ["counts.source_tokens", "words", ""],
  ["counts.letters", "letters", ""],
  ["counts.distinct_tokens", "distinct words", ""],
  ["abjad.total", "abjad total", "Traditional letter-number values (ا=1 … غ=1000) added up"],
  ["entropy.letters", "letter variety", SHANNON],
  ["entropy.tokens", "word variety", SHANNON],
  ["positions.occurrences", "occurrences", ""],
];

/** Display name and explanation of each analysis the page knows. */
export const FRIENDLY: Readonly<Record<string, readonly [string, string]>> = {
  "comparison.verse_vs_corpus": ["Verse vs. whole-Quran comparison", "Places your verse among all verses: how its words, letters and abjad compare with the corpus, and where each of its words appears across the Quran. Percentiles describe the fixed corpus — a description, not a significance test."],
  "counts.source_tokens": ["Number of words", "Complete words as the Quran text is divided. Vowel marks don't affect this count."],
  "counts.letters": ["Number of letters", "Written letters under the counting rule you chose. Small marks above/below letters are not counted as letters."],
  "counts.codepoints": ["All characters (technical)", "Every character in the stored text, marks included. Shown for transparency."],
  "counts.distinct_tokens": ["Different words", "How many distinct word forms appear (e.g. a word used twice counts once here)."],
  "counts.distinct_roots": ["Different roots", "How many distinct Arabic roots appear, from the reviewed grammar dataset."],
  "frequency.tokens": ["Most frequent words", "Which words appear most often, with their share of the total."],
  "frequency.roots": ["Most frequent roots", "Which roots appear most often."],
  "verse_length.stats": ["Length summary", "Shortest, longest, average and median length, spread (standard deviation, quartiles) and skew of the verses in scope."],
  "verse_length.series": ["Length across verses", "A bar per verse showing its length, in order."],
  "positions.occurrences": ["Where it appears", "First and last appearance, and the full list of locations."],
  "positions.midpoint": ["Middle word", "The central word of each verse. Even-length verses have two centers — both shown."],
  "distance.intervals": ["Gaps between appearances", "How far apart consecutive appearances are, in words — and whether the word comes in bursts compared with random placement."],
  "sequence.token_letter_lengths": ["Word-length series", "The length of each word in order — a fair numeric property of the text."],
  "repetition.exact_words": ["Repeated words", "Words appearing more than once in scope, with all their locations."],
  "fib.membership": ["Fibonacci check", "Are the counts Fibonacci numbers (1, 1, 2, 3, 5, 8, 13…)? Non-matches are listed too, and the hits are compared with Quran verses of the same sizes — small numbers are Fibonacci very often."],
  "golden.ratio_test": ["Golden ratio test", "Splits the text where the two parts come closest to φ ≈ 1.618 (or where you declare), and tests whether reordered verses could get as close just as easily."],
  "golden.section_test": ["Golden section positions", "Checks every possible cut point against the 61.8% position — all candidates kept — and calibrates the best one against reordered verses."],
  "numtheory.properties": ["Number properties", "Even/odd, prime/composite, digit sum, divisor count for each verse measure, with how often same-size verses are prime anyway."],
  "modulus.residue": ["Divisibility by 19", "The remainder of the total under division by 19 (or another modulus), how many verses divide exactly compared with same-size verses, and whether the remainders are spread evenly. Plain arithmetic — no interpretation added."],
  "abjad.total": ["Abjad total", "The classical letter-number values (ا=1, ب=2, … غ=1000) added up, with the full per-letter ledger."],
  "entropy.letters": ["Letter variety", "Shannon entropy: how unpredictably letters are distributed (higher = more varied), with a small-sample correction and a 95% interval."],
  "entropy.tokens": ["Word variety", "Shannon entropy over word forms."],
  "zipf.rank_frequency": ["Word frequency pattern", "How word popularity falls off with rank (Zipf's law), fitted by maximum likelihood and tested for fit by simulation."],
  "probability.token_frequency": ["How common is this word", "Occurrences ÷ total words in scope, as an exact fraction."],
  "compression.deflate": ["Compressibility", "How much the text shrinks under standard compression, compared with the same words and letters in shuffled order — how much regularity comes from the arrangement."],
  "orthography.profile_sensitivity": ["Counting-rule comparison", "The same text counted under every counting rule, so differences are visible."],
  "audio.duration": ["Recitation timing", "Needs licensed recitation audio, which is not installed. Text cannot honestly produce timings."],
  "scaling.dfa": ["Long-range memory (DFA)", "Detrended fluctuation analysis: does the text remember over tens or hundreds of verses? Needs at least 100 verses; compared with shuffled verses."],
  "timeseries.acf": ["Memory from verse to verse", "Autocorrelation of verse lengths with the Ljung–Box test: are neighbouring verses alike in length? Needs at least 20 verses."],
  "inequality.gini": ["Inequality of verse lengths", "Lorenz curve and Gini coefficient: are the verses of similar length, or do a few long verses carry most of the text?"],
  "lexical.heaps": ["Vocabulary growth", "How fast new words appear as the text unfolds, compared with the exact expectation for the same words in random order."],
  "rhyme.endings": ["Verse endings", "The last letter of each verse (a rhyme proxy): do endings come in blocks? A runs test against random order."],
  "benford.digits": ["Benford's law", "Leading digits of the verses' abjad totals against Benford's law — with a note on what the abjad system itself imposes."],
  "keyness.loglik": ["Characteristic words", "Which words this passage uses far more or less than the rest of the Quran (log-likelihood keyness, false-discovery controlled)."],
  "chaos.lyapunov": ["Chaos analysis", "Registered but not yet released in this build."],
  "spectral.fourier": ["Hidden rhythms (Fourier)", "Periodogram of verse lengths with Fisher's exact test for a hidden period, checked against shuffled verses. Needs at least 64 verses."],
  "qiraa.compare": ["Compare readings", "Needs a second independently sourced reading of the Quran — not installed."],
  "controls.permutation": ["Randomness comparison test", "Shuffles the text many times (seeded, reproducible) and asks: is the measured pattern unusual under chance?"],
};

/** How many lenses the Perspectives explorer offers. */
export const PERSPECTIVE_COUNT = 25;
