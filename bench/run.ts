import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  containerChunkGzipBytes,
  firstRouteGzipBytes,
  launch,
  median,
  OUT,
  ROOT,
  row,
  run,
  serve,
  throttledPage,
  timeToSelector,
} from "./lib";

// Builds the app and a blank Ionic React page with the same toolchain and prints their figures side by side.
// Further sections (dashboard, map, image cache) are modules in this folder exporting `bench(ctx)`.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APP_PORT = 4391;
const BLANK_PORT = 4392;

async function main() {
  const appDir = join(OUT, "app");
  const blankDir = join(OUT, "blank");
  await run("npx", [
    "vite",
    "build",
    "--manifest",
    "--outDir",
    appDir,
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ]);
  await run(
    "npx",
    [
      "vite",
      "build",
      "bench/blank",
      "--config",
      join(ROOT, "vite.config.ts"),
      "--outDir",
      blankDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    {},
  );

  const lines: string[] = [];
  const appBytes = firstRouteGzipBytes(appDir) / 1024;
  const blankBytes = firstRouteGzipBytes(blankDir) / 1024;
  lines.push(row("first route JS, gzipped", appBytes, blankBytes, "KiB"));
  // What the container page adds when it opens; a feature's views load later, on first use.
  lines.push(row("container chunk JS, gzipped", containerChunkGzipBytes(appDir) / 1024, undefined, "KiB"));

  const servers = [await serve(appDir, APP_PORT), await serve(blankDir, BLANK_PORT)];
  const browser = await launch();
  try {
    const measure = async (url: string) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const page = await throttledPage(browser);
        times.push(await timeToSelector(page, url, '[data-testid="splash-tagline"]'));
        await page.context().close();
      }
      return median(times);
    };
    const appPaint = await measure(`http://127.0.0.1:${APP_PORT}/`);
    const blankPaint = await measure(`http://127.0.0.1:${BLANK_PORT}/`);
    lines.push(row("splash first paint, 4x CPU throttle (median)", appPaint, blankPaint, "ms"));

    for (const name of ["dashboard", "map", "imageCache"]) {
      const file = join(ROOT, "bench", `${name}.ts`);
      if (!existsSync(file)) continue;
      const mod = (await import(file)) as { bench?: (ctx: BenchContext) => Promise<string[]> };
      if (mod.bench)
        lines.push(...(await mod.bench({ browser, appDir, blankPaintMs: blankPaint, runs: RUNS })));
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
  }
  console.log(`\n${lines.join("\n")}`);
}

export interface BenchContext {
  browser: Awaited<ReturnType<typeof launch>>;
  /** The built app (tesmira edition), to be served by the section itself against its own demo back end. */
  appDir: string;
  blankPaintMs: number;
  runs: number;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
