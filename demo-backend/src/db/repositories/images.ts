import type { DB } from "../index";

/** Known photo files by folder kind, so the asset route serves only what the records name. */
export function imageExists(
  db: DB,
  kind: "students" | "guardians" | "drivers" | "supervisors" | "schools",
  file: string,
): boolean {
  const sql = {
    students: "SELECT 1 FROM students WHERE image_path = ?",
    guardians:
      "SELECT 1 FROM (SELECT image_path FROM guardians UNION ALL SELECT image_path FROM authorised_guardians) WHERE image_path = ?",
    drivers: "SELECT 1 FROM staff WHERE kind = 'driver' AND image_path = ?",
    supervisors: "SELECT 1 FROM staff WHERE kind = 'supervisor' AND image_path = ?",
    schools: "SELECT 1 FROM schools WHERE image_path = ?",
  }[kind];
  return db.prepare(`${sql} LIMIT 1`).get(file) !== undefined;
}
