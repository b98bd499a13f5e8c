import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  benchPort,
  containerChunkGzipBytes,
  firstPaint,
  gzipBytes,
  launch,
  median,
  OUT,
  ROOT,
  row,
  run,
  serve,
  sessionStartGzipBytes,
  throttledPage,
} from "./lib";

// Builds the app and the floor (an Ionic React page with a router, a toolbar, a button and a toast) with the
// same configuration and prints their figures side by side. App and floor runs alternate in one loop, so a
// machine that gets busier halfway through slows both alike. Further sections (dashboard, map, image cache, messages)
// are modules in this folder exporting `bench(ctx)`.

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const APP_PORT = benchPort(4391);
const BLANK_PORT = benchPort(4392);
const TAGLINE = '[data-testid="splash-tagline"]';
/** Which parts to run, e.g. BENCH_SECTIONS=first,map (all when unset): first, dashboard, map, imageCache, messages, history, address, busRequest. */
const SECTIONS = process.env.BENCH_SECTIONS?.split(",");
const wanted = (name: string) => SECTIONS === undefined || SECTIONS.includes(name);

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
  await run("npx", [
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
  ]);

  const lines: string[] = [];
  const servers = [await serve(appDir, APP_PORT), await serve(blankDir, BLANK_PORT)];
  const browser = await launch();
  try {
    const targets = [
      {
        name: "app",
        dir: appDir,
        url: `http://127.0.0.1:${APP_PORT}/`,
        paints: [] as number[],
        kib: [] as number[],
      },
      {
        name: "floor",
        dir: blankDir,
        url: `http://127.0.0.1:${BLANK_PORT}/`,
        paints: [] as number[],
        kib: [] as number[],
      },
    ];
    let scriptsSeen: string[] = [];
    for (let i = 0; i < (wanted("first") ? RUNS : 0); i++) {
      // Alternate which goes first as well.
      for (const target of i % 2 === 0 ? targets : [...targets].reverse()) {
        const page = await throttledPage(browser);
        const paint = await firstPaint(page, target.url, TAGLINE);
        await page.context().close();
        target.paints.push(paint.paintMs);
        target.kib.push(gzipBytes(target.dir, paint.scripts) / 1024);
        if (target.name === "app") scriptsSeen = paint.scripts.map((s) => new URL(s).pathname);
      }
    }
    const [app, floor] = targets;
    if (wanted("first"))
      lines.push(
        row(
          "first route JS, gzipped (every script before first paint)",
          median(app.kib),
          median(floor.kib),
          "KiB",
        ),
      );
    // What opening the container page adds on top (its chunk and what it imports that start-up has not);
    // a feature's views come later, on first use.
    if (wanted("first"))
      lines.push(
        row(
          "session part + router JS, gz (fetched after first paint)",
          sessionStartGzipBytes(appDir) / 1024,
          undefined,
          "KiB",
        ),
        row("container chunk JS, gzipped", containerChunkGzipBytes(appDir) / 1024, undefined, "KiB"),
      );
    if (wanted("first")) {
      lines.push(
        row("splash first paint, 4x CPU throttle (median)", median(app.paints), median(floor.paints), "ms"),
      );
      lines.push(`  scripts before the app's first paint: ${scriptsSeen.join(" ")}`);
    }

    for (const name of ["dashboard", "map", "imageCache", "messages", "history", "address", "busRequest"]) {
      const file = join(ROOT, "bench", `${name}.ts`);
      if (!existsSync(file) || !wanted(name)) continue;
      const mod = (await import(file)) as { bench?: (ctx: BenchContext) => Promise<string[]> };
      if (mod.bench) lines.push(...(await mod.bench({ browser, appDir, runs: RUNS })));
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
  runs: number;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
