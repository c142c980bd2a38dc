// Lens "sphere": declared in its place in the catalogue until it is built.
import { declaredLens } from "./declared.ts";

export const SPHERE = declaredLens({
  id: "sphere",
  group: "Information",
  title: "The information sphere",
  short: "Fisher–Rao geometry: verses as points on a sphere",
  arabic: "كُرَةُ الْمَعْلُومَات",
  question: "Each verse uses the throat, tongue and lips in its own proportions. Information geometry turns those proportions into points on a sphere, where distance is the natural measure of difference. Are mirror partners neighbours?",
});
