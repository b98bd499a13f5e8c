/*
 * Checks the list functions by value: a case builds records and a shown list, passes them to one
 * function and reads the addresses, edited IDs or changed flag of the list that comes back. No
 * mocks or set-up are needed, since the functions work only on their arguments.
 */
import { describe, expect, it } from "vitest";
import { AddressModel } from "../profile";
import { afterDeleteReload, afterLoad, EMPTY_LIST, type ShownList, updateAddressList } from "./addressList";

/**
 * An undefined ID makes an unsent record; extra is spread last, so it can override the pending
 * status.
 */
const rec = (ID: string | undefined, extra: Partial<ConstructorParameters<typeof AddressModel>[0]> = {}) =>
  new AddressModel({ ID, Status: "pending", ...extra });

const shown = (addresses: AddressModel[], editedIds: string[] = [], changed = false): ShownList => ({
  addresses,
  editedIds: new Set(editedIds),
  changed,
});

describe("updateAddressList", () => {
  it("appends a new record and marks the list changed", () => {
    const next = updateAddressList(EMPTY_LIST, rec(undefined));
    expect(next.addresses).toHaveLength(1);
    expect(next.changed).toBe(true);
  });

  it("a new primary clears the others; the stored one takes its place by ID", () => {
    const a = rec("A", { IsPrimary: true });
    const b = rec("B");
    // Passing b as the original keeps the clearing step off it; A is cleared first, then the copy
    // replaces b by ID.
    const next = updateAddressList(shown([a, b]), b.copyWith({ IsPrimary: true }), true, b);
    expect(next.addresses.map((r) => [r.ID, r.IsPrimary])).toEqual([
      ["A", false],
      ["B", true],
    ]);
    // A counts as edited too, because losing its primary flag is a change still to be sent.
    expect([...next.editedIds].sort()).toEqual(["A", "B"]);
  });

  it("an edited unsent record replaces the one it was copied from; the length stays", () => {
    const a = rec(undefined, { areaName: "x" });
    const b = rec(undefined, { areaName: "y" });
    // Without an ID the match is by reference: indexOf finds b at 1, so an equal copy as the
    // original would replace nothing.
    const next = updateAddressList(shown([a, b], [], true), b.copyWith({ areaName: "z" }), true, b);
    expect(next.addresses.map((r) => r.areaName)).toEqual(["x", "z"]);
  });
});

describe("reloads", () => {
  it("a load shows a non-empty answer and keeps a shown list for an empty one", () => {
    const list = shown([rec("A")]);
    expect(afterLoad(list, [rec("B")]).addresses.map((r) => r.ID)).toEqual(["B"]);
    expect(afterLoad(list, []).addresses.map((r) => r.ID)).toEqual(["A"]);
    expect(afterLoad(EMPTY_LIST, undefined).addresses).toEqual([]);
  });

  it("after a delete, an empty answer empties the list; nothing stale stays behind", () => {
    const next = afterDeleteReload(shown([rec("A")]), []);
    expect(next.addresses).toEqual([]);
    expect(next.changed).toBe(false);
  });

  it("after a delete, unsent work is kept: new records appended, edited ones in place of their copies", () => {
    const edited = rec("B", { areaName: "mine" });
    const list = shown([rec("A"), edited, rec(undefined, { areaName: "new" })], ["B"], true);
    // A is neither edited nor in the answer, so it goes; B keeps the local copy, C is taken as
    // loaded, and the record without ID comes last.
    const next = afterDeleteReload(list, [rec("B", { areaName: "server" }), rec("C")]);
    expect(next.addresses.map((r) => [r.ID, r.areaName])).toEqual([
      ["B", "mine"],
      ["C", undefined],
      [undefined, "new"],
    ]);
    expect(next.changed).toBe(true);
  });

  it("after a delete, an edit of the deleted record goes with it", () => {
    // The merge walks the loaded records, so the edit of A is never reached and its ID is not
    // kept.
    const next = afterDeleteReload(shown([rec("A", { areaName: "mine" })], ["A"], true), [rec("C")]);
    expect(next.addresses.map((r) => r.ID)).toEqual(["C"]);
    expect(next.changed).toBe(false);
  });
});
