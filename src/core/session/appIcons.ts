import type { IconModels } from "./IconsProvider";

let current: IconModels | undefined;

/** The icon set loaded at the session start (or read from the cache); nothing until then. */
export const appIcons = {
  get value(): IconModels | undefined {
    return current;
  },
  set(value: IconModels | undefined): void {
    current = value;
  },
};
