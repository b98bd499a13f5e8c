/**
 * Image-cache section of `npm run bench`.
 *
 *   export async function bench(ctx: BenchContext): Promise<string[]>
 *
 * `ctx` comes from bench/run.ts: `browser` (headless Chromium), `appDir` (the built Tesmira app) and `runs`
 * (how many runs each median is taken over). Returns the printed rows:
 *   - "image cache: first route JS gzipped": the app's up-front scripts against the same app built with the
 *     cache installer stubbed out (bench/imageCacheStub.ts), i.e. what the cache adds to the first screen;
 *   - "photos' spinner time": a resumed session of the seeded parent with 30 children, each with a photo,
 *     scrolled through a screen at a time as a parent would; for every card, how long its photo showed a
 *     spinner (from the view appearing to the photo shown; 0 for a view that appears with its photo), added
 *     up over the 30 cards and as a median, and how many cards never showed a spinner;
 *     first on an empty cache ("network"), then with the page reloaded and the photos stored ("cache").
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
  benchPort,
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

const BACKEND_PORT = benchPort(8993);
const APP_PORT = benchPort(4396);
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

interface PhotoWaits {
  /** Per card, how long its photo showed a spinner: from the view asking for it to the photo shown. */
  waits: Record<string, number>;
}

/**
 * Records, in the page's clock, for every card's photo the time from its view appearing (spinner) to the
 * photo shown, once per card (a card scrolled away and back asks again; the first time counts). A view that
 * appears with its photo already shown waited 0 ms.
 */
async function watchPhotos(page: Page): Promise<void> {
  await page.addInitScript((photo: string) => {
    const w = window as unknown as { __photos: PhotoWaits };
    w.__photos = { waits: {} };
    const started = new WeakMap<Element, number>();
    // Inline arrows only: tsx would wrap a named function in a helper the page does not have.
    new MutationObserver(() => {
      const now = performance.now();
      for (const view of document.querySelectorAll(photo)) {
        const card = view.closest('[data-testid^="infoCard_"]')?.getAttribute("data-testid");
        if (!card || card in w.__photos.waits) continue;
        const state = view.getAttribute("data-state");
        if (state === "loading" && !started.has(view)) started.set(view, now);
        else if (state === "loaded")
          w.__photos.waits[card] = started.has(view) ? now - started.get(view)! : 0;
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-state"],
    });
  }, PHOTO);
}

/**
 * Scrolls the list a screen at a time to its end, as a parent would, waiting on each screen until its
 * photos are shown. Given as text so that the bench's compiler leaves it alone.
 */
const SCROLL_THROUGH = `(async (photo) => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const settle = async () => {
    const start = performance.now();
    await frame();
    await frame();
    while (document.querySelector(photo + '[data-state="loading"]')) {
      await frame();
      if (performance.now() - start > 60000) throw new Error("photos still loading after a minute");
    }
  };
  const content = document.querySelector('[data-testid="routeStatusList"]').closest("ion-content");
  const scroller = await content.getScrollElement();
  await settle();
  for (let screen = 0; screen < 100; screen++) {
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
    scroller.scrollBy(0, scroller.clientHeight);
    await settle();
  }
})`;

interface Shown {
  total: number;
  median: number;
  photos: number;
  /** Cards whose photo was there as soon as the card was. */
  atOnce: number;
}

async function photosShown(page: Page): Promise<Shown> {
  await page.waitForSelector(PHOTO, { timeout: 120_000 });
  await page.evaluate(`${SCROLL_THROUGH}(${JSON.stringify(PHOTO)})`);
  const waits = Object.values(
    await page.evaluate(() => (window as unknown as { __photos: PhotoWaits }).__photos.waits),
  );
  if (waits.length === 0) throw new Error("no photo was shown");
  return {
    total: waits.reduce((a, b) => a + b, 0),
    median: median(waits),
    photos: waits.length,
    atOnce: waits.filter((w) => w === 0).length,
  };
}

/** One run: a fresh device, the photos from the back end, then a reload with them stored. */
interface RunFigures {
  network: Shown;
  cached: Shown;
}

async function oneRun(ctx: BenchContext): Promise<RunFigures> {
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
    await watchPhotos(page);
    await page.goto(`${APP}/`);
    const network = await photosShown(page);
    await page.reload();
    const cached = await photosShown(page);
    if (cached.photos !== network.photos)
      throw new Error(`${network.photos} photos shown, ${cached.photos} after reload`);
    return { network, cached };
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
    const runs: RunFigures[] = [];
    for (let i = 0; i < ctx.runs; i++) runs.push(await oneRun(ctx));
    const photos = runs[0].cached.photos;
    const pick = (f: (r: RunFigures) => number) => median(runs.map(f));
    const networkTotal = pick((r) => r.network.total);
    const cachedTotal = pick((r) => r.cached.total);
    return [
      `${row("image cache: first route JS gzipped (vs without)", withBytes / 1024, withoutBytes / 1024, "KiB")} ${withBytes - withoutBytes >= 0 ? "+" : ""}${withBytes - withoutBytes} B`,
      row(`image cache: ${photos} photos' spinner time, network (sum)`, networkTotal, undefined, "ms"),
      row(`image cache: ${photos} photos' spinner time, cache (sum)`, cachedTotal, networkTotal, "ms"),
      row(
        "image cache: one photo's spinner, network (median)",
        pick((r) => r.network.median),
        undefined,
        "ms",
      ),
      row(
        "image cache: one photo's spinner, cache (median)",
        pick((r) => r.cached.median),
        undefined,
        "ms",
      ),
      `  photos shown with their card, no spinner (median): network ${pick((r) => r.network.atOnce)}, cache ${pick((r) => r.cached.atOnce)} of ${photos}`,
      `  cache ${cachedTotal > 0 ? `${(networkTotal / cachedTotal).toFixed(1)}x faster than` : "shows every photo with its card, against"} the network (phone network, HTTP cache off, 4x CPU, medians of ${ctx.runs} runs)`,
    ];
  } finally {
    server.close();
    backend.stop();
  }
}
