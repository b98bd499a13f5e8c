/*
 * Checks the absence form below the page: the request body and dates built from the choices, the
 * icon lookup, and the bloc with its real provider. The date cases get a fixed time, so their
 * results do not depend on the day of the run. For the bloc only the HTTP client and the end point
 * are replaced, so the provider's own handling of failures takes part in the outcome. Each bloc
 * test awaits settle before reading a state, because the handlers are asynchronous.
 */
import type { AxiosInstance } from "axios";
import { Service } from "../../core/http/Service";
import { shared } from "../../core/prefs/Shared";
import { buildAbsenceRequest, From, getRespectDates, getRespectImage, In, When } from "./absenceForm";
import {
  CreateAbsenceBloc,
  type CreateAbsenceState,
  FailedCreateAbsenceState,
  FailedGetAbsenceState,
  GetCreateAbsenseEvent,
  StartCreateAbsenceEvent,
  type SuccessGetAbsenceState,
} from "./CreateAbsenceBloc";

/**
 * 31 January, since months count from 0; the month end makes tomorrow cross into February.
 */
const NOW = new Date(2024, 0, 31, 9, 30);

describe("the body of a new absence", () => {
  // Place and part of the day map independently. The bus sets OnlyFromBus, the school sets
  // FromBMMA, and BUS_SCHOOL sets both; the whole day sets Morning and Evening. The place flags
  // are the texts "0" and "1", the day parts are booleans.
  it.each<[From, In, boolean, boolean, string, string]>([
    [From.BUS, In.MORNING, true, false, "1", "0"],
    [From.BUS, In.AFTERNOON, false, true, "1", "0"],
    [From.SCHOOL, In.ALL_DAY, true, true, "0", "1"],
    [From.BUS_SCHOOL, In.MORNING, true, false, "1", "1"],
    [From.BUS_SCHOOL, In.ALL_DAY, true, true, "1", "1"],
  ])(
    "%s in the %s sends Morning %s, Evening %s, OnlyFromBus %s, FromBMMA %s",
    (from, part, m, e, bus, school) => {
      const body = buildAbsenceRequest(
        {
          studentId: "ST-1",
          schoolId: "SCH-1",
          reasonId: "2",
          from,
          in: part,
          when: When.TODAY,
          customDate: [],
        },
        NOW,
      ).toJson();
      // Comparing arrays fixes the order of the fields as well as their names.
      expect(Object.keys(body.data)).toEqual([
        "StudentID",
        "SchoolID",
        "Reason",
        "Morning",
        "Evening",
        "OnlyFromBus",
        "FromBMMA",
        "Days",
        "AbsenceDates",
      ]);
      expect(body.data).toMatchObject({
        Morning: m,
        Evening: e,
        OnlyFromBus: bus,
        FromBMMA: school,
        Days: "1",
      });
    },
  );

  // A range is given by its two ends and yields each calendar day from one to the other, both
  // included: 30 January to 2 February makes four dates, and equal ends make one.
  it.each<[string, When, Date[], Date, string[]]>([
    ["today", When.TODAY, [], NOW, ["2024-01-31"]],
    ["tomorrow at a month end", When.TOMORROW, [], NOW, ["2024-02-01"]],
    [
      "a range across a month end",
      When.CUSTOM_DATE,
      [new Date(2024, 0, 30), new Date(2024, 1, 2)],
      NOW,
      ["2024-01-30", "2024-01-31", "2024-02-01", "2024-02-02"],
    ],
    ["a one-day range", When.CUSTOM_DATE, [new Date(2024, 5, 3), new Date(2024, 5, 3)], NOW, ["2024-06-03"]],
  ])("%s gives %j", (_label, when, range, now, expected) => {
    expect(getRespectDates(when, range, now)).toEqual(expected);
  });

  describe("across a clock change", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      // The dates below are days on which this zone changes its clocks: 25 October 2026 lasts 25
      // hours and 29 March 2026 lasts 23. In a zone without these changes, plain 24-hour
      // arithmetic would pass as well.
      process.env.TZ = "Europe/London";
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    it("tomorrow is the next calendar day on the days the clocks change", () => {
      // 24 hours after 00:30 on the 25-hour day is still that day; after 23:30 before the 23-hour day, the day after.
      expect(getRespectDates(When.TOMORROW, [], new Date(2026, 9, 25, 0, 30))).toEqual(["2026-10-26"]);
      // Adding 24 hours would give 00:30 on 30 March and skip the 29th.
      expect(getRespectDates(When.TOMORROW, [], new Date(2026, 2, 28, 23, 30))).toEqual(["2026-03-29"]);
    });
  });
});

describe("reason and option icons", () => {
  // The file names differ from one another, so a result shows which key was looked up.
  const icons = {
    attendenceSickness: "sick.svg",
    attendenceTraveling: "travel.svg",
    attendenceEmergency: "emergency.svg",
    attendencePersonal: "personal.svg",
    attendenceAfternoon: "afternoon.svg",
    attendenceBusAndSchool: "both.svg",
    attendenceToday: "today.svg",
  };
  // An id, an English name and an Arabic name can lead to the same icon, and SICKNESS in capitals
  // works too. An unknown id such as 9 and a missing key fall back to the bus-and-school icon.
  it.each<[string | undefined, string | undefined]>([
    ["1", "sick.svg"],
    ["2", "travel.svg"],
    ["3", "emergency.svg"],
    ["4", "personal.svg"],
    ["SICKNESS", "sick.svg"],
    ["Traveling", "travel.svg"],
    ["المرض", "sick.svg"],
    ["حالة طارئة", "emergency.svg"],
    ["بعد الظهر", "afternoon.svg"],
    ["Afternoon", "afternoon.svg"],
    ["اليوم", "today.svg"],
    ["Bus & School", "both.svg"],
    ["9", "both.svg"],
    [undefined, "both.svg"],
  ])("%j shows %s", (key, file) => {
    expect(getRespectImage(key, icons)).toBe(file);
  });

  it("gives nothing while the icon set is not loaded", () => {
    // The fallback icon does not apply here, as it would have to come from the set itself.
    expect(getRespectImage("1", undefined)).toBeUndefined();
  });
});

describe("the absence form's logic", () => {
  beforeEach(() => {
    // Ends in a slash because the provider appends the path without adding one.
    vi.spyOn(shared(), "getEndPoint").mockResolvedValue("https://api.test/");
  });
  afterEach(() => vi.restoreAllMocks());

  // Replaces the HTTP client with one that answers from the given functions. The returned list
  // fills up as requests are made, in their order, so it is read after them.
  function answering(get: (url: string) => unknown, post?: (body: unknown) => unknown) {
    const urls: string[] = [];
    vi.spyOn(Service.instance, "client").mockImplementation(
      async () =>
        ({
          get: async (url: string) => {
            urls.push(url);
            const body = get(url);
            // A returned Error is thrown, as a failed request would reject, and so reaches the
            // provider's catch.
            if (body instanceof Error) throw body;
            return { status: 200, data: body };
          },
          post: async (url: string, body: unknown) => {
            urls.push(url);
            const answer = post?.(body);
            if (answer instanceof Error) throw answer;
            return { status: 200, data: answer };
          },
        }) as unknown as AxiosInstance,
    );
    return urls;
  }

  it("fails the reasons when they cannot be had, and a retry asks again", async () => {
    // Read anew at each request, so clearing it later makes the same client succeed.
    let fail = true;
    const urls = answering(() =>
      fail
        ? new Error("Network Error")
        : { success: true, data: [{ ID: "1", Name: "Sickness", OrderBy: "1" }] },
    );
    const bloc = new CreateAbsenceBloc();
    const states: CreateAbsenceState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new GetCreateAbsenseEvent());
    await bloc.settle();
    // The loading state is emitted first, so the outcome is the last state recorded.
    expect(states.at(-1)).toBeInstanceOf(FailedGetAbsenceState);
    fail = false;
    bloc.add(new GetCreateAbsenseEvent());
    await bloc.settle();
    const ok = states.at(-1) as SuccessGetAbsenceState;
    expect(ok.response.data?.map((r) => [r.ID, r.Name])).toEqual([["1", "Sickness"]]);
    expect(urls[0]).toBe("https://api.test/rest/parent/absence/absence_type");
    // One address for each load, which shows that the retry sent a second request.
    expect(urls).toHaveLength(2);
  });

  // The last column is the error the state must carry. Only the refusal brings a text; the other
  // two leave it undefined, even the answer that claims success but holds a number as its data.
  it.each<[string, unknown, string | undefined]>([
    ["a refusal", { success: false, error: "Absence already reported" }, "Absence already reported"],
    ["a connection failure", new Error("Network Error"), undefined],
    ["an answer whose data is not text", { success: true, data: 3 }, undefined],
  ])("%s ends in the failed state", async (_label, answer, error) => {
    // Only the send is exercised here, so the answer for get plays no part.
    answering(
      () => ({}),
      () => answer,
    );
    const bloc = new CreateAbsenceBloc();
    bloc.add(
      new StartCreateAbsenceEvent(
        buildAbsenceRequest({
          studentId: "ST-1",
          schoolId: "SCH-1",
          reasonId: "1",
          from: From.BUS,
          in: In.MORNING,
          when: When.TODAY,
          customDate: [],
        }),
      ),
    );
    await bloc.settle();
    expect(bloc.state).toEqual(new FailedCreateAbsenceState(error));
  });
});
