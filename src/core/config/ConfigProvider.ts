import { z } from "zod/mini";
import { isJsonMap, onFirstUse, optBool, optional, optString, readJson } from "../http/json";
import { RECEIVE_TIMEOUT_MS, Service } from "../http/Service";
import { log, mask } from "../log/logger";
import { shared } from "../prefs/Shared";
import { ConfigurationHelper } from "../style/ConfigurationHelper";
import { AppConfigProvider, buildDeviceTokenRequest } from "./AppConfigProvider";

const env = import.meta.env;
/** Address of the configuration service's "access-configs/auth" end point (a build setting). */
export const configServiceUrl: string =
  env.VITE_CONFIG_SERVICE_URL?.trim() || "http://127.0.0.1:8787/access-configs/auth";
/** The fixed credential the configuration service expects (a build setting). */
export const configAuthorization: string = env.VITE_CONFIG_AUTHORIZATION?.trim() || "demo-cfg-key-15";

/** Base address of server assets (photos, icons); unset until a configuration or a stored session sets it. */
export let assetBaseUrl: string | undefined;
export function setAssetBaseUrl(value: string | undefined): void {
  assetBaseUrl = value;
}

export class ConfigRequest {
  constructor(
    readonly access_code: string,
    readonly app: string,
  ) {}
  toJson(): Record<string, string> {
    return { access_code: this.access_code, app: this.app };
  }
}

const appConfigSchema = onFirstUse(() =>
  z.object({
    catapush_api: optString,
    asset_path: z.string(),
    endpoint: z.string(),
    pusher_key: optString,
    google_api: optString,
    jwt_key: optString,
    socketurl: optString,
  }),
);
export type AppConfig = z.output<ReturnType<typeof appConfigSchema>>;

const configSchema = onFirstUse(() =>
  z.object({
    success: optBool,
    message: optString,
    app_config: optional(appConfigSchema()),
  }),
);

export class ConfigModel {
  constructor(
    readonly success?: boolean,
    readonly message?: string,
    readonly app_config?: AppConfig,
  ) {}

  static fromJson(value: unknown): ConfigModel {
    if (!isJsonMap(value)) throw new TypeError("ConfigModel: not a JSON object");
    const read = readJson(configSchema(), value, "ConfigModel");
    return new ConfigModel(read.success, read.message, read.app_config);
  }

  /** Printed with its key values hidden. */
  toString(): string {
    const c = this.app_config;
    const hidden = (v: string | undefined) => (v === undefined ? "-" : "***");
    return `ConfigModel(success: ${this.success}, message: ${JSON.stringify(this.message ?? null)}, endpoint: ${
      c?.endpoint ?? "-"
    }, asset_path: ${c?.asset_path ?? "-"}, google_api: ${hidden(c?.google_api)}, catapush_api: ${hidden(
      c?.catapush_api,
    )}, pusher_key: ${hidden(c?.pusher_key)}, jwt_key: ${hidden(c?.jwt_key)}, socketurl: ${c?.socketurl ?? "-"})`;
  }
}

/**
 * A service that takes the connection and never answers would keep the sign-in mask up for good; the call
 * is bounded like every client call (its receive limit) and then fails as any failed fetch does.
 */
export const CONFIG_TIMEOUT_MS = RECEIVE_TIMEOUT_MS;

/** Posts the request and reads the whole answer, or fails once the time-out has passed. */
async function boundedPost(body: string): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`configuration service gave no answer within ${CONFIG_TIMEOUT_MS} ms`));
    }, CONFIG_TIMEOUT_MS);
  });
  try {
    const exchange = (async () => {
      const response = await fetch(configServiceUrl, {
        method: "POST",
        headers: { ...Service.defaultHeaders, Authorization: configAuthorization },
        body,
        signal: controller.signal,
      });
      return response.text();
    })();
    return await Promise.race([exchange, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** Asks the maker's configuration service where this edition's back end and assets are. */
export class ConfigProvider {
  /** Never fails: any failure gives `success` false without message or configuration. */
  async getConfigs(request: ConfigRequest): Promise<ConfigModel> {
    try {
      if (await shared().isConfigStored()) {
        log("get config from shared preferences");
        setAssetBaseUrl(await shared().getAssetPath());
      }
      await this.clearConfig();
      const body = JSON.stringify(request.toJson());
      log(configServiceUrl);
      log(body);
      log("get config from web service");
      const text = await boundedPost(body);
      log(`response body: ${mask(text)}`);
      const model = ConfigModel.fromJson(JSON.parse(text));
      log(`received config: ${model}`);
      if (model.success === true) await this.persist(model.app_config);
      return model;
    } catch (error) {
      log("getConfigs failed:", error);
      return new ConfigModel(false);
    }
  }

  private async persist(config: AppConfig | undefined): Promise<void> {
    if (
      !config ||
      config.google_api === undefined ||
      config.catapush_api === undefined ||
      config.pusher_key === undefined ||
      config.socketurl === undefined
    ) {
      throw new TypeError("configuration answer lacks a value that must be stored");
    }
    setAssetBaseUrl(config.asset_path);
    await shared().saveEndpoint(config.endpoint);
    await shared().saveGoogleMepKey(config.google_api);
    await shared().saveAssetPath(config.asset_path);
    await shared().saveCataPushKey(config.catapush_api);
    await shared().savePusherKey(config.pusher_key);
    await shared().saveSocketURL(config.socketurl);
    await ConfigurationHelper.updateAppThemeStyle();
  }

  /** Unregisters the device (without waiting), then forgets the configuration, the session and the count. */
  async clearConfig(): Promise<void> {
    try {
      const request = await buildDeviceTokenRequest("", await shared().getUsername());
      void AppConfigProvider.addDeviceToken(request).catch(() => {});
    } catch (error) {
      log("device unregistration not sent:", error);
    }
    await shared().clearConfig();
    await shared().clearParentLogin();
    await shared().clearNotificationsCount();
  }
}
