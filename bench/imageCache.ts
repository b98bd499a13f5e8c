/**
 * Image-cache section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * `ctx` comes from bench/run.ts: `browser` (headless Chromium), `appDir` (the built Tesmira app) and `runs`
 * (how many runs each median is taken over). Returns the printed rows:
 *   - "image cache: first route JS gzipped": the app's up-front scripts against the same app built with the
 *     cache installer stubbed out (bench/imageCacheStub.ts), i.e. what the cache adds to the first screen;
 *   - "image cache: photos from the network": a resumed session of the seeded parent with 30 children, each
 *     with a photo, on an empty cache: from the end of the "trip/status" answer to the first screen's photos
 *     shown, plus, for every further screen the parent scrolls to, from the scroll to that screen's photos
 *     shown, until all 30 have been seen;
 *   - "image cache: photos from the cache": the same, the page reloaded with the photos stored on the device.
 * The page runs on a phone: 4x CPU throttling, the back end about 150 ms round trip and 1.6 Mbit/s down away
 * (the app's own files are local, as on a phone), the browser's own HTTP cache off, so the second figure is
 * the image cache's alone. Medians are printed.
 *
 * Like the dashboard section, it starts its own demo back end and serves the built app itself, forwarding
 * what the build sends to 127.0.0.1:8787 (configuration, reachability) to that back end.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { build } from "vite";
import {
  createSessionAt,
  firstRouteGzipBytes,
  forwardConfigService,
  median,
  OUT,
  phoneNetwork,
  ROOT,
  row,
  serve,
  startDemoBackend,
  throttledPage,
} from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = 8993;
const APP_PORT = 4396;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
const APP = `http://127.0.0.1:${APP_PORT}`;
const BUILT_CONFIG_ORIGIN = "http://127.0.0.1:8787";
const THIRTY_PHONE = "500000030";

/** The app built with the installer replaced by a no-op, for the first-route comparison. */
async function buildWithoutCache(): Promise<string> {
  const outDir = join(OUT, "app-without-image-cache");
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    resolve: {
      alias: [
        { find: /^.*\/imageCache\/installImageCache$/, replacement: join(ROOT, "bench/imageCacheStub.ts") },
      ],
    },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const PHOTO = ".info-card__photo .app-network-image";

/**
 * Records, in the page's clock, when the first card exists and none of the photos drawn is still loading
 * (at the end of the frame that shows them), and the end of the last "trip/status" answer before that.
 */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript((photo: string) => {
    const w = window as unknown as { __photosAt?: number; __answerEnd?: number };
    // Inline arrow only: tsx would wrap a named function in a helper the page does not have.
    new MutationObserver(() => {
      if (w.__photosAt !== undefined || !document.querySelector('[data-testid="infoCard_0"]')) return;
      if (document.querySelectorAll(photo).length === 0) return;
      if (document.querySelector(`${photo}[data-state="loading"]`)) return;
      w.__photosAt = -1;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__photosAt = performance.now();
          const answers = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes("rest/parent/trip/status")) as PerformanceResourceTiming[];
          w.__answerEnd = answers.length ? answers[answers.length - 1].responseEnd : undefined;
        };
        channel.port2.postMessage(0);
      });
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, PHOTO);
}

/**
 * Scrolls the list a screen at a time to its end, as a parent would, and adds up for every screen the time
 * from the scroll to its photos shown. Given as text so that the bench's compiler leaves it alone.
 */
const SCROLL_THROUGH = `(async (photo) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  const seen = new Set();
  const note = () => {
    for (const card of document.querySelectorAll('[data-testid^="infoCard_"]')) {
      if (card.querySelector(photo + '[data-state="loaded"]')) seen.add(card.getAttribute("data-testid"));
    }
  };
  const content = document.querySelector('[data-testid="routeStatusList"]').closest("ion-content");
  const scroller = await content.getScrollElement();
  note();
  let total = 0;
  for (let screen = 0; screen < 100; screen++) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    const start = performance.now();
    scroller.scrollBy(0, scroller.clientHeight);
    let end = await frame();
    end = await frame();
    while (document.querySelector(photo + '[data-state="loading"]')) {
      end = await frame();
      if (end - start > 60000) throw new Error("photos still loading after a minute");
    }
    total += end - start;
    note();
  }
  return { total, photos: seen.size };
})`;

async function photosShown(page: Page): Promise<{ ms: number; photos: number }> {
  try {
    await page.waitForFunction(
      () => ((window as unknown as { __photosAt?: number }).__photosAt ?? -1) > 0,
      null,
      { timeout: 120_000 },
    );
  } catch (error) {
    const states = await page
      .locator(PHOTO)
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-state")).join(","));
    throw new Error(`the photos did not settle (${states}): ${String(error)}`);
  }
  const first = await page.evaluate(() => {
    const w = window as unknown as { __photosAt: number; __answerEnd?: number };
    return { at: w.__photosAt, end: w.__answerEnd };
  });
  if (first.end === undefined)
    throw new Error("the children's answer was not seen before the photos were shown");
  const rest = (await page.evaluate(`${SCROLL_THROUGH}(${JSON.stringify(PHOTO)})`)) as {
    total: number;
    photos: number;
  };
  return { ms: first.at - first.end + rest.total, photos: rest.photos };
}

/** One run: a fresh device, the photos from the back end, then a reload with them stored. */
async function oneRun(ctx: BenchContext): Promise<{ network: number; cached: number; photos: number }> {
  const session = await createSessionAt(BACKEND, { phone: THIRTY_PHONE });
  const page = await throttledPage(ctx.browser);
  try {
    await phoneNetwork(page, BACKEND);
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("bench-seeded") === "1") return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem("bench-seeded", "1");
    }, session.stored);
    await watchFirstScreen(page);
    await page.goto(`${APP}/`);
    const network = await photosShown(page);
    await page.reload();
    const cached = await photosShown(page);
    if (cached.photos !== network.photos)
      throw new Error(`${network.photos} photos shown, ${cached.photos} after reload`);
    return { network: network.ms, cached: cached.ms, photos: cached.photos };
  } finally {
    await page.context().close();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const withoutDir = await buildWithoutCache();
  const withBytes = firstRouteGzipBytes(ctx.appDir);
  const withoutBytes = firstRouteGzipBytes(withoutDir);
  const backend = await startDemoBackend({
    port: BACKEND_PORT,
    dataDir: join(OUT, "demo-image-cache"),
    env: { DEMO_RETRY_IN: "1" },
  });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const network: number[] = [];
    const cached: number[] = [];
    let photos = 0;
    for (let i = 0; i < ctx.runs; i++) {
      const r = await oneRun(ctx);
      network.push(r.network);
      cached.push(r.cached);
      photos = r.photos;
    }
    const networkMs = median(network);
    return [
      `${row("image cache: first route JS gzipped (vs without)", withBytes / 1024, withoutBytes / 1024, "KiB")} ${withBytes - withoutBytes >= 0 ? "+" : ""}${withBytes - withoutBytes} B`,
      row(`image cache: ${photos} photos from the network, phone (median)`, networkMs, undefined, "ms"),
      row(`image cache: ${photos} photos from the cache, phone (median)`, median(cached), networkMs, "ms"),
      `  cache ${(networkMs / median(cached)).toFixed(1)}x faster than the network`,
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
