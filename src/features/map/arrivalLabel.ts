import type { Texts } from "../../l10n/Localization";

type LabelTexts = Pick<Texts, "mapExpectedArrivingTime" | "hours" | "minutes" | "lessThanMinute">;

/**
 * The expected-arrival sentence, or nothing when no arrival time is known. Whole hours without minutes get
 * their own wording, so "2 hours" is never shown as a bare prefix or as "less than minute".
 */
export function arrivalLabel(
  texts: LabelTexts,
  hours: number | undefined,
  minutes: number | undefined,
): string | undefined {
  if (hours === undefined) return undefined;
  const m = minutes ?? 0;
  const prefix = texts.mapExpectedArrivingTime;
  if (hours >= 1 && m >= 1) return `${prefix} ${hours} ${texts.hours}, ${m} ${texts.minutes}`;
  if (hours >= 1) return `${prefix} ${hours} ${texts.hours}`;
  if (m >= 1) return `${prefix} ${m} ${texts.minutes}`;
  return `${prefix} ${texts.lessThanMinute.toLowerCase()}`;
}
