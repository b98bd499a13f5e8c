import axios, { type AxiosInstance } from "axios";
import { packageInfo } from "../../platform/packageInfo";
import { Config } from "../config/Config";
import { settings } from "../config/locator";
import { shared } from "../prefs/Shared";
import { AppStyle } from "../style/AppStyle";

/**
 * Hands out the configured HTTP client for the operator's back end. A new client per call, so each one
 * carries the end point, token and language stored at that moment.
 */
export class Service {
  private static instanceValue: Service | undefined;
  static get instance(): Service {
    Service.instanceValue ??= new Service();
    return Service.instanceValue;
  }

  static readonly defaultHeaders: Readonly<Record<string, string>> = Object.freeze({
    "content-type": "application/json;charset=UTF-8",
    "api-version": "3.0.0",
  });

  async client(): Promise<AxiosInstance> {
    const [endPoint, authorization, info] = await Promise.all([
      shared().getEndPoint(),
      shared().getAuthorization(),
      packageInfo(Config.appTitle),
    ]);
    return axios.create({
      baseURL: endPoint,
      timeout: 100000,
      headers: {
        "content-type": "application/json;charset=UTF-8",
        accept: "application/json",
        authorization,
        "accept-language": AppStyle.instance.isArabic ? "arabic" : "english",
        "api-version": settings().isInternalBuild ? "testing" : "3.0.0",
        "app-version": info.version,
      },
    });
  }
}

export const service = (): Service => Service.instance;
