/**
 * Dashboard section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * `ctx` is the lead's context from bench/run.ts: `browser` (headless Chromium), `appDir` (the built Tesmira
 * app), `blankPaintMs` (the blank page's first paint, printed beside each figure as the floor) and `runs`
 * (how many runs each median is taken over). Returns the printed rows:
 *   - "dashboard: sign-in answer -> cards painted": from the end of the "auth/check_otp" answer, typed in
 *     through the sign-in and code pages, to the first child card painted;
 *   - "dashboard: 30 children rendered after data": from the end of the "trip/status" answer to the 30th
 *     card painted, for the seeded parent with 30 children.
 * Both run at 4x CPU throttling (CDP Emulation.setCPUThrottlingRate) and report the median.
 *
 * The section starts its own demo back end (fresh data, fixed code) and serves `appDir` itself. The built app
 * asks the configuration service at 127.0.0.1:8787; those requests are forwarded to this section's back end,
 * which then names itself as the end point, so every later request goes to it directly.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import {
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

const BACKEND_PORT = 8991;
const APP_PORT = 4394;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
const MAIN_PHONE = "501234567";
const THIRTY_PHONE = "500000030";

/**
 * Records, in the page's own clock, when the element first exists and has been painted (two frames later),
 * and the end of the last answer of a request whose address contains `answer` before that.
 */
async function watch(page: Page, selector: string, answer: string): Promise<void> {
  await page.addInitScript(
    ({ sel, path }: { sel: string; path: string }) => {
      const w = window as unknown as { __paintedAt?: number; __answerEnd?: number };
      const observer = new MutationObserver(() => {
        if (w.__paintedAt !== undefined || !document.querySelector(sel)) return;
        w.__paintedAt = -1;
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            w.__paintedAt = performance.now();
            const answers = performance
              .getEntriesByType("resource")
              .filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
            w.__answerEnd = answers.length ? answers[answers.length - 1].responseEnd : undefined;
          }),
        );
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { sel: selector, path: answer },
  );
}

async function result(page: Page): Promise<number> {
  await page.waitForFunction(
    () => ((window as unknown as { __paintedAt?: number }).__paintedAt ?? -1) > 0,
    null,
    {
      timeout: 60_000,
    },
  );
  const { paintedAt, answerEnd } = await page.evaluate(() => {
    const w = window as unknown as { __paintedAt: number; __answerEnd?: number };
    return { paintedAt: w.__paintedAt, answerEnd: w.__answerEnd };
  });
  if (answerEnd === undefined) throw new Error("the answer was not seen before the cards were painted");
  return paintedAt - answerEnd;
}

/** Sign-in through the pages, from the code's answer to the first card painted. */
async function signInToCards(ctx: BenchContext): Promise<number> {
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await watch(page, '[data-testid="infoCard_0"]', "auth/check_otp");
    await page.goto(`${APP}/login`);
    await page.getByTestId("loginUserName").fill(MAIN_PHONE);
    await page.getByTestId("sign-in-button").click();
    await page.getByTestId("otp-box-0").click({ timeout: 60_000 });
    await page.keyboard.type("123456");
    return await result(page);
  } finally {
    await page.context().close();
  }
}

/** A resumed session of the parent with 30 children, from the list's answer to the 30th card painted. */
async function thirtyChildren(ctx: BenchContext): Promise<number> {
  const session = await createSessionAt(BACKEND, { phone: THIRTY_PHONE });
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await page.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, session.stored);
    await watch(page, '[data-testid="infoCard_29"]', "rest/parent/trip/status");
    await page.goto(`${APP}/`);
    return await result(page);
  } finally {
    await page.context().close();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const backend = await startDemoBackend({
    port: BACKEND_PORT,
    dataDir: join(OUT, "demo-dashboard"),
    env: { DEMO_RETRY_IN: "1" },
  });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const signIn: number[] = [];
    const thirty: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      signIn.push(await signInToCards(ctx));
      thirty.push(await thirtyChildren(ctx));
    }
    return [
      row("dashboard: sign-in answer -> cards painted, 4x (median)", median(signIn), ctx.blankPaintMs, "ms"),
      row("dashboard: 30 children rendered after data, 4x (median)", median(thirty), ctx.blankPaintMs, "ms"),
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
