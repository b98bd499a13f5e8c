import { type AxiosAdapter, AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from "axios";
import { fullAddress } from "../core/http/Service";

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Fail without an answer: a time-out or a lost connection. */
  fail?: "timeout" | "network";
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  config: InternalAxiosRequestConfig;
}

/**
 * A stand-in for the network in unit tests: answers each request with what `answer` gives and settles it
 * the way axios's own adapters do (non-2xx answers become failures). Every request is kept in `seen`.
 */
export function fakeAdapter(answer: (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>): {
  adapter: AxiosAdapter;
  seen: SeenRequest[];
} {
  const seen: SeenRequest[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
    let body: unknown = config.data;
    if (typeof body === "string") {
      try {
        body = JSON.parse(body);
      } catch {
        // kept as text
      }
    }
    const request: SeenRequest = {
      method: (config.method ?? "get").toUpperCase(),
      url: fullAddress(config),
      headers,
      body,
      config,
    };
    seen.push(request);
    const reply = await answer(request);
    if (reply.fail === "timeout") {
      throw new AxiosError("timeout of 100000ms exceeded", AxiosError.ECONNABORTED, config);
    }
    if (reply.fail === "network") throw new AxiosError("Network Error", AxiosError.ERR_NETWORK, config);
    const status = reply.status ?? 200;
    const response = {
      data: reply.body === undefined ? "" : reply.body,
      status,
      statusText: String(status),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
      request: {},
    };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      {},
      response,
    );
  };
  return { adapter, seen };
}
