/**
 * The dashboard's calls: removing a child from the parent's account.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, type Ctx, textParam } from "../context";
import { unlinkChild } from "../db";

export function registerDashboard(app: FastifyInstance, ctx: Ctx) {
  app.post("/rest/parent/student/delete_student", async (request, reply) => {
    const guardian = authenticate(ctx, request, reply);
    if (!guardian) return reply;
    const id = textParam(request.body, "StudentID")?.trim();
    if (!id || !unlinkChild(ctx.db, guardian.id, id)) {
      const message = "This student is not linked to your account";
      return { success: false, data: { message }, errorModel: { message } };
    }
    return { success: true, data: { message: "The student has been removed from your account" } };
  });
}
