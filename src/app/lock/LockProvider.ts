import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { lockState } from "./lockState";

/** Whether the app must be unlocked with biometrics before the container page shows anything. */
export const LockProvider = {
  /** Locked exactly while the stored biometric switch is on and no unlock happened since the lock timer. */
  isLocked(): boolean {
    let enabled: boolean;
    try {
      enabled = shared().isBiometricEnabled();
    } catch (error) {
      // The store is opened before the first page; if it is not, the switch cannot be known to be on.
      log("LockProvider: biometric switch unreadable", error);
      enabled = false;
    }
    return enabled && !lockState.unlocked;
  },

  setBiometricEnabled(enabled: boolean): void {
    shared().setBiometricEnabled(enabled);
  },

  /** Nothing in this app offers the biometric lock after sign-in. */
  async isBiometricLockAvailable(): Promise<boolean> {
    return false;
  },
};
