/*
 * Checks how `lazyPage` behaves under a React render, with loader promises settled by hand so that
 * each test decides when code arrives or fails. A test opens the page inside a Suspense boundary
 * whose fallback marks suspension, and the number of loader calls shows whether a fetch was shared
 * or started again.
 */
import { act, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense, useState } from "react";
import { lazyPage } from "./lazyPage";

vi.mock("../core/log/logger", () => ({ log: () => {} }));

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="page" onClick={() => setCount(count + 1)}>
      {count}
    </button>
  );
}

/** A loader the test settles by hand, counting how often the code was asked for. */
function controlledLoader() {
  // Holds one entry per loader call, in call order. A promise executor runs synchronously, so
  // `calls[0]` exists as soon as `preload` returns.
  const calls: { resolve: (page: ComponentType) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function show(Page: ComponentType) {
  return render(
    <Suspense fallback={<p data-testid="suspended" />}>
      <Page />
    </Suspense>,
  );
}

describe("a page loaded on demand", () => {
  it("opens straight away, without suspending, once its code was fetched ahead", async () => {
    const { load, calls } = controlledLoader();
    const page = lazyPage(load);
    const preloaded = page.preload();
    calls[0]!.resolve(Counter);
    // By now `lazyPage` has recorded the loaded page, so the mount picks it directly instead of
    // going through React's `lazy`, which would suspend.
    await preloaded;

    show(page.Page);

    expect(screen.getByTestId("page")).toBeInTheDocument();
    expect(screen.queryByTestId("suspended")).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("suspends until the code arrives, then shows the page", async () => {
    const { load, calls } = controlledLoader();
    const page = lazyPage(load);

    show(page.Page);
    expect(screen.getByTestId("suspended")).toBeInTheDocument();

    await act(async () => calls[0]!.resolve(Counter));
    expect(await screen.findByTestId("page")).toBeInTheDocument();
    expect(screen.queryByTestId("suspended")).toBeNull();
  });

  it("asks for the code once however often it is fetched ahead or opened meanwhile", async () => {
    const { load, calls } = controlledLoader();
    const page = lazyPage(load);
    void page.preload();
    void page.preload();
    show(page.Page);
    // Both mounts share one attempt, whose fetch joins the promise from the first `preload`, so
    // settling `calls[0]` serves all four requests.
    show(page.Page);

    await act(async () => calls[0]!.resolve(Counter));
    expect(await screen.findAllByTestId("page")).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("keeps its state when it renders again after the code arrived", async () => {
    const { load, calls } = controlledLoader();
    const page = lazyPage(load);
    const { rerender } = show(page.Page);
    await act(async () => calls[0]!.resolve(Counter));
    const button = await screen.findByTestId("page");

    act(() => button.click());
    // The element type chosen at mount must survive this render; switching to the now loaded page
    // would remount the counter at 0.
    rerender(
      <Suspense fallback={<p data-testid="suspended" />}>
        <page.Page />
      </Suspense>,
    );

    expect(screen.getByTestId("page")).toHaveTextContent("1");
  });

  it("leaves an empty page when the code cannot be fetched, and asks again only on the next opening", async () => {
    const { load, calls } = controlledLoader();
    const page = lazyPage(load);
    const failedAhead = page.preload();
    calls[0]!.reject(new Error("offline"));
    // The failure is swallowed for the caller, but the rejected promise is dropped, so opening the
    // page makes a second loader call.
    await expect(failedAhead).resolves.toBeUndefined();

    const first = show(page.Page);
    await act(async () => calls[1]!.reject(new Error("offline")));
    expect(await screen.findByTestId("page-unavailable")).toBeInTheDocument();
    // The failed page stays as it is: no fetching over and over while it is shown.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
    // Unmounting clears the failed attempt; otherwise the next opening would reuse it and
    // `calls[2]` would not exist.
    first.unmount();

    show(page.Page);
    await act(async () => calls[2]!.resolve(Counter));
    expect(await screen.findByTestId("page")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
