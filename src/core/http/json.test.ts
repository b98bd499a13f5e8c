/*
 * Checks how readJson turns a schema mismatch into one TypeError message, and which values
 * isAxiosError takes for a client failure. The schemas below mix the module's own optional readers
 * with plain zod ones, so both kinds of member pass through the same reader.
 */
import { z } from "zod/mini";
import { isAxiosError } from "./httpError";
import { mapped, optInt, optString, readJson } from "./json";

/**
 * `age` takes null as undefined through optInt, while `tags` uses zod's own optional, which
 * accepts an absent member but not null.
 */
const child = z.object({ name: z.string(), age: optInt, tags: z.optional(z.array(z.string())) });
const answer = z.object({ success: z.boolean(), data: z.array(child), note: optString });

describe("readJson", () => {
  it("reads a good value, null and absent optionals both as undefined", () => {
    expect(
      readJson(answer, { success: true, data: [{ name: "A", age: null }], note: null }, "Answer"),
    ).toEqual({
      success: true,
      data: [{ name: "A", age: undefined }],
      note: undefined,
    });
  });

  // The received type is found by walking the issue's path through the input: data, 0, name leads
  // to 5, hence "number". For 1.5 the text reads "expected int, received number", since typeName
  // does not tell fractions from whole numbers.
  it.each<[string, unknown, string]>([
    [
      "a wrong type deep down",
      { success: true, data: [{ name: 5 }] },
      "Answer: data.0.name: Invalid input: expected string, received number",
    ],
    [
      "a missing member",
      { data: [] },
      "Answer: success: Invalid input: expected boolean, received undefined",
    ],
    [
      "null where a list belongs",
      { success: true, data: null },
      "Answer: data: Invalid input: expected array, received null",
    ],
    [
      "a fraction where a whole number belongs",
      { success: true, data: [{ name: "A", age: 1.5 }] },
      "Answer: data.0.age: Invalid input: expected int, received number",
    ],
    ["not an object at all", "text", "Answer: (root): Invalid input: expected object, received string"],
  ])("names the model and the first bad member: %s", (_case, value, message) => {
    // An error object makes toThrow compare the whole message; a plain string would be satisfied
    // by a part of it.
    expect(() => readJson(answer, value, "Answer")).toThrow(new TypeError(message));
  });

  it("keeps a custom message and lets a model reader's own failure through", () => {
    const checked = z.string().check(z.refine((v) => v.length > 2, "too short"));
    expect(() => readJson(checked, "ab", "Code")).toThrow("Code: (root): too short");
    // safeParse turns schema issues into a result but lets an exception thrown inside a transform
    // pass, so the inner reader's message arrives without readJson building one.
    const reader = mapped(z.string(), (v) => {
      if (v === "bad") throw new TypeError("Inner: not readable");
      return v.length;
    });
    expect(readJson(reader, "good", "Outer")).toBe(4);
    expect(() => readJson(reader, "bad", "Outer")).toThrow("Inner: not readable");
  });
});

describe("isAxiosError", () => {
  it.each<[unknown, boolean]>([
    [{ isAxiosError: true, message: "Network Error" }, true],
    [{ isAxiosError: "yes" }, false],
    [new Error("plain"), false],
    [null, false],
    ["isAxiosError", false],
  ])("%j -> %s", (value, expected) => {
    expect(isAxiosError(value)).toBe(expected);
  });
});
