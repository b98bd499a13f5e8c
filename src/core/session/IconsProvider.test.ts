/*
 * Checks how the icon set and the refresh intervals are fetched, validated and applied, with a
 * fake HTTP adapter in place of the back end. Each fetching test seeds the preferences, names the
 * one answer the adapter gives, and calls the provider. The results land in state shared by the
 * whole app, namely the current icon set and the style, so that state is reset before each test
 * and the adapter is taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter } from "../../test/fakeAdapter";
import { setAssetBaseUrl } from "../config/ConfigProvider";
import { configureInjection } from "../config/locator";
import { service } from "../http/Service";
import { setLogSink } from "../log/logger";
import { Shared } from "../prefs/Shared";
import { AppStyle } from "../style/AppStyle";
import { appIcons } from "./appIcons";
import { IconsProvider, iconUrl, storedTimeText } from "./IconsProvider";
import { applyIntervals, IntervalResponse, IntervalsProvider } from "./IntervalsProvider";

const END_POINT = "http://backend.test/";
const GOOD = { success: true, data: { icons: { dashboardMap: "map.png", attendenceBus: "bus.png" } } };
let shared: Shared;

async function start(values: Record<string, string>, answer: FakeAnswer) {
  // The literal is the stored name behind Keys.endPoint. The test's own values are spread last, so
  // they can override the address.
  shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, ...values }));
  await shared.setup();
  const fake = fakeAdapter(() => answer);
  service().adapter = fake.adapter;
  return fake;
}

beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  appIcons.set(undefined);
  AppStyle.resetForTests();
});
afterEach(() => {
  service().adapter = undefined;
});

describe("getIcons", () => {
  it("loads the set, caches the answer and makes it the app's set", async () => {
    const fake = await start({}, { body: GOOD });
    const icons = await new IconsProvider().getIcons();
    expect(fake.seen[0].url).toBe(`${END_POINT}auth/fetchicons`);
    expect(icons?.dashboardMap).toBe("map.png");
    // Compares identity: the provider publishes the same object that it returns.
    expect(appIcons.value).toBe(icons);
    // The whole answer body is cached, not just the icons, because the cached text goes through
    // the same reader as a fresh answer.
    expect(JSON.parse(await shared.getAppAssets())).toEqual(GOOD);
  });

  it("the first session offline gives nothing and leaves the set unset", async () => {
    await start({}, { fail: "network" });
    expect(await new IconsProvider().getIcons()).toBeUndefined();
    // With no cached text the fallback returns before it touches the app's set.
    expect(appIcons.value).toBeUndefined();
  });

  it("offline after one good load gives the cached set", async () => {
    await start({ APP_ASSETS: JSON.stringify(GOOD) }, { fail: "network" });
    expect((await new IconsProvider().getIcons())?.attendenceBus).toBe("bus.png");
  });

  it.each([
    ["without data", { body: { success: false } }],
    ["of the wrong shape", { body: { success: true, data: { icons: { dashboardMap: 3 } } } }],
    ["that is not JSON", { body: "<html>" }],
  ])("an answer %s keeps the cached good set", async (_label, answer) => {
    // The first row fails for its missing data, not for success being false, which the reader does
    // not check. In each row the reading comes before the caching, so the stored text stays as it
    // was.
    await start({ APP_ASSETS: JSON.stringify(GOOD) }, answer);
    const icons = await new IconsProvider().getIcons();
    expect(icons?.dashboardMap).toBe("map.png");
    expect(JSON.parse(await shared.getAppAssets())).toEqual(GOOD);
  });

  it("forms icon addresses from the asset base", () => {
    setAssetBaseUrl("http://assets.test/");
    expect(iconUrl("map.png")).toBe("http://assets.test/uploads/clients/icons/map.png");
    // Without a file name there is no address at all, rather than the address of the bare folder.
    expect(iconUrl(undefined)).toBeUndefined();
  });
});

describe("intervals", () => {
  // Each value is judged on its own: the text "10" becomes 60 while 20 and 30 beside it are kept.
  // Success false drops the whole answer, even a valid 10.
  it.each([
    ["one value given", { success: true, data: { BusLocationInterval: 10 } }, [10, 60, 60]],
    ["success false", { success: false, data: { BusLocationInterval: 10 } }, [60, 60, 60]],
    ["no data", { success: true }, [60, 60, 60]],
    [
      "zero, negative and fractional values",
      { success: true, data: { BusLocationInterval: 0, RouteStatusInterval: -5, UnReadCountInterval: 1.5 } },
      [60, 60, 60],
    ],
    [
      "text values",
      {
        success: true,
        data: { BusLocationInterval: "10", RouteStatusInterval: 20, UnReadCountInterval: 30 },
      },
      [60, 20, 30],
    ],
  ])("%s", (_label, json, expected) => {
    applyIntervals(IntervalResponse.fromJson(json));
    const s = AppStyle.instance;
    expect([s.busLocationInterval, s.routeStatusInterval, s.unReadCountInterval]).toEqual(expected);
  });

  it("a failed call gives success false", async () => {
    await start({}, { status: 500, body: {} });
    // The failure is turned into an answer instead of a rejection, and applying that answer gives
    // 60 seconds for all three.
    expect((await new IntervalsProvider().getIntervals()).success).toBe(false);
  });
});

describe("the icon set's stored time", () => {
  // Months count from zero in the Date constructor, so 0 must come out as "01" and 11 as "12". The
  // dates are built in local time and written in local time, so the result does not depend on the
  // machine's time zone.
  it.each<[Date, string]>([
    [new Date(2026, 0, 5, 7, 8, 9), "2026.01.05 07:08:09"],
    [new Date(2025, 11, 31, 23, 59, 59), "2025.12.31 23:59:59"],
  ])("%s is stored as %s", (at, text) => {
    expect(storedTimeText(at)).toBe(text);
  });
});
