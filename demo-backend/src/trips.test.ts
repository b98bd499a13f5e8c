// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Replaced by each test with a new server at the default start, 08:00 on Tuesday 4 March 2025. The
 * days and statuses expected below depend on that clock.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Checks the shape only, two digits in each place. The field may be missing, but null fails,
 * because optional in zod admits undefined alone.
 */
const hms = z
  .string()
  .regex(/^\d{2}:\d{2}:\d{2}$/)
  .optional();
const text = z.string().optional();
const person = z.object({
  FullNameEN: z.string(),
  FullNameAR: z.string(),
  MobilePhone: text,
  Email: text,
  ImagePath: text,
});
/**
 * Coordinates are texts in a trip's addresses, while the bus location further down gives them as
 * numbers.
 */
const address = z.object({ Title: z.string(), lat: z.string(), lng: z.string() });

/** Every member is text or a record of texts, as the app's strict trip reader demands. */
const trip = z.object({
  TripName: z.string(),
  RouteID: z.string(),
  Direction: z.enum(["1", "2"]),
  DriverID: z.string(),
  SupervisorID: z.string(),
  BusNumber: z.string(),
  ScheduledPickupTime: hms,
  ScheduledDropTime: hms,
  EstimatedPickUpTime: hms,
  EstimatedDropOffTime: hms,
  CompletedPickUpTime: hms,
  CompletedDropOffTime: hms,
  ArrivalTime: hms,
  TripStatus: z.string(),
  PickedZoneID: text,
  DroppedZoneID: text,
  TripID: z.string(),
  IsClosed: z.string(),
  IsCancelled: z.string(),
  StudentID: z.string(),
  PickupAddress: address,
  DropOffAddress: address,
  TripPath: z.object({ From: z.string(), To: z.string() }),
  Driver: person,
  Supervisor: person,
  Relation: z.object({
    FullNameEN: z.string(),
    FullNameAR: z.string(),
    RelationType: z.string(),
    RelationID: z.string(),
    RelationLabel: z.string(),
  }),
  Absent: z
    .object({
      Reason: z.string(),
      ReportedBy: z.string(),
      CreatedDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
      CreatedTime: z.string().regex(/^\d{2}:\d{2}:\d{2}$/),
    })
    .optional(),
});
/**
 * The literal true makes a refused request fail the parse, so a test never mistakes a refusal for
 * an empty list.
 */
const tripsAnswer = z.object({ success: z.literal(true), data: z.array(trip) });

const busLocation = z.object({
  success: z.literal(true),
  data: z.object({
    Lat: z.number(),
    Lng: z.number(),
    speed: z.number().int(),
    Polyline: z.array(z.object({ lat: z.number(), lng: z.number() })),
  }),
});

/**
 * Each call checks the status and the whole shape of the answer, since parse throws on a mismatch.
 * Tests that expect a refusal therefore call harness.get directly. Members that the schema does
 * not name are dropped by zod without failing.
 */
async function tripsOn(access: string, studentId: string, day: string) {
  const res = await harness.get(
    `/rest/parent/trip/trip_details?StudentID=${studentId}&TripDate=${day}`,
    access,
  );
  expect(res.statusCode).toBe(200);
  return tripsAnswer.parse(res.json()).data;
}

describe("trip details", () => {
  it("over the recent days the trips show every status, one cancelled and one with an absence", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Today, 2025-03-04, is left out because it is fetched separately once the clock has moved.
    // The gap after 28 February is the weekend, and 5 March is tomorrow.
    const days = [
      "2025-02-24",
      "2025-02-25",
      "2025-02-26",
      "2025-02-27",
      "2025-02-28",
      "2025-03-03",
      "2025-03-05",
    ];
    const trips = (await Promise.all(days.map((d) => tripsOn(access, "ST-2001", d)))).flat();
    // Moves the clock to 08:05. At 08:00 today's morning trip is still NotStarted; five minutes
    // later it is OnBus, a status this test needs to see.
    harness.advance(300);
    trips.push(...(await tripsOn(access, "ST-2001", "2025-03-04")));
    // Upper case makes this check blind to the spelling of the statuses. The search for
    // "ReturnSchool" below does depend on it.
    const statuses = new Set(trips.map((t) => t.TripStatus.toUpperCase()));
    for (const s of [
      "NOTSTARTED",
      "INCOMPLETESUPERVISOR",
      "MISSEDSUPERVISOR",
      "ONBUS",
      "ATHOME",
      "ATSCHOOL",
      "ABSENT",
      "WRONGBUS",
      "RETURNSCHOOL",
    ]) {
      expect(statuses).toContain(s);
    }
    // The flags are texts, so the comparison is with "1" and not with true.
    expect(trips.filter((t) => t.IsCancelled === "1")).toHaveLength(1);
    const absent = trips.filter((t) => t.Absent);
    expect(absent.length).toBeGreaterThan(0);
    expect(absent[0].Absent?.ReportedBy).toBe("Fatima Al Mansoori");
    const returned = trips.find((t) => t.TripStatus === "ReturnSchool")!;
    expect(returned.ArrivalTime).toBeDefined();
    // Comparing texts works because the times have fixed width with leading zeros: "08:05:00"
    // sorts after "07:59:00". If either time were missing, the comparison would be false and the
    // test would fail.
    expect(returned.CompletedDropOffTime! > returned.ArrivalTime!).toBe(true);
  });

  it("today's running trip follows the bus and matches the dashboard's trip", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The first child on the dashboard is expected to be ST-2001, whose trips are fetched next;
    // the two calls must name the same TripID.
    const dashboardTrip = (await harness.get("/rest/parent/trip/status", access)).json().data[0].route.TripID;
    // Relies on the order of the answer, the trip to school first and the trip home second.
    const [morning, afternoon] = await tripsOn(access, "ST-2001", "2025-03-04");
    expect(morning).toMatchObject({ TripID: dashboardTrip, TripStatus: "NotStarted", Direction: "1" });
    expect(morning.TripPath).toEqual({ From: "Home", To: "School" });
    expect(afternoon).toMatchObject({ TripStatus: "NotStarted", Direction: "2" });
    expect(afternoon.TripPath).toEqual({ From: "School", To: "Home" });
    harness.advance(300);
    // At 08:05 the child has been picked up, so the completed time, which was not asked for
    // before, must now be there.
    expect((await tripsOn(access, "ST-2001", "2025-03-04"))[0]).toMatchObject({
      TripStatus: "OnBus",
      CompletedPickUpTime: expect.any(String),
    });
  });

  it("the child absent today has both trips absent with the reported absence", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const trips = await tripsOn(access, "ST-2002", "2025-03-04");
    // Comparing the whole list also fixes its length at two.
    expect(trips.map((t) => t.TripStatus)).toEqual(["Absent", "Absent"]);
    // The absence was reported the day before the trips it covers, so CreatedDate is not the
    // trip's date.
    expect(trips[0].Absent).toMatchObject({ CreatedDate: "2025-03-03" });
  });

  // Both cases are successful answers with an empty list, since tripsOn still demands status 200
  // and success true.
  it.each([
    ["a weekend day", "ST-2001", "2025-03-01"],
    ["a child without school transport", "ST-2003", "2025-03-04"],
  ])("lists no trips for %s", async (_label, student, day) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    expect(await tripsOn(access, student, day)).toEqual([]);
  });

  it("a driver without a phone comes without MobilePhone", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.noModules);
    const [first] = await tripsOn(access, "ST-2101", "2025-03-03");
    // The key is missing, not null: the person schema would already have rejected null inside
    // tripsOn.
    expect(first.Driver.MobilePhone).toBeUndefined();
    expect(first.Supervisor.MobilePhone).toBeUndefined();
  });

  it("refuses a malformed day with 400 and another parent's child with success false", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.removal);
    // A day in the wrong order, 04-03-2025, is an HTTP error. The other parent's child is
    // well-formed input, so there the test looks at success in the body.
    const bad = await harness.get(
      "/rest/parent/trip/trip_details?StudentID=ST-2201&TripDate=04-03-2025",
      access,
    );
    expect(bad.statusCode).toBe(400);
    const other = await harness.get(
      "/rest/parent/trip/trip_details?StudentID=ST-2001&TripDate=2025-03-04",
      access,
    );
    expect(other.json().success).toBe(false);
  });
});

describe("bus location", () => {
  it("answers the moving bus on the line of the child's trip", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const tripId = (await harness.get("/rest/parent/trip/status", access)).json().data[0].route.TripID;
    // Every poll is checked against the schema, so a refusal or a coordinate sent as text fails
    // here, before the comparisons.
    const poll = async () =>
      busLocation.parse((await harness.get(`/rest/parent/bus/location?TripID=${tripId}`, access)).json())
        .data;
    const first = await poll();
    expect(first.Polyline.length).toBeGreaterThanOrEqual(20);
    expect(first.Polyline.length).toBeLessThanOrEqual(60);
    harness.advance(10);
    const second = await poll();
    // The pair is compared as a whole, so a bus moving along one axis only still passes. Ten
    // seconds on the test clock are enough to move it.
    expect([second.Lat, second.Lng]).not.toEqual([first.Lat, first.Lng]);
    expect(second.speed).toBeGreaterThan(0);
    // The line belongs to the trip and must not change as the bus moves along it.
    expect(second.Polyline).toEqual(first.Polyline);
  });

  // Each id differs from the running morning trip in one respect. The last two keep R-101 but
  // change the day to 20250303 or the ending to 2, the afternoon direction.
  it.each([
    ["an unknown trip", "R-999-20250304-1"],
    ["another parent's bus", "R-201-20250304-1"],
    ["a trip of another day", "R-101-20250303-1"],
    ["the afternoon trip in the morning", "R-101-20250304-2"],
  ])("gives no position for %s", async (_label, tripId) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(`/rest/parent/bus/location?TripID=${tripId}`, access);
    expect(res.json().success).toBe(false);
    // A refusal must carry no data at all, so that no position comes with it.
    expect(res.json().data).toBeUndefined();
  });
});
