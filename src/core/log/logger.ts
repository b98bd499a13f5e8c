/**
 * Console logging for the whole app. Everything printed passes through `mask`, so tokens, one-time codes,
 * keys and phone numbers never reach the console (or a crash report built from it) in the clear.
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

const keyAlternation = SECRET_KEYS.map((k) => k.replace(/[-_]/g, "[-_]?")).join("|");
// "key": "value" in JSON text and key=value / key: value in header dumps and query strings.
const jsonPair = new RegExp(`("(?:${keyAlternation})"\\s*:\\s*)"([^"]*)"`, "gi");
const headerPair = new RegExp(`(\\b(?:${keyAlternation})\\b\\s*[:=]\\s*)([^\\s,;&"'}]+)`, "gi");
const jwt = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]+/g;
const phone = /(\+|00)?971\s?\d{8,9}\b/g;

function stars(value: string): string {
  if (value.length === 0) return value;
  return value.length <= 4 ? "***" : `${value.slice(0, 2)}***`;
}

export function mask(text: string): string {
  return text
    .replace(jwt, "eyJ***")
    .replace(jsonPair, (_m, prefix: string, value: string) => `${prefix}"${stars(value)}"`)
    .replace(headerPair, (_m, prefix: string, value: string) => `${prefix}${stars(value)}`)
    .replace(phone, (m: string, plus: string | undefined) => `${plus ?? ""}971*****${m.slice(-2)}`);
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

let sink: (line: string) => void = (line) => console.log(line);

/** Tests redirect the output to inspect what would have been printed. */
export function setLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function log(...parts: unknown[]): void {
  sink(mask(parts.map(render).join(" ")));
}

const onceKeys = new Set<string>();
/** Prints a line only the first time its key is seen in this run (repeated cache failures and the like). */
export function logOnce(key: string, ...parts: unknown[]): void {
  if (onceKeys.has(key)) return;
  onceKeys.add(key);
  log(...parts);
}
