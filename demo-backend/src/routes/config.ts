/**
 * The maker's configuration service ("access-configs/auth") and the reachability probe. The configuration
 * points the app back at this very server, so one process stands in for both services.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Ctx } from "../context";
import { textParam } from "../context";

/** Tenant codes of the editions that this operator serves. */
export const TENANT_CODES = ["HWB", "Umbrex", "JQM", "KZV", "VRN"] as const;

/** "http://127.0.0.1:8787/": this server as the client reached it. */
export function baseAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/`;
}

export function registerConfig(app: FastifyInstance, ctx: Ctx) {
  app.get("/health", async () => ({ ok: true }));

  app.post("/access-configs/auth", async (request, reply) => {
    if (request.headers.authorization !== ctx.settings.configAuthorization) {
      return reply.status(401).send({ success: false, message: "Not authorised to read configurations" });
    }
    const accessCode = textParam(request.body, "access_code");
    const appCode = textParam(request.body, "app");
    if (!accessCode || !(TENANT_CODES as readonly string[]).includes(accessCode)) {
      return { success: false, message: "No configuration found for this access code" };
    }
    if (appCode !== "pma") {
      return { success: false, message: "No configuration found for this application" };
    }
    const base = baseAddress(request);
    const socket = base.replace(/^http/, "ws");
    return {
      success: true,
      message: "Configuration found",
      app_config: {
        catapush_api: "demo-catapush-key",
        asset_path: base,
        endpoint: base,
        pusher_key: "demo-pusher-key",
        google_api: "demo-google-maps-key",
        jwt_key: "demo-jwt-key",
        socketurl: `${socket}ws`,
      },
    };
  });
}
