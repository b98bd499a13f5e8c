import type { AxiosInstance } from "axios";
import { isAxiosError } from "../../core/http/httpError";
import { fullAddress, service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import type { Texts } from "../../l10n/Localization";
import {
  NOTIFICATION_SETTING_TYPES,
  NotificaionSettingsModel,
  NotificationSetting,
  type NotificationSettingType,
  notificationSettingTraits,
  UserPrefrencesModel,
} from "./models";

const wireModels = () => import("./wireModels");

const PARSE_ERROR = "Error in parsing json.";

/** What a save came to: the rows as sent, and whether the back end took them. */
export interface NotificationSettingsSave {
  settings: readonly NotificationSetting[];
  saved: boolean;
}

/**
 * The text a failed exchange is reported with: a body that is not JSON names its parse error; anything else
 * (no answer, an error status, an answer of the wrong shape) is the generic parsing failure. The body of an
 * error status is never read.
 */
function failureText(error: unknown): string {
  if (isAxiosError(error)) {
    log("notification preferences request failed:", fullAddress(error.config ?? {}));
    return PARSE_ERROR;
  }
  if (error instanceof SyntaxError) return error.message;
  return PARSE_ERROR;
}

/** The body of a 2xx answer as a JSON object; text that does not parse raises its parse error. */
function objectBody(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch (error) {
    log("notification preferences answer is not JSON:", data);
    throw error;
  }
}

/** Reads and writes the parent's notification choices on the back end and mirrors them in the local switches. */
export class NotificationSettingsProvider {
  constructor(
    readonly setPreferencesPath = "rest/parent/notification/set_preferences",
    readonly preferencesPath = "rest/parent/notification/preferences",
  ) {}

  /** The back end's enabled preferences; a failure comes back as a model with `success` false. */
  async getUserPrefrences(): Promise<UserPrefrencesModel> {
    try {
      const { readUserPrefrences } = await wireModels();
      const client: AxiosInstance = await service().client();
      const response = await client.get(`${this.preferencesPath}/?lang=${AppStyle.instance.languageCode}`);
      const result = readUserPrefrences(objectBody(response.data));
      log("notification preferences:", result.toJson());
      return result;
    } catch (error) {
      log("notification preferences could not be read:", error);
      return UserPrefrencesModel.failed(failureText(error));
    }
  }

  /** The kind of a back-end identifier; identifiers other than "1" to "7" name none. */
  getNotificationType(id: string | undefined): NotificationSettingType | undefined {
    return NOTIFICATION_SETTING_TYPES.find((type) => notificationSettingTraits(type).id === id);
  }

  /**
   * Copies the back end's choices into the seven switches; never fails. An answer without a list changes
   * nothing; one with a list (even with `success` false) switches all off, then the listed kinds on. Entries
   * naming no kind are skipped rather than turning some other switch on.
   */
  async getAndSaveUserSettings(): Promise<void> {
    const answer = await this.getUserPrefrences();
    const list = answer.data;
    if (!list) return;
    const store = shared();
    for (const type of NOTIFICATION_SETTING_TYPES) await notificationSettingTraits(type).save(store, false);
    for (const entry of list) {
      const type = this.getNotificationType(entry.ID);
      if (type === undefined) {
        log("notification preference with an unknown identifier skipped:", entry.ID ?? "(none)");
        continue;
      }
      await notificationSettingTraits(type).save(store, true);
    }
  }

  /** The seven rows from the stored switches, in declaration order, titled for the given texts. */
  async getNotificationSettings(texts: Texts): Promise<NotificationSetting[]> {
    const store = shared();
    const rows: NotificationSetting[] = [];
    for (const type of NOTIFICATION_SETTING_TYPES) {
      const traits = notificationSettingTraits(type);
      let value: boolean;
      try {
        value = await traits.read(store);
      } catch (error) {
        log("notification switch could not be read:", type, error);
        value = false;
      }
      rows.push(new NotificationSetting(type, value, traits.title(texts)));
    }
    return rows;
  }

  /** Posts a body of choices; a failure comes back as a model with `success` false. */
  async updateNotificationSettingsRemote(body: Record<string, unknown>): Promise<NotificaionSettingsModel> {
    try {
      const { readNotificaionSettings } = await wireModels();
      const client = await service().client();
      const response = await client.post(this.setPreferencesPath, body);
      const result = readNotificaionSettings(objectBody(response.data));
      log("notification preferences saved:", result.toJson());
      return result;
    } catch (error) {
      log("notification preferences could not be saved:", error);
      return NotificaionSettingsModel.failed(failureText(error));
    }
  }

  /**
   * Sends the rows' choices and, only when the back end took them, stores them in the switches, so a refused
   * save leaves the phone's copy as the back end has it. Identifiers go out by row position (1 to 7).
   */
  async updateNotificationSettingsLocal(
    settings: readonly NotificationSetting[],
  ): Promise<NotificationSettingsSave> {
    const body = {
      prefs: settings.map((row, index) => ({ ID: index + 1, checked: row.value ?? null })),
    };
    const answer = await this.updateNotificationSettingsRemote(body);
    if (answer.success !== true) return { settings, saved: false };
    const store = shared();
    for (const row of settings) {
      if (row.value === undefined) continue;
      await notificationSettingTraits(row.type).save(store, row.value);
    }
    return { settings, saved: true };
  }
}
