// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import {
  BOARDING_BOARDED,
  BOARDING_ON_THE_WAY,
  BOARDING_REACHED,
  busAt,
  distanceKm,
  ROUTE_IDS,
  type TripDirection,
  tripLegs,
} from "./sim";
import { TUESDAY_8AM, testServer } from "./testing";

const CYCLE = 900;
const at = (seconds: number) => TUESDAY_8AM.getTime() + seconds * 1000;

describe("routes", () => {
  it.each(ROUTE_IDS.flatMap((id) => [1, 2].map((d) => [id, d as TripDirection] as const)))(
    "%s direction %s is a street path of 20 to 60 points in the Emirates",
    (id, direction) => {
      const { path } = tripLegs(id, direction)!;
      expect(path.length).toBeGreaterThanOrEqual(20);
      expect(path.length).toBeLessThanOrEqual(60);
      for (const p of path) {
        expect(p.lat).toBeGreaterThan(24.2);
        expect(p.lat).toBeLessThan(25.4);
        expect(p.lng).toBeGreaterThan(54.2);
        expect(p.lng).toBeLessThan(55.5);
      }
      for (let i = 1; i < path.length; i++) expect(distanceKm(path[i - 1], path[i])).toBeLessThan(0.4);
    },
  );
});

describe("the bus moves with the clock", () => {
  it("one run goes on the way, boarded, reached, and then starts again", () => {
    const seen: string[] = [];
    let lastPercent = -1;
    let lastPosition = "";
    let moves = 0;
    for (let s = 0; s < CYCLE; s += 30) {
      const snap = busAt("R-101", at(s), CYCLE)!;
      if (seen.at(-1) !== snap.boardingStatus) seen.push(snap.boardingStatus);
      expect(snap.percentage).toBeGreaterThanOrEqual(lastPercent);
      expect(snap.percentage === 100).toBe(snap.boardingStatus === BOARDING_REACHED);
      lastPercent = snap.percentage;
      const position = `${snap.position.lat},${snap.position.lng}`;
      if (position !== lastPosition) moves++;
      lastPosition = position;
    }
    expect(seen).toEqual([BOARDING_ON_THE_WAY, BOARDING_BOARDED, BOARDING_REACHED]);
    expect(moves).toBeGreaterThan(20);
    expect(busAt("R-101", at(CYCLE), CYCLE)!.boardingStatus).toBe(BOARDING_ON_THE_WAY);
  });

  it("routes run out of step, so they are not all in the same phase", () => {
    const phases = ROUTE_IDS.map((id) => busAt(id, at(0), CYCLE)!.phase);
    expect(new Set(phases).size).toBeGreaterThan(1);
  });

  it("a shorter cycle makes the same run faster", () => {
    expect(busAt("R-101", at(60), 120)!.phase).toBe("ride");
    expect(busAt("R-101", at(60), CYCLE)!.phase).toBe("approach");
  });

  it("afternoon trips run from school to home", () => {
    const afternoon = new Date(2025, 2, 4, 14, 0, 0).getTime();
    const snap = busAt("R-101", afternoon, CYCLE)!;
    expect(snap.direction).toBe(2);
    const morningRide = tripLegs("R-101", 1)!.ride;
    expect(snap.legs.ride[0]).toEqual(morningRide[morningRide.length - 1]);
  });
});

describe("the dashboard follows the bus", () => {
  let harness: ReturnType<typeof testServer>;
  afterEach(async () => {
    await harness?.app.close();
  });

  it("status, position, progress and the minutes left change as time passes", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const omar = async () => (await harness.get("/rest/parent/trip/status", access)).json().data[0].route;

    const first = await omar();
    expect(first.BoardingStatus).toBe("On the way");
    expect(first.Message).toMatch(/arriving in 3 minutes/);
    harness.advance(120);
    const second = await omar();
    expect(second.Message).toMatch(/arriving in about a minute/);
    expect(second.ExpectedEndTime).toBe(first.ExpectedEndTime);
    expect(`${second.Lat},${second.Lng}`).not.toBe(`${first.Lat},${first.Lng}`);

    harness.advance(300);
    const riding = await omar();
    expect(riding.BoardingStatus).toBe("Boarded");
    expect(riding.Percentage).toBeGreaterThan(0);
    expect(riding.Percentage).toBeLessThan(100);

    harness.advance(400);
    const reached = await omar();
    expect(reached.BoardingStatus).toBe("Reached");
    expect(reached.Percentage).toBe(100);
    expect(reached.closed).toBe(true);
    expect(reached.Message).toMatch(/reached school/);
  });
});
