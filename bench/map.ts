/**
 * Live-map section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *     Printable rows (see `row` in ./lib) for the run's report.
 *   export async function measureMap(ctx: BenchContext): Promise<MapBenchResult>
 *     The figures themselves: JS heap after 10 and after 300 more answers of the back end (after a forced
 *     garbage collection each time) and, at 4x CPU throttling, the time from each bus-location answer's
 *     arrival (its last byte, from the resource timing) to the marker being set from it: 90th percentile
 *     and maximum; and the same two figures for a plain page (the floor, see below).
 *
 * It starts its own demo back end (fresh data, a fast-moving bus) and serves `ctx.appDir` against it, signs
 * the main parent in through the back end's API, opens the first child's map from the dashboard card, and
 * watches the drawn map's `data-marker-updates`. The poll period is a whole number of seconds in the app;
 * to make 300 polls in seconds rather than minutes the page's timer of exactly that period is run every
 * POLL_MS instead (a poll still waits for the previous answer).
 *
 * The floor: a page with nothing but a square for the bus polls the same address with the app's own request
 * headers at the same pace and 4x throttle, reads each answer as JSON and moves the square to it, counted by
 * the same probe. No app can set its marker sooner after an answer than that on this machine; what the app
 * takes beyond it is its own (its client, reader, bloc and map).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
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
const PLAIN_PORT = benchPort(4397);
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
  /** The same figures for the plain page. */
  floorP90Ms: number;
  floorMaxMs: number;
}

interface PageProbe {
  updates: number[];
}

/** The app's own bus-location request, as the browser sent it. */
interface PollRequest {
  url: string;
  headers: Record<string, string>;
}

/**
 * For every page of `context`: the timer of exactly `periodMs` is run every `pollMs`, and each new
 * `data-marker-updates` count is recorded with its time in `__mapProbe`.
 */
async function probeMarker(context: BrowserContext, periodMs: number, pollMs: number): Promise<void> {
  await context.addInitScript(
    ({ periodMs, pollMs }) => {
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
    { periodMs, pollMs },
  );
}

/** Arrival of each bus-location answer so far, in the page's clock. */
const answers = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => e.name.includes("rest/parent/bus/location"))
      .map((e) => e.responseEnd),
  );

const waitForAnswers = (page: Page, n: number) =>
  page.waitForFunction(
    (count) =>
      performance.getEntriesByType("resource").filter((e) => e.name.includes("rest/parent/bus/location"))
        .length >= count,
    n,
    { timeout: 300_000, polling: 200 },
  );

/**
 * MANY more answers at 4x CPU; each of them against the first marker update after it and before the next
 * answer. The heap figures are taken around them when `heap` is given.
 */
async function timeAnswers(page: Page, cdp: CDPSession, heap?: () => Promise<number>) {
  const before = heap ? await heap() : 0;
  const few = (await answers(page)).length;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await waitForAnswers(page, few + MANY);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const after = heap ? await heap() : 0;
  const arrived = (await answers(page)).slice(few, few + MANY);
  const { updates } = await page.evaluate(() => (window as unknown as { __mapProbe: PageProbe }).__mapProbe);
  const cycles: number[] = [];
  let withoutUpdate = 0;
  arrived.forEach((at, i) => {
    const next = arrived[i + 1] ?? Number.POSITIVE_INFINITY;
    const update = updates.find((u) => u >= at && u < next);
    if (update === undefined) withoutUpdate++;
    else cycles.push(update - at);
  });
  return { before, after, polls: arrived.length, cycles, withoutUpdate };
}

/** The floor: the app's request polled by a page that only moves a square to each answer. */
async function plainPage(ctx: BenchContext, request: PollRequest): Promise<number[]> {
  const dir = join(OUT, "plain-map");
  mkdirSync(dir, { recursive: true });
  // The address and headers (the session's token among them) come with the page's start, not in the file.
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0"><div id="bus" style="position:absolute;width:40px;height:40px;background:#079e53;will-change:transform"></div>
<script>
const { url, headers } = window.__poll;
const bus = document.getElementById("bus");
let inFlight = false;
let updates = 0;
const poll = () => {
  if (inFlight) return;
  inFlight = true;
  const xhr = new XMLHttpRequest();
  xhr.open("GET", url);
  for (const [key, value] of Object.entries(headers)) xhr.setRequestHeader(key, value);
  xhr.onloadend = () => {
    inFlight = false;
    const data = JSON.parse(xhr.responseText).data;
    if (!data) return;
    bus.style.transform = "translate(" + ((data.Lng * 1e4) % 350) + "px," + ((data.Lat * 1e4) % 800) + "px)";
    bus.setAttribute("data-marker-updates", String(++updates));
  };
  xhr.send();
};
poll();
setInterval(poll, ${INTERVAL_SECONDS * 1000});
</script></body></html>`,
  );
  const server = await serve(dir, PLAIN_PORT);
  const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await probeMarker(context, INTERVAL_SECONDS * 1000, POLL_MS);
    await context.addInitScript((poll) => {
      (window as unknown as { __poll: PollRequest }).__poll = poll;
    }, request);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${PLAIN_PORT}/`);
    await waitForAnswers(page, FEW);
    return (await timeAnswers(page, cdp)).cycles;
  } finally {
    await context.close();
    server.close();
  }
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
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, session.stored);
    await probeMarker(context, INTERVAL_SECONDS * 1000, POLL_MS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      await cdp.send("HeapProfiler.collectGarbage");
      return (await cdp.send("Runtime.getHeapUsage")).usedSize;
    };
    let request: PollRequest | undefined;
    page.on("request", (r) => {
      if (request || !r.url().includes("rest/parent/bus/location")) return;
      // What a page's script may set itself; the browser adds the rest to the floor's requests too.
      const own = Object.entries(r.headers()).filter(
        ([key]) => !/^(origin|referer|user-agent|sec-.*)$/i.test(key),
      );
      request = { url: r.url(), headers: Object.fromEntries(own) };
    });

    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.getByTestId("routeStatusListItem_0").click();
    await waitForAnswers(page, FEW);
    // The polls themselves run on a phone's CPU.
    const app = await timeAnswers(page, cdp, heap);
    await context.close();
    if (!request) throw new Error("the app's bus-location request was not seen");
    const floor = await plainPage(ctx, request);
    return {
      heapAfterFewBytes: app.before,
      heapAfterManyBytes: app.after,
      answerToMarkerP90Ms: percentile(app.cycles, 0.9),
      answerToMarkerMaxMs: Math.max(...app.cycles),
      polls: app.polls,
      answersWithoutUpdate: app.withoutUpdate,
      floorP90Ms: percentile(floor, 0.9),
      floorMaxMs: Math.max(...floor),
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
    row("map answer -> square moved, plain page (floor), 4x (p90)", r.floorP90Ms, undefined, "ms"),
    row("map answer -> square moved, plain page (floor), 4x (max)", r.floorMaxMs, undefined, "ms"),
    `  answers without a marker update: ${r.answersWithoutUpdate}`,
  ];
}
