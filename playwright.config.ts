import { defineConfig, devices } from "@playwright/test";

// Debian's Chromium: Playwright's own browser download does not work on our build machines.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
// Several runs may share a machine (CI beside a developer's run): each run picks its own ports and build
// folders once, in the main process, and the workers inherit them through the environment.
process.env.E2E_PORT_BASE ??= String(20000 + (process.pid % 400) * 10);
const PORT_BASE = Number(process.env.E2E_PORT_BASE);
const BACKEND_PORT = PORT_BASE;
const APP_PORT = PORT_BASE + 1;
const ONDREL_PORT = PORT_BASE + 2;
const PELVAR_PORT = PORT_BASE + 3;
const DEMO_BACKEND = `http://127.0.0.1:${BACKEND_PORT}`;
// Tests reach the demo back end's API and test controls at this address.
process.env.E2E_BACKEND_URL = DEMO_BACKEND;
const backend = DEMO_BACKEND;

const appEnv = {
  VITE_CONFIG_SERVICE_URL: `${backend}/access-configs/auth`,
  VITE_REACHABILITY_URL: `${backend}/health`,
  // The demo back end stands in for the Places and Geocoding web services.
  VITE_PLACES_BASE_URL: `${backend}/`,
};

function app(edition: string, outDir: string, port: number) {
  return {
    command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --bypass-lock --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    env: { ...appEnv, VITE_EDITION: edition },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
  };
}

export default defineConfig({
  testDir: "e2e",
  globalTeardown: "./e2e/teardown.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    browserName: "chromium",
    trace: "retain-on-failure",
    // The built app installs a service worker that keeps its own files; tests that route or hold requests
    // need them to come from the page itself. The offline-start test allows it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--disable-background-networking",
        "--disable-component-update",
      ],
    },
  },
  projects: [
    { name: "tesmira", testIgnore: /(ondrel|pelvar)\.spec\.ts/ },
    { name: "ondrel", testMatch: /ondrel\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${ONDREL_PORT}` } },
    { name: "pelvar", testMatch: /pelvar\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${PELVAR_PORT}` } },
  ],
  webServer: [
    {
      command: "npx tsx demo-backend/src/main.ts --reset",
      url: `${backend}/health`,
      env: {
        DEMO_PORT: String(BACKEND_PORT),
        DEMO_DATA_DIR: `demo-backend/data/e2e-${PORT_BASE}`,
        DEMO_OTP: "123456",
        DEMO_RETRY_IN: "75",
        // Runs that repeat every 15 minutes, so whatever the hour a test starts there is a bus on the move.
        DEMO_ROUTE_CYCLE: "900",
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
    },
    app("tesmira", `dist-e2e-${PORT_BASE}`, APP_PORT),
    app("ondrel", `dist-e2e-ondrel-${PORT_BASE}`, ONDREL_PORT),
    app("pelvar", `dist-e2e-pelvar-${PORT_BASE}`, PELVAR_PORT),
  ],
});
