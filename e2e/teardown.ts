import { rm } from "node:fs/promises";

/** Each run builds into its own folders (see playwright.config.ts); they are of no use once it ends. */
export default async function teardown(): Promise<void> {
  const base = process.env.E2E_PORT_BASE;
  if (!base) return;
  await Promise.all(
    [
      `dist-e2e-${base}`,
      `dist-e2e-ondrel-${base}`,
      `dist-e2e-pelvar-${base}`,
      `demo-backend/data/e2e-${base}`,
    ].map((dir) => rm(dir, { recursive: true, force: true })),
  );
}
