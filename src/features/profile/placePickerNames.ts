/*
 * Gives the place picker its accessible names in Arabic or English, as `AppStyle` stands at the
 * moment of the call.
 */
import { AppStyle } from "../../core/style/AppStyle";

/** Names of the place picker's controls for assistive technology, in the app's language. */
const NAMES = {
  en: {
    mapTypeSatellite: "Satellite map",
    mapTypeNormal: "Street map",
    myLocation: "My location",
    map: "Map",
    clearSearch: "Clear the search",
    suggestions: "Places found",
  },
  ar: {
    mapTypeSatellite: "خريطة القمر الصناعي",
    mapTypeNormal: "خريطة الشوارع",
    myLocation: "موقعي",
    map: "الخريطة",
    clearSearch: "مسح البحث",
    suggestions: "الأماكن التي تم العثور عليها",
  },
} as const;

/**
 * The keys come from the English table, so a name missing from the Arabic one fails type checking.
 */
export function placePickerNames(): { readonly [K in keyof (typeof NAMES)["en"]]: string } {
  return AppStyle.instance.isArabic ? NAMES.ar : NAMES.en;
}
