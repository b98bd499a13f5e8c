// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Shared by statusOf and the cleanup hook, so a test must assign it before calling statusOf. Each
 * test builds its own server, which keeps one test's removals out of the next.
 */
let harness: ReturnType<typeof testServer>;
// The optional chaining covers a run in which the first test fails before a harness exists.
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Nullish accepts a string, null or a missing key, so a field of this kind fails only when it
 * holds another type.
 */
const text = z.string().nullish();
const int = z.number().int();
/**
 * Checks the shape only: "2025-03-04 08:00:00" passes, an ISO string with a "T" does not, and an
 * impossible month such as 13 would still match.
 */
const dateTime = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

/** The keys and types the app's strict route-status reader demands. */
const route = z.object({
  ReachedIn: int,
  StartTime: dateTime,
  TripID: z.string(),
  ExpectedEndTime: dateTime,
  Percentage: z.number().min(0).max(100),
  Lat: z.string().regex(/^-?\d+\.\d+$/),
  Lng: z.string().regex(/^-?\d+\.\d+$/),
  direction: int,
  update: z.boolean(),
  closed: z.boolean(),
  Message: z.string(),
  BusID: z.string(),
  BoardingStatus: z.string(),
  route_id: z.string(),
  DirectionFrom: z.enum(["Home", "School"]),
  DirectionTo: z.enum(["Home", "School"]),
  StudentsCount: int,
  Absent: z.boolean(),
  EnableMap: z.boolean(),
  tripChanged: z.boolean(),
});

/**
 * Zod objects drop unknown keys instead of rejecting them, so an extra field in the answer passes
 * while a missing or mistyped required one fails the parse.
 */
const routeStatus = z.object({
  SchoolID: z.string(),
  ID: z.string(),
  StudentID: z.string(),
  RefID: z.string(),
  FirstName: text,
  LastName: text,
  FullNameEN: z.string(),
  FullNameAR: z.string(),
  FirstNameEN: text,
  LastNameEN: text,
  FirstNameAR: text,
  LastNameAR: text,
  ImagePath: text,
  DroppedZoneID: text,
  PickedZoneID: text,
  IsLocked: z.boolean(),
  GradeID: text,
  ClassID: text,
  Grade: text,
  Class: text,
  SchoolName: text,
  StudentsCount: int.nullish(),
  SchoolNameEN: z.string(),
  SchoolNameAR: z.string(),
  SchoolLocation: z.tuple([z.string(), z.string()]),
  Age: text,
  Gender: text,
  route: route.nullish(),
  Area: z.array(z.object({ ID: z.unknown(), AreaEnglish: z.string(), AreaArabic: z.string() })),
  AssignedRoute: z.boolean(),
  HPID: z.unknown().optional(),
  messageOption: z.object({
    isMessageToParentEnabled: z.boolean(),
    isReportAbsenceEnabled: z.boolean(),
    isEmailTeacherEnabled: z.boolean(),
    isCallDriverEnabled: z.boolean(),
    isCallNannyEnabled: z.boolean(),
    isMessageNannyEnabled: z.boolean(),
    isCalllSchoolEnabled: z.boolean(),
    isEmailSchoolEnabled: z.boolean(),
  }),
});

const answer = z.object({ success: z.literal(true), data: z.array(routeStatus) });

/**
 * Signs in anew on each call and hands the access token back, so a test can send follow-up
 * requests as the same parent. The parse throws on a mismatch, which makes every caller a schema
 * check too.
 */
async function statusOf(mobile: string, headers: Record<string, string> = {}) {
  const { access } = await harness.signIn(mobile);
  const res = await harness.get("/rest/parent/trip/status", access, headers);
  expect(res.statusCode).toBe(200);
  return { access, data: answer.parse(res.json()).data };
}

describe("route status", () => {
  // The cases come from the seeded list itself, so a parent added there is covered without
  // touching this test.
  it.each(Object.entries(SEEDED_PARENTS))(
    "fits the strict reader for the %s parent",
    async (_label, mobile) => {
      harness = testServer();
      const { data } = await statusOf(mobile);
      expect(data.length).toBeGreaterThan(0);
    },
  );

  it("the main parent has a child on the bus, one absent today and one without school transport", async () => {
    harness = testServer();
    const { data } = await statusOf(SEEDED_PARENTS.main);
    // Relies on the answer keeping the seeded order of the children; reordering the seed would
    // swap these names.
    const [omar, mariam, khalid] = data;
    expect(omar.route).toMatchObject({ BoardingStatus: "On the way", Absent: false, EnableMap: true });
    expect(omar.route?.Message).toMatch(/on the way to pick up Omar/);
    expect(mariam.route).toMatchObject({ Absent: true, EnableMap: false, Percentage: 0 });
    expect(mariam.route?.Message).toBe("Mariam is reported absent today");
    // Stricter than the schema, which would also accept null: for a child without transport the
    // key must be absent.
    expect(khalid.route).toBeUndefined();
    expect(khalid.HPID).toBeDefined();
    expect(khalid.AssignedRoute).toBe(false);
    expect(new Set(data.map((c) => c.SchoolID)).size).toBe(1);
  });

  it("the benchmark parent has thirty children", async () => {
    harness = testServer();
    const { data } = await statusOf(SEEDED_PARENTS.thirtyChildren);
    expect(data).toHaveLength(30);
    // Distinct identifiers rule out one child repeated thirty times, which the length check alone
    // would accept.
    expect(new Set(data.map((c) => c.StudentID)).size).toBe(30);
  });

  // Months count from zero in the Date constructor, so these are 4 March 2025 and 5 October 2027,
  // both at 08:00 local time.
  it.each([
    ["in March", new Date(2025, 2, 4, 8)],
    ["two years on, in October", new Date(2027, 9, 5, 8)],
  ])("every child's age fits the grade, %s", async (_when, start) => {
    harness = testServer({ start });
    for (const mobile of [SEEDED_PARENTS.main, SEEDED_PARENTS.thirtyChildren]) {
      const { data } = await statusOf(mobile);
      for (const child of data as { Age?: string; Grade?: string }[]) {
        // A missing age gives NaN, and NaN fails both comparisons below, so absent data cannot
        // slip through.
        const years = Number(/^(\d+)/.exec(child.Age ?? "")?.[1]);
        const kg = /^KG (\d)/.exec(child.Grade ?? "");
        // Puts kindergarten on the same scale as the grades: KG 2 becomes 0 and KG 1 becomes -1. A
        // Grade 4 child must then be 9 or 10, and a KG 2 child 5 or 6.
        const grade = kg ? Number(kg[1]) - 2 : Number(/(\d+)/.exec(child.Grade ?? "")?.[1]);
        expect(years - grade, `${child.Grade}, ${child.Age}`).toBeGreaterThanOrEqual(5);
        expect(years - grade, `${child.Grade}, ${child.Age}`).toBeLessThanOrEqual(6);
      }
    }
  });

  it("texts follow the app's language header", async () => {
    harness = testServer();
    const { data } = await statusOf(SEEDED_PARENTS.main, { "accept-language": "arabic" });
    expect(data[0].route?.Message).toMatch(/الحافلة/);
    expect(data[0].SchoolName).toBe("مدرسة النور الدولية");
  });
});

describe("removing a child", () => {
  it("the removed child is gone from the next route status, and other parents are untouched", async () => {
    harness = testServer();
    const before = await statusOf(SEEDED_PARENTS.removal);
    const lina = before.data.find((c) => c.FirstNameEN === "Lina")!;
    // This test sends the child's ID and the reset test below sends its StudentID; unlinkChild
    // takes a link identifier or a student identifier.
    const res = await harness.post("/rest/parent/student/delete_student", before.access, {
      StudentID: lina.ID,
    });
    expect(res.json().success).toBe(true);
    const after = answer.parse((await harness.get("/rest/parent/trip/status", before.access)).json()).data;
    expect(after.map((c) => c.FirstNameEN)).toEqual(["Adam"]);

    harness.advance(120);
    // Signs in as a different parent to show that the deletion was limited to the account that
    // asked for it.
    const main = await statusOf(SEEDED_PARENTS.main);
    expect(main.data).toHaveLength(3);
  });

  it("a demo reset brings the removed child back", async () => {
    harness = testServer();
    const { access, data } = await statusOf(SEEDED_PARENTS.removal);
    await harness.post("/rest/parent/student/delete_student", access, { StudentID: data[0].StudentID });
    await harness.app.inject({ method: "POST", url: "/__demo/reset" });
    harness.advance(120);
    // Goes through a fresh sign-in instead of reusing the token obtained before the reset.
    expect((await statusOf(SEEDED_PARENTS.removal)).data).toHaveLength(2);
  });
});
