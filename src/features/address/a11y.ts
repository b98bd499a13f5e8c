/** Names of the address screens' picture buttons for assistive technology, in the app's language. */
const NAMES = {
  en: { edit: "Edit address", delete: "Delete address", add: "Add address", back: "Back" },
  ar: { edit: "تعديل العنوان", delete: "حذف العنوان", add: "إضافة عنوان", back: "رجوع" },
} as const;

export type AddressNames = { readonly [K in keyof (typeof NAMES)["en"]]: string };

export function addressNames(isArabic: boolean): AddressNames {
  return isArabic ? NAMES.ar : NAMES.en;
}
