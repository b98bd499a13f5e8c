/*
 * Checks the wording of arrivalLabel for combinations of hours and minutes, in English and Arabic.
 * Values below 1, negative ones included, count as absent, so a past arrival ends in the
 * less-than-a-minute wording.
 */
import { ar } from "../../l10n/ar";
import { en } from "../../l10n/en";
import { arrivalLabel } from "./arrivalLabel";

describe("arrivalLabel", () => {
  // The full stops after "hours" and "minutes" belong to the English texts; the function adds just
  // the spaces and the comma, hence "2 hours., 5 minutes."
  it.each([
    ["hours and minutes", 2, 5, "its expecting to arrive in 2 hours., 5 minutes."],
    ["minutes only", 0, 45, "its expecting to arrive in 45 minutes."],
    ["whole hours", 1, 0, "its expecting to arrive in 1 hours."],
    ["whole hours, several", 3, 0, "its expecting to arrive in 3 hours."],
    ["less than a minute", 0, 0, "its expecting to arrive in less than minute"],
    ["an arrival in the past", 0, -10, "its expecting to arrive in less than minute"],
    ["an arrival over an hour ago", -1, -75, "its expecting to arrive in less than minute"],
  ])("words %s", (_name, hours, minutes, expected) => {
    expect(arrivalLabel(en, hours, minutes)).toBe(expected);
  });

  it("shows nothing without a known arrival", () => {
    expect(arrivalLabel(en, undefined, undefined)).toBeUndefined();
  });

  it("uses the Arabic texts", () => {
    expect(arrivalLabel(ar, 2, 5)).toBe(`${ar.mapExpectedArrivingTime} 2 ${ar.hours}, 5 ${ar.minutes}`);
    expect(arrivalLabel(ar, 0, 0)).toBe(`${ar.mapExpectedArrivingTime} ${ar.lessThanMinute}`);
  });
});
