import type { ChatMessageModel } from "./models";

/** Which shown message ids are known, and at which index of the shown list (newest first). */
export class MessageCache {
  private readonly indexes = new Map<string, string>();

  /** Messages without id share one entry. */
  has(id: string | undefined): boolean {
    return this.indexes.has(id ?? "");
  }

  indexOf(id: string | undefined): string | undefined {
    return this.indexes.get(id ?? "");
  }

  remember(id: string | undefined, index: number): void {
    const key = id ?? "";
    if (!this.indexes.has(key)) this.indexes.set(key, String(index));
  }
}

/**
 * The label above each message of a shown list (newest first): a day's label above its oldest message, ""
 * above the others. What `MessagesTimeController.labelAt` gives for every index, in one pass without maps.
 */
export function dayLabels(list: readonly ChatMessageModel[]): string[] {
  const labels = new Array<string>(list.length);
  const seen = new Set<string>();
  for (let i = list.length - 1; i >= 0; i--) {
    const label = list[i].messageLabel;
    if (seen.has(label)) labels[i] = "";
    else {
      seen.add(label);
      labels[i] = label;
    }
  }
  return labels;
}

/**
 * The day labels of one chat's shown list: each label is drawn once, above the oldest message of its day.
 * One controller belongs to one open chat; the maps are made again only when the list's length changes, so
 * a caller that changes a list without changing its length calls `init()` first.
 */
export class MessagesTimeController {
  private labelsSeen = new Map<string, string>();
  private labelOfIndex = new Map<string, string>();
  private cache = new MessageCache();
  private cachedCount = -1;

  init(): void {
    this.labelsSeen = new Map();
    this.labelOfIndex = new Map();
    this.cache = new MessageCache();
    this.cachedCount = -1;
  }

  instance(list?: readonly ChatMessageModel[]): this {
    if (list && list.length !== this.cachedCount) {
      this.cachedCount = list.length;
      this.labelsSeen = new Map();
      this.labelOfIndex = new Map();
      this.cache = new MessageCache();
      for (let i = list.length - 1; i >= 0; i--) {
        const label = list[i].messageLabel;
        if (this.labelsSeen.has(label)) {
          this.labelOfIndex.set(String(i), "");
        } else {
          this.labelsSeen.set(label, label);
          this.labelOfIndex.set(String(i), label);
        }
        this.cache.remember(list[i].id, i);
      }
    }
    return this;
  }

  /** The label to draw above the message at this index; "" for none. */
  labelAt(index: number): string {
    return this.labelOfIndex.get(String(index)) ?? "";
  }

  get messageCache(): MessageCache {
    return this.cache;
  }

  /** A fresh controller made for a list (labels and cache of exactly that list). */
  static of(list: readonly ChatMessageModel[]): MessagesTimeController {
    return new MessagesTimeController().instance(list);
  }
}
