import { useIonToast } from "@ionic/react";
import { useCallback, useRef } from "react";
import { log } from "../core/log/logger";
import { useLocalization } from "../l10n/LocalizationProvider";
import { assetUrl } from "./assetUrl";
import { useIonAlert } from "./ionic/alert";
import { sharedViewStyle } from "./uiStyle";
import "./ui.css";

const YES = "yes";
const NO = "no";

/**
 * A yes/no question. The returned function shows the dialog and resolves with true for "Yes", false for
 * "No" and undefined when it is dismissed by a tap outside (callers treat anything but true as "No").
 */
export function useConformationDialog(): (message: string, title: string) => Promise<boolean | undefined> {
  const [present] = useIonAlert();
  const texts = useLocalization();
  const open = useRef(false);

  return useCallback(
    (message: string, title: string) =>
      new Promise<boolean | undefined>((resolve) => {
        if (open.current) {
          // The alert controller ignores a second dialog while one is shown; answer this one at once.
          log("confirmation already shown; the second one counts as dismissed");
          resolve(undefined);
          return;
        }
        open.current = true;
        present({
          header: title,
          message,
          cssClass: "conformation-dialog",
          backdropDismiss: true,
          buttons: [
            { text: texts.generalNo, role: NO, cssClass: "conformation-dialog-no" },
            { text: texts.generalYes, role: YES, cssClass: "conformation-dialog-yes" },
          ],
          onDidDismiss: (event) => {
            open.current = false;
            const role = event.detail.role;
            resolve(role === YES ? true : role === NO ? false : undefined);
          },
        }).catch((error: unknown) => {
          open.current = false;
          log("confirmation could not be shown", error);
          resolve(undefined);
        });
      }),
    [present, texts],
  );
}

/**
 * A red warning bar at the bottom of the page for 3 seconds: the warning icon in white and the text on at
 * most two lines; a tap closes it. A new warning replaces the one shown. An empty text shows nothing.
 */
export function useWarningSnackBar(variant: "warning" | "red" = "warning"): (text: string) => void {
  const [present, dismiss] = useIonToast();
  const texts = useLocalization();
  const queue = useRef<Promise<void>>(Promise.resolve());

  return useCallback(
    (text: string) => {
      if (text.trim() === "") {
        log(texts.snackBarMessageEmpty);
        return;
      }
      const { durationMs, icon } = sharedViewStyle.warningSnackBar;
      queue.current = queue.current
        .then(async () => {
          await dismiss();
          await present({
            message: text,
            duration: durationMs,
            position: "bottom",
            icon: assetUrl(icon),
            cssClass: variant === "red" ? "warning-snack-bar warning-snack-bar--red" : "warning-snack-bar",
            onWillPresent: (event) => {
              const toast = event.target as HTMLIonToastElement;
              toast.addEventListener("click", () => void toast.dismiss(undefined, "tap"), { once: true });
            },
          });
        })
        .catch((error: unknown) => log("warning could not be shown", error));
    },
    [present, dismiss, texts, variant],
  );
}
