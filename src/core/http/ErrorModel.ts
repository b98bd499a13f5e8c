import { z } from "zod/mini";
import { LOCALIZED_ERROR_TYPES, type LocalizedErrorMessageType, localizedErrorText } from "../../l10n/errors";
import { Localization, type Texts } from "../../l10n/Localization";
import { isJsonMap, onFirstUse, optString, readJson } from "./json";

export type { LocalizedErrorMessageType };

const localizedSchema = onFirstUse(() =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value: unknown, ctx): LocalizedErrorMessageType | undefined => {
      if (value === undefined || value === null) return undefined;
      if (typeof value === "string" && (LOCALIZED_ERROR_TYPES as readonly string[]).includes(value)) {
        return value as LocalizedErrorMessageType;
      }
      ctx.issues.push({
        code: "custom",
        input: value,
        message: `Invalid value ${JSON.stringify(value)}; expected one of ${LOCALIZED_ERROR_TYPES.join(", ")}`,
      });
      return z.NEVER;
    }),
  ),
);

const errorSchema = onFirstUse(() => z.object({ message: optString, localizedMessage: localizedSchema() }));

/** A failure a page may show: the server's text and/or a kind of failure with a text of the app's own. */
export class ErrorModel {
  constructor(
    readonly message?: string,
    readonly localizedMessage?: LocalizedErrorMessageType,
  ) {}

  static of(localizedMessage: LocalizedErrorMessageType, message?: string): ErrorModel {
    return new ErrorModel(message, localizedMessage);
  }

  /** Throws for a non-object, a non-text message or an unknown kind (the error names the value). */
  static fromJson(value: unknown): ErrorModel {
    if (!isJsonMap(value)) throw new TypeError("ErrorModel: not a JSON object");
    const read = readJson(errorSchema(), value, "ErrorModel");
    return new ErrorModel(read.message, read.localizedMessage);
  }

  /** Reads an error object, or gives nothing when it cannot be read. */
  static tryFromJson(value: unknown): ErrorModel | undefined {
    try {
      return ErrorModel.fromJson(value);
    } catch {
      return undefined;
    }
  }

  toJson(): string {
    return JSON.stringify({ message: this.message ?? null, localizedMessage: this.localizedMessage ?? null });
  }

  /** The kind's own text first, then the server's text, then the generic text: never an empty message. */
  getMessage(texts: Texts = Localization.texts): string {
    if (this.localizedMessage !== undefined) return localizedErrorText(this.localizedMessage, texts);
    if (this.message !== undefined && this.message !== "") return this.message;
    return texts.unexpectedErrorMessage;
  }

  toString(): string {
    return `ErrorModel(${this.localizedMessage ?? "-"}, ${JSON.stringify(this.message ?? null)})`;
  }
}

/** The display text of an optional error: the generic text when there is none. */
export function errorText(error: ErrorModel | undefined, texts: Texts = Localization.texts): string {
  return error ? error.getMessage(texts) : texts.unexpectedErrorMessage;
}
