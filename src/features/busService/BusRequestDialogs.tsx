/*
 * Draws the contents of two dialogs, the question before a cancellation and the message after an
 * accepted request. Neither sends anything or closes itself: a button only hands a boolean to the
 * callback, and the opener acts on it. Both put their text in the same notice row under an
 * upper-case title.
 */
import { IonIcon } from "@ionic/react";
import { informationCircle } from "ionicons/icons";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import type { BusServiceResponse } from "./records";
import "./busRequestViews.css";

/**
 * The icon is hidden from screen readers because the text beside it carries the whole message;
 * testId lets the two dialogs be told apart in tests.
 */
function Notice({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="bus-dialog__notice" data-testid={testId}>
      <IonIcon icon={informationCircle} className="bus-dialog__notice-icon" aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** Asks whether to cancel the request: "No" gives false, "Yes" true (the opener closes the dialog first). */
export function CancelDialog({ callback }: { callback: (value: boolean) => void }) {
  const texts = useLocalization();
  // The empty alt marks the picture as decoration, so a screen reader goes straight to the title.
  return (
    <div className="bus-dialog" data-testid="cancel-dialog">
      {AppImage.asset("assets/images/svg/bus/warning_sign_board.svg", {
        className: "bus-dialog__picture",
        alt: "",
      })}
      <h2 className="bus-dialog__title bus-dialog__title--red">{texts.cancelingTheService.toUpperCase()}</h2>
      <Notice text={texts.areYouWantToCancel} testId="cancel-dialog-question" />
      <div className="bus-dialog__divider" />
      <div className="bus-dialog__buttons">
        <button
          type="button"
          className="bus-dialog__button"
          data-testid="cancel-dialog-no"
          onClick={() => callback(false)}
        >
          {texts.generalNo}
        </button>
        <button
          type="button"
          className="bus-dialog__button bus-dialog__button--yes"
          data-testid="cancel-dialog-yes"
          onClick={() => callback(true)}
        >
          {texts.generalYes}
        </button>
      </div>
    </div>
  );
}

/**
 * The outcome of a request or a cancellation the back end accepted: its message and "Ok", which calls back
 * with true (the opener closes the dialog first).
 */
export function SuccessDialog({
  response,
  callback,
}: {
  response: BusServiceResponse;
  /**
   * Only true is ever passed; there is no second button to answer false.
   */
  callback: (value: boolean) => void;
}) {
  const texts = useLocalization();
  // A response without data or message gives an empty notice, and "Ok" still works, so the user
  // can always acknowledge the outcome.
  return (
    <div className="bus-dialog" data-testid="success-dialog">
      {AppImage.asset("assets/images/svg/bus/circle_checked_tick.svg", {
        width: 40,
        height: 40,
        className: "bus-dialog__tick",
        alt: "",
      })}
      <h2 className="bus-dialog__title">{texts.successText.toUpperCase()}</h2>
      <Notice text={response.data?.message ?? ""} testId="success-dialog-message" />
      <div className="bus-dialog__divider" />
      <div className="bus-dialog__buttons">
        <button
          type="button"
          className="bus-dialog__button"
          data-testid="success-dialog-ok"
          onClick={() => callback(true)}
        >
          {texts.generalOk}
        </button>
      </div>
    </div>
  );
}
