import { spawn } from "node:child_process";
import { readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import type { Session, SignInOptions } from "../e2e/fixtures/session";

export const ROOT = new URL("..", import.meta.url).pathname;
export const OUT = join(ROOT, "bench/out");

export function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(" ")} -> ${code}`)),
    );
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wasm": "application/wasm",
  ".json": "application/json",
};

/** A static server for a built folder, falling back to index.html for app routes. */
export function serve(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0])).replace(/^(\.\.[/\\])+/, "");
    let file = join(dir, path);
    try {
      if (!statSync(file).isFile()) file = join(dir, "index.html");
    } catch {
      file = join(dir, "index.html");
    }
    res.setHeader("content-type", TYPES[extname(file)] ?? "application/octet-stream");
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

/** Gzipped size of the scripts index.html loads up front (entry and its preloaded imports). */
export function firstRouteGzipBytes(dir: string): number {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const scripts = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  return gzipBytes(dir, scripts);
}

/** Gzipped size of the given scripts (addresses or paths of a built folder). */
export function gzipBytes(dir: string, scripts: readonly string[]): number {
  return scripts.reduce((sum, src) => {
    const path = new URL(src, "http://x/").pathname;
    return sum + gzipSync(readFileSync(join(dir, decodeURIComponent(path).replace(/^\//, "")))).length;
  }, 0);
}

export interface FirstPaint {
  /** Milliseconds from navigation start to the first paint that shows the selector's element. */
  paintMs: number;
  /** The first-contentful-paint entry, for reference. */
  fcpMs: number;
  /** Every script whose fetch started before that paint. */
  scripts: string[];
}

/**
 * Loads `url` and measures the first paint that shows `selector`: the browser's first-contentful-paint
 * when the element was already in the page then, otherwise the end of the first frame after it arrived.
 */
/**
 * Sets up `window[name]` for the page to hand a value over itself, and returns a wait for it. While the page
 * is measured the driver must not run any script of its own in it: its first wait or evaluation in a document
 * loads the driver's helper script there, about 100 ms of main thread at 4x, which lands in whatever is being
 * measured at that moment (a poll from the driver is also a task of the page's).
 */
export async function pageReport<T>(page: Page, name: string): Promise<(timeoutMs?: number) => Promise<T>> {
  let deliver: (value: T) => void = () => {};
  const reported = new Promise<T>((resolve) => {
    deliver = resolve;
  });
  await page.exposeBinding(name, (_source, value: T) => deliver(value));
  return (timeoutMs = 60_000) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`the page did not report ${name} in ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    return Promise.race([reported, late]).finally(() => clearTimeout(timer));
  };
}

export async function firstPaint(page: Page, url: string, selector: string): Promise<FirstPaint> {
  const painted = await pageReport<FirstPaint>(page, "__benchFirstPaint");
  // No named inner functions here: tsx would wrap them in a naming helper that does not exist in the page.
  await page.addInitScript((sel: string) => {
    const w = window as unknown as {
      __seenAt?: number;
      __framePaintAt?: number;
      __fcp?: number;
      __benchFirstPaint: (value: FirstPaint) => void;
      __reportPaint: () => void;
    };
    // A property, not a named constant: see above.
    w.__reportPaint = () => {
      if (w.__framePaintAt === undefined || w.__fcp === undefined || w.__seenAt === undefined) return;
      const paintMs = w.__fcp >= w.__seenAt ? w.__fcp : w.__framePaintAt;
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) && e.startTime < paintMs)
        .map((e) => e.name);
      void w.__benchFirstPaint({ paintMs, fcpMs: w.__fcp, scripts });
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === "first-contentful-paint") w.__fcp = e.startTime;
      w.__reportPaint();
    }).observe({ type: "paint", buffered: true });
    const observer = new MutationObserver(() => {
      if (w.__seenAt !== undefined || !document.querySelector(sel)) return;
      w.__seenAt = performance.now();
      observer.disconnect();
      // Rendering runs right after the frame callbacks; a task queued from one runs once it has painted.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__framePaintAt = performance.now();
          w.__reportPaint();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  return painted();
}

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The chunks a chunk pulls in statically, itself included (keys of the build manifest). */
function staticClosure(manifest: Record<string, ManifestChunk>, key: string, into = new Set<string>()) {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const next of manifest[key].imports ?? []) staticClosure(manifest, next, into);
  return into;
}

/** The session part every start loads right after the splash's first paint, before any other page opens. */
export const SESSION_START_SOURCE = "src/app/session/sessionStart.tsx";
/** The router, which a start at the splash also loads right after its first paint. */
export const ROUTER_SOURCE = "src/app/AppRouter.tsx";
/** What every start fetches after the splash's first paint and before its session check leads on. */
const AFTER_PAINT_SOURCES = [SESSION_START_SOURCE, ROUTER_SOURCE];

function readManifest(dir: string): Record<string, ManifestChunk> {
  return JSON.parse(readFileSync(join(dir, ".vite/manifest.json"), "utf8")) as Record<string, ManifestChunk>;
}

function chunkOf(manifest: Record<string, ManifestChunk>, source: string): string {
  const key = Object.keys(manifest).find((k) => manifest[k].src === source);
  if (!key) throw new Error(`${source} is not a chunk of this build`);
  return key;
}

/** The chunks every start has loaded by the time the splash's session check runs: the entry's and the session part's. */
function startUpChunks(manifest: Record<string, ManifestChunk>): Set<string> {
  const loaded = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest))
    if (chunk.isEntry) staticClosure(manifest, key, loaded);
  for (const source of AFTER_PAINT_SOURCES) staticClosure(manifest, chunkOf(manifest, source), loaded);
  return loaded;
}

/**
 * Gzipped size of what the session part and the router fetch after the splash's first paint: their chunks and
 * the chunks they import statically that the entry does not already load. Needs a build made with `--manifest`.
 */
export function sessionStartGzipBytes(dir: string): number {
  const manifest = readManifest(dir);
  const entry = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) staticClosure(manifest, key, entry);
  const afterPaint = new Set<string>();
  for (const source of AFTER_PAINT_SOURCES) staticClosure(manifest, chunkOf(manifest, source), afterPaint);
  let bytes = 0;
  for (const key of afterPaint) {
    if (entry.has(key)) continue;
    bytes += gzipSync(readFileSync(join(dir, manifest[key].file))).length;
  }
  return bytes;
}

/**
 * Gzipped size of what opening the container page fetches on top of start-up: the container's chunk and the
 * chunks it imports statically that the entry and the session part (which every start loads before the
 * session check can lead to the container) do not already load. Needs a build made with `--manifest`.
 */
export function containerChunkGzipBytes(
  dir: string,
  source = "src/app/container/ContainerRoute.tsx",
): number {
  const manifest = readManifest(dir);
  const first = startUpChunks(manifest);
  let bytes = 0;
  for (const key of staticClosure(manifest, chunkOf(manifest, source))) {
    if (first.has(key)) continue;
    bytes += gzipSync(readFileSync(join(dir, manifest[key].file))).length;
  }
  return bytes;
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--disable-gpu", "--disable-background-networking", "--enable-precise-memory-info"],
  });
}

export async function throttledPage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

/** A phone's network to the back end: about 150 ms round trip and 1.6 Mbit/s down. */
export const PHONE_NETWORK = { roundTripMs: 150, downBytesPerSecond: (1.6 * 1000 * 1000) / 8 };

/**
 * Puts the page's requests to `backendUrl` on a phone's network, with the browser's own HTTP cache off, so
 * that what is measured is what the app itself keeps. Answers share one link: each waits a round trip, then
 * for the link to be free, then for its bytes to pass at the link's rate. The app's own files stay local,
 * as they are on a phone.
 */
export async function phoneNetwork(page: Page, backendUrl: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  let linkFreeAt = 0;
  await page.route(`${backendUrl}/**`, async (route) => {
    const asked = Date.now();
    let response: Awaited<ReturnType<typeof route.fetch>>;
    try {
      response = await route.fetch();
    } catch {
      await route.abort();
      return;
    }
    const body = await response.body();
    const firstByte = Math.max(asked + PHONE_NETWORK.roundTripMs, linkFreeAt);
    const done = firstByte + (body.length / PHONE_NETWORK.downBytesPerSecond) * 1000;
    linkFreeAt = done;
    const wait = done - Date.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    await route.fulfill({ response, body });
  });
}

/** The value below which the given share of the values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function row(label: string, app: number, floor: number | undefined, unit: string): string {
  const ratio = floor ? ` (x${(app / floor).toFixed(2)} of the floor ${floor.toFixed(1)} ${unit})` : "";
  return `${label.padEnd(56)} ${app.toFixed(1).padStart(9)} ${unit}${ratio}`;
}

export interface DemoBackend {
  url: string;
  stop(): void;
}

async function waitForHealth(url: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`demo back end did not start at ${url}`);
}

/**
 * Starts a demo back end with fresh data and the fixed sign-in code on its own port, and resolves once it
 * answers `/health`. `env` adds to (or overrides) its settings, e.g. a poll period.
 */
export async function startDemoBackend(options: {
  port: number;
  dataDir: string;
  env?: Record<string, string>;
}): Promise<DemoBackend> {
  const url = `http://127.0.0.1:${options.port}`;
  const child = spawn("npx", ["tsx", "demo-backend/src/main.ts", "--reset"], {
    cwd: ROOT,
    stdio: "ignore",
    // Its own process group, so stopping it also stops the server process npx starts.
    detached: true,
    env: {
      ...process.env,
      DEMO_PORT: String(options.port),
      DEMO_DATA_DIR: options.dataDir,
      DEMO_OTP: "123456",
      ...options.env,
    },
  });
  const stop = () => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid);
    } catch {
      child.kill();
    }
  };
  try {
    await waitForHealth(`${url}/health`);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/**
 * Sends what the build addresses to `builtOrigin` (configuration, reachability) to `backendUrl` instead; the
 * back end then names itself as the end point, so every later request goes to it directly.
 */
export async function forwardConfigService(
  target: Page | BrowserContext,
  builtOrigin: string,
  backendUrl: string,
): Promise<void> {
  await target.route(`${builtOrigin}/**`, async (route) => {
    const url = route.request().url().replace(builtOrigin, backendUrl);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
}

/**
 * Signs a seeded parent in against the given back end. The session fixture reads its back end once, when it
 * is loaded, so each back end gets a module instance of its own: sections that run one after another must
 * not sign in against a back end an earlier section has already stopped.
 */
export async function createSessionAt(backendUrl: string, options: SignInOptions = {}): Promise<Session> {
  process.env.E2E_BACKEND_URL = backendUrl;
  const fixture = `${pathToFileURL(join(ROOT, "e2e/fixtures/session.ts")).href}?backend=${encodeURIComponent(backendUrl)}`;
  const { createSession } = (await import(fixture)) as typeof import("../e2e/fixtures/session");
  return createSession(options);
}

/** Corniche Road, Abu Dhabi: where the map sections put the browser. */
const CORNICHE = { latitude: 24.4765, longitude: 54.3221 };

/**
 * A phone-sized page of the built app served at `appPort`, signed in against `backendUrl` with the given
 * session, the browser's position on Corniche Road, opened on the home page; with a CDP session to throttle
 * the CPU. What the build addresses to `builtOrigin` goes to the back end.
 */
export async function signedInMapPage(
  browser: Browser,
  options: { session: Session; backendUrl: string; builtOrigin: string; appPort: number },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    geolocation: CORNICHE,
    permissions: ["geolocation"],
  });
  await forwardConfigService(context, options.builtOrigin, options.backendUrl);
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, options.session.stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${options.appPort}/`);
  await page.waitForURL(/\/home/, { timeout: 30_000 });
  return { context, page, cdp };
}

/**
 * At 4x CPU throttling, the milliseconds from a click on the `trigger` test id to the map under `mapSelector`
 * standing with its one marker; `failure` is the error when it never does within a minute.
 */
export async function msUntilMarker(
  page: Page,
  cdp: CDPSession,
  { trigger, mapSelector, failure }: { trigger: string; mapSelector: string; failure: string },
): Promise<number> {
  const marker = JSON.stringify(`${mapSelector} .offline-map[data-marker-count="1"]`);
  const button = JSON.stringify(`[data-testid="${trigger}"]`);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Written as text: the bench runner's compiler would add helpers the page does not have.
  const ms = (await page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    const check = () => {
      if (document.querySelector(${marker})) resolve(performance.now() - start);
      else if (performance.now() - start > 60000) reject(new Error(${JSON.stringify(failure)}));
      else requestAnimationFrame(check);
    };
    document.querySelector(${button}).click();
    requestAnimationFrame(check);
  })`)) as number;
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return ms;
}

/**
 * A section's port, moved by BENCH_PORT_OFFSET so that two benches can run on one machine (each in its own
 * checkout) without taking each other's ports.
 */
export function benchPort(port: number): number {
  return port + Number(process.env.BENCH_PORT_OFFSET ?? 0);
}
