/*
 * Drives the real HTTP client against a fake back end and checks what is sent, what is logged and
 * what the caller gets. Two recovery paths are covered: a 2xx answer that says the token expired
 * goes through `checkAnswer`, which renews and repeats, while a failed request goes through the
 * retry interceptor. The service, the session hook, the token store and the log sink are shared
 * state, so `beforeEach` sets them up again for each test. A test installs its back end before
 * asking for a client, because the client takes its adapter when it is built.
 */
import { AxiosError } from "axios";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installTokenRenewal } from "../../features/login";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { configureInjection } from "../config/locator";
import { setLogSink } from "../log/logger";
import { Shared } from "../prefs/Shared";
import { session } from "../session/session";
import { AppStyle } from "../style/AppStyle";
import { Service, service } from "./Service";

const END_POINT = "http://backend.test/";
const ACCESS = "access-token-0001";
const REFRESH = "refresh-token-0001";

let shared: Shared;
/**
 * Stands in for the renewal and stores no new token. The token stays the one the request carried,
 * so `repeatWithRenewedToken` returns the expired answer and nothing is sent twice.
 */
const refresher = vi.fn(async (_token: string) => undefined);
let restore = () => {};

/**
 * Replaces the whole store, so values saved by an earlier test are gone. Entries in `values` are
 * spread last and win over the default end point.
 */
async function freshStore(values: Record<string, string>) {
  shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, ...values }));
  await shared.setup();
}

/**
 * Call this before `service().client()`: the client copies the adapter at that call, and one built
 * earlier would not use this back end.
 */
function backend(answer: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const fake = fakeAdapter(answer);
  service().adapter = fake.adapter;
  return fake;
}

beforeEach(async () => {
  // `client()` reads `settings()`, which throws until a locator has been configured.
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  refresher.mockClear();
  setLogSink(() => {});
  restore = session.install(refresher);
  await freshStore({ AUTHORIZATION_KEY: ACCESS, REFRESH_TOKEN: REFRESH });
});

afterEach(() => {
  restore();
  // `service()` returns one shared instance, so an adapter left on it would reach the next user of
  // the service.
  service().adapter = undefined;
});

describe("client headers", () => {
  it("sends the six headers in order, with the stored token unchanged", async () => {
    const fake = backend(() => ({ body: { success: true } }));
    const client = await service().client();
    await client.get("rest/parent/interval");
    const names = Object.keys(fake.seen[0].headers).map((n) => n.toLowerCase());
    // Only the first six are compared, since `inHeaderOrder` puts any other header after them.
    expect(names.slice(0, 6)).toEqual([
      "content-type",
      "accept",
      "authorization",
      "accept-language",
      "api-version",
      "app-version",
    ]);
    expect(fake.seen[0].headers.authorization).toBe(ACCESS);
    // The end point already ends in a slash; the full address must still have just one between
    // base and path.
    expect(fake.seen[0].url).toBe(`${END_POINT}rest/parent/interval`);
  });

  it.each([
    [true, "arabic"],
    [false, "english"],
  ])("a client built while Arabic is %s asks for %s", async (isArabic, expected) => {
    const fake = backend(() => ({ body: {} }));
    // The language is read inside `client()`, so it has to be set before the client is built.
    AppStyle.instance.isArabic = isArabic;
    await (await service().client()).get("x");
    expect(fake.seen[0].headers["accept-language"]).toBe(expected);
  });

  it.each([
    ["tesmiraProd", "3.0.0"],
    ["pelvarTest", "testing"],
  ] as const)("the %s build sends api-version %s", async (environment, expected) => {
    // Replaces the locator from `beforeEach`; only `pelvarTest` has `isInternalBuild` set, which
    // turns the version into "testing".
    configureInjection(environment);
    const fake = backend(() => ({ body: {} }));
    await (await service().client()).get("x");
    expect(fake.seen[0].headers["api-version"]).toBe(expected);
  });

  it("every request carries the token stored when it is sent, not when the client was built", async () => {
    const fake = backend(() => ({ body: {} }));
    const client = await service().client();
    // The client was built with the old token in its headers; `addAuthHeader` reads the session
    // again for each request and overwrites it.
    await shared.saveAuthorization("renewed-token-0002");
    await client.get("x");
    expect(fake.seen[0].headers.authorization).toBe("renewed-token-0002");
  });

  it("prints requests and answers without tokens in the clear", async () => {
    const lines: string[] = [];
    // Hides the file-level `restore` inside this test: this one puts the log sink back, the outer
    // one undoes the session hook.
    const restore = setLogSink((line) => lines.push(line));
    backend(() => ({ body: { ok: true }, headers: { authorization: "answer-token-0003" } }));
    try {
      await (await service().client()).post("rest/parent/x", { refreshToken: "body-token-0004" });
    } finally {
      restore();
    }
    const printed = lines.join("\n");
    // Shows that the request was printed at all; without it the checks below would also pass on an
    // empty log.
    expect(printed).toContain("rest/parent/x");
    for (const secret of [ACCESS, "answer-token-0003", "body-token-0004"])
      expect(printed).not.toContain(secret);
  });
});

describe("expired token in a successful answer", () => {
  // The network hands over JSON text, which the client reads; a test back end may hand over data.
  describe.each([
    ["as JSON text", true],
    ["as data", false],
  ])("an answer %s", (_form, asText) => {
    // The last column is the number of renewals expected. The phrases match in any letter case.
    // Sign-in addresses are left out whether given as a path or in full, and without a stored
    // refresh token there is nothing to renew with.
    it.each([
      [
        "mixed-case phrase, refresh token stored",
        "rest/parent/trip/status",
        "Unauthorized: Expired TOKEN",
        REFRESH,
        1,
      ],
      ["the other phrase", "rest/parent/trip/status", "wrong Number of SEGMENTS", REFRESH, 1],
      ["no refresh token stored", "rest/parent/trip/status", "expired token", "", 0],
      ["a sign-in address", "auth/fetchicons", "expired token", REFRESH, 0],
      ["a full sign-in address", `${END_POINT}auth/signin`, "expired token", REFRESH, 0],
      ["an answer without the phrase", "rest/parent/trip/status", "all good", REFRESH, 0],
    ])("%s", async (_label, path, message, refreshToken, refreshes) => {
      await freshStore({ AUTHORIZATION_KEY: ACCESS, REFRESH_TOKEN: refreshToken });
      const body = { success: false, message };
      // Both forms must lead to the same result, because the expiry check looks at the answer's
      // content and not at how it was delivered.
      backend(() => ({ body: asText ? JSON.stringify(body) : body }));
      const response = await (await service().client()).get(path);
      expect(refresher).toHaveBeenCalledTimes(refreshes);
      // The refresher is handed the refresh token, not the access token that the request carried.
      if (refreshes) expect(refresher).toHaveBeenCalledWith(REFRESH);
      // The caller gets the very answer that said the token had expired.
      expect(response.data).toEqual(body);
    });
  });

  it("concurrent expiries share one refresh call", async () => {
    // Puts the real renewal in place of the mock, so `auth/generateToken` is called on the fake
    // back end and the new pair is stored.
    restore = installTokenRenewal();
    let tokenCalls = 0;
    const fake = backend(async (request) => {
      if (request.url.endsWith("auth/generateToken")) {
        tokenCalls++;
        // Keeps the first renewal open for a moment, so that the other expired answers arrive
        // while it is still running.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return {
          body: { success: true, data: {} },
          headers: { authorization: "new-access-0009", "refresh-token": "new-refresh-0009" },
        };
      }
      // Says expired to every token, the new one included. The three repeats get this answer too,
      // and it is final for them because they carry the repeat flag.
      return { body: { message: "expired token" } };
    });
    const client = await service().client();
    await Promise.all([
      client.get("rest/parent/a"),
      client.get("rest/parent/b"),
      client.get("rest/parent/c"),
    ]);
    expect(tokenCalls).toBe(1);
    expect(await shared.getRefreshToken()).toBe("new-refresh-0009");
    expect(await shared.getAuthorization()).toBe("new-access-0009");
    // An answer that comes back after the pair was renewed needs no refresh of its own.
    await client.get("rest/parent/d");
    // The fourth request goes out with new-access-0009 and is again told it expired, so it starts
    // a second renewal: one from the batch plus one makes 2.
    expect(fake.seen.filter((r) => r.url.endsWith("auth/generateToken"))).toHaveLength(2);
  });

  it("a request answered as expired is sent once more with the renewed token, and the caller gets that answer", async () => {
    restore = installTokenRenewal();
    const fake = backend((request) => {
      if (request.url.endsWith("auth/generateToken")) {
        return {
          body: { success: true, data: {} },
          headers: { authorization: "new-access-0010", "refresh-token": "new-refresh-0010" },
        };
      }
      // Only the renewed token is accepted, so the success below can come from nothing but the
      // repeat. It echoes the body to show what arrived the second time.
      return request.headers.authorization === "new-access-0010"
        ? { body: { success: true, data: { stored: request.body } } }
        : { body: { success: false, message: "Unauthorized: expired token" } };
    });
    const response = await (await service().client()).post("rest/parent/guardian/language", { lang: "ar" });
    expect(response.data).toEqual({ success: true, data: { stored: { lang: "ar" } } });
    const sent = fake.seen.filter((r) => r.url.endsWith("rest/parent/guardian/language"));
    expect(sent.map((r) => r.headers.authorization)).toEqual([ACCESS, "new-access-0010"]);
    // By the time of the repeat axios has already turned the body into JSON text in the config;
    // equal bodies show that it is not encoded a second time.
    expect(sent.map((r) => r.body)).toEqual([{ lang: "ar" }, { lang: "ar" }]);
  });

  // Each case stops the repeat at a different place: the multipart check, the empty token left by
  // a refused renewal, and the flag on a request that is itself the repeat.
  it.each([
    ["a multipart upload", "multipart", "renewed"],
    ["a renewal the back end refused", "json", "refused"],
    ["a repeat that says the token expired again", "json", "still expired"],
  ])("is not sent again (or not again and again): %s", async (_case, kind, renewal) => {
    restore = installTokenRenewal();
    const fake = backend((request) => {
      if (request.url.endsWith("auth/generateToken")) {
        return renewal === "refused"
          ? { status: 401, body: { success: false, error: { message: "not valid" } } }
          : {
              body: { success: true, data: {} },
              headers: { authorization: "new-access-0011", "refresh-token": "new-refresh-0011" },
            };
      }
      return { body: { success: false, message: "expired token" } };
    });
    const client = await service().client();
    const config =
      kind === "multipart" ? { headers: { "content-type": "multipart/form-data; boundary=x" } } : {};
    const response = await client.post(
      "rest/parent/attachment",
      kind === "multipart" ? "x" : { lang: "ar" },
      config,
    );
    // The caller gets the expired answer itself.
    expect(response.data).toEqual({ success: false, message: "expired token" });
    const sent = fake.seen.filter((r) => r.url.endsWith("rest/parent/attachment"));
    // Only "still expired" reaches the back end twice, with the first try and its one repeat. The
    // upload and the refused renewal stop at 1.
    expect(sent).toHaveLength(kind === "json" && renewal === "still expired" ? 2 : 1);
    // One renewal in each case: the repeat that is told "expired" again returns before
    // `session.refresh` is reached.
    expect(fake.seen.filter((r) => r.url.endsWith("auth/generateToken"))).toHaveLength(1);
  });

  it("a refresh refused with 401 empties both tokens and raises the logout notifier", async () => {
    restore = installTokenRenewal();
    backend((request) =>
      request.url.endsWith("auth/generateToken")
        ? { status: 401, body: { success: false, error: { message: "not valid" } } }
        : { body: { message: "expired token" } },
    );
    // Subscribed before the request, so that a value raised during the renewal is recorded.
    const heard: boolean[] = [];
    shared.logoutNotifier.subscribe((value) => heard.push(value));
    await (await service().client()).get("rest/parent/trip/status");
    await shared.flush();
    expect(await shared.getRefreshToken()).toBe("");
    expect(await shared.getAuthorization()).toBe("");
    expect(heard).toContain(true);
  });
});

// Here axios rejects the answer, so `checkAnswer`, which only handles fulfilled ones, is passed
// by, and the condition given to `RetryOptions` decides about the repeat.
describe("repeat of a failed request", () => {
  it("a 401 saying the token expired is sent once more; its success becomes the answer", async () => {
    let calls = 0;
    // The first call gets the 401 and later ones the success, so two requests seen means one
    // failure and one repeat.
    const fake = backend(() =>
      ++calls === 1 ? { status: 401, body: { message: "Expired token" } } : { body: { second: true } },
    );
    const response = await (await service().client()).get("rest/parent/trip/status");
    expect(fake.seen).toHaveLength(2);
    expect(response.data).toEqual({ second: true });
  });

  it("when the repeat fails too, the caller gets the first failure", async () => {
    let calls = 0;
    // `attempt` numbers the answers, which lets the check below tell the first failure (1) from
    // the repeat's (2).
    const fake = backend(() => ({ status: 401, body: { message: "expired token", attempt: ++calls } }));
    // Turns the rejection into a value. If the request succeeded after all, `failure` would be an
    // answer without a `response` field and the last expectation would fail.
    const failure = await (await service().client()).get("rest/parent/trip/status").catch((e: unknown) => e);
    expect(fake.seen).toHaveLength(2);
    expect((failure as AxiosError).response?.data).toEqual({ message: "expired token", attempt: 1 });
  });

  it("the repeat carries the token stored by then", async () => {
    let calls = 0;
    const fake = backend(() => {
      calls++;
      // The token changes while the first request is being answered. The repeat passes through
      // `addAuthHeader` again and so picks up the new one.
      if (calls === 1) void shared.saveAuthorization("renewed-token-0005");
      return calls === 1 ? { status: 401, body: { message: "expired token" } } : { body: {} };
    });
    await (await service().client()).get("rest/parent/x");
    expect(fake.seen[1].headers.authorization).toBe("renewed-token-0005");
  });

  // The upload and the sign-in call do carry the phrase and are held back for what they are. The
  // time-out and the lost connection have no answer to search, and "bad password" is a 401 without
  // the phrase.
  it.each([
    ["a multipart upload", { status: 401, body: { message: "expired token" } }, "multipart"],
    ["a time-out", { fail: "timeout" } as FakeAnswer, "json"],
    ["a lost connection", { fail: "network" } as FakeAnswer, "json"],
    ["another refusal", { status: 401, body: { message: "bad password" } }, "json"],
    ["a sign-in call", { status: 401, body: { message: "expired token" } }, "auth"],
  ])("%s is not repeated", async (_label, answer, kind) => {
    const fake = backend(() => answer);
    const client = await service().client();
    const path = kind === "auth" ? "auth/check_otp" : "rest/parent/upload";
    const config =
      kind === "multipart" ? { headers: { "content-type": "multipart/form-data; boundary=x" } } : {};
    await expect(client.post(path, "x", config)).rejects.toBeInstanceOf(AxiosError);
    expect(fake.seen).toHaveLength(1);
  });

  // A 500 without the expiry phrase is not repeated; axios rejects it, and `logFailure` passes the
  // same error on after printing it.
  it("non-2xx answers reach the caller as failures", async () => {
    backend(() => ({ status: 500, body: { error: { message: "boom" } } }));
    await expect((await service().client()).get("rest/parent/x")).rejects.toMatchObject({
      response: { status: 500 },
    });
  });
});

describe("jsonify", () => {
  // Traced: `a` is null and dropped; `nested` is itself JSON text, so it is decoded and loses `c`;
  // "x" does not parse as JSON and stays as it is.
  it("decodes JSON text of an object, drops null members and decodes nested JSON text", () => {
    const inner = JSON.stringify({ b: 1, c: null });
    expect(Service.jsonify(JSON.stringify({ a: null, nested: inner, keep: "x" }))).toEqual({
      nested: { b: 1 },
      keep: "x",
    });
  });

  // "[1,2]" and "42" are valid JSON but not objects, so the original text comes back rather than
  // the decoded list or number.
  it.each([["not json"], ["[1,2]"], ["42"]])("returns %s unchanged", (text) => {
    expect(Service.jsonify(text)).toBe(text);
  });

  // The caller's own list is changed, so anyone else holding it sees the decoded items as well.
  it("replaces list items in place and returns the same list", () => {
    const list: unknown[] = [JSON.stringify({ a: 1, b: null }), "plain", 3];
    const result = Service.jsonify(list);
    expect(result).toBe(list);
    expect(list).toEqual([{ a: 1 }, "plain", 3]);
  });
});
