import { type AlertOptions, alertController } from "@ionic/core/components";
import type { useIonAlert as barrelHook } from "@ionic/react";
import { useCallback, useRef } from "react";

type HookOptions = Exclude<Parameters<ReturnType<typeof barrelHook>[0]>[0], string>;

/** The alert's element code, fetched with the first alert rather than with the first screen. */
let defined: Promise<void> | undefined;
function defineAlert(): Promise<void> {
  defined ??= import("@ionic/core/components/ion-alert.js").then((m) => m.defineCustomElement());
  return defined;
}

/**
 * Presents alerts like Ionic React's `useIonAlert` (same options, same callbacks, one alert at a time per
 * hook), with the alert's code loaded on first use instead of at start-up.
 */
export function useIonAlert(): ReturnType<typeof barrelHook> {
  const shown = useRef<HTMLIonAlertElement | undefined>(undefined);
  // Set from the first call on, so a second call while the first alert is being made is ignored too.
  const busy = useRef(false);
  const present = useCallback(
    async (messageOrOptions: string | HookOptions, buttons?: AlertOptions["buttons"]) => {
      if (busy.current) return;
      busy.current = true;
      const options: HookOptions =
        typeof messageOrOptions === "string"
          ? { message: messageOrOptions, buttons: buttons ?? [{ text: "Ok" }] }
          : messageOrOptions;
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      let alert: HTMLIonAlertElement;
      try {
        await defineAlert();
        alert = await alertController.create(rest);
      } catch (error) {
        busy.current = false;
        throw error;
      }
      shown.current = alert;
      alert.addEventListener("ionAlertDidDismiss", (event) => {
        onDidDismiss?.(event as CustomEvent);
        shown.current = undefined;
        busy.current = false;
      });
      if (onWillDismiss)
        alert.addEventListener("ionAlertWillDismiss", (e) => onWillDismiss(e as CustomEvent));
      if (onDidPresent) alert.addEventListener("ionAlertDidPresent", (e) => onDidPresent(e as CustomEvent));
      if (onWillPresent)
        alert.addEventListener("ionAlertWillPresent", (e) => onWillPresent(e as CustomEvent));
      void alert.present();
    },
    [],
  );
  const dismiss = useCallback(async () => {
    if (shown.current) await shown.current.dismiss();
    shown.current = undefined;
    busy.current = false;
  }, []);
  return [present, dismiss] as ReturnType<typeof barrelHook>;
}
