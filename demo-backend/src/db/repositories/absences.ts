/*
 * Reads and writes parent-reported absences through one class that holds nothing but the database
 * handle. Both child lookups share one inclusive date-range query, while inserts run as a single
 * batch.
 */
import type { DB } from "../index";
import type { StoredAbsence } from "../seed/absences";

/** The reported absences' queries. */
export function absenceStore(db: DB): AbsenceStore {
  return new AbsenceStore(db);
}

export class AbsenceStore {
  constructor(private readonly db: DB) {}

  /**
   * Both ends are inclusive. The column is TEXT, so from and to must be in the same date format as
   * the stored days. Newest day first; the higher id leads within a day.
   */
  ofChild(studentId: string, from: string, to: string): StoredAbsence[] {
    return this.db
      .prepare(
        `SELECT * FROM reported_absences WHERE student_id = ? AND absent_date >= ? AND absent_date <= ?
         ORDER BY absent_date DESC, id DESC`,
      )
      .all(studentId, from, to) as StoredAbsence[];
  }

  /**
   * Passing the same day as both bounds narrows the inclusive range to exactly that day.
   */
  onDay(studentId: string, day: string): StoredAbsence[] {
    return this.ofChild(studentId, day, day);
  }

  all(): StoredAbsence[] {
    return this.db.prepare("SELECT * FROM reported_absences ORDER BY id").all() as StoredAbsence[];
  }

  /**
   * Ids come from AUTOINCREMENT. No unique key covers child and day, so adding the same report
   * twice stores two rows.
   */
  add(rows: Omit<StoredAbsence, "id">[]): void {
    const insert = this.db.prepare(
      `INSERT INTO reported_absences (student_id, absent_date, morning, evening, only_from_bus, from_bmma,
         reason_id, reported_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction makes the batch all or nothing: if the third of five rows fails, the first
    // two are rolled back. An empty list writes nothing.
    this.db.transaction(() => {
      for (const r of rows) {
        insert.run(
          r.student_id,
          r.absent_date,
          r.morning,
          r.evening,
          r.only_from_bus,
          r.from_bmma,
          r.reason_id,
          r.reported_by,
          r.created_at,
        );
      }
    })();
  }
}
