import type { DB } from "../index";

/** Whether the parent keeps the mobile number out of the profile. */
export function isMobileUnlisted(db: DB, guardianId: string): boolean {
  return db.prepare("SELECT 1 FROM unlisted_mobiles WHERE guardian_id = ?").get(guardianId) !== undefined;
}
