/*
 * Tests StudentProvider through the real request code, with only the transport faked. The setup
 * points the app at a test address and installs an adapter that replies with the shared answer
 * variable and records into seen. The first group checks what is sent; the others swap the answer,
 * make one call and check how the reply, or its failure, is read.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { StudentModel, StudentSearchResponse } from "./models";
import { StudentProvider } from "./StudentProvider";

/**
 * Ends in a slash because the provider's paths start without one; the two are simply joined in the
 * expected URLs.
 */
const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
/**
 * Read by the adapter when a request arrives, so a case may replace it any time before its call.
 */
let answer: FakeAnswer;

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  // Seeds a fresh in-memory store with the address, so the URLs don't depend on settings left by
  // another case.
  await Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT })).setup();
  answer = { body: { success: true } };
  const fake = fakeAdapter(() => answer);
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(() => {
  // Takes the fake off the shared service, which outlives the case.
  service().adapter = undefined;
});

/**
 * The default image applies only when the argument is undefined; null is passed on as null. A row
 * that needs an absent photo therefore overwrites ImagePath after the call instead of passing
 * undefined.
 */
const child = (id: string, image: unknown = `${id}.png`) => ({
  RefID: `REF-${id}`,
  StudentID: id,
  FullName: `Child ${id}`,
  SchoolName: "Al Noor",
  ImagePath: image,
});

describe("requests", () => {
  // A function, because the rows are built while tests are collected, before beforeEach has set
  // anything up. Each row calls it only when it runs.
  const p = () => new StudentProvider();
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    [
      "find sends the term unchanged, escaped once",
      () => p().findStudent("784 2016/&1"),
      "GET",
      `${END_POINT}rest/parent/student/find?term=784%202016%2F%261`,
      undefined,
    ],
    [
      "assign wraps each id in its own object, in the order given",
      () => p().assignStudents(["ST-3", "ST-1", "ST-2"]),
      "POST",
      `${END_POINT}rest/parent/student/assign_students`,
      { students: [{ StudentID: "ST-3" }, { StudentID: "ST-1" }, { StudentID: "ST-2" }] },
    ],
    [
      "unassign sends the id it is given",
      () => p().unassignStudents("5006"),
      "POST",
      `${END_POINT}rest/parent/student/delete_student`,
      { StudentID: "5006" },
    ],
  ])("%s", async (_case, call, method, url, body) => {
    await call();
    // Exactly one request, so a repeated or extra call fails the row too.
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(url);
    expect(seen[0].body).toEqual(body);
  });
});

describe("reading the search answer", () => {
  it.each<[string, FakeAnswer, boolean | undefined, string[] | undefined]>([
    [
      "two children, in the back end's order",
      { body: { success: true, data: [child("B"), child("A")] } },
      true,
      ["B", "A"],
    ],
    ["no match", { body: { success: true, data: [] } }, true, []],
    ["success without a list", { body: { success: true } }, true, undefined],
    ["a null photo reads as none", { body: { success: true, data: [child("A", null)] } }, true, ["A"]],
    [
      "an absent photo reads as none",
      { body: { success: true, data: [{ ...child("A"), ImagePath: undefined }] } },
      true,
      ["A"],
    ],
    [
      "a numeric photo fails the answer",
      { body: { success: true, data: [child("A", 7)] } },
      false,
      undefined,
    ],
    [
      "one unreadable child fails the whole answer",
      { body: { success: true, data: [child("A"), { ...child("B"), FullName: null }] } },
      false,
      undefined,
    ],
    [
      "a numeric id fails the answer",
      { body: { success: true, data: [{ ...child("A"), StudentID: 12 }] } },
      false,
      undefined,
    ],
    ["a refusal", { body: { success: false } }, false, undefined],
    ["a missing success stays missing", { body: { data: [] } }, undefined, []],
    ["status 500", { status: 500, body: { success: true, data: [] } }, false, undefined],
    ["a plain-text body", { body: "Service unavailable" }, false, undefined],
    ["a lost connection", { fail: "network" }, false, undefined],
  ])("%s", async (_case, reply, success, ids) => {
    // Replaces the default reply set in beforeEach; the adapter picks it up on the next request.
    answer = reply;
    const result = await new StudentProvider().findStudent("1");
    // Holds for the failing rows as well: a lost connection or an unreadable body resolves to a
    // response object and doesn't reject.
    expect(result).toBeInstanceOf(StudentSearchResponse);
    // One bad child is enough to turn success true into false, since its parse error fails the
    // whole answer. A missing success is different: it stays undefined and isn't turned into
    // false.
    expect(result.success).toBe(success);
    // Keeps an empty list apart from no list: data [] gives [], while absent data gives undefined.
    // Comparing arrays also fixes the order, so B before A must stay that way.
    expect(result.data?.map((s) => s.StudentID)).toEqual(ids);
  });

  it("keeps every field of a found child and writes them back in order", async () => {
    answer = { body: { success: true, data: [child("ST-9", null)] } };
    const [found] = (await new StudentProvider().findStudent("x")).data ?? [];
    expect(found).toEqual(
      new StudentModel({
        RefID: "REF-ST-9",
        StudentID: "ST-9",
        FullName: "Child ST-9",
        SchoolName: "Al Noor",
      }),
    );
    // ImagePath is among the keys although this child has no photo, because toJson writes null for
    // it instead of leaving the key out.
    expect(Object.keys(found.toJson())).toEqual([
      "RefID",
      "StudentID",
      "FullName",
      "SchoolName",
      "ImagePath",
    ]);
    expect(found.ImagePath).toBeUndefined();
  });
});

describe("reading the assignment answer", () => {
  it.each<[string, FakeAnswer, boolean | undefined, string | undefined]>([
    ["assigned", { body: { success: true, message: "Done" } }, true, "Done"],
    ["refused", { body: { success: false, message: "No" } }, false, "No"],
    ["a numeric message fails the answer", { body: { success: true, message: 3 } }, false, undefined],
    ["status 400", { status: 400, body: { success: false, message: "bad" } }, false, undefined],
    ["a time-out", { fail: "timeout" }, false, undefined],
  ])("%s", async (_case, reply, success, message) => {
    answer = reply;
    const result = await new StudentProvider().assignStudents(["1"]);
    // For status 400 the message "bad" is lost: a failed answer is built without reading the body.
    // A refusal with status 200 keeps its message "No".
    expect([result.success, result.message]).toEqual([success, message]);
  });
});
