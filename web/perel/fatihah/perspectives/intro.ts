// Lens "intro": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const INTRO = declaredLens({
  id: "intro",
  group: "Begin here",
  title: "Reading guide",
  short: "the seven verses, the pairs, how to read this page",
  arabic: "السَّبْعُ الْمَثَانِي",
  question: "Seven verses, called “the oft-repeated pairs”. Before any number: what is being paired, and how will we test it?",
});
