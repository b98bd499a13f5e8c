/**
 * What every route of the demo back end shares: the database, the run-time settings, the clock, the SMS
 * stand-in and the demo counters; plus the answer envelopes and the access-token check.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Lang, langFromHeader } from "./clock";
import { type DB, type GuardianRow, guardianById } from "./db";
import { checkAccess } from "./session";
import type { DemoSettings } from "./settings";

export interface LastCode {
  code: string;
  uid: string;
  sentAt: string;
}

export interface Ctx {
  db: DB;
  settings: DemoSettings;
  /** The settings the server started with; a demo reset returns to them. */
  readonly startSettings: DemoSettings;
  /** Milliseconds since the epoch; tests move it forward instead of waiting. */
  now(): number;
  /** The SMS gateway stand-in. */
  sms(phone: string, text: string): void;
  /** Requests per path since the start or the last reset (demo routes not counted). */
  counters: Map<string, number>;
  /** The last code sent to each number, for the demo state route. */
  lastCodes: Map<string, LastCode>;
  /** When this server instance started; the Last-Modified of generated pictures. */
  readonly startedAt: number;
}

/** The buses' clock: the server's clock moved by the demo's time shift (tokens and codes keep real time). */
export function schoolNow(ctx: Ctx): number {
  return ctx.now() + ctx.settings.timeShiftMinutes * 60_000;
}

/** "+971501234567" -> "+9715…": enough to tell numbers apart in a console without printing them. */
export function maskPhone(phone: string): string {
  return phone.length <= 5 ? phone : `${phone.slice(0, 5)}…`;
}

/**
 * A refusal in the shape every reader of the app understands: the envelopes use "error" (sign-in calls,
 * token refresh) or "errorModel" (feature answers), and the update check reads "message".
 */
export function failure(message: string) {
  return { success: false, message, error: { message }, errorModel: { message } };
}

/** A text the demo writes, in English and in Arabic. */
export type Said = readonly [en: string, ar: string];

/**
 * The language a request asks for: its "lang" value (query or body) where it has one, else its
 * "accept-language" header ("arabic" or "english" from the app).
 */
export function requestLang(request: FastifyRequest): Lang {
  const asked = textParam(request.query, "lang") ?? textParam(request.body, "lang");
  if (asked === "ar" || asked === "en") return asked;
  return langFromHeader(request.headers["accept-language"]);
}

export function sayIn(request: FastifyRequest, said: Said): string {
  return requestLang(request) === "ar" ? said[1] : said[0];
}

/** A refusal worded in the request's language. */
export function failureIn(request: FastifyRequest, said: Said) {
  return failure(sayIn(request, said));
}

/** The back end's own wording for an expired access token; the app's client looks for "expired token". */
export const EXPIRED_TOKEN_MESSAGE = "Unauthorized: expired token";

export function bearer(value: string | string[] | undefined): string {
  const text = (Array.isArray(value) ? value[0] : value)?.trim() ?? "";
  return text.replace(/^bearer\s+/i, "");
}

/**
 * Resolves the parent behind the request's access token, or answers the request itself: 401 without a
 * known token, and 200 with an "expired token" body for an expired one (as the operator's back end does).
 */
export function authenticate(ctx: Ctx, request: FastifyRequest, reply: FastifyReply): GuardianRow | null {
  const token = bearer(request.headers.authorization);
  if (!token) {
    void reply
      .status(401)
      .send(failureIn(request, ["Unauthorized: no access token", "غير مصرح: لا يوجد رمز دخول"]));
    return null;
  }
  const check = checkAccess(ctx.db, token, ctx.now());
  if (check.status === "expired") {
    // Always in English: the app recognises an expired token by these words.
    void reply.status(200).send(failure(EXPIRED_TOKEN_MESSAGE));
    return null;
  }
  const guardian = check.status === "ok" ? guardianById(ctx.db, check.guardianId) : undefined;
  if (!guardian) {
    void reply
      .status(401)
      .send(failureIn(request, ["Unauthorized: unknown access token", "غير مصرح: رمز الدخول غير معروف"]));
    return null;
  }
  return guardian;
}

/** A query or body value as text, or null when it is absent or not text. */
export function textParam(source: unknown, key: string): string | null {
  if (typeof source !== "object" || source === null) return null;
  const value = (source as Record<string, unknown>)[key];
  return typeof value === "string" ? value : null;
}

/** Drops null and undefined members, for records whose every key "may be absent". */
export function compact<T extends Record<string, unknown>>(record: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(record)) {
    if (v !== null && v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
