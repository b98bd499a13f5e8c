/**
 * The parent API under "/rest/parent": one plugin whose hook checks the access token once per request and
 * puts the parent on it (`request.guardian`), so a resource's handlers start from a known parent.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, type Ctx } from "./context";
import type { GuardianRow } from "./db";
import type { Resource } from "./resources";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in parent; set by the parent API's hook before any of its handlers runs. */
    guardian: GuardianRow;
  }
}

export const PARENT_PREFIX = "/rest/parent";

export function registerParentApi(app: FastifyInstance, ctx: Ctx, resources: readonly Resource[]) {
  void app.register(
    async (scope) => {
      scope.decorateRequest("guardian", null as unknown as GuardianRow);
      // Refusals answer here: 401 without a known token, the "expired token" body for an expired one.
      scope.addHook("onRequest", async (request, reply) => {
        const guardian = authenticate(ctx, request, reply);
        if (!guardian) return reply;
        request.guardian = guardian;
      });
      for (const resource of resources) resource.routes?.(scope, ctx);
    },
    { prefix: PARENT_PREFIX },
  );
}
