// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Shared by the tests and the `absences` helper: each test must assign a fresh server before any
 * request, so nothing stored by one test reaches the next.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  // The `?.` covers a first test that fails before it has assigned a server.
  await harness?.app.close();
});

/**
 * A member may be missing but not null: `optional()` lets undefined through, while null or a
 * number fails the parse.
 */
const text = z.string().optional();
/** As strict as the app's reader: every absence member is text, the counters whole numbers. */
const answer = z.object({
  success: z.literal(true),
  data: z.object({
    Morning: z.number().int(),
    Evening: z.number().int(),
    School: z.number().int(),
    absence: z.array(
      z
        .object({
          StudentID: text,
          From: text,
          ReportedLabel: text,
          AbsentDate: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
          Trip: text,
          Days: text,
          Reason: text,
          onlyFromBus: text,
          FromBMMA: text,
          ReportedBy: text,
          CreatedTime: text,
          FullNameEN: text,
          FullNameAR: text,
        })
        .strict(),
    ),
  }),
});

/**
 * Numbers become text first, as `URLSearchParams` takes strings, and values are encoded:
 * `04/03/2025` goes out as `04%2F03%2F2025`.
 */
const list = (q: Record<string, string | number>) =>
  `/rest/parent/absence?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`;

/**
 * Checks the status and then the shape, so any member the strict schema does not name fails the
 * test. A refusal answered with 200 and `success: false` would throw in the parse, which is why
 * the refusal tests call `harness` directly.
 */
async function absences(access: string, q: Record<string, string | number>, headers = {}) {
  const res = await harness.get(list(q), access, headers);
  expect(res.statusCode).toBe(200);
  return answer.parse(res.json()).data;
}

/**
 * Thirty days with both ends counted: 26 in February (3 to 28) and 4 in March. The last day is the
 * demo's today.
 */
const month = { From: "2025-02-03", To: "2025-03-04" };
/**
 * A valid request by default: reason 2, the morning trip only, bus only, for the day after the
 * demo's today. `over` is spread last and replaces whole members of `data`, so a test names just
 * what it changes; a given `AbsenceDates` replaces the list instead of adding to it.
 */
const body = (over: Record<string, unknown> = {}) => ({
  data: {
    StudentID: "ST-2001",
    SchoolID: "SCH-1",
    Reason: "2",
    Morning: true,
    Evening: false,
    OnlyFromBus: "1",
    FromBMMA: "0",
    Days: "1",
    AbsenceDates: ["2025-03-05"],
    ...over,
  },
});

describe("absence history", () => {
  it("holds 20 and more absences of every kind in 30 days for one child, newest day first", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // A limit of 100 is meant to bring the whole period in one page, since the counters below are
    // recounted from these rows.
    const all = await absences(access, { StudentID: "ST-2002", ...month, Limit: 100, Offset: 0, lang: "en" });
    expect(all.absence.length).toBeGreaterThanOrEqual(20);
    const days = all.absence.map((a) => a.AbsentDate);
    // Days written as YYYY-MM-DD sort by date when sorted as text. The copy matters: `sort` and
    // `reverse` work in place, so without it the list would be compared with itself.
    expect(days).toEqual([...days].sort().reverse());
    const kinds = new Set(all.absence.map((a) => `${a.onlyFromBus}/${a.Trip}`));
    for (const k of ["1/Morning", "1/Evening", "1/Both", "0/Both", "2/Both"]) expect(kinds).toContain(k);
    expect(all.absence.some((a) => a.ReportedLabel === undefined)).toBe(true);
    // Today's absence is the one the trip list shows.
    expect(all.absence[0]).toMatchObject({ AbsentDate: "2025-03-04", Trip: "Both", onlyFromBus: "1" });
    // An absence for both trips counts once in `Morning` and once in `Evening`. With one
    // `1/Morning` and one `1/Both`, `Morning` is 2 and `Evening` is 1, so the two can add up to
    // more than the number of bus absences. Rows with `onlyFromBus` "2" enter none of the three
    // counters.
    const bus = all.absence.filter((a) => a.onlyFromBus === "1");
    expect(all.Morning).toBe(bus.filter((a) => a.Trip !== "Evening").length);
    expect(all.Evening).toBe(bus.filter((a) => a.Trip !== "Morning").length);
    expect(all.School).toBe(all.absence.filter((a) => a.onlyFromBus === "0").length);
  });

  it("pages with Limit and Offset and gives the period's counters on every page", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const all = await absences(access, { StudentID: "ST-2002", ...month, Limit: 100, Offset: 0 });
    const first = await absences(access, { StudentID: "ST-2002", ...month, Limit: 15, Offset: 0 });
    const next = await absences(access, { StudentID: "ST-2002", ...month, Limit: 3, Offset: 15 });
    // `Offset` counts rows, not pages: rows 0 to 14 and then 15 to 17 must join into the first 18
    // without a gap or a repeat.
    expect([...first.absence, ...next.absence]).toEqual(all.absence.slice(0, 18));
    for (const page of [first, next]) {
      // The counters belong to the period, so a page of 3 rows carries the same numbers as the
      // page of 100.
      expect([page.Morning, page.Evening, page.School]).toEqual([all.Morning, all.Evening, all.School]);
    }
  });

  // In the first case query and header disagree, which shows that `lang` wins. In the second the
  // header alone decides, and its value is the app's own wording, not a standard language tag.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    ["the lang query", { lang: "ar" }, { "accept-language": "en" }, "أحمد"],
    ["accept-language without lang", {}, { "accept-language": "AppLanguageType.ARABIC" }, "أحمد"],
  ])("names reasons and reporters by %s", async (_label, q, headers) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const page = await absences(
      access,
      { StudentID: "ST-2002", ...month, Limit: 30, Offset: 0, ...q },
      headers,
    );
    const reasons = new Set(page.absence.map((a) => a.Reason));
    expect([...reasons].some((r) => ["المرض", "السفر", "حالة طارئة", "شخصي"].includes(r ?? ""))).toBe(true);
    expect(page.absence.find((a) => a.ReportedLabel)?.ReportedLabel).toMatch(/[\u0600-\u06FF]/);
  });

  it("keeps to the period asked, a single past day included", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // `From` and `To` are the same day and still give one row, so both ends of the period are
    // inclusive.
    for (const day of ["2025-03-03", "2025-03-04"]) {
      const page = await absences(access, { StudentID: "ST-2002", From: day, To: day, Limit: 15, Offset: 0 });
      expect(page.absence.map((a) => a.AbsentDate)).toEqual([day]);
    }
  });

  it("refuses a child of another parent and a malformed period", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Another parent's child is turned down in the body through `success`, whereas the malformed
    // date below is turned down by the status, 400.
    const other = await harness.get(list({ StudentID: "ST-2101", ...month }), access);
    expect(other.json()).toMatchObject({ success: false });
    const bad = await harness.get(
      list({ StudentID: "ST-2001", From: "04/03/2025", To: "2025-03-04" }),
      access,
    );
    expect(bad.statusCode).toBe(400);
  });

  it("lists the four reasons in the request's language", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The language goes in the header alone here, and each reason is joined as `ID:Name` so that
    // one comparison covers ids, names and order.
    const names = async (lang: string) =>
      (await harness.get("/rest/parent/absence/absence_type", access, { "accept-language": lang }))
        .json()
        .data.map((r: { ID: string; Name: string }) => `${r.ID}:${r.Name}`);
    expect(await names("en")).toEqual(["1:Sickness", "2:Traveling", "3:Emergency", "4:Personal"]);
    expect(await names("ar")).toEqual(["1:المرض", "2:السفر", "3:حالة طارئة", "4:شخصي"]);
  });
});

describe("a new absence", () => {
  it("stores one absence per day, lists it, keeps the child off that trip, and shows in the demo state", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.post(
      "/rest/parent/absence/add",
      access,
      body({ AbsenceDates: ["2025-03-05", "2025-03-06"] }),
    );
    expect(res.json()).toMatchObject({ success: true });
    const page = await absences(access, {
      StudentID: "ST-2001",
      From: "2025-03-05",
      To: "2025-03-06",
      Limit: 15,
      Offset: 0,
    });
    // The days were sent oldest first and come back newest first. Reason "2" of the request is
    // listed by its name, in English as no language was asked for.
    expect(page.absence.map((a) => [a.AbsentDate, a.Trip, a.Reason])).toEqual([
      ["2025-03-06", "Morning", "Traveling"],
      ["2025-03-05", "Morning", "Traveling"],
    ]);
    const trips = (
      await harness.get("/rest/parent/trip/trip_details?StudentID=ST-2001&TripDate=2025-03-05", access)
    ).json().data;
    // The request had `Evening: false`, so only the first trip of the day turns `Absent` and the
    // second stays `NotStarted`.
    expect(trips.map((t: { TripStatus: string }) => t.TripStatus)).toEqual(["Absent", "NotStarted"]);
    expect(trips[0].Absent).toMatchObject({ Reason: "Traveling", CreatedDate: "2025-03-04" });
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    // One request with two days is stored as two records, one per day.
    expect(state.absences.filter((a: { studentId: string }) => a.studentId === "ST-2001")).toHaveLength(2);
  });

  it("refuses a day already reported, by the timetable or by a parent", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The first report must succeed, or the refusal of the same body in the loop would prove
    // nothing about duplicates.
    expect((await harness.post("/rest/parent/absence/add", access, body())).json().success).toBe(true);
    // `{}` repeats the report just stored; the other body hits the seeded absence of ST-2002 on
    // 2025-03-04.
    for (const over of [{}, { StudentID: "ST-2002", AbsenceDates: ["2025-03-04"] }]) {
      const again = await harness.post("/rest/parent/absence/add", access, body(over));
      expect(again.json()).toEqual({ success: false, error: "Absence already reported" });
    }
  });

  // The last column is the HTTP status. Values that are malformed, empty or unknown give 400;
  // well-formed requests that do not fit the child or the allowed dates give 200 with `success:
  // false`. The date limits are counted from the demo's today, 2025-03-04, so 2026-03-10 is a year
  // and six days ahead.
  it.each<[string, Record<string, unknown>, number]>([
    ["another parent's child", { StudentID: "ST-2101" }, 200],
    ["another school", { SchoolID: "SCH-2" }, 200],
    ["a child without school transport", { StudentID: "ST-2003" }, 200],
    ["an unknown reason", { Reason: "9" }, 400],
    ["no part of the day", { Morning: false, Evening: false }, 400],
    ["neither bus nor school", { OnlyFromBus: "0", FromBMMA: "0" }, 400],
    ["a day written otherwise", { AbsenceDates: ["05/03/2025"] }, 400],
    ["no days", { AbsenceDates: [] }, 400],
    ["a day more than a year ahead", { AbsenceDates: ["2026-03-10"] }, 200],
    ["a day more than a year back", { AbsenceDates: ["2024-02-01"] }, 200],
  ])("refuses %s and stores nothing", async (_label, over, status) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.post("/rest/parent/absence/add", access, body(over));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    // ST-2002 is left out because its seeded history is there from the start; any other record
    // would come from the refused request.
    expect(state.absences.filter((a: { studentId: string }) => a.studentId !== "ST-2002")).toEqual([]);
  });

  it("forgets the parents' absences on a demo reset and seeds the long history again", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    await harness.post("/rest/parent/absence/add", access, body());
    await harness.app.inject({ method: "POST", url: "/__demo/reset" });
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    // ST-2001 has no seeded absences, so finding none shows that the one added above is gone,
    // while the total shows that the seed is back.
    expect(state.absences.some((a: { studentId: string }) => a.studentId === "ST-2001")).toBe(false);
    expect(state.absences.length).toBeGreaterThan(15);
  });
});
