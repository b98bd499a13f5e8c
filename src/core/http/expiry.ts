/**
 * The back end says "this token has expired" in the text of its answers rather than with a status code, and
 * says it in varying letter case. One rule decides it for the answer step and for the repeat of failures.
 */
const EXPIRY_PHRASES = /expired token|wrong number of segments/i;

export function saysTokenExpired(text: string): boolean {
  return EXPIRY_PHRASES.test(text);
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

/**
 * Answers' texts as they came, by the request they answer. Every answer is checked for the expiry phrase and
 * printed; a list of a thousand rows written out again as JSON text, twice, for that cost as much as reading it.
 */
const answerTexts = new WeakMap<object, string>();

/** The client's first answer step (before the JSON is read): keeps the text of the answer to `this` request. */
export function keepAnswerText(this: unknown, data: unknown): unknown {
  if (typeof data === "string" && typeof this === "object" && this !== null) answerTexts.set(this, data);
  return data;
}

/** The text of the answer to the request `config` describes: as it came, else its data written out. */
export function answerText(config: object | undefined, data: unknown): string {
  return (config && answerTexts.get(config)) ?? dataText(data);
}

export function passesExpiryTest(fullAddress: string, config: object | undefined, data: unknown): boolean {
  return !isAuthAddress(fullAddress) && saysTokenExpired(answerText(config, data));
}
