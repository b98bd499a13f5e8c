/*
 * Looks up parents by mobile or id and updates their language, with undefined standing for no
 * match.
 */
import type { DB } from "../index";

export interface GuardianRow {
  id: string;
  username: number;
  mobile: string;
  first_en: string;
  middle_en: string | null;
  last_en: string;
  first_ar: string;
  middle_ar: string | null;
  last_ar: string;
  nationality: string | null;
  language: string;
  image_path: string | null;
  landline: string | null;
  email: string | null;
  modules: string;
}

/**
 * The match is on the exact text, so "+971500000071" is not found without its plus sign. The
 * column is UNIQUE, so one row at most.
 */
export function guardianByMobile(db: DB, mobile: string): GuardianRow | undefined {
  return db.prepare("SELECT * FROM guardians WHERE mobile = ?").get(mobile) as GuardianRow | undefined;
}

export function guardianById(db: DB, id: string): GuardianRow | undefined {
  return db.prepare("SELECT * FROM guardians WHERE id = ?").get(id) as GuardianRow | undefined;
}

/**
 * The type is what limits the values, since the column has no CHECK. An unknown id updates nothing
 * and raises no error.
 */
export function setGuardianLanguage(db: DB, guardianId: string, language: "en" | "ar") {
  db.prepare("UPDATE guardians SET language = ? WHERE id = ?").run(language, guardianId);
}
