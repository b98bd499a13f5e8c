/**
 * The back end says "this token has expired" in the text of its answers rather than with a status code, and
 * says it in varying letter case. One rule decides it for the answer step and for the repeat of failures.
 */
const EXPIRY_PHRASES = ["expired token", "wrong number of segments"];

export function saysTokenExpired(text: string): boolean {
  const lower = text.toLowerCase();
  return EXPIRY_PHRASES.some((phrase) => lower.includes(phrase));
}

/** Sign-in and token calls live under "/auth/"; their answers never start a refresh or a repeat. */
export function isAuthAddress(fullAddress: string): boolean {
  return fullAddress.includes("/auth/");
}

/** The text form of an answer's data: a decoded map as JSON text, text as it is, nothing as "". */
export function dataText(data: unknown): string {
  if (data === undefined || data === null) return "";
  if (typeof data === "string") return data;
  try {
    return JSON.stringify(data) ?? "";
  } catch {
    return String(data);
  }
}

export function passesExpiryTest(fullAddress: string, data: unknown): boolean {
  return !isAuthAddress(fullAddress) && saysTokenExpired(dataText(data));
}
