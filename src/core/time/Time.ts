import {
  differenceInCalendarDays,
  format,
  isSameDay,
  isValid,
  type Locale,
  parse,
  startOfDay,
  subDays,
} from "date-fns";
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

// date-fns accepts one-digit months or hours for "MM"/"HH"; the back end's texts are fixed-width, and
// anything else (padding, trailing text, a "T" separator) means the data is not what we think it is.
const shapes: Record<string, RegExp> = {
  [DATE]: /^\d{4}-\d{2}-\d{2}$/,
  [DATE_TIME]: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
};

function primaryLanguage(code: string): string {
  return code.split(/[-_]/)[0].toLowerCase();
}

/** The date-fns locale for a language code: Arabic for "ar…", English (US) for everything else. */
export function dateLocale(languageCode: string): Locale {
  return primaryLanguage(languageCode) === "ar" ? ar : enUS;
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
    if (!shapes[pattern].test(text)) throw new DateFormatError(text, pattern);
    const value = parse(text, pattern, new Date(2000, 0, 1), { locale: enUS });
    // The round trip catches values date-fns would roll over or refuse quietly (2023-02-30, 24:00:00).
    if (!isValid(value) || format(value, pattern, { locale: enUS }) !== text) {
      throw new DateFormatError(text, pattern);
    }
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

  formatTime(date: Date, localeCode: string): string {
    return format(date, "hh:mm a", { locale: dateLocale(localeCode) });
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
