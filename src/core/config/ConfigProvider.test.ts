/*
 * Runs `getConfigs` against an in-memory preference store that already holds an earlier
 * configuration and session, and checks the returned model together with what was stored or
 * cleared. Two channels are faked separately: the configuration request uses the global `fetch`,
 * while the device unregistration goes through the adapter of `service()`. The setup before each
 * test renews the store and resets the asset base, the log lines and both fakes, because these
 * outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryStore } from "../../platform/keyValueStore";
import { fakeAdapter } from "../../test/fakeAdapter";
import { service } from "../http/Service";
import { setLogSink } from "../log/logger";
import { Keys } from "../prefs/keys";
import { Shared } from "../prefs/Shared";
import {
  assetBaseUrl,
  CONFIG_TIMEOUT_MS,
  ConfigProvider,
  ConfigRequest,
  configAuthorization,
  configServiceUrl,
  setAssetBaseUrl,
} from "./ConfigProvider";
import { configureInjection } from "./locator";

/**
 * Holds every value `persist` demands; the tests below remove or alter single fields to make it
 * fail.
 */
const APP_CONFIG = {
  catapush_api: "cata-key-1",
  asset_path: "http://assets.test/",
  endpoint: "http://backend.test/",
  pusher_key: "pusher-key-1",
  google_api: "google-key-1",
  jwt_key: "jwt-key-1",
  socketurl: "ws://backend.test/ws",
};
/**
 * The earlier configuration and session that `getConfigs` finds. The registration code 1001 comes
 * back as `OwnerID` when the device is unregistered.
 */
const STORED_BEFORE = {
  END_POINT_KEY_20Jan22: "http://old.test/",
  ASSET_PATH_KEY: "http://old-assets.test/",
  SOCKET_URL_KEY: "ws://old.test/ws",
  REFRESH_TOKEN: "old-refresh",
  AUTHORIZATION_KEY: "old-access",
  APP_NOTIFICATIONS_COUNT: "4",
  REGISTRATION_CODE_KEY: "1001",
};

let shared: Shared;
let lines: string[];
const fetchMock = vi.fn();

/**
 * Strings are sent unchanged, which allows a body that is not JSON. The same `Response` is
 * returned for every call and its body can be read only once, so each `answer` serves one
 * `getConfigs`.
 */
function answer(status: number, body: unknown) {
  fetchMock.mockResolvedValue(
    new Response(typeof body === "string" ? body : JSON.stringify(body), { status }),
  );
}

beforeEach(async () => {
  lines = [];
  setLogSink((line) => lines.push(line));
  configureInjection("tesmiraProd");
  // The asset base is a module variable, so a value set by one test would otherwise reach the
  // next.
  setAssetBaseUrl(undefined);
  shared = Shared.resetForTests(new MemoryStore(STORED_BEFORE));
  await shared.setup();
  // `clearConfig` runs in every `getConfigs` call and sends an unregistration, so even tests that
  // don't look at it need an adapter that answers.
  service().adapter = fakeAdapter(() => ({ body: { success: true } })).adapter;
  fetchMock.mockReset();
  vi.stubGlobal("fetch", fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
  service().adapter = undefined;
});

const request = new ConfigRequest("HWB", "pma");

describe("getConfigs", () => {
  it("posts the tenant code with the fixed credential and stores a successful answer", async () => {
    answer(200, { success: true, message: "found", app_config: APP_CONFIG });
    const model = await new ConfigProvider().getConfigs(request);
    expect(model.success).toBe(true);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(configServiceUrl);
    expect(init.method).toBe("POST");
    expect(JSON.parse(String(init.body))).toEqual({ access_code: "HWB", app: "pma" });
    expect(init.headers).toMatchObject({
      "content-type": "application/json;charset=UTF-8",
      "api-version": "3.0.0",
      Authorization: configAuthorization,
    });
    expect(await shared.getEndPoint()).toBe(APP_CONFIG.endpoint);
    expect(await shared.getGoogleMapKey()).toBe("google-key-1");
    expect(await shared.getSocketURL()).toBe("ws://backend.test/ws");
    // The import is a live binding, so it shows the value `persist` has just set.
    expect(assetBaseUrl).toBe(APP_CONFIG.asset_path);
    // The session of before is gone.
    expect(await shared.getRefreshToken()).toBe("");
    // `persist` writes only configuration values, so the token and the count of 4 cleared before
    // the request stay cleared.
    expect(await shared.getNotificationsCount()).toBe(0);
    // Keys never reach the console in the clear.
    const printed = lines.join("\n");
    // The raw body and the parsed model are both logged, so this covers `mask` as well as
    // `ConfigModel.toString`.
    for (const key of ["cata-key-1", "pusher-key-1", "google-key-1", "jwt-key-1"])
      expect(printed).not.toContain(key);
  });

  it("a failed fetch leaves no configuration and no session, but the old asset base for icons", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const model = await new ConfigProvider().getConfigs(request);
    expect(model.success).toBe(false);
    expect(model.message).toBeUndefined();
    // The clearing happens before the request is sent, so a failure cannot bring the old end point
    // back.
    expect(await shared.getEndPoint()).toBe("");
    expect(await shared.getAssetPath()).toBe("");
    expect(await shared.getAuthorization()).toBe("");
    // The old path was copied into the module variable before the stored one was cleared; in the
    // reverse order there would be nothing left to copy.
    expect(assetBaseUrl).toBe("http://old-assets.test/");
    // The socket address survives the clearing.
    expect(await shared.getSocketURL()).toBe("ws://old.test/ws");
  });

  it("a service that takes the request and never answers fails once the time-out has passed", async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise ignores the abort signal, so only the race against the timer can end the
      // call; the abort is checked separately through `signal`.
      return new Promise(() => {});
    });
    // Must come before `getConfigs`, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    try {
      const pending = new ConfigProvider().getConfigs(request);
      let settled = false;
      // Awaiting `pending` here would hang, as the clock moves only when told to; the flag shows
      // whether it has settled.
      void pending.then(() => {
        settled = true;
      });
      // The async variant also lets promise callbacks run, which the steps before the timer need.
      // One millisecond short of the limit the call must still be pending, and the next one ends
      // it.
      await vi.advanceTimersByTimeAsync(CONFIG_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const model = await pending;
      expect(model.success).toBe(false);
      expect(signal?.aborted).toBe(true);
      expect(await shared.getEndPoint()).toBe("");
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  // `JSON.stringify` drops undefined fields, so they are really absent from the answer. A missing
  // `endpoint` breaks the schema, whereas a missing `socketurl` passes it and is refused by
  // `persist` before its first save.
  it.each([
    ["without socketurl", { success: true, app_config: { ...APP_CONFIG, socketurl: undefined } }],
    ["without endpoint", { success: true, app_config: { ...APP_CONFIG, endpoint: undefined } }],
    ["with a wrong type", { success: "true", app_config: APP_CONFIG }],
  ])("a successful answer %s stores nothing and counts as failed", async (_label, body) => {
    answer(200, body);
    const model = await new ConfigProvider().getConfigs(request);
    // The parsed `success: true` is not returned: the error makes `getConfigs` answer with a fresh
    // failed model.
    expect(model.success).toBe(false);
    expect(await shared.contain(Keys.endPoint)).toBe(false);
  });

  // The HTTP status is not examined, only the body: the 401 keeps its message because its JSON
  // parses, while the HTML page fails to parse and yields no message.
  it.each([
    [401, { success: false, message: "Not authorised" }, false, "Not authorised"],
    [200, { success: false, message: "No configuration found" }, false, "No configuration found"],
    [502, "<html>bad gateway</html>", false, undefined],
  ])("status %i answer %j gives success %s", async (status, body, success, message) => {
    answer(status, body);
    const model = await new ConfigProvider().getConfigs(request);
    expect(model.success).toBe(success);
    expect(model.message).toBe(message);
  });

  it("unregisters the device for the stored user before clearing", async () => {
    const fake = fakeAdapter(() => ({ body: { success: true } }));
    service().adapter = fake.adapter;
    answer(200, { success: false });
    await new ConfigProvider().getConfigs(request);
    // `clearConfig` does not wait for this request, so it may still be on its way when
    // `getConfigs` resolves.
    await vi.waitFor(() => expect(fake.seen).toHaveLength(1));
    // The old address and owner 1001 show that both were taken from the store before it was
    // cleared.
    expect(fake.seen[0].url).toBe("http://old.test/rest/parent/device/add");
    expect(fake.seen[0].body).toMatchObject({ OwnerID: "1001", DeviceToken: "" });
  });
});
