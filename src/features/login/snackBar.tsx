import { useIonToast } from "@ionic/react";
import { useCallback, useMemo, useRef } from "react";
import { log } from "../../core/log/logger";
import { assetUrl } from "../../ui/assetUrl";
import "./login.css";

const SNACK_BAR_MS = 5000;
const TOAST_MS = 2000;

/**
 * The sign-in pages' red snack bar (5 s at the bottom, warning icon, at most two lines, a tap removes it)
 * and their short toast. A new message replaces the one shown; an empty text shows nothing.
 */
export function useLoginMessages(): {
  showSnackBar: (text: string) => void;
  showToast: (text: string) => void;
  hide: () => void;
} {
  const [present, dismiss] = useIonToast();
  const queue = useRef<Promise<void>>(Promise.resolve());

  const show = useCallback(
    (text: string, kind: "snack" | "toast") => {
      if (text.trim() === "") return;
      queue.current = queue.current
        .then(async () => {
          await dismiss();
          await present({
            message: text,
            duration: kind === "snack" ? SNACK_BAR_MS : TOAST_MS,
            position: "bottom",
            icon: kind === "snack" ? assetUrl("assets/images/svg/warning.svg") : undefined,
            cssClass: kind === "snack" ? "login-snack-bar" : "login-toast",
            htmlAttributes: { "data-testid": kind === "snack" ? "snackBarText" : "toastText" },
            onWillPresent: (event) => {
              const toast = event.target as HTMLIonToastElement;
              toast.addEventListener("click", () => void toast.dismiss(undefined, "tap"), { once: true });
            },
          });
        })
        .catch((error: unknown) => log("message could not be shown:", error));
    },
    [present, dismiss],
  );

  return useMemo(
    () => ({
      showSnackBar: (text: string) => show(text, "snack"),
      showToast: (text: string) => show(text, "toast"),
      hide: () => {
        queue.current = queue.current.then(() => dismiss()).catch(() => {});
      },
    }),
    [show, dismiss],
  );
}
