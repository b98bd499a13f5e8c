/*
 * Reads and replaces a parent's set of preference ids.
 */
import type { DB } from "../index";

/**
 * The cast sorts ids as numbers, so "9" comes before "10".
 */
export function preferencesOf(db: DB, guardianId: string): string[] {
  return (
    db
      .prepare("SELECT pref_id FROM preferences WHERE guardian_id = ? ORDER BY CAST(pref_id AS INTEGER)")
      .all(guardianId) as { pref_id: string }[]
  ).map((r) => r.pref_id);
}

/**
 * An empty list clears the set, and repeated ids are ignored. A failed insert also restores the
 * deleted rows.
 */
export function replacePreferences(db: DB, guardianId: string, ids: string[]) {
  db.transaction(() => {
    db.prepare("DELETE FROM preferences WHERE guardian_id = ?").run(guardianId);
    const add = db.prepare("INSERT OR IGNORE INTO preferences (guardian_id, pref_id) VALUES (?, ?)");
    for (const id of ids) add.run(guardianId, id);
  })();
}
