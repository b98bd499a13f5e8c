/*
 * Lists a school's areas in id order, empty when the school has none.
 */
import type { DB } from "../index";

export interface AreaRow {
  id: number;
  name_en: string;
  name_ar: string;
}

export function areasOf(db: DB, schoolId: string): AreaRow[] {
  return db
    .prepare("SELECT id, name_en, name_ar FROM areas WHERE school_id = ? ORDER BY id")
    .all(schoolId) as AreaRow[];
}
