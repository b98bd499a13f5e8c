/*
 * Runs the real updater, repository and client against an in-memory preference store and a fake
 * HTTP client, with the clock held at one moment. The tests count requests to see whether a check
 * went out, and collect prompts to see what the parent would be offered. A prompt's buttons are
 * pressed by calling its callbacks directly. The last test instead builds the real HTTP client and
 * replaces just its adapter.
 */
import type { AxiosInstance } from "axios";
import { setLogSink } from "../core/log/logger";
import { type Launcher, setLauncher } from "../platform/launcher";
import { LAST_UPDATE_PROMPT_DATE_KEY, type PromptDateStore, Shared } from "./Shared";
import { createUpdaterHttp, joinUrl, updateHeaders } from "./UpdateClient";
import { isOpenableLink, type UpdatePrompt, Updater } from "./Updater";

/**
 * Also exposes its map, so a test can look at what was saved without going through Shared. A
 * missing key gives null, which Shared reads as no stored day.
 */
function memoryStore(initial: Record<string, string> = {}): PromptDateStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      data.set(key, value);
    },
  };
}

/** An HTTP client stand-in that answers every GET with `body` and records the requests. */
function httpAnswering(body: unknown) {
  const requests: { url: string; config: unknown }[] = [];
  const http = {
    // The update client calls nothing but get, so the cast can leave out the rest of the axios
    // interface.
    async get(url: string, config: unknown) {
      requests.push({ url, config });
      return { data: body, status: 200 };
    },
  } as unknown as AxiosInstance;
  return { http, requests };
}

/**
 * Months count from zero, so this is 10 March 2025, 09:30 local time, saved as "2025-03-10".
 */
const NOW = new Date(2025, 2, 10, 9, 30);

/**
 * Builds a fresh store, client and updater for each call. Calling run again on one result reuses
 * them, so a second check sees what the first one saved.
 */
function setup(stored: string | undefined, body: unknown) {
  const store = memoryStore(stored === undefined ? {} : { [LAST_UPDATE_PROMPT_DATE_KEY]: stored });
  const shared = Shared.withStoreForTests(store);
  const { http, requests } = httpAnswering(body);
  const prompts: UpdatePrompt[] = [];
  const context = {
    // Resolves at once and presses nothing, so run finishes while the test still holds the prompt.
    async showPrompt(prompt: UpdatePrompt) {
      prompts.push(prompt);
    },
  };
  const updater = new Updater({ now: () => NOW, http, shared });
  const run = () =>
    updater.checkUpdate(
      context,
      "http://api.test/rest/parent/guardian/",
      "3.4.0",
      "tok",
      "Cancel",
      "en",
      "com.app",
      "Update",
      34,
    );
  return { store, requests, prompts, run };
}

const optional = {
  success: true,
  data: { UpdatesRequire: true, Message: "New version", Link: "https://store.test/app" },
};

describe("update check once a day", () => {
  // Both days are compared at local midnight, and the check goes on only if today is strictly
  // later. With today as 10 March, a stored 9 March asks, while 10 March and 12 March stop before
  // a request is sent.
  it.each<[string, string | undefined, number]>([
    ["no stored date asks", undefined, 1],
    ["a cancel earlier today stops", "2025-03-10", 0],
    ["a cancel yesterday asks again", "2025-03-09", 1],
    ["a date in the future (clock set back) stops", "2025-03-12", 0],
  ])("%s", async (_label, stored, requests) => {
    const s = setup(stored, optional);
    await s.run();
    expect(s.requests).toHaveLength(requests);
  });

  it("records today only when the parent cancels", async () => {
    const s = setup(undefined, optional);
    await s.run();
    // Showing the prompt stores nothing; only onCancel writes the day.
    expect(s.store.data.has(LAST_UPDATE_PROMPT_DATE_KEY)).toBe(false);
    await s.prompts[0].onCancel();
    expect(s.store.data.get(LAST_UPDATE_PROMPT_DATE_KEY)).toBe("2025-03-10");
    await s.run();
    // Still one request after two runs: the day just saved equals today, so the second run stopped
    // early.
    expect(s.requests).toHaveLength(1);
  });
});

describe("update prompt", () => {
  // Null means no prompt at all. Otherwise only the listed fields are compared, and a button text
  // of undefined means that button is absent.
  it.each<[string, unknown, Partial<UpdatePrompt> | null]>([
    ["optional with link", optional, { cancelText: "Cancel", updateText: "Update", dismissible: true }],
    [
      "mandatory with link",
      { success: true, data: { ...optional.data, IsMandatory: true } },
      { cancelText: undefined, updateText: "Update", dismissible: false },
    ],
    [
      "optional without link",
      { success: true, data: { UpdatesRequire: true, Message: "m" } },
      { cancelText: "Cancel", updateText: undefined, dismissible: true },
    ],
    [
      "mandatory without link shows nothing",
      { success: true, data: { UpdatesRequire: true, Message: "m", IsMandatory: true } },
      null,
    ],
    [
      "no update needed",
      { success: true, data: { UpdatesRequire: false, Message: "m", IsMandatory: true } },
      null,
    ],
    ["failed check", { success: false, message: "nope" }, null],
    ["success without verdict", { success: true }, null],
    ["verdict without message", { success: true, data: { UpdatesRequire: true } }, null],
    ["answer that is not JSON", "<html>", null],
  ])("%s", async (_label, body, expected) => {
    const s = setup(undefined, body);
    await s.run();
    if (expected === null) expect(s.prompts).toHaveLength(0);
    else expect(s.prompts[0]).toMatchObject(expected);
  });

  it("opens only an https link", async () => {
    const opened: string[] = [];
    setLauncher({
      openUrl: async (u: string) => {
        opened.push(u);
        return true;
      },
    } as unknown as Launcher);
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      for (const link of [
        "https://store.test/app",
        "javascript:alert(1)",
        "http://store.test/app",
        "file:///x",
      ]) {
        // A new setup per link starts without a stored day, so the prompt appears each time. The
        // link's scheme is not judged until onUpdate runs.
        const s = setup(undefined, {
          success: true,
          data: { UpdatesRequire: true, Message: "m", Link: link },
        });
        await s.run();
        await s.prompts[0].onUpdate();
      }
    } finally {
      // Puts the former log sink back even if a check in the loop throws.
      restore();
    }
    expect(opened).toEqual(["https://store.test/app"]);
    // Four links, one opened, so three must each leave a line.
    expect(lines.filter((l) => l.includes("update link ignored"))).toHaveLength(3);
  });

  // The market address is refused because the tests don't run on a phone, where store schemes are
  // accepted. The last row makes the URL constructor throw, which counts as not openable.
  it.each<[string, boolean]>([
    ["https://play.example/app", true],
    ["market://details?id=x", false],
    ["not a url", false],
  ])("link %s is openable in the browser: %s", (link, expected) => {
    expect(isOpenableLink(link)).toBe(expected);
  });
});

describe("update request", () => {
  it("sends one slash before the path and the package as query", async () => {
    const s = setup(undefined, optional);
    await s.run();
    expect(s.requests[0].url).toBe("http://api.test/rest/parent/guardian/version_check");
    expect(s.requests[0].config).toMatchObject({ params: { PackageName: "com.app" } });
  });

  it.each<[string, string]>([
    ["http://a.test//rest/parent/guardian/", "http://a.test/rest/parent/guardian/version_check"],
    ["http://a.test/rest/parent/guardian", "http://a.test/rest/parent/guardian/version_check"],
  ])("joins %s", (base, url) => {
    expect(joinUrl(base, "version_check")).toBe(url);
  });

  it("leaves out missing headers and always says api version 3.0.0", () => {
    expect(updateHeaders({ apiVersion: "3.0.0", versionCode: 34, os: "ios" })).toEqual({
      "api-version": "3.0.0",
      "version-code": "34",
      os: "ios",
    });
  });

  it("masks the Authorization value in its log", async () => {
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    try {
      const http = await createUpdaterHttp();
      // Replaces only the transport: nothing goes over the network, yet the interceptors that
      // write the log still run. The body is raw text, as the client's own JSON step expects.
      http.defaults.adapter = async (config) => ({
        data: '{"success":true}',
        status: 200,
        statusText: "OK",
        headers: {},
        config,
      });
      await http.get("http://a.test/x", { headers: { Authorization: "secret-token-value" } });
    } finally {
      restore();
    }
    expect(lines.join("\n")).not.toContain("secret-token-value");
    // Without this, the check above would also pass if nothing had been logged.
    expect(lines.some((l) => l.includes("Updater request"))).toBe(true);
  });
});
