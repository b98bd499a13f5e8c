/**
 * Date and time texts in the forms the app reads. The operator's back end speaks local wall-clock time
 * ("yyyy-MM-dd HH:mm:ss" without a zone); the demo uses the local time of the machine it runs on, which is
 * the machine the app runs on during a demo.
 */

export type Lang = "en" | "ar";

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${timeText(d)}`;
}

/** "yyyyMMdd", used inside trip identifiers. */
export function compactDate(d: Date): string {
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

/** "hh:mm AM" in English, "hh:mm ص" in Arabic: the time inside status sentences. */
export function clockLabel(d: Date, lang: Lang): string {
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const am = d.getHours() < 12;
  const marker = lang === "ar" ? (am ? "ص" : "م") : am ? "AM" : "PM";
  return `${pad(hours)}:${pad(d.getMinutes())} ${marker}`;
}

/** Reads "yyyy-MM-dd" strictly (no rollover: 2024-02-30 is refused); gives the local midnight. */
export function parseDateText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return d;
}

/** "yyyyMMdd" back to a local midnight, or null. */
export function parseCompactDate(text: string): Date | null {
  if (!/^\d{8}$/.test(text)) return null;
  return parseDateText(`${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`);
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

/** Whole calendar days from `from` to `to` (positive when `to` is later), immune to daylight-saving hours. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The local time `hh:mm:ss` on the given day. */
export function atTime(day: Date, hours: number, minutes: number, seconds = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
}

/** Schools here are closed on Saturday and Sunday. */
export function isSchoolDay(d: Date): boolean {
  const weekday = d.getDay();
  return weekday !== 0 && weekday !== 6;
}

/** The language of an answer from the headers the app sends ("arabic", "appLanguageType.arabic", "ar"). */
export function langFromHeader(value: string | string[] | undefined): Lang {
  const text = (Array.isArray(value) ? value[0] : value)?.toLowerCase() ?? "";
  return text.includes("arab") || text.startsWith("ar") ? "ar" : "en";
}

/** Small stable hash for picking per-person colours and per-day variations. */
export function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}
