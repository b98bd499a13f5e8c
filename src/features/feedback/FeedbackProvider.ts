import { isAxiosError } from "../../core/http/httpError";
import { decodeBody, isJsonMap } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { GetFeedbackResponse, type SendFeedbackRequest, SendFeedbackResponse } from "./models";

export const FEEDBACK_PATH = "/rest/parent/feedback";

/** The answer's body as a JSON object; anything else is a failure of the exchange. */
function objectBody(data: unknown): Record<string, unknown> {
  const body = decodeBody(data);
  if (!isJsonMap(body)) throw new TypeError("feedback answer is not a JSON object");
  return body;
}

/** The back end's rating form and the parent's answers to it. */
export class FeedbackProvider {
  /** The form; any failure (the body of an error status included) is `success` false and nothing else. */
  async getFeedback(): Promise<GetFeedbackResponse> {
    try {
      const client = await service().client();
      const response = await client.get(FEEDBACK_PATH);
      return GetFeedbackResponse.fromJson(objectBody(response.data));
    } catch (error) {
      log("feedback form could not be read:", error);
      return new GetFeedbackResponse(false);
    }
  }

  /**
   * Sends the answers. A refusal with an error status whose body is the back end's envelope comes back as
   * that envelope, so its message reaches the parent; every other failure is `success` false and nothing else.
   */
  async sendFeedback(request: SendFeedbackRequest): Promise<SendFeedbackResponse> {
    const body = request.toJson();
    log("feedback body:", body);
    try {
      const client = await service().client();
      const response = await client.post(FEEDBACK_PATH, body);
      return SendFeedbackResponse.fromJson(objectBody(response.data));
    } catch (error) {
      log("feedback could not be sent:", error);
      if (isAxiosError(error) && error.response) {
        try {
          return SendFeedbackResponse.fromJson(objectBody(error.response.data));
        } catch (readError) {
          log("feedback refusal could not be read:", readError);
        }
      }
      return new SendFeedbackResponse(false);
    }
  }
}
