// Placeholder: this file's phone figures are written next.
import type { PhoneCase } from "./harness.ts";

export const cases: PhoneCase[] = [];
