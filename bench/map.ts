/**
 * Live-map section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *     Printable rows (see `row` in ./lib) for the run's report.
 *   export async function measureMap(ctx: BenchContext): Promise<MapBenchResult>
 *     The figures themselves: JS heap after 10 and after 300 more answers of the back end (after a forced
 *     garbage collection each time) and, at 4x CPU throttling, the time from each bus-location answer's
 *     arrival (its last byte, from the resource timing) to the marker being set from it: 90th percentile
 *     and maximum.
 *
 * It starts its own demo back end (fresh data, a fast-moving bus) and serves `ctx.appDir` against it, signs
 * the main parent in through the back end's API, opens the first child's map from the dashboard card, and
 * watches the drawn map's `data-marker-updates`. The poll period is a whole number of seconds in the app;
 * to make 300 polls in seconds rather than minutes the page's timer of exactly that period is run every
 * POLL_MS instead (a poll still waits for the previous answer).
 */
import { join } from "node:path";
import {
  benchPort,
  createSessionAt,
  forwardConfigService,
  OUT,
  percentile,
  row,
  serve,
  startDemoBackend,
} from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = benchPort(4395);
const APP_PORT = benchPort(4396);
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
  answerToMarkerP90Ms: number;
  answerToMarkerMaxMs: number;
  /** Answers of the back end seen between the two heap figures. */
  polls: number;
  /** Answers not followed by a marker update before the next answer. */
  answersWithoutUpdate: number;
}

interface PageProbe {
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
        const probe: PageProbe = { updates: [] };
        (window as unknown as { __mapProbe: PageProbe }).__mapProbe = probe;
        // Room for every answer's timing entry (the default keeps 250).
        performance.setResourceTimingBufferSize(100_000);
        const every = window.setInterval.bind(window);
        window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) =>
          every(handler, timeout === periodMs ? pollMs : timeout, ...rest)) as typeof window.setInterval;
        // Only a new count is a marker update: the map may write the same count again when it redraws
        // for other reasons (a camera move), and that is not the marker being set from an answer.
        new MutationObserver((records) => {
          for (const r of records) {
            const now = (r.target as Element).getAttribute("data-marker-updates");
            if (r.attributeName === "data-marker-updates" && r.oldValue !== now) {
              probe.updates.push(performance.now());
              break;
            }
          }
        }).observe(document, {
          attributes: true,
          attributeOldValue: true,
          subtree: true,
          attributeFilter: ["data-marker-updates"],
        });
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
    /** Arrival of each bus-location answer so far, in the page's clock. */
    const answers = () =>
      page.evaluate(() =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((e) => e.name.includes("rest/parent/bus/location"))
          .map((e) => e.responseEnd),
      );
    const waitForAnswers = (n: number) =>
      page.waitForFunction(
        (count) =>
          performance.getEntriesByType("resource").filter((e) => e.name.includes("rest/parent/bus/location"))
            .length >= count,
        n,
        { timeout: 300_000, polling: 200 },
      );

    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.getByTestId("routeStatusListItem_0").click();
    await waitForAnswers(FEW);
    const heapAfterFewBytes = await heap();
    const few = (await answers()).length;
    // The polls themselves run on a phone's CPU.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await waitForAnswers(few + MANY);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const heapAfterManyBytes = await heap();

    // Each answer against the first marker update after it and before the next answer.
    const arrived = (await answers()).slice(few, few + MANY);
    const { updates } = await page.evaluate(
      () => (window as unknown as { __mapProbe: PageProbe }).__mapProbe,
    );
    const cycles: number[] = [];
    let answersWithoutUpdate = 0;
    arrived.forEach((at, i) => {
      const next = arrived[i + 1] ?? Number.POSITIVE_INFINITY;
      const update = updates.find((u) => u >= at && u < next);
      if (update === undefined) answersWithoutUpdate++;
      else cycles.push(update - at);
    });
    await context.close();
    return {
      heapAfterFewBytes,
      heapAfterManyBytes,
      answerToMarkerP90Ms: percentile(cycles, 0.9),
      answerToMarkerMaxMs: Math.max(...cycles),
      polls: arrived.length,
      answersWithoutUpdate,
    };
  } finally {
    server.close();
    backend.stop();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const r = await measureMap(ctx);
  const mb = (bytes: number) => bytes / (1024 * 1024);
  return [
    row(`map JS heap after ${FEW} answers`, mb(r.heapAfterFewBytes), undefined, "MB"),
    row(`map JS heap after ${r.polls} more answers`, mb(r.heapAfterManyBytes), undefined, "MB"),
    row(
      `map heap growth over ${r.polls} answers`,
      mb(r.heapAfterManyBytes - r.heapAfterFewBytes),
      undefined,
      "MB",
    ),
    row("map answer -> marker moved, 4x (p90)", r.answerToMarkerP90Ms, undefined, "ms"),
    row("map answer -> marker moved, 4x (max)", r.answerToMarkerMaxMs, undefined, "ms"),
    `  answers without a marker update: ${r.answersWithoutUpdate}`,
  ];
}
