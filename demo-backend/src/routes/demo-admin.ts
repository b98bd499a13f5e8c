/**
 * Demo-only controls under /__demo/, used by the end-to-end tests and the benchmark (never by the app):
 * look at what the back end saw, change settings at run time, reseed, expire every access token, store a
 * chat partner's message for a parent, and move the buses' clock to try the states of a school day.
 */
import type { FastifyInstance } from "fastify";
import { dateTimeText } from "../clock";
import { type Ctx, schoolNow, textParam } from "../context";
import { allDevices, preferencesOf, reseed } from "../db";
import { allGuardianIds, feedbackAnswersOf } from "../db/repositories/feedback";
import { postedAddressBodies } from "../db/seed/addresses";
import { expireAllAccessTokens } from "../session";
import { applySettingsPatch, type DemoSettings } from "../settings";
import { storedAbsences } from "./absences";
import { chatStore, demoPartnerMessage } from "./chat";

function publicSettings(s: DemoSettings) {
  const { configAuthorization: _hidden, ...rest } = s;
  return rest;
}

export function registerDemoAdmin(app: FastifyInstance, ctx: Ctx) {
  app.get("/__demo/state", async () => ({
    devices: allDevices(ctx.db).map((d) => ({
      owner: d.owner,
      guardianId: d.guardian_id,
      deviceToken: d.device_token,
      deviceType: d.device_type,
      deviceModel: d.device_model,
      lang: d.lang,
      appVersion: d.app_version,
      time: dateTimeText(new Date(d.updated_at)),
    })),
    codes: Object.fromEntries(ctx.lastCodes),
    counters: Object.fromEntries([...ctx.counters.entries()].sort(([a], [b]) => a.localeCompare(b))),
    settings: publicSettings(ctx.settings),
    addressPosts: postedAddressBodies(ctx.db),
    absences: storedAbsences(ctx),
    preferences: Object.fromEntries(allGuardianIds(ctx.db).map((id) => [id, preferencesOf(ctx.db, id)])),
    feedback: Object.fromEntries(
      allGuardianIds(ctx.db).map((id) => [id, [...feedbackAnswersOf(ctx.db, id).values()]]),
    ),
  }));

  app.post("/__demo/settings", async (request, reply) => {
    const result = applySettingsPatch(ctx.settings, request.body ?? {});
    if (!result.ok) return reply.status(400).send({ ok: false, message: result.message });
    ctx.settings = result.settings;
    return { ok: true, settings: publicSettings(ctx.settings) };
  });

  app.post("/__demo/reset", async () => {
    reseed(ctx.db, ctx.now());
    ctx.counters.clear();
    ctx.lastCodes.clear();
    ctx.settings = { ...ctx.startSettings };
    return { ok: true };
  });

  app.post("/__demo/chat/message", async (request, reply) => {
    const result = demoPartnerMessage(chatStore(ctx), request.body);
    if (!result.ok) return reply.status(400).send(result);
    return result;
  });

  // {"at": "07:10"} sets the buses' clock to that time of today; {"shiftMinutes": n} moves it by n minutes
  // from the real clock; {} goes back to the real clock.
  app.post("/__demo/time", async (request, reply) => {
    const body = (request.body ?? {}) as { at?: unknown; shiftMinutes?: unknown };
    let shift = 0;
    if (typeof body.at === "string") {
      const m = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(body.at);
      if (!m)
        return reply.status(400).send({ ok: false, message: 'at must be a time of day such as "07:10"' });
      const now = new Date(ctx.now());
      const target = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(m[1]), Number(m[2]));
      shift = Math.round((target.getTime() - now.getTime()) / 60_000);
    } else if (body.shiftMinutes !== undefined) {
      if (typeof body.shiftMinutes !== "number" || !Number.isInteger(body.shiftMinutes)) {
        return reply.status(400).send({ ok: false, message: "shiftMinutes must be a whole number" });
      }
      shift = body.shiftMinutes;
    }
    const result = applySettingsPatch(ctx.settings, { timeShiftMinutes: shift });
    if (!result.ok) return reply.status(400).send({ ok: false, message: result.message });
    ctx.settings = result.settings;
    return { ok: true, shiftMinutes: shift, busClock: dateTimeText(new Date(schoolNow(ctx))) };
  });

  // {"guardianId": "G-1001"} expires only that parent's tokens; without it, everyone's.
  app.post("/__demo/expire-tokens", async (request) => ({
    ok: true,
    expired: expireAllAccessTokens(ctx.db, ctx.now(), textParam(request.body, "guardianId") ?? undefined),
  }));
}
