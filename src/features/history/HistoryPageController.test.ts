/*
 * Drives the page controller without any component, on real blocs whose providers answer from
 * queues. A typical test queues answers, builds with three children, waits for things to settle,
 * acts as the list or the filters would, and then compares the recorded requests with the rows
 * held. The clock is fixed, so period ranges come out as constant dates.
 */
import { setClockForTests } from "../../core/time/Time";
import { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import {
  AbsenceHistoryBloc,
  AbsenceHistoryGetEvent,
  AbsenceHistoryProvider,
  AbsenceHistoryUpdateEvent,
  AbsenceHistoryUpdateIndexEvent,
} from "./AbsenceHistoryBloc";
import {
  AbsenceDataModel,
  AbsenceHistoryModel,
  type AbsenceHistoryRequest,
  AbsenceModel,
  HistoryFilteration as F,
} from "./absenceModels";
import { HistoryPageController, HistoryPageStates } from "./HistoryPageController";
import { NotificationsHistoryModel } from "./models";
import {
  NotificationsHistoryBloc,
  NotificationsHistoryGetEvent,
  NotificationsHistoryProvider,
  type NotificationsHistoryRequest,
} from "./NotificationsHistoryBloc";
import { PeriodRangeFilters } from "./periods";

/**
 * Months count from zero, so this is 21 December 2026, at noon local time.
 */
const NOW = new Date(2026, 11, 21, 12, 0);

const children = new RouteStatusResponse(
  true,
  ["ST-1", "ST-2", "ST-3"].map(
    (id, i) =>
      new RouteStatus({ StudentID: id, SchoolID: "SCH-1", FullNameEN: `Child ${i}`, Grade: "3", Class: "B" }),
  ),
);

/**
 * The index becomes the minute, so row 3 is at 07:03 and no two rows of a page share a time;
 * counts up to 60 keep the times valid. A count of 0 gives a successful answer without rows.
 */
function notificationsPage(count: number, day = "2026-12-20"): NotificationsHistoryModel {
  return NotificationsHistoryModel.fromJson(
    {
      success: true,
      data: [
        {
          FullNameEN: "Sara Ali",
          notifications: Array.from({ length: count }, (_, i) => ({
            DateTime: `${day} 07:${String(i).padStart(2, "0")}:00`,
            MessageText: `n${i}`,
          })),
        },
      ],
    },
    { isArabic: false },
  );
}

/**
 * Each pair is onlyFromBus and Trip. Dates run backwards from the 20th, so row 2 falls on
 * 2026-12-18, and up to 20 rows stay within the month. The counters are morning, evening and
 * school, and are independent of the rows.
 */
function absencePage(rows: [string, string][], counters = [0, 0, 0]): AbsenceHistoryModel {
  const absences = rows.map(
    ([onlyFromBus, Trip], i) =>
      new AbsenceModel({ onlyFromBus, Trip, AbsentDate: `2026-12-${String(20 - i).padStart(2, "0")}` }),
  );
  const [m, e, s] = counters;
  return new AbsenceHistoryModel(true, new AbsenceDataModel(absences, undefined, m, e, s));
}

/** Answers requests from a queue of models; a request past the queue stays unanswered. */
class Answers<Req, M> {
  readonly requests: Req[] = [];
  private readonly queue: M[] = [];
  private readonly waiting: ((m: M) => void)[] = [];
  /**
   * Hands each model to the request that has waited longest, or keeps it for a later one. Answers
   * can thus be given before or after the request, and a test can hold a page open for as long as
   * it likes.
   */
  give(...models: M[]): void {
    for (const m of models) {
      const w = this.waiting.shift();
      if (w) w(m);
      else this.queue.push(m);
    }
  }
  ask(request: Req): Promise<M> {
    // Recorded before any answer is found, so a request left waiting still counts as sent.
    this.requests.push(request);
    const m = this.queue.shift();
    return m ? Promise.resolve(m) : new Promise((resolve) => this.waiting.push(resolve));
  }
}

/**
 * Both providers are replaced before the blocs are built on them. A second controller from make
 * shares these blocs, which is how a test reopens the page; it still has to be attached by the
 * caller.
 */
function setUp(mode: HistoryPageStates) {
  const notes = new Answers<NotificationsHistoryRequest, NotificationsHistoryModel>();
  const absences = new Answers<AbsenceHistoryRequest, AbsenceHistoryModel>();
  const notificationProvider = new NotificationsHistoryProvider();
  notificationProvider.getNotificationsHistroy = (r) => notes.ask(r);
  const absenceProvider = new AbsenceHistoryProvider();
  absenceProvider.getAbsences = (r) => absences.ask(r);
  const notificationsBloc = new NotificationsHistoryBloc(notificationProvider);
  const absenceBloc = new AbsenceHistoryBloc(absenceProvider);
  const make = () =>
    new HistoryPageController(mode, {
      notifications: notificationsBloc,
      absences: absenceBloc,
      // Fixes the controller's own clock. The day names of rows do not come from it, so the
      // floating header test sets the shared clock as well.
      now: () => NOW,
      isArabic: () => false,
    });
  const page = make();
  page.attach();
  const settle = async () => {
    // Not the blocs' own settle: a request left unanswered on purpose would hold it for ever.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 15));
  };
  return { page, make, notes, absences, notificationsBloc, absenceBloc, settle };
}

/**
 * The position the list reports when it is scrolled down to its last row.
 */
const atEnd = { atEnd: true, towardsEnd: true };

describe("paging", () => {
  it("arms on the first arrival at the end, sends on the next, and sends nothing while a page is out", async () => {
    const t = setUp(HistoryPageStates.NotificationHistoryAll);
    t.notes.give(notificationsPage(10));
    t.page.build(children);
    await t.settle();
    expect(t.notes.requests.map((r) => [r.offset, r.limit, r.studentIds])).toEqual([
      [0, 10, ["ST-1", "ST-2", "ST-3"]],
    ]);
    // Ninety days back from 21 December: 21 in December, 30 in November, 31 in October and 8 in
    // September lead to the 22nd.
    expect([t.notes.requests[0].from, t.notes.requests[0].to]).toEqual(["2026-09-22", "2026-12-21"]);

    // A first arrival only arms the paging, so the count must still be one after settling.
    t.page.scrollListener(atEnd);
    await t.settle();
    expect(t.notes.requests).toHaveLength(1);
    // Neither position may send: one is at the end but moving away from it, the other is moving
    // towards the end without having reached it.
    t.page.scrollListener({ atEnd: true, towardsEnd: false });
    t.page.scrollListener({ atEnd: false, towardsEnd: true });
    // No answer is queued, so the request these arrivals cause stays open and the remaining calls
    // must not add another. Its offset is 10, the number of rows held.
    t.page.scrollListener(atEnd);
    t.page.scrollListener(atEnd);
    t.page.scrollListener(atEnd);
    await t.settle();
    expect(t.notes.requests.map((r) => r.offset)).toEqual([0, 10]);

    // Answers the request that has been waiting. The rows grow from 10 to 12, and the next request
    // starts at 12, not at 20 as it would if full pages were counted.
    t.notes.give(notificationsPage(2, "2026-12-19"));
    await t.settle();
    expect(t.page.notificationsList).toHaveLength(12);
    t.page.scrollListener(atEnd);
    t.page.scrollListener(atEnd);
    await t.settle();
    expect(t.notes.requests.map((r) => r.offset)).toEqual([0, 10, 12]);
  });

  it.each<[string, NotificationsHistoryModel]>([
    ["an empty page", notificationsPage(0)],
    ["a failed page", NotificationsHistoryModel.failed("Error in parsing json.")],
  ])("%s keeps the rows and the next arrival at the end asks for the same offset", async (_label, model) => {
    const t = setUp(HistoryPageStates.NotificationHistorySpecific);
    t.notes.give(notificationsPage(3), model, model);
    t.page.build(children);
    await t.settle();
    // Each round is one arming and one sending arrival. Since the answer adds no rows, the second
    // round has to ask from offset 3 again, which also shows that the paging was not left blocked.
    for (let i = 0; i < 2; i++) {
      t.page.scrollListener(atEnd);
      t.page.scrollListener(atEnd);
      await t.settle();
    }
    expect(t.notes.requests.map((r) => [r.offset, r.limit])).toEqual([
      [0, 3],
      [3, 3],
      [3, 3],
    ]);
    expect(t.page.notificationsList).toHaveLength(3);
  });

  it("shows each page's period totals on the chips instead of adding them up", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    t.absences.give(
      absencePage(
        [
          ["1", "Morning"],
          ["0", "Both"],
        ],
        [4, 2, 7],
      ),
    );
    t.page.build(children);
    await t.settle();
    // The second page carries the same totals as the first. Adding them up would give 8, 4 and 14
    // instead of 4, 2 and 7.
    t.absences.give(absencePage([["1", "Evening"]], [4, 2, 7]));
    t.page.scrollListener(atEnd);
    t.page.scrollListener(atEnd);
    await t.settle();
    // The further page starts at the two rows held and is smaller, 3 against 15; only the first
    // request names the language.
    expect(t.absences.requests.map((r) => [r.Offset, r.Limit, r.lang])).toEqual([
      [0, 15, "en"],
      [2, 3, undefined],
    ]);
    expect(t.page.absencesList).toHaveLength(3);
    expect([t.page.morningCount.value, t.page.eveningCount.value, t.page.schoolCount.value]).toEqual([
      4, 2, 7,
    ]);
  });

  it("selects the morning chip when the first page holds one morning absence", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    t.absences.give(absencePage([["1", "Morning"]], [1, 0, 0]));
    t.page.build(children);
    await t.settle();
    // No chip is tapped in this test: the controller picks the filter from the page's contents.
    expect(t.page.absenceFilter).toBe(F.FROM_MORNING_TRIP);
  });

  it("narrows the rows by a chip and shows them all again when it is cleared", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    t.absences.give(
      absencePage([
        ["1", "Morning"],
        ["0", "Both"],
        ["1", "Both"],
      ]),
    );
    t.page.build(children);
    await t.settle();
    t.page.absenceChipChanged(F.FROM_MORNING_TRIP, true);
    // The second row drops out although its trip is also "Both", because its onlyFromBus is "0".
    // There is no wait before these checks: the filter works on the rows already held, and
    // clearing it brings back all three at once.
    expect(t.page.absencesList.map((a) => a.fields.Trip)).toEqual(["Morning", "Both"]);
    t.page.absenceChipChanged(F.FROM_MORNING_TRIP, false);
    expect(t.page.absencesList).toHaveLength(3);
  });
});

describe("children", () => {
  it("sends nothing and shows no children before the dashboard has answered", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    await t.settle();
    expect(t.absences.requests).toEqual([]);
    // A successful answer without children must send nothing either, as there is no id to ask for.
    t.page.build(new RouteStatusResponse(true, []));
    await t.settle();
    expect(t.absences.requests).toEqual([]);
    expect(t.page.headerChildren).toEqual([]);
  });

  it("on a child change in the one-child notification mode sends the index, an absence page and the first page", async () => {
    const t = setUp(HistoryPageStates.NotificationHistorySpecific);
    const order: string[] = [];
    // Both add methods are wrapped to write into one array, which is the way to see the order
    // across two blocs. Binding keeps the original's own object as this.
    const addAbsence = t.absenceBloc.add.bind(t.absenceBloc);
    t.absenceBloc.add = (e) => {
      order.push(e.constructor.name);
      addAbsence(e);
    };
    const addNote = t.notificationsBloc.add.bind(t.notificationsBloc);
    t.notificationsBloc.add = (e) => {
      order.push(`${e.constructor.name}:${(e as NotificationsHistoryGetEvent).studentIds}`);
      addNote(e);
    };
    t.notes.give(notificationsPage(3), notificationsPage(3));
    t.page.build(children);
    await t.settle();
    // Emptied in place, because the wrappers hold this very array; it drops the events of the
    // opening load.
    order.length = 0;
    t.page.childChanged(1);
    t.page.loadData();
    // Class names are read from the classes themselves, so renaming one does not break the
    // comparison.
    expect(order).toEqual([
      AbsenceHistoryUpdateIndexEvent.name,
      AbsenceHistoryUpdateEvent.name,
      `${NotificationsHistoryGetEvent.name}:ST-2`,
    ]);
    t.absences.give(absencePage([]));
    await t.settle();
    expect(t.absences.requests.map((r) => [r.StudentID, r.Limit])).toEqual([["ST-2", 3]]);
    expect(t.notes.requests.map((r) => [r.studentIds, r.limit])).toEqual([
      [["ST-1"], 3],
      [["ST-2"], 3],
    ]);
    // The absence answer leaves the notification paging alone.
    expect(t.page.pageCounter).toBe(2);
  });

  it("starts a newly opened page on the child the absence history holds, and keeps a later change", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    // The shared bloc is given an index and a loaded history before the second page exists, as if
    // an earlier page had left them behind.
    t.absenceBloc.updateSelectedIndex(2);
    t.absences.give(absencePage([["1", "Both"]]));
    t.absenceBloc.add(new AbsenceHistoryGetEvent("2026-12-14", "2026-12-21", "ST-3"));
    await t.settle();

    const page = t.make();
    page.attach();
    t.absences.give(absencePage([["1", "Both"]]));
    page.build(children);
    // Checked right after build, without waiting: the index is taken over during the call. Index 2
    // is the third child, hence ST-3 in the request below.
    expect(page.selectedChildIndex).toBe(2);
    await t.settle();
    expect(t.absences.requests.at(-1)?.StudentID).toBe("ST-3");

    page.childChanged(0);
    // A second build must not fetch the bloc's index again and undo the user's choice.
    page.build(children);
    expect(page.selectedChildIndex).toBe(0);
    t.absences.give(absencePage([]), absencePage([["0", "Both"]]));
    await t.settle();
    expect(page.selectedChildIndex).toBe(0);
    // The change of child asks twice for ST-1, first the small page of 3 and then the full first
    // page of 15, which is why two answers were queued.
    expect(t.absences.requests.slice(-2).map((r) => [r.StudentID, r.Limit])).toEqual([
      ["ST-1", 3],
      ["ST-1", 15],
    ]);
  });
});

describe("periods", () => {
  it.each<[PeriodRangeFilters, string, string]>([
    [PeriodRangeFilters.Today, "2026-12-21", "2026-12-21"],
    [PeriodRangeFilters.Yesterday, "2026-12-20", "2026-12-20"],
    [PeriodRangeFilters.LastThirtyDays, "2026-11-21", "2026-12-21"],
  ])("period %s asks for %s to %s", async (filter, from, to) => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    // One answer for the opening load and one for the chosen period.
    t.absences.give(absencePage([]), absencePage([]));
    t.page.build(children);
    await t.settle();
    await t.page.periodChosen(filter, async () => "finish");
    // No component is rendered here that would rebuild after the choice, so the loading step is
    // run by hand.
    t.page.loadData();
    await t.settle();
    expect([t.absences.requests.at(-1)?.From, t.absences.requests.at(-1)?.To]).toEqual([from, to]);
    expect(t.page.periodFilter).toBe(filter);
  });

  it("closing the custom card restores the period and the range and sends nothing", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    t.absences.give(absencePage([]));
    t.page.build(children);
    await t.settle();
    const before = t.page.datePeriod;
    // The callback plays a dialog that has already changed the range when it is cancelled, so the
    // controller must have kept the old one to return to.
    await t.page.periodChosen(PeriodRangeFilters.Custom, async () => {
      t.page.setDatePeriod({ start: new Date(2026, 11, 1), end: new Date(2026, 11, 3) });
      return "cancel";
    });
    t.page.loadData();
    await t.settle();
    expect(t.absences.requests).toHaveLength(1);
    expect(t.page.periodFilter).toBe(PeriodRangeFilters.LastSevenDays);
    // Compares identity, not dates: the earlier range object itself has to be back.
    expect(t.page.datePeriod).toBe(before);
  });

  it("opens the custom card on the range in force and applies a one-day pick", async () => {
    const t = setUp(HistoryPageStates.AbsenceHistory);
    t.absences.give(absencePage([]), absencePage([]), absencePage([]));
    t.page.build(children);
    await t.settle();
    const shown: string[] = [];
    // Plays the dialog: notes the days it was opened on, writes the picked range and reports
    // "finish".
    const pick = (start: Date, end: Date) => async (initial: { start: Date; end: Date }) => {
      shown.push(`${initial.start.getDate()}-${initial.end.getDate()}`);
      t.page.setDatePeriod({ start, end });
      return "finish" as const;
    };
    await t.page.periodChosen(PeriodRangeFilters.Custom, pick(new Date(2026, 11, 5), new Date(2026, 11, 5)));
    t.page.loadData();
    await t.page.periodChosen(PeriodRangeFilters.Custom, async (initial) => {
      shown.push(`${initial.start.getDate()}-${initial.end.getDate()}`);
      // Closing without a result is not the same as "cancel": the range stays and a request for it
      // still goes out, the second of the two expected below.
      return undefined;
    });
    t.page.loadData();
    await t.settle();
    // Only days of the month are noted. The second opening shows 5-5, the range picked the first
    // time.
    expect(shown).toEqual(["21-28", "5-5"]);
    expect(t.absences.requests.slice(1).map((r) => [r.From, r.To])).toEqual([
      ["2026-12-05", "2026-12-05"],
      ["2026-12-05", "2026-12-05"],
    ]);
  });
});

describe("the floating date header", () => {
  it("names the day of the row crossing the line and hides when scrolling ends", async () => {
    const restore = setClockForTests(() => NOW);
    // Registered at once, so the shared clock is put back even when a check below fails.
    onTestFinished(restore);
    const t = setUp(HistoryPageStates.NotificationHistoryAll);
    t.notes.give(notificationsPage(2, "2026-12-21"));
    t.page.build(children);
    await t.settle();
    // Same order as in the list's scroll handler: first the row crossing the line, then the
    // position. The rows are dated on the fixed day, so the text is "Today"; the end of scrolling
    // empties it, and the page then draws no header.
    t.page.onInView("1");
    t.page.scrollListener({ atEnd: false, towardsEnd: true });
    expect(t.page.floatingDateHeader.value).toBe("Today");
    t.page.scrollEnded();
    expect(t.page.floatingDateHeader.value).toBe("");
  });
});
