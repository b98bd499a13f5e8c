// Names of controls and pictures that the message catalogue has no words for, in the app's two languages.
const en = {
  editProfile: "Edit profile",
  photo: "Child's photo",
  close: "Close",
  addBusRequest: "New bus service request",
  openRequest: "Open the bus service request",
  termsPage: "Terms and Conditions page",
};
const ar: typeof en = {
  editProfile: "تعديل الملف الشخصي",
  photo: "صورة الطفل",
  close: "إغلاق",
  addBusRequest: "طلب خدمة حافلة جديد",
  openRequest: "فتح طلب خدمة الحافلة",
  termsPage: "صفحة الشروط والأحكام",
};

export type AccessibleTexts = typeof en;

export function accessibleTexts(isArabic: boolean): AccessibleTexts {
  return isArabic ? ar : en;
}
