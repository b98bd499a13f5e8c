/*
 * Pins down where the bus stands on the progress line, in pixels and as CSS, and which icons stand
 * at its two ends.
 */
import { Route } from "../../domain/routeStatus";
import { progressIcons } from "./InfoCard";
import { busOffsetCss, busOffsetPx, busPlacement } from "./progressGeometry";

describe("bus on the progress line", () => {
  const WIDTH = 300;
  // On a 300 px line, 50 % gives 150 + 2 = 152. The rows at 79.9 and 80 sit on either side of the
  // pull-back: 239.7 + 2 = 241.7, then 240 + 2 - 35 = 207. Arabic keeps the distance but measures
  // it from the right.
  it.each<[number | undefined, boolean, number | null, "left" | "right" | null, boolean]>([
    [undefined, false, null, null, false],
    [0, false, null, null, false],
    [50, false, 152, "left", false],
    [79.9, false, 241.7, "left", false],
    [80, false, 207, "left", false],
    [100, false, 267, "left", false],
    [50, true, 152, "right", true],
    [100, true, 267, "right", true],
  ])("%s %% (Arabic %s) stands %s px from the %s edge", (percentage, isArabic, offset, side, mirrored) => {
    const placement = busPlacement(percentage, isArabic);
    if (offset === null) {
      expect(placement).toBeNull();
      return;
    }
    expect(placement).not.toBeNull();
    // Compared with a tolerance because the fractions, such as 0.799, are floating point.
    expect(busOffsetPx(placement!, WIDTH)).toBeCloseTo(offset, 5);
    expect(placement!.side).toBe(side);
    expect(placement!.mirrored).toBe(mirrored);
  });

  // At 80 % the shift is 2 - 35 = -33, which must be written as a minus sign and a positive
  // length.
  it.each<[number, string]>([
    [50, "calc(50% + 2px)"],
    [80, "calc(80% - 33px)"],
  ])("writes %s %% as CSS %s", (percentage, css) => {
    expect(busOffsetCss(busPlacement(percentage, false)!)).toBe(css);
  });
});

describe("progress end icons", () => {
  // The direction is matched in any letter case, an absent one counts as school, and 99.9 % still
  // leaves the end icon disabled.
  it.each<[string | undefined, string | undefined, number | undefined, string, string, boolean]>([
    ["Home", "School", 50, "dashboardHomeProgress", "dashboardSchoolProgressDisabled", false],
    ["HOME", "school", 100, "dashboardHomeProgress", "dashboardSchoolProgress", true],
    ["School", "home", 99.9, "dashboardSchoolProgress", "dashboardHomeProgressDisabled", false],
    ["school", "Home", 100, "dashboardSchoolProgress", "dashboardHomeProgress", true],
    [undefined, undefined, undefined, "dashboardSchoolProgress", "dashboardSchoolProgressDisabled", false],
  ])("from %s to %s at %s %%", (from, to, percentage, start, end, reached) => {
    const icons = progressIcons(new Route({ DirectionFrom: from, DirectionTo: to, Percentage: percentage }));
    expect(icons).toEqual({ start, end, reached });
  });
});
