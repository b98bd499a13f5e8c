/**
 * Sign-in by mobile number and one-time code, the token refresh, the UAE Pass hand-over and the icon set.
 *
 * A number without an account gets the same answer as a registered one (a code handle and the waiting
 * time) but no SMS: the code page already says the code only comes when the number is registered, and the
 * back end does not tell strangers which numbers are.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ICON_KEYS, iconFileName } from "../art";
import { dateTimeText } from "../clock";
import { type Ctx, compact, failureIn, maskPhone, type Said, sayIn, textParam } from "../context";
import { childrenOf, type DB, type GuardianRow, guardianById, guardianByMobile } from "../db";
import { checkCode, pendingCode, randomCode, rotateSession, startSession, storeCode } from "../session";

/** "+971", "00971" or "0", then 8 or 9 digits: the UAE numbers the operator serves, as "+971…". */
export function normaliseMobile(raw: string): string | null {
  const m = /^(\+971|00971|0)(\d{8,9})$/.exec(raw.trim());
  return m ? `+971${m[2]}` : null;
}

export function parentModel(g: GuardianRow) {
  const fullEn = [g.first_en, g.middle_en, g.last_en].filter(Boolean).join(" ");
  const fullAr = [g.first_ar, g.middle_ar, g.last_ar].filter(Boolean).join(" ");
  return compact({
    FullNameEN: fullEn,
    FullNameAR: fullAr,
    ID: g.id,
    FirstNameEN: g.first_en,
    MiddleName: g.middle_en,
    LastNameEN: g.last_en,
    FirstNameAR: g.first_ar,
    MiddleNameAR: g.middle_ar,
    LastNameAR: g.last_ar,
    Nationality: g.nationality,
    Language: g.language,
    ImagePath: g.image_path,
    MobilePhone: g.mobile,
    LandlinePhone: g.landline,
    Email: g.email,
  });
}

export function loginModel(db: DB, g: GuardianRow) {
  const firstChild = childrenOf(db, g.id)[0];
  return {
    authentication: true,
    username: g.username,
    CataPass: "",
    passwordVerified: true,
    activated: 1,
    School: firstChild?.school_id ?? "",
    Guardian: parentModel(g),
    Style: {
      primary_color: "#238691",
      secondary_color: "#1B6870",
      app_bar_color: "#238691",
      logo: "logo.png",
      font_en: "MavenPro",
      font_ar: "Tajawal",
    },
    Modules: JSON.parse(g.modules) as string[],
  };
}

function deviceId(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.trim() ? text.trim().slice(0, 200) : null;
}

/** Sends (or re-offers) a code; shared by the sign-in and the forgotten-credentials call. */
function requestCode(ctx: Ctx, request: FastifyRequest, reply: FastifyReply) {
  const raw = textParam(request.body, "mobileNumber");
  const mobile = raw === null ? null : normaliseMobile(raw);
  if (!mobile) {
    return reply.send({
      success: false,
      errorModel: {
        message: sayIn(request, [
          "Please enter a valid UAE mobile number",
          "الرجاء إدخال رقم جوال إماراتي صحيح",
        ]),
      },
    });
  }
  const now = ctx.now();
  // With a fixed code (DEMO_OTP, as in the browser tests) every request gets a handle of its own: tests that
  // sign the same parent in at the same time must not use up each other's pending code.
  const pending = ctx.settings.otp === null ? pendingCode(ctx.db, mobile, now, ctx.settings.retryIn) : null;
  if (pending) {
    // Asked again before the waiting time is over: the code already sent stays the one to type.
    return reply.send({ success: true, data: { uid: pending.uid, RetryIn: pending.retryIn } });
  }
  const guardian = guardianByMobile(ctx.db, mobile);
  const code = ctx.settings.otp ?? randomCode();
  const uid = storeCode(ctx.db, mobile, guardian?.id ?? null, code, now);
  if (guardian) {
    ctx.lastCodes.set(mobile, { code, uid, sentAt: dateTimeText(new Date(now)) });
    ctx.sms(mobile, `your code is ${code}`);
  } else {
    console.log(`No account for ${maskPhone(mobile)}: no SMS sent`);
  }
  return reply.send({ success: true, data: { uid, RetryIn: ctx.settings.retryIn } });
}

const CODE_MESSAGES: Record<"incorrect" | "expired" | "too-many-attempts", Said> = {
  incorrect: ["The code you entered is not correct", "الرمز الذي أدخلته غير صحيح"],
  expired: ["This code has expired, please ask for a new one", "انتهت صلاحية هذا الرمز، الرجاء طلب رمز جديد"],
  "too-many-attempts": [
    "Too many wrong codes, please ask for a new one",
    "عدد كبير من الرموز الخاطئة، الرجاء طلب رمز جديد",
  ],
};

export function registerAuth(app: FastifyInstance, ctx: Ctx) {
  app.post("/auth/signin", async (request, reply) => requestCode(ctx, request, reply));
  app.post("/auth/forget", async (request, reply) => requestCode(ctx, request, reply));

  app.post("/auth/check_otp", async (request, reply) => {
    const otp = textParam(request.body, "otp");
    const uid = textParam(request.body, "uid");
    if (!otp || !uid)
      return reply
        .status(400)
        .send(failureIn(request, ["Both the code and its handle are needed", "يلزم الرمز ومعرّفه معاً"]));
    const result = checkCode(ctx.db, uid, otp.trim(), ctx.now());
    if (!result.ok) return reply.status(401).send(failureIn(request, CODE_MESSAGES[result.reason]));
    const guardian = guardianById(ctx.db, result.guardianId);
    if (!guardian) return reply.status(401).send(failureIn(request, CODE_MESSAGES.incorrect));
    const tokens = startSession(
      ctx.db,
      guardian.id,
      deviceId(request.headers["device-id"]),
      ctx.now(),
      ctx.settings.tokenTtl,
    );
    return reply
      .header("authorization", tokens.access)
      .header("refresh-token", tokens.refresh)
      .send({ success: true, data: loginModel(ctx.db, guardian) });
  });

  app.post("/auth/generateToken", async (request, reply) => {
    const refreshToken = textParam(request.body, "refreshToken");
    if (!refreshToken)
      return reply.status(401).send(failureIn(request, ["Refresh token missing", "رمز التجديد مفقود"]));
    const tokens = rotateSession(ctx.db, refreshToken, ctx.now(), ctx.settings.tokenTtl);
    if (!tokens)
      return reply
        .status(401)
        .send(
          failureIn(request, [
            "Refresh token is not valid, please sign in again",
            "رمز التجديد غير صالح، الرجاء تسجيل الدخول مرة أخرى",
          ]),
        );
    return reply
      .header("authorization", tokens.access)
      .header("refresh-token", tokens.refresh)
      .send({ success: true, data: { message: "Token renewed" } });
  });

  // The UAE Pass result arrives as the request body, unchanged: JSON or not, so it is read as plain text.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", { parseAs: "string" }, (_request, body, done) => done(null, body));
    scope.post("/auth/uae_pass", async (request, reply) => {
      const text = typeof request.body === "string" ? request.body : "";
      let mobile: string | null = null;
      try {
        const value = JSON.parse(text) as unknown;
        const raw = textParam(value, "mobileNumber") ?? textParam(value, "mobile");
        mobile = raw === null ? null : normaliseMobile(raw);
      } catch {
        mobile = normaliseMobile(text);
      }
      const guardian = mobile ? guardianByMobile(ctx.db, mobile) : undefined;
      if (!guardian)
        return reply
          .status(401)
          .send(
            failureIn(request, [
              "This UAE Pass account is not linked to a parent",
              "حساب الهوية الرقمية هذا غير مرتبط بولي أمر",
            ]),
          );
      // A UAE Pass session has no refresh token: it ends when its access token does.
      const tokens = startSession(
        ctx.db,
        guardian.id,
        deviceId(request.headers["device-id"]),
        ctx.now(),
        ctx.settings.tokenTtl,
        false,
      );
      return reply
        .header("authorization", tokens.access)
        .send({ success: true, data: loginModel(ctx.db, guardian) });
    });
  });

  app.get("/auth/fetchicons", async () => {
    const icons: Record<string, string> = {};
    for (const key of ICON_KEYS) icons[key] = iconFileName(key);
    return { success: true, data: { icons } };
  });
}
