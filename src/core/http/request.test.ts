/*
 * Runs requests through the shared service with only its adapter replaced, so address, headers,
 * repeat and reading of the answer are tested together. A test hands `backend` a function that
 * makes the answers, sends a call, then looks at the result or at the requests the fake has seen.
 * The store, the session and the adapter are shared state, set up before each test; the session
 * hook and the adapter are put back after it. The query, address and envelope helpers are also
 * tested directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { z } from "zod/mini";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { freshShared } from "../../test/store";
import { configureInjection } from "../config/locator";
import { setLogSink } from "../log/logger";
import { session } from "../session/session";
import { AppStyle } from "../style/AppStyle";
import { ErrorModel } from "./ErrorModel";
import { type Envelope, envelope, readEnvelope } from "./envelope";
import { backendAddress, type Call, request, withQuery } from "./request";
import { service } from "./Service";

const END_POINT = "http://backend.test/";

/**
 * Must be called before the request is sent, since it puts the fake adapter on the shared service.
 * The returned fake keeps the requests in `seen`, in order of arrival.
 */
function backend(answer: (request: SeenRequest) => FakeAnswer) {
  const fake = fakeAdapter(answer);
  service().adapter = fake.adapter;
  return fake;
}

/**
 * Default options: the error is read from "errorModel", and a `success` other than true reads as
 * false. The count must be a whole number, so "3" as text makes the read throw.
 */
const counted = envelope(z.object({ count: z.int() }));
type Counted = Envelope<{ count: number }>;
/**
 * One shared object, so a test can use toBe to prove that the result came from `fail` and not from
 * an envelope that merely looks alike.
 */
const FAILED: Counted = { success: false, data: undefined, errorModel: new ErrorModel("failed") };
const countCall: Call<Counted> = {
  name: "count",
  read: (body) => readEnvelope(counted, body, "Counted"),
  fail: () => FAILED,
};

/**
 * Does nothing until beforeEach has stored what session.install returned, so afterEach has a
 * function to call even if the set-up stops early.
 */
let restore = () => {};
beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  // The tests below depend on these values: relative paths are joined to END_POINT, and "a-1" is
  // the token expected in the authorization header.
  await freshShared({ END_POINT_KEY_20Jan22: END_POINT, AUTHORIZATION_KEY: "a-1", REFRESH_TOKEN: "r-1" });
  restore = session.install(async () => {});
});
afterEach(() => {
  restore();
  // The service outlives a test, so an adapter left here would go on answering for the next one.
  service().adapter = undefined;
});

describe("the query of a request", () => {
  // Unencoded, the "&" in "a&b=c#d" would start a second parameter and the "#" would cut the query
  // off. The Arabic digit becomes %D9%A3, its two UTF-8 bytes. An undefined value drops its key,
  // while the text "null" is sent like other text.
  it.each<[string, Parameters<typeof withQuery>[1], string]>([
    ["no query", undefined, "rest/x"],
    [
      "plain values in order",
      { StudentID: "12", TripDate: "2025-03-04" },
      "rest/x?StudentID=12&TripDate=2025-03-04",
    ],
    ["characters that would change the query", { id: "a&b=c#d" }, "rest/x?id=a%26b%3Dc%23d"],
    ["blanks, slashes and Arabic", { q: "1 2/٣" }, "rest/x?q=1%202%2F%D9%A3"],
    ["numbers and switches as text", { limit: 30, all: true }, "rest/x?limit=30&all=true"],
    ["a value left out", { a: "1", b: undefined }, "rest/x?a=1"],
    ["the word for a missing id", { StudentID: "null" }, "rest/x?StudentID=null"],
  ])("%s", (_label, query, expected) => {
    expect(withQuery("rest/x", query)).toBe(expected);
  });

  // "50% off" must arrive as 50%25%20off; encoding it a second time would turn each "%" into "%25"
  // and give 50%2525%2520off.
  it("is encoded once on its way to the back end", async () => {
    const fake = backend(() => ({ body: { success: true, data: { count: 1 } } }));
    await request.get("rest/parent/x", { id: "50% off" }, countCall);
    expect(fake.seen[0].url).toBe("http://backend.test/rest/parent/x?id=50%25%20off");
  });
});

describe("the address of a request", () => {
  // Slashes at the joint and inside the path shrink to one, but the pair after "http:" stays. A
  // path that is already a full address is kept and the end point ignored.
  it.each([
    ["http://backend.test/", "rest/parent/x", "http://backend.test/rest/parent/x"],
    ["http://backend.test/", "/rest/parent/x", "http://backend.test/rest/parent/x"],
    ["http://backend.test/api//", "rest//parent/x", "http://backend.test/api/rest/parent/x"],
    ["http://backend.test/", "https://elsewhere.test/a", "https://elsewhere.test/a"],
  ])("%s with %s is %s", (endPoint, path, expected) => {
    expect(backendAddress(endPoint, path)).toBe(expected);
  });
});

describe("reading the answer", () => {
  // A refusal is still a readable envelope, so its own error "no" comes through instead of FAILED.
  // The 500 row carries a perfectly good body and yet ends in FAILED: the status decides before
  // the data counts.
  it.each<[string, FakeAnswer, Counted]>([
    [
      "a success",
      { body: { success: true, data: { count: 3 } } },
      { success: true, data: { count: 3 }, errorModel: undefined },
    ],
    [
      "a refusal with its error",
      { body: { success: false, errorModel: { message: "no" } } },
      { success: false, data: undefined, errorModel: new ErrorModel("no") },
    ],
    [
      "a success without data",
      { body: { success: true, data: null } },
      { success: true, data: undefined, errorModel: undefined },
    ],
    ["data of the wrong shape", { body: { success: true, data: { count: "3" } } }, FAILED],
    ["an answer that is not an object", { body: [1, 2] }, FAILED],
    ["a body that is not JSON", { body: "<html>busy</html>" }, FAILED],
    ["an empty body", { body: "" }, FAILED],
    ["an error status", { status: 500, body: { success: true, data: { count: 3 } } }, FAILED],
    ["no connection", { fail: "network" }, FAILED],
    ["a time-out", { fail: "timeout" }, FAILED],
  ])("%s", async (_label, answer, expected) => {
    backend(() => answer);
    expect(await request.get("rest/parent/x", undefined, countCall)).toEqual(expected);
  });

  it("hands the failure model the error, so a call can tell the back end's refusal from no answer", async () => {
    backend(() => ({ fail: "network" }));
    const seen: unknown[] = [];
    await request.post(
      "rest/parent/x",
      { a: 1 },
      {
        ...countCall,
        // Replaces countCall's own `fail`, which ignores its argument, to catch the error that is
        // handed over.
        fail: (error) => {
          seen.push(error);
          return FAILED;
        },
      },
    );
    expect(seen[0]).toBeInstanceOf(Error);
    expect((seen[0] as Error).message).toBe("Network Error");
  });

  it("reads the envelope's error under the sign-in calls' member name too", () => {
    // With "error" as the key, the message still comes out under `errorModel`. Strict success
    // makes "yes" throw, where the default options would read it as false.
    const signIn = envelope(z.unknown(), { errorKey: "error", strictSuccess: true });
    expect(readEnvelope(signIn, { success: false, error: { message: "no" } }, "X").errorModel?.message).toBe(
      "no",
    );
    expect(() => readEnvelope(signIn, { success: "yes" }, "X")).toThrow(TypeError);
  });
});

describe("sending", () => {
  it("posts a map as JSON with the stored token", async () => {
    const fake = backend(() => ({ body: { success: true, data: { count: 1 } } }));
    await request.post("rest/parent/x", { StudentID: "7" }, countCall);
    // The stored token is sent bare, with no scheme word in front of it.
    expect(fake.seen.map((r) => [r.method, r.url, r.body, r.headers.authorization])).toEqual([
      ["POST", "http://backend.test/rest/parent/x", { StudentID: "7" }, "a-1"],
    ]);
  });

  // The answer's text holds the expiry phrase that makes a plain request go out twice, as the next
  // test shows, so a single seen request proves that uploads are exempt. The body must be the very
  // form passed in, not a converted copy.
  it("sends an upload as a form, and never a second time after an expired token", async () => {
    const fake = backend(() => ({ status: 401, body: { message: "Unauthorized: expired token" } }));
    const form = new FormData();
    form.append("file", new Blob(["x"]), "photo.jpg");
    expect(await request.multipart("rest/parent/upload", form, countCall)).toBe(FAILED);
    expect(fake.seen).toHaveLength(1);
    expect(fake.seen[0].body).toBe(form);
    expect(String(fake.seen[0].headers["Content-Type"] ?? fake.seen[0].headers["content-type"])).toMatch(
      /multipart\/form-data/,
    );
  });

  // The fake answers the repeat with the same 401, so a count of two shows both that the request
  // was repeated and that a second expiry does not lead to a third attempt.
  it("repeats a plain request once after an expired token", async () => {
    const fake = backend(() => ({ status: 401, body: { message: "Unauthorized: expired token" } }));
    await request.post("rest/parent/x", { a: 1 }, countCall);
    expect(fake.seen).toHaveLength(2);
  });
});
