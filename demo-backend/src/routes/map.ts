/**
 * The live map's poll: where the bus of a trip is now, and the line of that trip.
 */
import type { FastifyInstance } from "fastify";
import { calendarDaysBetween, parseCompactDate } from "../clock";
import { type Ctx, schoolNow, textParam } from "../context";
import { childrenOf } from "../db";
import type { Resource } from "../resources";
import { busAt, liveDirection, parseTripId, tripLegs } from "../sim";

const refusal = (message: string) => ({ success: false, errorModel: { message } });

export function registerMap(app: FastifyInstance, ctx: Ctx) {
  app.get("/bus/location", async (request) => {
    const { guardian } = request;
    const trip = parseTripId(textParam(request.query, "TripID") ?? "");
    // Parents follow only the buses their own children ride.
    if (!trip || !childrenOf(ctx.db, guardian.id).some((c) => c.route_id === trip.routeId)) {
      return refusal("Trip not found");
    }
    const nowMs = schoolNow(ctx);
    const now = new Date(nowMs);
    const day = parseCompactDate(trip.compactDay);
    if (!day || calendarDaysBetween(now, day) !== 0) return refusal("This trip is not running today");
    const live = liveDirection(now);
    if (trip.direction !== live) {
      if (trip.direction === 2) return refusal("This trip has not started yet");
      // The morning run is over: the bus is shown where that trip ended.
      const legs = tripLegs(trip.routeId, 1)!;
      const end = legs.ride[legs.ride.length - 1];
      return { success: true, data: { Lat: end.lat, Lng: end.lng, speed: 0, Polyline: legs.path } };
    }
    const snap = busAt(trip.routeId, nowMs, ctx.settings.routeCycle)!;
    return {
      success: true,
      data: {
        Lat: snap.position.lat,
        Lng: snap.position.lng,
        speed: snap.speedKmh,
        Polyline: snap.legs.path.map((p) => ({ lat: p.lat, lng: p.lng })),
      },
    };
  });
}

export const mapResource: Resource = { name: "map", routes: registerMap };
