/**
 * Calls of the app frame after sign-in: refresh intervals and notification preferences.
 */
import type { FastifyInstance } from "fastify";
import type { Lang } from "../clock";
import { authenticate, type Ctx, failure } from "../context";
import { preferencesOf, replacePreferences } from "../db";

/** The seven notification choices, by the identifiers the app maps to its switches. */
const PREFERENCE_LABELS: Record<string, [string, string]> = {
  "1": ["Messages from other parents", "رسائل من أولياء الأمور الآخرين"],
  "2": ["Bus is on the way", "الحافلة في الطريق"],
  "3": ["Child is on the bus", "الطفل في الحافلة"],
  "4": ["Child got off the bus at school", "نزل الطفل من الحافلة في المدرسة"],
  "5": ["Child got off the bus at home", "نزل الطفل من الحافلة في المنزل"],
  "6": ["Bus is 5 minutes away", "الحافلة على بعد 5 دقائق"],
  "7": ["Child did not board when expected", "لم يصعد الطفل إلى الحافلة في الموعد المتوقع"],
};

const PREFERENCES_CREATED = "2024-08-25 09:00:00";

export function registerFrame(app: FastifyInstance, ctx: Ctx) {
  app.get("/rest/parent/interval", async (request, reply) => {
    if (!authenticate(ctx, request, reply)) return reply;
    return {
      success: true,
      data: {
        BusLocationInterval: ctx.settings.busLocationInterval,
        RouteStatusInterval: ctx.settings.routeStatusInterval,
        UnReadCountInterval: ctx.settings.unreadInterval,
      },
    };
  });

  app.get("/rest/parent/notification/preferences", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const lang: Lang = (request.query as Record<string, unknown>).lang === "ar" ? "ar" : "en";
    return {
      success: true,
      data: preferencesOf(ctx.db, guardian.id).map((id) => ({
        ID: id,
        Label: PREFERENCE_LABELS[id]?.[lang === "ar" ? 1 : 0] ?? id,
        Severity: "1",
        CreatedAt: PREFERENCES_CREATED,
        UpdatedAt: PREFERENCES_CREATED,
      })),
    };
  });

  app.post("/rest/parent/notification/set_preferences", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const prefs = (request.body as { prefs?: unknown } | null)?.prefs;
    if (!Array.isArray(prefs)) return reply.status(400).send(failure("prefs must be a list"));
    const chosen: string[] = [];
    for (const item of prefs) {
      const id = (item as { ID?: unknown } | null)?.ID;
      const checked = (item as { checked?: unknown } | null)?.checked;
      const key = typeof id === "number" || typeof id === "string" ? String(id) : "";
      if (!PREFERENCE_LABELS[key]) return reply.status(400).send(failure(`Unknown preference ${String(id)}`));
      if (checked === true) chosen.push(key);
    }
    replacePreferences(ctx.db, guardian.id, chosen);
    return { success: true, data: "Your notification settings have been saved" };
  });
}
