/*
 * Tests the settings provider through the real HTTP service, with a fake adapter giving the
 * answers and an in-memory store holding the switches, and then the bloc on top of it. Each test
 * calls prepare first, because that fills the store, sets the shared preferences that switches()
 * reads and installs the adapter. What counts afterwards is the request that was seen, the stored
 * strings and the states the bloc published.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configureInjection } from "../../core/config/locator";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { en } from "../../l10n/en";
import type { Texts } from "../../l10n/Localization";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter } from "../../test/fakeAdapter";
import { NotificationSetting, NotificationSettingType } from "./models";
import {
  NotificationSettingsBloc,
  NotificationSettingsGetEvent,
  NotificationSettingsGetSuccessState,
  NotificationSettingsLoadingState,
  NotificationSettingsUpdateEvent,
  NotificationSettingsUpdateFailedState,
  NotificationSettingsUpdateSuccessState,
} from "./NotificationSettingsBloc";
import { NotificationSettingsProvider } from "./NotificationSettingsProvider";

const END_POINT = "http://backend.test/";
/**
 * The order is part of the test: position i stands for the back end's ID i + 1, and on(), rows()
 * and the expected lists all rely on it.
 */
const SWITCHES = [
  Keys.notifFromParent,
  Keys.notifBusOnWay,
  Keys.notifChildOnBus,
  Keys.notifChildOffBusSchool,
  Keys.notifChildOffBusHome,
  Keys.notif5MinutesAway,
  Keys.notifChildNotBoard,
];
const texts = en as unknown as Texts;
let shared: Shared;

/**
 * Starts a test from a fresh store and a scripted back end. The answer is either fixed or a
 * function of the number of requests seen so far; before holds the switches already stored.
 */
async function prepare(
  answer: FakeAnswer | ((seen: number) => FakeAnswer),
  before: Record<string, string> = {},
) {
  // The entries of before are spread last, so a test could also override the end point.
  shared = Shared.resetForTests(new MemoryStore({ END_POINT_KEY_20Jan22: END_POINT, ...before }));
  await shared.setup();
  // The callback names fake inside its own initialiser. That works because it runs only on a
  // request, when the constant has long been assigned.
  const fake = fakeAdapter(() => (typeof answer === "function" ? answer(fake.seen.length) : answer));
  service().adapter = fake.adapter;
  return fake;
}

/**
 * Reads the raw strings in the order of SWITCHES. A switch that was never written reads as "",
 * which differs from a written "false".
 */
const switches = () => Promise.all(SWITCHES.map((key) => shared.get(key)));
/**
 * Builds the full expected list from IDs that start at 1: on(2, 6) is "true" at positions 1 and 5
 * and "false" at the other five, and on() is seven times "false".
 */
const on = (...ids: number[]) => SWITCHES.map((_, i) => (ids.includes(i + 1) ? "true" : "false"));

// The style singleton is reset because the first test below changes its language.
beforeEach(() => {
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  AppStyle.resetForTests();
});
// Takes the fake adapter off the service again, so that no answer carries over into the next test.
afterEach(() => {
  service().adapter = undefined;
});

describe("copying the back end's choices into the switches", () => {
  it("asks in the current language, relative to the end point, under the trailing slash", async () => {
    AppStyle.instance.languageCode = "ar";
    const fake = await prepare({ body: { success: true, data: [] } });
    await new NotificationSettingsProvider().getAndSaveUserSettings();
    expect(fake.seen[0].method).toBe("GET");
    expect(fake.seen[0].url).toBe(`${END_POINT}rest/parent/notification/preferences/?lang=ar`);
  });

  it.each([
    ["an empty list switches all off", [], on()],
    ['"2" and "6" leave exactly those two on', [{ ID: "2" }, { ID: "6" }], on(2, 6)],
    ['"9" and an entry without ID switch nothing on', [{ ID: "9" }, { Label: "x" }, { ID: "3" }], on(3)],
    ["a repeated ID just switches on twice", [{ ID: "7" }, { ID: "7" }], on(7)],
    ['"1" to "7" all on', ["1", "2", "3", "4", "5", "6", "7"].map((ID) => ({ ID })), on(1, 2, 3, 4, 5, 6, 7)],
  ])("%s", async (_label, data, expected) => {
    // The first switch starts as on, so every case without "1" also proves that the copy turns
    // switches off and does not merely add to them.
    await prepare({ body: { success: true, data } }, { [Keys.notifFromParent]: "true" });
    await new NotificationSettingsProvider().getAndSaveUserSettings();
    expect(await switches()).toEqual(expected);
  });

  // The copy goes by the list and not by the success flag. This differs from saving, where success
  // false is a refusal.
  it("a list that comes with success false is copied all the same", async () => {
    await prepare({ body: { success: false, data: [{ ID: "4" }] } });
    await new NotificationSettingsProvider().getAndSaveUserSettings();
    expect(await switches()).toEqual(on(4));
  });

  it.each([
    ["an answer without data", { body: { success: true } }],
    ["an ID given as a number", { body: { success: true, data: [{ ID: "2" }, { ID: 4 }] } }],
    ["an error status", { status: 500, body: { success: false, data: [] } }],
    ["no connection", { fail: "network" }],
    ["a body that is not JSON", { body: "<html>" }],
  ] as Array<[string, FakeAnswer]>)("%s changes no switch", async (_label, answer) => {
    await prepare(answer, { [Keys.notifBusOnWay]: "true" });
    await new NotificationSettingsProvider().getAndSaveUserSettings();
    // The empty strings matter: even writing "false" would show up here. In the mixed case "2" is
    // valid, yet the number 4 spoils the whole list, so no entry is applied before all have been
    // read.
    expect(await switches()).toEqual(["", "true", "", "", "", "", ""]);
  });

  it.each([
    ["a numeric ID", { body: { success: true, data: [{ ID: 2 }] } }, "Error in parsing json."],
    [
      "status 500 with a JSON error body",
      { status: 500, body: { success: false } },
      "Error in parsing json.",
    ],
    ["a body that is not JSON", { body: "{oops" }, expect.stringMatching(/JSON/)],
  ] as Array<[string, FakeAnswer, unknown]>)(
    "%s reads as a failure with its text",
    async (_l, answer, text) => {
      await prepare(answer);
      const result = await new NotificationSettingsProvider().getUserPrefrences();
      expect(result.success).toBe(false);
      expect(result.data).toBeUndefined();
      // The parser's own message is matched by a pattern, since its wording depends on the
      // JavaScript engine; toEqual accepts such a matcher where toBe would not.
      expect(result.errorModel?.message).toEqual(text);
    },
  );
});

describe("saving the parent's choices", () => {
  // Makes one row per setting type, on when its position counted from 1 is listed: rows([3])
  // switches on only the third. The type doubles as the title, which these tests do not look at.
  const rows = (checked: number[]) =>
    Object.values(NotificationSettingType).map(
      (type, i) => new NotificationSetting(type, checked.includes(i + 1), type),
    );

  it("posts seven numeric IDs by position and stores the choices once the back end took them", async () => {
    const fake = await prepare({ body: { success: true, data: "saved" } });
    const result = await new NotificationSettingsProvider().updateNotificationSettingsLocal(rows([3]));
    expect(fake.seen[0].method).toBe("POST");
    expect(fake.seen[0].url).toBe(`${END_POINT}rest/parent/notification/set_preferences`);
    // Comparing the JSON text also fixes the key order and the number type. IDs go out as numbers
    // here, although the list read from the back end must carry them as strings.
    expect(JSON.stringify(fake.seen[0].body)).toBe(
      JSON.stringify({
        prefs: [1, 2, 3, 4, 5, 6, 7].map((ID) => ({ ID, checked: ID === 3 })),
      }),
    );
    expect(result.saved).toBe(true);
    expect(await switches()).toEqual(on(3));
  });

  it.each([
    ["success false", { body: { success: false, data: "" } }],
    ["an error status", { status: 500, body: { success: true } }],
    ["no connection", { fail: "network" }],
    ["an answer without success", { body: { data: "ok" } }],
  ] as Array<[string, FakeAnswer]>)("a refused save (%s) keeps the stored switches", async (_l, answer) => {
    await prepare(answer, { [Keys.notifBusOnWay]: "true" });
    // The choices 1 and 3 differ from the stored 2, so a write made before the back end's answer
    // would be visible. Both the status and the success flag must be good: status 500 with success
    // true is still a refusal.
    const result = await new NotificationSettingsProvider().updateNotificationSettingsLocal(rows([1, 3]));
    expect(result.saved).toBe(false);
    expect(await switches()).toEqual(["", "true", "", "", "", "", ""]);
  });
});

describe("NotificationSettingsBloc", () => {
  // Has to be called before the event is added, or the loading state would be missed. The initial
  // state is not delivered to a new subscriber, so states[0] is the loading state.
  function record(bloc: NotificationSettingsBloc) {
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    return states;
  }

  it("loads the rows from the switches after the copy, titled in the app's language", async () => {
    await prepare({ body: { success: true, data: [{ ID: "5" }] } });
    const bloc = new NotificationSettingsBloc();
    const states = record(bloc);
    bloc.add(new NotificationSettingsGetEvent(texts));
    // The bloc's default provider arrives by a dynamic import and then makes its request, so
    // nothing is ready when add returns; settle waits for the handler to end.
    await bloc.settle();
    expect(states[0]).toBeInstanceOf(NotificationSettingsLoadingState);
    const last = states[1] as NotificationSettingsGetSuccessState;
    expect(last).toBeInstanceOf(NotificationSettingsGetSuccessState);
    expect(last.settings.map((r) => [r.title, r.value])).toEqual([
      ["Messages From Other Parents", false],
      ["Bus is on the way", false],
      ["Child is on the bus", false],
      ["Child got off the bus at school", false],
      ["Child got off the bus at home", true],
      ["Child is 5 minutes, away from the home", false],
      ["Child did not board when expected", false],
    ]);
  });

  it("a copy that throws still ends with the stored rows", async () => {
    await prepare({ body: {} }, { [Keys.notifChildOnBus]: "true" });
    const provider = new NotificationSettingsProvider();
    // Replaces the copy on this instance only; reading the rows afterwards still runs the real
    // code on the stored switches.
    provider.getAndSaveUserSettings = async () => {
      throw new TypeError("broken");
    };
    const bloc = new NotificationSettingsBloc(() => provider);
    bloc.add(new NotificationSettingsGetEvent(texts));
    await bloc.settle();
    const state = bloc.state as NotificationSettingsGetSuccessState;
    expect(state).toBeInstanceOf(NotificationSettingsGetSuccessState);
    // Switches that were never stored come out as false in the rows, and only the seeded third one
    // is true.
    expect(state.settings.map((r) => r.value)).toEqual([false, false, true, false, false, false, false]);
  });

  it("a refused update gives the failed state with the parent's rows and stores nothing", async () => {
    await prepare({ status: 500, body: {} });
    const bloc = new NotificationSettingsBloc();
    const states = record(bloc);
    const rows = Object.values(NotificationSettingType).map((t) => new NotificationSetting(t, true, t));
    bloc.add(new NotificationSettingsUpdateEvent(rows, texts));
    await bloc.settle();
    expect(states.map((s) => (s as object).constructor)).toEqual([
      NotificationSettingsLoadingState,
      NotificationSettingsUpdateFailedState,
    ]);
    // Checks for the very same array, so what the parent chose is still there to be sent again.
    expect((states[1] as NotificationSettingsUpdateFailedState).settings).toBe(rows);
    expect(await switches()).toEqual(["", "", "", "", "", "", ""]);
    // A second refusal is told again: the loading state comes in between.
    bloc.add(new NotificationSettingsUpdateEvent(rows, texts));
    await bloc.settle();
    // Two states per event: loading, failed, loading, failed.
    expect(states).toHaveLength(4);
    expect(states[3]).toBeInstanceOf(NotificationSettingsUpdateFailedState);
  });

  it("an accepted update ends in the success state", async () => {
    await prepare({ body: { success: true, data: "ok" } });
    const bloc = new NotificationSettingsBloc();
    const rows = Object.values(NotificationSettingType).map((t, i) => new NotificationSetting(t, i === 0, t));
    bloc.add(new NotificationSettingsUpdateEvent(rows, texts));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(NotificationSettingsUpdateSuccessState);
    // The accepted rows had only the first one on, and the six others are now written as "false"
    // instead of staying empty.
    expect(await switches()).toEqual(on(1));
  });
});
