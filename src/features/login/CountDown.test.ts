/*
 * Checks the text form of a waiting time and the ticking of the counter itself. Fake timers stand
 * in for the real ones, so a test moves time forward by hand and reads the value and the completed
 * flag in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../core/log/logger";
import { CountDown, countDownText } from "./CountDown";

beforeEach(() => {
  // Has to come before a CountDown is made, because its constructor already sets the first
  // timeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("countDownText", () => {
  it.each([
    [75, "01:15"],
    [74, "01:14"],
    [0, "00:00"],
    [6000, "100:00"],
    [6001, "99:59+"],
  ])("%i seconds show as %s", (seconds, text) => {
    expect(countDownText(seconds)).toBe(text);
  });
});

describe("CountDown", () => {
  it("counts down once a second and completes at zero", () => {
    const countDown = new CountDown(2);
    expect(countDown.value.value).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(countDown.value.value).toBe(1);
    expect(countDown.completed.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countDown.value.value).toBe(0);
    expect(countDown.completed.value).toBe(true);
    // No timer is set once zero is reached, so more time must not push the value below 0.
    vi.advanceTimersByTime(5000);
    expect(countDown.value.value).toBe(0);
  });

  it.each([[0], [-3]])("a waiting time of %i completes at once", (start) => {
    const lines: string[] = [];
    // The sink is in place before construction since the line is logged from within the
    // constructor.
    const restore = setLogSink((line) => lines.push(line));
    const countDown = new CountDown(start);
    restore();
    expect(countDown.completed.value).toBe(true);
    expect(lines).toContain("CountDown: value already at 0");
  });

  it("a reset starts again from the given value and is not complete", () => {
    const countDown = new CountDown(1);
    vi.advanceTimersByTime(1000);
    expect(countDown.completed.value).toBe(true);
    countDown.resetCount(60);
    expect(countDown.completed.value).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(countDown.value.value).toBe(59);
  });
});
