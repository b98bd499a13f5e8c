import { Flavor } from "../core/config/Flavor";

const env = import.meta.env;

// The privacy pages are build settings so each operator can move them without a release of the code.
const pages = {
  umbrex: env.VITE_PRIVACY_URL_UMBREX ?? "https://www.umbrex.example/parent-app/privacy-policy",
  tesmira: env.VITE_PRIVACY_URL_TESMIRA ?? "https://portal.tesmira.example/privacy-policy",
  ondrelEn: env.VITE_PRIVACY_URL_ONDREL_EN ?? "https://transport.ondrel.example/en/privacy-policy",
  ondrelAr: env.VITE_PRIVACY_URL_ONDREL_AR ?? "https://transport.ondrel.example/ar/privacy-policy",
  pelvar: env.VITE_PRIVACY_URL_PELVAR ?? "https://www.pelvar.example/parent-app/privacy-policy",
};

/** The edition's privacy-policy page; Ondrel has one per language. */
export function privacyPolicyUrl(flavor: Flavor, isArabic: boolean): string {
  switch (flavor) {
    case Flavor.Umbrex:
      return pages.umbrex;
    case Flavor.Tesmira:
      return pages.tesmira;
    case Flavor.Ondrel:
      return isArabic ? pages.ondrelAr : pages.ondrelEn;
    default:
      return pages.pelvar;
  }
}
