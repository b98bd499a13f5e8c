import { addDays, startOfDay, subDays } from "date-fns";
import type { Texts } from "../../l10n/Localization";

/** The periods of the filter bar; the order is used as an index. */
export enum PeriodRangeFilters {
  Today = 0,
  Yesterday = 1,
  LastSevenDays = 2,
  LastThirtyDays = 3,
  Custom = 4,
}

const ALL = [
  PeriodRangeFilters.Today,
  PeriodRangeFilters.Yesterday,
  PeriodRangeFilters.LastSevenDays,
  PeriodRangeFilters.LastThirtyDays,
  PeriodRangeFilters.Custom,
];

/** A range of days, first and last. */
export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

export const PeriodRangeHelper = {
  getAllFilters(t: Texts): string[] {
    return [t.generalToday, t.generalYesterday, t.generalLast7Days, t.generalLast30Days, t.generalCustom];
  },
  gettingRangeFilterValue(filter: PeriodRangeFilters, t: Texts): string {
    return PeriodRangeHelper.getAllFilters(t)[filter];
  },
  /** The four labels other than the given period's, in their order. */
  gettingRangeFilterList(filter: PeriodRangeFilters, t: Texts): string[] {
    return PeriodRangeHelper.getAllFilters(t).filter((_label, index) => index !== filter);
  },
  gettingUpdatedFilter(filter: PeriodRangeFilters, index: number, t: Texts): PeriodRangeFilters {
    const label = PeriodRangeHelper.gettingRangeFilterList(filter, t)[index];
    const position = PeriodRangeHelper.getAllFilters(t).indexOf(label);
    return position < 0 ? PeriodRangeFilters.LastSevenDays : ALL[position];
  },
};

/**
 * The bounds of a fixed period. Days back are calendar days, so a period that spans a clock change still
 * starts on the right date.
 */
export function periodBounds(filter: PeriodRangeFilters, now: Date): DateRange | undefined {
  switch (filter) {
    case PeriodRangeFilters.Today:
      return { start: now, end: now };
    case PeriodRangeFilters.Yesterday: {
      const yesterday = subDays(now, 1);
      return { start: yesterday, end: yesterday };
    }
    case PeriodRangeFilters.LastSevenDays:
      return { start: subDays(now, 7), end: now };
    case PeriodRangeFilters.LastThirtyDays:
      return { start: subDays(now, 30), end: now };
    default:
      return undefined;
  }
}

/** The all-children page always covers the last 90 calendar days. */
export const ALL_CHILDREN_DAYS = 90;

/** Today to today plus 7 days: the custom range before anything was picked. */
export function initialDatePeriod(now: Date): DateRange {
  return { start: startOfDay(now), end: startOfDay(addDays(now, 7)) };
}

/** The range calendar offers a year either side of today. */
export function pickerBounds(now: Date): DateRange {
  return { start: startOfDay(subDays(now, 365)), end: startOfDay(addDays(now, 365)) };
}
