/*
 * Runs AppConfigBloc against a fake back end and an in-memory store, and checks what is sent,
 * stored and published. A test calls setup, adds events, awaits settle so that the handlers have
 * finished, and then looks at the recorded calls and states. The bloc reaches AppStyle through its
 * shared instance, so setup resets that along with Shared before building the bloc.
 */
import type { AddDeviceTokenRequest, AppConfigProvider } from "../../core/config/AppConfigProvider";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { MemoryStore } from "../../platform/keyValueStore";
import {
  AddDeviceTokenEvent,
  AppConfigBloc,
  AppConfigLanguageChangedState,
  AppConfigLanguageChangeError,
  type AppConfigState,
  AppConfigToggleLanguageEvent,
} from "./AppConfigBloc";

async function setup(language: "en" | "ar", changeLanguage: (lang: "en" | "ar") => Promise<boolean>) {
  // The store starts with the same language as AppStyle below, so a test begins with both in
  // agreement.
  const shared = Shared.resetForTests(
    new MemoryStore({ [Keys.language]: language, [Keys.endPoint]: "http://be/" }),
  );
  await shared.setup();
  const style = AppStyle.resetForTests();
  // These three fields describe one language and must agree: the toggle reads isArabic, the
  // published state takes languageCode, and the language check compares languageType. For "ar"
  // they are "ar", true and 1.
  style.languageCode = language;
  style.isArabic = language === "ar";
  style.languageType = language === "ar" ? 1 : 0;
  const sent: AddDeviceTokenRequest[] = [];
  const provider = {
    changeLanguage: vi.fn(changeLanguage),
    addDeviceToken: vi.fn(async (request: AddDeviceTokenRequest) => {
      sent.push(request);
      return { success: true };
    }),
  } as unknown as typeof AppConfigProvider;
  const bloc = new AppConfigBloc(provider);
  const states: AppConfigState[] = [];
  // The initial state does not show up in this list, so the tests expect only what the handlers
  // emit.
  bloc.subscribe((s) => states.push(s));
  return { shared, bloc, states, provider, sent };
}

describe("the language switch", () => {
  it.each([
    ["en", "ar"],
    ["ar", "en"],
  ] as const)("from %s tells the back end %s, stores it and publishes it", async (from, to) => {
    const { shared, bloc, states, provider } = await setup(from, async () => true);
    bloc.add(new AppConfigToggleLanguageEvent());
    await bloc.settle();
    expect(provider.changeLanguage).toHaveBeenCalledWith(to);
    expect(states).toEqual([new AppConfigLanguageChangedState(to)]);
    expect(await shared.getLanguage()).toBe(to);
    expect(AppStyle.instance.isArabic).toBe(to === "ar");
  });

  // A false answer and a rejected call take the same path in the bloc, so both rows share one
  // expectation.
  it.each<[string, () => Promise<boolean>]>([
    ["refuses", async () => false],
    ["cannot be reached", async () => Promise.reject(new Error("Network Error"))],
  ])("when the back end %s: the error, then the unchanged language", async (_label, answer) => {
    const { shared, bloc, states } = await setup("en", answer);
    bloc.add(new AppConfigToggleLanguageEvent());
    await bloc.settle();
    expect(states).toEqual([new AppConfigLanguageChangeError(), new AppConfigLanguageChangedState("en")]);
    expect(await shared.getLanguage()).toBe("en");
    expect(AppStyle.instance.isArabic).toBe(false);
  });

  it("two quick taps switch twice, one after the other", async () => {
    const { bloc, provider } = await setup("en", async () => true);
    bloc.add(new AppConfigToggleLanguageEvent());
    bloc.add(new AppConfigToggleLanguageEvent());
    await bloc.settle();
    // The second event picks its target only after the first has finished: "en" leads to "ar",
    // then isArabic is true and leads back to "en". Overlapping handlers would both have asked for
    // "ar".
    expect(vi.mocked(provider.changeLanguage).mock.calls).toEqual([["ar"], ["en"]]);
    expect(AppStyle.instance.languageCode).toBe("en");
  });
});

describe("device registration", () => {
  it("registers a token for its owner in the current language and publishes nothing", async () => {
    const { bloc, states, sent } = await setup("ar", async () => true);
    bloc.add(new AddDeviceTokenEvent("fcm-token-1", "1001"));
    await bloc.settle();
    expect(sent).toHaveLength(1);
    // Only these three fields are compared; the request may hold others.
    expect(sent[0]).toMatchObject({ OwnerID: "1001", DeviceToken: "fcm-token-1", Lang: "ar" });
    expect(states).toEqual([]);
  });

  // The blank token counts as empty after trimming, and the cast lets undefined past the type to
  // reach the check at run time.
  it.each([[""], ["   "], [undefined as unknown as string]])(
    "sends nothing for the token %j, which would sign the device out instead",
    async (token) => {
      const { bloc, sent } = await setup("en", async () => true);
      bloc.add(new AddDeviceTokenEvent(token, "1001"));
      await bloc.settle();
      expect(sent).toEqual([]);
    },
  );
});
