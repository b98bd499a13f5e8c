/**
 * The demo operator back end and configuration service as one Fastify application. `buildServer` makes
 * the instance without listening, so tests drive it with `app.inject`.
 */
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { type Ctx, failureIn } from "./context";
import type { DB } from "./db";
import { registerParentApi } from "./parent";
import { resources } from "./resources";
import { registerAssets } from "./routes/assets";
import { registerAuth } from "./routes/auth";
import { registerChatAttachments } from "./routes/chat";
import { registerConfig } from "./routes/config";
import { registerDemoAdmin } from "./routes/demo-admin";
import { registerFeedbackPictures } from "./routes/feedback";
import { registerPlaces } from "./routes/places";
import { registerTermsPages } from "./routes/studentProfile";
import { type DemoSettings, defaultSettings } from "./settings";

export interface ServerOptions {
  db: DB;
  settings?: DemoSettings;
  /** Milliseconds since the epoch; defaults to the real clock. */
  now?: () => number;
  /** Where one-time codes go; defaults to a console line. */
  sms?: (phone: string, text: string) => void;
  logger?: boolean;
}

/** The headers the app sends; a browser asks for them in its preflight. */
const REQUEST_HEADERS = [
  "content-type",
  "accept",
  "authorization",
  "accept-language",
  "api-version",
  "app-version",
  "version-code",
  "os",
  "refresh-token",
  "device-id",
  // The app's image cache revalidates stored pictures.
  "if-none-match",
  "if-modified-since",
];

/** Largest upload the demo accepts (one photo or attachment per request). */
const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

function counterKey(url: string): string {
  const path = url.split("?")[0].replace(/\/{2,}/g, "/");
  return path.length > 1 ? path.replace(/\/$/, "") : path;
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const start = opts.settings ?? defaultSettings();
  const now = opts.now ?? Date.now;
  const ctx: Ctx = {
    db: opts.db,
    settings: { ...start },
    startSettings: { ...start },
    now,
    // The SMS gateway's stand-in: the console is the phone, so it shows the whole number the code went to
    // (two parents signing in at once can tell their codes apart).
    sms: opts.sms ?? ((phone, text) => console.log(`SMS to ${phone}: ${text}`)),
    counters: new Map(),
    lastCodes: new Map(),
    startedAt: now(),
  };

  const app = Fastify({
    logger: opts.logger ?? false,
    // The update check joins "…/rest/parent/guardian/" and "/version_check"; the preferences call ends in
    // "/?lang=". Both reach their routes.
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // Request schemas check what they are given as it is: a number where text belongs is refused, not
    // turned into text, and nothing is silently dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  void app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } });
  void app.register(cors, {
    origin: "*",
    methods: ["GET", "HEAD", "POST", "OPTIONS"],
    allowedHeaders: REQUEST_HEADERS,
    exposedHeaders: ["authorization", "refresh-token"],
    maxAge: 600,
  });

  // JSON bodies; an empty body counts as none rather than an error (admin calls are often bodiless).
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error("The body is not valid JSON"), { statusCode: 400 }), undefined);
    }
  });

  app.addHook("onRequest", async (request) => {
    const key = counterKey(request.url);
    if (!key.startsWith("/__demo") && request.method !== "OPTIONS") {
      ctx.counters.set(key, (ctx.counters.get(key) ?? 0) + 1);
    }
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(error);
    const detail = error.message ?? "";
    return reply
      .status(status)
      .send(
        failureIn(
          request,
          status >= 500
            ? ["Internal server error", "خطأ داخلي في الخادم"]
            : [detail, `الطلب غير صالح: ${detail}`],
        ),
      );
  });
  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(failureIn(request, ["Not found", "غير موجود"])),
  );

  registerConfig(app, ctx);
  registerAuth(app, ctx);
  registerParentApi(app, ctx, resources);
  registerAssets(app, ctx);
  registerFeedbackPictures(app);
  registerPlaces(app, ctx);
  registerTermsPages(app);
  registerChatAttachments(app, ctx);
  registerDemoAdmin(app, ctx);
  return app;
}
