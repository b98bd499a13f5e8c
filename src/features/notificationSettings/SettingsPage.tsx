import { IonIcon, useIonToast } from "@ionic/react";
import { arrowBack, arrowForward } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { useAppStyle } from "../../core/style/AppStyle";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui";
import type { NotificationSetting } from "./models";
import {
  NotificationSettingsBloc,
  NotificationSettingsGetEvent,
  NotificationSettingsGetSuccessState,
  NotificationSettingsLoadFailedState,
  type NotificationSettingsState,
  NotificationSettingsUpdateEvent,
  NotificationSettingsUpdateFailedState,
  NotificationSettingsUpdateSuccessState,
} from "./NotificationSettingsBloc";
import { SettingItem } from "./SettingItem";
import "./settingsPage.css";

const TOAST_MS = 3000;

type Present = ReturnType<typeof useIonToast>[0];
type Dismiss = ReturnType<typeof useIonToast>[1];

function showSaveFailure(present: Present, dismiss: Dismiss, message: string): void {
  void dismiss()
    .then(() =>
      present({ message, duration: TOAST_MS, position: "bottom", cssClass: "notification-settings-toast" }),
    )
    .catch((error: unknown) => log("settings toast could not be shown", error));
}

/**
 * The seven notification switches and the button that sends them. The back control sends pending changes
 * and leaves at once; the system back key leaves without sending.
 */
export function SettingsPage() {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  const bloc = useBloc(NotificationSettingsBloc);
  const fragments = useBloc(FragmentBloc);
  const [present, dismiss] = useIonToast();
  // Absent while the bloc works: the page shows its progress indicator.
  const [rows, setRows] = useState<readonly NotificationSetting[] | undefined>(undefined);
  const [loadFailed, setLoadFailed] = useState(false);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  // changed: a switch was toggled; leaving: the back control has sent and left; sent: an update of this
  // visit is under way (an update left running by an earlier visit must not move this one).
  const flags = useRef({ changed: false, leaving: false, sent: false });
  const latest = useRef({ texts, present, dismiss });
  latest.current = { texts, present, dismiss };

  useEffect(() => {
    flags.current = { changed: false, leaving: false, sent: false };
    const stop = bloc.subscribe((state: NotificationSettingsState) => {
      const f = flags.current;
      setLoadFailed(state instanceof NotificationSettingsLoadFailedState);
      if (state instanceof NotificationSettingsGetSuccessState) {
        setRows(state.settings);
      } else if (state instanceof NotificationSettingsUpdateSuccessState) {
        const mine = f.sent;
        f.sent = false;
        if (mine && !f.leaving) fragments.add(new FragmentBackEvent());
      } else if (state instanceof NotificationSettingsUpdateFailedState) {
        const mine = f.sent;
        f.sent = false;
        if (!mine || f.leaving) return;
        // The switches as the parent left them, so the update can be tried again.
        setRows(state.settings);
        const { texts: t, present: p, dismiss: d } = latest.current;
        showSaveFailure(p, d, t.unexpectedErrorMessage);
      } else {
        setRows(undefined);
      }
    });
    bloc.add(new NotificationSettingsGetEvent(latest.current.texts));
    return stop;
  }, [bloc, fragments]);

  const updateNotifications = () => {
    const current = rowsRef.current;
    if (!current) return;
    flags.current.sent = true;
    bloc.add(new NotificationSettingsUpdateEvent(current, latest.current.texts));
  };

  /** After the page has gone the save still ends in the container's bloc; its failure is told from here. */
  const reportLeavingSave = () => {
    const { texts: t, present: p, dismiss: d } = latest.current;
    const stop = bloc.subscribe((state) => {
      if (state instanceof NotificationSettingsUpdateFailedState)
        showSaveFailure(p, d, t.unexpectedErrorMessage);
      if (
        state instanceof NotificationSettingsUpdateFailedState ||
        state instanceof NotificationSettingsUpdateSuccessState
      ) {
        stop();
      }
    });
  };

  const backOnPressed = () => {
    if (flags.current.changed) updateNotifications();
    fragments.add(new FragmentBackEvent());
  };

  useFragmentBackAction(() => {
    const f = flags.current;
    if (!f.changed) {
      backOnPressed();
      return;
    }
    if (f.leaving) return;
    f.leaving = true;
    reportLeavingSave();
    backOnPressed();
  });

  const toggle = (index: number) => {
    flags.current.changed = true;
    // The row's stored value is inverted; the switch's own report is not trusted to match it.
    setRows((current) => current?.map((row, i) => (i === index ? row.withValue(!row.value) : row)));
  };

  if (loadFailed) {
    return (
      <div className="settings-page settings-page--failed" data-testid="settings-page">
        {texts.generalFetchingDataFailed}
      </div>
    );
  }
  if (!rows) {
    return (
      <div className="settings-page" data-testid="settings-page" data-loading="true">
        <AppProgressIndicator />
      </div>
    );
  }
  return (
    <div className="settings-page" data-testid="settings-page">
      <div className="settings-page__rows">
        {rows.map((row, index) => (
          <SettingItem
            key={row.type}
            testId={`setting-${row.type}`}
            title={row.title}
            value={row.value === true}
            onChanged={() => toggle(index)}
          />
        ))}
      </div>
      <button
        type="button"
        className="settings-page__update"
        data-testid="settings-update"
        style={{ background: style.primaryColor }}
        onClick={updateNotifications}
      >
        <span>{texts.generalUpdate.toUpperCase()}</span>
        <IonIcon icon={isArabic ? arrowBack : arrowForward} aria-hidden="true" />
      </button>
    </div>
  );
}
