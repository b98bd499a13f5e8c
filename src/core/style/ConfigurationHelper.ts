/*
 * Copies the edition's brand values and the stored preferences into the shared AppStyle and keeps
 * its three language fields in step with the stored language. Both the start-up path and a
 * language change save the language first, then set the fields, and call `changed()` last, which
 * is what makes views re-render.
 */
import { deviceLanguages } from "../../platform/device";
import { Config } from "../config/Config";
import { log } from "../log/logger";
import { shared } from "../prefs/Shared";
import { AppLanguageType, AppStyle, languageTypeText } from "./AppStyle";

/** "en" gives English, "ar" Arabic, anything else (also nothing) English. */
export async function getLanguageCode(): Promise<AppLanguageType> {
  return (await shared().getLanguage()) === "ar" ? AppLanguageType.ARABIC : AppLanguageType.ENGLISH;
}

/** Fills `AppStyle` from the edition and the stored values, and applies the language. */
export const ConfigurationHelper = {
  async updateAppThemeStyle(): Promise<void> {
    const style = AppStyle.instance;
    const assetPath = await shared().getAssetPath();
    // An empty stored value means nothing was saved, so the style keeps what it had; the fonts
    // below follow the same rule.
    if (assetPath !== "") style.assetsPath = assetPath;
    style.primaryColor = Config.brandColor;
    style.darkColor = Config.brandColorDark;
    style.curveyHeaderImage = Config.curveyHeader;
    style.secondaryColor = Config.brandColorDark;
    style.loginHeaderImage = Config.loginHeaderImage;
    const fontEn = await shared().getAppFontsEN();
    const fontAr = await shared().getAppFontsAR();
    if (fontEn !== "") style.fontFamilyEn = fontEn;
    if (fontAr !== "") style.fontFamilyAr = fontAr;
    let language = await shared().getLanguage();
    if (language === "") {
      language = await ConfigurationHelper.getDeviceLanguage();
      // This must be saved before `getLanguageCode` runs below, since that reads the store again
      // and not this variable.
      await shared().saveLanguage(language);
    }
    style.languageType = await getLanguageCode();
    // The code may be one without its own type: a device set to "fr-FR" gives the code "fr" with
    // the type ENGLISH and `isArabic` false.
    style.languageCode = language;
    style.isArabic = style.languageType === AppLanguageType.ARABIC;
    style.changed();
  },

  /** The device's first language when it has the form "xx-YY" ("ar-AE" gives "ar"); else "en". */
  async getDeviceLanguage(): Promise<string> {
    const [first] = await deviceLanguages();
    if (!first) return "en";
    const parts = first.split("-");
    return parts.length === 2 ? parts[0] : "en";
  },

  async changeAppLanguage(type: AppLanguageType): Promise<void> {
    log("changeAppLanguage: ", languageTypeText(type));
    const code = type === AppLanguageType.ARABIC ? "ar" : "en";
    // The save is awaited first, so if it rejects, the style keeps the old language.
    await shared().saveLanguage(code);
    const style = AppStyle.instance;
    style.languageType = type;
    style.languageCode = code;
    style.isArabic = type === AppLanguageType.ARABIC;
    style.changed();
  },
};
