import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { TripResponse } from "./models";

export const TRIP_DETAILS_PATH = "rest/parent/trip/trip_details";
const PARSE_ERROR = "Error in parsing json.";

/** Fetches a child's trips of one day. */
export class TripProvider {
  path = TRIP_DETAILS_PATH;

  async getStudentTrips(date: string, studentId: string | null | undefined): Promise<TripResponse> {
    const address = `${this.path}?StudentID=${encodeURIComponent(studentId ?? "null")}&TripDate=${encodeURIComponent(date)}`;
    try {
      const client = await service().client();
      const response = await client.get(address);
      const body = decodeBody(response.data);
      if (typeof body === "string") {
        log("trips answer is not JSON:", body);
        return TripResponse.failed(PARSE_ERROR);
      }
      const trips = TripResponse.fromJson(body);
      log("trips answer:", trips.toJson());
      return trips;
    } catch (error) {
      log("trips request failed:", address, error);
      return TripResponse.failed(PARSE_ERROR);
    }
  }
}
