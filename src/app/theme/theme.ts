/*
 * Builds a flat map of CSS custom properties from the brand style, the edition settings and the
 * language. The language only decides the font, which passes through `cssFontFamily`; the gradient
 * and the toolbar colour come from `Config`. Nothing is applied to the document here, and a map
 * already returned does not follow a later change of edition.
 */
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { AppStyle } from "../../core/style/AppStyle";

/** CSS family names of the bundled fonts by the names the style uses. */
const FONT_FACES: Record<string, string> = {
  MavenPro: '"Maven Pro"',
  Tajawal: '"Tajawal"',
};

/**
 * `MavenPro` gives `"Maven Pro", system-ui, sans-serif`; a name missing from the table is quoted
 * as it stands.
 */
export function cssFontFamily(name: string): string {
  return `${FONT_FACES[name] ?? `"${name}"`}, system-ui, sans-serif`;
}

/** The theme for a language, as CSS custom properties on the document root. */
export function getAppTheme(languageCode: string): Record<string, string> {
  const style = AppStyle.instance;
  // Compares the whole code, so "AR" selects the Arabic font while "ar-EG" gets the English one.
  const arabic = languageCode.toLowerCase() === "ar";
  const font = cssFontFamily(arabic ? style.fontFamilyAr : style.fontFamilyEn);
  const [gradientFrom, gradientTo] = Config.brandGradientColor;
  return {
    "--ion-font-family": font,
    "--app-font": font,
    "--ion-color-primary": style.primaryColor,
    "--ion-color-primary-shade": style.darkColor,
    "--ion-color-primary-tint": style.primaryColor,
    "--ion-color-primary-contrast": "#000000",
    "--ion-color-secondary": style.primaryColor,
    "--ion-color-secondary-contrast": "#000000",
    "--ion-color-danger": "#FF0000",
    "--ion-color-danger-contrast": "#FFFFFF",
    "--ion-background-color": "#FFFFFF",
    "--ion-text-color": "#000000",
    "--ion-toolbar-background": Config.appFlavor === Flavor.Ondrel ? "#000000" : "#FFFFFF",
    "--app-primary": style.primaryColor,
    "--app-dark": style.darkColor,
    "--app-gradient": `linear-gradient(to bottom, ${gradientFrom}, ${gradientTo})`,
    "--app-headline-small-size": "18px",
    "--app-label-large-size": "15px",
  };
}
