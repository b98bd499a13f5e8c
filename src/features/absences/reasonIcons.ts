import type { IconKey } from "../../core/session/IconsProvider";

const ICON_BY_KEY: [IconKey, string[]][] = [
  ["attendenceSickness", ["1", "sickness", "المرض"]],
  ["attendenceTraveling", ["2", "traveling", "السفر"]],
  ["attendenceEmergency", ["3", "emergency", "حالة طارئة"]],
  ["attendencePersonal", ["4", "personal", "شخصي"]],
  ["attendenceBus", ["bus", "حافلة", "الحافلة"]],
  ["attendenceSchool", ["school", "مدرسة", "المدرسة"]],
  ["attendenceMorning", ["morning", "صباح", "الصباح"]],
  ["attendenceAfternoon", ["afternoon", "بعد الظهر"]],
  ["attendenceAllday", ["all day", "طوال اليوم"]],
  ["attendenceToday", ["today", "اليوم"]],
  ["attendenceTomorrow", ["tomorrow", "غدا"]],
  ["attendenceCustomDate", ["custom date", "تاريخ محدد"]],
];

/** The icon of the set for a reason id, a reason name or an option label, compared whole in any case. */
export function respectIconKey(key: string | undefined): IconKey {
  const lower = (key ?? "").toLowerCase();
  for (const [icon, keys] of ICON_BY_KEY) if (keys.includes(lower)) return icon;
  return "attendenceBusAndSchool";
}
