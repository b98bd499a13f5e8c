// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";
import { z } from "zod";
import { guardianByMobile, SEEDED_PARENTS } from "./db";
import { testServer } from "./testing";

/**
 * Reassigned by each test and closed after it, so no test sees the data of another.
 */
let harness: ReturnType<typeof testServer>;
afterEach(async () => {
  await harness?.app.close();
});

/**
 * parse throws when a required field is missing or has the wrong type. Only IsMandatory and Link
 * may be absent, so the assertions after it work on a checked shape.
 */
const versionInfo = z.object({
  UpdatesRequire: z.boolean(),
  Message: z.string(),
  IsMandatory: z.boolean().optional(),
  Link: z.string().optional(),
});

describe("language switch", () => {
  it("stores the language, which the next sign-in reports", async () => {
    // The same number signs in twice here. With retryIn at 1, moving the harness clock on by 2
    // before the second sign-in gets past the wait between codes without really waiting.
    harness = testServer({ settings: { otp: "123456", retryIn: 1 } });
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.post("/rest/parent/guardian/language", access, { lang: "ar" });
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(true);
    harness.advance(2);
    expect((await harness.signIn(SEEDED_PARENTS.main)).body.data.Guardian.Language).toBe("ar");
  });

  it.each([{ lang: "fr" }, { lang: 1 }, {}])(
    "refuses %j with 400 and leaves the language",
    async (payload) => {
      harness = testServer();
      const { access } = await harness.signIn(SEEDED_PARENTS.main);
      const res = await harness.post("/rest/parent/guardian/language", access, payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().success).toBe(false);
      // Looks in the database itself, since a 400 alone would not prove that the stored language
      // stayed "en".
      expect(guardianByMobile(harness.db, SEEDED_PARENTS.main)?.language).toBe("en");
    },
  );
});

describe("push device registration", () => {
  // Base payload; each test spreads it and overrides one field, so the difference between two
  // requests is always that field.
  const device = {
    OwnerID: "1001",
    DeviceType: "android Pixel 7",
    DeviceToken: "fcm-token-abc",
    Lang: "en",
    DeviceModel: "a1b2c3d4",
    AppVersion: "3.4.0",
  };

  it("registers, renews and with an empty token removes the device, as the demo state shows", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Reads the device list through the demo state route, which needs no token, and fetches it
    // anew on each call.
    const state = async () =>
      (await harness.app.inject({ method: "GET", url: "/__demo/state" })).json().devices;

    expect((await harness.post("/rest/parent/device/add", access, device)).json()).toMatchObject({
      success: true,
    });
    // Same owner and DeviceModel with another token. The list must then hold exactly one entry
    // carrying the new token, so a renewal replaces the entry instead of adding a second.
    await harness.post("/rest/parent/device/add", access, { ...device, DeviceToken: "fcm-token-new" });
    expect(await state()).toEqual([
      expect.objectContaining({
        owner: "1001",
        deviceToken: "fcm-token-new",
        deviceModel: "a1b2c3d4",
        time: expect.any(String),
      }),
    ]);

    // An empty DeviceToken is a valid request that means removal, not a type error like the
    // numeric AppVersion in the next test.
    await harness.post("/rest/parent/device/add", access, { ...device, DeviceToken: "" });
    expect(await state()).toEqual([]);
  });

  it("refuses a field of the wrong type", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await harness.post("/rest/parent/device/add", access, { ...device, AppVersion: 3 });
    expect(res.statusCode).toBe(400);
  });
});

describe("update check", () => {
  // Goes through inject directly to send the full set of client headers. The accept-language value
  // here is "appLanguageType.english" rather than a bare language name, and the route has to cope
  // with it. The path is a parameter so that tests can vary the slashes and the query.
  const check = (access: string, path = "/rest/parent/guardian/version_check?PackageName=com.sayr.parent") =>
    harness.app.inject({
      method: "GET",
      url: path,
      headers: {
        Authorization: access,
        "version-code": "34",
        "app-version": "3.4.0",
        "api-version": "3.0.0",
        "accept-language": "appLanguageType.english",
        os: "android",
      },
    });

  // The fourth column says whether a Link is expected. An undefined third column means IsMandatory
  // is not checked: "none" may leave it out or send it, while "optional" must send true for
  // UpdatesRequire and true for IsMandatory as well.
  it.each([
    ["none", false, undefined, false],
    ["optional", true, false, true],
    ["mandatory", true, true, true],
  ] as const)(
    "in mode %s answers UpdatesRequire %s, IsMandatory %s",
    async (mode, required, mandatory, link) => {
      harness = testServer({ settings: { update: mode } });
      const { access } = await harness.signIn(SEEDED_PARENTS.main);
      const body = (await check(access)).json();
      expect(body.success).toBe(true);
      const info = versionInfo.parse(body.data);
      expect(info.UpdatesRequire).toBe(required);
      if (mandatory !== undefined) expect(info.IsMandatory).toBe(mandatory);
      // A link must be https and contain the package name that the request asked about; without an
      // update there must be none.
      if (link) expect(info.Link).toMatch(/^https:\/\/.+com\.sayr\.parent/);
      else expect(info.Link).toBeUndefined();
    },
  );

  it("is reached through the doubled slashes of the joined address", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    // Slashes are doubled at the start and in the middle, so both places must be collapsed before
    // the route is matched.
    const res = await check(access, "//rest/parent/guardian//version_check?PackageName=com.sayr.parent");
    expect(res.json().success).toBe(true);
  });

  it("answers success false with a message without a package name", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.main);
    const res = await check(access, "/rest/parent/guardian/version_check");
    // The message sits at the top level of this answer, not inside an error object as in other
    // refusals.
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("removing a child", () => {
  it("unlinks the child by the record identifier once, and refuses children of other parents", async () => {
    harness = testServer();
    const { access } = await harness.signIn(SEEDED_PARENTS.removal);
    // Tried first, while the parent's own child is still linked. The refusal carries its text
    // under errorModel, unlike the top-level message of the update check.
    const other = await harness.post("/rest/parent/student/delete_student", access, { StudentID: "ST-2001" });
    expect(other.json()).toMatchObject({ success: false, errorModel: { message: expect.any(String) } });

    const removed = await harness.post("/rest/parent/student/delete_student", access, { StudentID: "5006" });
    expect(removed.json()).toEqual({ success: true, data: { message: expect.any(String) } });
    // Repeating the same request must fail, because the first call already removed the link.
    const twice = await harness.post("/rest/parent/student/delete_student", access, { StudentID: "5006" });
    expect(twice.json().success).toBe(false);
  });
});
