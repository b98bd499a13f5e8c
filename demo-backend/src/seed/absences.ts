/**
 * Absences the parents reported, kept in their own table beside the seeded data. The table follows the
 * database's seeding: after every (re)seed it is emptied and seeded again on first use, so a reset also
 * clears the absences the tests added.
 */
import { addDays, calendarDaysBetween, dateText, type Lang, startOfDay } from "../clock";
import type { ChildRow, DB } from "../db";
import { type TripPlan, tripsOfDay } from "../schedule";

/** The reasons a parent chooses from, by id, English and Arabic. */
export const ABSENCE_REASONS: Record<string, [string, string]> = {
  "1": ["Sickness", "المرض"],
  "2": ["Traveling", "السفر"],
  "3": ["Emergency", "حالة طارئة"],
  "4": ["Personal", "شخصي"],
};

export interface StoredAbsence {
  id: number;
  student_id: string;
  absent_date: string;
  morning: number;
  evening: number;
  only_from_bus: string;
  from_bmma: string;
  reason_id: string;
  /** The guardian who reported it; null when the school entered it without a name. */
  reported_by: string | null;
  created_at: string;
}

const TABLE = `
CREATE TABLE IF NOT EXISTS reported_absences (
  id INTEGER PRIMARY KEY AUTOINCREMENT, student_id TEXT NOT NULL, absent_date TEXT NOT NULL,
  morning INTEGER NOT NULL, evening INTEGER NOT NULL, only_from_bus TEXT NOT NULL, from_bmma TEXT NOT NULL,
  reason_id TEXT NOT NULL, reported_by TEXT, created_at TEXT NOT NULL
);
`;

/** The child with a long absence history: 20 and more in the last 30 days, of every kind. */
export const ABSENT_CHILD = "ST-2002";

type Kind = Pick<StoredAbsence, "morning" | "evening" | "only_from_bus" | "from_bmma"> & { named: boolean };

// One of each: morning, evening, both trips, school only, bus and school, no reporter, an odd bus flag.
const KINDS: Kind[] = [
  { morning: 1, evening: 0, only_from_bus: "1", from_bmma: "0", named: true },
  { morning: 0, evening: 1, only_from_bus: "1", from_bmma: "0", named: true },
  { morning: 1, evening: 1, only_from_bus: "1", from_bmma: "0", named: true },
  { morning: 1, evening: 1, only_from_bus: "0", from_bmma: "1", named: true },
  { morning: 1, evening: 1, only_from_bus: "1", from_bmma: "1", named: true },
  { morning: 1, evening: 0, only_from_bus: "1", from_bmma: "0", named: false },
  { morning: 1, evening: 1, only_from_bus: "2", from_bmma: "0", named: true },
];

function seed(db: DB, now: Date, guardianOf: (studentId: string) => string | undefined) {
  const insert = db.prepare(
    `INSERT INTO reported_absences (student_id, absent_date, morning, evening, only_from_bus, from_bmma,
       reason_id, reported_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const child = db.prepare(CHILD_ROUTE).get(ABSENT_CHILD) as ChildRoute | undefined;
  if (!child) return;
  const guardian = guardianOf(ABSENT_CHILD) ?? null;
  const today = startOfDay(now);
  let n = 0;
  // The 29 days before today, except those the timetable already marks absent.
  for (let back = 1; back <= 29; back++) {
    const day = addDays(today, -back);
    if (scheduledAbsence(child, day, now.getTime()).length > 0) continue;
    const kind = KINDS[n % KINDS.length];
    const reason = String((n % 4) + 1);
    insert.run(
      ABSENT_CHILD,
      dateText(day),
      kind.morning,
      kind.evening,
      kind.only_from_bus,
      kind.from_bmma,
      reason,
      kind.named ? guardian : null,
      `${dateText(addDays(day, -1))} 20:${String(10 + (n % 40)).padStart(2, "0")}:00`,
    );
    n++;
  }
}

interface ChildRoute {
  id: string;
  route_id: string | null;
  absent_today: number;
  schedule_shift: number;
  shift_minutes: number | null;
}
const CHILD_ROUTE = `SELECT s.id, s.route_id, s.absent_today, s.schedule_shift, r.shift_minutes
  FROM students s LEFT JOIN routes r ON r.id = s.route_id WHERE s.id = ?`;

function scheduledAbsence(child: ChildRoute, day: Date, nowMs: number): TripPlan[] {
  const route = child.route_id ? { id: child.route_id, shift_minutes: child.shift_minutes ?? 0 } : undefined;
  return tripsOfDay(child, route, day, nowMs, 900).filter((p) => p.absence);
}

/** Makes sure the table exists and belongs to the current seeding; call before every use. */
export function absenceStore(db: DB, now: () => number): AbsenceStore {
  db.exec(TABLE);
  // The mark lives in the seeded meta table, which every reseed drops and makes anew.
  const mark = db.prepare("SELECT value FROM meta WHERE key = 'absences_seeded'").get();
  if (!mark) {
    db.transaction(() => {
      db.exec("DELETE FROM reported_absences");
      db.prepare("INSERT INTO meta (key, value) VALUES ('absences_seeded', ?)").run(String(now()));
      seed(db, new Date(now()), (id) => {
        const row = db
          .prepare("SELECT guardian_id FROM guardian_students WHERE student_id = ? ORDER BY position LIMIT 1")
          .get(id) as { guardian_id: string } | undefined;
        return row?.guardian_id;
      });
    })();
  }
  return new AbsenceStore(db);
}

export class AbsenceStore {
  constructor(private readonly db: DB) {}

  ofChild(studentId: string, from: string, to: string): StoredAbsence[] {
    return this.db
      .prepare(
        `SELECT * FROM reported_absences WHERE student_id = ? AND absent_date >= ? AND absent_date <= ?
         ORDER BY absent_date DESC, id DESC`,
      )
      .all(studentId, from, to) as StoredAbsence[];
  }

  onDay(studentId: string, day: string): StoredAbsence[] {
    return this.ofChild(studentId, day, day);
  }

  all(): StoredAbsence[] {
    return this.db.prepare("SELECT * FROM reported_absences ORDER BY id").all() as StoredAbsence[];
  }

  add(rows: Omit<StoredAbsence, "id">[]): void {
    const insert = this.db.prepare(
      `INSERT INTO reported_absences (student_id, absent_date, morning, evening, only_from_bus, from_bmma,
         reason_id, reported_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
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

export function reasonName(id: string, lang: Lang): string {
  const names = ABSENCE_REASONS[id];
  return names ? names[lang === "ar" ? 1 : 0] : id;
}

/** The trip a stored absence keeps the child off: it concerns the bus and that part of the day. */
export function coversTrip(a: StoredAbsence, direction: 1 | 2): boolean {
  return a.only_from_bus === "1" && (direction === 1 ? a.morning === 1 : a.evening === 1);
}

export function daysBetween(from: Date, to: Date): Date[] {
  const out: Date[] = [];
  for (let d = startOfDay(from); calendarDaysBetween(d, to) >= 0; d = addDays(d, 1)) out.push(d);
  return out;
}

export type { ChildRow };
