/**
 * The trips and bus notifications of a child on a given day. Past days follow a fixed timetable with small
 * day-to-day variations and a handful of unusual days (a missed pick-up, a wrong bus, a return to school,
 * an absence, a cancelled run) among the most recent school days; today's trip in progress comes from the
 * live simulation, so the dashboard, the trip list, the map and the notifications tell the same story.
 */
import {
  addDays,
  atTime,
  calendarDaysBetween,
  compactDate,
  dateText,
  hashText,
  isSchoolDay,
  startOfDay,
} from "./clock";
import { type BusSnapshot, busAt, liveDirection, type TripDirection, tripId } from "./sim";

/** How far back the operator keeps trip records. */
export const TRIP_HISTORY_DAYS = 120;
/** How far back notifications are kept. */
export const NOTIFICATION_HISTORY_DAYS = 90;

/**
 * "NotStarted" and "OnBus" occur only for today or, for the first, later days. A past trip with
 * nothing unusual ends as "AtSchool" in direction 1 and "AtHome" in direction 2.
 */
export type TripStatusWord =
  | "NotStarted"
  | "IncompleteSupervisor"
  | "MissedSupervisor"
  | "OnBus"
  | "AtHome"
  | "AtSchool"
  | "Absent"
  | "WrongBus"
  | "ReturnSchool"
  | "Cancelled";

/**
 * Only the scheduled times are guaranteed. arrival is set just for "ReturnSchool", where
 * completedDrop then means the time the child was back at school.
 */
export interface TripTimes {
  scheduledPickup: Date;
  scheduledDrop: Date;
  estimatedPickup?: Date;
  estimatedDrop?: Date;
  completedPickup?: Date;
  completedDrop?: Date;
  arrival?: Date;
}

/**
 * The reason is a pair, English at index 0 and Arabic at index 1; readers pick by position, so the
 * order matters.
 */
export interface AbsencePlan {
  reason: [string, string];
  reportedAt: Date;
}

/**
 * live is present only on the direction the simulation is running today, and its presence makes
 * tripNotifications take its times from the snapshot.
 */
export interface TripPlan {
  direction: TripDirection;
  tripId: string;
  status: TripStatusWord;
  cancelled: boolean;
  closed: boolean;
  times: TripTimes;
  absence?: AbsencePlan;
  live?: BusSnapshot;
}

/**
 * absent_today acts as a flag, with 0 meaning present. schedule_shift moves a child along the
 * cycle of unusual days, so children with different shifts can have different stories on the same
 * day.
 */
export interface ScheduledChild {
  id: string;
  route_id: string | null;
  absent_today: number;
  schedule_shift: number;
}

export interface ScheduledRoute {
  id: string;
  shift_minutes: number;
}

/**
 * Hour and minute pairs before the route's shift is added. A shift_minutes of 10 moves the morning
 * pick-up from 7:00 to 7:10 and the drop from 7:40 to 7:50.
 */
const BASE_TIMES: Record<TripDirection, { pickup: [number, number]; drop: [number, number] }> = {
  1: { pickup: [7, 0], drop: [7, 40] },
  2: { pickup: [14, 10], drop: [14, 50] },
};

const ABSENCE_REASONS: [string, string][] = [
  ["Sick leave", "إجازة مرضية"],
  ["Family occasion", "مناسبة عائلية"],
  ["Medical appointment", "موعد طبي"],
];

/**
 * Returns a new Date and leaves its argument untouched, so one time can be the base for several
 * others. Negative minutes go back in time.
 */
const minutes = (d: Date, m: number) => new Date(d.getTime() + m * 60_000);

/** School days strictly between `day` and `today`: 0 for the last school day before today. */
function pastSchoolDayIndex(day: Date, today: Date): number {
  // Starts on the day after `day` and stops before `today`, so neither end is counted. With school
  // days throughout, a day three days ago has index 2.
  let count = 0;
  for (let d = addDays(day, 1); calendarDaysBetween(d, today) > 0; d = addDays(d, 1)) {
    if (isSchoolDay(d)) count++;
  }
  return count;
}

function fixedTimes(child: ScheduledChild, route: ScheduledRoute, day: Date, direction: TripDirection) {
  const base = BASE_TIMES[direction];
  const scheduledPickup = minutes(atTime(day, ...base.pickup), route.shift_minutes);
  const scheduledDrop = minutes(atTime(day, ...base.drop), route.shift_minutes);
  // The variations come from a hash of child, date and direction, so repeated calls give one trip
  // the same times and the list agrees with the notifications. Different bits feed each delay.
  // With h = 700 and no route shift, the morning pick-up is estimated at 7:00 and completed at
  // 7:01, the drop estimated at 7:42 and completed at 7:43.
  const h = hashText(`${child.id}|${dateText(day)}|${direction}`);
  const estimatedPickup = minutes(scheduledPickup, h % 5);
  const estimatedDrop = minutes(scheduledDrop, (h >> 3) % 5);
  return {
    scheduledPickup,
    scheduledDrop,
    estimatedPickup,
    estimatedDrop,
    completedPickup: minutes(estimatedPickup, (h >> 6) % 3),
    completedDrop: minutes(estimatedDrop, (h >> 9) % 4),
  };
}

/** The unusual day, if any, that falls on the `index`-th last school day for this child. */
function unusualDay(index: number, shift: number): Partial<Record<TripDirection, TripStatusWord>> {
  // The pattern repeats every twelve school days, and remainders 6 to 11 are ordinary. With shift
  // 0 the last school day has "ReturnSchool" in the afternoon; with shift 3 the same day has
  // "WrongBus" in the morning. A direction left out of the result had a normal trip.
  switch ((index + shift) % 12) {
    case 0:
      return { 2: "ReturnSchool" };
    case 1:
      return { 1: "MissedSupervisor" };
    case 2:
      return { 2: "IncompleteSupervisor" };
    case 3:
      return { 1: "WrongBus" };
    case 4:
      return { 1: "Absent", 2: "Absent" };
    case 5:
      return { 2: "Cancelled" };
    default:
      return {};
  }
}

function absenceFor(child: ScheduledChild, day: Date): AbsencePlan {
  // The direction is left out of the hash text, so both trips of an absent day carry the same
  // reason and the same reporting time on the evening before.
  const h = hashText(`${child.id}|absence|${dateText(day)}`);
  return {
    reason: ABSENCE_REASONS[h % ABSENCE_REASONS.length],
    reportedAt: atTime(addDays(day, -1), 19 + (h % 3), (h >> 4) % 60, 0),
  };
}

function pastTrip(
  child: ScheduledChild,
  route: ScheduledRoute,
  day: Date,
  direction: TripDirection,
  status: TripStatusWord,
): TripPlan {
  const t = fixedTimes(child, route, day, direction);
  const id = tripId(route.id, compactDate(day), direction);
  // Starts from a closed trip that ran with all its times; the cases below change only what
  // differs. "WrongBus" falls to the default and keeps every time.
  const plan: TripPlan = { direction, tripId: id, status, cancelled: false, closed: true, times: t };
  switch (status) {
    case "MissedSupervisor":
    case "IncompleteSupervisor":
      // The estimates stay because the "missed" notification is timed from the estimated pick-up;
      // the completed times go, since the ride did not take place.
      plan.times = { ...t, completedPickup: undefined, completedDrop: undefined };
      break;
    case "Absent":
      plan.times = { scheduledPickup: t.scheduledPickup, scheduledDrop: t.scheduledDrop };
      plan.absence = absenceFor(child, day);
      break;
    case "Cancelled":
      plan.times = { scheduledPickup: t.scheduledPickup, scheduledDrop: t.scheduledDrop };
      plan.cancelled = true;
      break;
    case "ReturnSchool":
      // Nobody met the child at home: the bus took the child back to school.
      plan.times = { ...t, arrival: t.estimatedDrop, completedDrop: minutes(t.estimatedDrop, 25) };
      break;
    default:
      break;
  }
  return plan;
}

/**
 * Scheduled times come from the timetable, estimates and completions from the snapshot. A phase
 * other than "ride" or "dwell" leaves the trip "NotStarted" with estimates only.
 */
function liveTrip(route: ScheduledRoute, day: Date, snap: BusSnapshot, fixed: TripTimes): TripPlan {
  const times: TripTimes = {
    scheduledPickup: fixed.scheduledPickup,
    scheduledDrop: fixed.scheduledDrop,
    estimatedPickup: snap.pickupAt,
    estimatedDrop: snap.arriveAt,
  };
  let status: TripStatusWord = "NotStarted";
  if (snap.phase === "ride") {
    status = "OnBus";
    times.completedPickup = snap.pickupAt;
  } else if (snap.phase === "dwell") {
    status = snap.direction === 1 ? "AtSchool" : "AtHome";
    times.completedPickup = snap.pickupAt;
    times.completedDrop = snap.arriveAt;
  }
  return {
    direction: snap.direction,
    tripId: tripId(route.id, compactDate(day), snap.direction),
    status,
    cancelled: false,
    closed: snap.phase === "dwell",
    times,
    live: snap,
  };
}

/** The child's trips of `day` (morning first); none for a child without route, a weekend or old history. */
export function tripsOfDay(
  child: ScheduledChild,
  route: ScheduledRoute | undefined,
  day: Date,
  nowMs: number,
  cycleSeconds: number,
): TripPlan[] {
  if (!child.route_id || !route) return [];
  const now = new Date(nowMs);
  const today = startOfDay(now);
  // Negative for past days, 0 for today and positive for days ahead; the branches below depend on
  // this sign.
  const offset = calendarDaysBetween(today, day);
  // A day exactly 120 days back is still answered; one day further gives an empty list.
  if (offset < -TRIP_HISTORY_DAYS) return [];
  // The live run goes on every day, weekends included, so a demo always has a bus to follow.
  if (offset !== 0 && !isSchoolDay(day)) return [];
  const directions: TripDirection[] = [1, 2];

  // A trip that has not run (yet, or at all today): the route's times and nothing completed.
  const unrun = (direction: TripDirection, status: TripStatusWord, times: TripTimes): TripPlan => ({
    direction,
    tripId: tripId(route.id, compactDate(day), direction),
    status,
    cancelled: false,
    closed: false,
    times,
  });

  if (offset > 0) {
    return directions.map((direction) => {
      const t = fixedTimes(child, route, day, direction);
      return unrun(direction, "NotStarted", {
        scheduledPickup: t.scheduledPickup,
        scheduledDrop: t.scheduledDrop,
      });
    });
  }

  if (offset === 0) {
    const live = liveDirection(now);
    return directions.map((direction) => {
      const fixed = fixedTimes(child, route, day, direction);
      // Tested before the live direction, so a child marked absent today gets no live bus and no
      // completed times.
      if (child.absent_today) {
        return {
          ...unrun(direction, "Absent", {
            scheduledPickup: fixed.scheduledPickup,
            scheduledDrop: fixed.scheduledDrop,
          }),
          absence: absenceFor(child, day),
        };
      }
      // The assertion relies on busAt returning a snapshot for this route, because liveTrip reads
      // it straight away.
      if (direction === live) return liveTrip(route, day, busAt(route.id, nowMs, cycleSeconds)!, fixed);
      // Reached only when the morning is not the live direction; the morning run is then shown as
      // finished by the timetable. An afternoon that is not live falls through to "NotStarted"
      // with its estimates.
      if (direction === 1) return pastTrip(child, route, day, 1, "AtSchool");
      return unrun(direction, "NotStarted", {
        scheduledPickup: fixed.scheduledPickup,
        scheduledDrop: fixed.scheduledDrop,
        estimatedPickup: fixed.estimatedPickup,
        estimatedDrop: fixed.estimatedDrop,
      });
    });
  }

  // Most days name one direction or none, so the other falls back to its ordinary ending.
  const unusual = unusualDay(pastSchoolDayIndex(day, today), child.schedule_shift);
  return directions.map((direction) =>
    pastTrip(child, route, day, direction, unusual[direction] ?? (direction === 1 ? "AtSchool" : "AtHome")),
  );
}

// --- notifications ----------------------------------------------------------------------------------------

export type NotificationKind =
  "onWay" | "fiveMinutes" | "boarded" | "offSchool" | "offHome" | "missed" | "returned" | "newMessage";

/**
 * direction is null for "newMessage", which belongs to no trip.
 */
export interface NotificationPlan {
  at: Date;
  kind: NotificationKind;
  direction: TripDirection | null;
}

function tripNotifications(trip: TripPlan): NotificationPlan[] {
  const t = trip.times;
  const d = trip.direction;
  const out: NotificationPlan[] = [];
  // Skips missing times, so an event that has not happened produces no notification.
  const add = (at: Date | undefined, kind: NotificationKind) => {
    if (at) out.push({ at, kind, direction: d });
  };
  if (trip.status === "Absent" || trip.status === "Cancelled") return out;
  if (trip.live) {
    const s = trip.live;
    if (d === 1) {
      add(s.cycleStart, "onWay");
      // The simulated pick-up can come soon after the cycle starts. If it is 4 minutes in, the
      // five-minute notice would fall before the run began and is left out.
      if (minutes(s.pickupAt, -5) > s.cycleStart) add(minutes(s.pickupAt, -5), "fiveMinutes");
      add(s.pickupAt, "boarded");
      add(s.arriveAt, "offSchool");
    } else {
      // In the afternoon the child boards at school, so boarding comes before "onWay" and the
      // five-minute notice counts down to the drop at home.
      add(s.pickupAt, "boarded");
      add(minutes(s.pickupAt, 1), "onWay");
      add(minutes(s.arriveAt, -5), "fiveMinutes");
      add(s.arriveAt, "offHome");
    }
    return out;
  }
  const pickup = t.estimatedPickup ?? t.scheduledPickup;
  const drop = t.estimatedDrop ?? t.scheduledDrop;
  // For a pick-up estimated at 7:00 the morning gives "onWay" at 6:52, "fiveMinutes" at 6:55 and
  // "missed" at 7:03. In the afternoon only "missed" is sent.
  if (trip.status === "MissedSupervisor" || trip.status === "IncompleteSupervisor") {
    if (d === 1) {
      add(minutes(pickup, -8), "onWay");
      add(minutes(pickup, -5), "fiveMinutes");
    }
    add(minutes(pickup, 3), "missed");
    return out;
  }
  if (d === 1) {
    add(minutes(pickup, -8), "onWay");
    add(minutes(pickup, -5), "fiveMinutes");
    add(t.completedPickup, "boarded");
    add(t.completedDrop, "offSchool");
  } else {
    add(t.completedPickup, "boarded");
    if (t.completedPickup) add(minutes(t.completedPickup, 2), "onWay");
    add(minutes(drop, -5), "fiveMinutes");
    // Both kinds use completedDrop, but for "ReturnSchool" that is the time back at school, so the
    // parent is not told the child got home.
    if (trip.status === "ReturnSchool") add(t.completedDrop, "returned");
    else add(t.completedDrop, "offHome");
  }
  return out;
}

/** Notifications sent about the child on `day` up to now, oldest first. */
export function notificationsOfDay(
  child: ScheduledChild,
  route: ScheduledRoute | undefined,
  day: Date,
  nowMs: number,
  cycleSeconds: number,
): NotificationPlan[] {
  const now = new Date(nowMs);
  const today = startOfDay(now);
  const offset = calendarDaysBetween(today, day);
  // The 90-day limit lies within the 120 days of trips, so every day let through here is also
  // within the range tripsOfDay covers.
  if (offset > 0 || offset < -NOTIFICATION_HISTORY_DAYS) return [];
  const out: NotificationPlan[] = [];
  for (const trip of tripsOfDay(child, route, day, nowMs, cycleSeconds)) out.push(...tripNotifications(trip));
  if (offset === 0) {
    // Added whatever the hour; the filter at the end holds it back until 8:30 has passed.
    out.push({ at: atTime(day, 8, 30), kind: "newMessage", direction: null });
  } else if (isSchoolDay(day) && (pastSchoolDayIndex(day, today) + child.schedule_shift) % 4 === 1) {
    // Every fourth past school day has a message: with shift 0, those at index 1, 5, 9 and so on.
    // The hash fixes the minute, so the message keeps its time between calls.
    const h = hashText(`${child.id}|message|${dateText(day)}`);
    out.push({ at: atTime(day, 10, 15 + (h % 30)), kind: "newMessage", direction: null });
  }
  // Plans may lie ahead of now on the current day, so they are dropped here. Sorting is needed
  // because the message is added after both trips, whatever its time.
  return out.filter((n) => n.at.getTime() <= nowMs).sort((a, b) => a.at.getTime() - b.at.getTime());
}
