/*
 * Runs a `ConnectivityWatch` on fake time against a hand-set network and checks when it probes and
 * what it reports. Each test starts a watch through the `watch` helper, sets the fake's `online`
 * or `fail`, moves the clock, then reads the probe count and the collected results. The count
 * reveals the pauses, because a probe happens only at the start, on a change or when a pause ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../../core/log/logger";
import type { Reachability } from "../../platform/reachability";
import { ConnectivityWatch } from "./ConnectivityWatch";

/** A probe whose answer the test sets, with a hand on the connectivity-change listener. */
class FakeReachability implements Reachability {
  online = false;
  probes = 0;
  fail = false;
  changed: (() => void) | undefined;
  async probe(): Promise<boolean> {
    this.probes++;
    // Inside an async method this throw becomes a rejected promise, which the watch's `catch`
    // answers with a retry.
    if (this.fail) throw new Error("lookup broke");
    return this.online;
  }
  onChange(listener: () => void): () => void {
    this.changed = listener;
    // Clearing the field lets a test see that `stop` has unsubscribed.
    return () => {
      this.changed = undefined;
    };
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => vi.useRealTimers());

function watch(net: FakeReachability) {
  const results: boolean[] = [];
  const w = new ConnectivityWatch(net, (online) => results.push(online), [2000, 4000, 8000]);
  w.start();
  return { w, results };
}

describe("connectivity watch", () => {
  it("keeps probing while offline with growing pauses, and clears as soon as the back end answers", async () => {
    const net = new FakeReachability();
    const { results } = watch(net);
    // Advancing by 0 ms lets the first probe's promise settle without ending a pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([false]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.probes).toBe(2);
    // The second pause runs from 2000 to 6000 ms, so one millisecond before its end the count must
    // still be 2.
    await vi.advanceTimersByTimeAsync(3999);
    expect(net.probes).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(net.probes).toBe(3);
    // The pauses stop growing at the last step.
    await vi.advanceTimersByTimeAsync(8000);
    await vi.advanceTimersByTimeAsync(8000);
    expect(net.probes).toBe(5);

    net.online = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(results.at(-1)).toBe(true);
    const probes = net.probes;
    // Online: no more probes until the connectivity changes.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.probes).toBe(probes);
  });

  it("a connectivity change probes at once and starts the pauses again", async () => {
    const net = new FakeReachability();
    const { results } = watch(net);
    await vi.advanceTimersByTimeAsync(2000 + 4000);
    expect(net.probes).toBe(3);
    net.online = true;
    net.changed?.();
    await vi.advanceTimersByTimeAsync(0);
    expect(results.at(-1)).toBe(true);
    net.online = false;
    net.changed?.();
    await vi.advanceTimersByTimeAsync(2000);
    // Three probes came before the changes, each of the two changes adds one, and the first 2000
    // ms pause adds the sixth.
    expect(net.probes).toBe(6);
  });

  it("a probe that breaks is tried again, and a stopped watch neither probes nor reports", async () => {
    const net = new FakeReachability();
    net.fail = true;
    const { w, results } = watch(net);
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.probes).toBe(2);
    expect(results).toEqual([]);
    w.stop();
    net.fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(net.probes).toBe(2);
    expect(net.changed).toBeUndefined();
  });
});
