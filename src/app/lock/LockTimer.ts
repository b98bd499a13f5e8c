import { LOCK_AFTER_MS, lockState } from "./lockState";

/**
 * Clears the unlocked flag once the app has spent 20 seconds in the background. Coming back sooner cancels
 * the timer; a second pause without a resume starts another timer and the first still fires.
 */
export class LockTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly state: { unlocked: boolean } = lockState,
    private readonly afterMs = LOCK_AFTER_MS,
  ) {}

  paused(): void {
    this.timer = setTimeout(() => {
      this.state.unlocked = false;
    }, this.afterMs);
  }

  resumed(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.resumed();
  }
}
