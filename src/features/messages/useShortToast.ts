import { useIonToast } from "@ionic/react";
import { useCallback } from "react";
import { log } from "../../core/log/logger";

/** A short toast at the bottom: white, the text in the brand colour at 16 pt. */
export function useShortToast(): (text: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string) => {
      present({ message: text, duration: 2000, position: "bottom", cssClass: "messages-toast" }).catch(
        (error: unknown) => log("toast could not be shown", error),
      );
    },
    [present],
  );
}
