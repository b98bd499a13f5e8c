/*
 * Checks the guardian records and the random placement of the card marker. Records are built
 * directly or read from JSON, then compared through their getters, their copies and the maps they
 * write back. The marker tests replace the random source with a fixed draw, so a side and an
 * offset can be expected exactly; one loop runs with the default source and checks ranges.
 */
import { describe, expect, it } from "vitest";
import { GetListGuardianResponse, Guardian, GuardianChoose, GuardianLocation } from "./models";
import { generateBais, markerMargins, pickLocationPos, RandomLocation } from "./randomLocation";

describe("Guardian", () => {
  // The name template keeps both separating spaces even when a part is missing, hence two spaces
  // without a middle name and a name of two spaces for an empty record.
  it.each<[string, object, string]>([
    ["all three names", { FirstNameEN: "Anna", MiddleName: "M", LastNameEN: "Smith" }, "Anna M Smith"],
    ["no middle name", { FirstNameEN: "Anna", LastNameEN: "Smith" }, "Anna  Smith"],
    ["nothing", {}, "  "],
  ])("name with %s", (_n, fields, name) => {
    expect(new Guardian(fields).getName()).toBe(name);
  });

  // Status is compared without regard to case, and "Resubmitted" counts as neither pending nor
  // rejected.
  it.each<[string | undefined, boolean, boolean]>([
    ["pending", true, false],
    ["PENDING", true, false],
    ["Rejected", false, true],
    ["Resubmitted", false, false],
    ["approved", false, false],
    [undefined, false, false],
  ])("status %s: pending %s, rejected %s", (Status, pending, rejected) => {
    const g = new Guardian({ Status });
    expect([g.isPending(), g.isRejected(), g.isPrimary()]).toEqual([pending, rejected, false]);
    const c = new GuardianChoose({ Status });
    expect([c.isPending(), c.isRejected()]).toEqual([pending, rejected]);
  });

  it("copies on change and leaves the original as it was", () => {
    const g = new Guardian({ GuardianID: "1", Status: "Rejected", DeletedAt: "2026-01-01 10:00:00" });
    // Passing `DeletedAt: undefined` differs from leaving the key out: the present key overrides
    // the old date, and the map then writes null for it.
    const sent = g.copyWith({ Status: "resubmitted", DeletedAt: undefined });
    expect(g.Status).toBe("Rejected");
    expect(g.DeletedAt).toBe("2026-01-01 10:00:00");
    expect(sent.toMap()).toMatchObject({ GuardianID: "1", Status: "resubmitted", DeletedAt: null });
  });

  it("writes what it read, key for key", () => {
    const json = { FirstNameEN: "A", GuardianID: "3", ID: "30", Unknown: 5 };
    const back = Guardian.fromJson(json).toMap();
    expect(back.GuardianID).toBe("3");
    expect(back.ID).toBe("30");
    expect("Unknown" in back).toBe(false);
  });

  it("the list writes itself back as success and guardians", () => {
    const read = GetListGuardianResponse.fromJson({
      success: true,
      data: { guardians: [{ GuardianID: "3" }] },
    });
    // A partial match is needed here, because the written guardian also carries its other sixteen
    // keys as null.
    expect(read.toJson()).toMatchObject({ success: true, data: { guardians: [{ GuardianID: "3" }] } });
  });
});

describe("GuardianChoose and its locations", () => {
  it("reads a row's rows", () => {
    const c = GuardianChoose.fromJson({
      ID: "5",
      FullName: "Sara Ali",
      Phone: "0501",
      IsPrimary: true,
      Location: [{ ZoneID: "12", Type: "home", Title: "Villa 3", Status: "approved" }],
      Email: "x@y.z",
    });
    expect([c.getName(), c.getPhoneNumber(), c.getId(), c.isPrimary()]).toEqual([
      "Sara Ali",
      "0501",
      "5",
      true,
    ]);
    expect(c.Location?.map((l) => l.Title)).toEqual(["Villa 3"]);
    expect(new GuardianChoose().getName()).toBe("");
  });

  it("turns a chosen location into a pending location of the child", () => {
    const guardian = new GuardianChoose({ ID: "5", Relation: "Mother" });
    const location = new GuardianLocation({
      ZoneID: "12",
      Latitude: "25.2",
      Longitude: "55.3",
      Type: "home",
      Title: "Villa 3",
      areaId: "7",
      areaName: "Al Barsha",
    });
    const pending = location.toStudentLocationPending(guardian);
    // Spreading copies the instance's own fields into a plain object, so the comparison covers
    // data and not the class. ZoneID "12" arrives as ID "12".
    expect({ ...pending }).toEqual({
      ID: "12",
      Type: "home",
      Latitude: "25.2",
      Longtitude: "55.3",
      Title: "Villa 3",
      GuardianRelation: "Mother",
      Status: "pending",
      IsApproved: false,
      Note: undefined,
      areaId: "7",
      areaName: "Al Barsha",
    });
  });
});

describe("the card marker's random place", () => {
  // The rows sit on both sides of the switch: 0.4999 gives floor(49.99) = 49 and floor(0.9998) =
  // 0, so LEFT, while 0.5 gives 50 and 1, so RIGHT.
  it.each<[number, number, RandomLocation]>([
    [0, 0, RandomLocation.LEFT],
    [0.4999, 49, RandomLocation.LEFT],
    [0.5, 50, RandomLocation.RIGHT],
    [0.99999, 99, RandomLocation.RIGHT],
  ])("the draw %s gives the bias %s and the side %s", (draw, bias, side) => {
    expect(generateBais(() => draw)).toBe(bias);
    expect(pickLocationPos(() => draw)).toBe(side);
  });

  // Only the range and the two permitted sides are asserted, so the outcome does not depend on
  // which numbers are drawn.
  it("draws unseeded numbers in range by default", () => {
    for (let i = 0; i < 200; i++) {
      const bias = generateBais();
      expect(Number.isInteger(bias) && bias >= 0 && bias <= 99).toBe(true);
      expect([RandomLocation.LEFT, RandomLocation.RIGHT]).toContain(pickLocationPos());
    }
  });

  it.each<[RandomLocation, number, object]>([
    [RandomLocation.LEFT, 40, { top: 10, left: 40, right: 0 }],
    [RandomLocation.RIGHT, 0, { top: 10, left: 0, right: 0 }],
    [RandomLocation.RIGHT, 99, { top: 10, left: 0, right: 99 }],
  ])("side %s with bias %s has margins %o", (side, bias, margins) => {
    expect(markerMargins(side, bias)).toEqual(margins);
  });
});
