/**
 * New bus request section of `npm run bench`: at 4x CPU throttling, the time from a press of the request
 * form's location row to the location dialog's map standing with its marker (the drawn map's
 * `data-marker-count` of 1). The first opening fetches nothing more than the form already brought; the later
 * ones find everything loaded. Its own demo back end, the main parent's first child, the browser's position
 * on Corniche Road.
 */
import { join } from "node:path";
import { createSessionAt, forwardConfigService, median, OUT, row, serve, startDemoBackend } from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = 4371;
const APP_PORT = 4372;
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
/** The build's configuration service and places base address; this section's back end answers instead. */
const BUILT_ORIGIN = "http://127.0.0.1:8787";

export async function measureLocationDialog(
  ctx: BenchContext,
): Promise<{ firstMs: number; laterMs: number[] }> {
  const backend = await startDemoBackend({ port: BACKEND_PORT, dataDir: join(OUT, "bus-request-backend") });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const session = await createSessionAt(BACKEND);
    const context = await ctx.browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 24.4765, longitude: 54.3221 },
      permissions: ["geolocation"],
    });
    await forwardConfigService(context, BUILT_ORIGIN, BACKEND);
    await context.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, session.stored);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${APP_PORT}/`);
    await page.waitForURL(/\/home/, { timeout: 30_000 });
    await page.getByTestId("more0").click();
    await page.getByTestId("ActionStatusEnum.Profile").click();
    await page.getByTestId("bus-request-add").click({ timeout: 30_000 });
    await page.getByTestId("find-student-sheet").getByTestId("selection-proceed").click({ timeout: 30_000 });
    await page.getByTestId("terms-agree").click({ timeout: 30_000 });
    await page.getByTestId("terms-proceed").click();
    await page.getByTestId("location-row-same").waitFor({ timeout: 30_000 });

    const times: number[] = [];
    for (let i = 0; i < ctx.runs + 1; i++) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Written as text: the bench runner's compiler would add helpers the page does not have.
      const ms = (await page.evaluate(`new Promise((resolve, reject) => {
        const start = performance.now();
        const check = () => {
          if (document.querySelector('.location-dialog .offline-map[data-marker-count="1"]')) resolve(performance.now() - start);
          else if (performance.now() - start > 60000) reject(new Error("the location dialog's map never showed its marker"));
          else requestAnimationFrame(check);
        };
        document.querySelector('[data-testid="location-row-same"]').click();
        requestAnimationFrame(check);
      })`)) as number;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      times.push(ms);
      await page.getByTestId("location-dialog").getByTestId("backButton").click();
      await page
        .getByTestId("location-dialog")
        .waitFor({ state: "detached" })
        .catch(() => undefined);
    }
    await context.close();
    return { firstMs: times[0], laterMs: times.slice(1) };
  } finally {
    server.close();
    backend.stop();
  }
}

export async function bench(ctx: BenchContext): Promise<string[]> {
  const r = await measureLocationDialog(ctx);
  return [
    row("request form location row -> dialog map with marker, 4x, first opening", r.firstMs, undefined, "ms"),
    row(
      "request form location row -> dialog map with marker, 4x (median of later)",
      median(r.laterMs),
      undefined,
      "ms",
    ),
  ];
}
