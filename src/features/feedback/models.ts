import { z } from "zod/mini";
import { ErrorModel } from "../../core/http/ErrorModel";
import { isJsonMap, mapped, optBool, optString, readJson } from "../../core/http/json";

/** One choice of an item: its identifier on the back end, its label and the path of its picture. */
export class Emoji {
  constructor(
    readonly ValueID?: string,
    readonly Name?: string,
    readonly ImagePath?: string,
  ) {}

  toMap(): Record<string, unknown> {
    return { Name: this.Name ?? null, ValueID: this.ValueID ?? null, ImagePath: this.ImagePath ?? null };
  }
}

/** The written part of an answer. */
export class RateText {
  constructor(
    readonly Title?: string,
    readonly Comment?: string,
  ) {}

  toMap(): Record<string, unknown> {
    return { Title: this.Title ?? null, Comment: this.Comment ?? null };
  }
}

/** One answer: the chosen choice, the written part where the item asks for one, and whether it may change. */
export class CurrentRate {
  constructor(
    readonly Text?: RateText,
    readonly Editable?: boolean,
    readonly Emoji?: Emoji,
  ) {}

  with(changes: { Text?: RateText; Emoji?: Emoji | undefined }): CurrentRate {
    return new CurrentRate(
      "Text" in changes ? changes.Text : this.Text,
      this.Editable,
      "Emoji" in changes ? changes.Emoji : this.Emoji,
    );
  }

  /** Absent values are written as null, not left out. */
  toMap(): Record<string, unknown> {
    return {
      Editable: this.Editable ?? null,
      Text: this.Text ? this.Text.toMap() : null,
      Emoji: this.Emoji ? this.Emoji.toMap() : null,
    };
  }
}

/** One item of the form. `IsEditable` and `ItemID` are read (so their types are checked) and not kept. */
export class FeedbackItem {
  constructor(
    readonly Name?: string,
    readonly Emoji?: readonly Emoji[],
    readonly IsRequired?: boolean,
    readonly hasComment?: boolean,
    readonly Value?: CurrentRate,
  ) {}
}

export class FeedbackModel {
  constructor(readonly Items?: readonly FeedbackItem[]) {}
}

const emojiSchema = mapped(
  z.object({ ValueID: optString, Name: optString, ImagePath: optString }),
  (e) => new Emoji(e.ValueID, e.Name, e.ImagePath),
);

const nullable = <T extends z.ZodMiniType>(schema: T) =>
  mapped(z.nullish(schema), (value) => (value === null ? undefined : value));

const rateSchema = mapped(
  z.object({
    Text: nullable(z.object({ Title: optString, Comment: optString })),
    Editable: optBool,
    Emoji: nullable(emojiSchema),
  }),
  (r) =>
    new CurrentRate(r.Text ? new RateText(r.Text.Title, r.Text.Comment) : undefined, r.Editable, r.Emoji),
);

const itemSchema = mapped(
  z.object({
    Name: optString,
    Emoji: nullable(z.array(emojiSchema)),
    IsRequired: optBool,
    hasComment: optBool,
    Value: nullable(rateSchema),
    IsEditable: optBool,
    ItemID: optString,
  }),
  (i) => new FeedbackItem(i.Name, i.Emoji, i.IsRequired, i.hasComment, i.Value),
);

const errorModelSchema = mapped(z.optional(z.unknown()), (value) =>
  value === undefined || value === null ? undefined : ErrorModel.fromJson(value),
);

const formSchema = z.object({
  success: optBool,
  data: nullable(z.object({ Items: nullable(z.array(itemSchema)) })),
  errorModel: errorModelSchema,
});

/** The answer of the form read. */
export class GetFeedbackResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: FeedbackModel,
    readonly errorModel?: ErrorModel,
  ) {}

  static fromJson(value: unknown): GetFeedbackResponse {
    if (!isJsonMap(value)) throw new TypeError("GetFeedbackResponse: not a JSON object");
    const r = readJson(formSchema, value, "GetFeedbackResponse");
    return new GetFeedbackResponse(
      r.success,
      r.data ? new FeedbackModel(r.data.Items) : undefined,
      r.errorModel,
    );
  }
}

export { SendFeedbackRequest } from "./sendFeedbackRequest";

export class SendFeedbackSuccessModelData {
  constructor(readonly message?: string) {}
}

const sendAnswerSchema = z.object({
  success: optBool,
  data: nullable(z.object({ message: optString })),
  error: errorModelSchema,
});

/** The answer of the send; this one names its error `error`. */
export class SendFeedbackResponse {
  constructor(
    readonly success?: boolean,
    readonly data?: SendFeedbackSuccessModelData,
    readonly error?: ErrorModel,
  ) {}

  static fromJson(value: unknown): SendFeedbackResponse {
    if (!isJsonMap(value)) throw new TypeError("SendFeedbackResponse: not a JSON object");
    const r = readJson(sendAnswerSchema, value, "SendFeedbackResponse");
    return new SendFeedbackResponse(
      r.success,
      r.data ? new SendFeedbackSuccessModelData(r.data.message) : undefined,
      r.error,
    );
  }
}
