import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { log } from "../../core/log/logger";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";

const SNACK_BAR_MS = 1000;

/**
 * The address form's warning bar: red, one second, the white warning picture and at most two lines of text;
 * a tap on it does nothing. An empty message shows nothing. The bus-request pages warn with the same bar.
 */
/**
 * The bar's look, put in the page the first time a bar is shown: this module is reached from the feature's
 * front door, which the app loads at start-up, and a style sheet import would come along with it.
 */
const STYLE = `ion-toast.address-snack-bar {
  --background: #c24530;
  --color: #ffffff;
  --border-radius: 0;
  --start: 0;
  --end: 0;
  --width: 100%;
  --max-width: 100%;
}
ion-toast.address-snack-bar::part(icon) {
  width: 20px;
  height: 20px;
  font-size: 20px;
  margin-inline-start: 16px;
  margin-inline-end: 10px;
  filter: brightness(0) invert(1);
}
ion-toast.address-snack-bar::part(message) {
  display: -webkit-box;
  -webkit-box-orient: vertical;
  -webkit-line-clamp: 2;
  line-clamp: 2;
  overflow: hidden;
  text-align: justify;
}`;
let styled = false;
function ensureStyle(): void {
  if (styled || typeof document === "undefined") return;
  styled = true;
  const element = document.createElement("style");
  element.dataset.owner = "address-snack-bar";
  element.textContent = STYLE;
  document.head.append(element);
}

export function useShowSnackBar(): (message: string) => void {
  const [present, dismiss] = useIonToast();
  const texts = useLocalization();
  return useCallback(
    (message: string) => {
      if (message === "") {
        log(texts.snackBarMessageEmpty);
        return;
      }
      ensureStyle();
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
