// The workbench's two settings, checked: a value outside its table is refused
// with a sentence, never read as a different setting.
import { badRequest } from "../../errors.ts";
import type { Fields, Schema } from "../../validate.ts";

export const ENUMERATIONS = ["kufi", "madani"] as const;
export type Enumeration = (typeof ENUMERATIONS)[number];
export const ARIDS = ["2", "4", "6"] as const;

export interface WorkbenchSettings {
  enumeration: Enumeration;
  arid: 2 | 4 | 6;
}

/** The query fields every workbench endpoint reads (checked further by `settingsOf`). */
export const SETTINGS_SCHEMA: Schema = {
  enumeration: { type: "string", maxLength: 40 },
  arid: { type: "string", maxLength: 40 },
};

export function settingsOf(fields: Fields): WorkbenchSettings {
  const e = fields.enumeration === undefined ? "kufi" : String(fields.enumeration);
  const a = fields.arid === undefined ? "4" : String(fields.arid);
  if (!(ENUMERATIONS as readonly string[]).includes(e)) {
    throw badRequest("invalid_field", `The verse numbering must be kufi or madani, not “${e.slice(0, 40)}”.`);
  }
  if (!(ARIDS as readonly string[]).includes(a)) {
    throw badRequest("invalid_field", `The madd length (arid) must be 2, 4 or 6 beats, not “${a.slice(0, 40)}”.`);
  }
  return { enumeration: e as Enumeration, arid: Number(a) as 2 | 4 | 6 };
}
