import { isJsonMap } from "../../core/http/json";
import { request } from "../../core/http/request";
import { GetActionSucessResponse } from "./models";

export const MESSAGE_SETTINGS_PATH = "rest/parent/message/message_settings";

/** An id as a query value: a missing id is sent as the word the back end expects for it. */
export function queryValue(value: string | null | undefined): string {
  return value ?? "null";
}

/** Loads which quick actions a child has, and with which numbers, addresses and supervisor. */
export class ActionProvider {
  getActions(
    studentId: string | null | undefined,
    tripId: string | null | undefined,
  ): Promise<GetActionSucessResponse> {
    return request.get(
      MESSAGE_SETTINGS_PATH,
      { StudentID: queryValue(studentId), TripID: queryValue(tripId) },
      {
        name: "message settings",
        read: (body) => {
          if (!isJsonMap(body)) throw new TypeError("message settings: the answer is not a JSON object");
          return GetActionSucessResponse.fromJson(body);
        },
        fail: () => GetActionSucessResponse.failed(),
      },
    );
  }
}
