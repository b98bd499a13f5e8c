/*
 * Keeps two parallel tables of accessible names, English and Arabic, and hands a component the one
 * for the language on screen. The English table sets the shape: the shared type is derived from it
 * and the Arabic table is declared with that type, so a name added to only one of them fails type
 * checking. The hook takes the language code from the localization context and uses it as the key,
 * which gives English where no provider has a value yet.
 */
import { useLanguageCodeOrEnglish } from "./LocalizationProvider";

/**
 * Names that screen readers announce for controls and pictures the message catalogue has no words for
 * (icon buttons, spinners, map controls). Kept apart from the message catalogue, whose names are the
 * product's own; where the catalogue has the words, views use those instead.
 */
const a11yEn = {
  loading: "Loading",
  openMenu: "Open menu",
  add: "Add",
  phoneNumberField: "Mobile number, nine digits after +971",
  // The position is announced as passed, so callers count from one: codeDigit(1) gives "Digit 1 of
  // 6 of the code". The 6 is part of the sentence in both tables and does not follow the length of
  // the code field.
  codeDigit: (position: number) => `Digit ${position} of 6 of the code`,
  wrongCodeAnnounced: "The code was not accepted",
  recentre: "Show the bus",
  mapType: "Change the map type",
  previousWeek: "Previous week",
  nextWeek: "Next week",
  previousDay: "Previous day",
  nextDay: "Next day",
  parentPhoto: "Your profile",
  childMap: (name: string) => `Map of ${name}'s bus`,
  childBusService: (name: string) => `Bus service for ${name}`,
  childDetails: (name: string) => `Details of ${name}`,
  removeChild: (name: string) => `Remove ${name}`,
  lockDialog: "App locked",
  noInternet: "No Internet Connection",
  close: "Close",
  callContact: (who: string) => `Call ${who}`,
  messageContact: (who: string) => `Message ${who}`,
  tripDetails: "Trip details",
  myLocation: "Go to my position",
  pickingMap: "Map: tap to choose the place",
  clearSearch: "Clear the search",
  search: "Search",
  changeLocation: (which: string) => `Choose another location: ${which}`,
  back: "Back",
  editAddress: (title: string) => `Edit the address ${title}`,
  deleteAddress: (title: string) => `Delete the address ${title}`,
  guardianDetails: (name: string) => `Details of ${name}`,
  deleteGuardian: (name: string) => `Delete ${name}`,
  guardianAddresses: (name: string) => `Addresses of ${name}`,
  addGuardian: "Add a guardian",
  addAddress: "Add an address",
  guardianPhoto: "Guardian photo",
  chooseGuardian: (name: string) => `Choose ${name}`,
};

/**
 * The English strings widen to plain string here, which lets Arabic use other words, while the
 * functions keep their parameter lists.
 */
export type A11yTexts = { readonly [K in keyof typeof a11yEn]: (typeof a11yEn)[K] };

const a11yAr: A11yTexts = {
  loading: "جارٍ التحميل",
  openMenu: "فتح القائمة",
  add: "إضافة",
  phoneNumberField: "رقم الجوال، تسعة أرقام بعد ‎+971",
  codeDigit: (position) => `الرقم ${position} من 6 من الرمز`,
  wrongCodeAnnounced: "لم يُقبل الرمز",
  recentre: "إظهار الحافلة",
  mapType: "تغيير نوع الخريطة",
  previousWeek: "الأسبوع السابق",
  nextWeek: "الأسبوع التالي",
  previousDay: "اليوم السابق",
  nextDay: "اليوم التالي",
  parentPhoto: "ملفك الشخصي",
  childMap: (name) => `خريطة حافلة ${name}`,
  childBusService: (name) => `خدمة الحافلة لـ ${name}`,
  childDetails: (name) => `تفاصيل ${name}`,
  removeChild: (name) => `إزالة ${name}`,
  lockDialog: "التطبيق مقفل",
  noInternet: "لا يوجد اتصال بالإنترنت",
  close: "إغلاق",
  callContact: (who) => `الاتصال بـ ${who}`,
  messageContact: (who) => `مراسلة ${who}`,
  tripDetails: "تفاصيل الرحلة",
  myLocation: "الانتقال إلى موقعي",
  pickingMap: "الخريطة: انقر لاختيار المكان",
  clearSearch: "مسح البحث",
  search: "بحث",
  changeLocation: (which) => `اختيار موقع آخر: ${which}`,
  back: "رجوع",
  editAddress: (title) => `تعديل العنوان ${title}`,
  deleteAddress: (title) => `حذف العنوان ${title}`,
  guardianDetails: (name) => `تفاصيل ${name}`,
  deleteGuardian: (name) => `حذف ${name}`,
  guardianAddresses: (name) => `عناوين ${name}`,
  addGuardian: "إضافة ولي أمر",
  addAddress: "إضافة عنوان",
  guardianPhoto: "صورة ولي الأمر",
  chooseGuardian: (name) => `اختيار ${name}`,
};

/**
 * Keyed by the same two codes the language hook can return, so the lookup needs no fallback of its
 * own.
 */
export const a11yTexts: Readonly<Record<"en" | "ar", A11yTexts>> = { en: a11yEn, ar: a11yAr };

/** Accessible names in the app's current language. */
export function useA11y(): A11yTexts {
  // Reads a React context, so it must be called during render like other hooks; the component
  // renders again when the provider's value changes.
  return a11yTexts[useLanguageCodeOrEnglish()];
}
