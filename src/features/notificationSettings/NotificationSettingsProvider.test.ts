import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter } from "../../test/fakeAdapter";
import { NotificationSettingsProvider } from "./NotificationSettingsProvider";

const END_POINT = "http://backend.test/";
const SWITCHES = [
  Keys.notifFromParent,
  Keys.notifBusOnWay,
  Keys.notifChildOnBus,
  Keys.notifChildOffBusSchool,
  Keys.notifChildOffBusHome,
  Keys.notif5MinutesAway,
  Keys.notifChildNotBoard,
];
let shared: Shared;

async function run(answer: FakeAnswer, before: Record<string, string> = {}) {
  shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, ...before }));
  await shared.setup();
  const fake = fakeAdapter(() => answer);
  service().adapter = fake.adapter;
  await new NotificationSettingsProvider().getAndSaveUserSettings();
  const values = await Promise.all(SWITCHES.map((key) => shared.get(key)));
  return { fake, values };
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
});
afterEach(() => {
  service().adapter = undefined;
});

describe("getAndSaveUserSettings", () => {
  it("asks in the current language and sets exactly the listed switches", async () => {
    AppStyle.instance.languageCode = "ar";
    const { fake, values } = await run(
      { body: { success: true, data: [{ ID: "1" }, { ID: 4 }, { ID: "6" }] } },
      { [Keys.notifBusOnWay]: "true" },
    );
    expect(fake.seen[0].url).toBe(`${END_POINT}rest/parent/notification/preferences/?lang=ar`);
    expect(values).toEqual(["true", "false", "false", "true", "false", "true", "false"]);
  });

  it("an identifier it does not know turns on the missed-bus switch", async () => {
    const { values } = await run({ body: { success: true, data: [{ ID: "42" }] } });
    expect(values.at(-1)).toBe("true");
  });

  it.each([
    ["a failed call", { status: 500, body: {} } as FakeAnswer],
    ["an answer without a list", { body: { success: true, data: null } } as FakeAnswer],
  ])("%s changes no switch", async (_label, answer) => {
    const { values } = await run(answer, { [Keys.notifBusOnWay]: "true" });
    expect(values).toEqual(["", "true", "", "", "", "", ""]);
  });
});
