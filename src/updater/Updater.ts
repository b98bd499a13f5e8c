import type { AxiosInstance } from "axios";
import { isAfter, startOfDay } from "date-fns";
import { log } from "../core/log/logger";
import { launcher } from "../platform/launcher";
import { isNative } from "../platform/runtime";
import { Shared } from "./Shared";
import { getClient, UPDATER_API_VERSION } from "./UpdateClient";
import { UpdateRepositoryImpl } from "./UpdateRepositoryImpl";

/** What the prompt shows; a missing button text means the button is not there. */
export interface UpdatePrompt {
  message: string;
  /** Optional updates only: puts the prompt off for the rest of the day and closes it. */
  cancelText?: string;
  /** With a link only: opens the store page; the prompt stays open. */
  updateText?: string;
  /** Whether a tap outside closes the prompt (optional updates). */
  dismissible: boolean;
  onCancel(): Promise<void>;
  onUpdate(): Promise<void>;
}

/** Where the prompt opens: the caller's view. Resolves when the prompt has closed. */
export interface UpdaterContext {
  showPrompt(prompt: UpdatePrompt): Promise<void>;
}

/** Store pages the app may open on a phone besides web addresses. */
const STORE_SCHEMES = /^(market|itms-apps|itms-appss):/i;

/** Only a web page over https (or a store page on a phone) is opened; anything else is ignored. */
export function isOpenableLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return isNative() && STORE_SCHEMES.test(link);
}

export interface UpdaterOptions {
  now?: () => Date;
  http?: AxiosInstance;
  shared?: Shared;
}

/** The in-app update check: asks the back end whether a newer version exists and prompts for it. */
export class Updater {
  private readonly now: () => Date;

  constructor(private readonly options: UpdaterOptions = {}) {
    this.now = options.now ?? (() => new Date());
  }

  private get shared(): Shared {
    return this.options.shared ?? Shared.instance;
  }

  async checkUpdate(
    context: UpdaterContext,
    baseUrl: string,
    appVersion: string | undefined,
    authorization: string | undefined,
    cancelText: string,
    language: string | undefined,
    packageName: string | undefined,
    updateText: string,
    versionCode: number | undefined,
  ): Promise<void> {
    const last = await this.shared.getUpdatePromptDate();
    const today = startOfDay(this.now());
    if (last !== null && !isAfter(today, last)) {
      log(`Updater: no prompting, last shown on ${last.toString()} and today is ${today.toString()}`);
      return;
    }
    let response: Awaited<ReturnType<UpdateRepositoryImpl["checkUpdate"]>>;
    try {
      const repository = new UpdateRepositoryImpl(getClient(baseUrl, this.options.http));
      response = await repository.checkUpdate(
        UPDATER_API_VERSION,
        appVersion,
        authorization,
        language,
        packageName,
        versionCode,
      );
    } catch (error) {
      log("Updater: update check failed:", error);
      return;
    }
    if (!response.success) {
      log(`Updater: update check failed. msg: ${response.message}`);
      return;
    }
    const info = response.data;
    if (!info) {
      log("Updater: update check answered without a verdict");
      return;
    }
    if (!info.UpdatesRequire) {
      log("Updater: no update available");
      return;
    }
    const link = info.Link === undefined || info.Link === "" ? undefined : info.Link;
    if (info.IsMandatory && link === undefined) {
      // A prompt without any button that a tap outside cannot close would lock the parent out of the app.
      log("Updater: mandatory update without a link, no prompt");
      return;
    }
    await context.showPrompt({
      message: info.Message,
      cancelText: info.IsMandatory ? undefined : cancelText,
      updateText: link === undefined ? undefined : updateText,
      dismissible: !info.IsMandatory,
      onCancel: async () => {
        await this.shared.saveUpdatePromptDate(this.now());
      },
      onUpdate: async () => {
        if (link === undefined) return;
        if (!isOpenableLink(link)) {
          log("Updater: update link ignored, not a store or https address:", link);
          return;
        }
        await launcher().openUrl(link);
      },
    });
  }
}
