// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Each test assigns its own server here, so sign-ins and data changes do not carry over from one
 * test to the next.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  // The optional call covers a first test that fails before its server exists; without it the
  // clean-up would throw as well and blur the real error.
  await harness?.app.close();
});

/**
 * An action can be enabled and still have an empty Values list, which means that the contact is
 * offered but no number or address is known.
 */
const actionInfo = z.object({ Enabled: z.boolean(), Value: z.boolean(), Values: z.array(z.string()) });
/**
 * The keys "MessageNanny-" and "CalllSchool" have to be spelt exactly like this, since parsing
 * fails when a required key is absent. Values and ID are optional for the nanny message because a
 * disabled one carries neither. Keys not listed here are dropped by the parse without an error.
 */
const settingsAnswer = z.object({
  success: z.literal(true),
  data: z.object({
    MessageToParent: actionInfo,
    ReportAbsence: actionInfo,
    EmailTeacher: actionInfo,
    CallDriver: actionInfo,
    CallNanny: actionInfo,
    "MessageNanny-": z.object({
      Enabled: z.boolean(),
      Value: z.boolean(),
      Values: z
        .object({
          Email: z.string().optional(),
          ImagePath: z.string().optional(),
          SchoolID: z.string(),
          supervisorName: z.string(),
        })
        .optional(),
      ID: z.array(z.string()).optional(),
    }),
    CalllSchool: actionInfo,
    EmailSchool: actionInfo,
  }),
});

/**
 * The fixed-width DateTime pattern is what lets the tests below sort the values as text and cut
 * out the day with the first ten characters.
 */
const notificationsAnswer = z.object({
  success: z.literal(true),
  data: z.array(
    z.object({
      ID: z.string(),
      StudentID: z.string(),
      FullNameEN: z.string(),
      FullNameAR: z.string(),
      FirstNameEN: z.string(),
      FirstNameAR: z.string(),
      ImagePath: z.string().optional(),
      Grade: z.string(),
      Class: z.string(),
      Age: z.string(),
      notifications: z.array(
        z.object({
          DateTime: z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          MessageText: z.string(),
        }),
      ),
    }),
  ),
});

/**
 * Signs in, reads the trip status to find the child at the given index, then asks for that child's
 * settings with its current trip. A child without a route sends an empty TripID. The parse throws
 * on an answer of the wrong shape, so each test using this helper checks the shape too.
 */
async function settingsFor(mobile: string, studentIndex: number) {
  const { access } = await harness.signIn(mobile);
  const child = (await harness.get("/rest/parent/trip/status", access)).json().data[studentIndex];
  const tripId = child.route?.TripID ?? "";
  const res = await harness.get(
    `/rest/parent/message/message_settings?StudentID=${child.StudentID}&TripID=${tripId}`,
    access,
  );
  return { access, child, data: settingsAnswer.parse(res.json()).data };
}

describe("quick-action settings", () => {
  it("the child on the bus has every contact, with the supervisor to write to", async () => {
    harness = testServer();
    const { data } = await settingsFor(SEEDED_PARENTS.main, 0);
    // Omar rides R-101, whose driver is D-11 and supervisor S-21, so these numbers must match the
    // STAFF rows in transport.ts.
    expect(data.CallDriver).toEqual({ Enabled: true, Value: true, Values: ["+971552223344"] });
    expect(data.CallNanny.Values).toEqual(["+971562223344"]);
    // A partial match: the supervisor's name and other details may be present in Values, but ID
    // must hold exactly this one entry.
    expect(data["MessageNanny-"]).toMatchObject({
      Enabled: true,
      ID: ["S-21"],
      Values: { SchoolID: "SCH-1" },
    });
    expect(data.EmailSchool.Enabled).toBe(true);
  });

  it("the absent child's school has its e-mail switched off", async () => {
    harness = testServer();
    const { data } = await settingsFor(SEEDED_PARENTS.main, 1);
    // Mariam's seeded actions switch off this one key only, so the teacher's e-mail staying on
    // shows that the switches work independently.
    expect(data.EmailSchool.Enabled).toBe(false);
    expect(data.EmailTeacher.Enabled).toBe(true);
  });

  it("the Dubai child has switched-on contacts whose numbers and e-mail are missing", async () => {
    harness = testServer();
    const { data } = await settingsFor(SEEDED_PARENTS.noModules, 0);
    // All four are switched on in the seed, but D-12 and S-22 have no mobile, SCH-2 has no phone
    // and the child has no teacher e-mail. EmailSchool is not in the list because SCH-2 does have
    // an address.
    for (const key of ["CallDriver", "CallNanny", "CalllSchool", "EmailTeacher"] as const) {
      expect(data[key]).toEqual({ Enabled: true, Value: true, Values: [] });
    }
  });

  it("without a live trip the crew's numbers are not handed out", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The TripID here is the literal text "null", not a missing parameter. The child is the same
    // one who gets the driver's number when a real trip is sent.
    const res = await harness.get(
      "/rest/parent/message/message_settings?StudentID=ST-2001&TripID=null",
      access,
    );
    const data = settingsAnswer.parse(res.json()).data;
    expect(data.CallDriver).toEqual({ Enabled: true, Value: true, Values: [] });
  });

  it("the child without school transport offers no crew contacts", async () => {
    harness = testServer();
    const { data } = await settingsFor(SEEDED_PARENTS.main, 2);
    expect(data.CallDriver.Enabled).toBe(false);
    // Khalid's action set turns off the driver and both nanny contacts. The exact comparison also
    // shows that no supervisor details come along with the disabled action.
    expect(data["MessageNanny-"]).toEqual({ Enabled: false, Value: false });
  });

  it("another parent's child is refused", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.removal);
    // ST-2001 belongs to the main parent, while the one signed in has ST-2201 and ST-2202.
    const res = await harness.get("/rest/parent/message/message_settings?StudentID=ST-2001&TripID=", access);
    expect(res.json().success).toBe(false);
  });
});

describe("notification history", () => {
  // The students parameter is a JSON list inside the address, so its brackets and quotes need the
  // encoding that URLSearchParams does. Numbers are turned into text first.
  const query = (params: Record<string, string | number>) =>
    `/rest/parent/notification?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`;

  it("answers one record per requested child, newest first, within the inclusive days", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(
      query({
        students: '["ST-2001","ST-2002"]',
        from: "2025-02-24",
        to: "2025-02-28",
        lang: "en",
        offset: 0,
        limit: 200,
      }),
      access,
    );
    const data = notificationsAnswer.parse(res.json()).data;
    expect(data.map((d) => d.StudentID)).toEqual(["ST-2001", "ST-2002"]);
    const all = data.flatMap((d) => d.notifications);
    expect(all.length).toBeGreaterThan(10);
    const days = new Set(all.map((n) => n.DateTime.slice(0, 10)));
    // Both end days have to appear, which proves that from and to are inclusive. All five dates
    // are weekdays, Monday to Friday.
    expect([...days].sort()).toEqual(["2025-02-24", "2025-02-25", "2025-02-26", "2025-02-27", "2025-02-28"]);
    for (const d of data) {
      const times = d.notifications.map((n) => n.DateTime);
      // Sorting and reversing change an array in place, so a copy is used; otherwise the list
      // would be compared with itself and always pass.
      expect(times).toEqual([...times].sort().reverse());
    }
  });

  it("holds the bus events of a normal day and a few new-message rows", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(
      query({
        students: '["ST-2001"]',
        from: "2025-02-04",
        to: "2025-03-04",
        lang: "en",
        offset: 0,
        limit: 500,
      }),
      access,
    );
    const texts = notificationsAnswer.parse(res.json()).data[0].notifications.map((n) => n.MessageText);
    for (const pattern of [
      /has boarded/,
      /off the bus at school/,
      /off the bus at home/,
      /on its way/,
      /5 minutes away/,
      /did not board/,
    ]) {
      // Each pattern needs only one match in the month asked for, but every pattern must have one.
      // A shorter window might hold no day on which the child did not board.
      expect(texts.some((t) => pattern.test(t))).toBe(true);
    }
    expect(texts.filter((t) => /new message/i.test(t)).length).toBeGreaterThan(0);
  });

  it("pages with offset and limit across the children", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Returns one page as flat lines of child, time and text, so rows of different children can be
    // counted and compared together.
    const page = async (offset: number) =>
      notificationsAnswer
        .parse(
          (
            await harness.get(
              query({
                students: '["ST-2001","ST-2002"]',
                from: "2025-02-20",
                to: "2025-03-04",
                lang: "en",
                offset,
                limit: 5,
              }),
              access,
            )
          ).json(),
        )
        .data.flatMap((d) => d.notifications.map((n) => `${d.StudentID} ${n.DateTime} ${n.MessageText}`));
    const first = await page(0);
    const second = await page(5);
    // Five in total, although two children are asked for: the limit counts rows over all of them,
    // not per child.
    expect(first).toHaveLength(5);
    expect(second).toHaveLength(5);
    // The second page starts at offset 5, right after the first page's rows 0 to 4, so no line may
    // occur in both.
    expect(first.filter((row) => second.includes(row))).toEqual([]);
  });

  it("writes the texts in Arabic for lang ar", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(
      query({
        students: '["ST-2001"]',
        from: "2025-03-03",
        to: "2025-03-03",
        lang: "ar",
        offset: 0,
        limit: 30,
      }),
      access,
    );
    const texts = notificationsAnswer.parse(res.json()).data[0].notifications.map((n) => n.MessageText);
    // Needed because the check that follows would also pass on an empty list.
    expect(texts.length).toBeGreaterThan(0);
    // One character from the Arabic block is enough, so digits or Latin letters may appear in the
    // same text.
    expect(texts.every((t) => /[\u0600-\u06FF]/.test(t))).toBe(true);
  });

  it("leaves out another parent's children and keeps nothing older than ninety days", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(
      query({
        students: '["ST-2201","ST-2001"]',
        from: "2024-10-01",
        to: "2024-12-03",
        lang: "en",
        offset: 0,
        limit: 30,
      }),
      access,
    );
    const data = notificationsAnswer.parse(res.json()).data;
    // The other parent's child is left out without failing the request, unlike the settings call,
    // which refuses it.
    expect(data.map((d) => d.StudentID)).toEqual(["ST-2001"]);
    // The range ends on 2024-12-03, one day before the oldest day kept. The child still gets a
    // record, only with an empty list.
    expect(data[0].notifications).toEqual([]);
  });

  it("answers the whole 90 days asked, and a page as long as the benchmark setting asks", async () => {
    // The setting raises short pages to at least 400 rows, so the limit of 10 sent below yields
    // 400.
    harness = testServer({ settings: { notificationPageMinimum: 400 } });
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(
      query({
        students: '["ST-2001"]',
        from: "2024-12-04",
        to: "2025-03-04",
        lang: "en",
        offset: 0,
        limit: 10,
      }),
      access,
    );
    const rows = notificationsAnswer.parse(res.json()).data[0].notifications;
    expect(rows.length).toBe(400);
    // A limit of 500 lies above the minimum of 400, so it applies as sent and lets the answer
    // reach further back than the first request.
    const all = await harness.get(
      query({
        students: '["ST-2001"]',
        from: "2024-12-04",
        to: "2025-03-04",
        lang: "en",
        offset: 0,
        limit: 500,
      }),
      access,
    );
    const days = notificationsAnswer
      .parse(all.json())
      .data[0].notifications.map((n) => n.DateTime.slice(0, 10));
    // Rows come newest first, so the last one is the oldest. From 2024-12-04 to 2025-03-04 is
    // exactly 90 days, and the first of those days must still be there.
    expect(days.at(-1)).toBe("2024-12-04");
  });

  // The cases are a child id that is not a JSON list, a day that does not exist in February, and a
  // limit that is not a number.
  it.each<Record<string, string>>([
    { students: "ST-2001" },
    { students: '["ST-2001"]', from: "2025-02-30" },
    { students: '["ST-2001"]', limit: "ten" },
  ])("refuses the malformed query %j with 400", async (params) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.get(query(params), access);
    expect(res.statusCode).toBe(400);
    // The refusal must keep the usual answer shape with a message, whose wording is left open.
    expect(res.json()).toMatchObject({ success: false, errorModel: { message: expect.any(String) } });
  });
});
