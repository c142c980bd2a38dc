// The data build converts the corpus's Buckwalter text with the reader's own
// table and contract (a character outside the table is an error).
export { BUCKWALTER, arabicToBuckwalter, buckwalterToArabic } from "../../web/app/buckwalter.ts";
