import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { log } from "../../core/log/logger";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";
import "./snackBar.css";

const SNACK_BAR_MS = 1000;

/**
 * The address form's warning bar: red, one second, the white warning picture and at most two lines of text;
 * a tap on it does nothing. An empty message shows nothing. The bus-request pages warn with the same bar.
 */
export function useShowSnackBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  const texts = useLocalization();
  return useCallback(
    (message: string) => {
      if (message === "") {
        log(texts.snackBarMessageEmpty);
        return;
      }
      void dismiss()
        .then(() =>
          present({
            message,
            duration: SNACK_BAR_MS,
            position: "bottom",
            icon: assetUrl("assets/images/svg/warning.svg"),
            cssClass: "address-snack-bar",
            htmlAttributes: { "data-testid": "snackBarText" },
          }),
        )
        .catch((error: unknown) => log("snack bar could not be shown", error));
    },
    [present, dismiss, texts],
  );
}
