import { format, isValid, parse } from "date-fns";
import { log } from "../core/log/logger";
import { preferenceValues } from "../platform/preferenceValues";

export const LAST_UPDATE_PROMPT_DATE_KEY = "UPDATER: LAST_UPDATE_PROMPT_DATE";
const DATE_FORMAT = "yyyy-MM-dd";

/** The few preference calls the update check needs; tests give it a store of their own. */
export interface PromptDateStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const platformStore: PromptDateStore = preferenceValues;

/**
 * The update check's own preferences wrapper. It shares the phone's store with the app but owns one key:
 * the day the parent last put an optional update off.
 */
export class Shared {
  private static instanceValue: Shared | undefined;
  static get instance(): Shared {
    Shared.instanceValue ??= new Shared(platformStore);
    return Shared.instanceValue;
  }
  static withStoreForTests(store: PromptDateStore): Shared {
    Shared.instanceValue = new Shared(store);
    return Shared.instanceValue;
  }

  private constructor(private readonly store: PromptDateStore) {}

  /** The stored day at local midnight; nothing when none (or an unreadable one) is stored. */
  async getUpdatePromptDate(): Promise<Date | null> {
    const text = await this.store.get(LAST_UPDATE_PROMPT_DATE_KEY);
    if (text === null || text === "") return null;
    const date = parse(text, DATE_FORMAT, new Date(2000, 0, 1));
    if (!isValid(date)) {
      log("Updater: stored prompt date is not readable:", text);
      return null;
    }
    return date;
  }

  async saveUpdatePromptDate(date: Date): Promise<boolean> {
    const text = format(date, DATE_FORMAT);
    log(`Updater: saving prompt date to ${text}`);
    try {
      await this.store.set(LAST_UPDATE_PROMPT_DATE_KEY, text);
      return true;
    } catch (error) {
      log("Updater: prompt date not saved:", error);
      return false;
    }
  }
}
