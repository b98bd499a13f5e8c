/*
 * Checks how `buildFragmentTable` treats views whose code is loaded on demand: when the loader
 * runs, what shows meanwhile, and what a failed load leads to. The loaders are mocks, so their
 * call counts tell whether code was fetched again. `show` renders one table entry inside a
 * `Suspense` whose fallback marks the loading phase.
 */
import { act, render, screen } from "@testing-library/react";
import { type ComponentType, Suspense } from "react";
import type { FragmentDeclaration } from "../feature";
import { withProps } from "../lazyView";
import { buildFragmentTable, networkErrorFragment } from "./fragmentTable";

// Vitest hoists this mock above the imports, so the modules under test already get the silent
// `log`.
vi.mock("../../core/log/logger", () => ({ log: () => {} }));

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">Hello {name}</p>;
}

function declared(name: string, load: () => Promise<ComponentType>): FragmentDeclaration {
  return { routeName: name, title: () => "", leading: "back", view: load };
}

function show(table: Map<string, { render(): React.ReactNode }>, name: string) {
  // A name absent from the table renders nothing rather than failing, so tests must look for the
  // view's own test id.
  return render(<Suspense fallback={<p data-testid="loading" />}>{table.get(name)?.render()}</Suspense>);
}

describe("a fragment whose view loads on first open", () => {
  it("fetches its code only when first shown, once, and renders it with its fixed props", async () => {
    const load = vi.fn(async () => withProps(Greeting, { name: "Sara" }));
    const declarations = [declared("FRAGMENT_A", load), networkErrorFragment];
    const deps = { stepBack: () => {}, keys: { page: 1, build: 1 } };
    const table = buildFragmentTable(declarations, deps);
    // Building the table must not start a load; only rendering the entry does.
    expect(load).not.toHaveBeenCalled();

    const first = show(table, "FRAGMENT_A");
    expect(screen.getByTestId("loading")).toBeInTheDocument();
    expect(await screen.findByTestId("greeting")).toHaveTextContent("Hello Sara");
    // Without this unmount the greeting would be on the page twice and `getByTestId` below would
    // throw.
    first.unmount();

    // A later table (the container rebuilds it on every render) shows the code fetched before at once.
    show(buildFragmentTable(declarations, { ...deps, keys: { page: 1, build: 2 } }), "FRAGMENT_A");
    // `getByTestId` does not wait, so this passes only if the view renders without suspending
    // again.
    expect(screen.getByTestId("greeting")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows the offline picture and a retry when its code cannot be fetched, and asks again next time", async () => {
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValueOnce(() => <p data-testid="view" />);
    const table = buildFragmentTable([declared("FRAGMENT_A", load)], {
      stepBack: () => {},
      keys: { page: 1, build: 1 },
    });

    const offline = show(table, "FRAGMENT_A");
    expect(await screen.findByTestId("page-unavailable")).toBeInTheDocument();
    expect(screen.getByTestId("page-unavailable").querySelector("ion-button")).not.toBeNull();
    offline.unmount();

    await act(async () => {
      show(table, "FRAGMENT_A");
    });
    expect(await screen.findByTestId("view")).toBeInTheDocument();
    // A failed load must not be remembered: the second opening calls the loader again and gets the
    // view from the second mocked answer.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("keeps the network-error fragment in the frame, so it shows without fetching anything", () => {
    const table = buildFragmentTable([networkErrorFragment], {
      stepBack: () => {},
      keys: { page: 1, build: 1 },
    });
    show(table, "FRAGMENT_NETWORK_ERROR");
    // The check follows the render directly, with no await, so even a brief loading phase would be
    // caught.
    expect(screen.queryByTestId("loading")).toBeNull();
  });

  it("refuses a route name declared twice", () => {
    const load = async () => () => null;
    // `toThrow` with a string looks for it within the message, so the error has to name the
    // repeated route.
    expect(() =>
      buildFragmentTable([declared("FRAGMENT_A", load), declared("FRAGMENT_A", load)], {
        stepBack: () => {},
        keys: { page: 1, build: 1 },
      }),
    ).toThrow("FRAGMENT_A");
  });
});
