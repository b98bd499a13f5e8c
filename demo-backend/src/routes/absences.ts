/**
 * A child's absences by period (the timetable's absent days, as the trip list shows them, and the absences
 * the parents reported), the reasons to choose from, and the reporting of a new absence.
 */
import type { FastifyInstance } from "fastify";
import {
  calendarDaysBetween,
  dateText,
  dateTimeText,
  type Lang,
  langFromHeader,
  parseDateText,
  startOfDay,
  timeText,
} from "../clock";
import { type Ctx, compact, textParam } from "../context";
import { type ChildRow, childOf, type GuardianRow, guardianById, routeById } from "../db";
import { absenceStore } from "../db/repositories/absences";
import {
  ABSENCE_REASONS,
  absencesSeed,
  daysBetween,
  reasonName,
  type StoredAbsence,
} from "../db/seed/absences";
import { fullNames } from "../present";
import type { Resource } from "../resources";
import { tripsOfDay } from "../schedule";

/** How far either side of today a new absence may lie. */
const REPORT_WINDOW_DAYS = 365;
/**
 * Largest `Limit` the absence list accepts; a higher one is answered with 400, not cut down.
 */
const MAX_PAGE = 100;

/**
 * The common shape of timetable and reported absences, which lets both be sorted, counted and
 * paged together. `day` is yyyy-MM-dd text, so comparing the strings compares the dates.
 */
interface AbsenceRecord {
  day: string;
  /**
   * Breaks ties within a day: 0 for a timetable absence, the row id for a reported one.
   */
  order: number;
  morning: boolean;
  evening: boolean;
  onlyFromBus: string;
  fromBmma: string;
  reason: string;
  reportedBy: GuardianRow | null;
  createdTime: string;
}

function guardianName(g: GuardianRow, lang: Lang): string {
  return lang === "ar" ? `${g.first_ar} ${g.last_ar}` : `${g.first_en} ${g.last_en}`;
}

/**
 * `onlyFromBus` decides first: "1" with "1" gives "Bus & School", "1" with "0" gives "Bus". With
 * "0" the second flag is not looked at.
 */
function fromText(onlyFromBus: string, fromBmma: string): string {
  if (onlyFromBus === "1" && fromBmma === "1") return "Bus & School";
  if (onlyFromBus === "1") return "Bus";
  if (onlyFromBus === "0") return "School";
  return "Unknown";
}

function tripText(r: AbsenceRecord): string | undefined {
  if (r.morning && r.evening) return "Both";
  if (r.morning) return "Morning";
  if (r.evening) return "Evening";
  return undefined;
}

/** The timetable's absent days of the child in the period, as the trip list reports them. */
function scheduledAbsences(ctx: Ctx, child: ChildRow, from: Date, to: Date, lang: Lang): AbsenceRecord[] {
  // A child without a route has no timetable, so only reported absences can appear.
  const route = child.route_id ? routeById(ctx.db, child.route_id) : undefined;
  if (!route) return [];
  // The guardian on the child's own row is named as the reporter, which need not be the parent
  // asking.
  const guardian = guardianById(ctx.db, child.guardian_id) ?? null;
  const out: AbsenceRecord[] = [];
  const last = startOfDay(new Date(ctx.now()));
  // The loop ends on `to` or on today, chosen by the sign of the day difference between them.
  for (const day of daysBetween(from, calendarDaysBetween(to, last) > 0 ? to : last)) {
    const plans = tripsOfDay(child, route, day, ctx.now(), ctx.settings.routeCycle).filter((p) => p.absence);
    // Also guards the `plans[0]` below: past this line at least one plan carries an absence.
    if (plans.length === 0) continue;
    // A day yields one record even when both trips are absent, so the first plan supplies the
    // reason and the reporting time for both.
    const absence = plans[0].absence!;
    out.push({
      day: dateText(day),
      order: 0,
      morning: plans.some((p) => p.direction === 1),
      evening: plans.some((p) => p.direction === 2),
      onlyFromBus: "1",
      fromBmma: "0",
      reason: absence.reason[lang === "ar" ? 1 : 0],
      reportedBy: guardian,
      createdTime: timeText(absence.reportedAt),
    });
  }
  return out;
}

/**
 * Turns the stored 0/1 numbers into booleans and the reason id into its name. `slice(11)` drops
 * the date and the separator after it from `created_at`, leaving the time. An unknown reporter
 * becomes null.
 */
function storedRecord(ctx: Ctx, a: StoredAbsence, lang: Lang): AbsenceRecord {
  return {
    day: a.absent_date,
    order: a.id,
    morning: a.morning === 1,
    evening: a.evening === 1,
    onlyFromBus: a.only_from_bus,
    fromBmma: a.from_bmma,
    reason: reasonName(a.reason_id, lang),
    reportedBy: a.reported_by ? (guardianById(ctx.db, a.reported_by) ?? null) : null,
    createdTime: a.created_at.slice(11),
  };
}

/**
 * Newest day first; within a day the higher row id first. Reports 7 and 9 on the same day as a
 * timetable absence come out as 9, 7, timetable.
 */
function recordsOf(ctx: Ctx, child: ChildRow, from: Date, to: Date, lang: Lang): AbsenceRecord[] {
  const store = absenceStore(ctx.db);
  const stored = store.ofChild(child.id, dateText(from), dateText(to)).map((a) => storedRecord(ctx, a, lang));
  return [...scheduledAbsences(ctx, child, from, to, lang), ...stored].sort((a, b) =>
    a.day === b.day ? b.order - a.order : a.day < b.day ? 1 : -1,
  );
}

/**
 * A missing or empty value takes the fallback; null means the value was given but is not a whole
 * number in the range, both ends included. With a range of 1 to 100, "20" gives 20, while "0" and
 * "2.5" give null. Callers must compare with null, since 0 is a valid offset.
 */
function intParam(raw: unknown, fallback: number, min: number, max: number): number | null {
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * Sent without setting a status, so a refused report is a normal answer with `success: false`;
 * malformed input goes through `bad` with status 400 instead.
 */
const refusal = (error: string) => ({ success: false, error });

export function registerAbsences(app: FastifyInstance, ctx: Ctx) {
  app.get("/absence", async (request, reply) => {
    const { guardian } = request;
    const query = request.query as Record<string, unknown>;
    const bad = (message: string) => reply.status(400).send({ success: false, errorModel: { message } });
    const from = parseDateText(textParam(query, "From") ?? "");
    const to = parseDateText(textParam(query, "To") ?? "");
    if (!from || !to) return bad("From and To must be days written yyyy-MM-dd");
    const limit = intParam(query.Limit, 15, 1, MAX_PAGE);
    const offset = intParam(query.Offset, 0, 0, 100_000);
    if (limit === null || offset === null)
      return bad(`Limit (1-${MAX_PAGE}) and Offset must be whole numbers`);
    // Looked up under the signed-in parent's id, so the student id alone is not enough to read a
    // child's absences.
    const child = childOf(ctx.db, guardian.id, textParam(query, "StudentID") ?? "");
    if (!child)
      return { success: false, errorModel: { message: "This student is not linked to your account" } };
    // The query's `lang` wins over the header; a non-empty value other than "ar" means English.
    const langText = textParam(query, "lang");
    const lang: Lang = langText
      ? langText === "ar"
        ? "ar"
        : "en"
      : langFromHeader(request.headers["accept-language"]);

    // Reads the whole period before paging, because the counters below need every record.
    const records = recordsOf(ctx, child, from, to, lang);
    // The counters are the whole period's, on every page.
    const bus = (r: AbsenceRecord) => r.onlyFromBus === "1";
    // A bus absence for the full day adds one to Morning and one to Evening, so the counters can
    // add up to more than the number of records.
    const counters = {
      Morning: records.filter((r) => bus(r) && r.morning).length,
      Evening: records.filter((r) => bus(r) && r.evening).length,
      School: records.filter((r) => r.onlyFromBus === "0").length,
    };
    const names = fullNames(child);
    return {
      success: true,
      data: {
        ...counters,
        absence: records.slice(offset, offset + limit).map((r) =>
          compact({
            StudentID: child.id,
            From: fromText(r.onlyFromBus, r.fromBmma),
            ReportedLabel: r.reportedBy ? guardianName(r.reportedBy, lang) : undefined,
            AbsentDate: r.day,
            Trip: tripText(r),
            Days: "1",
            Reason: r.reason,
            onlyFromBus: r.onlyFromBus,
            FromBMMA: r.fromBmma,
            ReportedBy: r.reportedBy?.id,
            CreatedTime: r.createdTime,
            ...names,
          }),
        ),
      },
    };
  });

  app.get("/absence/absence_type", async (request) => {
    const langText = textParam(request.query, "lang");
    const lang: Lang = langText
      ? langText === "ar"
        ? "ar"
        : "en"
      : langFromHeader(request.headers["accept-language"]);
    // `OrderBy` is the position in `ABSENCE_REASONS`, counted from "1" and sent as text.
    return {
      success: true,
      data: Object.entries(ABSENCE_REASONS).map(([id, names], i) => ({
        ID: id,
        Name: names[lang === "ar" ? 1 : 0],
        ImagePath: null,
        OrderBy: String(i + 1),
      })),
    };
  });

  // Checks run from the body's shape to the child, the fields and the days, and each failure
  // returns at once. Nothing is stored until the last day has passed.
  app.post("/absence/add", async (request, reply) => {
    const { guardian } = request;
    const data = (request.body as { data?: Record<string, unknown> } | null)?.data;
    const bad = (error: string) => reply.status(400).send(refusal(error));
    if (typeof data !== "object" || data === null) return bad('The body must be {"data": {...}}');
    const child = childOf(ctx.db, guardian.id, textParam(data, "StudentID") ?? "");
    if (!child) return refusal("This student is not linked to your account");
    if (data.SchoolID !== child.school_id) return refusal("The school does not match the student");
    if (child.hpid !== null) return refusal("This student has no school transport to report an absence for");
    const reason = textParam(data, "Reason");
    if (!reason || !ABSENCE_REASONS[reason]) return bad("Reason must be one of the absence types");
    const { Morning, Evening, OnlyFromBus, FromBMMA, Days, AbsenceDates } = data;
    // Real booleans are required: "true" or 1 is turned away, and so is a report with both trips
    // false.
    if (typeof Morning !== "boolean" || typeof Evening !== "boolean" || !(Morning || Evening)) {
      return bad("Morning and Evening must be true or false, at least one true");
    }
    const flag = (v: unknown) => v === "0" || v === "1";
    if (!flag(OnlyFromBus) || !flag(FromBMMA) || (OnlyFromBus === "0" && FromBMMA === "0")) {
      return bad('OnlyFromBus and FromBMMA must be "0" or "1", at least one "1"');
    }
    if (Days !== "1") return bad('Days must be "1"');
    // The length is checked before repeated dates are dropped, so duplicates count towards the
    // 366.
    if (!Array.isArray(AbsenceDates) || AbsenceDates.length === 0 || AbsenceDates.length > 366) {
      return bad("AbsenceDates must list the days of the absence");
    }
    const today = startOfDay(new Date(ctx.now()));
    const days: string[] = [];
    for (const text of AbsenceDates) {
      const day = typeof text === "string" ? parseDateText(text) : null;
      if (!day) return bad("Every absence date must be written yyyy-MM-dd");
      // Both directions count: a day 365 days before or after today passes, one 366 days away is
      // refused.
      if (Math.abs(calendarDaysBetween(today, day)) > REPORT_WINDOW_DAYS) {
        return refusal("Absence dates must lie within a year of today");
      }
      // Keeps the first of repeated dates, so one request cannot store the same day twice.
      if (!days.includes(text as string)) days.push(text as string);
    }
    const store = absenceStore(ctx.db);
    const lang = langFromHeader(request.headers["accept-language"]);
    // All days are checked before any is added, so one taken day refuses the whole request. A
    // stored absence for the morning alone also blocks a new one for the evening of that day.
    for (const day of days) {
      const taken =
        store.onDay(child.id, day).length > 0 ||
        scheduledAbsences(ctx, child, parseDateText(day)!, parseDateText(day)!, lang).length > 0;
      if (taken) return refusal("Absence already reported");
    }
    // Taken once, so all rows of one report carry the same creation time.
    const now = new Date(ctx.now());
    // Writes one row per day, each with the same trips, flags and reason; the booleans go in as 1
    // or 0, which `storedRecord` reads back.
    store.add(
      days.map((day) => ({
        student_id: child.id,
        absent_date: day,
        morning: Morning ? 1 : 0,
        evening: Evening ? 1 : 0,
        only_from_bus: OnlyFromBus as string,
        from_bmma: FromBMMA as string,
        reason_id: reason,
        reported_by: guardian.id,
        created_at: dateTimeText(now),
      })),
    );
    return { success: true, data: "Absence added successfully" };
  });
}

export const absencesResource: Resource = { name: "absences", routes: registerAbsences, seed: absencesSeed };

/** Every absence stored, for the demo state. */
export function storedAbsences(ctx: Ctx) {
  // The trips become booleans here, while the two source flags stay "0"/"1" text as stored.
  return absenceStore(ctx.db)
    .all()
    .map((a) => ({
      studentId: a.student_id,
      date: a.absent_date,
      morning: a.morning === 1,
      evening: a.evening === 1,
      onlyFromBus: a.only_from_bus,
      fromBMMA: a.from_bmma,
      reason: a.reason_id,
      reportedBy: a.reported_by,
      createdAt: a.created_at,
    }));
}
