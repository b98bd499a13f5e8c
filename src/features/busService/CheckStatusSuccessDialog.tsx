/*
 * Renders one question from the status check's answer and turns a tap into one of two callbacks.
 * The component holds no state and closes nothing itself: the parent supplies the answer and the
 * marker, and takes the dialog down once onKeep or onDismiss has run. The marker swaps the pair of
 * buttons, while the title, the notice and the close row stay the same in both forms.
 */
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { SheetCloseRow } from "../../ui/SheetCloseRow";
import type { CheckServiceResponse } from "./records";
import "./busRequestViews.css";
import "./busRequest.css";

/**
 * The icon is hidden from screen readers, so the text alone carries the message.
 */
function Notice({ text }: { text: string }) {
  return (
    <div className="bus-dialog__notice" data-testid="check-description">
      <IonIcon icon={informationCircle} aria-hidden="true" className="bus-dialog__notice-icon" />
      <span>{text}</span>
    </div>
  );
}

/**
 * The status check's question. With the yes-no marker (the students have a pending request): "No" sends
 * nothing, "Yes" replaces it (keep false). Otherwise "Keep" (keep true) or "Cancel & Proceed" (keep false).
 * The close button sends nothing.
 */
export function CheckStatusSuccessDialog({
  answer,
  yesNo,
  onKeep,
  onDismiss,
}: {
  /**
   * Its data may be absent; the title and the description then fall back to empty text and the
   * buttons still work.
   */
  answer: CheckServiceResponse;
  /**
   * Left out, it counts as false and gives the Keep pair.
   */
  yesNo?: boolean;
  /**
   * Called with true from the Keep button alone; the second button passes false under both
   * captions.
   */
  onKeep: (keep: boolean) => void;
  /**
   * Shared by the close row and the No button, so the parent cannot tell the two apart.
   */
  onDismiss: () => void;
}) {
  const texts = useLocalization();
  const a11y = useA11y();
  return (
    <div className="bus-dialog" data-testid="check-status-dialog">
      <SheetCloseRow
        className="bus-sheet-close-row"
        label={a11y.close}
        testId="check-close"
        onClose={onDismiss}
      />
      {AppImage.asset("assets/images/svg/bus/info_sign_board.svg", {
        className: "bus-dialog__picture",
        alt: "",
      })}
      <h2 className="bus-dialog__title bus-dialog__title--check" data-testid="check-title">
        {(answer.data?.title ?? "").toUpperCase()}
      </h2>
      <Notice text={answer.data?.description ?? ""} />
      <div className="bus-dialog__divider" />
      <div className="bus-dialog__buttons">
        {yesNo ? (
          <>
            <button
              type="button"
              className="bus-dialog__button"
              data-testid="check-first"
              onClick={onDismiss}
            >
              {texts.generalNo}
            </button>
            <button
              type="button"
              className="bus-dialog__button bus-dialog__button--yes"
              data-testid="check-second"
              onClick={() => onKeep(false)}
            >
              {texts.generalYes}
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="bus-dialog__button"
              data-testid="check-first"
              onClick={() => onKeep(true)}
            >
              {texts.generalKeep}
            </button>
            <button
              type="button"
              className="bus-dialog__button bus-dialog__button--yes"
              data-testid="check-second"
              onClick={() => onKeep(false)}
            >
              {texts.cancelAndProceed}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
