import { z } from "zod/mini";
import { isJsonMap, mapped, optString, readJson } from "../../core/http/json";

/** One language's side of a question: the question and its answer. */
export class FAQModelItem {
  constructor(
    readonly title?: string,
    readonly value?: string,
  ) {}
}

/** One question in both languages; either side may be missing. */
export class FAQModel {
  constructor(
    readonly english?: FAQModelItem,
    readonly arabic?: FAQModelItem,
  ) {}

  /** The side for a language, else the other side, so a half-translated entry still shows. */
  itemFor(languageCode: string): FAQModelItem | undefined {
    return languageCode === "en" ? (this.english ?? this.arabic) : (this.arabic ?? this.english);
  }
}

const itemSchema = mapped(z.nullish(z.object({ title: optString, value: optString })), (item) =>
  item ? new FAQModelItem(item.title, item.value) : undefined,
);

const entrySchema = mapped(
  z.object({ english: itemSchema, arabic: itemSchema }),
  (entry) => new FAQModel(entry.english, entry.arabic),
);

const fileSchema = z.object({
  faq: mapped(z.nullish(z.array(entrySchema)), (list) => list ?? undefined),
});

/** The packed questions-and-answers file. */
export class FAQAssetsModel {
  constructor(readonly faq?: readonly FAQModel[]) {}

  /** Throws on anything but an object whose members have the file's types. */
  static fromJson(value: unknown): FAQAssetsModel {
    if (!isJsonMap(value)) throw new TypeError("FAQAssetsModel: not a JSON object");
    return new FAQAssetsModel(readJson(fileSchema, value, "FAQAssetsModel").faq);
  }
}
