/**
 * Address-form section of `npm run bench`: at 4x CPU throttling, the time from a press of the address list's
 * "+" to the form's map standing with its marker (the drawn map's `data-marker-count` of 1). The first
 * opening fetches the page's code; the later ones find it loaded. Its own demo back end, the parent with no
 * addresses, the browser's position on Corniche Road.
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

const BACKEND_PORT = benchPort(4397);
const APP_PORT = benchPort(4398);
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
/** The build's configuration service and places base address; this section's back end answers instead. */
const BUILT_ORIGIN = "http://127.0.0.1:8787";

export async function measureAddressForm(ctx: BenchContext): Promise<{ firstMs: number; laterMs: number[] }> {
  const backend = await startDemoBackend({ port: BACKEND_PORT, dataDir: join(OUT, "address-backend") });
  const server = await serve(ctx.appDir, APP_PORT);
  try {
    const session = await createSessionAt(BACKEND, { phone: "500000040" });
    const { context, page, cdp } = await signedInMapPage(ctx.browser, {
      session,
      backendUrl: BACKEND,
      builtOrigin: BUILT_ORIGIN,
      appPort: APP_PORT,
    });
    await page.getByTestId("drawerIcon").click();
    await page.getByTestId("appDrawar").locator('[data-item="Address"]').click();
    await page.getByTestId("address-empty").waitFor({ timeout: 30_000 });

    const times: number[] = [];
    for (let i = 0; i < ctx.runs + 1; i++) {
      const ms = await msUntilMarker(page, cdp, {
        trigger: "address-add",
        mapSelector: ".address-form",
        failure: "the form's map never showed its marker",
      });
      times.push(ms);
      await page.getByTestId("add-edit-address-page").getByTestId("backButton").click();
      await page.getByTestId("address-empty").waitFor();
      await page
        .getByTestId("add-edit-address-page")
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
  const r = await measureAddressForm(ctx);
  return [
    row('address "+" -> form map with marker, 4x, first opening', r.firstMs, undefined, "ms"),
    row('address "+" -> form map with marker, 4x (median of later)', median(r.laterMs), undefined, "ms"),
  ];
}
