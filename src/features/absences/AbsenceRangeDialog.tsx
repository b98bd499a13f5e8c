/*
 * Lets the user pick a range of days in a modal and hands it back as a promise. The hook presents
 * the dialog, whose own state holds the range until OK passes it to dismiss; the close button
 * passes undefined instead. The promise is settled from the modal's dismissal and not from the
 * buttons, so leaving the dialog without a button completes it too.
 */
import { IonIcon } from "@ionic/react";
import { addDays, startOfDay, subDays } from "date-fns";
import { closeOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import type { Texts } from "../../l10n/Localization";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { RaisedGradientButton, SystemPaddingDialog } from "../../ui";
import { useIonModal } from "../../ui/ionic/modal";
import { type DayRange, RangePickerWidget } from "../../ui/RangePickerWidget";

function RangeDialog({
  texts,
  closeLabel,
  isArabic,
  close,
}: {
  texts: Texts;
  closeLabel: string;
  isArabic: boolean;
  close: (range: DayRange | undefined) => void;
}) {
  const style = AppStyle.instance;
  // OK is rendered only once the picker has reported a range, so confirming cannot pass undefined.
  const [range, setRange] = useState<DayRange | undefined>(undefined);
  // Midnight of the current day, so both limits fall on whole days: on 31 January 2024 they are 31
  // January 2023 and 30 January 2025.
  const today = startOfDay(new Date());
  return (
    <SystemPaddingDialog>
      <div className="custom-dates" dir={isArabic ? "rtl" : "ltr"} lang={isArabic ? "ar" : "en"}>
        <div
          className="custom-dates__card"
          role="dialog"
          aria-modal="true"
          aria-labelledby="absence-range-title"
        >
          <div className="custom-dates__header">
            <span id="absence-range-title" className="custom-dates__title">
              {texts.generalCustomDate}
            </span>
            <button
              type="button"
              className="custom-dates__close"
              aria-label={closeLabel}
              onClick={() => close(undefined)}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="custom-dates__line" />
          <RangePickerWidget
            min={subDays(today, 365)}
            max={addDays(today, 365)}
            isArabic={isArabic}
            colors={{ first: style.secondaryColor, last: style.primaryColor, between: "#D6E2EE" }}
            onChange={setRange}
          />
          {range && (
            <div className="custom-dates__ok">
              <RaisedGradientButton onPressed={() => close(range)}>
                <span className="custom-dates__ok-text">{texts.generalOk}</span>
              </RaisedGradientButton>
            </div>
          )}
        </div>
      </div>
    </SystemPaddingDialog>
  );
}

/**
 * Asks for the days of an absence, a year either side of today, nothing picked at first; completes with
 * the range (one day included) or nothing when dismissed.
 */
export function useAbsenceRangeDialog(): () => Promise<DayRange | undefined> {
  const texts = useLocalization();
  const closeLabel = useA11y().close;
  const { isArabic } = useLanguage();
  // Carries the waiting promise's resolve function to the dismissal handler; a ref is enough
  // because changing it needs no render.
  const resolver = useRef<(range: DayRange | undefined) => void>(() => {});
  const [present, dismiss] = useIonModal(RangeDialog, {
    texts,
    closeLabel,
    isArabic,
    // dismiss is read only when a button is pressed, by which time the hook has returned it. The
    // role tells confirm from cancel, but the result is taken from the data alone.
    close: (range: DayRange | undefined) => dismiss(range, range ? "confirm" : "cancel"),
  });
  return () =>
    new Promise((resolve) => {
      resolver.current = resolve;
      present({
        cssClass: "custom-dates-modal",
        animated: false,
        // A dismissal that did not come from close may bring no range, so both ends must be
        // present before the data counts.
        onDidDismiss: (event) => {
          const data = event.detail.data as DayRange | undefined;
          resolver.current(data?.start && data.end ? data : undefined);
        },
      });
    });
}
