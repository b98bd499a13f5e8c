/**
 * Long conversions (a page of a thousand rows) run in slices so that the browser can paint and answer taps
 * between them: the work is a generator that yields at points where it may pause, and `runInSlices` lets
 * the main thread go each time a slice has taken its share. Run with `runAtOnce` the same steps give the
 * same result (or the same error) in one go.
 */
export type Steps<T> = Generator<void, T, void>;

/** How long one slice may keep the main thread, in milliseconds. */
const SLICE_MS = 8;

type Scheduler = { yield?: () => Promise<void> };

/** Lets the browser run what is waiting (input, a frame) and comes back as soon as it can. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export async function runInSlices<T>(
  steps: Steps<T>,
  now: () => number = () => performance.now(),
): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= SLICE_MS) {
      await yieldToMain();
      sliceStart = now();
    }
  }
}
