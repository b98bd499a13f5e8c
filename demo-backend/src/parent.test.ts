/*
 * Checks what the parent API does before a handler runs: the authentication hook and the
 * validation of request bodies. Most tests send requests to the full test server and read the
 * refusals with the app's own LoginResponse, which ties the server's envelope to the client's
 * parser. One test mounts a small probe module on a separate Fastify instance to see what the hook
 * puts on the request. That instance shares the harness database and clock, so a token from the
 * harness sign-in is valid there too.
 */
import Fastify from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { LoginResponse } from "../../src/features/login/models";
import type { Ctx } from "./context";
import { SEEDED_PARENTS } from "./db";
import { registerParentApi } from "./parent";
import { testServer } from "./testing";

let harness: ReturnType<typeof testServer>;
afterEach(async () => harness?.app.close());

describe("the parent API's authentication hook", () => {
  // The token is a function because the expired case needs the real one, known only after sign-in.
  // An expired token is answered with 200 and success false, while a missing or unknown one gives
  // 401.
  it.each([
    ["no token", () => undefined, 401, "Unauthorized: no access token"],
    ["an unknown token", () => "not-a-token", 401, "Unauthorized: unknown access token"],
    ["an expired token", (access: string) => access, 200, "Unauthorized: expired token"],
  ])("refuses a request with %s before any handler runs", async (_label, token, status, message) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Status 200 occurs only in the expired row, so it serves as the switch. Tokens must be
    // expired after the sign-in that issues this one.
    if (status === 200) await harness.app.inject({ method: "POST", url: "/__demo/expire-tokens" });
    const value = token(access);
    const res = await harness.app.inject({
      method: "POST",
      url: "/rest/parent/guardian/language",
      headers: value ? { authorization: value } : {},
      payload: { lang: "ar" },
    });
    expect(res.statusCode).toBe(status);
    // The app's own reader of a refusal understands the answer.
    const answer = LoginResponse.fromJson(res.json());
    expect(answer.success).toBe(false);
    expect(answer.errorModel?.message).toBe(message);
  });

  it("puts the parent of a valid token on the request, once per request", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const app = Fastify();
    const seen: string[] = [];
    // The cast allows a partial context: only db and now are supplied, so whatever this
    // registration uses must need no more.
    registerParentApi(app, { db: harness.db, now: () => harness.clock.now } as Ctx, [
      {
        name: "probe",
        routes: (scope) => {
          scope.get("/probe", async (request) => {
            seen.push(request.guardian.id);
            return { success: true };
          });
        },
      },
    ]);
    const res = await app.inject({
      method: "GET",
      url: "/rest/parent/probe",
      headers: { authorization: access },
    });
    expect(res.statusCode).toBe(200);
    expect(seen).toEqual(["G-1001"]);
    const refused = await app.inject({ method: "GET", url: "/rest/parent/probe" });
    expect(refused.statusCode).toBe(401);
    // The count is unchanged after the 401, which proves that the refused request never reached
    // the handler.
    expect(seen).toHaveLength(1);
    // The afterEach hook closes only the harness, so this second instance is closed here.
    await app.close();
  });
});

describe("request schemas", () => {
  it.each([
    ["a value outside the allowed ones", { lang: "fr" }],
    ["a number where text belongs", { lang: 1 }],
    ["a missing field", {}],
    ["no body", undefined],
  ])("answer %s with 400 and the envelope's error", async (_label, payload) => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // The body is serialised by hand so that "no body" can go out as an empty string with a JSON
    // content type.
    const res = await harness.app.inject({
      method: "POST",
      url: "/rest/parent/guardian/language",
      headers: { authorization: access, "content-type": "application/json" },
      payload: payload === undefined ? "" : JSON.stringify(payload),
    });
    expect(res.statusCode).toBe(400);
    const answer = LoginResponse.fromJson(res.json());
    expect(answer.success).toBe(false);
    // The message must name the offending field, or the body when there is none.
    expect(answer.errorModel?.message).toMatch(/lang|body/);
  });

  it("answers a body that is not JSON with 400", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.app.inject({
      method: "POST",
      url: "/rest/parent/notification/set_preferences",
      headers: { authorization: access, "content-type": "application/json" },
      payload: "{prefs: [",
    });
    expect(res.statusCode).toBe(400);
    // The text is cut off mid-array, so parsing fails before any schema applies, and the answer
    // must still use the envelope.
    expect(res.json()).toMatchObject({ success: false, error: { message: "The body is not valid JSON" } });
  });
});
