/*
 * Feeds navigation events to a `FragmentBloc` and compares both the states it publishes and the
 * names left on the manager's stack. `setup` joins a fresh manager, a table of bare fragments and
 * a recording subscriber; events are then added, and `settle` is awaited before anything is
 * compared. The last test leaves the bloc out and calls the manager directly.
 */
import { Notifier } from "../../core/notifier";
import type { Fragment } from "./Fragment";
import {
  FragmentBackEvent,
  FragmentBackState,
  FragmentBloc,
  FragmentCurrentState,
  FragmentNavigateEvent,
  FragmentNoBackState,
  type FragmentState,
} from "./FragmentBloc";
import { FragmentManager } from "./FragmentManager";

function fragment(name: string): Fragment {
  return {
    getRouteName: () => name,
    getTitle: () => new Notifier(name),
    backButtonPressed: () => {},
    notifyCustomBack: new Notifier(false),
    notifyBackArrow: new Notifier(false),
    handlesSystemBack: false,
    render: () => null,
  };
}

/**
 * The order matters: the first name becomes the table's first entry, which the manager takes as
 * home.
 */
const NAMES = ["FRAGMENT_DASHBOARD", "FRAGMENT_MAP", "FRAGMENT_FAQ", "FRAGMENT_NETWORK_ERROR"];

function setup() {
  // A manager of its own keeps each test's stack apart; the shared `FragmentManager.instance`
  // would carry fragments from one test to the next.
  const manager = new (FragmentManager as unknown as new () => FragmentManager)();
  manager.setTable(new Map(NAMES.map((n) => [n, fragment(n)])));
  const bloc = new FragmentBloc(manager);
  const states: FragmentState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { manager, bloc, states };
}

type Step = string | "back";

describe("fragment navigation", () => {
  // Each row gives a label, the steps, the states published and the final stack. A step that leads
  // to a state equal to the current one adds nothing to the list, so two backs from home yield a
  // single `FragmentNoBackState`.
  it.each<[string, Step[], FragmentState[], string[]]>([
    [
      "opening the shown fragment publishes nothing new",
      ["FRAGMENT_MAP", "FRAGMENT_MAP"],
      [new FragmentCurrentState(1, "FRAGMENT_MAP")],
      ["FRAGMENT_DASHBOARD", "FRAGMENT_MAP"],
    ],
    [
      "opening a fragment stacked below shows it without pushing",
      ["FRAGMENT_MAP", "FRAGMENT_FAQ", "FRAGMENT_MAP"],
      [
        new FragmentCurrentState(1, "FRAGMENT_MAP"),
        new FragmentCurrentState(2, "FRAGMENT_FAQ"),
        new FragmentCurrentState(1, "FRAGMENT_MAP"),
      ],
      ["FRAGMENT_DASHBOARD", "FRAGMENT_MAP", "FRAGMENT_FAQ"],
    ],
    [
      "back from a pushed fragment returns to the one below",
      ["FRAGMENT_MAP", "back"],
      [new FragmentCurrentState(1, "FRAGMENT_MAP"), new FragmentBackState(0)],
      ["FRAGMENT_DASHBOARD"],
    ],
    [
      "back at the bottom empties the stack and reports no way back",
      ["back"],
      [new FragmentNoBackState()],
      [],
    ],
    ["back on an already empty stack does not fail", ["back", "back"], [new FragmentNoBackState()], []],
  ])("%s", async (_label, steps, expectedStates, expectedStack) => {
    const { manager, bloc, states } = setup();
    // This call pushes home at position 0, which is why the first fragment opened in the rows gets
    // index 1.
    manager.getCurrentFragment(0); // the container shows home first
    for (const step of steps)
      bloc.add(step === "back" ? new FragmentBackEvent() : new FragmentNavigateEvent(step));
    await bloc.settle();
    expect(states).toEqual(expectedStates);
    expect(manager.stackNames).toEqual(expectedStack);
  });

  it("shows home again after the stack was emptied", async () => {
    const { manager, bloc } = setup();
    manager.getCurrentFragment(0);
    bloc.add(new FragmentBackEvent());
    await bloc.settle();
    // The emptied stack left `currentIndex` at -1. `indexFor` maps the no-back state to 0, and
    // `getCurrentFragment` then pushes home again and resets the index.
    expect(manager.getCurrentFragment(FragmentBloc.indexFor(bloc.state)).getRouteName()).toBe(
      "FRAGMENT_DASHBOARD",
    );
    expect(manager.currentIndex).toBe(0);
  });

  it("starts from home after removeAll", () => {
    const { manager } = setup();
    manager.getCurrentFragment(0);
    manager.addFragment("FRAGMENT_MAP");
    manager.navigateToName("FRAGMENT_MAP");
    manager.removeAll();
    expect(manager.getCurrentFragment(0).getRouteName()).toBe("FRAGMENT_DASHBOARD");
    expect(manager.stackNames).toEqual(["FRAGMENT_DASHBOARD"]);
  });
});
