/** A stand-in image server for the cache's tests: counts requests and answers with validators like ours. */
export interface FakeImage {
  body: string;
  type?: string;
  etag?: string;
  lastModified?: string;
}

export type Outage = "offline" | number | undefined;

export class FakeImageServer {
  readonly images = new Map<string, FakeImage>();
  readonly requests: { url: string; headers: Record<string, string> }[] = [];
  /** "offline" throws like fetch without a network; a number answers every request with that status. */
  outage: Outage;

  /**
   * As an arrow property it keeps its `this` when handed over as a plain function.
   */
  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    // Names are lower-cased so the validator look-ups below work in whatever case the caller wrote
    // them. The headers must come as a plain object.
    const headers = Object.fromEntries(
      Object.entries((init?.headers ?? {}) as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // Recorded before the abort and outage checks, so requests that throw are counted too.
    this.requests.push({ url, headers });
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    if (this.outage === "offline") throw new TypeError("fetch failed");
    if (typeof this.outage === "number") return new Response("trouble", { status: this.outage });
    const image = this.images.get(url);
    if (!image) return new Response("Not found", { status: 404, headers: { "content-type": "text/plain" } });
    const validators: Record<string, string> = {};
    if (image.etag) validators.etag = image.etag;
    if (image.lastModified) validators["last-modified"] = image.lastModified;
    const inm = headers["if-none-match"];
    const ims = headers["if-modified-since"];
    // The etag outranks the date: a request with etag "b" for an image with etag "a" gets the full
    // 200 answer even if its date matches. The date decides only when no etag was sent.
    if ((inm && inm === image.etag) || (!inm && ims && ims === image.lastModified))
      return new Response(null, { status: 304, headers: validators });
    return new Response(image.body, {
      status: 200,
      headers: { "content-type": image.type ?? "image/png", ...validators },
    });
  };
}
