import { isJsonMap } from "../../core/http/json";
import { request } from "../../core/http/request";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";

type SwitchSaver = (value: boolean) => Promise<boolean>;

/** Reads and writes the parent's notification choices on the back end and mirrors them in the local switches. */
export class NotificationSettingsProvider {
  constructor(
    readonly setPreferencesPath = "rest/parent/notification/set_preferences",
    readonly preferencesPath = "rest/parent/notification/preferences",
  ) {}

  /** Copies the back end's choices into the seven local switches; never fails, a failed read changes none. */
  async getAndSaveUserSettings(): Promise<void> {
    const list = await request.get(
      `${this.preferencesPath}/`,
      { lang: AppStyle.instance.languageCode },
      {
        name: "getAndSaveUserSettings",
        read: (body) => (isJsonMap(body) ? body.data : undefined),
        fail: () => undefined,
      },
    );
    if (!Array.isArray(list)) {
      log("notification preferences: answer carries no list");
      return;
    }
    try {
      const s = shared();
      const savers: readonly SwitchSaver[] = [
        s.saveNotifFromParents,
        s.saveNotifBusOnWay,
        s.saveNotifChildOnBus,
        s.saveNotifChildOffBusSchool,
        s.saveNotifChildOffBusHome,
        s.saveNotifChildFiveMinutesAway,
        s.saveNotifChildMissedBoard,
      ];
      for (const save of savers) await save(false);
      for (const item of list) {
        const id = item && typeof item === "object" ? String((item as { ID?: unknown }).ID ?? "") : "";
        await switchFor(id)(true);
      }
    } catch (error) {
      log("getAndSaveUserSettings failed:", error);
    }
  }
}

function switchFor(id: string): SwitchSaver {
  const s = shared();
  switch (id) {
    case "1":
      return s.saveNotifFromParents;
    case "2":
      return s.saveNotifBusOnWay;
    case "3":
      return s.saveNotifChildOnBus;
    case "4":
      return s.saveNotifChildOffBusSchool;
    case "5":
      return s.saveNotifChildOffBusHome;
    case "6":
      return s.saveNotifChildFiveMinutesAway;
    default:
      return s.saveNotifChildMissedBoard;
  }
}
