/**
 * Run-time settings of the demo back end. They start from the environment and can be changed while the
 * server runs (POST /__demo/settings), so e2e tests and the benchmark can steer the server without a restart.
 */

export type UpdateMode = "none" | "optional" | "mandatory";
/** How "set_preferences" answers: it saves, fails with status 500, or answers 200 with `success` false. */
export type PreferencesSaveMode = "ok" | "error" | "refused";

export interface DemoSettings {
  /** Fixed one-time code; null means a random six-digit code for every sign-in. */
  otp: string | null;
  /** Seconds before another code may be sent to the same number. */
  retryIn: number;
  /** Access-token lifetime in seconds. */
  tokenTtl: number;
  /** What the version check answers. */
  update: UpdateMode;
  routeStatusInterval: number;
  busLocationInterval: number;
  unreadInterval: number;
  /**
   * Seconds a bus takes for one run of its route, the run repeating all day (tests, benchmarks); 0 keeps a
   * school day by the clock instead: one morning run and one afternoon run.
   */
  routeCycle: number;
  /** Seconds before a chat partner answers the parent's message; 0: partners never answer. */
  chatReplyDelay: number;
  /** Minutes the buses' clock runs ahead of (or, negative, behind) the real one, to try the day's states. */
  timeShiftMinutes: number;
  /** The "Authorization" value the configuration service expects. */
  configAuthorization: string;
  /** The Places and Geocoding stand-ins answer 503 while this is on. */
  placesFail: boolean;
  /** Fewest notifications a page holds, whatever the request's limit (0: the limit); for the benchmark. */
  notificationPageMinimum: number;
  preferencesSave: PreferencesSaveMode;
  /** The feedback form is shown but every send is refused with a message. */
  feedbackClosed: boolean;
}

export interface ListenSettings {
  host: string;
  port: number;
  dataDir: string;
}

export const DEFAULT_CONFIG_AUTHORIZATION = "demo-cfg-key-15";

const UPDATE_MODES: readonly UpdateMode[] = ["none", "optional", "mandatory"];

export function defaultSettings(): DemoSettings {
  return {
    otp: null,
    retryIn: 75,
    tokenTtl: 3600,
    update: "none",
    routeStatusInterval: 30,
    busLocationInterval: 10,
    unreadInterval: 30,
    routeCycle: 0,
    chatReplyDelay: 4,
    timeShiftMinutes: 0,
    configAuthorization: DEFAULT_CONFIG_AUTHORIZATION,
    placesFail: false,
    notificationPageMinimum: 0,
    preferencesSave: "ok",
    feedbackClosed: false,
  };
}

function wholeNumber(name: string, raw: string | undefined, fallback: number, least: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number of at least ${least} (got "${raw}")`);
  }
  return value;
}

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === "") return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1 (got "${raw}")`);
  }
  return value;
}

export function isValidOtp(value: string): boolean {
  return /^\d{6}$/.test(value);
}

/** Reads the DEMO_* variables; a malformed value stops the start with a message naming the variable. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): { settings: DemoSettings; listen: ListenSettings } {
  const base = defaultSettings();
  const otp = env.DEMO_OTP?.trim() ? env.DEMO_OTP.trim() : null;
  if (otp !== null && !isValidOtp(otp)) throw new Error(`DEMO_OTP must be six digits (got "${otp}")`);
  const update = (env.DEMO_UPDATE?.trim() || "none") as UpdateMode;
  if (!UPDATE_MODES.includes(update)) {
    throw new Error(`DEMO_UPDATE must be one of ${UPDATE_MODES.join(", ")} (got "${env.DEMO_UPDATE}")`);
  }
  const configAuthorization = env.DEMO_CONFIG_AUTHORIZATION ?? base.configAuthorization;
  const settings: DemoSettings = {
    otp,
    retryIn: positiveInt("DEMO_RETRY_IN", env.DEMO_RETRY_IN, base.retryIn),
    tokenTtl: positiveInt("DEMO_TOKEN_TTL", env.DEMO_TOKEN_TTL, base.tokenTtl),
    update,
    routeStatusInterval: positiveInt(
      "DEMO_ROUTE_STATUS_INTERVAL",
      env.DEMO_ROUTE_STATUS_INTERVAL,
      base.routeStatusInterval,
    ),
    busLocationInterval: positiveInt(
      "DEMO_BUS_LOCATION_INTERVAL",
      env.DEMO_BUS_LOCATION_INTERVAL,
      base.busLocationInterval,
    ),
    unreadInterval: positiveInt("DEMO_UNREAD_INTERVAL", env.DEMO_UNREAD_INTERVAL, base.unreadInterval),
    routeCycle: wholeNumber("DEMO_ROUTE_CYCLE", env.DEMO_ROUTE_CYCLE, base.routeCycle, 0),
    chatReplyDelay: wholeNumber("DEMO_CHAT_REPLY_DELAY", env.DEMO_CHAT_REPLY_DELAY, base.chatReplyDelay, 0),
    timeShiftMinutes: wholeNumber(
      "DEMO_TIME_SHIFT_MINUTES",
      env.DEMO_TIME_SHIFT_MINUTES,
      base.timeShiftMinutes,
      -7 * 24 * 60,
    ),
    configAuthorization,
    placesFail: env.DEMO_PLACES_FAIL === "1" || env.DEMO_PLACES_FAIL === "true",
    notificationPageMinimum: base.notificationPageMinimum,
    preferencesSave: base.preferencesSave,
    feedbackClosed: base.feedbackClosed,
  };
  const port = env.DEMO_PORT?.trim() ? Number(env.DEMO_PORT) : 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number (got "${env.DEMO_PORT}")`);
  }
  return {
    settings,
    listen: {
      host: env.DEMO_HOST?.trim() || "127.0.0.1",
      port,
      dataDir: env.DEMO_DATA_DIR?.trim() || "demo-backend/data",
    },
  };
}

/**
 * Applies a partial change from the admin route. Unknown keys and bad values are refused as a whole, so a
 * typo never half-applies a change.
 */
export function applySettingsPatch(
  current: DemoSettings,
  patch: unknown,
): { ok: true; settings: DemoSettings } | { ok: false; message: string } {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
    return { ok: false, message: "The body must be a JSON object" };
  }
  const next: DemoSettings = { ...current };
  const numeric = [
    "retryIn",
    "tokenTtl",
    "routeStatusInterval",
    "busLocationInterval",
    "unreadInterval",
  ] as const;
  for (const [key, value] of Object.entries(patch as Record<string, unknown>)) {
    if (key === "placesFail") {
      if (typeof value !== "boolean") return { ok: false, message: "placesFail must be true or false" };
      next.placesFail = value;
    } else if (key === "otp") {
      if (value === null || value === "") next.otp = null;
      else if (typeof value === "string" && isValidOtp(value)) next.otp = value;
      else return { ok: false, message: "otp must be six digits or null" };
    } else if (key === "update" || key === "updateMode") {
      if (typeof value !== "string" || !UPDATE_MODES.includes(value as UpdateMode)) {
        return { ok: false, message: `update must be one of ${UPDATE_MODES.join(", ")}` };
      }
      next.update = value as UpdateMode;
    } else if (key === "chatReplyDelay") {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
        return { ok: false, message: "chatReplyDelay must be a whole number of at least 0" };
      }
      next.chatReplyDelay = value;
    } else if (key === "routeCycle") {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
        return { ok: false, message: "routeCycle must be a whole number of at least 0 (0: a school day)" };
      }
      next.routeCycle = value;
    } else if (key === "timeShiftMinutes") {
      if (typeof value !== "number" || !Number.isInteger(value) || Math.abs(value) > 7 * 24 * 60) {
        return { ok: false, message: "timeShiftMinutes must be a whole number of minutes, at most a week" };
      }
      next.timeShiftMinutes = value;
    } else if (key === "notificationPageMinimum") {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 5000) {
        return { ok: false, message: `${key} must be a whole number from 0 to 5000` };
      }
      next.notificationPageMinimum = value;
    } else if (key === "preferencesSave") {
      if (value !== "ok" && value !== "error" && value !== "refused") {
        return { ok: false, message: 'preferencesSave must be "ok", "error" or "refused"' };
      }
      next.preferencesSave = value;
    } else if (key === "feedbackClosed") {
      if (typeof value !== "boolean") return { ok: false, message: "feedbackClosed must be true or false" };
      next.feedbackClosed = value;
    } else if ((numeric as readonly string[]).includes(key)) {
      if (typeof value !== "number" || !Number.isInteger(value) || value < 1) {
        return { ok: false, message: `${key} must be a whole number of at least 1` };
      }
      next[key as (typeof numeric)[number]] = value;
    } else {
      return { ok: false, message: `Unknown setting "${key}"` };
    }
  }
  return { ok: true, settings: next };
}
