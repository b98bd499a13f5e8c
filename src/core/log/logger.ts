/**
 * Console logging for the whole app. Everything printed passes through `mask`, so tokens, one-time codes,
 * keys, phone numbers and Emirates IDs never reach the console (or a crash report built from it) in the clear, and the
 * parent's names, e-mail address and the device's id appear only in development builds.
 */

const SECRET_KEYS = [
  "authorization",
  "refresh-token",
  "refreshtoken",
  "refresh_token",
  "token",
  "accesstoken",
  "access_token",
  "devicetoken",
  "otp",
  "code",
  "uid",
  "jwt_key",
  "google_api",
  "pusher_key",
  "catapush_api",
  "key",
  "apikey",
  "password",
  "state",
];

/** Personal data: shown in development builds (to follow a session), hidden in every other build. */
const PERSONAL_KEYS = [
  "FullNameEN",
  "FullNameAR",
  "FirstNameEN",
  "FirstNameAR",
  "MiddleName",
  "MiddleNameEN",
  "MiddleNameAR",
  "LastNameEN",
  "LastNameAR",
  "DisplayName",
  "Email",
  "OwnerID",
  "DeviceModel",
  "device-id",
  "deviceId",
];

function alternation(keys: readonly string[]): string {
  return keys.map((k) => k.replace(/[-_]/g, "[-_]?")).join("|");
}
// "key": "value" in JSON text and key=value / key: value in header dumps and query strings.
function jsonPairOf(keys: readonly string[]): RegExp {
  return new RegExp(`("(?:${alternation(keys)})"\\s*:\\s*)"([^"]*)"`, "gi");
}
function headerPairOf(keys: readonly string[]): RegExp {
  return new RegExp(`(\\b(?:${alternation(keys)})\\b\\s*[:=]\\s*)([^\\s,;&"'}]+)`, "gi");
}
const jsonPair = jsonPairOf(SECRET_KEYS);
const headerPair = headerPairOf(SECRET_KEYS);
const personalJsonPair = jsonPairOf(PERSONAL_KEYS);
const personalHeaderPair = headerPairOf(PERSONAL_KEYS);
const email = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
const jwt = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]+/g;
const phone = /(\+|00)?971\s?\d{8,9}\b/g;
// An Emirates ID ("784-YYYY-NNNNNNN-N", with or without its dashes or blanks) anywhere in a line.
const emiratesId = /\b784[-\s]?\d{4}[-\s]?\d{7}[-\s]?\d\b/g;
// The add-child search term (an Emirates ID or a student ID) in a query string or a JSON body.
const searchTermPair = /(\bterm\b\s*[:=]\s*)([^\s,;&"'}]+)/gi;
const searchTermJsonPair = /("term"\s*:\s*)"([^"]*)"/gi;

/** Like a phone number: the last two characters stay, enough to tell two searches apart. */
function tail(value: string): string {
  return value.length <= 4 ? "***" : `***${value.slice(-2)}`;
}

/** Secrets show none of their characters: even a few would narrow a guess (two of six code digits). */
function stars(value: string): string {
  return value.length === 0 ? value : "***";
}

export interface MaskOptions {
  /** Whether names, e-mail addresses and device ids stay readable; by default only in development builds. */
  showPersonal?: boolean;
}

export function mask(text: string, { showPersonal = import.meta.env.DEV }: MaskOptions = {}): string {
  const masked = text
    .replace(jwt, "***")
    .replace(jsonPair, (_m, prefix: string, value: string) => `${prefix}"${stars(value)}"`)
    .replace(headerPair, (_m, prefix: string, value: string) => `${prefix}${stars(value)}`)
    .replace(emiratesId, (m: string) => `784*****${m.slice(-2)}`)
    .replace(searchTermJsonPair, (_m, prefix: string, value: string) => `${prefix}"${tail(value)}"`)
    .replace(searchTermPair, (_m, prefix: string, value: string) => `${prefix}${tail(value)}`)
    .replace(phone, (m: string, plus: string | undefined) => `${plus ?? ""}971*****${m.slice(-2)}`);
  if (showPersonal) return masked;
  return masked
    .replace(personalJsonPair, (_m, prefix: string, value: string) => `${prefix}"${stars(value)}"`)
    .replace(personalHeaderPair, (_m, prefix: string, value: string) => `${prefix}${stars(value)}`)
    .replace(email, "***@***");
}

function render(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

type IdleDeadline = { didTimeout: boolean; timeRemaining(): number };
type IdleScheduler = (work: (deadline: IdleDeadline) => void, options?: { timeout: number }) => number;

/** Longest a line waits for an idle moment before it is written anyway. */
const CONSOLE_DELAY_MS = 1000;

/**
 * Lines for the console, written when the page has a moment to spare: writing a line costs far more than
 * making it (most of all with a debugger or the system log listening), and the work a parent waits for
 * should not pay for it. The order of the lines is kept; a page being left writes what is still waiting.
 * Lines written together go out as one message: the cost is in each message, hardly in its length (a
 * hundred messages cost about a hundred times one message of a hundred lines).
 */
const waiting: string[] = [];
let writeScheduled = false;

/** Longest a turn of writing may take when no idle moment came in time. */
const WRITE_SLICE_MS = 4;

/** Most lines in one console message: a long backlog goes out as a few messages of a readable length. */
const LINES_PER_MESSAGE = 40;

/** Writes waiting lines: all of them, or as many as the idle moment (or a short slice) allows. */
function writeWaiting(budget: IdleDeadline | "all"): void {
  writeScheduled = false;
  const sliceEnd = performance.now() + WRITE_SLICE_MS;
  const more = () => {
    if (budget === "all") return true;
    return budget.didTimeout ? performance.now() < sliceEnd : budget.timeRemaining() > 1;
  };
  let written = 0;
  while (written < waiting.length && (written === 0 || more())) {
    const message: string[] = [];
    for (const end = Math.min(waiting.length, written + LINES_PER_MESSAGE); written < end; written++)
      message.push(mask(waiting[written]));
    console.log(message.join("\n"));
  }
  waiting.splice(0, written);
  if (waiting.length > 0) scheduleWrite();
}

function scheduleWrite(): void {
  if (writeScheduled) return;
  writeScheduled = true;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (idle) idle(writeWaiting, { timeout: CONSOLE_DELAY_MS });
  else setTimeout(() => writeWaiting({ didTimeout: true, timeRemaining: () => 0 }), 0);
}

if (typeof window !== "undefined") window.addEventListener("pagehide", () => writeWaiting("all"));

/** Writes every line still waiting for the console now. */
export function flushLog(): void {
  writeWaiting("all");
}

let deferred = true;

/**
 * Whether console lines wait for an idle moment (the default) or are written as they are made: a test run
 * writes them at once, so no line is left waiting when a test file's environment goes away.
 */
export function setLogDeferred(on: boolean): void {
  if (!on) writeWaiting("all");
  deferred = on;
}

/** Where lines go instead of the console (tests); masked as they are made. */
let sink: ((line: string) => void) | undefined;

/** Tests redirect the output to inspect what would have been printed. */
export function setLogSink(next: (line: string) => void): () => void {
  writeWaiting("all");
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function log(...parts: unknown[]): void {
  // The values are rendered now (they may change later); masking waits with the writing.
  const text = parts.map(render).join(" ");
  if (sink) sink(mask(text));
  else if (!deferred) console.log(mask(text));
  else {
    waiting.push(text);
    scheduleWrite();
  }
}

const onceKeys = new Set<string>();
/** Prints a line only the first time its key is seen in this run (repeated cache failures and the like). */
export function logOnce(key: string, ...parts: unknown[]): void {
  if (onceKeys.has(key)) return;
  onceKeys.add(key);
  log(...parts);
}
