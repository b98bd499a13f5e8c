/*
 * Checks the lock decision over combinations of the stored biometric switch and the in-memory
 * unlocked flag, using a fresh memory store for each row.
 */
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";
import { LockProvider } from "./LockProvider";
import { lockState } from "./lockState";

describe("the app lock", () => {
  // The flag outlives a test because it is module state.
  afterEach(() => {
    lockState.unlocked = false;
  });

  // Columns are stored switch, unlocked flag and expected lock; an undefined switch leaves the key
  // out of the store. Just "true" with the flag down locks.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, false],
    [undefined, true, false],
    ["false", false, false],
    ["true", true, false],
    ["true", false, true],
  ])("switch %j, unlocked %s: locked %s", async (stored, unlocked, locked) => {
    await Shared.resetForTests(
      new MemoryStore(stored === undefined ? {} : { [Keys.enableBiometrics]: stored }),
    ).setup();
    lockState.unlocked = unlocked;
    expect(LockProvider.isLocked()).toBe(locked);
  });

  it("never offers the biometric lock after sign-in", async () => {
    await expect(LockProvider.isBiometricLockAvailable()).resolves.toBe(false);
  });
});
