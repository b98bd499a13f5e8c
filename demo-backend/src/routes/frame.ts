/**
 * Calls of the app frame after sign-in: refresh intervals, notification preferences, the language switch,
 * the push-device registration and the update check.
 */
import type { FastifyInstance } from "fastify";
import { type Lang, langFromHeader } from "../clock";
import { type Ctx, failureIn, textParam } from "../context";
import { preferencesOf, removeDevice, replacePreferences, setGuardianLanguage, upsertDevice } from "../db";
import type { Resource } from "../resources";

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

/**
 * One fixed stamp serves as both CreatedAt and UpdatedAt of each preference, because the stored
 * preferences are read back as bare identifiers. Saving new choices does not change it.
 */
const PREFERENCES_CREATED = "2024-08-25 09:00:00";

/**
 * The keys are the values of the update setting, and each pair is English then Arabic.
 * version_check indexes this table directly, so a new mode needs an entry here first.
 */
const UPDATE_MESSAGES = {
  none: ["You are using the latest version.", "أنت تستخدم أحدث إصدار."],
  optional: [
    "A new version of the app is available, with a smoother live map. Would you like to update now?",
    "يتوفر إصدار جديد من التطبيق مع خريطة مباشرة أكثر سلاسة. هل تريد التحديث الآن؟",
  ],
  mandatory: [
    "This version of the app is no longer supported. Please update to continue.",
    "لم يعد هذا الإصدار من التطبيق مدعوماً. يرجى التحديث للمتابعة.",
  ],
} as const;

/** The store page of the package for the phone's system. */
function storeLink(packageName: string, os: string | undefined): string {
  // The package name comes from the query string, so it is encoded before it goes into a link. The
  // system name is compared without regard to case; a missing one, or any other than iOS, leads to
  // the Play page. The iOS link is a search for the name, not a product page.
  const id = encodeURIComponent(packageName);
  return os?.toLowerCase() === "ios"
    ? `https://apps.apple.com/ae/search?term=${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

/**
 * Serves both as the list of body keys that /device/add reads and, through its literal type, as
 * the permitted keys of the collected fields. A new name here is read and checked there without
 * further code, but still has to be passed on to upsertDevice.
 */
const DEVICE_FIELDS = ["OwnerID", "DeviceType", "DeviceToken", "Lang", "DeviceModel", "AppVersion"] as const;

/** Request schemas: a body that does not fit answers 400 with the envelope's error. */
const LANGUAGE_BODY = {
  type: "object",
  required: ["lang"],
  properties: { lang: { type: "string", enum: ["en", "ar"] } },
} as const;
/**
 * This covers only the outer shape. ID and checked inside the objects are not described, so the
 * handler has to test them itself.
 */
const PREFERENCES_BODY = {
  type: "object",
  required: ["prefs"],
  properties: { prefs: { type: "array", items: { type: "object" } } },
} as const;

export function registerFrame(app: FastifyInstance, ctx: Ctx) {
  // The intervals are read from the settings on each request, so a change made at run time reaches
  // the app with its next call.
  app.get("/interval", async () => {
    return {
      success: true,
      data: {
        BusLocationInterval: ctx.settings.busLocationInterval,
        RouteStatusInterval: ctx.settings.routeStatusInterval,
        UnReadCountInterval: ctx.settings.unreadInterval,
      },
    };
  });

  // Only the stored identifiers are listed; a choice that is missing from the answer is switched
  // off. An identifier without a label is shown as itself.
  app.get("/notification/preferences", async (request) => {
    const { guardian } = request;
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

  app.post(
    "/notification/set_preferences",
    { schema: { body: PREFERENCES_BODY } },
    async (request, reply) => {
      const { guardian } = request;
      // The schema has already turned away a body without a prefs list. This test also gives the
      // compiler the array type that the loop needs.
      const prefs = (request.body as { prefs?: unknown } | null)?.prefs;
      if (!Array.isArray(prefs))
        return reply
          .status(400)
          .send(failureIn(request, ["prefs must be a list", "يجب أن تكون التفضيلات قائمة"]));
      // The two demo failures differ on purpose in form: "error" answers with status 500, while
      // "refused" keeps the normal status and reports failure in the body. Both return before
      // anything is stored, so the earlier choices remain.
      if (ctx.settings.preferencesSave === "error") {
        return reply
          .status(500)
          .send(
            failureIn(request, [
              "The notification settings could not be saved",
              "تعذر حفظ إعدادات الإشعارات",
            ]),
          );
      }
      if (ctx.settings.preferencesSave === "refused") {
        return failureIn(request, [
          "Notification settings are locked by the school",
          "إعدادات الإشعارات مقفلة من قبل المدرسة",
        ]);
      }
      const chosen: string[] = [];
      for (const item of prefs) {
        const id = (item as { ID?: unknown } | null)?.ID;
        const checked = (item as { checked?: unknown } | null)?.checked;
        // The number 3 and the text "3" name the same preference. An ID of another type becomes an
        // empty key, which has no label and is refused with 400.
        const key = typeof id === "number" || typeof id === "string" ? String(id) : "";
        if (!PREFERENCE_LABELS[key])
          return reply
            .status(400)
            .send(failureIn(request, [`Unknown preference ${String(id)}`, `تفضيل غير معروف ${String(id)}`]));
        // Only a real true counts as on; the text "true" or the number 1 leaves the choice off.
        // Unchecked entries are still validated above.
        if (checked === true) chosen.push(key);
      }
      // Reached only when the whole list was valid, so one unknown ID leaves the stored set as it
      // was. Just the checked keys are passed: an entry that is unchecked or absent from the
      // request is not among them, and an empty prefs list passes no keys.
      replacePreferences(ctx.db, guardian.id, chosen);
      return { success: true, data: "Your notification settings have been saved" };
    },
  );

  app.post("/guardian/language", { schema: { body: LANGUAGE_BODY } }, async (request, reply) => {
    const { guardian } = request;
    const lang = textParam(request.body, "lang");
    // The schema already limits lang to these two values; the repeated test narrows the type for
    // setGuardianLanguage.
    if (lang !== "en" && lang !== "ar")
      return reply
        .status(400)
        .send(failureIn(request, ['lang must be "en" or "ar"', 'يجب أن تكون اللغة "en" أو "ar"']));
    setGuardianLanguage(ctx.db, guardian.id, lang);
    // The confirmation is in the language just chosen, not the one of the request header, so the
    // parent reads it in the new language.
    return { success: true, data: { message: lang === "ar" ? "تم تغيير اللغة" : "Language updated" } };
  });

  app.post("/device/add", async (request, reply) => {
    const { guardian } = request;
    // Partial because the loop fills the keys one by one. After it each key holds a string, with
    // "" for a missing or null value, so the ?? "" fallbacks further down serve the type only.
    const fields: Partial<Record<(typeof DEVICE_FIELDS)[number], string>> = {};
    for (const key of DEVICE_FIELDS) {
      const value = (request.body as Record<string, unknown> | null)?.[key];
      // This route has no body schema, so the types are checked here. A wrong type is refused by
      // field name before any device is added or removed.
      if (value !== undefined && value !== null && typeof value !== "string") {
        return reply.status(400).send(failureIn(request, [`${key} must be text`, `يجب أن يكون ${key} نصاً`]));
      }
      fields[key] = value ?? "";
    }
    // The model is checked before the token because both ways need it: removal finds the device by
    // parent and model, and registration stores it.
    if (!fields.DeviceModel)
      return reply.status(400).send(failureIn(request, ["DeviceModel is required", "DeviceModel مطلوب"]));
    if (!fields.DeviceToken) {
      // An empty token is the app signing the device out of push messages.
      removeDevice(ctx.db, guardian.id, fields.DeviceModel);
      return { success: true, message: "Device removed" };
    }
    // updated_at uses ctx.now, the real clock, and not schoolNow, so moving the buses' clock does
    // not shift the registration times. A language other than "ar" is stored as "en".
    upsertDevice(ctx.db, {
      guardian_id: guardian.id,
      owner: fields.OwnerID ?? "",
      device_type: fields.DeviceType ?? "",
      device_token: fields.DeviceToken,
      device_model: fields.DeviceModel,
      lang: fields.Lang === "ar" ? "ar" : "en",
      app_version: fields.AppVersion ?? "",
      updated_at: ctx.now(),
    });
    return { success: true, message: "Device registered" };
  });

  app.get("/guardian/version_check", async (request) => {
    const packageName = textParam(request.query, "PackageName");
    if (!packageName?.trim()) return { success: false, message: "PackageName is required" };
    const lang = langFromHeader(request.headers["accept-language"]) === "ar" ? 1 : 0;
    // The setting alone decides the outcome; the app's own version is not read or compared. Tests
    // can therefore bring up each state by changing the setting.
    const mode = ctx.settings.update;
    const Message = UPDATE_MESSAGES[mode][lang];
    // Without an update the answer ends here and has no Link. The optional and mandatory modes
    // share the answer below and differ only in Message and IsMandatory.
    if (mode === "none")
      return { success: true, data: { UpdatesRequire: false, Message, IsMandatory: false } };
    // Node's header type allows a list of values for a custom header, so the first one is taken
    // then. Without the header os is undefined and storeLink picks its default.
    const os = Array.isArray(request.headers.os) ? request.headers.os[0] : request.headers.os;
    return {
      success: true,
      data: {
        UpdatesRequire: true,
        Message,
        IsMandatory: mode === "mandatory",
        Link: storeLink(packageName.trim(), os),
      },
    };
  });
}

export const frameResource: Resource = { name: "frame", routes: registerFrame };
