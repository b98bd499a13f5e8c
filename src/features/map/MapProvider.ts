import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { BusLocationResponse } from "./models";

export const BUS_LOCATION_PATH = "rest/parent/bus/location";

/** Fetches where the bus of one trip is now and the line of its route. Never throws. */
export class MapProvider {
  async getBusLocation(tripId: string): Promise<BusLocationResponse> {
    try {
      const endPoint = await shared().getEndPoint();
      // Trip ids come from the back end; encode them so a "&" or "#" cannot change the query.
      const url = `${endPoint}${BUS_LOCATION_PATH}?TripID=${encodeURIComponent(tripId)}`;
      const client = await service().client();
      const response = await client.get(url, { responseType: "text", transformResponse: (body) => body });
      const body: unknown = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
      return BusLocationResponse.fromJson(body);
    } catch (error) {
      log("bus location failed:", error);
      return BusLocationResponse.empty();
    }
  }
}
