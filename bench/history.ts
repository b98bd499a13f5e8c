/**
 * Notification history section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * The benchmark parent (30 children) opens "Notifications" from the app bar; the demo back end is set to
 * answer every page with at least 1,000 rows (`notificationPageMinimum`), so the first answer holds 1,000.
 * A scripted scroll then runs to the end of the list and on for two more pages. At the bench's 4x CPU
 * throttle the page records its main-thread "longtask" entries; the figures are the longest task and how many
 * tasks went over 50 ms, from the end of the first answer to the third page's rows, medians of the runs.
 * Target: no task over 50 ms.
 */
import { join } from "node:path";
import type { ElementHandle, Page } from "@playwright/test";
import {
  benchPort,
  createSessionAt,
  forwardConfigService,
  median,
  OUT,
  row,
  serve,
  startDemoBackend,
  throttledPage,
} from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = benchPort(8987);
const APP_PORT = benchPort(4387);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
const THIRTY_PHONE = "500000030";
const FIRST_PAGE = 1000;
const FURTHER_PAGES = 2;

interface Run {
  longest: number;
  over50: number;
  rows: number;
  /** When each task and each answer came, for BENCH_DEBUG=1. */
  debug: string;
}

/**
 * Scrolls the list to its end (as a hard fling would) and pushes on with wheel turns until the next page has
 * been asked for.
 */
async function scrollForNextPage(
  page: Page,
  list: ElementHandle<Element>,
  shownBefore: number,
): Promise<void> {
  const asked = page.waitForResponse(
    (r) => r.url().includes("rest/parent/notification?") && r.url().includes(`offset=${shownBefore}`),
    { timeout: 120_000 },
  );
  let done = false;
  asked.then(
    () => {
      done = true;
    },
    () => {},
  );
  for (let i = 0; i < 30 && !done; i++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(200);
  }
  await asked;
}

/** Runs the driver's element helpers once in both of its worlds (the page's and its own). */
export async function warmDriver(page: Page): Promise<void> {
  await page.locator("body").evaluate(() => 0);
  await page.locator("body").hover();
  await page.waitForFunction(() => true);
}

async function oneRun(ctx: BenchContext, stored: Record<string, string>): Promise<Run> {
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: "longtask", buffered: true });
    }, stored);
    await page.goto(`${APP}/`);
    await page.getByTestId("infoCard_0").waitFor({ timeout: 90_000 });
    // The test driver's own helper script is put into the page on its first look at an element there (a
    // task of 50-90 ms at 4x): it is put in now, so the tasks counted below are the app's.
    await warmDriver(page);
    const answered = page.waitForResponse(
      (r) => r.url().includes("rest/parent/notification?") && r.url().includes("offset=0"),
      { timeout: 90_000 },
    );
    await page.getByTestId("notificationsIcon").click({ timeout: 60_000 });
    const first = await answered;
    const firstUrl = first.url();
    // Few checks of the page while it works: each check is itself a task on the page's main thread.
    await page.waitForTimeout(1500);
    await page.getByTestId("notification-row").first().waitFor({ timeout: 60_000 });
    // The list is looked up, and the pointer put over it, once: each look-up and each hover of the driver
    // walks the page (and its shadow roots) on the page's main thread, tasks that would be counted as the
    // app's. The list's element stays while the pages come in.
    const list = await page.getByTestId("notifications-list").elementHandle({ timeout: 60_000 });
    if (!list) throw new Error("the notifications list is not there");
    await list.hover();
    const height = () => list.evaluate((el) => el.scrollHeight);
    let shown = FIRST_PAGE;
    for (let p = 0; p < FURTHER_PAGES; p++) {
      const before = await height();
      await scrollForNextPage(page, list, shown);
      shown += FIRST_PAGE;
      // The page's rows are in once the list has grown.
      await page.waitForFunction(
        (h) => (document.querySelector('[data-testid="notifications-list"]')?.scrollHeight ?? 0) > h,
        before,
        { timeout: 60_000, polling: 250 },
      );
    }
    // Let the last page's work finish and its tasks be reported.
    await page.waitForTimeout(1500);
    return await page.evaluate((url) => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      const answer = performance.getEntriesByType("resource").find((e) => e.name === url) as
        | PerformanceResourceTiming
        | undefined;
      const from = answer?.responseEnd ?? 0;
      const tasks = w.__tasks.filter((t) => t.start + t.duration >= from);
      const pages = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.includes("rest/parent/notification?"))
        .map((e) => Math.round((e as PerformanceResourceTiming).responseEnd - from));
      const debug = `tasks ${JSON.stringify(tasks.map((t) => [Math.round(t.start - from), Math.round(t.duration)]))} pages ${pages}`;
      return {
        longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
        over50: tasks.filter((t) => t.duration > 50).length,
        rows: document.querySelectorAll('[data-testid="notification-row"]').length,
        debug,
      };
    }, firstUrl);
  } catch (error) {
    if (process.env.BENCH_DEBUG) {
      await page.screenshot({ path: join(OUT, "history-failure.png") });
      console.log(
        await page.evaluate(() =>
          JSON.stringify({
            asked: performance
              .getEntriesByType("resource")
              .filter((e) => e.name.includes("notification?"))
              .map((e) => e.name.split("?")[1]),
            list: ((el) => el && [el.scrollTop, el.clientHeight, el.scrollHeight])(
              document.querySelector('[data-testid="notifications-list"]'),
            ),
          }),
        ),
      );
    }
    throw error;
  } finally {
    await page.context().close();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const backend = await startDemoBackend({ port: BACKEND_PORT, dataDir: join(OUT, "demo-history") });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const set = await fetch(`${BACKEND}/__demo/settings`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ notificationPageMinimum: FIRST_PAGE }),
    });
    if (!set.ok) throw new Error(`the demo back end refused the page setting: ${set.status}`);
    const session = await createSessionAt(BACKEND, { phone: THIRTY_PHONE });
    const runs: Run[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx, session.stored));
    if (process.env.BENCH_DEBUG) for (const r of runs) console.log(`notifications run: ${r.debug}`);
    return [
      row(
        "notifications: longest task, 1,000 rows + 2 pages, 4x (median)",
        median(runs.map((r) => r.longest)),
        undefined,
        "ms",
      ),
      row(
        "notifications: tasks over 50 ms, same run (median)",
        median(runs.map((r) => r.over50)),
        undefined,
        "tasks",
      ),
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
