/*
 * Checks the guardian calls from both ends: the requests that go out, and how the bodies that come
 * back are turned into results. The provider runs with the app's shared service, whose adapter is
 * replaced by a fake that records requests in `seen` and replies with `answer`. Both variables are
 * set afresh before each test, and a test that needs another reply assigns `answer` before it
 * calls the provider. Malformed bodies and broken connections are expected to end as unsuccessful
 * results, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { GuardianProvider } from "./GuardianProvider";
import { Guardian } from "./models";

const END_POINT = "http://backend.test/";
let seen: SeenRequest[];
let answer: FakeAnswer;

beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  // The store is seeded with the test end point, which is why the expected addresses below begin
  // with it. The set-up is awaited so that it has finished before a test sends anything.
  const shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT }));
  await shared.setup();
  answer = { body: { success: true } };
  // The fake gets a function and not the value, so an `answer` assigned later inside a test is the
  // one it returns.
  const fake = fakeAdapter(() => answer);
  seen = fake.seen;
  service().adapter = fake.adapter;
});
afterEach(() => {
  // The service outlives a single test, so the fake is taken off again and cannot answer for code
  // that runs afterwards.
  service().adapter = undefined;
});

const provider = () => new GuardianProvider();

describe("requests", () => {
  // The first three characters are cut whatever they are: "ABC1234" becomes 1234 and "ST-2001"
  // becomes 2001. "ABC" has exactly three, so it passes the length check and is sent with an empty
  // StudentID.
  it.each([
    ["ABC1234", "drop", `${END_POINT}rest/parent/guardian/student_guardians?StudentID=1234&Direction=drop`],
    ["ST-2001", "pick", `${END_POINT}rest/parent/guardian/student_guardians?StudentID=2001&Direction=pick`],
    ["ABC", "pick", `${END_POINT}rest/parent/guardian/student_guardians?StudentID=&Direction=pick`],
    // What is left after the cut is escaped, so it cannot add query entries of its own.
    [
      "ST-1&Direction=x",
      "drop",
      `${END_POINT}rest/parent/guardian/student_guardians?StudentID=1%26Direction%3Dx&Direction=drop`,
    ],
  ])("a child's guardians of %s (%s) are asked at %s", async (id, direction, url) => {
    answer = { body: { success: true, data: [] } };
    const result = await provider().getListOfGuardianLocations(id, direction);
    // Comparing the whole list of requests also proves that exactly one was sent.
    expect(seen.map((r) => [r.method, r.url])).toEqual([["GET", url]]);
    expect(result.success).toBe(true);
    expect(result.data).toEqual([]);
  });

  // Lengths 0, 1 and 2 lie below the limit of three. The prepared answer would report success, so
  // the failure seen here must come from the provider's own length check.
  it.each(["", "A", "AB"])("an id too short to cut (%j) sends nothing and fails", async (id) => {
    const result = await provider().getListOfGuardianLocations(id, "drop");
    expect(seen).toHaveLength(0);
    expect(result.success).toBe(false);
    expect(result.data).toBeUndefined();
  });

  it("asks for the authorised guardians with a GET and no query", async () => {
    answer = { body: { success: true, data: { guardians: [] } } };
    await provider().getListOfGuardains();
    // The address is compared in full, so even a bare question mark at its end would fail the
    // test.
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ["GET", `${END_POINT}rest/parent/guardian/autherized_guardians`],
    ]);
  });

  // Six of the seventeen fields are given, which leaves eleven as null. MiddleName is given as
  // empty text and must stay that way, so it is not among the nulls.
  it("posts a new guardian with all seventeen keys in order, the eleven empty ones as null", async () => {
    const guardian = new Guardian({
      FirstNameEN: "Anna",
      MiddleName: "",
      LastNameEN: "Smith",
      MobilePhone: "+971501234567",
      Relation: "2",
      ImagePath: "guardian_1.png",
    });
    await provider().addGuardian(guardian);
    expect(seen[0]?.method).toBe("POST");
    expect(seen[0]?.url).toBe(`${END_POINT}rest/parent/guardian/autherized_guardian`);
    const body = seen[0]?.body as Record<string, unknown>;
    // Comparing arrays checks the order of the keys as well as their presence, which comparing
    // objects would not do.
    expect(Object.keys(body)).toEqual([
      "FirstNameEN",
      "MiddleName",
      "LastNameEN",
      "FirstNameAR",
      "MiddleNameAR",
      "LastNameAR",
      "Email",
      "MobilePhone",
      "Relation",
      "GuardianID",
      "ImagePath",
      "CreatedBy",
      "Status",
      "StatusLabel",
      "RelationLabel",
      "DeletedAt",
      "ID",
    ]);
    expect(Object.values(body).filter((v) => v === null)).toHaveLength(11);
    expect(body).toMatchObject({ FirstNameEN: "Anna", MiddleName: "", MobilePhone: "+971501234567" });
  });

  it("deletes by the id as a JSON string, never a number", async () => {
    answer = { body: { success: true, data: { message: "Deleted", success: true } } };
    const result = await provider().delete("77");
    expect(seen[0]?.url).toBe(`${END_POINT}rest/parent/guardian/delete_guardian`);
    // The raw request text is compared, since the provider serialises this body itself. The quotes
    // around 77 show that the id stays text.
    expect(seen[0]?.config.data).toBe('{"ID":"77"}');
    expect(result.success).toBe(true);
    expect(result.data?.message).toBe("Deleted");
  });
});

describe("answers", () => {
  const approved = { GuardianID: "11", FirstNameEN: "Anna", Status: "approved" };

  // One bad entry spoils the whole list: the approved guardian followed by one with the number 12
  // as its id gives a failure, not a list of one. A status 500 fails although its body claims
  // success.
  it.each<[string, FakeAnswer, boolean]>([
    ["a plain list", { body: { success: true, data: { guardians: [approved] } } }, true],
    ["success missing", { body: { data: { guardians: [approved] } } }, false],
    [
      "a numeric GuardianID",
      { body: { success: true, data: { guardians: [approved, { GuardianID: 12 }] } } },
      false,
    ],
    ["a numeric Email", { body: { success: true, data: { guardians: [{ Email: 5 }] } } }, false],
    ["guardians not a list", { body: { success: true, data: { guardians: {} } } }, false],
    ["a status 500", { status: 500, body: { success: true } }, false],
    ["no connection", { fail: "network" }, false],
    ["a body that is not JSON", { body: "<html>" }, false],
  ])("the guardian list with %s", async (_name, given, ok) => {
    answer = given;
    const result = await provider().getListOfGuardains();
    expect(result.success === true).toBe(ok);
    // Limited to an explicit false, so an answer that merely lacks `success` is not held to having
    // no data.
    if (!ok && result.success === false) expect(result.data).toBeUndefined();
  });

  it("reads a numeric-looking text unchanged and null as empty", async () => {
    answer = {
      body: { success: true, data: { guardians: [{ GuardianID: " 11 ", MiddleName: null, DeletedAt: "" }] } },
    };
    // With an empty list `g` is undefined, and the optional chaining below lets the expectation
    // report that instead of a thrown TypeError.
    const [g] = (await provider().getListOfGuardains()).data?.guardians ?? [];
    expect(g?.GuardianID).toBe(" 11 ");
    expect(g?.MiddleName).toBeUndefined();
    expect(g?.DeletedAt).toBe("");
  });

  // Types are checked inside the nested locations as well, so a single numeric ZoneID fails the
  // whole answer. Email is accepted as text but refused as a number.
  it.each<[string, unknown, boolean]>([
    ["an Email text (dropped)", { ID: "1", Email: "a@b.c", Location: [] }, true],
    ["an Email number", { ID: "1", Email: 4 }, false],
    ["IsPrimary as text", { ID: "1", IsPrimary: "true" }, false],
    ["Location not a list", { ID: "1", Location: {} }, false],
    ["a location with a numeric ZoneID", { ID: "1", Location: [{ ZoneID: 3 }] }, false],
    ["a location with a numeric Status", { ID: "1", Location: [{ Status: 1 }] }, false],
  ])("a child's guardian with %s", async (_name, row, ok) => {
    answer = { body: { success: true, data: [row] } };
    const result = await provider().getListOfGuardianLocations("ST-2001", "pick");
    expect(result.success === true).toBe(ok);
  });

  // A refusal keeps its message, so a caller can still show it. An inner success that is text
  // makes the answer unreadable, and then no message remains.
  it.each<[string, FakeAnswer, boolean, string | undefined]>([
    ["a message", { body: { success: true, data: { message: "Done", success: true } } }, true, "Done"],
    ["no data", { body: { success: true } }, true, undefined],
    ["an inner success as text", { body: { success: true, data: { success: "yes" } } }, false, undefined],
    ["a refusal", { body: { success: false, data: { message: "No" } } }, false, "No"],
    ["no connection", { fail: "timeout" }, false, undefined],
  ])("a delete answer with %s", async (_name, given, ok, message) => {
    answer = given;
    const result = await provider().delete("9");
    expect(result.success === true).toBe(ok);
    expect(result.data?.message).toBe(message);
  });

  it.each<[string, FakeAnswer, boolean | undefined, string | undefined]>([
    ["accepted", { body: { success: true, data: {} } }, true, undefined],
    [
      "refused with a message",
      { body: { success: false, error: { message: "Phone already used" } } },
      false,
      "Phone already used",
    ],
    ["a failed call", { fail: "network" }, false, undefined],
    ["an error that is not an object", { body: { success: false, error: "x" } }, false, undefined],
  ])("an add answer %s", async (_name, given, success, message) => {
    answer = given;
    const result = await provider().addGuardian(new Guardian({ FirstNameEN: "A" }));
    // Compared exactly, so a failed call must give false and not undefined. An error that is plain
    // text fails the reading and ends without a message, just as a lost connection does.
    expect(result.success).toBe(success);
    expect(result.error?.message).toBe(message);
  });
});
