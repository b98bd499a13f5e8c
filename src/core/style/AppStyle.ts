import { Notifier, useNotifier } from "../notifier";

export enum AppLanguageType {
  ENGLISH = 0,
  ARABIC = 1,
}

export function languageTypeText(type: AppLanguageType): string {
  return `AppLanguageType.${AppLanguageType[type]}`;
}

/** The single, mutable style every view reads: brand colours, artwork, fonts, language and refresh intervals. */
export class AppStyle {
  private static instanceValue: AppStyle | undefined;
  static get instance(): AppStyle {
    AppStyle.instanceValue ??= new AppStyle();
    return AppStyle.instanceValue;
  }
  static resetForTests(): AppStyle {
    AppStyle.instanceValue = new AppStyle();
    return AppStyle.instanceValue;
  }

  primaryColor = "#238691";
  secondaryColor = "#238691";
  darkColor = "#1B6870";
  curveyHeaderImage = "";
  fontFamilyEn = "MavenPro";
  fontFamilyAr = "Tajawal";
  languageType = AppLanguageType.ENGLISH;
  languageCode = "en";
  isArabic = false;
  /** Base of server photos; set from the stored asset path. */
  assetsPath: string | undefined = undefined;
  readonly cardTitleColor = "rgba(36, 33, 52, 0.6)";
  readonly mutedTextColor = "#5D7D9B";
  readonly lightBackgroundColor = "#F8F9FF";
  readonly selectionTintColor = "rgba(2, 32, 159, 0.1)";
  /** Refresh periods in seconds, known once a session has started. */
  unReadCountInterval: number | undefined = undefined;
  routeStatusInterval: number | undefined = undefined;
  busLocationInterval: number | undefined = undefined;
  loginHeaderImage: string | undefined = undefined;

  /** Bumped whenever fields change, so views that read the style re-render. */
  readonly version = new Notifier(0);

  changed(): void {
    this.version.value = this.version.value + 1;
  }
}

export const appStyle = (): AppStyle => AppStyle.instance;

/** Re-renders on style changes and returns the style. */
export function useAppStyle(): AppStyle {
  useNotifier(AppStyle.instance.version);
  return AppStyle.instance;
}

/** Font family and size for a language: Arabic sizes are 2 smaller than the English sizes pages pass. */
export const AppFonts = {
  localeFont(languageCode: string): string {
    const style = AppStyle.instance;
    return languageCode.toLowerCase().startsWith("ar") ? style.fontFamilyAr : style.fontFamilyEn;
  },
  localeSize(languageCode: string, size: number): number {
    return languageCode.toLowerCase().startsWith("ar") ? size - 2 : size;
  },
};
