import type { Fragment } from "./Fragment";

export const HOME_FRAGMENT = "FRAGMENT_DASHBOARD";
export const NETWORK_ERROR_FRAGMENT = "FRAGMENT_NETWORK_ERROR";

/**
 * The table of fragments by route name (the first entry is home) and the stack of fragments opened so far.
 * One instance for the whole run: it outlives container pages; `removeAll` is its only reset.
 */
export class FragmentManager {
  private static instanceValue: FragmentManager | undefined;
  static get instance(): FragmentManager {
    FragmentManager.instanceValue ??= new FragmentManager();
    return FragmentManager.instanceValue;
  }

  private table = new Map<string, Fragment>();
  private stack: Fragment[] = [];
  currentIndex = 0;

  /** The container replaces the table on every build; already stacked fragments stay as they are. */
  setTable(entries: ReadonlyMap<string, Fragment>): void {
    this.table = new Map(entries);
  }

  get stackNames(): readonly string[] {
    return this.stack.map((f) => f.getRouteName());
  }

  addFragment(name: string): void {
    const fragment = this.table.get(name);
    if (!fragment) throw new Error(`No fragment registered as ${name}`);
    this.stack.push(fragment);
  }

  isExist(name: string): boolean {
    return this.stack.some((f) => f.getRouteName() === name);
  }

  /** Shows the last stacked fragment of that name; -1 when none is stacked. */
  navigateToName(name: string): number {
    let index = -1;
    this.stack.forEach((f, i) => {
      if (f.getRouteName() === name) index = i;
    });
    this.currentIndex = index;
    return index;
  }

  /** Removes the top entry; on an empty stack it reports -1 instead of failing. */
  navigateBack(): number {
    if (this.stack.length === 0) {
      this.currentIndex = -1;
      return -1;
    }
    this.stack.pop();
    this.currentIndex -= 1;
    return this.currentIndex;
  }

  /** The fragment at a position; an empty stack is first given the home fragment. */
  getCurrentFragment(index: number): Fragment {
    if (this.stack.length === 0) {
      const home = this.table.values().next().value;
      if (!home) throw new Error("No fragments registered");
      this.stack.push(home);
      this.currentIndex = 0;
    }
    const safe = Math.min(Math.max(index, 0), this.stack.length - 1);
    return this.stack[safe];
  }

  getNoInternetWidget(): Fragment {
    const fragment = this.table.get(NETWORK_ERROR_FRAGMENT);
    if (!fragment) throw new Error("No network-error fragment registered");
    return fragment;
  }

  removeAll(): void {
    this.stack = [];
    this.currentIndex = 0;
  }
}
