/**
 * Test harness: a server over a private in-memory database, a clock the test moves by hand and an SMS
 * outbox, plus a sign-in helper.
 */
import { expect } from "vitest";
import { openDatabase } from "./db";
import { buildServer } from "./server";
import { type DemoSettings, defaultSettings } from "./settings";

/** A Tuesday morning, local time: school day, morning trips running. */
export const TUESDAY_8AM = new Date(2025, 2, 4, 8, 0, 0);

export function testServer(options: { settings?: Partial<DemoSettings>; start?: Date } = {}) {
  const clock = { now: (options.start ?? TUESDAY_8AM).getTime() };
  const outbox: { phone: string; text: string }[] = [];
  const db = openDatabase(":memory:", { nowMs: clock.now });
  const app = buildServer({
    db,
    // Runs repeat every 15 minutes unless a test asks for the school day (routeCycle 0).
    settings: { ...defaultSettings(), routeCycle: 900, ...options.settings },
    now: () => clock.now,
    sms: (phone, text) => outbox.push({ phone, text }),
  });

  const lastCode = (phone: string) => {
    const sms = outbox.filter((m) => m.phone === phone).at(-1);
    return sms ? /(\d{6})/.exec(sms.text)?.[1] : undefined;
  };

  async function signIn(mobileNumber: string) {
    const signin = await app.inject({ method: "POST", url: "/auth/signin", payload: { mobileNumber } });
    const { uid } = signin.json().data as { uid: string };
    const check = await app.inject({
      method: "POST",
      url: "/auth/check_otp",
      headers: { "device-id": "Pixel-7-google-TQ3A" },
      payload: { otp: lastCode(mobileNumber), uid },
    });
    expect(check.statusCode).toBe(200);
    return {
      access: String(check.headers.authorization),
      refresh: String(check.headers["refresh-token"]),
      body: check.json(),
    };
  }

  /** GET with the access token, as the app's client sends it (no scheme word). */
  function get(url: string, access: string, headers: Record<string, string> = {}) {
    return app.inject({ method: "GET", url, headers: { authorization: access, ...headers } });
  }

  function post(url: string, access: string, payload: unknown) {
    return app.inject({
      method: "POST",
      url,
      headers: { authorization: access },
      payload: payload as object,
    });
  }

  return {
    app,
    db,
    clock,
    outbox,
    lastCode,
    signIn,
    get,
    post,
    advance(seconds: number) {
      clock.now += seconds * 1000;
    },
  };
}
