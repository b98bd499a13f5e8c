/*
 * Shows the dashboard and starts the work around it: loading route status, polling, the language
 * check, the app update check and adding a child. State comes from the dashboard bloc: effects and
 * buttons only add events, and the render picks list, empty text, retry button or loader from the
 * state that results. The opening effect adds the first load before the language check, and a
 * reported language change adds a translation event. The add button depends on the stored login
 * modules, read at once for the first paint and again asynchronously.
 */
import { IonButton, IonIcon, useIonToast } from "@ionic/react";
import { add } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { session } from "../../core/session/session";
import { AppStyle, languageTypeText, useAppStyle } from "../../core/style/AppStyle";
import { readableOn } from "../../core/style/contrast";
import {
  AppConfigBloc,
  AppConfigCheckLanguage,
  AppConfigLanguageChangedState,
  AppConfigLanguageChangeError,
} from "../../frame/config/AppConfigBloc";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { packageInfo } from "../../platform/packageInfo";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { IonFab, IonFabButton } from "../../ui/ionic/fab";
import { useUpdaterContext } from "../../updater/UpdatePromptHost";
import { Updater } from "../../updater/Updater";
import { useAddStudentDialog } from "../addStudent";
import { CardSpecimen } from "./CardSpecimen";
import { warmCardImages } from "./cardImages";
import {
  DashboardBloc,
  DashboardFailedState,
  DashboardGetRouteStatusEvent,
  DashboardGetRouteStatusTranslationEvent,
  DashboardLoadingState,
  DashboardSuccessState,
} from "./DashboardBloc";
import { RouteStatusList } from "./RouteStatusList";
import "./DashboardPage.css";

export const DASHBOARD_FRAGMENT = "FRAGMENT_DASHBOARD";
/** The school feature that lets parents add and remove children themselves. */
export const ADD_STUDENT_MODULE = "ANS";
/** Used when the session has not loaded the refresh intervals. */
const DEFAULT_ROUTE_STATUS_INTERVAL_S = 60;

/** A build number is used only when it is a whole number. */
export function parseVersionCode(text: string): number | undefined {
  // The test trims but the parse does not need to: parseInt skips leading blanks and stops at
  // trailing ones, so " 42 " gives 42. "1.2", "-3" and an empty text give undefined.
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : undefined;
}

/** The dashboard fragment: one card per child with today's route status, reloaded while it is shown. */
export function DashboardPage() {
  const texts = useLocalization();
  const style = useAppStyle();
  const dashboardBloc = useBloc(DashboardBloc);
  const appConfigBloc = useBloc(AppConfigBloc);
  const state = useBlocState(dashboardBloc);
  const [presentToast] = useIonToast();
  const updaterContext = useUpdaterContext();
  const showAddStudentDialog = useAddStudentDialog();
  // The container has read the stored sign-in by now: the cards and the add button are drawn right the
  // first time, and the read below only confirms it.
  const [isAddStudentEnabled, setAddStudentEnabled] = useState(
    () => shared().loginModulesNow()?.includes(ADD_STUDENT_MODULE) ?? false,
  );
  // False from the press that opens the add dialog until the dialog settles; it also turns the
  // icon to its open form.
  const [addButtonIdle, setAddButtonIdle] = useState(true);
  // A ref rather than state, because it must survive a repeated effect run without causing a
  // render of its own.
  const started = useRef(false);

  // Page creation: once per page, even when the view renders many times.
  useEffect(() => {
    // React's strict mode runs effects twice in development, and a changed bloc would run this one
    // again; without the guard the first load would be requested a second time.
    if (started.current) return;
    started.current = true;
    warmCardImages();
    // A removal whose card went away with an earlier page can no longer clear the flag itself.
    dashboardBloc.isRemovingStudent = false;
    // True is passed for loads the user waits for: this one, the retry button and the one after a
    // child is added. The timer below passes false.
    dashboardBloc.add(new DashboardGetRouteStatusEvent(true));
    appConfigBloc.add(new AppConfigCheckLanguage());
  }, [dashboardBloc, appConfigBloc]);

  useEffect(() => {
    // The interval is in seconds and is read once when the effect runs, so a value that arrives
    // later does not change a running timer. Without one, 60 becomes 60000 milliseconds.
    const seconds = AppStyle.instance.routeStatusInterval ?? DEFAULT_ROUTE_STATUS_INTERVAL_S;
    const timer = setInterval(
      () => dashboardBloc.add(new DashboardGetRouteStatusEvent(false)),
      seconds * 1000,
    );
    // Clearing is needed because the timer would otherwise go on adding events to the bloc after
    // the page has gone.
    return () => clearInterval(timer);
  }, [dashboardBloc]);

  useEffect(() => {
    // The read cannot be aborted, so the flag makes a late answer harmless: once the page is gone
    // its result is dropped.
    let cancelled = false;
    void shared()
      .getLoginModel()
      .then((model) => {
        // Without a stored login model the button is hidden, even if the first synchronous read
        // had shown it.
        if (!cancelled) setAddStudentEnabled(model?.modules.includes(ADD_STUDENT_MODULE) ?? false);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const updateStarted = useRef(false);
  useEffect(() => {
    // The effect depends on the texts, which can change with the language. The ref keeps that from
    // starting another update check while the page stays mounted.
    if (updateStarted.current) return;
    updateStarted.current = true;
    void (async () => {
      // The three reads do not depend on each other and run together. If one rejects, no check is
      // made and the catch below logs the reason.
      const [endPoint, authorization, info] = await Promise.all([
        shared().getEndPoint(),
        session.token(),
        packageInfo(Config.appTitle),
      ]);
      const versionCode = parseVersionCode(info.buildNumber);
      // Compared with undefined and not by truthiness, so that build number 0 still counts as a
      // number.
      if (versionCode === undefined) {
        log("Updater: build number is not a whole number, no update check:", info.buildNumber);
        return;
      }
      await new Updater().checkUpdate(
        updaterContext,
        `${endPoint}/rest/parent/guardian/`,
        info.version,
        authorization,
        texts.generalCancel,
        languageTypeText(AppStyle.instance.languageType).toLowerCase(),
        info.packageName,
        texts.generalUpdate,
        versionCode,
      );
    })().catch((error: unknown) => log("Updater: check stopped:", error));
  }, [updaterContext, texts]);

  useBlocListener(appConfigBloc, (configState) => {
    // A changed language asks the dashboard bloc for a translation instead of a new load; a failed
    // change leaves the dashboard as it is and only shows a toast for two seconds.
    if (configState instanceof AppConfigLanguageChangedState) {
      dashboardBloc.add(new DashboardGetRouteStatusTranslationEvent());
    } else if (configState instanceof AppConfigLanguageChangeError) {
      void presentToast({ message: texts.tryAgainPlease, duration: 2000, position: "bottom" });
    }
  });

  const onAddPressed = () => {
    // Only a press while idle opens the dialog, so a second press cannot stack another one on top.
    if (addButtonIdle) {
      void showAddStudentDialog().then((added) => {
        // Only an explicit true reloads the list; a dialog closed with another result leaves the
        // cards untouched.
        if (added === true) dashboardBloc.add(new DashboardGetRouteStatusEvent(true));
        setAddButtonIdle(true);
      });
    }
    // Runs before the dialog's promise callback, even if that promise is already settled, because
    // callbacks wait for the current handler to end. The opening press therefore sets the flag to
    // false first, and the callback sets it back to true. The updater form flips the latest value,
    // not the one this render captured.
    setAddButtonIdle((idle) => !idle);
  };

  return (
    <div
      className="dashboard-page"
      data-testid="dashboardPage"
      style={
        {
          "--dash-primary": style.primaryColor,
          // Text in the brand colour ("More") is darkened where the brand colour is too light to read.
          "--dash-primary-text": readableOn(style.primaryColor),
        } as React.CSSProperties
      }
    >
      <div className="dashboard-page__column" data-testid="dashboardKey">
        {state instanceof DashboardSuccessState ? (
          (state.routeStatusResponse.data ?? []).length > 0 ? (
            <div className="dashboard-page__list">
              <RouteStatusList isAddStudentEnabled={isAddStudentEnabled} />
            </div>
          ) : (
            <div className="dashboard-page__center" data-testid="dashboardEmpty">
              {texts.noStudentsAssigned}
            </div>
          )
        ) : state instanceof DashboardFailedState ? (
          <div className="dashboard-page__center">
            <IonButton
              data-testid="dashboardTryAgain"
              onClick={() => dashboardBloc.add(new DashboardGetRouteStatusEvent(true))}
            >
              {texts.tryAgain}
            </IonButton>
          </div>
        ) : (
          <div
            className="dashboard-page__center"
            data-testid={state instanceof DashboardLoadingState ? "dashboardLoading" : "dashboardInitial"}
          >
            <AppProgressIndicator />
          </div>
        )}
      </div>
      {/* Laid out with the loader, while the list is asked for; it goes with the loader. */}
      {!(state instanceof DashboardSuccessState) && !(state instanceof DashboardFailedState) && (
        <CardSpecimen />
      )}
      {isAddStudentEnabled && (
        <IonFab className="dashboard-page__fab">
          <IonFabButton data-testid="addStudentButton" aria-label={texts.addStudent} onClick={onAddPressed}>
            <IonIcon
              aria-hidden="true"
              icon={add}
              className={`dashboard-page__fab-icon${addButtonIdle ? "" : " dashboard-page__fab-icon--open"}`}
            />
          </IonFabButton>
        </IonFab>
      )}
    </div>
  );
}
