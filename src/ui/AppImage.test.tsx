/*
 * Renders asset and network images and checks the elements, styles and states they leave in the
 * DOM. The asset cases are checked straight after rendering. The network cases run on fake timers
 * with a replaced loader, so moving the clock decides which attempt has started. Such a test
 * installs its loader first, renders, steps to the first load where one is awaited, and counts
 * later delays from there. The loader and the log sink are global, so they are put back after each
 * test.
 */
import { setupIonicReact } from "@ionic/react";
import { act, render } from "@testing-library/react";
import {
  type LoadedImage,
  NETWORK_IMAGE_SETTINGS,
  setNetworkImageLoader,
} from "../core/imageCache/networkImageLoader";
import { setLogSink } from "../core/log/logger";
import { AppImage } from "./AppImage";

// Runs once, before anything renders; a fixed mode keeps the result from depending on the detected
// platform.
setupIonicReact({ mode: "md", animated: false });

/**
 * Fails on two matches as well as on none, so a leftover or doubled image cannot go unnoticed
 * behind the first one.
 */
function only<T extends Element>(container: HTMLElement, selector: string): T {
  const found = container.querySelectorAll<T>(selector);
  expect(found).toHaveLength(1);
  return found[0];
}

describe("AppImage.asset", () => {
  // The ending is compared without regard to case, yet the path must reach `src` with its case
  // unchanged: "logo.SVG" counts as "svg" and stays "logo.SVG".
  it.each([
    ["an SVG path in capitals", "assets/images/svg/logo.SVG", "svg", "/assets/images/svg/logo.SVG"],
    ["an SVG path", "assets/images/svg/bus.svg", "svg", "/assets/images/svg/bus.svg"],
    ["a PNG path", "assets/images/png/bus.png", "raster", "/assets/images/png/bus.png"],
    ["a JPEG path", "assets/images/jpg/school.JPG", "raster", "/assets/images/jpg/school.JPG"],
  ])("draws %s from the bundled assets", (_name, source, kind, src) => {
    const { container } = render(AppImage.asset(source));
    const img = only<HTMLImageElement>(container, "img");
    expect(img.dataset.kind).toBe(kind);
    expect(img.getAttribute("src")).toBe(src);
  });

  // The third text ends in "png" yet holds "<svg", so it passes only while the check for SVG text
  // comes before the check of the ending. The last one would leave a mark on `window` if its
  // handler or script ever ran in the page.
  it.each([
    ["plain SVG text", '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>'],
    ["SVG text with an XML prolog", '<?xml version="1.0"?><svg viewBox="0 0 1 1"></svg>'],
    ["SVG text that ends like a PNG path", "<svg></svg><!-- icon.png"],
    ["SVG text with a script", '<svg onload="window.__svgRan=1"><script>window.__svgRan=2</script></svg>'],
  ])("shows %s as an image, never as markup of the page", (_name, source) => {
    const { container } = render(AppImage.asset(source));
    const img = only<HTMLImageElement>(container, "img");
    expect(img.dataset.kind).toBe("inline-svg");
    expect(img.getAttribute("src")).toBe(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`);
    // The source may appear only inside the `src` attribute; an element found here would mean the
    // text had been parsed into the page.
    expect(container.querySelector("svg, script, circle")).toBeNull();
    expect((window as unknown as { __svgRan?: number }).__svgRan).toBeUndefined();
  });

  // A size of 0 leaves the style property out, which reads back as an empty string. React adds the
  // unit to a number, so 24 reads back as "24px".
  it.each([
    [0, 0, "", ""],
    [24, 0, "24px", ""],
    [0, 30, "", "30px"],
    [24, 30, "24px", "30px"],
  ])("width %i and height %i set only the non-zero sizes", (width, height, cssWidth, cssHeight) => {
    // One source of each kind: raster path, SVG path and SVG text.
    for (const source of ["a.png", "a.svg", "<svg></svg>"]) {
      const { container, unmount } = render(AppImage.asset(source, { width, height }));
      const img = only<HTMLImageElement>(container, "img");
      expect(img.style.width).toBe(cssWidth);
      expect(img.style.height).toBe(cssHeight);
      // Each render adds its own container to the document; unmounting keeps the views of earlier
      // sources from staying alive beside the next.
      unmount();
    }
  });

  // Only "scaleDown" is spelled differently in CSS; the other fits in this table pass through
  // unchanged.
  it.each([
    ["contain", "contain"],
    ["cover", "cover"],
    ["fill", "fill"],
    ["none", "none"],
    ["scaleDown", "scale-down"],
  ] as const)("the fit %s is passed on for every kind of source", (fit, objectFit) => {
    for (const source of ["a.png", "a.svg", "<svg></svg>"]) {
      const { container, unmount } = render(AppImage.asset(source, { fit }));
      expect(only<HTMLImageElement>(container, "img").style.objectFit).toBe(objectFit);
      unmount();
    }
  });

  // The mask address stands inside double quotes, so the SVG text has to be encoded: "<svg>"
  // becomes "%3Csvg%3E".
  it.each([
    ["an SVG asset", "assets/images/svg/warning.svg", 'url("/assets/images/svg/warning.svg")'],
    ["a raster asset", "assets/images/png/a.png", 'url("/assets/images/png/a.png")'],
    [
      "SVG text",
      "<svg></svg>",
      `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent("<svg></svg>")}")`,
    ],
  ])("a colour tints %s through a mask of its shape", (_name, source, mask) => {
    const { container } = render(AppImage.asset(source, { color: "#ffffff", width: 20 }));
    const tint = only<HTMLSpanElement>(container, "span.app-image-tint");
    // The DOM gives colours back in rgb form, so the hexadecimal value cannot be compared as
    // written.
    expect(tint.style.backgroundColor).toBe("rgb(255, 255, 255)");
    // The component sets both the plain and the prefixed property; which one can be read back
    // depends on the CSS support of the test DOM.
    expect(tint.style.maskImage || tint.style.getPropertyValue("-webkit-mask-image")).toBe(mask);
    expect(tint.style.width).toBe("20px");
    expect(tint.style.height).toBe("");
    // The hidden picture inside keeps the box at the picture's proportions.
    expect(only<HTMLImageElement>(tint, "img").style.width).toBe("100%");
  });
});

describe("AppImage.network", () => {
  // Unset until a test installs a loader, hence the optional call in `afterEach`.
  let restoreLoader: (() => void) | undefined;
  let logLines: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    // Frames too: a picture not held ready starts loading after its spinner's frame.
    vi.useFakeTimers({
      toFake: [
        "setTimeout",
        "clearTimeout",
        "setInterval",
        "clearInterval",
        "Date",
        "requestAnimationFrame",
        "cancelAnimationFrame",
      ],
    });
    logLines = [];
    // Forgets the previous test's loader, whose call count would otherwise make `painted` stop at
    // once.
    loadsStarted = () => 0;
    // Catches the log lines in an array so that a test can look for one.
    restoreLog = setLogSink((line) => logLines.push(line));
  });
  afterEach(() => {
    restoreLoader?.();
    restoreLog();
    vi.useRealTimers();
  });

  // The mock keeps each call's arguments, so tests can inspect the abort signals later. It carries
  // no `ready` function, so views using it start with a spinner. Call it before rendering, as the
  // view asks the loader while it is first drawn.
  function installLoader(impl: (url: string, options: { signal: AbortSignal }) => Promise<LoadedImage>) {
    const loader = vi.fn(impl);
    restoreLoader = setNetworkImageLoader(loader);
    loadsStarted = () => loader.mock.calls.length;
    return loader;
  }

  // The async form lets promise callbacks run between timers, which the retries need: the next
  // delay is set only after the previous attempt has rejected. `act` applies the resulting state
  // changes before the test looks at the DOM.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /**
   * A picture not held ready starts loading once its spinner has been painted and the page is idle: steps
   * the clock to the moment the first load starts, so that later steps count from it.
   */
  const painted = async () => {
    // Steps of 1 ms stop at the very millisecond the load starts; a larger step could eat into the
    // first retry delay. The limit of 200 ends the loop if no load ever starts, leaving the test's
    // own checks to fail.
    for (let ms = 0; ms < 200 && loadsStarted() === 0; ms++) await advance(1);
  };
  // Replaced by `installLoader`; `painted` reads it at each step and so sees the current loader.
  let loadsStarted = () => 0;
  // Gives undefined when the view is not in the container at all.
  const state = (container: HTMLElement) =>
    container.querySelector<HTMLElement>(".app-network-image")?.dataset.state;

  // The loader rejects at once, so the attempts fall at 0, 1000 and 2500 ms, counted from the
  // first load. Each delay is checked 1 ms before its end and again at its end.
  it("retries after 1 s and 1.5 s, then shows the fall-back asset", async () => {
    const loader = installLoader(async () => {
      throw new Error("unreachable");
    });
    const { container } = render(
      AppImage.network("https://cdn.example/p.png", "cover", {
        errorImage: "assets/images/png/user_image_error_loading.png",
        width: 40,
        height: 40,
      }),
    );
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // Rendering alone must not start the load: the spinner is painted first.
    expect(loader).not.toHaveBeenCalled();
    await painted();
    expect(loader).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await advance(999);
    expect(loader).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await advance(1499);
    expect(loader).toHaveBeenCalledTimes(2);
    // A failed attempt with a retry still to come does not show as a failure.
    expect(state(container)).toBe("loading");
    await advance(1);
    expect(loader).toHaveBeenCalledTimes(3);
    expect(state(container)).toBe("failed");
    const img = only<HTMLImageElement>(container, "img");
    expect(img.getAttribute("src")).toBe("/assets/images/png/user_image_error_loading.png");
    expect(img.style.width).toBe("40px");
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // A further minute shows that the third failure is final.
    await advance(60_000);
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it("a server that never answers ends in the cross, not in an endless spinner", async () => {
    // This promise never settles, so only the time limit on each attempt can move things on.
    const loader = installLoader(() => new Promise<LoadedImage>(() => {}));
    const { container } = render(AppImage.network("https://cdn.example/slow.png", "cover"));
    const { attemptTimeoutMs } = NETWORK_IMAGE_SETTINGS;
    await painted();
    // Three full time limits plus the delays of 1000 and 1500 ms, less 1 ms: the last moment at
    // which the view may still be loading.
    await advance(attemptTimeoutMs + 1000 + attemptTimeoutMs + 1500 + attemptTimeoutMs - 1);
    expect(state(container)).toBe("loading");
    await advance(1);
    expect(loader).toHaveBeenCalledTimes(3);
    expect(state(container)).toBe("failed");
    expect(container.querySelector('[data-testid="network-image-error"]')).not.toBeNull();
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    // Timing out must also abort the signal handed to the loader, or a hung request would go on
    // unattended.
    for (const call of loader.mock.calls) expect(call[1].signal.aborted).toBe(true);
  });

  it("an image that loads on the second attempt fades in, and its hold is released when the view goes", async () => {
    const release = vi.fn();
    let calls = 0;
    // The first call fails and the second, one second later, succeeds, so moving the clock by 1000
    // ms below is enough.
    installLoader(async () => {
      calls += 1;
      if (calls === 1) throw new Error("flaky");
      return { src: "blob:cached-1", release };
    });
    const { container, unmount } = render(AppImage.network("https://cdn.example/p.png", "contain"));
    await painted();
    await advance(1000);
    const img = only<HTMLImageElement>(container, "img");
    expect(img.getAttribute("src")).toBe("blob:cached-1");
    expect(img.className).toContain("app-image-fade-in");
    expect(img.style.objectFit).toBe("contain");
    // Releasing while the picture is on screen could free the address its `src` still uses, so the
    // one release has to wait for the unmount.
    expect(release).not.toHaveBeenCalled();
    unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  describe("a picture the loader holds ready", () => {
    // `ready` answers synchronously and the load asynchronously, both from the same map. An
    // address missing from the map is not ready and its load fails; entries added later count from
    // then on.
    function readyLoader(held: Map<string, string>) {
      const release = vi.fn();
      const loader = Object.assign(
        vi.fn(async (url: string) => {
          const src = held.get(url);
          if (src === undefined) throw new Error("not at hand");
          return { src, release };
        }),
        { ready: (url: string) => held.get(url) },
      );
      restoreLoader = setNetworkImageLoader(loader);
      return { loader, release };
    }

    it("is shown with the view, never a spinner, and held by the view's own load until it goes", async () => {
      const url = "https://cdn.example/ready.png";
      const { loader, release } = readyLoader(new Map([[url, "blob:ready-1"]]));
      const { container, unmount } = render(AppImage.network(url, "cover"));
      expect(state(container)).toBe("loaded");
      expect(container.querySelector('[role="progressbar"]')).toBeNull();
      expect(only<HTMLImageElement>(container, "img").getAttribute("src")).toBe("blob:ready-1");
      // Moves no time, but lets the load's promise settle and its state be applied.
      await advance(0);
      // The load runs although the picture is already shown, because only its result carries the
      // `release` that the unmount must call.
      expect(loader).toHaveBeenCalledTimes(1);
      expect(state(container)).toBe("loaded");
      unmount();
      expect(release).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["the load brings it anew", "blob:other", "loaded", "blob:other"],
      ["the load fails", undefined, "failed", null],
    ])(
      "is not relied on once let go of before the view holds it: it waits for its load (%s)",
      async (_case, loaded, settled, shownSrc) => {
        const url = "https://cdn.example/ready.png";
        // Without an entry each attempt fails, which leads to the "failed" row.
        const held = new Map<string, string>(loaded === undefined ? [] : [[url, loaded]]);
        const { loader } = readyLoader(held);
        // Ready while the view is first drawn, let go of by the time its effect runs.
        loader.ready = vi.fn<(url: string) => string | undefined>().mockReturnValueOnce("blob:ready-1");
        // Drawing uses up the single mocked answer. The effect then gets undefined from `ready`
        // and sets the state back to loading.
        const { container } = render(AppImage.network(url, "cover"));
        // Its object URL may be freed already: a spinner until the load answers, not a picture that may be gone.
        expect(state(container)).toBe("loading");
        // Long enough for the wait before the load and for both retry delays, 2500 ms together.
        await advance(10_000);
        expect(state(container)).toBe(settled);
        // The cross shown on failure is not an `img`, so the failing row expects null.
        expect(container.querySelector(".app-network-image img")?.getAttribute("src") ?? null).toBe(shownSrc);
      },
    );

    it("on a change of address, the new address's ready picture or a spinner replaces the old one", async () => {
      const held = new Map([["https://cdn.example/a.png", "blob:a"]]);
      readyLoader(held);
      const { container, rerender } = render(AppImage.network("https://cdn.example/a.png", "cover"));
      expect(only<HTMLImageElement>(container, "img").getAttribute("src")).toBe("blob:a");
      // Added before the rerender, so the new address is ready when the effect for it runs.
      held.set("https://cdn.example/b.png", "blob:b");
      rerender(AppImage.network("https://cdn.example/b.png", "cover"));
      await advance(0);
      expect(only<HTMLImageElement>(container, "img").getAttribute("src")).toBe("blob:b");
      // This address is not in the map, so the view has to drop the old picture, whose hold ends
      // with the change, and show a spinner.
      rerender(AppImage.network("https://cdn.example/c.png", "cover"));
      await advance(0);
      expect(state(container)).toBe("loading");
      expect(container.querySelector(".app-network-image img")).toBeNull();
    });
  });

  it("leaving while loading cancels the load and schedules no retries", async () => {
    // Settles only by rejecting on abort. The rejection caused by leaving must not be taken for a
    // failed attempt, which would schedule a retry.
    const loader = installLoader(
      (_url, { signal }) =>
        new Promise<LoadedImage>((_resolve, reject) =>
          signal.addEventListener("abort", () => reject(new Error("aborted"))),
        ),
    );
    const { unmount } = render(AppImage.network("https://cdn.example/p.png", "cover"));
    await painted();
    unmount();
    expect(loader.mock.calls[0][1].signal.aborted).toBe(true);
    await advance(10 * NETWORK_IMAGE_SETTINGS.attemptTimeoutMs);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it("an empty address shows the fall-back at once", async () => {
    // This loader would succeed, so seeing the fall-back proves that it was not asked.
    const loader = installLoader(async () => ({ src: "never" }));
    const { container } = render(AppImage.network("", "cover", { errorImage: "assets/images/png/x.png" }));
    // No wait for a painted spinner here: an empty address skips that delay and fails without any
    // time passing.
    await advance(0);
    expect(loader).not.toHaveBeenCalled();
    expect(only<HTMLImageElement>(container, "img").getAttribute("src")).toBe("/assets/images/png/x.png");
  });

  // The ending is matched in any case, so ".SVG" warns too. The warning is only logged, once the
  // load has failed.
  it.each([
    ["assets/images/svg/user.SVG", true],
    ["assets/images/png/user.png", false],
  ])("a fall-back of %s warns on the console: %s", async (errorImage, warns) => {
    installLoader(async () => {
      throw new Error("down");
    });
    render(AppImage.network("https://cdn.example/p.png", "cover", { errorImage }));
    // Covers the wait before the first load and the 2500 ms of retry delays, so the failed state
    // has been reached.
    await advance(5000);
    // `includes` on the array looks for a whole line equal to this text, not for a part of one.
    expect(logLines.includes("Don't user svg")).toBe(warns);
  });
});
