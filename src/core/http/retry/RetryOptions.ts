import type { InternalAxiosRequestConfig } from "axios";

export type RetryEvaluator = (failure: unknown) => Promise<boolean> | boolean;

export const RETRY_EXTRA_KEY = "cache_retry_request";

/** Our own per-request extras travel on the request config under this field. */
export interface RequestExtras {
  extra?: Record<string, unknown>;
}

/** How often and when a failed request is sent again. */
export class RetryOptions {
  constructor(
    readonly retries = 3,
    readonly retryInterval = 1000,
    readonly retryEvaluator?: RetryEvaluator,
  ) {}

  /** Cancelled requests and error answers of the server are not repeated; other failures are. */
  static defaultRetryEvaluator(failure: unknown): boolean {
    const error = failure as { code?: string; response?: unknown; __CANCEL__?: boolean };
    if (error?.__CANCEL__ || error?.code === "ERR_CANCELED") return false;
    if (error?.response) return false;
    return true;
  }

  static fromExtra(request: InternalAxiosRequestConfig & RequestExtras): RetryOptions | undefined {
    const value = request.extra?.[RETRY_EXTRA_KEY];
    return value instanceof RetryOptions ? value : undefined;
  }

  toExtra(): Record<string, RetryOptions> {
    return { [RETRY_EXTRA_KEY]: this };
  }

  copyWith(retries: number): RetryOptions {
    return new RetryOptions(retries, this.retryInterval);
  }
}
