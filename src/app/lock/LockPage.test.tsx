/*
 * Renders the lock page with a scripted biometric answer and follows both outcomes. A pass must
 * set the shared unlocked flag and replace the route; a refusal must leave both alone and bring up
 * the alert. Navigation is replaced by a spy, so no real page change takes place.
 */
import { IonApp, setupIonicReact } from "@ionic/react";
import { render, waitFor } from "@testing-library/react";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { navigatorKey } from "../../frame/navigation";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { setBiometrics } from "../../platform/biometrics";
import { MemoryStore } from "../../platform/keyValueStore";
import { LockPage } from "./LockPage";
import { lockState } from "./lockState";

// Without animations the alert is presented at once instead of after a transition.
setupIonicReact({ mode: "md", animated: false });

async function showLockPage(passes: boolean) {
  await Shared.resetForTests(new MemoryStore({ [Keys.enableBiometrics]: "true" })).setup();
  // `lockState` is shared by the whole module, so the flag an earlier test set to true has to be
  // put back first.
  lockState.unlocked = false;
  const reasons: string[] = [];
  setBiometrics({
    authenticate: async (reason) => {
      reasons.push(reason);
      return passes;
    },
    isAvailable: async () => true,
  });
  const replace = vi.spyOn(navigatorKey, "pushReplacementNamed").mockImplementation(() => {});
  render(
    <IonApp>
      <TestLocalization>
        <LockPage />
      </TestLocalization>
    </IonApp>,
  );
  return { reasons, replace };
}

describe("the lock page", () => {
  it("passed biometrics unlock the app and open the container page again", async () => {
    const { reasons, replace } = await showLockPage(true);
    // The page asks for biometrics from a zero-delay timer and then awaits the answer, so the
    // result arrives after `render` has returned.
    await waitFor(() => expect(replace).toHaveBeenCalledWith("PAGE_CONTAINER"));
    expect(reasons).toEqual(["Please use Biometrics lock to continue"]);
    expect(lockState.unlocked).toBe(true);
  });

  it("refused biometrics keep the app locked and ask with the unlock dialog", async () => {
    const { replace } = await showLockPage(false);
    // Waiting for the alert proves that the attempt has finished; checked any earlier, the two
    // negative expectations below would hold trivially.
    await waitFor(() => expect(document.querySelector("ion-alert")).not.toBeNull());
    expect(document.querySelector("ion-alert")?.textContent ?? "").toContain(
      "Please use Biometrics lock to continue",
    );
    expect(replace).not.toHaveBeenCalled();
    expect(lockState.unlocked).toBe(false);
  });
});
