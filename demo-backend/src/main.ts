/**
 * Starts the demo back end: `npm run backend` (or `npx tsx demo-backend/src/main.ts [--reset]`).
 * Settings come from DEMO_* environment variables; see demo-backend/README.md.
 */
import { join, resolve } from "node:path";
import { openDatabase } from "./db";
import { buildServer } from "./server";
import { settingsFromEnv } from "./settings";

async function main() {
  const reset = process.argv.slice(2).includes("--reset");
  let parsed: ReturnType<typeof settingsFromEnv>;
  try {
    // Settings are read before the database is opened, so a bad value ends with exit code 2 and
    // leaves the data alone, even with --reset.
    parsed = settingsFromEnv(process.env);
  } catch (error) {
    console.error(`Demo back end not started: ${(error as Error).message}`);
    process.exit(2);
  }
  const { settings, listen } = parsed;
  // Made absolute so that the start message shows where the data really is, whatever the working
  // directory.
  const file = resolve(join(listen.dataDir, "demo.sqlite"));
  const db = openDatabase(file, { reset });
  if (reset) console.log("Demo data reseeded");

  const app = buildServer({ db, settings });
  // The server closes first, so requests still being answered can use the database until they
  // finish.
  const close = async () => {
    await app.close();
    db.close();
    process.exit(0);
  };
  process.on("SIGINT", close);
  process.on("SIGTERM", close);

  let base: string;
  try {
    base = await app.listen({ host: listen.host, port: listen.port });
  } catch (error) {
    console.error(
      `Demo back end could not listen on ${listen.host}:${listen.port}: ${(error as Error).message}`,
    );
    // Exit code 1 tells a failed listen from the 2 used for bad settings.
    process.exit(1);
  }
  console.log(
    `Demo back end on ${base}/ (configuration service: ${base}/access-configs/auth, data: ${file})`,
  );
  if (settings.otp) console.log("One-time codes are fixed by DEMO_OTP");
}

void main();
