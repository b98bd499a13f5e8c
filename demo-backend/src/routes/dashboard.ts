/**
 * The dashboard's calls: today's route status of every child of the parent, and removing a child from the
 * parent's account.
 */
import type { FastifyInstance } from "fastify";
import { compactDate, dateTimeText, type Lang, langFromHeader } from "../clock";
import { type Ctx, compact, schoolNow, textParam } from "../context";
import {
  areasOf,
  type ChildRow,
  childrenOf,
  type QuickActionSwitches,
  type RouteRow,
  routeById,
  unlinkChild,
} from "../db";
import { ageText, childFields, liveMessage } from "../present";
import type { Resource } from "../resources";
import { BOARDING_ABSENT, busAt, tripId } from "../sim";

/**
 * Every value that depends on the time comes from one snapshot of the bus, so position,
 * percentage, phase and times agree with each other. The non-null assertion makes it a
 * precondition that busAt knows the route; callers pass a row that was just read from the
 * database.
 */
function liveRoute(ctx: Ctx, child: ChildRow, route: RouteRow, now: Date, lang: Lang) {
  const snap = busAt(route.id, now.getTime(), ctx.settings.routeCycle)!;
  // Flags in the child row are numbers, and 1 means true. For an absent child the percentage
  // becomes 0, closed becomes false and the boarding status becomes BOARDING_ABSENT, while
  // position, direction and trip times still follow the bus.
  const absent = child.absent_today === 1;
  // Direction 1 is the trip to school, which is why From and To swap on it: "Home" to "School"
  // when it is 1, "School" to "Home" otherwise.
  const morning = snap.direction === 1;
  return {
    ReachedIn: snap.rideMinutes,
    StartTime: dateTimeText(snap.pickupAt),
    TripID: tripId(route.id, compactDate(now), snap.direction),
    ExpectedEndTime: dateTimeText(snap.arriveAt),
    Percentage: absent ? 0 : snap.percentage,
    Lat: snap.position.lat.toFixed(6),
    Lng: snap.position.lng.toFixed(6),
    direction: snap.direction,
    update: true,
    closed: !absent && snap.phase === "dwell",
    Message: liveMessage(child, snap, now, lang),
    BusID: route.bus_id,
    BoardingStatus: absent ? BOARDING_ABSENT : snap.boardingStatus,
    route_id: route.id,
    DirectionFrom: morning ? "Home" : "School",
    DirectionTo: morning ? "School" : "Home",
    StudentsCount: route.students_on_bus,
    Absent: absent,
    EnableMap: child.enable_map === 1,
    tripChanged: false,
  };
}

/**
 * The three crew options (call driver, call nanny, message nanny) also need an assigned route,
 * since without one there is no crew to reach. The other five follow the child's switches alone.
 */
function messageOption(actions: QuickActionSwitches, hasRoute: boolean) {
  return {
    isMessageToParentEnabled: actions.MessageToParent,
    isReportAbsenceEnabled: actions.ReportAbsence,
    isEmailTeacherEnabled: actions.EmailTeacher,
    isCallDriverEnabled: hasRoute && actions.CallDriver,
    isCallNannyEnabled: hasRoute && actions.CallNanny,
    isMessageNannyEnabled: hasRoute && actions.MessageNanny,
    isCalllSchoolEnabled: actions.CallSchool,
    isEmailSchoolEnabled: actions.EmailSchool,
  };
}

/**
 * siblings is the size of the parent's whole list and goes out as the outer StudentsCount. The
 * field of the same name inside route is a different number, the students on the bus.
 */
export function routeStatus(ctx: Ctx, child: ChildRow, siblings: number, now: Date, lang: Lang) {
  // A child without a route_id skips the lookup. An undefined route then shows in three places
  // that must agree: route is null, AssignedRoute is false and the crew options are off.
  const route = child.route_id ? routeById(ctx.db, child.route_id) : undefined;
  const actions = JSON.parse(child.actions) as QuickActionSwitches;
  return compact({
    SchoolID: child.school_id,
    ...childFields(child, lang),
    RefID: child.ref_id,
    IsLocked: child.is_locked === 1,
    Class: child.class,
    SchoolName: lang === "ar" ? child.school_name_ar : child.school_name_en,
    StudentsCount: siblings,
    SchoolNameEN: child.school_name_en,
    SchoolNameAR: child.school_name_ar,
    SchoolLocation: [String(child.school_lat), String(child.school_lng)],
    Age: ageText(child.birth_date, now, lang),
    Gender: child.gender,
    route: route ? liveRoute(ctx, child, route, now, lang) : null,
    Area: areasOf(ctx.db, child.school_id).map((a) => ({
      ID: a.id,
      AreaEnglish: a.name_en,
      AreaArabic: a.name_ar,
    })),
    AssignedRoute: route !== undefined,
    HPID: child.hpid === null ? null : (JSON.parse(child.hpid) as unknown),
    messageOption: messageOption(actions, route !== undefined),
  });
}

export function registerDashboard(app: FastifyInstance, ctx: Ctx) {
  app.get("/trip/status", async (request) => {
    const { guardian } = request;
    const lang = langFromHeader(request.headers["accept-language"]);
    // The time is read once per request, so all children are computed for the same instant. It
    // comes from schoolNow, the bus clock that the demo time control can shift, and not from
    // ctx.now.
    const now = new Date(schoolNow(ctx));
    const children = childrenOf(ctx.db, guardian.id);
    return { success: true, data: children.map((c) => routeStatus(ctx, c, children.length, now, lang)) };
  });

  app.post("/student/delete_student", async (request) => {
    const { guardian } = request;
    const id = textParam(request.body, "StudentID")?.trim();
    // A missing or blank id stops before the database is touched. An id that unlinkChild does not
    // accept for this parent gets the same answer, sent without an error status.
    if (!id || !unlinkChild(ctx.db, guardian.id, id)) {
      const message = "This student is not linked to your account";
      return { success: false, data: { message }, errorModel: { message } };
    }
    return { success: true, data: { message: "The student has been removed from your account" } };
  });
}

export const dashboardResource: Resource = { name: "dashboard", routes: registerDashboard };
