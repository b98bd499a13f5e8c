// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Each test builds its own server through omarAt, which stores it here so that the test can move
 * its clock or send further requests and afterEach can close it. Call omarAt once per test: a
 * second call would overwrite the reference and leave the first server open.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

interface RouteAnswer {
  BoardingStatus: string;
  Percentage: number;
  Message: string;
  closed: boolean;
  DirectionTo: string;
}

/** Omar's card (the main parent's first child, on route R-101) at a time of a Tuesday, school-day mode. */
async function omarAt(hours: number, minutes = 0) {
  // Months count from zero in Date, so 2 is March and the day matches the TripDate of 2025-03-04
  // requested below. Change both together.
  harness = testServer({ settings: { routeCycle: 0 }, start: new Date(2025, 2, 4, hours, minutes) });
  const { access } = await harness.signIn(SEEDED_PARENTS.main);
  const res = await harness.get("/rest/parent/trip/status", access);
  const route = (res.json().data as { route?: RouteAnswer }[])[0].route as RouteAnswer;
  const trips = await harness.get(
    "/rest/parent/trip/trip_details?StudentID=ST-2001&TripDate=2025-03-04",
    access,
  );
  const statuses = (trips.json().data as { TripStatus: string }[]).map((t) => t.TripStatus);
  return { route, statuses, access };
}

describe("school day by the clock", () => {
  // An undefined percentage skips that check, leaving the two ride rows to be judged by status and
  // message. The rows also pin the midday switch: at 11:00 the morning trip is still shown as
  // reached and closed, while at 12:30 the afternoon trip has replaced it with 0 percent.
  it.each([
    ["before the morning run", 5, 0, "Not started", 0, false, /picks up Omar from home at 06:45 AM/],
    ["on the way to the pick-up", 6, 40, "On the way", 0, false, /on the way to pick up Omar/],
    ["on the morning ride", 7, 5, "Boarded", undefined, false, /expected at school at 07:25 AM/],
    ["at school before noon", 11, 0, "Reached", 100, true, /reached school at 07:25 AM/],
    ["before the afternoon run", 12, 30, "Not started", 0, false, /picks up Omar from school at 01:45 PM/],
    ["on the afternoon ride", 14, 0, "Boarded", undefined, false, /expected home at 02:25 PM/],
    ["home in the evening", 20, 0, "Reached", 100, true, /reached home at 02:25 PM/],
    ["home late at night", 23, 55, "Reached", 100, true, /reached home/],
  ])("%s (%i:%i): %s", async (_case, h, m, boarding, percentage, closed, message) => {
    const { route } = await omarAt(h, m);
    expect(route.BoardingStatus).toBe(boarding);
    if (percentage !== undefined) expect(route.Percentage).toBe(percentage);
    expect(route.closed).toBe(closed);
    expect(route.Message).toMatch(message);
  });

  it("after reaching home the bus stays home: the trips of the day are both done, nothing starts again", async () => {
    const { statuses } = await omarAt(20, 0);
    expect(statuses).toEqual(["AtSchool", "AtHome"]);
    harness.advance(60 * 60);
    // Signing in again gives a fresh access token, so this check does not depend on the first one
    // outliving the advance.
    const later = await harness.get(
      "/rest/parent/trip/status",
      (await harness.signIn(SEEDED_PARENTS.main)).access,
    );
    expect((later.json().data as { route?: RouteAnswer }[])[0].route?.BoardingStatus).toBe("Reached");
  });

  it("before the morning run neither trip has run, and no bus notification has been sent", async () => {
    const { statuses, access } = await omarAt(5, 0);
    expect(statuses).toEqual(["NotStarted", "NotStarted"]);
    // URLSearchParams escapes the brackets and quotes of the JSON array in students.
    const notes = await harness.get(
      `/rest/parent/notification?${new URLSearchParams({ students: '["ST-2001"]', from: "2025-03-04", to: "2025-03-04" })}`,
      access,
    );
    // Checked first because an error answer would also lack the words searched for below.
    expect(notes.json().success).toBe(true);
    expect(JSON.stringify(notes.json())).not.toMatch(/on the way|boarded/i);
  });

  it("the demo time control moves the buses' clock, not the tokens'", async () => {
    const { access } = await omarAt(5, 0);
    // From 05:00 to 07:05 is 2 hours 5 minutes, hence the shift of 125.
    const moved = await harness.app.inject({ method: "POST", url: "/__demo/time", payload: { at: "07:05" } });
    expect(moved.json()).toMatchObject({ ok: true, shiftMinutes: 125, busClock: "2025-03-04 07:05:00" });
    // Reuses the token issued before the shift; a success shows that moving the buses left it
    // valid.
    const res = await harness.get("/rest/parent/trip/status", access);
    expect(res.json().success).toBe(true);
    expect((res.json().data as { route?: RouteAnswer }[])[0].route?.BoardingStatus).toBe("Boarded");
    // A body without a time removes the shift.
    const back = await harness.app.inject({ method: "POST", url: "/__demo/time", payload: {} });
    expect(back.json()).toMatchObject({ shiftMinutes: 0 });
    const bad = await harness.app.inject({ method: "POST", url: "/__demo/time", payload: { at: "7 am" } });
    expect(bad.statusCode).toBe(400);
  });
});
