/*
 * Pins down the parsing, formatting, day labels and day counts of Time. The hand-written parser
 * and `formatTime` are compared with date-fns, which serves as the reference for their results.
 * Tests that depend on today pass a fixed clock to Time or replace the shared one, and those that
 * replace shared state put it back afterwards.
 */
import { format, isValid, parse } from "date-fns";
import { setLogSink } from "../log/logger";
import { DateFormatError, dateLocale, setClockForTests, Time } from "./Time";

/**
 * Takes months from 1 to 12, unlike the Date constructor, so `at(2024, 3, 5)` is 5 March in local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe("parsing back-end texts", () => {
  const time = new Time();

  it.each([
    ["2024-03-05", at(2024, 3, 5)],
    ["2024-02-29", at(2024, 2, 29)],
    ["1999-12-31", at(1999, 12, 31)],
  ])("parseDate reads %s as a local midnight", (text, expected) => {
    expect(time.parseDate(text)).toEqual(expected);
  });

  it.each([
    ["2024-03-05 00:00:00", at(2024, 3, 5)],
    ["2024-03-05 23:59:59", at(2024, 3, 5, 23, 59, 59)],
    ["2024-12-31 07:08:09", at(2024, 12, 31, 7, 8, 9)],
  ])("parseDateTime reads %s as a local date-time", (text, expected) => {
    expect(time.parseDateTime(text)).toEqual(expected);
  });

  // Most of these fail on their shape alone. "2024-13-01", "2023-02-29" and "2024-04-31" have the
  // right shape and are refused later, because the calendar rolls them over: 29 February 2023
  // becomes 1 March, whose month and day no longer match the text.
  it.each([
    "",
    "2024-3-5",
    "24-03-05",
    "2024/03/05",
    " 2024-03-05",
    "2024-03-05 ",
    "2024-03-05 10:00:00",
    "2024-13-01",
    "2023-02-29",
    "2024-04-31",
    "05-03-2024",
    "not a date",
  ])("parseDate refuses %j", (text) => {
    expect(() => time.parseDate(text)).toThrow(DateFormatError);
  });

  // "2024-03-05 24:00:00" has the right shape too, but hour 24 turns into hour 0 and the
  // comparison of the fields fails. Seconds of 60 and a day of 00 roll over in the same way.
  it.each([
    "2024-03-05",
    "2024-03-05T10:00:00",
    "2024-03-05 10:00",
    "2024-03-05 10:00:00.000",
    "2024-03-05 24:00:00",
    "2024-03-05 10:60:00",
    "2024-03-05 9:00:00",
    "2024-03-05 10:00:00Z",
    "2024-03-05 10:00:60",
    "2023-02-29 10:00:00",
    "2024-00-10 10:00:00",
    "2024-03-00 10:00:00",
    "2024-03-05 10:00:0a",
    "2024-03-05  10:00:00",
  ])("parseDateTime refuses %j", (text) => {
    expect(() => time.parseDateTime(text)).toThrow(DateFormatError);
  });

  // What the date library's own strict reading (parse, then the same text back) accepts and gives.
  function byTheLibrary(text: string, pattern: string): Date | undefined {
    const value = parse(text, pattern, new Date(2000, 0, 1));
    // Formatting back is what makes the reading strict: `parse` alone takes "2024-3-5" for this
    // pattern, but the result prints as "2024-03-05", which is not the same text.
    return isValid(value) && format(value, pattern) === text ? value : undefined;
  }

  // 2000 is a leap year and 2100 is not. Year 0099 would become 1999 if it were passed to the Date
  // constructor, so it checks that the year is set separately. Whether 02:30 exists on the two
  // clock-change dates depends on the zone the tests run in, so the expected value is computed,
  // not written down.
  it.each([
    ["yyyy-MM-dd", "2024-01-01"],
    ["yyyy-MM-dd", "2024-02-29"],
    ["yyyy-MM-dd", "2100-02-29"],
    ["yyyy-MM-dd", "2000-02-29"],
    ["yyyy-MM-dd", "2024-06-31"],
    ["yyyy-MM-dd", "2024-12-32"],
    ["yyyy-MM-dd", "0099-05-05"],
    ["yyyy-MM-dd HH:mm:ss", "2024-03-31 02:30:00"],
    ["yyyy-MM-dd HH:mm:ss", "2024-10-27 02:30:00"],
    ["yyyy-MM-dd HH:mm:ss", "2024-11-30 23:59:59"],
    ["yyyy-MM-dd HH:mm:ss", "2024-11-30 00:00:00"],
    ["yyyy-MM-dd HH:mm:ss", "2024-11-31 12:00:00"],
    ["yyyy-MM-dd HH:mm:ss", "2024-11-30 12:61:00"],
    ["yyyy-MM-dd HH:mm:ss", "0099-05-05 06:07:08"],
  ])("%s reads %s as the date library does", (pattern, text) => {
    // The methods reach the parser through `this`, so they must be bound before they are called as
    // plain functions.
    const read = pattern === "yyyy-MM-dd" ? time.parseDate.bind(time) : time.parseDateTime.bind(time);
    const expected = byTheLibrary(text, pattern);
    if (expected === undefined) expect(() => read(text)).toThrow(DateFormatError);
    else expect(read(text)).toEqual(expected);
  });
});

describe("formatting", () => {
  const hours = Array.from({ length: 24 }, (_, hour) => hour);
  // All 24 hours are tried because both 0 and 12 must print as 12, and the change from AM to PM
  // falls between 11 and 12.
  it.each(["en", "ar", "fr", "ar-AE"])('times in %s read as date-fns\' "hh:mm a" for every hour', (code) => {
    const time = new Time();
    for (const hour of hours) {
      for (const minute of [0, 7, 59]) {
        const date = new Date(2024, 2, 5, hour, minute, 30);
        expect(time.formatTime(date, code)).toBe(format(date, "hh:mm a", { locale: dateLocale(code) }));
      }
    }
  });

  const time = new Time();
  const afternoon = at(2024, 3, 5, 14, 7, 9);
  const morning = at(2024, 11, 25, 0, 30, 0);

  it("formatDate and hHMMSSTime use fixed English patterns", () => {
    expect(time.formatDate(afternoon)).toBe("2024-03-05");
    expect(time.hHMMSSTime(afternoon)).toBe("14:07:09");
    expect(time.hHMMSSTime(morning)).toBe("00:30:00");
  });

  it.each([
    [afternoon, "en", "02:07 PM"],
    [morning, "en", "12:30 AM"],
    [afternoon, "ar", "02:07 م"],
    [morning, "ar", "12:30 ص"],
  ])("formatTime(%s, %s) is %s", (date, code, expected) => {
    expect(time.formatTime(date, code)).toBe(expected);
  });

  // French has no locale of its own here: `dateLocale` gives Arabic for "ar" codes and English for
  // the rest, hence "Mar".
  it.each([
    [afternoon, "en", "Mar 05 - 2024"],
    [morning, "en", "Nov 25 - 2024"],
    [afternoon, "ar", "مارس 05 - 2024"],
    [afternoon, "fr", "Mar 05 - 2024"],
  ])("formatDateMMMddyyyy(%s, %s) is %s", (date, code, expected) => {
    expect(time.formatDateMMMddyyyy(date, code)).toBe(expected);
  });

  it("a parsed text formats back to itself", () => {
    expect(time.formatDate(time.parseDate("2024-02-29"))).toBe("2024-02-29");
    const parsed = time.parseDateTime("2024-02-29 18:45:01");
    expect(`${time.formatDate(parsed)} ${time.hHMMSSTime(parsed)}`).toBe("2024-02-29 18:45:01");
  });
});

describe("list labels", () => {
  // The cases sit on day, month and year borders, where comparing day numbers alone would go
  // wrong: on 1 March 2024, yesterday is 29 February. Tomorrow has no word of its own and shows
  // its date.
  const labelCases: [string, Date, Date, string, string][] = [
    // name, now, date, English label, Arabic label
    ["earlier today", at(2024, 3, 5, 10), at(2024, 3, 5, 0, 0, 1), "Today", "اليوم"],
    ["later today", at(2024, 3, 5, 10), at(2024, 3, 5, 23, 59, 59), "Today", "اليوم"],
    ["yesterday", at(2024, 3, 5, 10), at(2024, 3, 4, 23, 0), "Yesterday", "في الامس"],
    [
      "the last day of the previous month",
      at(2024, 3, 1, 0, 5),
      at(2024, 2, 29, 12),
      "Yesterday",
      "في الامس",
    ],
    [
      "new year's eve seen on new year's day",
      at(2025, 1, 1, 8),
      at(2024, 12, 31, 22),
      "Yesterday",
      "في الامس",
    ],
    [
      "two days back across a month",
      at(2024, 3, 1, 9),
      at(2024, 2, 28, 9),
      "Feb 28 - 2024",
      "فبراير 28 - 2024",
    ],
    [
      "two days back across a year",
      at(2025, 1, 1, 9),
      at(2024, 12, 30, 9),
      "Dec 30 - 2024",
      "ديسمبر 30 - 2024",
    ],
    ["the same day a year ago", at(2024, 3, 5, 9), at(2023, 3, 5, 9), "Mar 05 - 2023", "مارس 05 - 2023"],
    ["tomorrow", at(2024, 3, 5, 9), at(2024, 3, 6, 9), "Mar 06 - 2024", "مارس 06 - 2024"],
  ];

  // The fixed clock makes `now` today. The label is asked for with no language, through the
  // options and through the advanced method, since the first must default to English and all must
  // agree.
  it.each(labelCases)("%s", (_name, now, date, english, arabic) => {
    const time = new Time(() => now);
    expect(time.getDateTimeLabel(date)).toBe(english);
    expect(time.getDateTimeLabel(date, { language: "en" })).toBe(english);
    expect(time.getDateTimeAdvancedLabel(date, "en")).toBe(english);
    expect(time.getDateTimeLabel(date, { language: "ar" })).toBe(arabic);
    expect(time.getDateTimeAdvancedLabel(date, "ar")).toBe(arabic);
  });

  it.each([undefined, null])("no date gives an empty label (%s)", (date) => {
    expect(new Time().getDateTimeLabel(date)).toBe("");
    expect(new Time().getDateTimeLabel(date, { language: "ar" })).toBe("");
  });

  // The words and the month names fall back differently: "fr" gets the Arabic word for yesterday,
  // while a written date in "fr" has English months. "en-US" counts as English because only the
  // part before the separator is compared.
  it("any language other than English gets the Arabic words", () => {
    const now = at(2024, 3, 5, 10);
    const time = new Time(() => now);
    expect(time.getDateTimeAdvancedLabel(at(2024, 3, 4), "fr")).toBe("في الامس");
    expect(time.getDateTimeAdvancedLabel(at(2024, 3, 5), "en-US")).toBe("Today");
  });

  it("a Time without its own clock follows the shared test clock", () => {
    // The two moments are only two minutes apart, but midnight lies between them, so the label is
    // "Yesterday".
    const restore = setClockForTests(() => at(2024, 3, 1, 0, 1));
    try {
      expect(new Time().getDateTimeLabel(at(2024, 2, 29, 23, 59))).toBe("Yesterday");
      expect(new Time().currentDateTime()).toEqual(at(2024, 3, 1, 0, 1));
    } finally {
      // The clock is shared by every Time built without its own, so it is restored even when an
      // expectation fails.
      restore();
    }
  });
});

describe("day difference", () => {
  // Days are counted by date and not by elapsed hours. From 23:59 to 00:01 is two minutes but
  // counts as 1, and from noon on 28 February to 01:00 on 2 March 2024 is 61 hours but counts as
  // 3, because of 29 February.
  it.each([
    ["later the same day", at(2024, 3, 5, 0, 1), at(2024, 3, 5, 23, 59), 0],
    ["earlier the same day", at(2024, 3, 5, 23, 59), at(2024, 3, 5, 0, 0), 0],
    ["tomorrow just after midnight", at(2024, 3, 5, 23, 59), at(2024, 3, 6, 0, 1), 1],
    ["yesterday just before midnight", at(2024, 3, 5, 0, 1), at(2024, 3, 4, 23, 59), -1],
    ["across a month end", at(2024, 2, 28, 12), at(2024, 3, 2, 1), 3],
    ["across a year end", at(2024, 12, 31, 12), at(2025, 1, 1, 0), 1],
    ["a week back", at(2024, 3, 5, 12), at(2024, 2, 27, 18), -7],
  ])("%s", (_name, now, date, expected) => {
    expect(new Time(() => now).calculateDifference(date)).toBe(expected);
  });

  describe("around a clock change", () => {
    const previousTz = process.env.TZ;
    beforeAll(() => {
      // London moves to summer time on 31 March 2024 and back on 27 October 2024.
      process.env.TZ = "Europe/London";
    });
    afterAll(() => {
      process.env.TZ = previousTz;
    });

    type Parts = Parameters<typeof at>;
    // Dates are built inside the test, after the zone has been switched.
    it.each<[string, Parts, Parts, number]>([
      ["over the short spring day", [2024, 3, 30, 12], [2024, 4, 1, 0, 30], 2],
      ["into the short spring day", [2024, 3, 30, 23], [2024, 3, 31, 23], 1],
      ["over the long autumn day", [2024, 10, 26, 12], [2024, 10, 28, 0, 30], 2],
      ["back over the short spring day", [2024, 4, 1, 0, 30], [2024, 3, 31, 0, 30], -1],
    ])("%s", (_name, now, date, expected) => {
      // Proves that the zone switch took effect: London is one hour ahead of UTC at noon that day,
      // which JavaScript reports as -60. In a zone without a clock change the cases below would
      // show nothing.
      expect(new Date(2024, 2, 31, 12).getTimezoneOffset()).toBe(-60);
      // Dividing elapsed hours by 24 would go wrong here: 23:00 on 30 March to 23:00 on 31 March
      // is only 23 hours, yet it must count as one day.
      expect(new Time(() => at(...now)).calculateDifference(at(...date))).toBe(expected);
    });
  });
});

it("printTime prints the time parts and then the full date-time", () => {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  try {
    // Built with the Date constructor because `at` takes no milliseconds; month 2 is therefore
    // March.
    new Time(() => new Date(2024, 2, 5, 9, 4, 3, 21)).printTime();
  } finally {
    restore();
  }
  // The first line prints the bare numbers, while the second pads them, the milliseconds to three
  // digits (21 becomes "021").
  expect(lines).toEqual(["H:9 M:4 S:3 MS:21", "2024-03-05 09:04:03.021"]);
});
