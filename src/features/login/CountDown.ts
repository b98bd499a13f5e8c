import { log } from "../../core/log/logger";
import { Notifier } from "../../core/notifier";

/** Seconds left before another code may be asked for, counted down once a second. */
export class CountDown {
  readonly value: Notifier<number>;
  /** Raised (true) when the count reaches zero. */
  readonly completed = new Notifier<boolean>(false);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(start: number) {
    this.value = new Notifier(start);
    this.start();
  }

  /** Sets the value and counts down from it again. */
  resetCount(value: number): void {
    this.completed.value = false;
    this.value.value = value;
    this.start();
  }

  /** Goes on counting after `cancel` (a view that was taken away and shown again). */
  resume(): void {
    if (this.timer === undefined && this.value.value >= 1) this.start();
  }

  private start(): void {
    this.cancel();
    if (this.value.value < 1) {
      // Nothing to wait for: the parent may ask for a new code at once.
      log("CountDown: value already at 0");
      this.completed.value = true;
      return;
    }
    this.timer = setTimeout(() => this.tick(), 1000);
  }

  private tick(): void {
    this.timer = undefined;
    this.value.value = this.value.value - 1;
    if (this.value.value < 1) {
      this.completed.value = true;
      return;
    }
    this.start();
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** "01:15" for 75 s; up to 6000 s minutes may take three digits ("100:00"); above that "99:59+". */
export function countDownText(seconds: number): string {
  const value = Math.max(0, Math.floor(seconds));
  if (value > 6000) return "99:59+";
  const minutes = String(Math.floor(value / 60)).padStart(2, "0");
  return `${minutes}:${String(value % 60).padStart(2, "0")}`;
}
