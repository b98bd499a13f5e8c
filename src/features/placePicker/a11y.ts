import { AppStyle } from "../../core/style/AppStyle";

/** Names of this view's controls for assistive technology, in the app's language. */
const NAMES = {
  en: {
    mapTypeSatellite: "Satellite map",
    mapTypeNormal: "Street map",
    myLocation: "My location",
    map: "Map",
  },
  ar: {
    mapTypeSatellite: "خريطة القمر الصناعي",
    mapTypeNormal: "خريطة الشوارع",
    myLocation: "موقعي",
    map: "الخريطة",
  },
} as const;

export type PlaceWidgetNames = { readonly [K in keyof (typeof NAMES)["en"]]: string };

export function placeWidgetNames(): PlaceWidgetNames {
  return AppStyle.instance.isArabic ? NAMES.ar : NAMES.en;
}
