/*
 * Pins down how the address form is filled from a stored record and how its input becomes either a
 * warning or a record to store. Most tests take a valid input, change the few fields that matter
 * and compare the result of saveAddress. Others start from a stored address, to show which end
 * survives an edit and that the original is left alone. The last table covers the starting values,
 * which two of the editing tests also check before they save.
 */
import { describe, expect, it } from "vitest";
import { AddressModel, AddressType, LocationData } from "../profile";
import { type AreaLike, formStart, type SaveInput, saveAddress } from "./addressForm";
import { LocationState, LocationType } from "./types";

/**
 * The display name is the English name in capitals, so an expected "Al Reem" shows that the
 * English field was saved and not the display name.
 */
const area = (ID: unknown, AreaEnglish?: string): AreaLike => ({
  ID,
  AreaEnglish,
  getAreaName: () => (AreaEnglish ?? "").toUpperCase(),
});
/**
 * The ids mix text and numbers on purpose, since saving has to yield a number: "12" is expected
 * back as 12. The entry with id 0 is the one whose name the user types.
 */
const AREAS = [area("0", "Other"), area(7, "Khalifa City"), area("12", "Al Reem")];
/**
 * The whole-number latitude is deliberate: it has to be written as "25.0", not "25".
 */
const PLACE = { latitude: 25, longitude: 55.2708, name: "Downtown - Dubai - UAE" };

/**
 * The defaults describe a new home address for pick-up that saves without a warning, so each case
 * lists just its differences. The place stays filled in even when a case sets `pointChosen` to
 * false, which shows that the flag decides and not the coordinates.
 */
function input(changes: Partial<SaveInput> = {}): SaveInput {
  return {
    isTesmira: false,
    modules: undefined,
    areas: [],
    area: undefined,
    otherAreaText: "",
    address: undefined,
    primary: false,
    addressType: AddressType.Home,
    locationType: LocationType.PickUp,
    sameAddress: false,
    locationState: undefined,
    locationText: "Downtown - Dubai - UAE",
    place: PLACE,
    pointChosen: true,
    ...changes,
  };
}

/**
 * The same end that the default input produces, with coordinates as text: 25 becomes "25.0" and
 * 55.2708 stays "55.2708".
 */
const HOME = new LocationData("home", "25.0", "55.2708", "Downtown - Dubai - UAE");

describe("saving the form", () => {
  // Each row gives a label, the changed fields and the expected warning key. Two typed letters,
  // such as "Al", are too few for an area, and an area problem is reported ahead of a missing
  // place.
  it.each<[string, Partial<SaveInput>, string]>([
    ["Tesmira, areas listed, none chosen", { isTesmira: true, areas: AREAS }, "feedbackItemEmpty"],
    [
      "Tesmira, typed area of id 0 left empty",
      { isTesmira: true, areas: AREAS, area: AREAS[0] },
      "feedbackItemEmpty",
    ],
    [
      "Tesmira, typed area of two letters",
      { isTesmira: true, areas: AREAS, area: AREAS[0], otherAreaText: "Al" },
      "pleaseAddAValidAreaText",
    ],
    ["Tesmira, no area list, nothing typed", { isTesmira: true }, "feedbackItemEmpty"],
    [
      "Tesmira, no area list, two letters typed",
      { isTesmira: true, otherAreaText: "Ab" },
      "pleaseAddAValidAreaText",
    ],
    [
      "the area is checked before the place",
      { isTesmira: true, otherAreaText: "Ab", locationText: "", pointChosen: false },
      "pleaseAddAValidAreaText",
    ],
    [
      "no point ever chosen (the map never moved)",
      { pointChosen: false, locationText: "" },
      "feedbackItemEmpty",
    ],
    ["a point with no name (open sea)", { locationText: "" }, "feedbackItemEmpty"],
    ["a name but no point", { pointChosen: false }, "feedbackItemEmpty"],
    [
      "SPR parent, no place",
      { isTesmira: true, modules: ["SPR"], locationText: "", pointChosen: false },
      "feedbackItemEmpty",
    ],
  ])("warns: %s", (_label, changes, warning) => {
    // Compares the whole result, so a warning must come back without a record next to it.
    expect(saveAddress(input(changes))).toEqual({ warning });
  });

  // The counterpart of the warnings: three letters, such as "Abc", are enough for a typed area.
  // The row for an SPR parent expects area id 0 with no area chosen, while the edition without
  // areas leaves both area fields undefined.
  it.each<[string, Partial<SaveInput>, Record<string, unknown>]>([
    [
      "Tesmira, typed area of three letters",
      { isTesmira: true, areas: AREAS, area: AREAS[0], otherAreaText: "Abc" },
      { areaId: 0, areaName: "Abc", Status: "pending" },
    ],
    [
      "Tesmira, no area list, typed area",
      { isTesmira: true, otherAreaText: "Mushrif" },
      { areaId: 0, areaName: "Mushrif", Status: "pending" },
    ],
    [
      "Tesmira, listed area: its English name whatever the language",
      { isTesmira: true, areas: AREAS, area: AREAS[2], otherAreaText: "" },
      { areaId: 12, areaName: "Al Reem" },
    ],
    [
      "Tesmira, SPR parent: area off",
      { isTesmira: true, modules: ["ADD", "SPR"] },
      { areaId: 0, areaName: "" },
    ],
    [
      "another edition: no area written",
      { isTesmira: false, otherAreaText: "zzz" },
      { areaId: undefined, areaName: undefined },
    ],
    ["primary", { primary: true }, { IsPrimary: true }],
  ])("saves: %s", (_label, changes, expected) => {
    const result = saveAddress(input(changes));
    // Narrows the result to the variant with a record, and names the warning if one came back
    // instead, so a failing row explains itself.
    if (!("record" in result)) throw new Error(`warned ${result.warning}`);
    expect(result.record).toMatchObject(expected);
    // These inputs have no stored address, so the record must not carry an ID yet.
    expect(result.record.ID).toBeUndefined();
  });

  // The last column names the ends that must be filled. In the final row the fixed direction wins
  // over the same-address flag, so only the drop-off is written.
  it.each<[string, Partial<SaveInput>, "both" | "pick" | "drop"]>([
    ["same address", { sameAddress: true }, "both"],
    ["pick-up only", { locationType: LocationType.PickUp }, "pick"],
    ["drop-off only", { locationType: LocationType.DropOff }, "drop"],
    [
      "a fixed drop-off direction, whatever the same-address flag",
      { locationState: LocationState.DROP_PFF, sameAddress: true, locationType: LocationType.DropOff },
      "drop",
    ],
  ])("ends: %s", (_label, changes, ends) => {
    const result = saveAddress(input(changes));
    if (!("record" in result)) throw new Error("warned");
    const expected = new LocationData("home", "25.0", "55.2708", "Downtown - Dubai - UAE");
    // A missing end makes the optional call undefined, which is turned into false. For "drop" the
    // pick-up is absent, so false is compared with false and the line passes.
    expect(result.record.pick?.equals(expected) ?? false).toBe(ends !== "drop");
    expect(result.record.drop?.equals(expected) ?? false).toBe(ends !== "pick");
    // The comparisons above would also accept an end that holds some other place, so the unused
    // end is checked to be really absent.
    if (ends === "pick") expect(result.record.drop).toBeUndefined();
    if (ends === "drop") expect(result.record.pick).toBeUndefined();
  });

  // A whole number keeps one decimal, 54 becoming "54.0", while 24.4539 is written as it is with
  // no padding.
  it("writes work types and coordinates in their shortest text", () => {
    const result = saveAddress(
      input({ addressType: AddressType.Work, place: { latitude: 24.4539, longitude: 54 } }),
    );
    if (!("record" in result)) throw new Error("warned");
    expect(result.record.pick).toMatchObject({ Type: "work", Latitude: "24.4539", Longitude: "54.0" });
  });

  it("editing hands back a copy and leaves the record as it was", () => {
    const stored = new AddressModel({
      ID: "A1",
      Status: "approved",
      pick: HOME,
      drop: HOME,
      IsPrimary: false,
    });
    const result = saveAddress(input({ address: stored, primary: true, sameAddress: true }));
    if (!("record" in result)) throw new Error("warned");
    // Saving must return a new object, because the caller's record may still be on display. The
    // stored flag is checked below to be still false after the copy was set to true.
    expect(result.record).not.toBe(stored);
    expect(result.record).toMatchObject({ ID: "A1", Status: "approved", IsPrimary: true });
    expect(stored.IsPrimary).toBe(false);
  });

  it("editing one of two different ends keeps the other one", () => {
    const work = new LocationData("work", "24.5", "54.4", "Office");
    const stored = new AddressModel({ ID: "A2", Status: "pending", pick: HOME, drop: work });
    const start = formStart(stored);
    // The ends differ, so the form starts with the box unticked, and that value is passed on to
    // the save as a user would leave it.
    expect(start.sameAddress).toBe(false);
    const result = saveAddress(
      input({
        address: stored,
        sameAddress: start.sameAddress,
        locationType: LocationType.DropOff,
        place: { latitude: 24.6, longitude: 54.5 },
        locationText: "New office",
      }),
    );
    if (!("record" in result)) throw new Error("warned");
    // Checks identity, not just equal contents: the end that was not edited is carried over as the
    // same object.
    expect(result.record.pick).toBe(HOME);
    expect(result.record.drop).toMatchObject({ Title: "New office", Latitude: "24.6", Longitude: "54.5" });
  });

  // Contrast with the test above: there the ends differed and the pick-up was kept. Here they were
  // equal, so unticking the box means the place now serves one direction, and the other end is
  // dropped.
  it("unticking same-address on equal ends and saving a drop-off removes the pick-up", () => {
    const stored = new AddressModel({ ID: "A3", Status: "pending", pick: HOME, drop: HOME });
    expect(formStart(stored).sameAddress).toBe(true);
    const result = saveAddress(
      input({ address: stored, sameAddress: false, locationType: LocationType.DropOff }),
    );
    if (!("record" in result)) throw new Error("warned");
    expect(result.record.pick).toBeUndefined();
    expect(result.record.drop).toBeDefined();
  });
});

describe("the form's start", () => {
  // Each row gives a label, the stored address, the fixed direction if there is one, and the
  // starting values that matter. "WORK" in capitals must still select the work type.
  it.each<
    [string, AddressModel | undefined, LocationState | undefined, Partial<ReturnType<typeof formStart>>]
  >([
    [
      "a new address",
      undefined,
      undefined,
      {
        sameAddress: false,
        locationType: LocationType.PickUp,
        locationText: "",
        pointChosen: false,
        place: { latitude: 0, longitude: 0, name: "" },
      },
    ],
    [
      "only a drop-off",
      new AddressModel({ Status: "x", drop: new LocationData("WORK", "1", "2", "Gym") }),
      undefined,
      {
        locationType: LocationType.DropOff,
        addressType: AddressType.Work,
        locationText: "Gym",
        pointChosen: true,
      },
    ],
    ["a fixed direction", undefined, LocationState.DROP_PFF, { locationType: LocationType.DropOff }],
    [
      "an end without a readable position",
      new AddressModel({ Status: "x", pick: new LocationData("home", "", "2", "Lost") }),
      undefined,
      { locationText: "", pointChosen: false },
    ],
  ])("%s", (_label, address, state, expected) => {
    // Compares only the listed fields. For an end without a readable position the title "Lost" is
    // not taken over either, so the form starts with no point chosen, and saving it that way would
    // give a warning.
    expect(formStart(address, state)).toMatchObject(expected);
  });
});
