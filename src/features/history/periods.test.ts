/*
 * Checks the filter bar's label arithmetic and the date ranges behind it. The first block walks
 * from a current period to the labels on offer, back from a tapped position to a period, and again
 * to its label, so both directions have to agree. The second block fixes the time zone and the
 * clock to show that ranges are counted in calendar days.
 */
import { format } from "date-fns";
import { en } from "../../l10n/en";
import type { Texts } from "../../l10n/Localization";
import { PeriodRangeFilters as P, PeriodRangeHelper, periodBounds, pickerBounds } from "./periods";

const t = en as unknown as Texts;
const day = (d: Date) => format(d, "yyyy-MM-dd");

describe("the period panel", () => {
  it.each<[P, string[]]>([
    [P.Today, ["Yesterday", "Last 7 Days", "Last 30 Days", "Custom"]],
    [P.LastSevenDays, ["Today", "Yesterday", "Last 30 Days", "Custom"]],
    [P.Custom, ["Today", "Yesterday", "Last 7 Days", "Last 30 Days"]],
  ])("with period %s offers %j and each label maps back to its period", (current, labels) => {
    expect(PeriodRangeHelper.gettingRangeFilterList(current, t)).toEqual(labels);
    // The position counts within the four labels on offer, not within the enum: with Today
    // current, position 0 is "Yesterday", whose enum value is 1.
    const chosen = labels.map((_l, i) => PeriodRangeHelper.gettingUpdatedFilter(current, i, t));
    expect(chosen.map((p) => PeriodRangeHelper.gettingRangeFilterValue(p, t))).toEqual(labels);
  });

  it("maps a position that names no period to the last 7 days", () => {
    // Only positions 0 to 3 exist here, so 9 finds no label and the search for it gives -1, which
    // selects the fallback.
    expect(PeriodRangeHelper.gettingUpdatedFilter(P.Today, 9, t)).toBe(P.LastSevenDays);
  });
});

describe("period bounds are calendar days", () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "Europe/London";
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // 00:30 on the day after the clocks went forward (29 March 2026): 24-hour steps would land a day early.
  it.each<[P, string, string]>([
    [P.Yesterday, "2026-03-29", "2026-03-29"],
    [P.LastSevenDays, "2026-03-23", "2026-03-30"],
    [P.LastThirtyDays, "2026-02-28", "2026-03-30"],
  ])("period %s from 2026-03-30 00:30 is %s to %s", (period, from, to) => {
    const now = new Date(2026, 2, 30, 0, 30);
    // Custom is the one period without bounds, and it is not in the table, so the result can be
    // asserted as present.
    const bounds = periodBounds(period, now)!;
    expect([day(bounds.start), day(bounds.end)]).toEqual([from, to]);
  });

  it("lets the calendar reach a year either side", () => {
    const { start, end } = pickerBounds(new Date(2026, 2, 30, 0, 30));
    expect([day(start), day(end)]).toEqual(["2025-03-30", "2027-03-30"]);
  });
});
