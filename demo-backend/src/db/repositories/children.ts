/*
 * Reads a parent's children and removes the link between a parent and a child. Both reads share
 * one SELECT that starts from the link table, so a row describes a child as seen by one particular
 * parent. The guardian id is part of each WHERE clause here, which keeps one parent from reading
 * or unlinking through another's link.
 */
import type { DB } from "../index";

export interface ChildRow {
  /**
   * The guardian_students id, aliased because s.* already supplies the student's own id as "id".
   */
  link_id: string;
  relation: string;
  position: number;
  id: string;
  ref_id: string;
  first_en: string;
  last_en: string;
  first_ar: string;
  last_ar: string;
  gender: string;
  birth_date: string;
  grade_id: string;
  grade: string;
  grade_ar: string;
  class_id: string;
  class: string;
  school_id: string;
  route_id: string | null;
  hpid: string | null;
  /**
   * SQLite has no boolean type, so flags such as this one arrive as numbers.
   */
  is_locked: number;
  enable_map: number;
  absent_today: number;
  picked_zone_id: string | null;
  dropped_zone_id: string | null;
  teacher_email: string | null;
  /**
   * Stored as text; the addStudent seed writes it with JSON.stringify, so it needs parsing before
   * use.
   */
  actions: string;
  schedule_shift: number;
  image_path: string | null;
  school_name_en: string;
  school_name_ar: string;
  school_lat: number;
  school_lng: number;
  school_phone: string | null;
  school_email: string | null;
  guardian_id: string;
}

/**
 * Ends before WHERE so that each caller can append its own filter. Keep the school columns
 * aliased: sc.email, for example, would not otherwise match the field names in ChildRow. A student
 * linked to two parents yields two rows until guardian_id is filtered.
 */
const CHILD_SELECT = `
  SELECT gs.id AS link_id, gs.relation, gs.position, gs.guardian_id, s.*,
         sc.name_en AS school_name_en, sc.name_ar AS school_name_ar, sc.lat AS school_lat, sc.lng AS school_lng,
         sc.phone AS school_phone, sc.email AS school_email
  FROM guardian_students gs
  JOIN students s ON s.id = gs.student_id
  JOIN schools sc ON sc.id = s.school_id`;

/**
 * The link's position sets the order, with the link id breaking ties. A parent without children
 * gets an empty array.
 */
export function childrenOf(db: DB, guardianId: string): ChildRow[] {
  return db
    .prepare(`${CHILD_SELECT} WHERE gs.guardian_id = ? ORDER BY gs.position, gs.id`)
    .all(guardianId) as ChildRow[];
}

/**
 * Returns undefined both for an unknown student and for one linked only to another parent. UNIQUE
 * (guardian_id, student_id) means at most one row can match.
 */
export function childOf(db: DB, guardianId: string, studentId: string): ChildRow | undefined {
  return db.prepare(`${CHILD_SELECT} WHERE gs.guardian_id = ? AND s.id = ?`).get(guardianId, studentId) as
    | ChildRow
    | undefined;
}

/**
 * Unlinks a child from the parent's account. The dashboard sends the link's own identifier; a student
 * identifier of one of the parent's children is taken as well.
 */
export function unlinkChild(db: DB, guardianId: string, id: string): boolean {
  const byLink = db
    .prepare("DELETE FROM guardian_students WHERE guardian_id = ? AND id = ?")
    .run(guardianId, id);
  // The link id is tried first, and the student id only when no link matched, so one call does not
  // run both deletes successfully.
  if (byLink.changes > 0) return true;
  return (
    db.prepare("DELETE FROM guardian_students WHERE guardian_id = ? AND student_id = ?").run(guardianId, id)
      .changes > 0
  );
}
