/*
 * Checks LoginProvider against a fake back end: what it sends, what it returns and which keys it
 * stores in which order. Before each test a recording store is seeded with the end point and put
 * behind Shared, and backend() then installs the routes that the test needs on the common HTTP
 * service. Calls therefore run through the real request and storage code, with just the network
 * and the platform store replaced. Some saves are not awaited by the provider, so tests that look
 * at the written keys flush Shared first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { appIcons } from "../../core/session/appIcons";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter, type SeenRequest } from "../../test/fakeAdapter";
import { LoginProvider } from "./LoginProvider";

/**
 * The trailing slash matters: backend() cuts this exact text off each URL, and the route names
 * start without a slash.
 */
const END_POINT = "http://backend.test/";

/**
 * Has no ImagePath, so the session start skips that key and it is absent from the expected write
 * order.
 */
const guardian = {
  FullNameEN: "Omar Haddad",
  FullNameAR: "عمر حداد",
  ID: "G-1001",
  Language: "en",
  MobilePhone: "+971501234567",
  Email: "omar@example.ae",
};
/**
 * Header names are in lower case because the provider looks them up in that form.
 */
const TOKENS = { authorization: "access-0001", "refresh-token": "refresh-0001" };

/** Remembers the order in which keys reach the platform store. */
class RecordingStore extends MemoryStore {
  readonly written: string[] = [];
  override async set(key: string, value: string) {
    // Recorded before the write itself, so the list shows the order in which writes were started,
    // not the order in which they finished.
    this.written.push(key);
    await super.set(key, value);
  }
}

let store: RecordingStore;
let shared: Shared;

type Routes = Record<string, FakeAnswer | ((request: SeenRequest) => FakeAnswer)>;

/**
 * Installs the routes as the service's adapter and returns the fake, whose seen list holds the
 * requests for later checks.
 */
function backend(routes: Routes) {
  const fake = fakeAdapter((request) => {
    const path = request.url.replace(END_POINT, "").split("?")[0].replace(/\/$/, "");
    const route = routes[path];
    // A call without a route gets an ordinary 404 and does not throw, so a forgotten route shows
    // up as an error answer whose message names the path.
    if (!route) return { status: 404, body: { error: { message: `no route ${path}` } } };
    return typeof route === "function" ? route(request) : route;
  });
  service().adapter = fake.adapter;
  return fake;
}

/**
 * Answers for the calls that follow a successful code check. The values cover different cases: a
 * known and an unknown notification ID, and a whole, a zero and a fractional interval.
 */
const sessionRoutes: Routes = {
  "rest/parent/notification/preferences": { body: { success: true, data: [{ ID: "2" }, { ID: "9" }] } },
  "rest/parent/interval": {
    body: {
      success: true,
      data: { BusLocationInterval: 10, RouteStatusInterval: 0, UnReadCountInterval: 2.5 },
    },
  },
  "auth/fetchicons": { body: { success: true, data: { icons: { dashboardMap: "map.png" } } } },
};

/**
 * Wraps the data in the success envelope. The tokens travel as headers, so a test can leave one
 * out without touching the body.
 */
function checkOtpAnswer(data: Record<string, unknown>, headers: Record<string, string> = TOKENS): FakeAnswer {
  return { body: { success: true, data }, headers };
}

// The sign-in fetches the settings feature on first use; fetching it once up front keeps that module's first
// load (slow on a busy machine) out of every test's own time limit.
beforeAll(() => import("../notificationSettings"), 60_000);

// Style, icons and Shared outlive a single test, so they are reset here. The end point is seeded
// because the provider reads its address from Shared when it makes a call.
beforeEach(async () => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
  appIcons.set(undefined);
  store = new RecordingStore({ END_POINT_KEY_20Jan22: END_POINT });
  shared = Shared.resetForTests(store);
  await shared.setup();
});

// The service is shared between tests; clearing the adapter keeps one test's routes from answering
// the next.
afterEach(() => {
  service().adapter = undefined;
});

describe("submitOtp", () => {
  it("starts the session writing the keys in their order", async () => {
    const fake = backend({
      ...sessionRoutes,
      "auth/check_otp": checkOtpAnswer({ username: 1001, Guardian: guardian, Modules: ["ADD"] }),
    });
    const result = await new LoginProvider().submitOtp("123456", "u1");
    // The language is saved without being awaited, so the write list is complete only after this
    // flush.
    await shared.flush();
    expect(result.Guardian?.ID).toBe("G-1001");
    const check = fake.seen.find((r) => r.url.endsWith("auth/check_otp"));
    expect(check?.body).toEqual({ otp: "123456", uid: "u1" });
    expect(check?.headers["device-id"]).toBeTruthy();
    // The order is part of the contract: the profile comes before the login model, and the refresh
    // token before the access token. The bus-on-way key appears twice, once among the seven
    // switches and again when ID "2" turns it on.
    expect(store.written).toEqual([
      Keys.userFullNameEn,
      Keys.userFullNameAr,
      Keys.userId,
      Keys.userEmail,
      Keys.userPhoneNumber,
      Keys.loginModel,
      Keys.refreshToken,
      Keys.authorization,
      Keys.notifFromParent,
      Keys.notifBusOnWay,
      Keys.notifChildOnBus,
      Keys.notifChildOffBusSchool,
      Keys.notifChildOffBusHome,
      Keys.notif5MinutesAway,
      Keys.notifChildNotBoard,
      // "9" names no kind of notification: it switches nothing on.
      Keys.notifBusOnWay,
      Keys.appAssets,
      Keys.appAssetsTime,
      Keys.language,
      Keys.registrationCode,
    ]);
    expect(await shared.getRefreshToken()).toBe("refresh-0001");
    expect(await shared.getAuthorization()).toBe("access-0001");
    // The server sent the number 1001; it is stored as text.
    expect(await shared.getUsername()).toBe("1001");
    expect(await shared.getNotifBusOnWay()).toBe(true);
    expect(await shared.getNotifFromParents()).toBe(false);
    expect((await shared.getLoginModel())?.modules).toEqual(["ADD"]);
    // Whole positive seconds are taken; zero and fractions count as 60.
    expect(AppStyle.instance.busLocationInterval).toBe(10);
    expect(AppStyle.instance.routeStatusInterval).toBe(60);
    expect(AppStyle.instance.unReadCountInterval).toBe(60);
    expect(appIcons.value?.dashboardMap).toBe("map.png");
  });

  // Collects the log lines of a whole sign-in and searches them for the four secret values.
  it("prints neither the code, nor its handle, nor the tokens", async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    backend({
      ...sessionRoutes,
      "auth/check_otp": checkOtpAnswer({ Guardian: guardian }),
    });
    await new LoginProvider().submitOtp("654321", "handle-7f3a9c");
    const printed = lines.join("\n");
    // Proves that the call was logged at all; with an empty log the checks below would pass
    // without showing anything.
    expect(printed).toContain("auth/check_otp");
    for (const secret of ["654321", "handle-7f3a9c", "access-0001", "refresh-0001"]) {
      expect(printed).not.toContain(secret);
    }
  });

  // In each row the attempt fails before handleLoginModel is called, so there is nothing to clear
  // either. Missing tokens and an unreadable body count as Unexpected, while a request without any
  // response counts as Network.
  it.each([
    ["no refresh-token header", checkOtpAnswer({ Guardian: guardian }, { authorization: "a" }), "Unexpected"],
    [
      "no authorization header",
      checkOtpAnswer({ Guardian: guardian }, { "refresh-token": "r" }),
      "Unexpected",
    ],
    ["a body that is not an object", { body: "<html>" }, "Unexpected"],
    ["no answer", { fail: "network" } as FakeAnswer, "Network"],
    ["a time-out", { fail: "timeout" } as FakeAnswer, "Network"],
  ])("%s: fails with %s and leaves no session", async (_label, answer, kind) => {
    backend({ ...sessionRoutes, "auth/check_otp": answer });
    const result = await new LoginProvider().submitOtp("123456", "u1");
    await shared.flush();
    expect(result.Guardian).toBeUndefined();
    expect(result.modules).toEqual([]);
    expect(result.errorModel?.localizedMessage).toBe(kind);
    // An empty list also rules out profile keys written ahead of the token check.
    expect(store.written).toEqual([]);
  });

  // Here both token headers are present and just the parent is missing, which shows that tokens
  // alone do not start a session.
  it("an answer without the parent writes nothing and is a failure", async () => {
    backend({ ...sessionRoutes, "auth/check_otp": checkOtpAnswer({ username: 1 }) });
    const result = await new LoginProvider().submitOtp("123456", "u1");
    await shared.flush();
    expect(result.Guardian).toBeUndefined();
    expect(store.written).toEqual([]);
  });

  // The names are saved before the missing ID is noticed, so this attempt fails with keys already
  // written. Without the clean-up the name would still read "Omar Haddad" afterwards.
  it("a session start that breaks off half way is cleared, so it is not resumed", async () => {
    const { ID: _noId, ...withoutId } = guardian;
    backend({ ...sessionRoutes, "auth/check_otp": checkOtpAnswer({ Guardian: withoutId }) });
    const result = await new LoginProvider().submitOtp("123456", "u1");
    expect(result.Guardian).toBeUndefined();
    expect(result.errorModel?.localizedMessage).toBe("Unexpected");
    expect(await shared.getRefreshToken()).toBe("");
    expect(await shared.getUserFullNameEn()).toBe("");
  });

  // The comparison is exact: only lower-case "ar" selects Arabic, while "AR" and a missing
  // language both fall back to "en".
  it.each([
    [{ ...guardian, Language: "ar" }, "ar"],
    [{ ...guardian, Language: "AR" }, "en"],
    [{ ...guardian, Language: undefined }, "en"],
  ])("stores the profile's language %j exactly", async (parent, expected) => {
    backend({ ...sessionRoutes, "auth/check_otp": checkOtpAnswer({ Guardian: parent }) });
    await new LoginProvider().submitOtp("123456", "u1");
    expect(await shared.getLanguage()).toBe(expected);
  });

  it("an absent user number is stored as an empty text", async () => {
    backend({ ...sessionRoutes, "auth/check_otp": checkOtpAnswer({ Guardian: guardian }) });
    await new LoginProvider().submitOtp("123456", "u1");
    expect(await shared.getUsername()).toBe("");
    // The key must exist even though its text is empty, which getUsername alone could not show.
    expect(await shared.contain(Keys.registrationCode)).toBe(true);
  });

  // The interval call answers 500 in the middle of the session start, and the provider must still
  // end up with usable values.
  it("a failed interval call gives 60 seconds for all three", async () => {
    backend({
      ...sessionRoutes,
      "rest/parent/interval": { status: 500, body: {} },
      "auth/check_otp": checkOtpAnswer({ Guardian: guardian }),
    });
    await new LoginProvider().submitOtp("123456", "u1");
    const s = AppStyle.instance;
    expect([s.busLocationInterval, s.routeStatusInterval, s.unReadCountInterval]).toEqual([60, 60, 60]);
  });
});

describe("login", () => {
  it("sends the full number to the stored end point and reads the code answer", async () => {
    const fake = backend({ "auth/signin": { body: { success: true, data: { uid: "u9", RetryIn: 75 } } } });
    const result = await new LoginProvider().login("+971501234567");
    // Compares the full URL, which proves that the address is built from the stored end point.
    expect(fake.seen[0].url).toBe(`${END_POINT}auth/signin`);
    expect(fake.seen[0].body).toEqual({ mobileNumber: "+971501234567" });
    expect(result.data).toMatchObject({ uid: "u9", RetryIn: 75 });
  });

  // The last column is the expected error: undefined demands that there is none, and an object is
  // matched in part. Status 201 fails because the provider accepts exactly 200, and the time-out
  // carries the client's own message since no server text exists.
  it.each([
    ["a refusal without error", { body: { success: false } }, undefined],
    [
      "a refusal with error",
      { body: { success: false, errorModel: { message: "bad" } } },
      { message: "bad" },
    ],
    ["another success status", { status: 201, body: { success: true } }, { localizedMessage: "Unexpected" }],
    ["an error answer", { status: 400, body: { error: { message: "nope" } } }, { message: "nope" }],
    ["a time-out", { fail: "timeout" } as FakeAnswer, { message: "timeout of 100000ms exceeded" }],
    ["a body that is not a code answer", { body: { success: "yes" } }, { localizedMessage: "Unexpected" }],
  ])("%s fails", async (_label, answer, error) => {
    backend({ "auth/signin": answer });
    const result = await new LoginProvider().login("+971501234567");
    expect(result.success).toBe(false);
    if (error === undefined) expect(result.errorModel).toBeUndefined();
    else expect(result.errorModel).toMatchObject(error);
  });
});

describe("generateNewToken", () => {
  // Runs after the outer set-up, so the old pair goes into the fresh store of each test.
  beforeEach(async () => {
    await shared.saveRefreshToken("old-refresh");
    await shared.saveAuthorization("old-access");
  });

  it("stores the new pair, refresh token first", async () => {
    backend({ "auth/generateToken": { body: { success: true }, headers: TOKENS } });
    // Drops the two writes made while seeding the old tokens, leaving only those of the renewal.
    store.written.length = 0;
    const result = await new LoginProvider().generateNewToken("old-refresh");
    await shared.flush();
    expect(result.success).toBe(true);
    expect(store.written).toEqual([Keys.refreshToken, Keys.authorization]);
  });

  // The provider does not wait for the two emptying saves, hence the flush before the tokens are
  // read. The logout notifier must have changed as well.
  it("a refusal with 401 empties both tokens and reports AuthFail", async () => {
    backend({ "auth/generateToken": { status: 401, body: {} } });
    const result = await new LoginProvider().generateNewToken("old-refresh");
    await shared.flush();
    expect(result.error?.localizedMessage).toBe("AuthFail");
    expect(await shared.getRefreshToken()).toBe("");
    expect(await shared.getAuthorization()).toBe("");
    expect(shared.logoutNotifier.value).toBe(true);
  });

  // Only a 401 ends the session. After a 500 the old refresh token stays, so a later renewal can
  // still use it.
  it("another error answer carries the server's message and keeps the tokens", async () => {
    backend({ "auth/generateToken": { status: 500, body: { error: { message: "busy" } } } });
    const result = await new LoginProvider().generateNewToken("old-refresh");
    expect(result.success).toBe(false);
    expect(result.error?.message).toBe("busy");
    expect(await shared.getRefreshToken()).toBe("old-refresh");
  });
});
