import { z } from "zod/mini";
import { isJsonMap, onFirstUse, optBool, optional, readJson } from "../http/json";
import { request } from "../http/request";
import { AppStyle } from "../style/AppStyle";

export const DEFAULT_INTERVAL_SECONDS = 60;

/** Any JSON value: whether it is a usable number of seconds is decided when the intervals are applied. */
const intervalValue = z.optional(z.unknown());
const intervalSchema = onFirstUse(() =>
  z.object({
    success: optBool,
    data: optional(
      z.object({
        BusLocationInterval: intervalValue,
        RouteStatusInterval: intervalValue,
        UnReadCountInterval: intervalValue,
      }),
    ),
  }),
);

export interface IntervalData {
  BusLocationInterval?: unknown;
  RouteStatusInterval?: unknown;
  UnReadCountInterval?: unknown;
}

export class IntervalResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: IntervalData,
  ) {}

  static fromJson(value: unknown): IntervalResponse {
    if (!isJsonMap(value)) throw new TypeError("IntervalResponse: not a JSON object");
    const read = readJson(intervalSchema(), value, "IntervalResponse");
    return new IntervalResponse(read.success, read.data);
  }
}

/** Whole positive seconds; anything else (absent, fractional, zero, negative, text) counts as the default. */
export function intervalSeconds(value: unknown): number {
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : DEFAULT_INTERVAL_SECONDS;
}

/** Loads how often the map, the dashboard and the chat refresh. */
export class IntervalsProvider {
  getIntervals(): Promise<IntervalResponse> {
    return request.get("rest/parent/interval", undefined, {
      name: "getIntervals",
      read: (body) => IntervalResponse.fromJson(body),
      fail: () => new IntervalResponse(false),
    });
  }
}

/** Puts an interval answer into the style: the answer's values on success, otherwise 60 s for all three. */
export function applyIntervals(response: IntervalResponse, style: AppStyle = AppStyle.instance): void {
  const data = response.success === true ? response.data : undefined;
  style.busLocationInterval = intervalSeconds(data?.BusLocationInterval);
  style.routeStatusInterval = intervalSeconds(data?.RouteStatusInterval);
  style.unReadCountInterval = intervalSeconds(data?.UnReadCountInterval);
  style.changed();
}
