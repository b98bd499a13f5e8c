import { decodeBody, isJsonMap } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { GetActionSucessResponse } from "./models";

export const MESSAGE_SETTINGS_PATH = "rest/parent/message/message_settings";

/** An id as a query value: escaped, and a missing id sent as the word the back end expects for it. */
export function queryValue(value: string | null | undefined): string {
  return encodeURIComponent(value ?? "null");
}

/** Loads which quick actions a child has, and with which numbers, addresses and supervisor. */
export class ActionProvider {
  async getActions(
    studentId: string | null | undefined,
    tripId: string | null | undefined,
  ): Promise<GetActionSucessResponse> {
    try {
      const endPoint = await shared().getEndPoint();
      const url = `${endPoint}${MESSAGE_SETTINGS_PATH}?StudentID=${queryValue(studentId)}&TripID=${queryValue(tripId)}`;
      const client = await service().client();
      const response = await client.get(url);
      log("message settings answer:", response.status, response.data);
      const body = decodeBody(response.data);
      if (!isJsonMap(body)) throw new TypeError("message settings: the answer is not a JSON object");
      return GetActionSucessResponse.fromJson(body);
    } catch (error) {
      log("message settings request failed:", error);
      return GetActionSucessResponse.failed();
    }
  }
}
