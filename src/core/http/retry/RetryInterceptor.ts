import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from "axios";
import { log } from "../../log/logger";
import { RETRY_EXTRA_KEY, type RequestExtras, RetryOptions } from "./RetryOptions";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A multipart upload: its parts are never sent a second time. */
export function isMultipart(request: InternalAxiosRequestConfig): boolean {
  const headers = request.headers as unknown as { get?: (name: string) => unknown } & Record<string, unknown>;
  const value = typeof headers?.get === "function" ? headers.get("content-type") : headers?.["content-type"];
  if (typeof value === "string" && value.toLowerCase().includes("multipart")) return true;
  // A FormData body gets its multipart type from the browser, after this step.
  return typeof FormData !== "undefined" && request.data instanceof FormData;
}

/** Sends a failed request once more when the failure says the token expired (never an upload). */
export class RetryInterceptor {
  constructor(
    readonly client: AxiosInstance,
    readonly options: RetryOptions = new RetryOptions(),
  ) {}

  /** Installs the failure step on the client. */
  attach(): this {
    this.client.interceptors.response.use(undefined, (failure) => this.onError(failure));
    return this;
  }

  async onError(failure: AxiosError): Promise<AxiosResponse> {
    const request = failure.config as (InternalAxiosRequestConfig & RequestExtras) | undefined;
    if (!request) throw failure;
    const options = RetryOptions.fromExtra(request) ?? this.options;
    let repeat = false;
    if (options.retries >= 1) {
      const evaluator = this.options.retryEvaluator ?? RetryOptions.defaultRetryEvaluator;
      try {
        repeat = await evaluator(failure);
      } catch (error) {
        log("retry evaluator failed:", error);
        repeat = false;
      }
    }
    if (repeat && isMultipart(request)) repeat = false;
    if (!repeat) throw failure;

    if (options.retryInterval >= 1) await delay(options.retryInterval);
    request.extra = { ...request.extra, [RETRY_EXTRA_KEY]: options.copyWith(options.retries - 1) };
    log(`[${request.url}] retry, ${options.retries} left`);
    try {
      return await this.client.request(request);
    } catch {
      // The caller learns of the first failure, not of the repeat's.
      throw failure;
    }
  }
}
