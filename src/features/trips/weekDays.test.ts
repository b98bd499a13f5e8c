/*
 * Checks the week arithmetic on fixed dates around a year end, then week stepping and day
 * selection in a range of 1800 days either side of a fixed moment.
 */
import { addDays, format } from "date-fns";
import { canStepWeek, isOffered, stepWeek, weekDays, weekStart } from "./weekDays";

const d = (x: Date) => format(x, "yyyy-MM-dd");

describe("one-week calendar", () => {
  // Months count from 0, so 11 is December. A Sunday is its own week start, and Saturday the 26th
  // still belongs to the 20th.
  it.each<[Date, string]>([
    [new Date(2026, 11, 21), "2026-12-20"],
    [new Date(2026, 11, 20), "2026-12-20"],
    [new Date(2026, 11, 26), "2026-12-20"],
    [new Date(2027, 0, 1), "2026-12-27"],
  ])("the week of %s starts on Sunday %s", (day, start) => {
    expect(d(weekStart(day))).toBe(start);
  });

  it("lists seven calendar days across a month end", () => {
    expect(weekDays(weekStart(new Date(2027, 0, 1))).map(d)).toEqual([
      "2026-12-27",
      "2026-12-28",
      "2026-12-29",
      "2026-12-30",
      "2026-12-31",
      "2027-01-01",
      "2027-01-02",
    ]);
  });

  it("reaches the week of the last offered day and no further", () => {
    const now = new Date(2026, 11, 21, 10);
    const last = addDays(now, 1800);
    let start = weekStart(now);
    // Ends because stepWeek returns its start unchanged once the next week begins after last,
    // which turns canStepWeek false.
    while (canStepWeek(start, 1, addDays(now, -1800), last))
      start = stepWeek(start, 1, addDays(now, -1800), last);
    expect(weekDays(start).map(d)).toContain(d(last));
    expect(isOffered(addDays(last, 1), addDays(now, -1800), last)).toBe(false);
    expect(isOffered(last, addDays(now, -1800), last)).toBe(true);
  });
});
