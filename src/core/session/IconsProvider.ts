import { z } from "zod/mini";
import { assetBaseUrl } from "../config/ConfigProvider";
import { isJsonMap, onFirstUse, optBool, optional, optString, readJson } from "../http/json";
import { request } from "../http/request";
import { log } from "../log/logger";
import { shared } from "../prefs/Shared";
import { appIcons } from "./appIcons";

export const ICON_KEYS = [
  "dashboardSchoolProgress",
  "dashboardHomeProgress",
  "dashboardSchoolProgressDisabled",
  "dashboardHomeProgressDisabled",
  "dashboardMap",
  "dashboardDetailsReportAbsence",
  "dashboardDetailsCall",
  "dashboardDetailsEmail",
  "dashboardDetailsTripInfo",
  "dashboardDetailsSchoolInfo",
  "dashboardDetailsMapView",
  "dashboardDetailsBusSupervisor",
  "dashboardDetailsDriver",
  "dashboardDetailsProfile",
  "dashboardDetailsTrips",
  "dashboardDetailsMessage",
  "attendenceSickness",
  "attendenceEmergency",
  "attendencePersonal",
  "attendenceTraveling",
  "attendenceBus",
  "attendenceSchool",
  "attendenceBusAndSchool",
  "attendenceMorning",
  "attendenceAfternoon",
  "attendenceAllday",
  "attendenceToday",
  "attendenceTomorrow",
  "attendenceCustomDate",
] as const;
export type IconKey = (typeof ICON_KEYS)[number];
export type IconModels = { readonly [K in IconKey]?: string };

export const ICONS_FOLDER = "uploads/clients/icons/";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** When the set was stored, as "yyyy.MM.dd HH:mm:ss" in local time. */
export function storedTimeText(at: Date): string {
  const date = `${pad(at.getFullYear(), 4)}.${pad(at.getMonth() + 1)}.${pad(at.getDate())}`;
  return `${date} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

/** Address of an icon file of the set; nothing when the set has no such icon. */
export function iconUrl(fileName: string | undefined): string | undefined {
  if (!fileName) return undefined;
  return `${assetBaseUrl ?? ""}${ICONS_FOLDER}${fileName}`;
}

const iconModelsSchema = onFirstUse(() =>
  z.object(Object.fromEntries(ICON_KEYS.map((k) => [k, optString])) as Record<IconKey, typeof optString>),
);
const iconAnswerSchema = onFirstUse(() =>
  z.object({
    success: optBool,
    data: optional(z.object({ icons: optional(iconModelsSchema()) })),
  }),
);

/** The icon set of an answer body; fails unless it is an icon answer with "data". */
export function readIconAnswer(body: unknown): IconModels {
  if (!isJsonMap(body)) throw new TypeError("icon answer is not a JSON object");
  const answer = readJson(iconAnswerSchema(), body, "IconModelsResponse");
  if (!answer.data) throw new TypeError("icon answer has no data");
  return answer.data.icons ?? {};
}

/** Loads the icon set chosen by the operator, cached for when the back end cannot be reached. */
export class IconsProvider {
  async getIcons(): Promise<IconModels | undefined> {
    const answer = await request.get<{ body: unknown; icons: IconModels } | undefined>(
      "auth/fetchicons",
      undefined,
      {
        name: "getIcons",
        // Read before caching: an answer that is not an icon set must not replace a good cached one.
        read: (body) => ({ body, icons: readIconAnswer(body) }),
        fail: () => undefined,
        options: { responseType: "json" },
      },
    );
    if (!answer) return this.fromCache();
    try {
      await shared().saveAppAssets(JSON.stringify(answer.body));
      await shared().saveAppAssetsTime(storedTimeText(new Date()));
    } catch (error) {
      log("getIcons failed, using the cached set:", error);
      return this.fromCache();
    }
    appIcons.set(answer.icons);
    return answer.icons;
  }

  private async fromCache(): Promise<IconModels | undefined> {
    const cached = await shared().getAppAssets();
    if (cached === "") return undefined;
    try {
      const icons = readIconAnswer(JSON.parse(cached));
      appIcons.set(icons);
      return icons;
    } catch (error) {
      log("cached icon set cannot be read:", error);
      return undefined;
    }
  }
}
