/*
 * Turns an update prompt into an Ionic alert on the calling page, with a button for each text
 * given. The returned promise settles when the alert is dismissed, whichever way that happens.
 */
import { useMemo } from "react";
import { useIonAlert } from "../ui/ionic/alert";
import type { UpdatePrompt, UpdaterContext } from "./Updater";

/** The update prompt as an alert of the calling page. */
export function useUpdaterContext(): UpdaterContext {
  const [present] = useIonAlert();
  // Keeps the same context object between renders for as long as present stays the same.
  return useMemo<UpdaterContext>(
    () => ({
      showPrompt: (prompt: UpdatePrompt) =>
        new Promise<void>((resolve) => {
          const buttons = [];
          if (prompt.cancelText !== undefined) {
            buttons.push({
              text: prompt.cancelText,
              role: "cancel",
              cssClass: "updater-cancel",
              // The alert closes without waiting for onCancel to finish, so the promise may
              // resolve first.
              handler: () => {
                void prompt.onCancel();
              },
            });
          }
          if (prompt.updateText !== undefined) {
            buttons.push({
              text: prompt.updateText,
              cssClass: "updater-update",
              handler: () => {
                void prompt.onUpdate();
                return false; // the prompt stays open
              },
            });
          }
          void present({
            message: prompt.message,
            buttons,
            backdropDismiss: prompt.dismissible,
            cssClass: "updater-prompt",
            htmlAttributes: { "data-testid": "update-prompt" },
            onDidDismiss: () => resolve(),
          });
        }),
    }),
    [present],
  );
}
