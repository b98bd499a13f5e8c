type IdleCallback = (work: () => void, options?: { timeout: number }) => number;

/**
 * Runs `work` once the current screen has been painted and the browser has a moment to spare (at the latest
 * after `timeoutMs`). For work the first screen does not need: fetching the code of the next page, say.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 1500): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) work();
  };
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  const whenIdle = () => (idle ? idle(run, { timeout: timeoutMs }) : setTimeout(run, 0));
  // A task queued from a frame callback runs after that frame has been painted.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(whenIdle, 0);
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `work` as soon as the current screen has been painted, without waiting for idle time: for what must
 * follow the first screen closely but is not needed to paint it. A page that paints no frame (hidden at
 * start) still gets it after `fallbackMs`.
 */
export function afterPaint(work: () => void, fallbackMs = 1000): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  // A task queued from a frame callback runs after that frame has been painted.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => {
    done = true;
    clearTimeout(fallback);
  };
}
