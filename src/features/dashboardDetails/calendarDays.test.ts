/*
 * Checks the date steps behind the five-day strip and the rules that turn a drag into a swipe.
 * Dates are compared as local text down to the minute, so a shifted hour fails as clearly as a
 * wrong day. The time zone cases switch the process zone and build their dates only afterwards.
 */
import { format } from "date-fns";
import { dayAfterSwipe, dayAfterTap, getCurrentDate, pickerRange } from "./calendarDays";
import { classifySwipe, releaseVelocity, SwipeConfiguration } from "./swipe";

const day = (d: Date) => format(d, "yyyy-MM-dd HH:mm");

describe("five-day strip arithmetic", () => {
  // Months count from zero, so this is 1 March 2026. Cell 0 lies two days earlier, on 27 February,
  // as 2026 is not a leap year.
  const chosen = new Date(2026, 2, 1, 9, 15);
  it.each<[number, string]>([
    [0, "2026-02-27 09:15"],
    [1, "2026-02-28 09:15"],
    [2, "2026-03-01 09:15"],
    [3, "2026-03-02 09:15"],
    [4, "2026-03-03 09:15"],
  ])("cell %i shows %s across the end of February", (position, expected) => {
    expect(day(getCurrentDate(position, 2, chosen))).toBe(expected);
  });

  it.each<[number, string]>([
    [0, "2026-02-27 09:15"],
    [1, "2026-02-28 09:15"],
    [3, "2026-03-02 09:15"],
    [4, "2026-03-03 09:15"],
  ])("a tap on cell %i chooses %s", (position, expected) => {
    expect(day(dayAfterTap(position, chosen))).toBe(expected);
  });

  it.each<["left" | "right", Date, string]>([
    ["left", new Date(2026, 11, 31, 23, 30), "2027-01-01 23:30"],
    ["right", new Date(2026, 0, 1, 0, 10), "2025-12-31 00:10"],
    ["right", new Date(2024, 2, 1, 12, 0), "2024-02-29 12:00"],
  ])("a %s swipe from %s moves one calendar day", (direction, from, expected) => {
    expect(day(dayAfterSwipe(direction, from))).toBe(expected);
  });

  describe("across daylight-saving changes", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = "Europe/London";
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    // Dates are made inside the tests, once the zone is in force.
    it.each<[string, [number, number, number, number, number], number, string]>([
      ["the night the clocks go forward", [2026, 2, 28, 23, 30], 1, "2026-03-29 23:30"],
      ["the day the clocks go back", [2026, 9, 25, 0, 30], 1, "2026-10-26 00:30"],
      ["back over the spring change", [2026, 2, 30, 0, 30], -1, "2026-03-29 00:30"],
    ])("steps one calendar day on %s", (_label, parts, step, expected) => {
      const chosen = new Date(...parts);
      // Adding 24 hours would fail here: 28 March 23:30 would become 30 March 00:30, skipping a
      // date, and 25 October 00:30 would become 23:30 on the same day.
      expect(day(getCurrentDate(2 + step, 2, chosen))).toBe(expected);
      // A step of 1 is cell 3 or a left swipe, and -1 is cell 1 or a right swipe; both routes must
      // reach the same date.
      expect(day(dayAfterSwipe(step > 0 ? "left" : "right", chosen))).toBe(expected);
    });
  });

  it("gives the same dates as 24-hour steps where the clock never changes (UAE time)", () => {
    const zone = process.env.TZ;
    process.env.TZ = "Asia/Dubai";
    try {
      const chosen = new Date(2026, 2, 28, 23, 30);
      // Cell 0 becomes -2 times 86,400,000 ms, two days back; the centre cell is left out because
      // it shows the chosen date itself.
      const byHours = [0, 1, 3, 4].map((i) => day(new Date(chosen.getTime() + (i - 2) * 86_400_000)));
      expect([0, 1, 3, 4].map((i) => day(getCurrentDate(i, 2, chosen)))).toEqual(byHours);
    } finally {
      process.env.TZ = zone;
    }
  });

  it("offers a year either side in the picker", () => {
    // The range is 365 days each way. It lands on the same calendar date here because neither span
    // contains a 29 February.
    const { min, max } = pickerRange(new Date(2026, 5, 15));
    expect([format(min, "yyyy-MM-dd"), format(max, "yyyy-MM-dd")]).toEqual(["2025-06-15", "2027-06-15"]);
  });
});

describe("swipe recognition on the strip", () => {
  // These limits ask for at least 50 px across, at most 100 px of vertical travel and at least 100
  // px/s. The last row of the table shows that each limit itself still counts.
  const strip = new SwipeConfiguration(100, 50, 100);
  // Builds a drag from its offsets: a dx of -60 ends at x 140, which is a move to the left.
  const track = (dx: number, dy: number, velocityX: number) => ({
    startX: 200,
    startY: 100,
    lastX: 200 + dx,
    lastY: 100 + dy,
    velocityX,
  });
  it.each<[string, number, number, number, "left" | "right" | null]>([
    ["40 px at any speed", -40, 0, -2000, null],
    ["60 px left at 150 px/s", -60, 0, -150, "left"],
    ["60 px right at 150 px/s", 60, 0, 150, "right"],
    ["60 px with 120 px vertical travel", -60, 120, -500, null],
    ["60 px left too slowly", -60, 0, -99, null],
    ["exactly the minimum distance and speed", 50, 100, 100, "right"],
  ])("%s → %s", (_label, dx, dy, v, expected) => {
    expect(classifySwipe(track(dx, dy, v), strip)).toBe(expected);
  });

  it("ignores a drag without positions", () => {
    expect(classifySwipe(undefined, strip)).toBeNull();
  });

  it("keeps the default limits for other owners", () => {
    // The same 60 px drag without vertical travel is a left swipe under the strip's limits, so the
    // strip depends on passing its own.
    expect(classifySwipe(track(-60, 0, -500), new SwipeConfiguration())).toBeNull();
  });

  it("measures the release speed over the last tenth of a second", () => {
    const samples = [
      { x: 0, t: 0 },
      { x: 10, t: 400 },
      { x: 30, t: 450 },
      { x: 60, t: 500 },
    ];
    // From t 400 to t 500 the pointer moves from 10 to 60, so 50 px in 0.1 s is 500 px/s. The
    // whole drag would average only 120.
    expect(releaseVelocity(samples)).toBeCloseTo(500);
  });

  it("counts a drag whose events share one time stamp as fast", () => {
    // The elapsed time is zero, so only a lower bound is checked, not an exact speed.
    expect(
      releaseVelocity([
        { x: 0, t: 5 },
        { x: 80, t: 5 },
      ]),
    ).toBeGreaterThan(1000);
  });
});
