import { request } from "../../core/http/request";
import { BusLocationResponse } from "./models";

export const BUS_LOCATION_PATH = "rest/parent/bus/location";

/** Fetches where the bus of one trip is now and the line of its route. Never throws. */
export class MapProvider {
  getBusLocation(tripId: string): Promise<BusLocationResponse> {
    return request.get(
      BUS_LOCATION_PATH,
      { TripID: tripId },
      {
        name: "bus location",
        read: (body) => BusLocationResponse.fromJson(body),
        fail: () => BusLocationResponse.empty(),
        // The answer is read from its text, as the back end wrote it.
        options: { responseType: "text", transformResponse: (body: unknown) => body },
      },
    );
  }
}
