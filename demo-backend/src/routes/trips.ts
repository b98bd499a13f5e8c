/**
 * The trips of a child on a chosen day, with times by status, stops, crew and any reported absence.
 */
import type { FastifyInstance } from "fastify";
import { dateText, type Lang, langFromHeader, parseDateText, timeText } from "../clock";
import { type Ctx, compact, schoolNow, textParam } from "../context";
import {
  type ChildRow,
  childOf,
  type GuardianRow,
  type RouteRow,
  routeById,
  type StaffRow,
  staffById,
} from "../db";
import { absenceStore } from "../db/repositories/absences";
import { ABSENCE_REASONS, coversTrip } from "../db/seed/absences";
import type { Resource } from "../resources";
import { type TripPlan, tripsOfDay } from "../schedule";
import { routeEnds } from "../sim";

/**
 * Cuts the text at fixed positions: the first ten characters are the date, the eleventh is skipped
 * unchecked, and the rest must be hh:mm:ss. A space or a "T" between date and time therefore both
 * work. If either part fails, the result is null.
 */
function parseDateTimeText(text: string): Date | null {
  const day = parseDateText(text.slice(0, 10));
  const m = /^(\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(11));
  if (!day || !m) return null;
  day.setHours(Number(m[1]), Number(m[2]), Number(m[3]));
  return day;
}

/**
 * A relation without an entry here is shown untranslated in the Arabic answer.
 */
const RELATION_AR: Record<string, string> = { Mother: "الأم", Father: "الأب", Guardian: "ولي الأمر" };

/**
 * Passes a missing time on as undefined, since several members of TripTimes are optional.
 */
const time = (d: Date | undefined) => (d ? timeText(d) : undefined);

function person(staff: StaffRow | undefined) {
  if (!staff) return undefined;
  return compact({
    FullNameEN: staff.full_en,
    FullNameAR: staff.full_ar,
    MobilePhone: staff.mobile,
    Email: staff.email,
    ImagePath: staff.image_path,
  });
}

function guardianName(g: GuardianRow, lang: Lang): string {
  return lang === "ar" ? `${g.first_ar} ${g.last_ar}` : `${g.first_en} ${g.last_en}`;
}

/**
 * Turns one plan into the record the app reads. Direction, coordinates and the two flags are sent
 * as text, so a closed trip has IsClosed "1" rather than true.
 */
function tripRecord(
  plan: TripPlan,
  child: ChildRow,
  route: RouteRow,
  guardian: GuardianRow,
  staff: { driver?: StaffRow; supervisor?: StaffRow },
  lang: Lang,
) {
  // Direction 1 runs from home to school and direction 2 back. This one flag picks the part of day
  // in the name, the order of the two addresses and the path.
  const morning = plan.direction === 1;
  // The assertion relies on routeEnds knowing the route's id; an undefined result would throw when
  // ends.home is read just below.
  const ends = routeEnds(route.id)!;
  const home = { Title: route.home_title, lat: String(ends.home.lat), lng: String(ends.home.lng) };
  // The school's place comes from the child's row, with a title in the chosen language, while the
  // home point comes from the route and has a single title.
  const school = {
    Title: lang === "ar" ? child.school_name_ar : child.school_name_en,
    lat: String(child.school_lat),
    lng: String(child.school_lng),
  };
  const part = lang === "ar" ? (morning ? "صباحي" : "مسائي") : morning ? "Morning" : "Afternoon";
  const t = plan.times;
  return compact({
    TripName: `${route.name} (${part})`,
    RouteID: route.id,
    Direction: String(plan.direction),
    DriverID: route.driver_id,
    SupervisorID: route.supervisor_id,
    BusNumber: route.bus_number,
    ScheduledPickupTime: time(t.scheduledPickup),
    ScheduledDropTime: time(t.scheduledDrop),
    EstimatedPickUpTime: time(t.estimatedPickup),
    EstimatedDropOffTime: time(t.estimatedDrop),
    CompletedPickUpTime: time(t.completedPickup),
    CompletedDropOffTime: time(t.completedDrop),
    ArrivalTime: time(t.arrival),
    TripStatus: plan.status,
    PickedZoneID: child.picked_zone_id,
    DroppedZoneID: child.dropped_zone_id,
    TripID: plan.tripId,
    IsClosed: plan.closed ? "1" : "0",
    IsCancelled: plan.cancelled ? "1" : "0",
    StudentID: child.id,
    PickupAddress: morning ? home : school,
    DropOffAddress: morning ? school : home,
    TripPath: morning ? { From: "Home", To: "School" } : { From: "School", To: "Home" },
    Driver: person(staff.driver),
    Supervisor: person(staff.supervisor),
    Relation: {
      FullNameEN: `${guardian.first_en} ${guardian.last_en}`,
      FullNameAR: `${guardian.first_ar} ${guardian.last_ar}`,
      RelationType: child.relation,
      RelationID: guardian.id,
      RelationLabel: lang === "ar" ? (RELATION_AR[child.relation] ?? child.relation) : child.relation,
    },
    Absent: plan.absence
      ? {
          Reason: plan.absence.reason[lang === "ar" ? 1 : 0],
          ReportedBy: guardianName(guardian, lang),
          CreatedDate: dateText(plan.absence.reportedAt),
          CreatedTime: timeText(plan.absence.reportedAt),
        }
      : undefined,
  });
}

export function registerTrips(app: FastifyInstance, ctx: Ctx) {
  // A date that cannot be parsed is answered with status 400, whereas an unlinked student gets
  // success false without a status being set.
  app.get("/trip/trip_details", async (request, reply) => {
    const { guardian } = request;
    const day = parseDateText(textParam(request.query, "TripDate") ?? "");
    if (!day) {
      return reply
        .status(400)
        .send({ success: false, errorModel: { message: "TripDate must be yyyy-MM-dd" } });
    }
    const child = childOf(ctx.db, guardian.id, textParam(request.query, "StudentID") ?? "");
    if (!child)
      return { success: false, errorModel: { message: "This student is not linked to your account" } };
    const route = child.route_id ? routeById(ctx.db, child.route_id) : undefined;
    // A child without a route is a normal case, answered with an empty list and not an error.
    if (!route) return { success: true, data: [] };
    const lang = langFromHeader(request.headers["accept-language"]);
    const staff = {
      driver: staffById(ctx.db, route.driver_id),
      supervisor: staffById(ctx.db, route.supervisor_id),
    };
    // Reports are read once for the whole day and then matched against each trip by its direction.
    const reported = absenceStore(ctx.db).onDay(child.id, dateText(day));
    const plans = tripsOfDay(child, route, day, schoolNow(ctx), ctx.settings.routeCycle).map((plan) => {
      // A trip an absence was reported for does not run for the child.
      const absence = reported.find((a) => coversTrip(a, plan.direction));
      // An absence already planned by tripsOfDay is kept; a report changes only trips that do not
      // have one.
      if (!absence || plan.absence) return plan;
      // A reason id missing from the table is shown as it is in both languages; the pair is
      // English first, Arabic second.
      const reason = ABSENCE_REASONS[absence.reason_id] ?? [absence.reason_id, absence.reason_id];
      // If the stored creation time cannot be parsed, the requested day is used instead.
      const at = parseDateTimeText(absence.created_at) ?? day;
      // Overrides whatever would show the trip as run: the live snapshot goes, closed becomes
      // false, and only the scheduled times remain, so no estimated or completed time reaches the
      // app. Direction, trip id and the cancelled flag are kept from the plan.
      return {
        ...plan,
        status: "Absent",
        closed: false,
        live: undefined,
        times: { scheduledPickup: plan.times.scheduledPickup, scheduledDrop: plan.times.scheduledDrop },
        absence: { reason, reportedAt: at },
      } satisfies TripPlan;
    });
    return { success: true, data: plans.map((p) => tripRecord(p, child, route, guardian, staff, lang)) };
  });
}

export const tripsResource: Resource = { name: "trips", routes: registerTrips };
