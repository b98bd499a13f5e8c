/*
 * Lets the user pick a custom period in a modal card and hands the outcome back as a promise. The
 * hook puts the start range and callback into a ref and presents the modal, whose host reads them
 * from that ref. Each picked range goes to the card's own state and straight to the caller, while
 * the promise tells only how the card was closed. A caller that needs the dates must therefore
 * keep the last range it was given.
 */
import { IonIcon } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import { useA11y } from "../../l10n/a11y";
import type { Texts } from "../../l10n/Localization";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, RaisedGradientButton, SystemPaddingDialog } from "../../ui";
import { useIonModal } from "../../ui/ionic/modal";
import { type DayRange, RangePickerWidget } from "../../ui/RangePickerWidget";
import type { CustomDialogResult } from "./HistoryPageController";
import { type DateRange, pickerBounds } from "./periods";

const CALENDAR_ICON = "assets/images/create_absence/custom_calender.svg";

/**
 * Points the way the text runs: left for Arabic, right otherwise.
 */
export function forwardArrow(isArabic: boolean): string {
  return isArabic
    ? "assets/images/svg/long_arrow_alt_left.svg"
    : "assets/images/svg/long_arrow_alt_right.svg";
}

interface DialogProps {
  initial: DateRange;
  /**
   * Called on each pick, before "Ok". Closing with the icon does not take back ranges already
   * reported.
   */
  onRange: (range: DayRange) => void;
  close: (result: CustomDialogResult) => void;
  texts: Texts;
  closeLabel: string;
  isArabic: boolean;
}

/** The custom period card: FROM and TO, a range calendar under a tap on either, and "Ok". */
export function CustomDateSelectionDialog({
  initial,
  onRange,
  close,
  texts,
  closeLabel,
  isArabic,
}: DialogProps) {
  const style = AppStyle.instance;
  // `initial` counts only when the card mounts; from then on the picked range held here is what
  // the boxes show.
  const [range, setRange] = useState(initial);
  // One flag serves both boxes, since a single calendar sets both ends. Opening it from FROM and
  // then tapping TO closes it again.
  const [picking, setPicking] = useState(false);
  const time = new Time();
  // Worked out from the current time on each render, and used as the earliest and latest day the
  // calendar is given.
  const bounds = pickerBounds(time.currentDateTime());
  const code = isArabic ? "ar" : "en";
  const box = (label: string, day: Date, testId: string) => (
    <>
      <div className="custom-dates__label">{label}</div>
      <button
        type="button"
        className="custom-dates__box"
        data-testid={testId}
        aria-expanded={picking}
        onClick={() => setPicking(!picking)}
      >
        {AppImage.asset(CALENDAR_ICON, { width: 22, height: 22, color: "#4CAF50" })}
        <span>{time.formatDateMMMddyyyy(day, code)}</span>
      </button>
    </>
  );
  return (
    <div className="custom-dates" dir={isArabic ? "rtl" : "ltr"} lang={code}>
      <div
        className={`custom-dates__card${picking ? " custom-dates__card--wide" : ""}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby="custom-dates-title"
        data-testid="custom-dates"
      >
        <div className="custom-dates__header">
          <span id="custom-dates-title" className="custom-dates__title">
            {texts.generalCustom}
          </span>
          <button
            type="button"
            className="custom-dates__close"
            aria-label={closeLabel}
            onClick={() => close("cancel")}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </button>
        </div>
        <div className="custom-dates__line" />
        {box(texts.generalFrom, range.start, "custom-from")}
        {picking && (
          <RangePickerWidget
            start={range.start}
            end={range.end}
            min={bounds.start}
            max={bounds.end}
            isArabic={isArabic}
            colors={{ first: style.secondaryColor, last: style.primaryColor, between: "#D6E2EE" }}
            onChange={(picked) => {
              // The local state redraws the two boxes and the calendar; the call after it keeps
              // the caller in step.
              setRange(picked);
              onRange(picked);
            }}
          />
        )}
        {box(texts.generalTO, range.end, "custom-to")}
        <div className="custom-dates__ok">
          <RaisedGradientButton onPressed={() => close("finish")}>
            <span className="custom-dates__ok-text">{texts.generalOk}</span>
            {AppImage.asset(forwardArrow(isArabic), { height: 20, width: 28, color: "#fff" })}
          </RaisedGradientButton>
        </div>
      </div>
    </div>
  );
}

type Args = { initial: DateRange; onRange: (range: DayRange) => void };

/**
 * Takes the ref itself and reads `current` while rendering, so the modal's props can keep the same
 * object while each opening brings its own range and callback.
 */
function DialogHost({
  args,
  ...rest
}: Omit<DialogProps, "initial" | "onRange"> & { args: { current: Args } }) {
  return (
    <SystemPaddingDialog>
      <CustomDateSelectionDialog {...rest} initial={args.current.initial} onRange={args.current.onRange} />
    </SystemPaddingDialog>
  );
}

/**
 * Shows the custom period card and completes with "cancel" (its close icon), "finish" ("Ok") or nothing
 * (a tap beside it). Each range picked meanwhile goes to `onRange`.
 */
export function useCustomDateDialog(): (
  initial: DateRange,
  onRange: (range: DayRange) => void,
) => Promise<CustomDialogResult> {
  // Texts and language are read in the hook and passed down as props, so the card calls no
  // localization hook itself.
  const texts = useLocalization();
  const closeLabel = useA11y().close;
  const { isArabic } = useLanguage();
  // Holds the resolver of the opening in progress. There is room for one, so an opening should
  // have completed before the next one starts.
  const resolver = useRef<(result: CustomDialogResult) => void>(() => {});
  // Placeholder values that satisfy the type until the first opening; they are replaced before the
  // modal is presented.
  const args = useRef<Args>({ initial: { start: new Date(), end: new Date() }, onRange: () => {} });
  const [present, dismiss] = useIonModal(DialogHost, {
    args,
    // The result travels as the dismiss data, which onDidDismiss reads back. "cancel" and "finish"
    // also serve as the role, and an undefined result gets "backdrop".
    close: (result: CustomDialogResult) => dismiss(result, result ?? "backdrop"),
    texts,
    closeLabel,
    isArabic,
  });
  return (initial, onRange) =>
    new Promise<CustomDialogResult>((resolve) => {
      // Must be set before `present`, because the host reads the ref when it renders.
      args.current = { initial, onRange };
      resolver.current = resolve;
      present({
        cssClass: "custom-dates-modal",
        animated: false,
        onDidDismiss: (event) => {
          // The promise completes from the dismiss event and not from `close`, so a tap beside the
          // card, which never calls `close`, completes it as well.
          const data = event.detail.data;
          // Lets just the two known words through. Any other data, such as the undefined of a tap
          // beside the card, becomes undefined.
          resolver.current(data === "cancel" || data === "finish" ? data : undefined);
        },
      });
    });
}
