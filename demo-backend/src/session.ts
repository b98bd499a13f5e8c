/**
 * One-time codes, sessions and tokens. Codes and tokens are random from node:crypto and only their SHA-256
 * digests are stored, so the database never holds a usable secret.
 */
import { createHash, randomBytes, randomInt } from "node:crypto";
import type { DB } from "./db";

const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_CODE_ATTEMPTS = 5;
const REFRESH_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export function digest(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

// --- one-time codes ---------------------------------------------------------------------------------------

export interface PendingCode {
  uid: string;
  /** Whole seconds until another code may be sent. */
  retryIn: number;
}

/** The code sent to this number less than `retryIn` seconds ago and still usable, if any. */
export function pendingCode(
  db: DB,
  mobile: string,
  nowMs: number,
  retryInSeconds: number,
): PendingCode | null {
  const row = db
    .prepare(
      `SELECT uid, created_at FROM otps WHERE mobile = ? AND used = 0 AND expires_at > ? AND attempts < ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(mobile, nowMs, MAX_CODE_ATTEMPTS) as { uid: string; created_at: number } | undefined;
  if (!row) return null;
  const waitMs = row.created_at + retryInSeconds * 1000 - nowMs;
  if (waitMs <= 0) return null;
  return { uid: row.uid, retryIn: Math.ceil(waitMs / 1000) };
}

/** Stores a new code for the number (a number without account gets a handle that no code opens). */
export function storeCode(
  db: DB,
  mobile: string,
  guardianId: string | null,
  code: string,
  nowMs: number,
): string {
  const uid = randomBytes(16).toString("hex");
  db.prepare(
    "INSERT INTO otps (uid, mobile, guardian_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(uid, mobile, guardianId, digest(`${uid}:${code}`), nowMs, nowMs + CODE_LIFETIME_MS);
  return uid;
}

export type CodeCheck =
  { ok: true; guardianId: string } | { ok: false; reason: "incorrect" | "expired" | "too-many-attempts" };

export function checkCode(db: DB, uid: string, code: string, nowMs: number): CodeCheck {
  const row = db.prepare("SELECT * FROM otps WHERE uid = ?").get(uid) as
    | {
        uid: string;
        guardian_id: string | null;
        code_hash: string;
        expires_at: number;
        attempts: number;
        used: number;
      }
    | undefined;
  if (!row || row.used) return { ok: false, reason: "incorrect" };
  if (row.attempts >= MAX_CODE_ATTEMPTS) return { ok: false, reason: "too-many-attempts" };
  if (row.expires_at <= nowMs) return { ok: false, reason: "expired" };
  if (row.guardian_id === null || digest(`${uid}:${code}`) !== row.code_hash) {
    db.prepare("UPDATE otps SET attempts = attempts + 1 WHERE uid = ?").run(uid);
    return { ok: false, reason: row.attempts + 1 >= MAX_CODE_ATTEMPTS ? "too-many-attempts" : "incorrect" };
  }
  db.prepare("UPDATE otps SET used = 1 WHERE uid = ?").run(uid);
  return { ok: true, guardianId: row.guardian_id };
}

// --- sessions and tokens ----------------------------------------------------------------------------------

export interface TokenPair {
  access: string;
  refresh: string | null;
}

function addAccessToken(db: DB, sessionId: number | bigint, nowMs: number, ttlSeconds: number): string {
  const access = newToken();
  db.prepare("INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)").run(
    digest(access),
    sessionId,
    nowMs + ttlSeconds * 1000,
  );
  return access;
}

/** Starts a session; `withRefresh` false gives an access token only (the UAE Pass sign-in). */
export function startSession(
  db: DB,
  guardianId: string,
  deviceId: string | null,
  nowMs: number,
  ttlSeconds: number,
  withRefresh = true,
): TokenPair {
  return db.transaction(() => {
    const refresh = withRefresh ? newToken() : null;
    const session = db
      .prepare(
        "INSERT INTO sessions (guardian_id, refresh_hash, refresh_expires_at, device_id, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        guardianId,
        refresh ? digest(refresh) : null,
        refresh ? nowMs + REFRESH_LIFETIME_MS : null,
        deviceId,
        nowMs,
      );
    return { access: addAccessToken(db, session.lastInsertRowid, nowMs, ttlSeconds), refresh };
  })();
}

/**
 * Exchanges a refresh token for a new pair. The old refresh token stops working at once; the session's
 * older access tokens are made expired (not unknown), so a request still carrying one is told to refresh.
 */
export function rotateSession(
  db: DB,
  refreshToken: string,
  nowMs: number,
  ttlSeconds: number,
): (TokenPair & { refresh: string }) | null {
  return db.transaction(() => {
    const session = db
      .prepare("SELECT id FROM sessions WHERE refresh_hash = ? AND refresh_expires_at > ?")
      .get(digest(refreshToken), nowMs) as { id: number } | undefined;
    if (!session) return null;
    const refresh = newToken();
    db.prepare("UPDATE sessions SET refresh_hash = ?, refresh_expires_at = ? WHERE id = ?").run(
      digest(refresh),
      nowMs + REFRESH_LIFETIME_MS,
      session.id,
    );
    db.prepare("UPDATE access_tokens SET expires_at = ? WHERE session_id = ? AND expires_at > ?").run(
      nowMs,
      session.id,
      nowMs,
    );
    return { access: addAccessToken(db, session.id, nowMs, ttlSeconds), refresh };
  })();
}

export type AccessCheck =
  { status: "ok"; guardianId: string } | { status: "expired" } | { status: "unknown" };

export function checkAccess(db: DB, token: string, nowMs: number): AccessCheck {
  const row = db
    .prepare(
      `SELECT s.guardian_id, a.expires_at FROM access_tokens a JOIN sessions s ON s.id = a.session_id
       WHERE a.hash = ?`,
    )
    .get(digest(token)) as { guardian_id: string; expires_at: number } | undefined;
  if (!row) return { status: "unknown" };
  if (row.expires_at <= nowMs) return { status: "expired" };
  return { status: "ok", guardianId: row.guardian_id };
}

/** Makes every access token that is still valid expire now; gives how many there were. */
export function expireAllAccessTokens(db: DB, nowMs: number, guardianId?: string): number {
  if (guardianId === undefined) {
    return db.prepare("UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?").run(nowMs, nowMs)
      .changes;
  }
  // One parent's tokens only, so a test does not disturb the others running beside it.
  return db
    .prepare(
      `UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?
         AND session_id IN (SELECT id FROM sessions WHERE guardian_id = ?)`,
    )
    .run(nowMs, nowMs, guardianId).changes;
}
