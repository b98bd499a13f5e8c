/*
 * Checks how a requested locale is resolved, loaded and read back through the shared
 * `Localization.texts`, and which text each error kind shows. The current locale is process-wide,
 * so it is reset before each test, and tests that depend on a language load it first.
 */
import { localizedErrorText } from "./errors";
import { Localization, resetLocalizationForTests, supportedLocales } from "./Localization";

describe("Localization", () => {
  // Puts the locale name back to "en" and empties the lookup; Arabic texts already imported stay
  // in memory.
  beforeEach(() => resetLocalizationForTests());

  it("gives English texts before any language is loaded", () => {
    expect(Localization.texts.generalCancel).toBe("Cancel");
  });

  // The requests carry no country code, which differs from the supported locales' empty one, so
  // only the language can match. "fr" matches neither and falls back to the first entry, English.
  it.each([
    ["ar", "ar", "إلغاء"],
    ["en", "en", "Cancel"],
    ["fr", "en", "Cancel"],
  ])("locale %s resolves to %s", async (requested, resolvedCode, cancel) => {
    const resolved = Localization.localeResolutionCallback({ languageCode: requested }, supportedLocales);
    expect(resolved.languageCode).toBe(resolvedCode);
    const texts = await Localization.load(resolved);
    expect(texts.generalCancel).toBe(cancel);
  });

  it("chooses English and prints a line when no locale is requested", () => {
    expect(Localization.localeResolutionCallback(undefined).languageCode).toBe("en");
  });

  // These names are looked up ahead of the catalogues, so the current language has no effect on
  // them.
  it.each([
    ["noStudentsAssigned", "No student assigned to guardian"],
    ["serviceRequest", "Service Request"],
    ["successText", "Success"],
  ] as const)("%s shows its English text in Arabic too", async (name, text) => {
    await Localization.load({ languageCode: "ar", countryCode: "" });
    expect(Localization.texts[name]).toBe(text);
  });

  // The blank after the line feed belongs to the message, not the name, so it remains when the
  // name is empty.
  it("keeps the line feed and blank of removeStudentWarning with an empty name", async () => {
    await Localization.load({ languageCode: "en", countryCode: "" });
    expect(Localization.texts.removeStudentWarning("")).toBe(
      "Are you sure you want to remove this student?\n ",
    );
    await Localization.load({ languageCode: "ar", countryCode: "" });
    expect(Localization.texts.removeStudentWarning("سارة")).toBe("هل تريد حذف الطالب؟ \n سارة");
  });

  it("texts taken before and after a switch agree once the switch has loaded", async () => {
    const before = Localization.texts;
    await Localization.load({ languageCode: "ar", countryCode: "" });
    expect(before.generalYes).toBe(Localization.texts.generalYes);
    // Agreement alone would also hold if both reads were still English; this proves the earlier
    // object now reads Arabic.
    expect(before.generalYes).not.toBe("Yes");
  });

  it.each([
    ["AuthFail", "An unexpected error has occurred, please try again later."],
    ["Unexpected", "An unexpected error has occurred, please try again later."],
    ["Network", "Unable to reach network."],
    ["UserNamePassword", "Incorrect username or password."],
    ["invalidPhoneNumber", "Please enter a valid phone Number"],
  ] as const)("error kind %s shows %s", async (type, text) => {
    await Localization.load({ languageCode: "en", countryCode: "" });
    expect(localizedErrorText(type, Localization.texts)).toBe(text);
  });
});
