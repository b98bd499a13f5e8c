/*
 * Plays pause, wait and resume steps against the lock timer on a fake clock, then checks whether
 * the unlocked flag survived.
 */
import { vi } from "vitest";
import { LockTimer } from "./LockTimer";

describe("LockTimer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the last row the first timer is due at 20 s and the second at 30 s; by 20.5 s the first has
  // fired, and resuming cancels just the second.
  it.each([
    ["back after 19 s keeps the flag", [["pause"], ["wait", 19_000], ["resume"], ["wait", 5_000]], true],
    ["back after 21 s clears the flag", [["pause"], ["wait", 21_000], ["resume"]], false],
    [
      "a second pause without resume: the first timer still fires",
      [["pause"], ["wait", 10_000], ["pause"], ["wait", 10_500], ["resume"]],
      false,
    ],
  ] as const)("%s", (_label, steps, unlocked) => {
    // A private state object keeps the shared `lockState` out of the test.
    const state = { unlocked: true };
    const timer = new LockTimer(state);
    for (const [step, ms] of steps as readonly (readonly [string, number?])[]) {
      if (step === "pause") timer.paused();
      else if (step === "resume") timer.resumed();
      else vi.advanceTimersByTime(ms ?? 0);
    }
    expect(state.unlocked).toBe(unlocked);
  });
});
