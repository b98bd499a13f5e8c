import { differenceInCalendarDays, format, isSameDay, type Locale, startOfDay, subDays } from "date-fns";
import { ar, enUS } from "date-fns/locale";
import { type Clock, printTime, sharedClock } from "./clock";

/** Raised when a back-end date or time text does not have the expected shape. */
export class DateFormatError extends Error {
  constructor(
    readonly text: string,
    readonly pattern: string,
  ) {
    super(`"${text}" does not match ${pattern}`);
    this.name = "DateFormatError";
  }
}

export { type Clock, setClockForTests } from "./clock";

const DATE = "yyyy-MM-dd";
const DATE_TIME = "yyyy-MM-dd HH:mm:ss";
const LIST_DATE = "MMM dd - yyyy";

// The back end's texts are fixed-width: anything else (one-digit fields, padding, trailing text, a "T"
// separator) means the data is not what we think it is.
const shapes: Record<string, RegExp> = {
  [DATE]: /^(\d{4})-(\d{2})-(\d{2})$/,
  [DATE_TIME]: /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/,
};

function primaryLanguage(code: string): string {
  return code.split(/[-_]/)[0].toLowerCase();
}

/** The date-fns locale for a language code: Arabic for "ar…", English (US) for everything else. */
export function dateLocale(languageCode: string): Locale {
  return primaryLanguage(languageCode) === "ar" ? ar : enUS;
}

const pad2 = (value: number) => String(value).padStart(2, "0");

/** The locale's short word for the morning or the afternoon, as date-fns' "a" prints it. */
function dayPeriod(locale: Locale, period: "am" | "pm"): string {
  return locale.localize.dayPeriod(period, { width: "abbreviated", context: "formatting" });
}

function isEnglish(languageCode: string): boolean {
  return primaryLanguage(languageCode) === "en";
}

/** Parsing and formatting of the back end's dates and times and the day labels of lists. */
export class Time {
  private readonly clock: Clock | undefined;

  constructor(clock?: Clock) {
    this.clock = clock;
  }

  private now(): Date {
    return (this.clock ?? sharedClock())();
  }

  private parseStrict(text: string, pattern: string): Date {
    const parts = shapes[pattern].exec(text);
    if (!parts) throw new DateFormatError(text, pattern);
    // Read by hand rather than with date-fns' parse, which costs several milliseconds a call on a phone: a
    // list of thirty children reads two times per child while its cards are drawn.
    const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts.slice(1).map(Number);
    const value = new Date(2000, 0, 1, hours, minutes, seconds);
    value.setFullYear(year, month - 1, day);
    // A value the calendar rolls over (2023-02-30, 24:00:00) or a local time a clock change skips comes
    // back with other fields, and is refused.
    const same =
      value.getFullYear() === year &&
      value.getMonth() === month - 1 &&
      value.getDate() === day &&
      value.getHours() === hours &&
      value.getMinutes() === minutes &&
      value.getSeconds() === seconds;
    if (!same) throw new DateFormatError(text, pattern);
    return value;
  }

  /** "yyyy-MM-dd" as a local date at midnight; throws `DateFormatError` for any other text. */
  parseDate(text: string): Date {
    return this.parseStrict(text, DATE);
  }

  /** "yyyy-MM-dd HH:mm:ss" as a local date-time; throws `DateFormatError` for any other text. */
  parseDateTime(text: string): Date {
    return this.parseStrict(text, DATE_TIME);
  }

  formatDate(date: Date): string {
    return format(date, DATE, { locale: enUS });
  }

  hHMMSSTime(date: Date): string {
    return format(date, "HH:mm:ss", { locale: enUS });
  }

  /** "hh:mm a" in the language's words for AM and PM ("07:05 PM", "07:05 م"). */
  formatTime(date: Date, localeCode: string): string {
    // Put together by hand: a card shows two of these, and date-fns' format reads its pattern every call.
    const hours = date.getHours();
    const twelve = hours % 12 === 0 ? 12 : hours % 12;
    const period = dayPeriod(dateLocale(localeCode), hours < 12 ? "am" : "pm");
    return `${pad2(twelve)}:${pad2(date.getMinutes())} ${period}`;
  }

  formatDateMMMddyyyy(date: Date, localeCode: string): string {
    return format(date, LIST_DATE, { locale: dateLocale(localeCode) });
  }

  currentDateTime(): Date {
    return new Date(this.now().getTime());
  }

  /** "Today", "Yesterday" or the date; "" when there is no date. */
  getDateTimeLabel(date?: Date | null, { language = "en" }: { language?: string } = {}): string {
    if (date === undefined || date === null) return "";
    return this.getDateTimeAdvancedLabel(date, language);
  }

  getDateTimeAdvancedLabel(date: Date, language: string): string {
    const now = this.now();
    if (isSameDay(date, now)) return isEnglish(language) ? "Today" : "اليوم";
    if (isSameDay(date, subDays(now, 1))) return isEnglish(language) ? "Yesterday" : "في الامس";
    return this.formatDateMMMddyyyy(date, language);
  }

  /** Whole calendar days from today to the date's day (tomorrow 1, yesterday -1), whatever the clock time. */
  calculateDifference(date: Date): number {
    // Counted on calendar dates, so a day of 23 or 25 hours around a clock change still counts as one.
    return differenceInCalendarDays(startOfDay(date), startOfDay(this.now()));
  }

  printTime(): void {
    printTime(this.now());
  }
}
