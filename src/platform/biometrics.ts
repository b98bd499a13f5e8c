import { log } from "../core/log/logger";
import { isNative } from "./runtime";

/** The phone's biometric check (fingerprint, face). */
export interface Biometrics {
  /** Resolves true when the user passed the check; false when refused, cancelled or not possible. */
  authenticate(reason: string): Promise<boolean>;
  /** Whether biometrics are enrolled and usable on this device. */
  isAvailable(): Promise<boolean>;
}

class CapacitorBiometrics implements Biometrics {
  private async plugin() {
    return (await import("@aparajita/capacitor-biometric-auth")).BiometricAuth;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const auth = await this.plugin();
      await auth.authenticate({ reason, androidTitle: reason, allowDeviceCredential: false });
      return true;
    } catch (error) {
      log("biometric authentication failed:", error);
      return false;
    }
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await (await this.plugin()).checkBiometry()).isAvailable;
    } catch (error) {
      log("biometry check failed:", error);
      return false;
    }
  }
}

/** A browser has no biometric sensor to offer: every check is refused. */
class WebBiometrics implements Biometrics {
  async authenticate(): Promise<boolean> {
    log("biometric authentication: not available in the browser");
    return false;
  }
  async isAvailable(): Promise<boolean> {
    return false;
  }
}

let current: Biometrics = isNative() ? new CapacitorBiometrics() : new WebBiometrics();

export const biometrics = (): Biometrics => current;

/** Tests swap in their own sensor. */
export function setBiometrics(next: Biometrics): void {
  current = next;
}
