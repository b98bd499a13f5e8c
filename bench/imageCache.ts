/**
 * Image-cache section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * `ctx` comes from bench/run.ts: `browser` (headless Chromium), `appDir` (the built Tesmira app),
 * `blankPaintMs` and `runs` (how many runs each median is taken over). Returns the printed rows:
 *   - "image cache: first route JS gzipped": the app's up-front scripts against the same app built with the
 *     cache installer stubbed out (bench/imageCacheStub.ts), i.e. what the cache adds to the first screen;
 *   - "image cache: 30 photos from the back end": a resumed session of the seeded parent with 30 children on
 *     an empty cache, from the end of the "trip/status" answer to every photo shown;
 *   - "image cache: 30 photos from the cache": the same page reloaded, its photos now stored on the device.
 * Both timings run at 4x CPU throttling and report the median; the second is printed against the first.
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

/**
 * Records, in the page's clock, when all 30 cards exist and none of their photos is still loading (two frames
 * later, so it has been painted), and the end of the last "trip/status" answer before that.
 */
async function watchPhotos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __photosAt?: number; __answerEnd?: number; __photos?: number };
    // Inline arrow only: tsx would wrap a named function in a helper the page does not have.
    new MutationObserver(() => {
      if (w.__photosAt !== undefined || !document.querySelector('[data-testid="infoCard_29"]')) return;
      const photos = document.querySelectorAll(".info-card__photo .app-network-image");
      if (photos.length === 0) return;
      if (document.querySelector('.info-card__photo .app-network-image[data-state="loading"]')) return;
      w.__photosAt = -1;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          w.__photosAt = performance.now();
          w.__photos = document.querySelectorAll(
            '.info-card__photo .app-network-image[data-state="loaded"]',
          ).length;
          const answers = performance
            .getEntriesByType("resource")
            .filter((e) => e.name.includes("rest/parent/trip/status")) as PerformanceResourceTiming[];
          w.__answerEnd = answers.length ? answers[answers.length - 1].responseEnd : undefined;
        }),
      );
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

async function photosShown(page: Page): Promise<{ ms: number; photos: number }> {
  try {
    await page.waitForFunction(
      () => ((window as unknown as { __photosAt?: number }).__photosAt ?? -1) > 0,
      null,
      {
        timeout: 90_000,
      },
    );
  } catch (error) {
    const states = await page
      .locator(".info-card__photo .app-network-image")
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-state")).join(","));
    const seen = await page.evaluate(() => ({
      at: (window as unknown as { __photosAt?: number }).__photosAt,
      last: !!document.querySelector('[data-testid="infoCard_29"]'),
      ids: [...document.querySelectorAll('[data-testid^="infoCard_"]')]
        .map((n) => n.getAttribute("data-testid"))
        .slice(-3),
    }));
    throw new Error(`the photos did not settle (${states}) ${JSON.stringify(seen)}: ${String(error)}`);
  }
  const r = await page.evaluate(() => {
    const w = window as unknown as { __photosAt: number; __answerEnd?: number; __photos: number };
    return { at: w.__photosAt, end: w.__answerEnd, photos: w.__photos };
  });
  if (r.end === undefined) throw new Error("the children's answer was not seen before the photos were shown");
  return { ms: r.at - r.end, photos: r.photos };
}

/** One run: a fresh device, the photos from the back end, then a reload with them stored. */
async function oneRun(ctx: BenchContext): Promise<{ network: number; cached: number; photos: number }> {
  const session = await createSessionAt(BACKEND, { phone: THIRTY_PHONE });
  const page = await throttledPage(ctx.browser);
  try {
    await forwardConfigService(page, BUILT_CONFIG_ORIGIN, BACKEND);
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem("bench-seeded") === "1") return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      sessionStorage.setItem("bench-seeded", "1");
    }, session.stored);
    await watchPhotos(page);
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
      row(`image cache: ${photos} photos from the back end, 4x (median)`, networkMs, undefined, "ms"),
      row(`image cache: ${photos} photos from the cache, 4x (median)`, median(cached), networkMs, "ms"),
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
