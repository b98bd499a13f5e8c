import type { AxiosRequestConfig, AxiosResponse } from "axios";
import { log } from "../log/logger";
import { shared } from "../prefs/Shared";
import { service } from "./Service";

/** A query value; `undefined` leaves the entry out, everything else is sent as its text, escaped. */
export type QueryValue = string | number | boolean | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/** What a call does with the answer and with any failure. */
export interface Call<T> {
  /** Names the call in the log. */
  readonly name: string;
  /** Reads the decoded answer (the call's schema); throws when the answer cannot be read. */
  readonly read: (body: unknown, response: AxiosResponse) => T;
  /** The call's failure model, for a failed request and for an answer that could not be read. */
  readonly fail: (error: unknown) => T;
  /** Extra request options (headers, response type). */
  readonly options?: Omit<AxiosRequestConfig, "url" | "method" | "data" | "params">;
}

/**
 * `path` followed by the query, each name and value escaped once: "rest/parent/x?StudentID=a%26b&Day=1".
 * Entries keep their order; a path that already has a query gets the entries appended.
 */
export function withQuery(path: string, query: Query = {}): string {
  const parts = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (parts.length === 0) return path;
  return `${path}${path.includes("?") ? "&" : "?"}${parts.join("&")}`;
}

/** A JSON answer as data: text is parsed (a body that is not JSON fails the call), decoded JSON kept. */
function decoded(data: unknown): unknown {
  return typeof data === "string" ? JSON.parse(data) : data;
}

/**
 * The address of a back-end path: the stored end point followed by the path, with every doubled slash
 * after the scheme folded into one; an absolute address is used unchanged.
 */
export function backendAddress(endPoint: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  const joined = `${endPoint}${path}`;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? "";
  return scheme + joined.slice(scheme.length).replace(/\/{2,}/g, "/");
}

interface Sending {
  method: "GET" | "POST";
  path: string;
  body?: unknown;
  options?: AxiosRequestConfig;
}

async function send<T>(sending: Sending, call: Call<T>): Promise<T> {
  try {
    const [client, endPoint] = await Promise.all([service().client(), shared().getEndPoint()]);
    const url = backendAddress(endPoint, sending.path);
    const options = sending.options ?? call.options;
    const args = options ? [options] : [];
    const response: AxiosResponse =
      sending.method === "GET"
        ? await client.get(url, ...args)
        : await client.post(url, sending.body, ...args);
    return call.read(decoded(response.data), response);
  } catch (error) {
    log(`${call.name} failed:`, error);
    return call.fail(error);
  }
}

/**
 * The one way providers call the operator's back end: paths under the stored end point, the answer read by the call's reader, and the call's failure model on any
 * transport or reading error, so a provider never throws.
 */
export const request = {
  get<T>(path: string, query: Query | undefined, call: Call<T>): Promise<T> {
    return send({ method: "GET", path: withQuery(path, query) }, call);
  },

  /** A JSON body (a map or list), or text sent as it is. */
  post<T>(path: string, body: unknown, call: Call<T>): Promise<T> {
    return send({ method: "POST", path, body }, call);
  },

  /** An upload: never repeated after an expired token, as its body cannot be sent twice. */
  multipart<T>(path: string, form: FormData, call: Call<T>): Promise<T> {
    return send(
      {
        method: "POST",
        path,
        body: form,
        // Marks the body as a form, so it is not turned into JSON; the browser adds the boundary.
        options: {
          ...call.options,
          headers: { ...call.options?.headers, "content-type": "multipart/form-data" },
        },
      },
      call,
    );
  },
};
