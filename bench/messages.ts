/**
 * Messages section of `npm run bench`, at 4x CPU throttling, on the seeded 1,000-message conversation of the
 * parent with 60 conversations:
 *   - "messages: tap -> first page painted": from the tap on the conversation to its first page of
 *     messages painted (median over the runs);
 *   - then, in each run: page to the oldest message (20 pages), scroll back to the newest, and one polling
 *     round that brings a partner's new message;
 *   - "messages: longest task" and "messages: tasks over 50 ms" over all of that (worst run);
 *   - the same two once the first page is painted: the scrolling, paging and polling without the tap's
 *     opening of the chat.
 * Like the dashboard section it starts its own demo back end and serves the built app itself.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { warmDriver } from "./history";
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

const BACKEND_PORT = benchPort(8961);
const APP_PORT = benchPort(4361);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
const PHONE = "500000030";
const PAGES = 20;

interface RunFigures {
  tapToFirstPage: number;
  longestTask: number;
  tasksOver50: number;
  longestScrollTask: number;
  scrollTasksOver50: number;
}

/** Long tasks, and the first painted chat row after the tap, in the page's own clock. */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __long: number[];
      __longAt: number[];
      __tapAt?: number;
      __firstPage?: number;
    };
    w.__long = [];
    w.__longAt = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__long.push(entry.duration);
        w.__longAt.push(entry.startTime);
      }
    }).observe({ type: "longtask", buffered: true });
    document.addEventListener(
      "pointerdown",
      (event) => {
        if ((event.target as Element | null)?.closest?.('[data-testid="messaging-item"]')) {
          w.__tapAt = performance.now();
          w.__long = [];
          w.__longAt = [];
        }
      },
      true,
    );
    // A row counts once it can be seen: one put in the page out of sight is not painted for the parent. It is
    // looked at in the next frame, where the browser works its styles out anyway: looking at once would
    // force that work into the app's task. Painted is the frame after that one.
    const row = '[data-testid="chat-list"] [data-testid="reciver-message"]';
    let looking = false;
    new MutationObserver(() => {
      if (w.__tapAt === undefined || w.__firstPage !== undefined || looking) return;
      if (!document.querySelector(row)) return;
      looking = true;
      requestAnimationFrame(() => {
        looking = false;
        if (w.__firstPage !== undefined) return;
        if (
          !document.querySelector(row)?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          return;
        w.__firstPage = -1;
        requestAnimationFrame(() => (w.__firstPage = performance.now()));
      });
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  });
}

/**
 * Waits for a message's text among the chat's bubbles. The driver's own text search walks the whole page
 * (the screens kept behind the chat too) each time it looks: at 4x that is a long task of the driver's on
 * the page's main thread, which would be counted as the app's.
 */
async function messageShown(page: Page, text: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(
        document.querySelectorAll('[data-testid="chat-list"] [data-testid="single-message"] > span'),
      ).some((span) => span.textContent === wanted),
    text,
    { timeout, polling: 100 },
  );
}

async function oneRun(ctx: BenchContext, stored: Record<string, string>, round: number): Promise<RunFigures> {
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("bench-seeded") === "1") return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem("bench-seeded", "1");
    }, stored);
    await instrument(page);
    await page.goto(`${APP}/`);
    await page.getByTestId("messagesIcon").click({ timeout: 60_000 });
    await page.getByTestId("messaging-item").first().waitFor({ timeout: 60_000 });
    // The driver's helper script goes into the page before the tap, so that its first run is not counted.
    await warmDriver(page);
    await page.getByTestId("messaging-item").first().click({ timeout: 60_000 });
    await page.waitForFunction(
      () => ((window as unknown as { __firstPage?: number }).__firstPage ?? -1) > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    const tapToFirstPage = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __firstPage: number };
      return w.__firstPage - w.__tapAt;
    });

    // The list is looked up once: each look-up by the driver walks the whole page (and its shadow roots)
    // on the page's main thread, and its wait for an element to go polls that way every frame. Those are
    // the driver's tasks, not the app's, yet they would be counted as the app's.
    const list = await page.getByTestId("chat-list").elementHandle({ timeout: 60_000 });
    if (!list) throw new Error("the chat list is not there");
    for (let p = 1; p < PAGES; p++) {
      const asked = page.waitForResponse((r) => r.url().includes(`offset=${p * 50}&limit=50`), {
        timeout: 60_000,
      });
      await list.evaluate((el) => el.scrollTo(0, 0));
      await asked;
      await page.waitForFunction(
        () => document.querySelector('[data-testid="chat-list-loading"]') === null,
        null,
        { timeout: 60_000, polling: 100 },
      );
    }
    // The oldest message is at the very top. Every run adds a message to the conversation, so from the
    // second run on the oldest ones are on one more page: the list goes to its top again, as a thumb
    // would, until the oldest message is there.
    for (let tries = 1; ; tries++) {
      await list.evaluate((el) => el.scrollTo(0, 0));
      try {
        await messageShown(page, "Message 999", 5_000);
        break;
      } catch (error) {
        if (tries === 6) throw error;
      }
    }

    // Back to the newest, a screen at a time, as a thumb would.
    for (let atEnd = false; !atEnd; ) {
      atEnd = await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(16);
    }

    const text = `Bench poll ${round}`;
    await fetch(`${BACKEND}/__demo/chat/message`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ guardianId: "G-1030", partnerId: "G-P001", text }),
    });
    await messageShown(page, text);

    const { long, scrolling } = await page.evaluate(() => {
      const w = window as unknown as { __long: number[]; __longAt: number[]; __firstPage: number };
      return { long: w.__long, scrolling: w.__long.filter((_, i) => w.__longAt[i] >= w.__firstPage) };
    });
    if (process.env.BENCH_DEBUG) {
      // Each task over 50 ms from the tap on, and when each page of the chat came in.
      console.log(
        `messages run ${round}:`,
        await page.evaluate(() => {
          const w = window as unknown as { __long: number[]; __longAt: number[]; __tapAt: number };
          const tap = w.__tapAt;
          const tasks = w.__long
            .map((d, i) => [Math.round(w.__longAt[i] - tap), Math.round(d)])
            .filter((task) => task[1] > 50);
          const pages = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes("rest/parent/chat?"))
            .map((e) => Math.round((e as PerformanceResourceTiming).responseEnd - tap));
          return `tasks ${JSON.stringify(tasks)} pages ${pages}`;
        }),
      );
    }
    return {
      tapToFirstPage,
      longestTask: long.length ? Math.max(...long) : 0,
      tasksOver50: long.filter((d) => d > 50).length,
      longestScrollTask: scrolling.length ? Math.max(...scrolling) : 0,
      scrollTasksOver50: scrolling.filter((d) => d > 50).length,
    };
  } finally {
    await page.context().close();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const backend = await startDemoBackend({
    port: BACKEND_PORT,
    dataDir: join(OUT, "demo-messages"),
    env: { DEMO_UNREAD_INTERVAL: "2", DEMO_CHAT_REPLY_DELAY: "0" },
  });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const session = await createSessionAt(BACKEND, { phone: PHONE });
    const runs: RunFigures[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx, session.stored, i));
    return [
      row(
        "messages: tap -> first page painted, 4x (median)",
        median(runs.map((r) => r.tapToFirstPage)),
        undefined,
        "ms",
      ),
      row(
        "messages: 20 pages, scroll back, poll: longest task",
        Math.max(...runs.map((r) => r.longestTask)),
        undefined,
        "ms",
      ),
      row(
        "messages: tasks over 50 ms (worst run)",
        Math.max(...runs.map((r) => r.tasksOver50)),
        undefined,
        "tasks",
      ),
      row(
        "messages: the same once the first page is painted: longest task",
        Math.max(...runs.map((r) => r.longestScrollTask)),
        undefined,
        "ms",
      ),
      row(
        "messages: the same once the first page is painted: tasks over 50 ms",
        Math.max(...runs.map((r) => r.scrollTasksOver50)),
        undefined,
        "tasks",
      ),
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
