/*
 * Runs ConfigurationHelper against an in-memory store and a faked list of device languages, then
 * looks at both places it writes: the stored language and the AppStyle singleton. `freshStore`
 * replaces both singletons, so it must run before the helper is called.
 */
import { vi } from "vitest";
import { MemoryStore } from "../../platform/keyValueStore";
import { Keys } from "../prefs/keys";
import { Shared } from "../prefs/Shared";
import { AppFonts, AppLanguageType, AppStyle } from "./AppStyle";

/**
 * Vitest moves `vi.mock` to the top of the file, so the object its factory uses has to be hoisted
 * as well. The list is read on each call, which lets a test swap it afterwards.
 */
const languages = vi.hoisted(() => ({ list: [] as string[] }));
vi.mock("../../platform/device", () => ({ deviceLanguages: async () => languages.list }));

const { ConfigurationHelper } = await import("./ConfigurationHelper");

async function freshStore(initial: Record<string, string> = {}) {
  const shared = Shared.resetForTests(new MemoryStore(initial));
  await shared.setup();
  AppStyle.resetForTests();
  return shared;
}

describe("ConfigurationHelper", () => {
  // Only a tag of exactly two parts gives its language: "zh-Hans-CN" has three and "ar" has one,
  // so both fall back to "en". "fr" is stored as it is, although its language type is English.
  it.each([
    [["ar-AE"], "ar", AppLanguageType.ARABIC, true],
    [["en-US"], "en", AppLanguageType.ENGLISH, false],
    [["fr-FR"], "fr", AppLanguageType.ENGLISH, false],
    [["zh-Hans-CN"], "en", AppLanguageType.ENGLISH, false],
    [["ar"], "en", AppLanguageType.ENGLISH, false],
    [[], "en", AppLanguageType.ENGLISH, false],
  ])("first launch with device languages %j stores %s", async (device, stored, type, arabic) => {
    languages.list = device;
    const shared = await freshStore();
    await ConfigurationHelper.updateAppThemeStyle();
    expect(await shared.getLanguage()).toBe(stored);
    expect(AppStyle.instance.languageType).toBe(type);
    expect(AppStyle.instance.languageCode).toBe(stored);
    expect(AppStyle.instance.isArabic).toBe(arabic);
  });

  it("prefers the stored language and asset path over the device", async () => {
    languages.list = ["en-US"];
    // The device says "en-US", so an Arabic result can only come from the stored value.
    await freshStore({ [Keys.language]: "ar", [Keys.assetPath]: "http://assets/" });
    await ConfigurationHelper.updateAppThemeStyle();
    expect(AppStyle.instance.isArabic).toBe(true);
    expect(AppStyle.instance.assetsPath).toBe("http://assets/");
  });

  it("changes the language and stores it", async () => {
    const shared = await freshStore({ [Keys.language]: "en" });
    await ConfigurationHelper.changeAppLanguage(AppLanguageType.ARABIC);
    expect(await shared.getLanguage()).toBe("ar");
    expect(AppStyle.instance.isArabic).toBe(true);
  });

  it("makes Arabic text two sizes smaller", () => {
    expect(AppFonts.localeSize("ar", 18)).toBe(16);
    expect(AppFonts.localeSize("en", 18)).toBe(18);
  });
});
