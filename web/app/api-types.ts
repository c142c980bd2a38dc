// The records and store the local API reads: those of the reader store.
export type { ReaderRepository, SurahRecord, TranslationRecord, VerseRecord, WordRow } from "./repository";
