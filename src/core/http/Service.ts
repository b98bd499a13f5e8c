import type {
  AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  AxiosInstance,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from "axios";
import { packageInfo } from "../../platform/packageInfo";
import { Config } from "../config/Config";
import { settings } from "../config/locator";
import { log } from "../log/logger";
import { shared } from "../prefs/Shared";
import { session } from "../session/session";
import { AppStyle } from "../style/AppStyle";
import { printTime } from "../time/clock";
import { answerText, dataText, isAuthAddress, keepAnswerText, passesExpiryTest } from "./expiry";
import { isMultipart, RetryInterceptor } from "./retry/RetryInterceptor";
import { RetryOptions } from "./retry/RetryOptions";

const JSON_CONTENT_TYPE = "application/json;charset=UTF-8";
/**
 * axios has one time-out for the whole exchange. The back end's limits are 400 s to connect and 100 s to
 * receive; the receive limit is the one that bites, so it bounds the whole exchange.
 */
export const RECEIVE_TIMEOUT_MS = 100000;
const LOG_WIDTH = 90;

/**
 * axios comes with the first request: the first screen sends none, so it need not wait for it. Once in, it
 * is used straight away.
 */
type Axios = typeof import("axios")["default"];
let axiosLoaded: Axios | undefined;
let axiosLoading: Promise<Axios> | undefined;
function loadAxios(): Promise<Axios> {
  axiosLoading ??= import("axios").then(
    (module) => {
      axiosLoaded = module.default;
      return axiosLoaded;
    },
    (error: unknown) => {
      // Asked again next time (the code may not have been reachable).
      axiosLoading = undefined;
      throw error;
    },
  );
  return axiosLoading;
}

export type { TokenRefresher } from "../session/session";

/** Full address of a request: relative paths are joined to the client's base address. */
export function fullAddress(config: Pick<InternalAxiosRequestConfig, "url" | "baseURL">): string {
  const url = config.url ?? "";
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, "")}/${url.replace(/^\/+/, "")}`;
}

const HEADER_ORDER = [
  "content-type",
  "accept",
  "authorization",
  "accept-language",
  "api-version",
  "app-version",
];

/** The client's six headers first, in their order, then whatever the caller added. */
function inHeaderOrder(headers: AxiosHeaders): AxiosHeaders {
  const ordered = new (headers.constructor as new () => AxiosHeaders)();
  for (const name of HEADER_ORDER) {
    const value = headers.get(name);
    if (value !== undefined && value !== null) ordered.set(name, value as string);
  }
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (!ordered.has(name) && value !== undefined && value !== null) ordered.set(name, value as string);
  }
  return ordered;
}

function headerText(headers: unknown): string {
  const plain =
    headers && typeof (headers as { toJSON?: () => unknown }).toJSON === "function"
      ? (headers as { toJSON: () => Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  const shown: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(plain)) {
    const lower = name.toLowerCase();
    shown[name] = lower === "authorization" || lower === "refresh-token" ? mask(value) : value;
  }
  return JSON.stringify(shown);
}

function mask(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  // A token shows none of its characters.
  return text === "" ? "" : "***";
}

function compact(text: string): string {
  return text.length <= LOG_WIDTH * 4 ? text : `${text.slice(0, LOG_WIDTH * 4)}… (${text.length} chars)`;
}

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
    "content-type": JSON_CONTENT_TYPE,
    "api-version": "3.0.0",
  });

  /** Tests answer requests with a fake adapter instead of the network. */
  adapter: AxiosAdapter | undefined;

  private appVersion: Promise<string> | undefined;

  async client(): Promise<AxiosInstance> {
    this.appVersion ??= packageInfo(Config.appTitle).then((info) => info.version);
    // What the client carries is read now, at the call, even when its code is still on its way.
    const adapter = this.adapter;
    const stored = Promise.all([shared().getEndPoint(), session.token(), this.appVersion]);
    const axios = axiosLoaded ?? (await loadAxios());
    printTime();
    const [endPoint, authorization, version] = await stored;
    const client = axios.create({
      baseURL: endPoint,
      timeout: RECEIVE_TIMEOUT_MS,
      adapter,
      headers: {
        "content-type": JSON_CONTENT_TYPE,
        accept: "application/json",
        authorization,
        "accept-language": AppStyle.instance.isArabic ? "arabic" : "english",
        "api-version": settings().isInternalBuild ? "testing" : "3.0.0",
        "app-version": version,
      },
      transformResponse: [keepAnswerText, ...[axios.defaults.transformResponse ?? []].flat()],
    });
    // axios runs request steps last-added first and answer steps first-added first: the logger is added
    // before the request step so that the printed request shows the token it really carries.
    client.interceptors.request.use(logRequest);
    client.interceptors.request.use((request) => this.addAuthHeader(client, request));
    client.interceptors.response.use(logResponse, logFailure);
    client.interceptors.response.use((response) => this.checkAnswer(client, response));
    new RetryInterceptor(
      client,
      new RetryOptions(1, 100, (failure) => {
        const error = failure as AxiosError;
        return passesExpiryTest(fullAddress(error.config ?? {}), error.config, error.response?.data);
      }),
    ).attach();
    return client;
  }

  /** Every request carries the token stored now, which a refresh may have replaced since the client was made. */
  async addAuthHeader(
    client: AxiosInstance,
    request: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    const authorization = await session.token();
    request.headers.set("authorization", authorization);
    request.headers = inHeaderOrder(request.headers);
    client.defaults.headers.common.authorization = authorization;
    client.defaults.headers.common["content-type"] = JSON_CONTENT_TYPE;
    client.defaults.headers.common.accept = "application/json";
    return request;
  }

  /**
   * A 2xx answer saying the token expired renews the pair; once the renewal has put a new token in place
   * the request is sent once more with it, so the caller gets the real answer rather than the expiry (a
   * language switch sent at that moment is stored, a page shows its data instead of a failure).
   */
  private async checkAnswer(client: AxiosInstance, response: AxiosResponse): Promise<AxiosResponse> {
    const address = fullAddress(response.config);
    if (isAuthAddress(address) || !passesExpiryTest(address, response.config, response.data)) return response;
    // The repeat's own answer is final, whatever it says: one renewal and one repeat per request at most.
    if (isRepeat(response.config)) return response;
    const header = response.config.headers?.get?.("authorization");
    const sentWith = typeof header === "string" ? header : undefined;
    await session.refresh(sentWith);
    return this.repeatWithRenewedToken(client, response, sentWith);
  }

  /**
   * Sends the request again when a token other than the one it carried is stored now (the renewal, or one
   * that finished in between, succeeded). Not after a refused renewal (no token is stored then), and never a
   * multipart upload: its parts are not sent twice.
   */
  private async repeatWithRenewedToken(
    client: AxiosInstance,
    response: AxiosResponse,
    sentWith: string | undefined,
  ): Promise<AxiosResponse> {
    const config = response.config;
    if (isMultipart(config)) return response;
    const current = await session.token();
    if (current === "" || current === sentWith) return response;
    log(`token renewed: ${config.method?.toUpperCase()} ${fullAddress(config)} is sent once more`);
    return client.request({ ...config, [REPEAT_FLAG]: true } as InternalAxiosRequestConfig);
  }

  /**
   * Normalises a request body: JSON text of an object becomes that object without null members
   * (recursively); list items are normalised in place; anything else is returned as it is.
   */
  static jsonify(value: unknown): unknown {
    if (typeof value === "string") {
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch (error) {
        if (error instanceof SyntaxError) return value;
        throw error;
      }
      if (decoded === null || typeof decoded !== "object" || Array.isArray(decoded)) return value;
      const out: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(decoded as Record<string, unknown>)) {
        if (member === null) continue;
        out[key] = Service.jsonify(member);
      }
      return out;
    }
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = Service.jsonify(value[i]);
      return value;
    }
    return value;
  }
}

/** Marks the one repeat of a request answered as expired (axios carries unknown config keys along). */
const REPEAT_FLAG = "repeatedAfterRenewal";
function isRepeat(config: InternalAxiosRequestConfig): boolean {
  return (config as unknown as Record<string, unknown>)[REPEAT_FLAG] === true;
}

/** Chat answers carry the parent's correspondence: their bodies are printed in development builds only. */
function bodyShown(address: string): boolean {
  return import.meta.env.DEV || !address.includes("rest/parent/chat");
}

function logRequest(request: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  log(compact(`╔ ${request.method?.toUpperCase()} ${fullAddress(request)}`));
  log(compact(`║ headers ${headerText(request.headers)}`));
  if (request.data !== undefined && !(typeof FormData !== "undefined" && request.data instanceof FormData)) {
    log(compact(`║ body ${dataText(request.data)}`));
  }
  return request;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  log(compact(`╚ ${response.status} ${fullAddress(response.config)}`));
  log(compact(`  headers ${headerText(response.headers)}`));
  if (bodyShown(fullAddress(response.config))) {
    log(compact(`  body ${answerText(response.config, response.data)}`));
  }
  return response;
}

function logFailure(error: AxiosError): Promise<never> {
  const address = error.config ? fullAddress(error.config) : "";
  const status = error.response?.status ?? error.code ?? "no answer";
  log(compact(`╚ failed ${status} ${address}: ${error.message}`));
  if (error.response && bodyShown(address))
    log(compact(`  body ${answerText(error.config, error.response.data)}`));
  return Promise.reject(error);
}

export const service = (): Service => Service.instance;
