import { defineConfig, devices } from "@playwright/test";

// Debian's Chromium: Playwright's own browser download does not work on our build machines.
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const BACKEND_PORT = 8797;
const APP_PORT = 4183;
const ONDREL_PORT = 4184;
const backend = `http://127.0.0.1:${BACKEND_PORT}`;

const appEnv = {
  VITE_CONFIG_SERVICE_URL: `${backend}/access-configs/auth`,
  VITE_REACHABILITY_URL: `${backend}/health`,
};

function app(edition: string, outDir: string, port: number) {
  return {
    command: `npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    env: { ...appEnv, VITE_EDITION: edition },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "ignore" as const,
  };
}

export default defineConfig({
  testDir: "e2e",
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
    { name: "tesmira", testIgnore: /ondrel\.spec\.ts/ },
    { name: "ondrel", testMatch: /ondrel\.spec\.ts/, use: { baseURL: `http://127.0.0.1:${ONDREL_PORT}` } },
  ],
  webServer: [
    {
      command: "npx tsx demo-backend/src/main.ts --reset",
      url: `${backend}/health`,
      env: {
        DEMO_PORT: String(BACKEND_PORT),
        DEMO_DATA_DIR: "demo-backend/data/e2e",
        DEMO_OTP: "123456",
        DEMO_RETRY_IN: "75",
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "ignore",
    },
    app("tesmira", "dist-e2e", APP_PORT),
    app("ondrel", "dist-e2e-ondrel", ONDREL_PORT),
  ],
});
