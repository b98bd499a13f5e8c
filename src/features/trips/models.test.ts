/*
 * Exercises the trip models, the status title and the bloc under a fixed clock. The clock matters
 * because a trip that has not started shows estimated times today and scheduled times on other
 * days. The bloc tests replace only the HTTP client, so provider, parsing and bloc run together;
 * each waits for settle before it compares states.
 */
import type { AxiosInstance } from "axios";
import { Service } from "../../core/http/Service";
import { setClockForTests } from "../../core/time/Time";
import { Localization } from "../../l10n/Localization";
import { Trip, TripPerson, TripResponse, TripStatus } from "./models";
import { TripsBloc, type TripsBlocState, TripsGetEvent, TripsStoreSettingsEvent } from "./TripsBloc";
import { statusTitle, TripColors } from "./tripCard";

const texts = Localization.texts;
/**
 * Months count from zero, so this is 10 March 2026, 9:30 local time.
 */
const TODAY = new Date(2026, 2, 10, 9, 30);
/**
 * Holds the undo function returned by setClockForTests; running it after each test keeps the fixed
 * time from leaking into others.
 */
let restoreClock: () => void;
beforeEach(() => {
  restoreClock = setClockForTests(() => TODAY);
});
afterEach(() => restoreClock());

/**
 * All seven times differ, so an expected text reveals which field was read: "7:12 AM" can only
 * come from CompletedPickUpTime.
 */
const times = {
  ScheduledPickupTime: "07:05:00",
  ScheduledDropTime: "07:45:00",
  EstimatedPickUpTime: "07:10:00",
  EstimatedDropOffTime: "07:50:00",
  CompletedPickUpTime: "07:12:00",
  CompletedDropOffTime: "07:55:00",
  ArrivalTime: "08:20:00",
};

describe("trip status word", () => {
  // Case is ignored but blanks are not: " ONBUS" with its leading space counts as an unknown word
  // and reads as not started.
  it.each<[string | undefined, TripStatus]>([
    ["onbus", TripStatus.onBus],
    ["OnBus", TripStatus.onBus],
    ["ONBUS", TripStatus.onBus],
    [" ONBUS", TripStatus.notStarted],
    ["", TripStatus.notStarted],
    ["   ", TripStatus.notStarted],
    [undefined, TripStatus.notStarted],
    ["MissedSupervisor", TripStatus.missedSupervisor],
    ["returnSchool", TripStatus.returnSchool],
    ["somethingElse", TripStatus.notStarted],
  ])("%j reads as %s", (word, status) => {
    expect(new Trip({ TripStatus: word }).getTripStatus()).toBe(status);
  });

  // A missing or empty direction counts as morning, the same as "1".
  it.each<[string | undefined, boolean]>([
    ["1", true],
    ["2", false],
    ["", true],
    [undefined, true],
  ])("direction %j is a morning trip: %s", (direction, morning) => {
    expect(new Trip({ Direction: direction }).isMorning()).toBe(morning);
  });
});

describe("status title and times", () => {
  // One day past the fixed clock, which is enough to switch from estimated to scheduled times.
  const tomorrow = new Date(2026, 2, 11);
  // Columns after the label: raw status word, day asked for, title, colour, pick-up time, drop
  // time. A missed trip gives an empty pick-up but "-" for the drop.
  it.each<[string, string, Date, string, string, string, string]>([
    ["not started, another day", "", tomorrow, "Scheduled at", TripColors.scheduled, "7:05 AM", "7:45 AM"],
    ["not started, today", "", TODAY, "Upcoming at", TripColors.upcoming, "7:10 AM", "7:50 AM"],
    [
      "missed by the supervisor",
      "MISSEDSUPERVISOR",
      TODAY,
      "Missed by supervisor",
      TripColors.missed,
      "",
      "-",
    ],
    ["incomplete", "INCOMPLETESUPERVISOR", TODAY, "Missed by supervisor", TripColors.missed, "", "-"],
    ["on the bus", "ONBUS", TODAY, "Expected Arrival at", TripColors.scheduled, "7:12 AM", "7:50 AM"],
    ["at home", "ATHOME", TODAY, "Completed in", TripColors.completed, "7:12 AM", "7:55 AM"],
    ["at school", "ATSCHOOL", TODAY, "Completed in", TripColors.completed, "7:12 AM", "7:55 AM"],
    ["absent", "ABSENT", TODAY, "Completed in", TripColors.completed, "7:05 AM", "7:45 AM"],
    ["wrong bus", "WRONGBUS", TODAY, "Completed in", TripColors.completed, "7:05 AM", "7:45 AM"],
    ["back to school", "RETURNSCHOOL", TODAY, "Completed in", TripColors.completed, "7:12 AM", "8:20 AM"],
  ])("%s", (_label, word, day, title, color, pick, drop) => {
    // The same full set of times goes into every case, so only the word and the day can change the
    // result.
    const trip = new Trip({ ...times, TripStatus: word });
    const options = { languageCode: "en" };
    const shown = statusTitle(trip, day, texts, options);
    expect([
      shown.title,
      shown.color,
      trip.getPickTime(day, options),
      trip.getDropTime(day, options),
    ]).toEqual([title, color, pick, drop]);
  });

  // The title's time follows the status: estimated drop-off on the bus, completed drop-off at
  // home, estimated pick-up before a start today.
  it.each<[string, string]>([
    ["ONBUS", "7:50 AM"],
    ["ATHOME", "7:55 AM"],
    ["", "7:10 AM"],
  ])("the title of %j shows %s", (word, time) => {
    expect(
      statusTitle(new Trip({ ...times, TripStatus: word }), TODAY, texts, { languageCode: "en" }).time,
    ).toBe(time);
  });

  // The text does not fit "HH:mm:ss", and the getter answers with an empty string instead of
  // throwing.
  it("shows an unreadable time as empty", () => {
    expect(new Trip({ ScheduledPickupTime: "7 o'clock" }).getScheduledPickupTime()).toBe("");
  });
});

describe("stop titles", () => {
  // The relation's label replaces whichever end is home: pick-up when the trip starts there,
  // arrival when it starts at school. "Home" with a capital also covers the case-insensitive
  // match.
  it.each<[string, string, string | undefined, string, string]>([
    ["from home with a relation", "home", "Mother", "Mother", "School"],
    ["from school with a relation", "school", "Mother", "School", "Mother"],
    ["from home without a relation", "Home", undefined, "Home", "School"],
  ])("%s", (_label, from, relation, pickup, arrival) => {
    // To is the opposite end of From, and the null Relation checks that null is read like a
    // missing record.
    const trip = Trip.fromJson({
      TripPath: { From: from, To: from === "school" ? "home" : "school" },
      Relation: relation === undefined ? null : { RelationLabel: relation },
    });
    expect([trip.getStopTitle(texts, true), trip.getStopTitle(texts, false)]).toEqual([pickup, arrival]);
  });
});

describe("trip people", () => {
  // The expected address begins at "uploads", so this case relies on AppStyle having no assetsPath
  // during the tests.
  it.each<[string | undefined, string]>([
    ["   ", ""],
    [undefined, ""],
    ["d.png", "uploads/drivers/thumbnails/d.png"],
  ])("a driver photo %j has the address %j", (path, address) => {
    expect(new TripPerson({ ImagePath: path }).getImage(false)).toBe(address);
  });

  // The last person has no Arabic name, so asking for Arabic falls back to the English one.
  it("prefers the Arabic name in Arabic when there is one", () => {
    const person = new TripPerson({ FullNameEN: "Sam", FullNameAR: "سام" });
    expect([
      person.getName(true),
      person.getName(false),
      new TripPerson({ FullNameEN: "Sam" }).getName(true),
    ]).toEqual(["سام", "Sam", "Sam"]);
  });
});

describe("reading the trips answer", () => {
  // A single bad value in one trip is enough to reject the whole list.
  it.each<[string, unknown]>([
    ["a number where a text belongs", { success: true, data: [{ BusNumber: 12 }] }],
    ["a nested record that is not an object", { success: true, data: [{ Driver: "Sam" }] }],
    ["an unreadable absence date", { success: true, data: [{ Absent: { CreatedDate: "yesterday" } }] }],
  ])("%s fails the whole answer", (_label, body) => {
    expect(() => TripResponse.fromJson(body)).toThrow();
  });

  // CreatedDate and CreatedTime are separate fields: the 10:00:00 inside the date is not shown,
  // and "10:05 AM" comes from CreatedTime. The blank inside the date must be accepted.
  it("reads the absence record", () => {
    const answer = TripResponse.fromJson({
      success: true,
      data: [
        {
          TripStatus: "ABSENT",
          Absent: { Reason: "Sick", CreatedDate: "2026-03-09 10:00:00", CreatedTime: "10:05:00" },
        },
      ],
    });
    const absent = answer.data?.[0].Absent;
    expect([absent?.getCreatedDate("en"), absent?.getCreatedTime()]).toEqual(["9 Mar, 2026", "10:05 AM"]);
  });
});

describe("trips bloc", () => {
  // Fakes the HTTP client with a queue of bodies and returns the list of requested addresses,
  // which fills up as requests are made.
  function answering(...bodies: unknown[]) {
    const urls: string[] = [];
    vi.spyOn(Service.instance, "client").mockImplementation(
      async () =>
        ({
          get: async (url: string) => {
            urls.push(url);
            // Bodies are used up in order, but the last one stays and answers every later request.
            const body = bodies.length > 1 ? bodies.shift() : bodies[0];
            // An Error in the queue plays a failed connection instead of an answer.
            if (body instanceof Error) throw body;
            return { status: 200, data: body };
          },
        }) as unknown as AxiosInstance,
    );
    return urls;
  }

  // Covers refusals, wrong types and thrown errors alike: each must end in a failed state after
  // loading, so the screen is not left waiting. An empty list is still a success.
  it.each<[string, string, unknown]>([
    ["no trips", "TripsSuccessState", { success: true, data: [] }],
    ["a refusal", "TripsFailedState", { success: false }],
    ["no verdict", "TripsFailedState", { data: [] }],
    ["a wrongly typed trip", "TripsFailedState", { success: true, data: [{ BusNumber: 3 }] }],
    ["a body that is not JSON", "TripsFailedState", "<html>"],
    ["no connection", "TripsFailedState", new Error("Network Error")],
  ])("%s ends in %s after loading", async (_label, expected, body) => {
    answering(body);
    const bloc = new TripsBloc();
    const states: TripsBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new TripsGetEvent("12", "2026-03-10"));
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual(["TripsLoadingState", expected]);
  });

  // The settings event goes first, since the fetch copies the stored switches into its state.
  // Unescaped, the "&" in the id would end the StudentID value early.
  it("hands the stored call switches to the next answer and escapes the query", async () => {
    const urls = answering({ success: true, data: [] });
    const bloc = new TripsBloc();
    bloc.add(new TripsStoreSettingsEvent(true, false));
    bloc.add(new TripsGetEvent("a&b", "2026-03-10"));
    await bloc.settle();
    // The cast is needed because only the success state of the union has these fields.
    const state = bloc.state as { callSupervisor?: boolean; callDriver?: boolean };
    expect([state.callSupervisor, state.callDriver]).toEqual([true, false]);
    expect(urls).toEqual(["rest/parent/trip/trip_details?StudentID=a%26b&TripDate=2026-03-10"]);
  });

  // Two equal events must both run, one after the other, which gives four states and not two.
  it("a retry of the same failed day shows progress again", async () => {
    answering({ success: false });
    const bloc = new TripsBloc();
    const states: TripsBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new TripsGetEvent("12", "2026-03-10"));
    bloc.add(new TripsGetEvent("12", "2026-03-10"));
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      "TripsLoadingState",
      "TripsFailedState",
      "TripsLoadingState",
      "TripsFailedState",
    ]);
  });
});
