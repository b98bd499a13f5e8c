import { subDays } from "date-fns";
import { Notifier } from "../../core/notifier";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import type { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import {
  type AbsenceHistoryBloc,
  type AbsenceHistoryBlocState,
  AbsenceHistoryGetEvent,
  AbsenceHistorySuccessState,
  AbsenceHistoryUpdateEvent,
  AbsenceHistoryUpdateState,
} from "./AbsenceHistoryBloc";
import {
  type AbsenceDataModel,
  type AbsenceModel,
  AbsenceDataModel as Data,
  HistoryFilteration,
} from "./absenceModels";
import { mergeByDate, NotificationsHistoryModel, type UserNotification } from "./models";
import {
  type NotificationsHistoryBloc,
  type NotificationsHistoryBlocState,
  NotificationsHistoryGetEvent,
  NotificationsHistorySuccessState,
  NotificationsHistoryUpdateEvent,
  NotificationsHistoryUpdateState,
} from "./NotificationsHistoryBloc";
import {
  ALL_CHILDREN_DAYS,
  type DateRange,
  initialDatePeriod,
  PeriodRangeFilters,
  periodBounds,
} from "./periods";

export enum HistoryPageStates {
  AbsenceHistory = "AbsenceHistory",
  NotificationHistoryAll = "NotificationHistoryAll",
  NotificationHistorySpecific = "NotificationHistorySpecific",
}

/** One child of the carousel and the details band. */
export interface HeaderChild {
  readonly image: string | undefined;
  readonly name: string;
  readonly id: string | undefined;
  readonly child_age: string;
  readonly grade: string;
  readonly class: string;
}

/** Where the shared scroll position is, as the paging rule needs it. */
export interface ScrollPosition {
  /** The position has reached (or passed) the end of the list. */
  readonly atEnd: boolean;
  /** The user moves the content towards its end. */
  readonly towardsEnd: boolean;
}

export type CustomDialogResult = "cancel" | "finish" | undefined;

export interface HistoryPageDeps {
  notifications: NotificationsHistoryBloc;
  absences: AbsenceHistoryBloc;
  now?: () => Date;
  isArabic?: () => boolean;
}

export function headerChildOf(child: RouteStatus, isArabic: boolean): HeaderChild {
  const arabic = child.FullNameAR?.trim();
  return {
    image: child.ImagePath,
    name: (isArabic && arabic ? child.FullNameAR : child.FullNameEN) ?? "",
    id: child.StudentID,
    child_age: child.Age ?? "",
    grade: `Grade ${child.Grade ?? ""}`,
    class: `Class ${child.Class ?? ""}`,
  };
}

const NOTIFICATIONS_ALL_LIMIT = 10;
const NOTIFICATIONS_ONE_LIMIT = 3;

/**
 * The history page's own data and choices, apart from its views: what it asks the two history blocs for,
 * how it takes their answers in, the paging rule, the period and the child choices. The view rebuilds on
 * `version` and hands every user action back here.
 */
export class HistoryPageController {
  readonly version = new Notifier(0);
  fromDate: Date;
  toDate: Date;
  notificationsList: readonly UserNotification[] = [];
  absencesList: readonly AbsenceModel[] = [];
  absenceData: AbsenceDataModel | undefined = undefined;
  notificationsModel = new NotificationsHistoryModel();
  absenceFilter = HistoryFilteration.NONE;
  pageCounter = 0;
  isLoadStarted = true;
  readonly morningCount = new Notifier(0);
  readonly eveningCount = new Notifier(0);
  readonly schoolCount = new Notifier(0);
  selectedChildIndex = 0;
  routeStatusResponse: RouteStatusResponse | undefined = undefined;
  headerChildren: readonly HeaderChild[] = [];
  showPeriodOptions = false;
  reloadData = true;
  periodFilter = PeriodRangeFilters.LastSevenDays;
  previousPeriodFilter = PeriodRangeFilters.LastSevenDays;
  readonly floatingDateHeader = new Notifier("");
  currentDateLabel = "";
  datePeriod: DateRange;

  private readonly time = new Time();
  private readonly now: () => Date;
  private readonly isArabic: () => boolean;
  private opened = false;

  constructor(
    readonly mode: HistoryPageStates,
    private readonly deps: HistoryPageDeps,
  ) {
    this.now = deps.now ?? (() => this.time.currentDateTime());
    this.isArabic = deps.isArabic ?? (() => AppStyle.instance.isArabic);
    const now = this.now();
    this.toDate = now;
    this.fromDate =
      mode === HistoryPageStates.NotificationHistoryAll ? subDays(now, ALL_CHILDREN_DAYS) : subDays(now, 7);
    this.datePeriod = initialDatePeriod(now);
  }

  get isAbsenceMode(): boolean {
    return this.mode === HistoryPageStates.AbsenceHistory;
  }

  /** The dashboard record of the chosen child. */
  get selectedChild(): RouteStatus | undefined {
    return this.routeStatusResponse?.data?.[this.selectedChildIndex];
  }

  private rebuild(): void {
    this.version.value = this.version.value + 1;
  }

  /**
   * Listens to the mode's history bloc for as long as the page shows; gives the function that stops it. The
   * notification pages do not take absence answers in: the absence page a child change asks for would
   * otherwise reset their paging counter.
   */
  attach(): () => void {
    return this.isAbsenceMode
      ? this.deps.absences.subscribe((s) => this.onAbsenceState(s))
      : this.deps.notifications.subscribe((s) => this.onNotificationsState(s));
  }

  /** Run after every build of the page with the dashboard's children, once the dashboard has answered. */
  build(routeStatusResponse: RouteStatusResponse): void {
    this.routeStatusResponse = routeStatusResponse;
    this.loadData();
  }

  loadData(): void {
    const state = this.deps.absences.state;
    // A newly opened page starts on the child the absence history holds. Later the index comes with each
    // first page; reading it on every build would undo a child change whose first page is still out.
    if (!this.opened && state instanceof AbsenceHistorySuccessState) {
      this.selectedChildIndex = state.selectedIndex;
    }
    this.opened = true;
    if (!this.reloadData) return;
    this.reloadData = false;
    this.loadHeaderChildren();
    if (this.selectedChildIndex >= this.headerChildren.length) this.selectedChildIndex = 0;
    if (this.headerChildren.length > 0) {
      if (this.isAbsenceMode) {
        this.absenceFilter = HistoryFilteration.NONE;
        this.loadAbsencesHistory();
      } else {
        this.loadNotificationsHistory();
      }
    }
    this.rebuild();
  }

  private loadHeaderChildren(): void {
    const isArabic = this.isArabic();
    this.headerChildren = (this.routeStatusResponse?.data ?? []).map((c) => headerChildOf(c, isArabic));
  }

  private day(date: Date): string {
    return this.time.formatDate(date);
  }

  private get studentIds(): (string | undefined)[] {
    if (this.mode === HistoryPageStates.NotificationHistoryAll) return this.headerChildren.map((c) => c.id);
    return [this.headerChildren[this.selectedChildIndex]?.id];
  }

  private get notificationsLimit(): number {
    return this.mode === HistoryPageStates.NotificationHistoryAll
      ? NOTIFICATIONS_ALL_LIMIT
      : NOTIFICATIONS_ONE_LIMIT;
  }

  private get childId(): string {
    return this.headerChildren[this.selectedChildIndex]?.id ?? "";
  }

  private loadNotificationsHistory(): void {
    this.deps.notifications.add(
      new NotificationsHistoryGetEvent(
        this.studentIds,
        this.day(this.fromDate),
        this.day(this.toDate),
        this.notificationsLimit,
      ),
    );
  }

  private beginLoadingNotificationsHistoryPage(): void {
    this.deps.notifications.add(
      new NotificationsHistoryUpdateEvent(
        this.studentIds,
        this.day(this.fromDate),
        this.day(this.toDate),
        this.pageCounter,
        this.notificationsLimit,
      ),
    );
  }

  private loadAbsencesHistory(): void {
    this.deps.absences.add(
      new AbsenceHistoryGetEvent(this.day(this.fromDate), this.day(this.toDate), this.childId),
    );
  }

  private beginLoadingAbsencesHistoryPage(): void {
    this.deps.absences.add(
      new AbsenceHistoryUpdateEvent(
        this.day(this.fromDate),
        this.day(this.toDate),
        this.pageCounter,
        this.childId,
      ),
    );
  }

  onNotificationsState(state: NotificationsHistoryBlocState): void {
    if (state instanceof NotificationsHistorySuccessState) {
      this.notificationsModel = state.model;
      this.notificationsList = state.model.userNotifications;
      this.pageCounter = this.notificationsList.length - 1;
    } else if (state instanceof NotificationsHistoryUpdateState) {
      const model = state.model;
      if (model.userNotifications.length > 0) {
        this.notificationsModel = model;
        this.notificationsList = mergeByDate(model.userNotifications, this.notificationsList);
      }
      this.pageCounter = this.notificationsList.length - 1;
    }
    this.rebuild();
  }

  onAbsenceState(state: AbsenceHistoryBlocState): void {
    if (state instanceof AbsenceHistoryUpdateState) {
      const data = state.model.data;
      if (data && data.sortedAbsences.length > 0) {
        // The counters are the period's totals, sent with every page: they are taken, not added up.
        this.setCounters(data);
        const merged = data.withAbsences([...data.sortedAbsences, ...this.absencesList]);
        this.absenceData = merged;
        this.absencesList = Data.sortByDate(merged.absence);
      }
      this.pageCounter = this.absencesList.length - 1;
    } else if (state instanceof AbsenceHistorySuccessState) {
      this.selectedChildIndex = state.selectedIndex;
      const data = state.model.data ?? Data.empty();
      this.setCounters(data);
      if (this.absenceFilter === HistoryFilteration.NONE) {
        this.absenceData = data;
        this.absencesList = data.sortedAbsences;
        this.pageCounter = this.absencesList.length - 1;
      }
      if (this.absencesList.length === 1) {
        const kind = this.absencesList[0].getAbsenceTypeFilter();
        this.absenceFilter =
          kind === HistoryFilteration.FROM_MORNING_EVENING || kind === HistoryFilteration.FROM_SCHOOL_BUS
            ? HistoryFilteration.NONE
            : kind;
      }
    }
    this.rebuild();
  }

  private setCounters(data: AbsenceDataModel): void {
    this.morningCount.value = data.Morning;
    this.eveningCount.value = data.Evening;
    this.schoolCount.value = data.School;
  }

  /** The paging rule: the first arrival at the end arms the counter, the next sends the next page. */
  scrollListener(position: ScrollPosition): void {
    this.floatingDateHeader.value = this.currentDateLabel;
    if (!position.atEnd || !position.towardsEnd) return;
    const n = this.isAbsenceMode ? this.absencesList.length : this.notificationsList.length;
    if (this.pageCounter === n && !this.isLoadStarted) {
      this.isLoadStarted = true;
      if (this.isAbsenceMode) this.beginLoadingAbsencesHistoryPage();
      else this.beginLoadingNotificationsHistoryPage();
    } else if (this.pageCounter < n && this.isLoadStarted) {
      this.isLoadStarted = false;
      this.pageCounter += 1;
    }
  }

  /** A notification row crosses the line a tenth down the list. */
  onInView(itemId: string): void {
    const index = Number(itemId);
    const row = this.notificationsList[index];
    if (!row) return;
    if (index === 0 || this.floatingDateHeader.value !== row.dateLabel) this.currentDateLabel = row.dateLabel;
  }

  scrollEnded(): void {
    this.floatingDateHeader.value = "";
  }

  childChanged(index: number): void {
    this.selectedChildIndex = index;
    this.deps.absences.updateSelectedIndex(index);
    this.beginLoadingAbsencesHistoryPage();
    this.reloadData = true;
    this.rebuild();
  }

  tryAgain(): void {
    this.reloadData = true;
    this.loadData();
  }

  setPeriodOpen(open: boolean): void {
    this.showPeriodOptions = open;
    this.rebuild();
  }

  /** A period picked in the options panel; `showDialog` asks for a custom range starting on `datePeriod`. */
  async periodChosen(
    filter: PeriodRangeFilters,
    showDialog: (initial: DateRange) => Promise<CustomDialogResult>,
  ): Promise<void> {
    this.previousPeriodFilter = this.periodFilter;
    this.periodFilter = filter;
    this.showPeriodOptions = !this.showPeriodOptions;
    this.rebuild();
    await this.historyFilteration(filter, showDialog);
  }

  private async historyFilteration(
    filter: PeriodRangeFilters,
    showDialog: (initial: DateRange) => Promise<CustomDialogResult>,
  ): Promise<void> {
    const bounds = periodBounds(filter, this.now());
    if (bounds) {
      this.fromDate = bounds.start;
      this.toDate = bounds.end;
      this.reloadData = true;
      this.isLoadStarted = true;
      this.rebuild();
      return;
    }
    const before = this.datePeriod;
    const result = await showDialog(this.datePeriod);
    if (result === "cancel") {
      // Closing the card undoes the whole choice: the period in force and the range picked meanwhile.
      this.periodFilter = this.previousPeriodFilter;
      this.datePeriod = before;
      this.rebuild();
      return;
    }
    this.reloadData = true;
    this.isLoadStarted = true;
    this.toDate = this.datePeriod.end;
    this.fromDate = this.datePeriod.start;
    this.rebuild();
  }

  /** Each range the custom dialog reports. */
  setDatePeriod(range: DateRange): void {
    this.datePeriod = range;
  }

  absenceChipChanged(kind: HistoryFilteration, selected: boolean): void {
    this.absenceFilter = selected ? kind : HistoryFilteration.NONE;
    if (this.absenceData) this.absencesList = this.absenceData.filterAbsences(this.absenceFilter);
    this.rebuild();
  }
}
