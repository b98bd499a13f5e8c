/*
 * Requests one child's trips for one day and reads the reply into a TripResponse, with a failed
 * response as the fallback.
 */
import { request } from "../../core/http/request";
import { log } from "../../core/log/logger";
import { TripResponse } from "./models";

export const TRIP_DETAILS_PATH = "rest/parent/trip/trip_details";
const PARSE_ERROR = "Error in parsing json.";

/** Fetches a child's trips of one day. */
export class TripProvider {
  path = TRIP_DETAILS_PATH;

  getStudentTrips(date: string, studentId: string | null | undefined): Promise<TripResponse> {
    // A missing id goes out as the text "null", so the StudentID parameter is still present in the
    // query.
    return request.get(
      this.path,
      { StudentID: studentId ?? "null", TripDate: date },
      {
        name: "trips",
        read: (body) => {
          const trips = TripResponse.fromJson(body);
          log("trips answer:", trips.toJson());
          return trips;
        },
        fail: () => TripResponse.failed(PARSE_ERROR),
      },
    );
  }
}
