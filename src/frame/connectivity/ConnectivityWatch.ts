import { log } from "../../core/log/logger";
import type { Reachability } from "../../platform/reachability";

/** Waits between probes while offline: soon at first, then less often, never longer than the last step. */
export const OFFLINE_PROBE_DELAYS_MS: readonly number[] = [2000, 3000, 5000, 8000];

/**
 * Whether the device is online: probes once at the start and on every connectivity change, and, while the
 * last answer was "offline", again and again with growing pauses. A phone can lose only the back end (a
 * server restart, a captive network) without any change of its radio, so waiting for a connectivity change
 * alone could keep the network-error page up for good.
 */
export class ConnectivityWatch {
  private sequence = 0;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stopChanges: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly reachability: Reachability,
    private readonly onResult: (online: boolean) => void,
    private readonly delays: readonly number[] = OFFLINE_PROBE_DELAYS_MS,
  ) {}

  start(): void {
    this.stopChanges = this.reachability.onChange(() => {
      // A change of connectivity is news: probe now and start the pauses from the beginning.
      this.retries = 0;
      this.probe();
    });
    this.probe();
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.retryTimer);
    this.stopChanges?.();
  }

  private probe(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const mine = ++this.sequence;
    this.reachability
      .probe()
      .then((online) => {
        // Overlapping probes: the one started last decides.
        if (this.stopped || mine !== this.sequence) return;
        this.onResult(online);
        if (online) this.retries = 0;
        else this.scheduleRetry();
      })
      .catch((error) => {
        log("connectivity probe failed:", error);
        if (!this.stopped && mine === this.sequence) this.scheduleRetry();
      });
  }

  private scheduleRetry(): void {
    const delay = this.delays[Math.min(this.retries, this.delays.length - 1)];
    this.retries++;
    this.retryTimer = setTimeout(() => this.probe(), delay);
  }
}
