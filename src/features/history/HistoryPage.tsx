/*
 * Draws the history screen from three sources: the dashboard's state gives the children, the
 * controller holds the selection, filters and rows, and the two history blocs decide what the list
 * area shows. Once the dashboard has succeeded, an effect passes its children to the controller,
 * which loads data through the blocs. The controller is a mutable object outside React's state, so
 * its version notifier is what brings its changes to the screen. User actions go back to the
 * controller as method calls.
 */
import { IonButton } from "@ionic/react";
import { useEffect, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { useNotifier } from "../../core/notifier";
import { useAppStyle } from "../../core/style/AppStyle";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, RaisedGradientButton } from "../../ui";
import { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "../absences";
import {
  DashboardBloc,
  DashboardFailedState,
  DashboardGetRouteStatusEvent,
  DashboardSuccessState,
  InitialDashboardState,
} from "../dashboard";
import {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountOpenEvent,
} from "../notificationsCount";
import { UnreadMessagesBloc, UnreadMessagesCloseEvent } from "../unreadMessages";
import {
  AbsenceHistoryBloc,
  AbsenceHistoryFailedState,
  AbsenceHistorySuccessState,
  AbsenceHistoryUpdateState,
  AbsenceHistoryUpdatingState,
} from "./AbsenceHistoryBloc";
import { HistoryFilteration } from "./absenceModels";
import { CircularImagesPageView, SelectedChildDetailsWidget } from "./ChildCarousel";
import { useCustomDateDialog } from "./CustomDateSelectionDialog";
import { DateRangeFiltersWidget, HistoryFiltersWidget } from "./HistoryFiltersWidget";
import { AbsenceList, DateHeaderWidget, NotificationList } from "./HistoryList";
import { HistoryPageController, HistoryPageStates } from "./HistoryPageController";
import {
  NotificationsHistoryBloc,
  NotificationsHistoryFailedState,
  NotificationsHistorySuccessState,
  NotificationsHistoryUpdateState,
  NotificationsHistoryUpdatingState,
} from "./NotificationsHistoryBloc";
import { PeriodRangeHelper } from "./periods";
import "./history.css";

/**
 * Passed on so that whoever opens the page can take the mode from the same module, as the page's
 * test does.
 */
export { HistoryPageStates };

/**
 * Subscribes to the header text here rather than in the page, so a new day passing under the line
 * redraws this small element and not the whole list. An empty text hides it.
 */
function FloatingHeader({ page }: { page: HistoryPageController }) {
  const text = useNotifier(page.floatingDateHeader);
  if (!text) return null;
  return (
    <div className="history-floating" data-testid="floating-date-header" aria-hidden="true">
      <DateHeaderWidget text={text} floating />
    </div>
  );
}

/**
 * "updating" arises in absence mode alone; it keeps the rows and adds a progress row below them,
 * while "loading" replaces the list.
 */
type ListKind = "failed" | "list" | "updating" | "loading";

/**
 * Both blocs are read before the mode is looked at, because React needs the same hooks in the same
 * order on each render.
 */
function useListKind(page: HistoryPageController): ListKind {
  const notifications = useBlocState(useBloc(NotificationsHistoryBloc));
  const absences = useBlocState(useBloc(AbsenceHistoryBloc));
  if (page.isAbsenceMode) {
    if (absences instanceof AbsenceHistoryFailedState) return "failed";
    if (absences instanceof AbsenceHistorySuccessState || absences instanceof AbsenceHistoryUpdateState) {
      return "list";
    }
    // Any state not named above, the initial one included, counts as loading.
    return absences instanceof AbsenceHistoryUpdatingState ? "updating" : "loading";
  }
  if (notifications instanceof NotificationsHistoryFailedState) return "failed";
  // Fetching a further page stays "list" here: NotificationList takes no updating flag, so its
  // rows remain as they are until the answer arrives.
  if (
    notifications instanceof NotificationsHistorySuccessState ||
    notifications instanceof NotificationsHistoryUpdateState ||
    notifications instanceof NotificationsHistoryUpdatingState
  ) {
    return "list";
  }
  return "loading";
}

/**
 * The history in one of its three modes: all children's notifications of 90 days, one child's
 * notifications by period, or one child's absences by period and kind. It follows the dashboard's children:
 * nothing is asked for before the dashboard has answered.
 */
export function HistoryPage({ mode }: { mode: HistoryPageStates }) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  const unread = useBloc(UnreadMessagesBloc);
  const count = useBloc(NotificationsCountBloc);
  const fragments = useBloc(FragmentBloc);
  const notificationsBloc = useBloc(NotificationsHistoryBloc);
  const absencesBloc = useBloc(AbsenceHistoryBloc);
  const createAbsence = useBloc(CreateAbsenceBloc);
  const dashboardBloc = useBloc(DashboardBloc);
  const dashboard = useBlocState(dashboardBloc);
  // The initialiser runs on the first render, so one controller keeps its rows and selection for
  // as long as the page is mounted. A later change of the mode prop does not reach it; another
  // mode needs a new mount.
  const [page] = useState(
    () => new HistoryPageController(mode, { notifications: notificationsBloc, absences: absencesBloc }),
  );
  const version = useNotifier(page.version);
  const listKind = useListKind(page);
  const showDialog = useCustomDateDialog();

  // Declared ahead of the build effect because React runs effects in order: on mount the
  // controller is attached before its first build. What attach returns serves as the cleanup on
  // unmount.
  useEffect(() => page.attach(), [page]);

  // Opening either notification mode tells the unread messages bloc to close and the count bloc
  // that its page is open; the absence mode leaves both alone.
  useEffect(() => {
    if (mode === HistoryPageStates.AbsenceHistory) return;
    unread.add(new UnreadMessagesCloseEvent());
    count.add(new NotificationsCountOpenEvent());
  }, [mode, unread, count]);

  // Every build with the dashboard's children runs the page's loading step (in an effect, never in render).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's version is the rebuild
  useEffect(() => {
    // The version is a dependency, so build runs again after each controller change. It must
    // therefore tolerate repeated calls, and a build that raised the version every time would loop
    // without end.
    if (dashboard instanceof DashboardSuccessState) page.build(dashboard.routeStatusResponse);
  }, [dashboard, page, version]);

  // The children come from the dashboard. Opened before anything asked for them (straight after the start,
  // before the dashboard's view had sent its request), the page asks the dashboard rather than stay blank.
  useEffect(() => {
    // Limited to the initial state: a failed dashboard waits for the button below, since asking
    // again from here would repeat the request for as long as it kept failing.
    if (dashboard instanceof InitialDashboardState) dashboardBloc.add(new DashboardGetRouteStatusEvent(true));
  }, [dashboard, dashboardBloc]);

  useFragmentBackAction(() => {
    count.add(new NotificationsCountCloseEvent());
    fragments.add(new FragmentBackEvent());
  });

  // The early returns start here, below the last hook; one placed higher would change the number
  // of hooks between renders.
  if (dashboard instanceof DashboardFailedState) {
    return (
      <div className="history-page">
        <div className="history-center">
          <IonButton fill="solid" onClick={() => dashboardBloc.add(new DashboardGetRouteStatusEvent(true))}>
            {texts.tryAgain}
          </IonButton>
        </div>
      </div>
    );
  }
  // Build runs in an effect, after rendering, so the first render following the dashboard's
  // success can still find no children in the controller. The progress indicator covers that gap.
  if (!(dashboard instanceof DashboardSuccessState) || !page.routeStatusResponse) {
    return (
      <div className="history-page">
        <div className="history-center">
          <AppProgressIndicator />
        </div>
      </div>
    );
  }

  const children = page.headerChildren;
  if (children.length === 0) {
    return (
      <div className="history-page">
        <div className="history-center" data-testid="history-empty">
          {page.isAbsenceMode ? texts.noStudentsAssigned : texts.noNotifications}
        </div>
      </div>
    );
  }

  // The methods are bound because the list calls them as plain functions. Absence rows have no day
  // headers, so the two header callbacks are left out there, and the list then skips its search
  // for the row crossing the line.
  const scrollHandlers = {
    scrollListener: page.scrollListener.bind(page),
    onScrollEnd: page.isAbsenceMode ? undefined : page.scrollEnded.bind(page),
    onInView: page.isAbsenceMode ? undefined : page.onInView.bind(page),
  };

  // Called as a function, not used as a component: a component defined inside render would be a
  // new type each time, and React would remount the list and lose its scroll position.
  const listArea = () => {
    if (listKind === "failed") {
      return (
        <div className="history-center">
          <IonButton fill="solid" onClick={() => page.tryAgain()} data-testid="history-try-again">
            {texts.tryAgain}
          </IonButton>
        </div>
      );
    }
    if (listKind === "loading") {
      return (
        <div className="history-center">
          <AppProgressIndicator />
        </div>
      );
    }
    return page.isAbsenceMode ? (
      <AbsenceList
        rows={page.absencesList}
        filter={page.absenceFilter}
        updating={listKind === "updating"}
        handlers={scrollHandlers}
      />
    ) : (
      <NotificationList rows={page.notificationsList} handlers={scrollHandlers} />
    );
  };

  // React's style type has no custom properties, hence the cast.
  const rootStyle = {
    "--history-primary": style.primaryColor,
    "--history-secondary": style.secondaryColor,
    "--history-dark": style.darkColor,
    "--history-title": style.cardTitleColor,
  } as React.CSSProperties;

  if (mode === HistoryPageStates.NotificationHistoryAll) {
    return (
      <div className="history-page" style={rootStyle} data-testid={`history-${mode}`}>
        <div className="history-area">
          {listArea()}
          <FloatingHeader page={page} />
        </div>
      </div>
    );
  }

  // Two views of the same child: this one carries the texts to display, the next the ids and the
  // flag for the create button. The index may point past the children, so the details are drawn
  // only when an entry exists.
  const selected = children[page.selectedChildIndex];
  const child = page.selectedChild;
  // The band takes 15% of the window's height, rounded: 844 gives 126.6, so 127. Band and carousel
  // share the number so that the pictures fit.
  const itemSize = Math.round(window.innerHeight * 0.15);
  const F = HistoryFilteration;
  // Binds a chip to its kind and leaves the on/off value to the tap, so one controller method
  // serves the three chips.
  const chipHandler = (kind: HistoryFilteration) => (on: boolean) => page.absenceChipChanged(kind, on);
  // The counters go down as notifiers, not numbers. For a period choice the controller receives a
  // function that opens the dialog on a given range; the dialog writes its pick back through
  // setDatePeriod, and its result tells the controller how it was closed.
  return (
    <div className="history-page" style={rootStyle} data-testid={`history-${mode}`}>
      <div className="history-band" style={{ height: itemSize }}>
        <CircularImagesPageView
          itemSize={itemSize}
          initialIndex={page.selectedChildIndex}
          items={children}
          onChanged={(index) => page.childChanged(index)}
        />
      </div>
      {selected && (
        <SelectedChildDetailsWidget
          nameText={selected.name}
          ageText={selected.child_age}
          gradeText={selected.grade}
          classText={selected.class}
        />
      )}
      <HistoryFiltersWidget
        onPeriodTap={(open) => page.setPeriodOpen(open)}
        onMorningChanged={chipHandler(F.FROM_MORNING_TRIP)}
        onEveningChanged={chipHandler(F.FROM_EVENING_TRIP)}
        onSchoolChanged={chipHandler(F.FROM_SCHOOL)}
        morningCounter={page.morningCount}
        eveningCounter={page.eveningCount}
        schoolCounter={page.schoolCount}
        periodLabel={PeriodRangeHelper.gettingRangeFilterValue(page.periodFilter, texts)}
        isPeriodOpen={page.showPeriodOptions}
        isMorningSelected={page.absenceFilter === F.FROM_MORNING_TRIP}
        isEveningSelected={page.absenceFilter === F.FROM_EVENING_TRIP}
        isSchoolSelected={page.absenceFilter === F.FROM_SCHOOL}
        isAbsenceMode={page.isAbsenceMode}
      />
      <div className="history-area">
        {listArea()}
        {page.showPeriodOptions && (
          <DateRangeFiltersWidget
            current={page.periodFilter}
            onChosen={(filter) =>
              void page.periodChosen(filter, (initial) =>
                showDialog(initial, (range) => page.setDatePeriod(range)),
              )
            }
          />
        )}
        <FloatingHeader page={page} />
        {page.isAbsenceMode && child && !child.hasHPID && (
          <div className="history-create">
            <RaisedGradientButton
              onPressed={() => {
                // The child's ids are sent before the create page is pushed, so that the bloc
                // already has the event when that page opens.
                createAbsence.add(
                  new ConfigerCreateAbsenceEvent(child.StudentID ?? "", child.SchoolID ?? ""),
                );
                fragments.pushNamed(FragmentRoutes.absencesCreate);
              }}
            >
              <span className="history-create__text" lang={isArabic ? "ar" : "en"}>
                {texts.generalCreateAbsence}
              </span>
            </RaisedGradientButton>
          </div>
        )}
      </div>
    </div>
  );
}
