/*
 * Exercises the request form as plain functions: a list of actions is folded through the reducer,
 * and the resulting state goes to the rules for route text, Proceed, the status check and the
 * request body. Runs start from the frozen initial state (both directions, same address, no
 * period, empty slots), so an action missing from a case means that default applies. The reducer
 * returns new states instead of changing old ones, which lets the cases share the fixtures. The
 * body cases compare exact JSON text, so key order and number format count too.
 */
import { en } from "../../l10n/en";
import { studentsQuery } from "./busServiceCalls";
import { AddressBusService, AreaBusService, CheckModel, CheckServiceResponse } from "./records";
import {
  buildRequest,
  checkDecision,
  checkIsSameAddress,
  checkNeeded,
  checkProceedVisibility,
  getTitle,
  initialRequestForm,
  PERIOD_NAMES,
  type RequestFormAction,
  type RequestFormState,
  requestFormReducer,
  routeType,
  type SlotName,
} from "./requestForm";

/**
 * Order matters: each action is applied to the state the previous one left, as taps in the form
 * would be.
 */
const run = (actions: readonly RequestFormAction[], from: RequestFormState = initialRequestForm) =>
  actions.reduce(requestFormReducer, from);
const taps = (...indexes: number[]) => indexes.map((index): RequestFormAction => ({ type: "period", index }));

/**
 * The id decides the status check: 7 stands for an area picked from the list, while 0 below marks
 * one typed by hand and makes checkNeeded true.
 */
const listed = new AreaBusService(7, "Al Khalidiyah");
const typed = new AreaBusService(0, "New Town Area");
/**
 * The three undefined fields are sent as empty strings, and the whole-number latitude 25 is sent
 * as "25.0"; pickJson below relies on both.
 */
const home = new AddressBusService("Villa 12 - Abu Dhabi", undefined, undefined, undefined, {
  latitude: 25,
  longitude: 55.2708,
});
/**
 * Fills both halves of one slot, since a slot with just an area or just a location doesn't count
 * as complete. The slot need not be one the current direction shows, which several cases use on
 * purpose.
 */
const fill = (slot: SlotName, area: AreaBusService = listed, location = home): RequestFormAction[] => [
  { type: "area", slot, area },
  { type: "location", slot, location },
];

// Tiles are tapped by index into PERIOD_NAMES. Example: 1, 2, 3, 4 reaches four partial periods,
// so the full year joins them; tapping 3 again then removes both Semester-3 and the full year,
// leaving three names.
describe("period tiles", () => {
  const [FULL, S1, S2, S3, RAMADAN] = PERIOD_NAMES;
  it.each([
    ["full year from nothing", [0], [FULL, S1, S2, S3, RAMADAN], FULL],
    ["full year twice", [0, 0], [], ""],
    ["all five, then Semester-2", [0, 2], [S1, S3, RAMADAN], "Semester-1, Semester-3, Ramadan"],
    ["the four partial periods one by one", [1, 2, 3, 4], [FULL, S1, S2, S3, RAMADAN], FULL],
    [
      "four partial periods, then one off",
      [1, 2, 3, 4, 3],
      [S1, S2, RAMADAN],
      "Semester-1, Semester-2, Ramadan",
    ],
    ["Ramadan then Semester-1: list order, not tap order", [4, 1], [S1, RAMADAN], "Semester-1, Ramadan"],
    ["a tile twice", [2, 2], [], ""],
    ["one tile", [3], [S3], "Semester-3"],
    ["an index out of range changes nothing", [1, 9], [S1], "Semester-1"],
  ])("%s", (_name, indexes, chosen, route) => {
    const state = run(taps(...indexes));
    // toEqual on arrays also checks the order, so this holds the rule that periods stay in list
    // order: taps 4, 1 give Semester-1 before Ramadan.
    expect(state.periods).toEqual(chosen);
    expect(routeType(state)).toBe(route);
    // The full year is chosen exactly when all five are.
    expect(state.periods.includes(FULL)).toBe(state.periods.length === 5);
  });

  it("titles are the catalogue's, and no other index has one", () => {
    // Indexes 5 and -1 lie just outside the five tiles and must give the empty text instead of
    // undefined.
    expect([0, 1, 2, 3, 4, 5, -1].map((i) => getTitle(en as never, i))).toEqual([
      "Full Academic Year",
      "Semester-1",
      "Semester-2",
      "Semester-3",
      "Ramadan",
      "",
      "",
    ]);
  });
});

// Proceed needs at least one period and complete slots for the current direction and address mode.
// Slots that are filled but not shown neither help nor hinder.
describe("Proceed", () => {
  type Case = [string, RequestFormAction[], boolean];
  const dir = (direction: "both" | "pickup" | "dropoff"): RequestFormAction => ({
    type: "direction",
    direction,
  });
  const mode = (m: "same" | "different"): RequestFormAction => ({ type: "addressMode", mode: m });
  // Has coordinates but an empty title: completeness goes by the title text, so a location object
  // alone isn't enough.
  const untitled = new AddressBusService("", undefined, undefined, undefined, { latitude: 1, longitude: 2 });
  // The slots are separate stores. Filling "same" and then choosing "different" or dropoff shows
  // empty slots and hides Proceed, while going from pickup to both and back finds "pick" still
  // filled.
  const cases: Case[] = [
    ["both/same, filled", [...taps(1), ...fill("same")], true],
    ["both/same, filled, no period", [...fill("same")], false],
    ["both/same, area only", [...taps(1), { type: "area", slot: "same", area: listed }], false],
    ["both/same, filled with a nameless area", [...taps(1), ...fill("same", new AreaBusService(3))], false],
    ["both/same, location with an empty title", [...taps(1), ...fill("same", listed, untitled)], false],
    ["both/different, only pick-up filled", [...taps(1), mode("different"), ...fill("bothPick")], false],
    [
      "both/different, both filled",
      [...taps(1), mode("different"), ...fill("bothPick"), ...fill("bothDrop")],
      true,
    ],
    ["both/same filled, then different", [...taps(1), ...fill("same"), mode("different")], false],
    ["pickup, its slot filled", [...taps(1), dir("pickup"), ...fill("pick")], true],
    ["pickup, only the drop-off slot filled", [...taps(1), dir("pickup"), ...fill("drop")], false],
    ["dropoff, its slot filled", [...taps(1), dir("dropoff"), ...fill("drop")], true],
    ["dropoff, filled under same", [...taps(1), ...fill("same"), dir("dropoff")], false],
    [
      "pickup filled, to both and back",
      [...taps(1), dir("pickup"), ...fill("pick"), dir("both"), dir("pickup")],
      true,
    ],
    ["pickup filled, then both", [...taps(1), dir("pickup"), ...fill("pick"), dir("both")], false],
    [
      "address mode matters only for both",
      [...taps(1), mode("different"), dir("pickup"), ...fill("pick")],
      true,
    ],
  ];
  it.each(cases)("%s", (_name, actions, expected) => {
    expect(checkProceedVisibility(run(actions))).toBe(expected);
  });

  it("switching direction keeps every slot's choices", () => {
    const state = run([dir("pickup"), ...fill("pick"), dir("both"), dir("pickup")]);
    expect(state.slots.pick).toMatchObject({
      areaName: "Al Khalidiyah",
      locationTitle: "Villa 12 - Abu Dhabi",
    });
    // The pick-up choice must not leak into the slot used when both ends share one address.
    expect(state.slots.same).toMatchObject({ areaName: "", locationTitle: "" });
  });

  // The address mode keeps its value when the direction changes, so "same" with a single direction
  // must still give false.
  it.each([
    ["both", "same", true],
    ["both", "different", false],
    ["pickup", "same", false],
    ["dropoff", "same", false],
  ] as const)("same address for %s/%s: %s", (direction, m, expected) => {
    expect(checkIsSameAddress(run([dir(direction), mode(m)]))).toBe(expected);
  });
});

// The check is needed when a slot in use holds an area with id exactly 0. A typed area left in a
// hidden slot doesn't trigger it, and neither does an undefined id or a missing area.
describe("which areas call for the status check", () => {
  const dir = (direction: "both" | "pickup" | "dropoff"): RequestFormAction => ({
    type: "direction",
    direction,
  });
  // Switches the slots in use from "same" to "bothPick" and "bothDrop", so either end alone can
  // call for the check.
  const different: RequestFormAction = { type: "addressMode", mode: "different" };
  it.each([
    ["both/same with a listed area", [...fill("same")], false],
    ["both/same with a typed area", [...fill("same", typed)], true],
    [
      "both/different, only drop-off typed",
      [different, ...fill("bothPick"), ...fill("bothDrop", typed)],
      true,
    ],
    [
      "both/different, only pick-up typed",
      [different, ...fill("bothPick", typed), ...fill("bothDrop")],
      true,
    ],
    ["both/different, both listed", [different, ...fill("bothPick"), ...fill("bothDrop")], false],
    [
      "pickup listed, a typed area in another slot",
      [...fill("same", typed), dir("pickup"), ...fill("pick")],
      false,
    ],
    ["dropoff typed", [dir("dropoff"), ...fill("drop", typed)], true],
    [
      "an area without id",
      [dir("dropoff"), ...fill("drop", new AreaBusService(undefined, "Somewhere"))],
      false,
    ],
    ["no area at all", [], false],
  ] as [string, RequestFormAction[], boolean][])("%s", (_name, actions, expected) => {
    expect(checkNeeded(run(actions))).toBe(expected);
  });
});

describe("the status check's answer", () => {
  // Success is tested before the flag: flag 0 with success false or absent is still "failed".
  // After that 0 sends, 2 asks yes or no, and any other flag, or none, falls to the keep question.
  it.each([
    ["flag 0", new CheckServiceResponse(true, new CheckModel("T", "D", 0)), "send"],
    ["flag 2", new CheckServiceResponse(true, new CheckModel("T", "D", 2)), "askYesNo"],
    ["flag 1", new CheckServiceResponse(true, new CheckModel("T", "D", 1)), "askKeep"],
    ["flag 7", new CheckServiceResponse(true, new CheckModel(undefined, undefined, 7)), "askKeep"],
    ["no flag", new CheckServiceResponse(true, new CheckModel("T")), "askKeep"],
    ["no data", new CheckServiceResponse(true), "askKeep"],
    ["success false", new CheckServiceResponse(false, new CheckModel("T", "D", 0)), "failed"],
    ["no success", new CheckServiceResponse(undefined, new CheckModel("T", "D", 0)), "failed"],
  ])("%s: %s", (_name, answer, expected) => {
    expect(checkDecision(answer)).toBe(expected);
  });
});

describe("the request body", () => {
  // The brackets in the key stay literal while each id is percent-encoded; otherwise the & in
  // "20&01" would split the value into another parameter.
  it.each([
    [["2001"], "StudentID[]=2001"],
    [["2001", "2002", "2003"], "StudentID[]=2001&StudentID[]=2002&StudentID[]=2003"],
    [["20&01", "a b"], "StudentID[]=20%2601&StudentID[]=a%20b"],
  ])("students query of %j", (ids, expected) => {
    expect(studentsQuery(ids)).toBe(expected);
  });

  // The expected JSON for listed with home, shared by the cases that send that pair. Coordinates
  // are strings with a decimal part, and absent texts are empty strings.
  const pickJson =
    '{"areaId":7,"areaName":"Al Khalidiyah","Type":"","Address":"","Title":"Villa 12 - Abu Dhabi","Description":"","Latitude":"25.0","Longitude":"55.2708"}';
  // A single direction leaves the other end out of Address, even when its slot is filled, as the
  // second case does with "drop". In the third, longitude 190 wraps round to 190 - 360 = -170 and
  // is sent as "-170.0". Keep is written out even when null.
  it.each([
    [
      "both/same: pick equals drop",
      [...taps(0), ...fill("same")],
      null,
      `{"RouteType":"Full Academic Year","NewDirection":"both","IsSameAddress":true,"Keep":null,"Students":["2001","2002"],"Address":{"pick":${pickJson},"drop":${pickJson}}}`,
    ],
    [
      "pickup only, kept",
      [...taps(4, 1), { type: "direction", direction: "pickup" }, ...fill("pick"), ...fill("drop", typed)],
      true,
      `{"RouteType":"Semester-1, Ramadan","NewDirection":"pickup","IsSameAddress":false,"Keep":true,"Students":["2001","2002"],"Address":{"pick":${pickJson}}}`,
    ],
    [
      "dropoff with a typed area and the extra information",
      [
        ...taps(2),
        { type: "direction", direction: "dropoff" },
        ...fill(
          "drop",
          typed,
          new AddressBusService("Tower", "building", "B 4", "Corniche St", {
            latitude: -0.5,
            longitude: 190,
          }),
        ),
      ],
      false,
      '{"RouteType":"Semester-2","NewDirection":"dropoff","IsSameAddress":false,"Keep":false,"Students":["2001","2002"],"Address":{"drop":{"areaId":0,"areaName":"New Town Area","Type":"building","Address":"B 4","Title":"Tower","Description":"Corniche St","Latitude":"-0.5","Longitude":"-170.0"}}}',
    ],
  ] as [string, RequestFormAction[], boolean | null, string][])("%s", (_name, actions, keep, body) => {
    // Comparing text instead of parsed objects makes a reordered key or a number sent unquoted
    // fail the case.
    expect(buildRequest(run(actions), ["2001", "2002"], keep).toJson()).toBe(body);
  });
});
