import type { AxiosInstance } from "axios";
import { log } from "../core/log/logger";
import { UpdateCheckResponse } from "./models";

export const VERSION_CHECK_PATH = "version_check";
/** The version check speaks this API version in every build, internal test builds included. */
export const UPDATER_API_VERSION = "3.0.0";

export interface UpdateCheckParams {
  apiVersion: string;
  appVersion?: string;
  authorization?: string;
  language?: string;
  packageName?: string;
  versionCode?: number;
  os?: string;
}

/** One slash between the parts: every doubled slash after the scheme's "//" becomes one. */
export function joinUrl(base: string, path: string): string {
  const joined = `${base}/${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}

/** The headers of the check, each left out when its value is missing. */
export function updateHeaders(p: UpdateCheckParams): Record<string, string> {
  const headers: Record<string, string | undefined> = {
    "version-code": p.versionCode === undefined ? undefined : String(p.versionCode),
    "app-version": p.appVersion,
    "api-version": p.apiVersion,
    Authorization: p.authorization,
    "accept-language": p.language,
    os: p.os,
  };
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k] = v;
  return out;
}

/**
 * The update check's own HTTP client: a JSON converter, a request/answer logger and a body printer. Its code
 * comes with the first check, so opening the app's pages does not wait for it.
 */
export async function createUpdaterHttp(): Promise<AxiosInstance> {
  const { default: axios } = await import("axios");
  // Keep the raw text so the converter below is the one place that decodes.
  const http = axios.create({ transformResponse: [(data) => data] });
  http.interceptors.response.use((response) => {
    if (typeof response.data === "string") {
      try {
        response.data = JSON.parse(response.data);
      } catch {
        // Not JSON: left as it is, and the reader refuses it.
      }
    }
    return response;
  });
  http.interceptors.request.use((config) => {
    // The logger masks the token values, here as in the app's own client.
    log(
      `Updater request: ${config.method?.toUpperCase()} ${config.url}`,
      JSON.stringify(config.headers ?? {}),
    );
    return config;
  });
  http.interceptors.response.use(
    (response) => {
      log(`Updater answer: ${response.status} ${response.config.url}`);
      return response;
    },
    (error: unknown) => {
      log("Updater request failed:", error);
      return Promise.reject(error);
    },
  );
  http.interceptors.response.use((response) => {
    log("Updater answer body:", response.data);
    return response;
  });
  return http;
}

/** How to make the client once it is first needed. */
export type UpdaterHttp = () => Promise<AxiosInstance>;

export class UpdateClient {
  private made: Promise<AxiosInstance> | undefined;

  constructor(
    private readonly baseUrl: string,
    private readonly http: UpdaterHttp,
  ) {}

  private client(): Promise<AxiosInstance> {
    this.made ??= this.http();
    const made = this.made;
    // A client whose code could not be fetched is asked for again next time.
    made.catch(() => {
      if (this.made === made) this.made = undefined;
    });
    return made;
  }

  async checkUpdate(params: UpdateCheckParams): Promise<UpdateCheckResponse> {
    const response = await (await this.client()).get(joinUrl(this.baseUrl, VERSION_CHECK_PATH), {
      params: params.packageName === undefined ? undefined : { PackageName: params.packageName },
      headers: updateHeaders(params),
    });
    return UpdateCheckResponse.fromJson(response.data);
  }
}

export function getClient(baseUrl: string, http?: AxiosInstance): UpdateClient {
  return new UpdateClient(baseUrl, http ? () => Promise.resolve(http) : createUpdaterHttp);
}
