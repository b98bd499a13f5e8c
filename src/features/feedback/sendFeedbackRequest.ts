import type { CurrentRate } from "./models";

/** The body of the send: the answers, each naming its item only through its chosen choice. */
export class SendFeedbackRequest {
  constructor(readonly data: readonly CurrentRate[]) {}

  toJson(): string {
    return JSON.stringify({ data: this.data.map((rate) => rate.toMap()) });
  }
}
