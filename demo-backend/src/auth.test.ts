// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { ICON_KEYS } from "./art";
import { SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

const MAIN = SEEDED_PARENTS.main;
/**
 * Replaced by each test with a new server, so codes, tokens, counters and the shifted clock do not
 * carry over from one test to the next.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * Only the message is required of an error object; the wording is checked by the tests where it
 * matters.
 */
const errorModel = z.object({ message: z.string() });

/**
 * The shape that the login answer must have. Only ImagePath and Email may be absent. The fields
 * username and activated are whole numbers while authentication and passwordVerified are booleans,
 * so a change of type on the server fails here. Extra fields do not, as zod drops unknown keys by
 * default.
 */
const loginModel = z.object({
  authentication: z.boolean(),
  username: z.number().int(),
  CataPass: z.string(),
  passwordVerified: z.boolean(),
  activated: z.number().int(),
  School: z.string(),
  Guardian: z.object({
    FullNameEN: z.string(),
    FullNameAR: z.string(),
    ID: z.string(),
    FirstNameEN: z.string(),
    LastNameEN: z.string(),
    FirstNameAR: z.string(),
    LastNameAR: z.string(),
    Language: z.string(),
    ImagePath: z.string().optional(),
    MobilePhone: z.string(),
    Email: z.string().optional(),
  }),
  Style: z.object({
    primary_color: z.string(),
    secondary_color: z.string(),
    app_bar_color: z.string(),
    logo: z.string(),
    font_en: z.string(),
    font_ar: z.string(),
  }),
  Modules: z.array(z.string()),
});

describe("configuration service", () => {
  // The host header is set explicitly because the tenant test expects this same address back in
  // endpoint and asset_path. The app argument defaults to the accepted value, so a test names it
  // only when it is the thing being refused.
  const request = (authorization: string, access_code: string, app = "pma") =>
    harness.app.inject({
      method: "POST",
      url: "/access-configs/auth",
      headers: { authorization, host: "127.0.0.1:8787", "content-type": "application/json;charset=UTF-8" },
      payload: JSON.stringify({ access_code, app }),
    });

  it.each(["HWB", "Umbrex", "JQM", "KZV", "VRN"])("points tenant %s back at this server", async (code) => {
    harness = testServer();
    const res = await request("demo-cfg-key-15", code);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    // The trailing slash is part of the expected value.
    expect(body.app_config).toMatchObject({
      endpoint: "http://127.0.0.1:8787/",
      asset_path: "http://127.0.0.1:8787/",
    });
    // Only the type is checked: the keys must be present as text, whatever they contain.
    for (const key of ["catapush_api", "google_api", "pusher_key", "socketurl", "jwt_key"]) {
      expect(typeof body.app_config[key]).toBe("string");
    }
  });

  it("refuses a wrong Authorization value with 401 and a message", async () => {
    harness = testServer();
    const res = await request("wrong-key-00000", "HWB");
    expect(res.statusCode).toBe(401);
    // An exact comparison, so a refusal that also carried an app_config would fail.
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it.each([
    ["an unknown tenant code", "XYZ", "pma"],
    ["another app", "HWB", "driver"],
  ])("answers success false for %s", async (_label, code, app) => {
    harness = testServer();
    const res = await request("demo-cfg-key-15", code, app);
    // With the right key, a refused tenant or app still answers 200. The caller has to read
    // success, unlike with a wrong key, where the status already tells.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("sign-in by one-time code", () => {
  it("sends a code by SMS and exchanges it for the token pair and the login model", async () => {
    harness = testServer();
    const signin = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: MAIN },
    });
    // The uid identifies this sign-in attempt and has to be sent back with the code. RetryIn is
    // the waiting time in seconds before a new code is sent, 75 by default.
    expect(signin.json()).toEqual({ success: true, data: { uid: expect.any(String), RetryIn: 75 } });
    const code = harness.lastCode(MAIN);
    expect(code).toMatch(/^\d{6}$/);

    const check = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      headers: { "device-id": "Pixel-7" },
      payload: { otp: code, uid: signin.json().data.uid },
    });
    expect(check.statusCode).toBe(200);
    // The tokens travel in response headers and not in the body. Both are opaque strings of at
    // least 40 characters from the URL-friendly alphabet.
    expect(check.headers.authorization).toMatch(/^[\w-]{40,}$/);
    expect(check.headers["refresh-token"]).toMatch(/^[\w-]{40,}$/);
    expect(check.headers.authorization).not.toBe(check.headers["refresh-token"]);
    // The parse throws on a mismatch, which fails the test and names the field concerned.
    const model = loginModel.parse(check.json().data);
    expect(model.Guardian.MobilePhone).toBe(MAIN);
    // The mixed case shows that the address is passed on as stored, without being lowered.
    expect(model.Guardian.Email).toBe("Fatima.AlMansoori@Example.AE");
    expect(model.Guardian.Language).toBe("en");
    expect(model.Modules).toEqual(["ATGN", "ADD", "FBK", "ANS"]);
  });

  it("refuses a wrong code with an error message and locks the code after five wrong tries", async () => {
    // A fixed code guarantees that 111111 is wrong, and gives the test a right code to try after
    // the lock.
    harness = testServer({ settings: { otp: "246810" } });
    const signin = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: MAIN },
    });
    const uid = signin.json().data.uid;
    const attempt = (otp: string) =>
      harness.app.inject({ method: "POST", url: "/auth/check_otp", payload: { otp, uid } });
    const wrong = await attempt("111111");
    expect(wrong.statusCode).toBe(401);
    expect(errorModel.parse(wrong.json().error).message).toMatch(/not correct/);
    // A failed check must not hand out a token along with its error.
    expect(wrong.headers.authorization).toBeUndefined();
    // Together with the attempt above this makes five wrong tries. The sixth uses the correct code
    // and must still be refused, which tells a lock from a plain wrong answer.
    for (let i = 0; i < 4; i++) await attempt("111111");
    const afterLock = await attempt("246810");
    expect(afterLock.statusCode).toBe(401);
    expect(afterLock.json().error.message).toMatch(/Too many/);
  });

  it("takes a code only once and not after it has expired", async () => {
    harness = testServer({ settings: { otp: "246810" } });
    const first = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: MAIN },
    });
    const uid = first.json().data.uid;
    const ok = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      payload: { otp: "246810", uid },
    });
    expect(ok.statusCode).toBe(200);
    // The same uid and code as in the successful call, so only their having been used can explain
    // the refusal.
    const again = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      payload: { otp: "246810", uid },
    });
    expect(again.statusCode).toBe(401);

    // Moves past the waiting time of 75 seconds, so that the next sign-in is given a new code.
    harness.advance(80);
    const second = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: MAIN },
    });
    // Eleven minutes have to exceed the lifetime of a code. If that lifetime is raised, this step
    // must grow with it.
    harness.advance(11 * 60);
    const late = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      payload: { otp: "246810", uid: second.json().data.uid },
    });
    expect(late.statusCode).toBe(401);
    expect(late.json().error.message).toMatch(/expired/);
    // The phrase "expired token" is reserved for access tokens, since the app looks for those
    // words. An expired code has to be worded differently.
    expect(late.json().error.message).not.toMatch(/expired token/i);
  });

  it("re-offers the pending code while the waiting time runs, and sends a new one after it", async () => {
    harness = testServer();
    const signin = () =>
      harness.app.inject({ method: "POST", url: "/auth/signin", payload: { mobileNumber: MAIN } });
    const first = (await signin()).json().data;
    // After 30 of the 75 seconds the answer must keep the same uid and report 75 - 30 = 45 seconds
    // left, without sending another SMS.
    harness.advance(30);
    const early = (await signin()).json().data;
    expect(early).toEqual({ uid: first.uid, RetryIn: 45 });
    expect(harness.outbox).toHaveLength(1);
    // This brings the total to exactly 75 seconds, so the test also fixes the boundary: the wait
    // is over once the full time has passed, not a second later.
    harness.advance(45);
    const later = (await signin()).json().data;
    expect(later.uid).not.toBe(first.uid);
    expect(later.RetryIn).toBe(75);
    expect(harness.outbox).toHaveLength(2);
  });

  it("with a fixed code, two sign-ins of the same number get handles of their own that both work", async () => {
    // With a fixed code the pending attempt is not re-offered, in contrast to the test before: two
    // calls without any time between them give two different uids.
    harness = testServer({ settings: { otp: "123456" } });
    const signin = async () =>
      (
        await harness.app.inject({ method: "POST", url: "/auth/signin", payload: { mobileNumber: MAIN } })
      ).json().data as { uid: string };
    // The awaits inside the array run one after the other, so the second sign-in begins only when
    // the first has been answered.
    const [a, b] = [await signin(), await signin()];
    expect(a.uid).not.toBe(b.uid);
    // Using the first uid must not spend the second, even though both share one code and one
    // number.
    for (const { uid } of [a, b]) {
      const check = await harness.app.inject({
        method: "POST",
        url: "/auth/check_otp",
        payload: { otp: "123456", uid },
      });
      expect(check.statusCode).toBe(200);
    }
  });

  // The uid from this call goes to the same check_otp endpoint, so both ways of asking for a code
  // end in one exchange.
  it("the forgotten-credentials call sends a code that signs in like the normal one", async () => {
    harness = testServer();
    const forget = await harness.app.inject({
      method: "POST",
      url: "/auth/forget",
      payload: { mobileNumber: MAIN },
    });
    expect(forget.json()).toEqual({ success: true, data: { uid: expect.any(String), RetryIn: 75 } });
    const check = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      payload: { otp: harness.lastCode(MAIN), uid: forget.json().data.uid },
    });
    expect(check.statusCode).toBe(200);
  });

  it("does not tell an unregistered number apart, but sends it no SMS and no code opens it", async () => {
    // The fixed code matters here: 246810 would open a registered number, so the refusal at the
    // end is due to the number and not to a bad guess.
    harness = testServer({ settings: { otp: "246810" } });
    const res = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: "+971509999999" },
    });
    // The same exact shape and the same waiting time as for a registered number. Any difference
    // would reveal which numbers have an account.
    expect(res.json()).toEqual({ success: true, data: { uid: expect.any(String), RetryIn: 75 } });
    expect(harness.outbox).toHaveLength(0);
    const check = await harness.app.inject({
      method: "POST",
      url: "/auth/check_otp",
      payload: { otp: "246810", uid: res.json().data.uid },
    });
    expect(check.statusCode).toBe(401);
  });

  // The rows cover a missing plus sign, too few digits, an empty text and a space inside the
  // number.
  it.each(["971501234567", "+97150123", "", "+971 501234567"])(
    "refuses the malformed number %j",
    async (n) => {
      harness = testServer();
      const res = await harness.app.inject({
        method: "POST",
        url: "/auth/signin",
        payload: { mobileNumber: n },
      });
      expect(res.statusCode).toBe(200);
      // A bad number is reported with status 200 under errorModel, whereas check_otp answers 401
      // and uses the key error. Clients have to handle both forms.
      expect(res.json()).toEqual({ success: false, errorModel: { message: expect.any(String) } });
    },
  );

  it("uses the fixed code of the settings when one is set", async () => {
    harness = testServer({ settings: { otp: "123456" } });
    await harness.signIn(MAIN);
    // Compares the whole message, so a change to its wording has to be made here as well.
    expect(harness.outbox[0]).toEqual({ phone: MAIN, text: "your code is 123456" });
  });
});

describe("access tokens", () => {
  it("a call without a known token is refused with 401", async () => {
    harness = testServer();
    const none = await harness.app.inject({ method: "GET", url: "/rest/parent/interval" });
    expect(none.statusCode).toBe(401);
    const unknown = await harness.get("/rest/parent/interval", "not-a-token");
    expect(unknown.statusCode).toBe(401);
    // An unknown token cannot be renewed, so the answer must avoid the words that the app takes as
    // a sign to refresh.
    expect(JSON.stringify(unknown.json()).toLowerCase()).not.toContain("expired token");
  });

  it("an expired token gets 200 with 'expired token'; the refresh rotates the pair once", async () => {
    // The short lifetime lets the test expire the token by moving the clock 61 seconds. The call
    // before that proves the token worked at first.
    harness = testServer({ settings: { tokenTtl: 60 } });
    const { access, refresh } = await harness.signIn(MAIN);
    expect((await harness.get("/rest/parent/interval", access)).json().success).toBe(true);

    harness.advance(61);
    const expired = await harness.get("/rest/parent/interval", access);
    // Expiry is signalled by the text in a 200 answer and not by a status code, so both the status
    // and the phrase are part of the contract.
    expect(expired.statusCode).toBe(200);
    expect(expired.json().success).toBe(false);
    expect(JSON.stringify(expired.json()).toLowerCase()).toContain("expired token");

    const renew = await harness.app.inject({
      method: "POST",
      url: "/auth/generateToken",
      headers: { "device-id": "Pixel-7" },
      payload: { refreshToken: refresh },
    });
    expect(renew.statusCode).toBe(200);
    expect(renew.json().success).toBe(true);
    // Header values are typed as possibly missing or repeated, hence the conversion. A missing
    // header would turn into the text "undefined", and the call with the new token below would
    // then fail.
    const newAccess = String(renew.headers.authorization);
    const newRefresh = String(renew.headers["refresh-token"]);
    expect(newRefresh).not.toBe(refresh);
    expect((await harness.get("/rest/parent/interval", newAccess)).json().success).toBe(true);

    // The old refresh token was spent by the renewal. A second use gets 401 and no new pair.
    const reused = await harness.app.inject({
      method: "POST",
      url: "/auth/generateToken",
      payload: { refreshToken: refresh },
    });
    expect(reused.statusCode).toBe(401);
    expect(reused.headers.authorization).toBeUndefined();

    // The attempt to reuse the old token must not cancel the current pair: the newest refresh
    // token still works afterwards.
    const again = await harness.app.inject({
      method: "POST",
      url: "/auth/generateToken",
      payload: { refreshToken: newRefresh },
    });
    expect(again.statusCode).toBe(200);
  });

  it("a token superseded by a refresh reads as expired, so a request in flight refreshes again", async () => {
    harness = testServer();
    const { access, refresh } = await harness.signIn(MAIN);
    await harness.app.inject({
      method: "POST",
      url: "/auth/generateToken",
      payload: { refreshToken: refresh },
    });
    // No time has passed, so replacement alone makes the old token count as expired. With a 401
    // instead, a request sent just before the refresh would look like an unknown token and not be
    // retried.
    const old = await harness.get("/rest/parent/interval", access);
    expect(old.statusCode).toBe(200);
    expect(JSON.stringify(old.json())).toContain("expired token");
  });

  it("the demo control expires every current access token", async () => {
    harness = testServer();
    const { access } = await harness.signIn(MAIN);
    const res = await harness.app.inject({ method: "POST", url: "/__demo/expire-tokens" });
    // The count covers the tokens that were expired by this call: one sign-in, so one.
    expect(res.json()).toEqual({ ok: true, expired: 1 });
    expect(JSON.stringify((await harness.get("/rest/parent/interval", access)).json())).toContain(
      "expired token",
    );
  });

  it("accepts the token with or without a Bearer word", async () => {
    harness = testServer();
    const { access } = await harness.signIn(MAIN);
    // Only the form with the word is tried here, as the other tests send the bare token through
    // the same helper.
    expect((await harness.get("/rest/parent/interval", `Bearer ${access}`)).json().success).toBe(true);
  });
});

describe("session start calls", () => {
  it("the intervals follow the settings", async () => {
    // One interval is changed and two are left alone, which shows that a partial setting keeps the
    // default of 30 for the others.
    harness = testServer({ settings: { busLocationInterval: 5 } });
    const { access } = await harness.signIn(MAIN);
    expect((await harness.get("/rest/parent/interval", access)).json()).toEqual({
      success: true,
      data: { BusLocationInterval: 5, RouteStatusInterval: 30, UnReadCountInterval: 30 },
    });
  });

  it("the preferences answer lists the enabled choices with text identifiers, under the trailing slash", async () => {
    harness = testServer();
    const { access } = await harness.signIn(MAIN);
    // The slash before the question mark belongs to the path, and the route has to answer in this
    // form.
    const res = await harness.get("/rest/parent/notification/preferences/?lang=en", access);
    const body = res.json();
    expect(body.success).toBe(true);
    // Identifier 1 is missing because only enabled choices are listed, and it starts out disabled.
    expect(body.data.map((p: { ID: string }) => p.ID)).toEqual(["2", "3", "4", "5", "6", "7"]);
    for (const p of body.data) {
      // Applies to each field and not just to ID: a number or a boolean anywhere in an entry would
      // fail.
      for (const v of Object.values(p)) expect(typeof v).toBe("string");
    }
  });

  it("saving preferences replaces the enabled list", async () => {
    harness = testServer();
    const { access } = await harness.signIn(MAIN);
    // The save call takes numeric identifiers and a checked flag for all seven choices. The read
    // call returns the enabled ones as text, so 3 goes in and "3" comes out.
    const prefs = [1, 2, 3, 4, 5, 6, 7].map((ID) => ({ ID, checked: ID === 3 }));
    const saved = await harness.post("/rest/parent/notification/set_preferences", access, { prefs });
    expect(saved.json()).toEqual({ success: true, data: expect.any(String) });
    // Read in the other language, which shows that the saved choice does not depend on lang.
    const read = await harness.get("/rest/parent/notification/preferences/?lang=ar", access);
    expect(read.json().data.map((p: { ID: string }) => p.ID)).toEqual(["3"]);
  });

  it("the icon set names all 29 icons, and each is served as SVG", async () => {
    harness = testServer();
    const res = await harness.app.inject({ method: "GET", url: "/auth/fetchicons" });
    const icons = res.json().data.icons as Record<string, string>;
    // Object.keys follows insertion order, so this checks the order of the icons as well as their
    // number.
    expect(Object.keys(icons)).toEqual([...ICON_KEYS]);
    // The file names are taken from the answer itself, which ties the listing to the route that
    // serves the pictures: a name without a picture fails here.
    for (const file of Object.values(icons)) {
      const icon = await harness.app.inject({ method: "GET", url: `/uploads/clients/icons/${file}` });
      expect(icon.statusCode).toBe(200);
      expect(icon.headers["content-type"]).toContain("image/svg+xml");
      expect(icon.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });
});

describe("server assets", () => {
  it("serves a known thumbnail as PNG with validators, and 304 on a matching If-None-Match", async () => {
    harness = testServer();
    const url = "/uploads/students/thumbnails/student_2001.png";
    const first = await harness.app.inject({ method: "GET", url });
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toBe("image/png");
    // Compares the eight signature bytes of a PNG using the raw payload, because the text body
    // would not preserve them.
    expect(first.rawPayload.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(first.headers["cache-control"]).toMatch(/max-age=\d+/);
    expect(first.headers["last-modified"]).toBeTruthy();
    const etag = String(first.headers.etag);
    const again = await harness.app.inject({ method: "GET", url, headers: { "if-none-match": etag } });
    expect(again.statusCode).toBe(304);
    // A 304 tells the client to use its stored copy, so no picture data may come with it.
    expect(again.body).toBe("");
    // The date is the very one the server sent, so an equal time has to count as unchanged. This
    // call carries no ETag and tests the date on its own.
    const since = await harness.app.inject({
      method: "GET",
      url,
      headers: { "if-modified-since": String(first.headers["last-modified"]) },
    });
    expect(since.statusCode).toBe(304);
  });

  // One picture from each of the other folders, since the test above covers only students.
  it.each([
    "/uploads/guardians/thumbnails/guardian_1001.png",
    "/uploads/drivers/thumbnails/driver_11.png",
    "/uploads/supervisors/thumbnails/supervisor_21.png",
    "/uploads/schools/thumbnails/school_1.png",
  ])("serves %s", async (url) => {
    harness = testServer();
    expect((await harness.app.inject({ method: "GET", url })).statusCode).toBe(200);
  });

  // Covers an unknown file name, a path out of the folder with encoded slashes, a folder that does
  // not exist and a path with plain dot segments.
  it.each([
    "/uploads/students/thumbnails/nobody.png",
    "/uploads/students/thumbnails/..%2F..%2Fdemo.sqlite",
    "/uploads/secrets/thumbnails/student_2001.png",
    "/uploads/clients/icons/../../etc/passwd",
  ])("answers 404 for %s", async (url) => {
    harness = testServer();
    expect((await harness.app.inject({ method: "GET", url })).statusCode).toBe(404);
  });
});

describe("browser access", () => {
  it("a preflight allows the app's headers and the answer exposes the token headers", async () => {
    harness = testServer();
    const pre = await harness.app.inject({
      method: "OPTIONS",
      url: "/auth/check_otp",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type,device-id,api-version,app-version,accept-language",
      },
    });
    expect(pre.statusCode).toBeLessThan(300);
    // Searched as lower-case text, so the server has to list the names in lower case for these
    // checks to pass.
    const allowed = String(pre.headers["access-control-allow-headers"]);
    for (const h of ["device-id", "authorization", "refresh-token", "version-code", "os"]) {
      expect(allowed).toContain(h);
    }
    const res = await harness.app.inject({
      method: "GET",
      url: "/health",
      headers: { origin: "http://127.0.0.1:5173" },
    });
    expect(res.json()).toEqual({ ok: true });
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    // A browser hides headers like these from scripts of another origin unless they are exposed.
    // Without this line the web app could sign in but not read its tokens.
    expect(res.headers["access-control-expose-headers"]).toBe("authorization, refresh-token");
  });
});

describe("demo controls", () => {
  it("the state shows the last code per number and the requests per path", async () => {
    harness = testServer();
    await harness.signIn(MAIN);
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    // The exact comparison also limits what is shown for a number to these three fields.
    expect(state.codes[MAIN]).toEqual({
      code: harness.lastCode(MAIN),
      uid: expect.any(String),
      sentAt: expect.any(String),
    });
    expect(state.counters).toMatchObject({ "/auth/signin": 1, "/auth/check_otp": 1 });
    // The key for the configuration service is left out of the state that this endpoint shows.
    expect(state.settings.configAuthorization).toBeUndefined();
  });

  it("settings change at run time and a bad value changes nothing", async () => {
    harness = testServer();
    // Sends only the fields to change. An empty object changes nothing and so serves as a way to
    // read the current settings.
    const set = (payload: object) => harness.app.inject({ method: "POST", url: "/__demo/settings", payload });
    expect((await set({ retryIn: 5, otp: "654321" })).json().settings).toMatchObject({
      retryIn: 5,
      otp: "654321",
    });
    // The value for retryIn is valid and only tokenTtl is wrong. The next check finds retryIn
    // still at 5, which proves that the request is applied as a whole or not at all.
    const bad = await set({ retryIn: 10, tokenTtl: -1 });
    expect(bad.statusCode).toBe(400);
    expect((await set({})).json().settings.retryIn).toBe(5);
    // An unknown name is refused instead of ignored, so a misspelt setting does not pass
    // unnoticed.
    expect((await set({ typo: 1 })).statusCode).toBe(400);
  });

  it("reset reseeds, clears the counters and returns to the starting settings", async () => {
    harness = testServer();
    await harness.signIn(MAIN);
    // Changes a setting first, so that the reset has something to undo; the sign-in above does the
    // same for the counters and codes.
    await harness.app.inject({ method: "POST", url: "/__demo/settings", payload: { update: "mandatory" } });
    const reset = await harness.app.inject({ method: "POST", url: "/__demo/reset" });
    expect(reset.json()).toEqual({ ok: true });
    const state = (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json();
    // An empty object also means that the reset and the state call itself leave no entry in the
    // counters.
    expect(state.counters).toEqual({});
    expect(state.codes).toEqual({});
    expect(state.settings.update).toBe("none");
  });
});

describe("error texts in the request's language", () => {
  // Each row gives a label, the headers, a query to append and the expected text. The header
  // carries whole words such as arabic instead of the usual short language codes. The last row
  // sets the two sources against each other, and the query wins.
  it.each([
    ["the app's Arabic header", { "accept-language": "arabic" }, "", "الرمز الذي أدخلته غير صحيح"],
    ["the app's English header", { "accept-language": "english" }, "", "The code you entered is not correct"],
    [
      "a lang value over the header",
      { "accept-language": "arabic" },
      "?lang=en",
      "The code you entered is not correct",
    ],
  ])("a wrong code, asked with %s", async (_case, headers, query, message) => {
    harness = testServer();
    const signin = await harness.app.inject({
      method: "POST",
      url: "/auth/signin",
      payload: { mobileNumber: SEEDED_PARENTS.main },
    });
    const { uid } = signin.json().data as { uid: string };
    // The sign-in above is sent without a language, so only this request can determine the
    // language of the message.
    const res = await harness.app.inject({
      method: "POST",
      url: `/auth/check_otp${query}`,
      headers,
      payload: { otp: "000000", uid },
    });
    expect(res.json().error.message).toBe(message);
  });

  it("an expired token is said in English whatever the language, as the app looks for those words", async () => {
    harness = testServer({ settings: { tokenTtl: 60 } });
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // One second more than the lifetime of 60 set above, enough to expire the token.
    harness.advance(61);
    const res = await harness.get("/rest/parent/trip/status", access, { "accept-language": "arabic" });
    expect(res.json().errorModel.message).toMatch(/expired token/);
    // The same path and header with an unknown token does get the Arabic text. That shows the
    // English wording above is an exception for expired tokens and not a header being ignored.
    const unknown = await harness.get("/rest/parent/trip/status", "nope", { "accept-language": "arabic" });
    expect(unknown.json().errorModel.message).toBe("غير مصرح: رمز الدخول غير معروف");
  });
});
