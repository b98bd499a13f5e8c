/*
 * Checks how an absence is classified, filtered, sorted and dated, then how the absence bloc asks
 * for pages and reports failures. The first group builds its models directly and needs no HTTP.
 * The second feeds prepared bodies through a stubbed client, adds events and awaits settle()
 * before it reads the collected urls or states.
 */
import type { AxiosInstance } from "axios";
import { Service } from "../../core/http/Service";
import {
  AbsenceHistoryBloc,
  type AbsenceHistoryBlocState,
  AbsenceHistoryFailedState,
  AbsenceHistoryGetEvent,
  type AbsenceHistorySuccessState,
  AbsenceHistoryUpdateEvent,
} from "./AbsenceHistoryBloc";
import { AbsenceDataModel, AbsenceModel, AbsenceTypeLabel, HistoryFilteration as F } from "./absenceModels";

const absence = (onlyFromBus: string | undefined, Trip: string | undefined, AbsentDate = "2024-03-05") =>
  new AbsenceModel({ onlyFromBus, Trip, AbsentDate });

describe("an absence under each filter", () => {
  // Kept by a filter -> the label its row shows; "-" when the filter leaves the absence out.
  type Row = [string | undefined, string | undefined, F, string, string, string, string];
  // The kind depends on onlyFromBus first: "1" lets Trip decide, "0" gives School in both rows,
  // and a missing value or "2" gives NONE, which is kept only when no filter is set. A trip of
  // "Both" passes the morning and the evening filter and takes the label of the filter in force,
  // so the same absence reads MorningEvening, Morning or Evening.
  it.each<Row>([
    // onlyFromBus, Trip, kind, no filter, morning, evening, school
    ["1", "Morning", F.FROM_MORNING_TRIP, "Morning", "Morning", "-", "-"],
    ["1", "Evening", F.FROM_EVENING_TRIP, "Evening", "-", "Evening", "-"],
    ["1", "Both", F.FROM_MORNING_EVENING, "MorningEvening", "Morning", "Evening", "-"],
    ["1", "Sometimes", F.NONE, "None", "-", "-", "-"],
    ["0", "Both", F.FROM_SCHOOL, "School", "-", "-", "School"],
    ["0", undefined, F.FROM_SCHOOL, "School", "-", "-", "School"],
    [undefined, "Morning", F.NONE, "None", "-", "-", "-"],
    ["2", "Morning", F.NONE, "None", "-", "-", "-"],
  ])("onlyFromBus %j, Trip %j", (onlyFromBus, trip, kind, none, morning, evening, school) => {
    const a = absence(onlyFromBus, trip);
    expect(a.getAbsenceTypeFilter()).toBe(kind);
    const data = new AbsenceDataModel([a], undefined, 0, 0, 0);
    // includes() compares objects by identity, so filterAbsences has to hand back the same
    // instances, not copies.
    const shown = (filter: F) => (data.filterAbsences(filter).includes(a) ? a.getAbsenceType(filter) : "-");
    expect([F.NONE, F.FROM_MORNING_TRIP, F.FROM_EVENING_TRIP, F.FROM_SCHOOL].map(shown)).toEqual([
      none,
      morning,
      evening,
      school,
    ]);
    // Ties the expected text to the label table, so a label in a row above that is not one of its
    // values fails.
    expect(Object.values(AbsenceTypeLabel)).toContain(none);
  });

  it("sorts by day, newest first, keeping one day's absences together in their order", () => {
    // The row's index is stored as its Trip to tell the two absences of 5 March apart: 0 has to
    // stay ahead of 3. The unreadable date has to come last, not drop out.
    const rows = ["2024-03-05", "2024-03-01", "2024-03-07", "2024-03-05", "bad"].map((d, i) =>
      absence("1", String(i), d),
    );
    const data = new AbsenceDataModel(rows, undefined, 0, 0, 0);
    expect(data.sortedAbsences.map((a) => `${a.AbsentDate}/${a.fields.Trip}`)).toEqual([
      "2024-03-07/2",
      "2024-03-05/0",
      "2024-03-05/3",
      "2024-03-01/1",
      "bad/4",
    ]);
    // Sorting must leave the source list in its given order; sorted in place, it would start with
    // 2024-03-07.
    expect(data.absence[0].AbsentDate).toBe("2024-03-05");
  });

  // Only the month name changes with the language; the digits and the order of the parts stay.
  it.each<[boolean, string]>([
    [false, "Mar 05 - 2024"],
    [true, "مارس 05 - 2024"],
  ])("writes the day in the interface language (Arabic %s)", (isArabic, text) => {
    expect(absence("1", "Both").getAbsenceDate({ isArabic })).toBe(text);
  });
});

function answering(...bodies: unknown[]) {
  const urls: string[] = [];
  vi.spyOn(Service.instance, "client").mockImplementation(
    async () =>
      ({
        get: async (url: string) => {
          urls.push(url);
          // Bodies are used up in order until one is left, which then answers every later request.
          // With bodies A and B, the first GET gets A and all others get B.
          const body = bodies.length > 1 ? bodies.shift() : bodies[0];
          if (body instanceof Error) throw body;
          return { status: 200, data: body };
        },
      }) as unknown as AxiosInstance,
  );
  return urls;
}

const page = { success: true, data: { absence: [], Morning: 1, Evening: 2, School: 3 } };

describe("absence pages", () => {
  // Puts the real client back after each case, so one case's stub and url list cannot serve the
  // next.
  afterEach(() => vi.restoreAllMocks());

  // The first event names neither limit nor offset, so Limit=15 and Offset=0 are supplied on the
  // way to the request. Those rows take positions 0 to 14, which is why the update continues at
  // 15. Both events are queued before settle(), and the urls must come out in the same order.
  it("asks for 15 with the language first, then 3 at the offset without it", async () => {
    const urls = answering(page);
    const bloc = new AbsenceHistoryBloc();
    bloc.add(new AbsenceHistoryGetEvent("2026-12-14", "2026-12-21", "ST-1"));
    bloc.add(new AbsenceHistoryUpdateEvent("2026-12-14", "2026-12-21", 15, "ST-1"));
    await bloc.settle();
    expect(urls).toEqual([
      "rest/parent/absence?StudentID=ST-1&From=2026-12-14&To=2026-12-21&Limit=15&Offset=0&lang=en",
      "rest/parent/absence?StudentID=ST-1&From=2026-12-14&To=2026-12-21&Limit=3&Offset=15",
    ]);
  });

  // The last column is only a fragment, because the message here is the text of the underlying
  // error and its full wording is left open.
  it.each<[string, unknown, string]>([
    ["a connection failure", new Error("Network Error"), "Network Error"],
    ["an answer without absences", { success: true, data: { Morning: 1, Evening: 0, School: 0 } }, "absence"],
    [
      "counters as words",
      { success: true, data: { absence: [], Morning: "one", Evening: 0, School: 0 } },
      "Morning",
    ],
  ])("%s fails with zero counters and the error's text", async (_label, body, text) => {
    answering(body);
    const bloc = new AbsenceHistoryBloc();
    const states: AbsenceHistoryBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new AbsenceHistoryGetEvent("2026-12-14", "2026-12-21", "ST-1"));
    await bloc.settle();
    const failed = states.at(-1) as AbsenceHistoryFailedState;
    expect(failed).toBeInstanceOf(AbsenceHistoryFailedState);
    // A failed state still carries data, with an empty list and zero counters, and the same
    // message stands both on the data and on the error model.
    const data = failed.model.data!;
    expect([data.absence.length, data.Morning, data.Evening, data.School]).toEqual([0, 0, 0, 0]);
    expect(failed.model.errorModel?.message).toContain(text);
    expect(data.message).toBe(failed.model.errorModel?.message);
  });

  it("keeps an index chosen before any answer and hands it over with the next first page", async () => {
    answering(page);
    const bloc = new AbsenceHistoryBloc();
    const states: AbsenceHistoryBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    // Choosing an index emits nothing by itself; it waits in the bloc until the next success state
    // carries it.
    bloc.updateSelectedIndex(2);
    await bloc.settle();
    expect(states).toEqual([]);
    bloc.add(new AbsenceHistoryGetEvent("2026-12-14", "2026-12-21", "ST-1"));
    await bloc.settle();
    expect((states.at(-1) as AbsenceHistorySuccessState).selectedIndex).toBe(2);
    // A new index alone is not news to listeners.
    bloc.updateSelectedIndex(0);
    await bloc.settle();
    // Both states stem from the single get event, so the later index change added none.
    expect(states).toHaveLength(2);
  });
});
