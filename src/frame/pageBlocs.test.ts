/*
 * Checks the lifetimes that `ContainerBlocs` gives its blocs: page blocs last as long as the page,
 * while opening blocs are replaced when their fragment opens. A small feature with one bloc of
 * each kind is driven through the real fragment bloc and fragment table, and identity comparisons
 * show which instance is current.
 */
import { describe, expect, it, vi } from "vitest";
import { Bloc, PlainEquatable } from "../core/bloc";
import type { FeatureDeclaration } from "./feature";
import { FragmentBackEvent, type FragmentBloc } from "./fragments/FragmentBloc";
import { FragmentManager } from "./fragments/FragmentManager";
import { buildFragmentTable } from "./fragments/fragmentTable";
import { ContainerBlocs } from "./pageBlocs";

vi.mock("../core/log/logger", () => ({ log: () => {} }));

class Ping extends PlainEquatable {}
class Idle extends PlainEquatable {}
class PageBloc extends Bloc<Ping, Idle> {
  constructor() {
    super(new Idle());
    this.on(Ping, () => {});
  }
}
/**
 * Extends `PageBloc`, so it also matches `get(PageBloc)`; that call still finds the page bloc
 * because `provided` lists page blocs before opening blocs.
 */
class OpeningBloc extends PageBloc {}

const feature: FeatureDeclaration = {
  name: "probe",
  pageBlocs: [() => new PageBloc()],
  openingBlocs: [{ route: "FRAGMENT_B", create: () => new OpeningBloc() }],
};

async function settled(bloc: FragmentBloc) {
  await bloc.settle();
}

function withTable(names: string[]) {
  // The manager is one shared instance, so fragments stacked by an earlier test are removed before
  // the new table is set.
  FragmentManager.instance.removeAll();
  FragmentManager.instance.setTable(
    buildFragmentTable(
      names.map((routeName) => ({ routeName, title: () => "", leading: "back", view: { Page: () => null } })),
      { stepBack: () => {}, keys: { page: 1, build: 1 } },
    ),
  );
}

describe("the blocs of a container page", () => {
  it("make a fresh per-opening bloc on each opening of its fragment, before any view sees it", async () => {
    withTable(["FRAGMENT_HOME", "FRAGMENT_A", "FRAGMENT_B"]);
    const blocs = new ContainerBlocs([feature]);
    const first = blocs.get(OpeningBloc);
    let seenByView: unknown;
    // A view subscribing after the page reads the provided blocs when it hears of the opening.
    blocs.fragmentBloc.subscribe(() => {
      seenByView = blocs.get(OpeningBloc);
    });

    blocs.fragmentBloc.pushNamed("FRAGMENT_A");
    await settled(blocs.fragmentBloc);
    // The opening bloc is declared for FRAGMENT_B, so opening FRAGMENT_A leaves the instance made
    // in the constructor in place.
    expect(blocs.get(OpeningBloc)).toBe(first);

    blocs.fragmentBloc.pushNamed("FRAGMENT_B");
    await settled(blocs.fragmentBloc);
    const second = blocs.get(OpeningBloc);
    expect(second).not.toBe(first);
    expect(seenByView).toBe(second);

    // Stepping back to it is not an opening; opening it again is.
    blocs.fragmentBloc.pushNamed("FRAGMENT_A");
    blocs.fragmentBloc.add(new FragmentBackEvent());
    await settled(blocs.fragmentBloc);
    expect(blocs.get(OpeningBloc)).toBe(second);
  });

  it("closes every bloc when the page goes away, after the events its last steps added", async () => {
    // Blocs are closed from zero-delay timers; fake timers hold those back until the test runs
    // them.
    vi.useFakeTimers();
    try {
      const blocs = new ContainerBlocs([feature]);
      const page = blocs.get(PageBloc);
      const handled = vi.fn();
      page.subscribe(handled);
      page.add(new Ping());
      blocs.close();
      // Stands for an event added by the page's last steps: `close` has only scheduled the
      // closing, so the bloc still accepts it.
      page.add(new Ping());
      expect(page.isClosed).toBe(false);
      await vi.runAllTimersAsync();
      expect(blocs.provided.every((bloc) => bloc.isClosed)).toBe(true);
      expect(() => page.add(new Ping())).not.toThrow();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
