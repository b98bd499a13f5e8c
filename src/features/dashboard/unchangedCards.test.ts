/*
 * Checks by object identity, not just by content, which children keepUnchangedChildren reuses
 * after a reload. Both lists are parsed separately from JSON, so equal children start out as
 * different objects and a shared reference can only come from the function under test.
 */
import { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import { keepUnchangedChildren } from "./unchangedCards";

/**
 * Goes through fromJson as a real answer would; an answer without data becomes an empty list.
 */
const read = (children: Record<string, unknown>[]): readonly RouteStatus[] =>
  RouteStatusResponse.fromJson({ success: true, data: children }).data ?? [];

/**
 * The extra fields are spread last, so they override the defaults, as IsLocked does in the lock
 * case.
 */
const child = (id: string, percentage = 10, extra: Record<string, unknown> = {}) => ({
  IsLocked: false,
  StudentID: id,
  FirstNameEN: `Child ${id}`,
  route: { Percentage: percentage, Message: "On the way", Lat: "24.1", Lng: "54.2" },
  ...extra,
});

describe("which cards a reload draws again", () => {
  it("hands back the very list drawn last when a new answer holds the same data", () => {
    const drawn = read([child("S1"), child("S2"), child("S3")]);
    const reload = read([child("S1"), child("S2"), child("S3")]);
    // toBe matters here: an equal copy of the list would pass toEqual, yet would still be a new
    // prop for the cards.
    expect(keepUnchangedChildren(drawn, reload)).toBe(drawn);
  });

  it("gives a new object only to the child whose data changed", () => {
    const drawn = read([child("S1"), child("S2"), child("S3")]);
    const reload = read([child("S1"), child("S2", 55), child("S3")]);
    const kept = keepUnchangedChildren(drawn, reload);
    expect(kept).not.toBe(drawn);
    expect(kept[0]).toBe(drawn[0]);
    expect(kept[1]).toBe(reload[1]);
    expect(kept[1].route?.Percentage).toBe(55);
    expect(kept[2]).toBe(drawn[2]);
  });

  // Keys hold both id and place. With S1 and S2 swapped, S2 at place 0 finds no match while S3 at
  // place 2 is kept; with S2 gone, S3 slides from place 2 to 1 and counts as new.
  it.each<[string, Record<string, unknown>[]]>([
    ["a child added", [child("S1"), child("S2"), child("S3"), child("S4")]],
    ["a child gone", [child("S1"), child("S3")]],
    ["two children swapped", [child("S2"), child("S1"), child("S3")]],
    [
      "a nested value changed",
      [child("S1", 10, { Area: [{ ID: 1, AreaEnglish: "Khalifa" }] }), child("S2"), child("S3")],
    ],
    ["a lock set", [child("S1", 10, { IsLocked: true }), child("S2"), child("S3")]],
  ])("draws anew what moved or changed: %s", (_case, next) => {
    const drawn = read([child("S1"), child("S2"), child("S3")]);
    const reload = read(next);
    const kept = keepUnchangedChildren(drawn, reload);
    expect(kept).not.toBe(drawn);
    expect(kept.map((c) => c.toJson())).toEqual(reload.map((c) => c.toJson()));
    // A card keeps its object only where the same child stays in the same place with the same data.
    kept.forEach((c, index) => {
      // Compares the JSON text of a reused object with the reload's, so a card can never keep
      // stale data.
      if (c === drawn[index]) expect(c.toJson()).toBe(reload[index].toJson());
      else expect(c).toBe(reload[index]);
    });
  });

  it("takes the first answer as it is", () => {
    const first = read([child("S1")]);
    // With nothing drawn before, undefined and an empty list both return the new list itself, not
    // a copy.
    expect(keepUnchangedChildren(undefined, first)).toBe(first);
    expect(keepUnchangedChildren([], first)).toBe(first);
  });

  it("keeps nothing of a child the back end now lists without its data", () => {
    const drawn = read([child("S1")]);
    // Same id and place, so the key matches; the missing name and route make the JSON differ, and
    // the old object is dropped.
    const kept = keepUnchangedChildren(drawn, [new RouteStatus({ IsLocked: false, StudentID: "S1" })]);
    expect(kept[0]).not.toBe(drawn[0]);
  });
});
