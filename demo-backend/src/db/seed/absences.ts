/**
 * The absences parents reported, in their own table: Mariam's long history of every kind is seeded; the
 * app's reports are added. A reseed drops the table, so a demo reset also forgets what the tests added.
 */
import { addDays, calendarDaysBetween, dateText, type Lang, startOfDay } from "../../clock";
import { type TripPlan, tripsOfDay } from "../../schedule";
import type { DB } from "../index";
import type { SeedFile } from "./types";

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
CREATE TABLE reported_absences (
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

function seed(db: DB, now: Date) {
  const guardianOf = (id: string) =>
    (
      db
        .prepare("SELECT guardian_id FROM guardian_students WHERE student_id = ? ORDER BY position LIMIT 1")
        .get(id) as { guardian_id: string } | undefined
    )?.guardian_id;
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

export const absencesSeed: SeedFile = {
  name: "absences",
  tables: TABLE,
  drop: ["reported_absences"],
  seed: (db, nowMs) => seed(db, new Date(nowMs)),
};
