/**
 * Live-map section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *     Printable rows (see `row` in ./lib) for the run's report.
 *   export async function measureMap(ctx: BenchContext): Promise<MapBenchResult>
 *     The figures themselves: JS heap after 10 and after 300 polls (after a forced garbage collection each
 *     time) and the median time from a bus-location request being sent to the marker being set from its
 *     answer.
 *
 * It starts its own demo back end (fresh data, a fast-moving bus) and serves `ctx.appDir` against it, signs
 * the main parent in through the back end's API, opens the first child's map from the dashboard card, and
 * watches the drawn map's `data-marker-updates`. The poll period is a whole number of seconds in the app;
 * to make 300 polls in seconds rather than minutes the page's timer of exactly that period is run every
 * POLL_MS instead (a poll still waits for the previous answer).
 */
import { join } from "node:path";
import { createSessionAt, forwardConfigService, median, OUT, row, serve, startDemoBackend } from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = 4395;
const APP_PORT = 4396;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
/** The poll period the back end hands out; no other timer of the app uses it. */
const INTERVAL_SECONDS = 7;
const POLL_MS = 40;
const FEW = 10;
const MANY = 300;

export interface MapBenchResult {
  heapAfterFewBytes: number;
  heapAfterManyBytes: number;
  pollToMarkerMs: number;
  polls: number;
}

interface PageProbe {
  sends: number[];
  updates: number[];
}

export async function measureMap(ctx: BenchContext): Promise<MapBenchResult> {
  const backend = await startDemoBackend({
    port: BACKEND_PORT,
    dataDir: join(OUT, "map-backend"),
    env: { DEMO_BUS_LOCATION_INTERVAL: String(INTERVAL_SECONDS), DEMO_ROUTE_CYCLE: "60" },
  });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const session = await createSessionAt(BACKEND, { phone: "501234567" });

    const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
    // The build asks the default configuration address; this section's back end answers instead.
    await forwardConfigService(context, BUILT_CONFIG_ORIGIN, BACKEND);
    await context.addInitScript(
      ({ stored, periodMs, pollMs }) => {
        for (const [key, value] of Object.entries(stored))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        const probe: PageProbe = { sends: [], updates: [] };
        (window as unknown as { __mapProbe: PageProbe }).__mapProbe = probe;
        const every = window.setInterval.bind(window);
        window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
          every(handler, timeout === periodMs ? pollMs : timeout, ...rest)) as typeof window.setInterval;
        const open = XMLHttpRequest.prototype.open;
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.open = function (
          this: XMLHttpRequest & { __bus?: boolean },
          ...args: unknown[]
        ) {
          this.__bus = String(args[1]).includes("rest/parent/bus/location");
          return (open as (...a: unknown[]) => void).apply(this, args);
        } as typeof XMLHttpRequest.prototype.open;
        XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { __bus?: boolean }, body) {
          if (this.__bus) probe.sends.push(performance.now());
          return send.call(this, body as XMLHttpRequestBodyInit | null);
        };
        new MutationObserver((records) => {
          for (const r of records) {
            if (r.attributeName === "data-marker-updates") probe.updates.push(performance.now());
          }
        }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-marker-updates"] });
      },
      { stored: session.stored, periodMs: INTERVAL_SECONDS * 1000, pollMs: POLL_MS },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    const probe = () => page.evaluate(() => (window as unknown as { __mapProbe: PageProbe }).__mapProbe);
    const waitForUpdates = (n: number) =>
      page.waitForFunction(
        (count) => (window as unknown as { __mapProbe: PageProbe }).__mapProbe.updates.length >= count,
        n,
        { timeout: 180_000, polling: 100 },
      );

    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.getByTestId("routeStatusListItem_0").click();
    await waitForUpdates(FEW);
    const heapAfterFewBytes = await heap();
    await waitForUpdates(MANY);
    const heapAfterManyBytes = await heap();

    // Each marker update against the last request sent before it.
    const { sends, updates } = await probe();
    const cycles: number[] = [];
    for (const at of updates) {
      const sent = sends.filter((s) => s <= at).pop();
      if (sent !== undefined) cycles.push(at - sent);
    }
    await context.close();
    return { heapAfterFewBytes, heapAfterManyBytes, pollToMarkerMs: median(cycles), polls: sends.length };
  } finally {
    server.close();
    backend.stop();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const r = await measureMap(ctx);
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    row(`map JS heap after ${FEW} polls`, mb(r.heapAfterFewBytes), undefined, "MB"),
    row(`map JS heap after ${MANY} polls`, mb(r.heapAfterManyBytes), undefined, "MB"),
    row("map heap growth, 10 -> 300 polls", mb(r.heapAfterManyBytes - r.heapAfterFewBytes), undefined, "MB"),
    row("map poll to marker moved (median)", r.pollToMarkerMs, undefined, "ms"),
  ];
}
