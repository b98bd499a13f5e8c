/*
 * Tests the path of a bundled SVG from its text to its drawing: parsing and refusing, preloading
 * by request or from the page, and rendering with a fallback. Preloading fills a store that
 * isBundledSvgLoaded and BundledSvgImage then read, so the drawing tests must await it before they
 * render. The network is a stubbed fetch throughout, and its recorded calls show which pictures
 * were requested.
 */
import { render } from "@testing-library/react";
import {
  BundledSvgImage,
  clearBundledSvgs,
  isBundledSvgLoaded,
  parseBundledSvg,
  preloadBundledSvgs,
} from "./bundledSvg";

/**
 * Holds two ids and the three ways of pointing at one: a plain url(), a url() with quotes inside,
 * and an href. Each form has to be rewritten, or that reference would miss its renamed target.
 */
const LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="593" height="160" viewBox="0 0 593 160">' +
  '<defs><linearGradient id="tg"><stop offset="0" stop-color="#27BA79"/></linearGradient>' +
  '<clipPath id="clip"><circle r="5"/></clipPath></defs>' +
  '<rect width="120" height="120" fill="url(#tg)"/><g clip-path="url(\'#clip\')"><use href="#tg"/></g></svg>';

const fallback = <img alt="" data-testid="fallback" />;

/**
 * Answers the listed addresses with their text and anything else with a 404. The mock is returned
 * so that a test can check which addresses were asked for, and in what order.
 */
function serveFiles(files: Record<string, string>) {
  const fetchMock = vi.fn(async (url: string) => {
    const body = files[url];
    return body === undefined ? new Response("", { status: 404 }) : new Response(body, { status: 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

afterEach(() => {
  // Loaded pictures outlast a single preload call, so without clearing them a later test would
  // find the logo already there and see no request.
  clearBundledSvgs();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("parseBundledSvg", () => {
  it("keeps the root's sizing and marks every id and reference to it", () => {
    // An XML declaration, a comment and blank lines around the root are accepted; only the root's
    // sizing and its content are kept.
    const svg = parseBundledSvg(`<?xml version="1.0"?>\n<!-- logo -->\n${LOGO}\n`);
    expect(svg).toMatchObject({ width: "593", height: "160", viewBox: "0 0 593 160" });
    // The text {id} is a placeholder in front of each id and each reference, which lets every
    // drawing of the one parsed picture put in a prefix of its own.
    expect(svg?.body).toContain('id="{id}tg"');
    expect(svg?.body).toContain('fill="url(#{id}tg)"');
    expect(svg?.body).toContain("clip-path=\"url('#{id}clip')\"");
    expect(svg?.body).toContain('href="#{id}tg"');
    expect(svg?.body).not.toMatch(/"#tg"|\(#tg\)/);
  });

  // Each text breaks one rule, and the answer is undefined for the whole picture: nothing is cut
  // out to save the rest. The last case has a valid root and fails only for what follows it.
  it.each([
    ["a script", '<svg viewBox="0 0 1 1"><script>alert(1)</script></svg>'],
    ["an event handler", '<svg viewBox="0 0 1 1"><rect onclick="alert(1)"/></svg>'],
    ["a handler on the root", '<svg onload="alert(1)" viewBox="0 0 1 1"><rect/></svg>'],
    ["foreign content", '<svg viewBox="0 0 1 1"><foreignObject><div/></foreignObject></svg>'],
    ["a style sheet", '<svg viewBox="0 0 1 1"><style>rect{fill:red}</style></svg>'],
    ["an outside picture", '<svg viewBox="0 0 1 1"><image href="https://x.test/a.png"/></svg>'],
    ["an outside link", '<svg viewBox="0 0 1 1"><a xlink:href="javascript:alert(1)"><rect/></a></svg>'],
    ["an outside url()", '<svg viewBox="0 0 1 1"><rect fill="url(https://x.test/a.svg#g)"/></svg>'],
    ["no svg root", "<html><body>not a picture</body></html>"],
    ["text after the root", '<svg viewBox="0 0 1 1"></svg><img src="x" onerror="alert(1)">'],
  ])("refuses a picture with %s", (_name, text) => {
    expect(parseBundledSvg(text)).toBeUndefined();
  });
});

describe("preloadBundledSvgs", () => {
  it("fetches the bundled pictures and skips what is not one", async () => {
    const fetchMock = serveFiles({ "/assets/images/svg/logo.svg": LOGO });
    await preloadBundledSvgs([
      "assets/images/svg/logo.svg",
      "assets/images/png/photo.png",
      "https://x.test/assets/a.svg",
      "data:image/svg+xml,<svg/>",
      "../assets/up.svg",
    ]);
    // Only the first path passes the filter: the others are a PNG, an absolute address, a data URL
    // and a path that climbs out of its folder. The request carries the base path, here a single
    // slash, in front of the bundled path.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(["/assets/images/svg/logo.svg"]);
    expect(isBundledSvgLoaded("assets/images/svg/logo.svg")).toBe(true);

    // Already there: not fetched again.
    await preloadBundledSvgs(["assets/images/svg/logo.svg"]);
    // The mock still counts the first preload's call, so one in total means the second preload
    // made none.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it("leaves out pictures that are missing, refused or failing, without rejecting", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: string) => {
        // Three different failures share one call with a good picture: a rejected request, content
        // the parser refuses and a 404. None of them may keep ok.svg from loading.
        if (url === "/assets/down.svg") throw new TypeError("Failed to fetch");
        if (url === "/assets/bad.svg") return new Response('<svg viewBox="0 0 1 1"><script/></svg>');
        if (url === "/assets/ok.svg") return new Response(LOGO);
        return new Response("", { status: 404 });
      }),
    );
    await expect(
      preloadBundledSvgs(["assets/missing.svg", "assets/bad.svg", "assets/down.svg", "assets/ok.svg"]),
    ).resolves.toBeUndefined();
    expect(
      ["assets/missing.svg", "assets/bad.svg", "assets/down.svg", "assets/ok.svg"].map(isBundledSvgLoaded),
    ).toEqual([false, false, false, true]);
  });

  it("reads the pictures the entry page holds without a request, and fetches the rest", async () => {
    // Puts a picture's text into the page as a script element, keyed by the same path that is
    // given to the preload. The type text/plain makes the browser treat it as data and not run it.
    const embed = (path: string, text: string, type = "text/plain") => {
      const script = document.createElement("script");
      script.type = type;
      script.setAttribute("data-bundled-svg", path);
      script.text = text;
      document.body.append(script);
      return script;
    };
    const scripts = [
      embed("assets/in-page.svg", LOGO),
      // Refused in the page as over the network: fetched, then left out.
      embed("assets/refused.svg", '<svg viewBox="0 0 1 1"><script/></svg>'),
      // Only plain text counts.
      embed("assets/script.svg", LOGO, "module"),
    ];
    // The refused picture is not served here, so its request ends in a 404 and it stays unloaded.
    const fetchMock = serveFiles({ "/assets/script.svg": LOGO, "/assets/other.svg": LOGO });
    try {
      await preloadBundledSvgs([
        "assets/in-page.svg",
        "assets/refused.svg",
        "assets/script.svg",
        "assets/other.svg",
      ]);
    } finally {
      // The elements live in the shared document, so they are removed even when the preload fails;
      // otherwise later tests could read them.
      for (const script of scripts) script.remove();
    }
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      "/assets/refused.svg",
      "/assets/script.svg",
      "/assets/other.svg",
    ]);
    expect(
      ["assets/in-page.svg", "assets/refused.svg", "assets/script.svg", "assets/other.svg"].map(
        isBundledSvgLoaded,
      ),
    ).toEqual([true, false, true, true]);
  });

  it("stops waiting after its time-out", async () => {
    vi.useFakeTimers();
    // This request never answers and ends only when its signal is aborted, so nothing but the
    // time-out can finish the preload.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
          }),
      ),
    );
    const done = vi.fn();
    void preloadBundledSvgs(["assets/slow.svg"], 1500).then(done);
    // One millisecond short of the 1500 it must still be waiting; the next one brings the abort
    // and lets the promise resolve.
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    expect(isBundledSvgLoaded("assets/slow.svg")).toBe(false);
  });
});

describe("BundledSvgImage", () => {
  it("shows the fallback while the picture is not preloaded", () => {
    const { container, getByTestId } = render(
      <BundledSvgImage path="assets/images/svg/logo.svg" fallback={fallback} />,
    );
    expect(getByTestId("fallback")).toBeInTheDocument();
    expect(container.querySelector("svg")).toBeNull();
  });

  // Without a size the root's own 593 by 160 is used and the class bundled-svg-natural is added; a
  // given size replaces both numbers and leaves that class off.
  it.each([
    ["its natural size", {}, "593", "160", true],
    ["the given size", { width: 15, height: 9 }, "15", "9", false],
  ])("draws a preloaded picture in the page at %s", async (_name, size, width, height, natural) => {
    serveFiles({ "/assets/images/svg/logo.svg": LOGO });
    await preloadBundledSvgs(["assets/images/svg/logo.svg"]);
    const { container } = render(
      <BundledSvgImage path="assets/images/svg/logo.svg" className="logo" fallback={fallback} {...size} />,
    );
    const svg = container.querySelector("svg");
    expect(container.querySelector("img")).toBeNull();
    expect(svg?.getAttribute("width")).toBe(width);
    expect(svg?.getAttribute("height")).toBe(height);
    expect(svg?.getAttribute("viewBox")).toBe("0 0 593 160");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.classList.contains("logo")).toBe(true);
    expect(svg?.classList.contains("bundled-svg-natural")).toBe(natural);
    // One rect, one linearGradient and one use, which shows that the picture's content was drawn
    // along with its root.
    expect(svg?.querySelectorAll("rect, linearGradient, use")).toHaveLength(3);
  });

  it("gives each drawing its own ids, with its references pointing at them", async () => {
    serveFiles({ "/assets/images/svg/logo.svg": LOGO });
    await preloadBundledSvgs(["assets/images/svg/logo.svg"]);
    const { container } = render(
      <>
        <BundledSvgImage path="assets/images/svg/logo.svg" fallback={fallback} />
        <BundledSvgImage path="assets/images/svg/logo.svg" fallback={fallback} />
      </>,
    );
    const drawings = [...container.querySelectorAll("svg")];
    const ids = drawings.map((svg) => svg.querySelector("linearGradient")?.id ?? "");
    // Ids are shared by the whole document, so two drawings with the same id would both resolve to
    // the first one's gradient, and would lose it if that drawing went away.
    expect(new Set(ids).size).toBe(2);
    drawings.forEach((svg, i) => {
      expect(ids[i]).toMatch(/-tg$/);
      expect(svg.querySelector("rect")?.getAttribute("fill")).toBe(`url(#${ids[i]})`);
      expect(svg.querySelector("use")?.getAttribute("href")).toBe(`#${ids[i]}`);
      // Looking through the whole container, not just the one drawing, proves that no other
      // element carries the same id.
      expect(container.querySelectorAll(`[id="${ids[i]}"]`)).toHaveLength(1);
    });
  });
});
