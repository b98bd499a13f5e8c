/**
 * New bus request section of `npm run bench`: at 4x CPU throttling, the time from a press of the request
 * form's location row to the location dialog's map standing with its marker (the drawn map's
 * `data-marker-count` of 1). The first opening fetches nothing more than the form already brought; the later
 * ones find everything loaded. Its own demo back end, the main parent's first child, the browser's position
 * on Corniche Road.
 */
import { join } from "node:path";
import {
  benchPort,
  createSessionAt,
  median,
  msUntilMarker,
  OUT,
  row,
  serve,
  signedInMapPage,
  startDemoBackend,
} from "./lib";
import type { BenchContext } from "./run";

const BACKEND_PORT = benchPort(4371);
const APP_PORT = benchPort(4372);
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
    const { context, page, cdp } = await signedInMapPage(ctx.browser, {
      session,
      backendUrl: BACKEND,
      builtOrigin: BUILT_ORIGIN,
      appPort: APP_PORT,
    });
    await page.getByTestId("more0").click();
    await page.getByTestId("ActionStatusEnum.Profile").click();
    await page.getByTestId("bus-request-add").click({ timeout: 30_000 });
    await page.getByTestId("find-student-sheet").getByTestId("selection-proceed").click({ timeout: 30_000 });
    await page.getByTestId("terms-agree").click({ timeout: 30_000 });
    await page.getByTestId("terms-proceed").click();
    await page.getByTestId("location-row-same").waitFor({ timeout: 30_000 });

    const times: number[] = [];
    for (let i = 0; i < ctx.runs + 1; i++) {
      const ms = await msUntilMarker(page, cdp, {
        trigger: "location-row-same",
        mapSelector: ".location-dialog",
        failure: "the location dialog's map never showed its marker",
      });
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
