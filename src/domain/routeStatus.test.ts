/*
 * These tests pin how decoded route-status answers become records and how those records turn into
 * texts, positions and dates. The first group sends whole answers through
 * `RouteStatusResponse.fromJson`, covering what may be absent, what counts as success and which
 * wrong types make the read throw. The second group mostly builds single records and checks their
 * language fallbacks, labels and JSON output. Both groups build their input from two small
 * factories, and shared style state is reset after each test.
 */
import { AppStyle } from "../core/style/AppStyle";
import { Localization } from "../l10n/Localization";
import { Area, RouteStatus, RouteStatusResponse } from "./routeStatus";

/**
 * `IsLocked` is the one key a child must have, so this is close to the smallest child that reads.
 * `extra` is spread last and can therefore replace a default, as `child({ IsLocked: "false" })`
 * does to break it.
 */
const child = (extra: Record<string, unknown> = {}) => ({ IsLocked: false, StudentID: "S1", ...extra });
/**
 * The children are typed `unknown` so that malformed ones, such as a bare text, can be passed
 * without casts.
 */
const answer = (children: unknown[]) => ({ success: true, data: children });

// `AppStyle.instance` is shared by the whole module, and the photo test below writes to it.
// Without the reset its `assetsPath` would still be set in the tests that follow.
afterEach(() => {
  AppStyle.resetForTests();
});

describe("route-status reader", () => {
  it("reads a child whose every optional key is absent", () => {
    const read = RouteStatusResponse.fromJson(answer([{ IsLocked: true }]));
    expect(read.success).toBe(true);
    const [only] = read.data ?? [];
    expect(only.IsLocked).toBe(true);
    expect(only.route).toBeUndefined();
    expect(only.hasHPID).toBe(false);
    // A missing full name stays `undefined`, while a missing school name becomes an empty text.
    // Callers see this difference, so both are fixed here.
    expect(only.getFullName(false)).toBeUndefined();
    expect(only.getSchoolName(false)).toBe("");
  });

  it("reads an empty list as a success without children", () => {
    const read = RouteStatusResponse.fromJson({ success: true, data: [] });
    expect(read.success).toBe(true);
    expect(read.data).toEqual([]);
  });

  // Neither a missing nor a null flag throws; both end up as `false`. A flag of the wrong type is
  // another case and is listed among the failures below.
  it("counts only a true success flag as success", () => {
    expect(RouteStatusResponse.fromJson({ data: [] }).success).toBe(false);
    expect(RouteStatusResponse.fromJson({ success: null }).success).toBe(false);
  });

  it("reads a full route, integers as numbers and nulls as absent", () => {
    const read = RouteStatusResponse.fromJson(
      answer([
        child({
          FullNameEN: null,
          SchoolLocation: ["24.46", "54.37"],
          route: { Percentage: 42, ReachedIn: 12, Lat: "24.1", Lng: "54.2", Absent: null, EnableMap: false },
          Area: [{ ID: 7, AreaEnglish: " Khalifa City " }],
          messageOption: { isCallDriverEnabled: true },
          HPID: 0,
        }),
      ]),
    );
    const [only] = read.data ?? [];
    expect(only.FullNameEN).toBeUndefined();
    expect(only.route?.Percentage).toBe(42);
    expect(only.route?.ReachedIn).toBe(12);
    expect(only.route?.Absent).toBeUndefined();
    expect(only.route?.EnableMap).toBe(false);
    expect(only.Area?.[0].ID).toBe(7);
    expect(only.messageOption?.isCallDriverEnabled).toBe(true);
    // `HPID` is 0 here, which is falsy but present. The check has to be for absence, not
    // truthiness, or this child would be read as having none.
    expect(only.hasHPID).toBe(true);
    expect(only.getSchoolPosition()).toEqual({ latitude: 24.46, longitude: 54.37 });
  });

  // Each row is wrong in one place, so a row that stops throwing points at a single check. The
  // last row is the text `"[]"`, which shows that the reader takes decoded JSON and does not parse
  // text itself.
  it.each<[string, unknown]>([
    ["a child without IsLocked", answer([{ StudentID: "S1" }])],
    ["IsLocked that is not a boolean", answer([child({ IsLocked: "false" })])],
    ["a name that is a number", answer([child({ FullNameEN: 12 })])],
    ["a fractional ReachedIn", answer([child({ route: { ReachedIn: 12.5 } })])],
    ["a fractional StudentsCount", answer([child({ StudentsCount: 1.5 })])],
    ["a percentage in text", answer([child({ route: { Percentage: "40" } })])],
    ["a school position that is not text", answer([child({ SchoolLocation: [24.4, 54.3] })])],
    ["a route that is a list", answer([child({ route: [] })])],
    ["areas that are not objects", answer([child({ Area: ["x"] })])],
    ["a child that is not an object", answer(["child"])],
    ["data that is not a list", { success: true, data: {} }],
    ["a success flag in text", { success: "true", data: [] }],
    ["an answer that is not an object", "[]"],
  ])("fails the whole answer for %s", (_label, json) => {
    expect(() => RouteStatusResponse.fromJson(json)).toThrow();
  });

  // The first child is valid, so the `data.1` in the message proves that the index counts from
  // zero and belongs to the child that failed. `toThrow` with a text looks for it as a part of the
  // message.
  it("names the child and the member that failed the answer", () => {
    const json = answer([child(), child({ route: { Percentage: "40" } })]);
    expect(() => RouteStatusResponse.fromJson(json)).toThrow(
      "RouteStatusResponse: data.1.route.Percentage: Invalid input: expected number, received string",
    );
  });
});

describe("route-status helpers", () => {
  // The Arabic name keeps its surrounding spaces: trimming decides whether the name is blank but
  // does not change what is returned.
  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ["Arabic name in Arabic", { FullNameEN: "Lina", FullNameAR: " لينا " }, true, " لينا "],
    ["blank Arabic name falls back", { FullNameEN: "Lina", FullNameAR: "   " }, true, "Lina"],
    ["English name in English", { FullNameEN: "Lina", FullNameAR: "لينا" }, false, "Lina"],
  ])("full name: %s", (_label, fields, isArabic, expected) => {
    expect(RouteStatus.fromJson(child(fields)).getFullName(isArabic)).toBe(expected);
  });

  it("falls back to the texts for a missing grade and class", () => {
    const texts = Localization.texts;
    const read = RouteStatus.fromJson(child());
    expect(read.getGrade(texts)).toBe(texts.grade);
    expect(read.getClassName(texts)).toBe(texts.studentClass);
  });

  // English is trimmed and Arabic is not, so `" al reem "` gives `"AL REEM"` while `" ريم"` keeps
  // its leading space.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ["English in capitals, trimmed", { AreaEnglish: " al reem " }, false, "AL REEM"],
    ["no English name", {}, false, ""],
    ["Arabic untrimmed", { AreaEnglish: "x", AreaArabic: " ريم" }, true, " ريم"],
    ["blank Arabic falls back", { AreaEnglish: "reem", AreaArabic: " " }, true, "REEM"],
  ])("area name: %s", (_label, fields, isArabic, expected) => {
    expect(Area.fromJson(fields).getAreaName(isArabic)).toBe(expected);
  });

  it("builds the photo address below the student thumbnails", () => {
    // The base ends with a slash because the address is joined without adding one.
    AppStyle.instance.assetsPath = "https://cdn.example/";
    expect(RouteStatus.fromJson(child({ ImagePath: "a.png" })).getStudentImage()).toBe(
      "https://cdn.example/uploads/students/thumbnails/a.png",
    );
    expect(RouteStatus.fromJson(child()).getStudentImage()).toMatch(/null$/);
  });

  // The language is passed explicitly, so the expected label does not depend on the current app
  // style.
  it.each<[string, string | undefined, string]>([
    ["a morning time", "2024-03-05 07:05:00", "07:05 AM"],
    ["an absent time", undefined, ""],
    ["an unreadable time", "07:05", ""],
  ])("start label of %s", (_label, start, expected) => {
    const read = RouteStatus.fromJson(child({ route: { StartTime: start } }));
    expect(read.route?.getStartLabel(false)).toBe(expected);
  });

  it("gives no expected date for an unreadable end time", () => {
    const read = RouteStatus.fromJson(child({ route: { ExpectedEndTime: "soon" } }));
    expect(read.route?.getExpectedDate()).toBeNull();
    const ok = RouteStatus.fromJson(child({ route: { ExpectedEndTime: "2024-03-05 07:35:00" } }));
    // Months count from zero in the `Date` constructor, so 2 is March. Both sides are local time,
    // which keeps the test independent of the machine's time zone.
    expect(ok.route?.getExpectedDate()).toEqual(new Date(2024, 2, 5, 7, 35, 0));
  });

  it("writes nested records as their own JSON text, keys in order", () => {
    const read = RouteStatus.fromJson(child({ route: { Percentage: 5 } }));
    const written = JSON.parse(read.toJson()) as Record<string, unknown>;
    // The order comes from the literal in `toJson`, not from the input, where `IsLocked` stands
    // first. Absent members are missing altogether instead of being written as null.
    expect(Object.keys(written)).toEqual(["StudentID", "IsLocked", "route"]);
    expect(typeof written.route).toBe("string");
    expect(JSON.parse(written.route as string)).toEqual({ Percentage: 5 });
  });
});
