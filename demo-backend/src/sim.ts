/**
 * Where the buses are now. Each route is a street path in Abu Dhabi or Dubai; the clock alone decides where
 * on it the bus stands, so every request sees the same moving bus without any background timer. One run of
 * a route takes `routeCycle` seconds and then starts again, so a demo always has a bus on the move.
 *
 * A run has three phases: the bus drives to the child's pick-up point ("On the way"), carries the child to
 * the drop-off point ("Boarded"), and waits there ("Reached"). Mornings go home -> school, afternoons
 * school -> home.
 *
 * With `routeCycle` 0 (the demo's default) the buses keep a school day by the clock instead: one morning run
 * and one afternoon run at fixed hours, the bus "Not started" before each and "Reached" after it, so a
 * child who reached home stays home until the next morning.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export type TripDirection = 1 | 2;

export const BOARDING_ON_THE_WAY = "On the way";
export const BOARDING_BOARDED = "Boarded";
export const BOARDING_REACHED = "Reached";
export const BOARDING_ABSENT = "Absent";
export const BOARDING_NOT_STARTED = "Not started";

/** "scheduled": the run of this half of the day has not begun yet (school-day mode only). */
export type Phase = "scheduled" | "approach" | "ride" | "dwell";

/** School-day mode: when the runs leave the bus yard (minutes after midnight), and how long they take. */
export const SCHOOL_DAY = {
  morningStart: 6 * 60 + 30,
  afternoonStart: 13 * 60 + 30,
  approachMinutes: 15,
  rideMinutes: 40,
  /** Routes leave a few minutes apart: a route's offset share of this many minutes. */
  spreadMinutes: 30,
} as const;

/** Shares of one run: driving to the pick-up, riding with the child, waiting at the drop-off. */
const APPROACH_SHARE = 0.2;
const RIDE_SHARE = 0.65;

interface RouteWaypoints {
  /** Morning approach: from the bus yard to the child's home. */
  toHome: [number, number][];
  /** The child's morning ride, home to school; reversed in the afternoon. */
  homeToSchool: [number, number][];
  /** Afternoon approach: from where the bus waits to the school gate. */
  toSchool: [number, number][];
  /** Fraction of a run by which this route is ahead of the clock, so routes are not all in step. */
  phaseOffset: number;
}

// Corners along real streets; straight stretches between them are filled in every ~180 m.
const WAYPOINTS: Record<string, RouteWaypoints> = {
  // Abu Dhabi: Al Mushrif villas -> Al Karamah Street -> Al Khalidiyah.
  "R-101": {
    toHome: [
      [24.4395, 54.401],
      [24.442, 54.3975],
      [24.4445, 54.3935],
      [24.446, 54.389],
      [24.4472, 54.386],
      [24.4478, 54.3838],
    ],
    homeToSchool: [
      [24.4478, 54.3838],
      [24.45, 54.3812],
      [24.4538, 54.3765],
      [24.458, 54.3712],
      [24.4622, 54.366],
      [24.4655, 54.3617],
      [24.4668, 54.3598],
      [24.4685, 54.356],
      [24.4702, 54.3528],
      [24.4698, 54.3505],
      [24.469, 54.349],
    ],
    toSchool: [
      [24.456, 54.342],
      [24.46, 54.3445],
      [24.464, 54.3468],
      [24.4672, 54.3482],
      [24.469, 54.349],
    ],
    phaseOffset: 0,
  },
  // Dubai: Al Quoz yard -> Al Barsha 2 -> Umm Suqeim Street -> Al Barsha 1.
  "R-201": {
    toHome: [
      [25.1352, 55.2315],
      [25.13, 55.229],
      [25.1238, 55.2262],
      [25.117, 55.223],
      [25.1105, 55.22],
      [25.104, 55.217],
      [25.1002, 55.2146],
      [25.0985, 55.2128],
    ],
    homeToSchool: [
      [25.0985, 55.2128],
      [25.101, 55.21],
      [25.1038, 55.2068],
      [25.1066, 55.2036],
      [25.109, 55.2008],
      [25.1108, 55.1987],
      [25.1125, 55.1965],
    ],
    toSchool: [
      [25.1215, 55.2055],
      [25.1185, 55.203],
      [25.1158, 55.2003],
      [25.1138, 55.1982],
      [25.1125, 55.1965],
    ],
    phaseOffset: 1 / 3,
  },
  // Abu Dhabi: Al Manhal -> Al Bateen -> Al Khalidiyah.
  "R-102": {
    toHome: [
      [24.4618, 54.3655],
      [24.459, 54.36],
      [24.4565, 54.3548],
      [24.4548, 54.3495],
      [24.4538, 54.344],
      [24.453, 54.3392],
    ],
    homeToSchool: [
      [24.453, 54.3392],
      [24.4555, 54.341],
      [24.459, 54.3432],
      [24.4625, 54.3452],
      [24.4655, 54.347],
      [24.4678, 54.3483],
      [24.469, 54.349],
    ],
    toSchool: [
      [24.4788, 54.3672],
      [24.476, 54.3628],
      [24.4735, 54.3585],
      [24.4722, 54.355],
      [24.471, 54.352],
      [24.4698, 54.35],
      [24.469, 54.349],
    ],
    phaseOffset: 2 / 3,
  },
};

export const ROUTE_IDS = Object.keys(WAYPOINTS);

const STEP_KM = 0.18;

export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function densify(corners: [number, number][]): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i < corners.length - 1; i++) {
    const a = { lat: corners[i][0], lng: corners[i][1] };
    const b = { lat: corners[i + 1][0], lng: corners[i + 1][1] };
    const steps = Math.max(1, Math.round(distanceKm(a, b) / STEP_KM));
    for (let s = 0; s < steps; s++) {
      const f = s / steps;
      out.push({ lat: round6(a.lat + (b.lat - a.lat) * f), lng: round6(a.lng + (b.lng - a.lng) * f) });
    }
  }
  const last = corners[corners.length - 1];
  out.push({ lat: last[0], lng: last[1] });
  return out;
}

export function pathLengthKm(path: LatLng[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) total += distanceKm(path[i - 1], path[i]);
  return total;
}

/** The point at `fraction` (0..1) of the path's length. */
export function pointAlong(path: LatLng[], fraction: number): LatLng {
  const f = Math.min(1, Math.max(0, fraction));
  const target = pathLengthKm(path) * f;
  let walked = 0;
  for (let i = 1; i < path.length; i++) {
    const leg = distanceKm(path[i - 1], path[i]);
    if (walked + leg >= target && leg > 0) {
      const t = (target - walked) / leg;
      return {
        lat: round6(path[i - 1].lat + (path[i].lat - path[i - 1].lat) * t),
        lng: round6(path[i - 1].lng + (path[i].lng - path[i - 1].lng) * t),
      };
    }
    walked += leg;
  }
  return path[path.length - 1];
}

export interface TripLegs {
  approach: LatLng[];
  ride: LatLng[];
  /** approach followed by ride: the line the bus follows on this trip. */
  path: LatLng[];
}

const legCache = new Map<string, TripLegs>();

/** The legs of a route's morning (1) or afternoon (2) trip. */
export function tripLegs(routeId: string, direction: TripDirection): TripLegs | null {
  const w = WAYPOINTS[routeId];
  if (!w) return null;
  const key = `${routeId}/${direction}`;
  const cached = legCache.get(key);
  if (cached) return cached;
  const approach = densify(direction === 1 ? w.toHome : w.toSchool);
  const rideForward = densify(w.homeToSchool);
  const ride = direction === 1 ? rideForward : [...rideForward].reverse();
  const legs = { approach, ride, path: [...approach, ...ride.slice(1)] };
  legCache.set(key, legs);
  return legs;
}

/** Home and school ends of a route, for trip addresses. */
export function routeEnds(routeId: string): { home: LatLng; school: LatLng } | null {
  const w = WAYPOINTS[routeId];
  if (!w) return null;
  const first = w.homeToSchool[0];
  const last = w.homeToSchool[w.homeToSchool.length - 1];
  return { home: { lat: first[0], lng: first[1] }, school: { lat: last[0], lng: last[1] } };
}

/** Morning trips run until noon, afternoon trips after it. */
export function liveDirection(now: Date): TripDirection {
  return now.getHours() < 12 ? 1 : 2;
}

export interface BusSnapshot {
  routeId: string;
  direction: TripDirection;
  phase: Phase;
  boardingStatus: string;
  position: LatLng;
  /** The child's ride done, 0..100; exactly 100 only once the bus has reached the drop-off. */
  percentage: number;
  speedKmh: number;
  cycleStart: Date;
  pickupAt: Date;
  arriveAt: Date;
  /** Planned minutes of the ride, pick-up to drop-off. */
  rideMinutes: number;
  legs: TripLegs;
}

/**
 * Where the bus of `routeId` is at `nowMs` on its current trip: for a run of `cycleSeconds` that repeats,
 * or, with `cycleSeconds` 0, on the school day's morning or afternoon run.
 */
export function busAt(routeId: string, nowMs: number, cycleSeconds: number): BusSnapshot | null {
  const w = WAYPOINTS[routeId];
  if (!w) return null;
  if (cycleSeconds <= 0) return schoolDayBusAt(routeId, w, nowMs);
  const direction = liveDirection(new Date(nowMs));
  const legs = tripLegs(routeId, direction)!;
  const cycleMs = cycleSeconds * 1000;
  const shifted = nowMs + w.phaseOffset * cycleMs;
  const intoCycle = ((shifted % cycleMs) + cycleMs) % cycleMs;
  const t = intoCycle / cycleMs;
  const cycleStart = new Date(nowMs - intoCycle);
  const pickupAt = new Date(cycleStart.getTime() + APPROACH_SHARE * cycleMs);
  const arriveAt = new Date(cycleStart.getTime() + (APPROACH_SHARE + RIDE_SHARE) * cycleMs);
  const rideMinutes = Math.max(1, Math.round((RIDE_SHARE * cycleSeconds) / 60));
  const base = { routeId, direction, cycleStart, pickupAt, arriveAt, rideMinutes, legs };

  if (t < APPROACH_SHARE) {
    const f = t / APPROACH_SHARE;
    return {
      ...base,
      phase: "approach",
      boardingStatus: BOARDING_ON_THE_WAY,
      position: pointAlong(legs.approach, f),
      percentage: 0,
      speedKmh: Math.round(pathLengthKm(legs.approach) / ((APPROACH_SHARE * cycleSeconds) / 3600)),
    };
  }
  if (t < APPROACH_SHARE + RIDE_SHARE) {
    const f = (t - APPROACH_SHARE) / RIDE_SHARE;
    return {
      ...base,
      phase: "ride",
      boardingStatus: BOARDING_BOARDED,
      position: pointAlong(legs.ride, f),
      percentage: Math.min(99.9, Math.round(f * 1000) / 10),
      speedKmh: Math.round(pathLengthKm(legs.ride) / ((RIDE_SHARE * cycleSeconds) / 3600)),
    };
  }
  return {
    ...base,
    phase: "dwell",
    boardingStatus: BOARDING_REACHED,
    position: legs.ride[legs.ride.length - 1],
    percentage: 100,
    speedKmh: 0,
  };
}

function schoolDayBusAt(routeId: string, w: RouteWaypoints, nowMs: number): BusSnapshot {
  const now = new Date(nowMs);
  const direction = liveDirection(now);
  const legs = tripLegs(routeId, direction)!;
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const startMinute =
    (direction === 1 ? SCHOOL_DAY.morningStart : SCHOOL_DAY.afternoonStart) +
    Math.round(w.phaseOffset * SCHOOL_DAY.spreadMinutes);
  const cycleStart = new Date(midnight + startMinute * 60_000);
  const pickupAt = new Date(cycleStart.getTime() + SCHOOL_DAY.approachMinutes * 60_000);
  const arriveAt = new Date(pickupAt.getTime() + SCHOOL_DAY.rideMinutes * 60_000);
  const base = {
    routeId,
    direction,
    cycleStart,
    pickupAt,
    arriveAt,
    rideMinutes: SCHOOL_DAY.rideMinutes,
    legs,
  };

  if (nowMs < cycleStart.getTime()) {
    return {
      ...base,
      phase: "scheduled",
      boardingStatus: BOARDING_NOT_STARTED,
      position: legs.approach[0],
      percentage: 0,
      speedKmh: 0,
    };
  }
  if (nowMs < pickupAt.getTime()) {
    const f = (nowMs - cycleStart.getTime()) / (pickupAt.getTime() - cycleStart.getTime());
    return {
      ...base,
      phase: "approach",
      boardingStatus: BOARDING_ON_THE_WAY,
      position: pointAlong(legs.approach, f),
      percentage: 0,
      speedKmh: Math.round(pathLengthKm(legs.approach) / (SCHOOL_DAY.approachMinutes / 60)),
    };
  }
  if (nowMs < arriveAt.getTime()) {
    const f = (nowMs - pickupAt.getTime()) / (arriveAt.getTime() - pickupAt.getTime());
    return {
      ...base,
      phase: "ride",
      boardingStatus: BOARDING_BOARDED,
      position: pointAlong(legs.ride, f),
      percentage: Math.min(99.9, Math.round(f * 1000) / 10),
      speedKmh: Math.round(pathLengthKm(legs.ride) / (SCHOOL_DAY.rideMinutes / 60)),
    };
  }
  return {
    ...base,
    phase: "dwell",
    boardingStatus: BOARDING_REACHED,
    position: legs.ride[legs.ride.length - 1],
    percentage: 100,
    speedKmh: 0,
  };
}

/** Trip identifiers name the route, the day and the direction: "R-101-20250304-1". */
export function tripId(routeId: string, compactDay: string, direction: TripDirection): string {
  return `${routeId}-${compactDay}-${direction}`;
}

export function parseTripId(
  text: string,
): { routeId: string; compactDay: string; direction: TripDirection } | null {
  const m = /^(R-\d+)-(\d{8})-([12])$/.exec(text);
  if (!m || !WAYPOINTS[m[1]]) return null;
  return { routeId: m[1], compactDay: m[2], direction: Number(m[3]) as TripDirection };
}
