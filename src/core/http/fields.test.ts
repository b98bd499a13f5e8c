/*
 * Pins what readFields and readTexts accept, return and say on failure. Small values go straight
 * into the readers, so each expectation rests on the kind check, the member walk and the path
 * handed in.
 */
import { describe, expect, it } from "vitest";
import { type FieldKind, readFields, readTexts } from "./fields";

describe("readFields", () => {
  it.each<[FieldKind, unknown, boolean]>([
    ["string", "", true],
    ["string", 1, false],
    ["boolean", false, true],
    ["boolean", "false", false],
    ["int", 12, true],
    ["int", 12.5, false],
    ["int", "12", false],
    ["number", 12.5, true],
    ["number", Number.NaN, false],
    ["number", "40", false],
    ["object", {}, true],
    ["object", [], false],
    ["array", [], true],
    ["array", {}, false],
    ["unknown", [1, "x"], true],
  ])("a %s member holding %j is read: %s", (kind, value, accepted) => {
    const read = () => readFields({ member: value }, { member: kind }, "Model");
    // toBe compares by identity, so the {} and [] rows also show that a member comes back as the
    // same object, checked for its shape but not copied.
    if (accepted) expect(read().member).toBe(value);
    else expect(read).toThrow(TypeError);
  });

  it("reads absent and null members as undefined and drops members not asked for", () => {
    const read = readFields(
      { name: null, extra: "x", age: 3 },
      { name: "string", count: "int", age: "int", any: "unknown" },
      "Model",
    );
    expect(read).toEqual({ name: undefined, count: undefined, age: 3, any: undefined });
    // toEqual treats a member holding undefined like a missing one, so this check is needed to
    // show that the key itself is gone.
    expect("extra" in read).toBe(false);
  });

  // Members are checked in the order of the spec, so `locked` has to pass before `name` is
  // reached. A list fails before the walk starts, which is why its message stops at "data.2".
  it.each<[string, unknown, string]>([
    [
      "a missing required member",
      {},
      "Model: data.2.locked: Invalid input: expected boolean, received undefined",
    ],
    [
      "a null required member",
      { locked: null },
      "Model: data.2.locked: Invalid input: expected boolean, received null",
    ],
    [
      "a wrong type",
      { locked: true, name: 7 },
      "Model: data.2.name: Invalid input: expected string, received number",
    ],
    ["a record that is a list", [], "Model: data.2: Invalid input: expected object, received array"],
  ])("names the model, the place and the types for %s", (_case, value, message) => {
    expect(() => readFields(value, { locked: "boolean!", name: "string" }, "Model", "data.2")).toThrow(
      message,
    );
  });

  it("names the root of an answer that is not a record", () => {
    // The text "[]" is not parsed: it counts as a string, and the default empty path prints as
    // "(root)".
    expect(() => readFields("[]", { a: "string" }, "Answer")).toThrow(
      "Answer: (root): Invalid input: expected object, received string",
    );
  });
});

describe("readTexts", () => {
  it("takes a list of texts and names the first entry that is not one", () => {
    expect(readTexts(["24.4", "54.3"], "Model", "where")).toEqual(["24.4", "54.3"]);
    expect(() => readTexts(["24.4", 54.3], "Model", "where")).toThrow(
      "Model: where.1: Invalid input: expected string, received number",
    );
  });
});
