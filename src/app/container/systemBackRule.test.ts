/*
 * Runs the back rule against a real fragment manager and bloc, with small fake fragments that
 * count their back presses. The setup opens a stack of routes and records each event handed to the
 * bloc, which lets the tests tell a step back from a fragment's own handling.
 */
import { Notifier } from "../../core/notifier";
import type { Fragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { containerSystemBack } from "./systemBackRule";

function fragment(name: string, handlesSystemBack = false): Fragment & { pressed: number } {
  const f = {
    pressed: 0,
    getRouteName: () => name,
    getTitle: () => new Notifier(name),
    backButtonPressed: () => {
      f.pressed++;
    },
    notifyCustomBack: new Notifier(handlesSystemBack),
    notifyBackArrow: new Notifier(true),
    handlesSystemBack,
    render: () => null,
  };
  return f;
}

function setup(stack: string[]) {
  // The cast lets the test call the constructor directly, so each test has a manager of its own
  // instead of sharing one stack through the static instance.
  const manager = new (FragmentManager as unknown as new () => FragmentManager)();
  const table = new Map<string, Fragment & { pressed: number }>([
    ["FRAGMENT_DASHBOARD", fragment("FRAGMENT_DASHBOARD")],
    ["FRAGMENT_MAP", fragment("FRAGMENT_MAP")],
    ["FRAGMENT_DASHBOARD_DETAILS", fragment("FRAGMENT_DASHBOARD_DETAILS", true)],
  ]);
  manager.setTable(table);
  // The first name in the stack is not added by name: home is reached by asking for position 0, so
  // a stack passed in has to begin with the dashboard.
  manager.getCurrentFragment(0);
  for (const name of stack.slice(1)) {
    manager.addFragment(name);
    manager.navigateToName(name);
  }
  const bloc = new FragmentBloc(manager);
  const added: unknown[] = [];
  // The method is bound before it is replaced, as the replacement would otherwise call itself
  // without end. Events are recorded and then passed on, so the bloc still acts on them.
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    added.push(event);
    add(event);
  };
  return { manager, bloc, table, added };
}

describe("the system back key on the container page", () => {
  it.each([
    ["the dashboard at the bottom leaves the page", ["FRAGMENT_DASHBOARD"], "leave", ["FRAGMENT_DASHBOARD"]],
    [
      "a fragment above the dashboard goes back one and stays",
      ["FRAGMENT_DASHBOARD", "FRAGMENT_MAP"],
      "stay",
      ["FRAGMENT_DASHBOARD"],
    ],
  ] as const)("%s", async (_label, stack, decision, after) => {
    const { manager, bloc, table, added } = setup([...stack]);
    // The last name is the one on show. With the dashboard alone the position is 0, which is below
    // 1 and gives "leave"; with the map on top it is 1 and gives "stay".
    const shown = table.get(stack[stack.length - 1])!;
    expect(containerSystemBack(shown, bloc, manager)).toBe(decision);
    expect(added).toEqual([new FragmentBackEvent()]);
    await bloc.settle();
    // Back at the bottom empties the stack, and the page shows home again.
    expect(manager.getCurrentFragment(FragmentBloc.indexFor(bloc.state)).getRouteName()).toBe(after[0]);
  });

  it("runs the child details' own back handling instead of stepping back", () => {
    const { manager, bloc, table, added } = setup(["FRAGMENT_DASHBOARD", "FRAGMENT_DASHBOARD_DETAILS"]);
    const details = table.get("FRAGMENT_DASHBOARD_DETAILS")!;
    expect(containerSystemBack(details, bloc, manager)).toBe("stay");
    expect(details.pressed).toBe(1);
    expect(added).toEqual([]);
  });

  it("after logout emptied the stack, the next page may be left from the dashboard", () => {
    const { manager, bloc, table } = setup(["FRAGMENT_DASHBOARD", "FRAGMENT_MAP"]);
    // Emptying the stack leaves the table in place, so asking for position 0 brings back the same
    // dashboard object.
    manager.removeAll();
    const home = manager.getCurrentFragment(0);
    expect(home).toBe(table.get("FRAGMENT_DASHBOARD"));
    expect(containerSystemBack(home, bloc, manager)).toBe("leave");
  });
});
