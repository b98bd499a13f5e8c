/**
 * The child details page's calls: the quick-action settings of a child, and the notification history
 * (also used by the history pages).
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import {
  addDays,
  calendarDaysBetween,
  dateTimeText,
  type Lang,
  langFromHeader,
  parseCompactDate,
  parseDateText,
  startOfDay,
} from "../clock";
import { type Ctx, compact, type Said, sayIn, schoolNow, textParam } from "../context";
import { type ChildRow, childOf, type QuickActionSwitches, routeById, staffById } from "../db";
import { ageText, childFields, firstName } from "../present";
import type { Resource } from "../resources";
import { NOTIFICATION_HISTORY_DAYS, type NotificationPlan, notificationsOfDay } from "../schedule";
import { parseTripId } from "../sim";

/**
 * Enabled and Value carry the same flag. Values keeps only non-empty strings, so a contact that is
 * null or missing gives an empty list: action(true, [null]) yields Values []. The filter does not
 * look at enabled.
 */
const action = (enabled: boolean, values: (string | null | undefined)[] = []) => ({
  Enabled: enabled,
  Value: enabled,
  Values: values.filter((v): v is string => typeof v === "string" && v !== ""),
});

/**
 * The sentence is built at read time from the plan's kind, so the same notification can be read in
 * either language. Gender matters for the Arabic verbs and for one English pronoun; a value other
 * than "Female" takes the masculine form.
 */
function notificationText(child: ChildRow, n: NotificationPlan, lang: Lang): string {
  const name = firstName(child, lang);
  const f = child.gender === "Female";
  const school = lang === "ar" ? child.school_name_ar : child.school_name_en;
  // Each case here returns. A new kind added without an Arabic case would drop through to the
  // English switch below and show English text to an Arabic reader, so extend both switches
  // together.
  if (lang === "ar") {
    switch (n.kind) {
      case "onWay":
        // Direction 2 is the ride home from school; the other direction uses the pick-up wording.
        return n.direction === 2
          ? `غادرت الحافلة المدرسة وهي في طريقها إلى المنزل مع ${name}`
          : `الحافلة في طريقها لاصطحاب ${name}`;
      case "fiveMinutes":
        return "الحافلة على بعد 5 دقائق من منزلك";
      case "boarded":
        return `${f ? "صعدت" : "صعد"} ${name} إلى الحافلة`;
      case "offSchool":
        return `${f ? "نزلت" : "نزل"} ${name} من الحافلة في المدرسة`;
      case "offHome":
        return `${f ? "نزلت" : "نزل"} ${name} من الحافلة في المنزل`;
      case "missed":
        return `لم ${f ? "تصعد" : "يصعد"} ${name} إلى الحافلة في الموعد المتوقع`;
      case "returned":
        return `لم يكن أحد في المنزل لاستلام ${name}، ${f ? "فأُعيدت" : "فأُعيد"} إلى المدرسة`;
      case "newMessage":
        return `لديك رسالة جديدة من ${school}`;
    }
  }
  switch (n.kind) {
    case "onWay":
      return n.direction === 2
        ? `The bus has left school and is on its way home with ${name}`
        : `The bus is on its way to pick up ${name}`;
    case "fiveMinutes":
      return "The bus is 5 minutes away from your home";
    case "boarded":
      return `${name} has boarded the bus`;
    case "offSchool":
      return `${name} got off the bus at school`;
    case "offHome":
      return `${name} got off the bus at home`;
    case "missed":
      return `${name} did not board the bus when expected`;
    case "returned":
      return `Nobody was at home to receive ${name}, so the bus took ${f ? "her" : "him"} back to school`;
    case "newMessage":
      return `You have a new message from ${school}`;
  }
}

/**
 * Builds only the body. The caller has to set status 400 itself, and passes the text as an English
 * and Arabic pair, in that order.
 */
function badRequest(request: FastifyRequest, said: Said) {
  return { success: false, errorModel: { message: sayIn(request, said) } };
}

/**
 * A missing or empty value gives the fallback, which is not checked against the range. Anything
 * else must be a whole number from min to max, or the result is null. With a range of 1 to 500,
 * "40" gives 40, while "0" and "2.5" give null.
 */
function intParam(raw: unknown, fallback: number, min: number, max: number): number | null {
  if (raw === undefined || raw === "") return fallback;
  const n = Number(raw);
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
}

export function registerDetails(app: FastifyInstance, ctx: Ctx) {
  app.get("/message/message_settings", async (request) => {
    const { guardian } = request;
    const studentId = textParam(request.query, "StudentID") ?? "";
    // The lookup takes the parent's id along with the child's, so the settings are read for a
    // child of the signed-in parent.
    const child = childOf(ctx.db, guardian.id, studentId);
    if (!child)
      return { success: false, errorModel: { message: "This student is not linked to your account" } };
    const lang = langFromHeader(request.headers["accept-language"]);
    const a = JSON.parse(child.actions) as QuickActionSwitches;
    // No route means no driver and no supervisor, and both stay undefined through the answer
    // below.
    const route = child.route_id ? routeById(ctx.db, child.route_id) : undefined;
    const driver = route ? staffById(ctx.db, route.driver_id) : undefined;
    const supervisor = route ? staffById(ctx.db, route.supervisor_id) : undefined;
    // Crew numbers are handed out for the child's trip of today only.
    const trip = parseTripId(textParam(request.query, "TripID") ?? "");
    // All three conditions must hold: the child has a route, the trip id names that route, and its
    // day is today on the bus clock. A day that cannot be parsed falls back to the start of 1970,
    // which is never zero days from a present-day clock, so it counts as not live. The trip's
    // direction is not compared.
    const liveTrip =
      route !== undefined &&
      trip?.routeId === route.id &&
      calendarDaysBetween(new Date(schoolNow(ctx)), parseCompactDate(trip.compactDay) ?? new Date(0)) === 0;
    // Calling the crew stays enabled outside today's trip, but its Values list is then empty.
    // "MessageNanny-" has another shape than its neighbours: it depends on a supervisor being
    // found, its Values is an object instead of a list, and both Values and ID are left out when
    // there is no supervisor.
    return {
      success: true,
      data: {
        MessageToParent: action(a.MessageToParent),
        ReportAbsence: action(a.ReportAbsence),
        EmailTeacher: action(a.EmailTeacher, [child.teacher_email]),
        CallDriver: action(route !== undefined && a.CallDriver, liveTrip ? [driver?.mobile] : []),
        CallNanny: action(route !== undefined && a.CallNanny, liveTrip ? [supervisor?.mobile] : []),
        "MessageNanny-": {
          Enabled: supervisor !== undefined && a.MessageNanny,
          Value: supervisor !== undefined && a.MessageNanny,
          ...(supervisor
            ? {
                Values: compact({
                  Email: supervisor.email,
                  ImagePath: supervisor.image_path,
                  SchoolID: child.school_id,
                  supervisorName: lang === "ar" ? supervisor.full_ar : supervisor.full_en,
                }),
                ID: [supervisor.id],
              }
            : {}),
        },
        CalllSchool: action(a.CallSchool, [child.school_phone]),
        EmailSchool: action(a.EmailSchool, [child.school_email]),
      },
    };
  });

  app.get("/notification", async (request, reply) => {
    const { guardian } = request;
    const query = request.query as Record<string, unknown>;
    let ids: unknown;
    try {
      // No students parameter counts as an empty list, which is valid and leads to an empty data
      // array.
      ids = JSON.parse(typeof query.students === "string" ? query.students : "[]");
    } catch {
      // Broken JSON becomes null, which fails the array test below, so bad syntax and a wrong
      // shape share one 400 answer.
      ids = null;
    }
    // A null entry is accepted here and skipped later; a number or an object in the list refuses
    // the whole request.
    if (!Array.isArray(ids) || ids.some((id) => id !== null && typeof id !== "string")) {
      return reply
        .status(400)
        .send(
          badRequest(request, [
            'students must be a JSON list of identifiers, e.g. ["ST-2001"]',
            'يجب أن يكون الطلاب قائمة معرّفات بصيغة JSON، مثل ["ST-2001"]',
          ]),
        );
    }
    const now = new Date(schoolNow(ctx));
    const today = startOfDay(now);
    // Without from the period starts NOTIFICATION_HISTORY_DAYS before today, and without to it
    // ends today. A day that is given but does not parse comes back falsy and is refused below
    // instead of being replaced by the default.
    const from =
      typeof query.from === "string" ? parseDateText(query.from) : addDays(today, -NOTIFICATION_HISTORY_DAYS);
    const to = typeof query.to === "string" ? parseDateText(query.to) : today;
    if (!from || !to)
      return reply
        .status(400)
        .send(
          badRequest(request, [
            "from and to must be days written yyyy-MM-dd",
            "يجب كتابة from و to كأيام بصيغة yyyy-MM-dd",
          ]),
        );
    const offset = intParam(query.offset, 0, 0, 100_000);
    const limit = intParam(query.limit, 30, 1, 500);
    // The test is against null because 0 is a valid offset and a plain falsy test would refuse the
    // first page.
    if (offset === null || limit === null) {
      return reply
        .status(400)
        .send(
          badRequest(request, [
            "offset and limit must be whole numbers",
            "يجب أن يكون offset و limit عددين صحيحين",
          ]),
        );
    }
    // The texts of the history follow the lang query parameter, unlike message_settings, which
    // reads the Accept-Language header. Any value but "ar" means English.
    const lang: Lang = query.lang === "ar" ? "ar" : "en";

    const children: ChildRow[] = [];
    for (const id of ids as (string | null)[]) {
      // Ids that are null or not found for this parent are dropped without an error. An id sent
      // twice is kept once; otherwise its notifications would be generated twice and use up the
      // page.
      const child = id === null ? undefined : childOf(ctx.db, guardian.id, id);
      if (child && !children.some((c) => c.id === child.id)) children.push(child);
    }
    // Every notification of the period, newest first, then the requested page of them.
    const first =
      calendarDaysBetween(today, from) < -NOTIFICATION_HISTORY_DAYS
        ? addDays(today, -NOTIFICATION_HISTORY_DAYS)
        : from;
    const rows: { child: ChildRow; plan: NotificationPlan }[] = [];
    for (const child of children) {
      const route = child.route_id ? routeById(ctx.db, child.route_id) : undefined;
      // Both ends of the period are included. The start has been moved up to the history limit if
      // it lay further back, which bounds the number of rounds. When to lies before the start the
      // loop does not run and the child has no rows.
      for (let day = startOfDay(first); calendarDaysBetween(day, to) >= 0; day = addDays(day, 1)) {
        for (const plan of notificationsOfDay(child, route, day, schoolNow(ctx), ctx.settings.routeCycle)) {
          rows.push({ child, plan });
        }
      }
    }
    // Rows were collected child by child, so they need one sort over all children before a page
    // can be cut. Rows with equal times keep the order in which they were collected.
    rows.sort((a, b) => b.plan.at.getTime() - a.plan.at.getTime());
    // offset and limit count rows of all children together, not per child. The setting can only
    // raise the page size: offset 30, limit 30 and a minimum of 50 return rows 30 to 79.
    const page = rows.slice(offset, offset + Math.max(limit, ctx.settings.notificationPageMinimum));
    // Each child that was found gets an entry, even when no row of this page belongs to it.
    // Filtering keeps the newest-first order within each child.
    return {
      success: true,
      data: children.map((child) =>
        compact({
          ...childFields(child, lang),
          Class: child.class,
          Age: ageText(child.birth_date, now, lang),
          notifications: page
            .filter((r) => r.child.id === child.id)
            .map((r) => ({
              DateTime: dateTimeText(r.plan.at),
              MessageText: notificationText(child, r.plan, lang),
            })),
        }),
      ),
    };
  });
}

export const detailsResource: Resource = { name: "details", routes: registerDetails };
