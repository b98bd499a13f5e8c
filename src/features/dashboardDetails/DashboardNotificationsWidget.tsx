import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, AppProgressIndicator, RefreshButton } from "../../ui";
import type { NotificationsHistoryModel, UserNotification } from "../history";
import {
  NotificationsHistoryBloc,
  NotificationsHistoryFailedState,
  NotificationsHistoryGetEvent,
  NotificationsHistorySuccessState,
} from "../history";
import { CalendarItem, CustomHorizontalCalendar } from "./CustomHorizontalCalendar";
import { CENTRE_INDEX } from "./calendarDays";
import "./dashboardDetails.css";

const BUS_ICON = "assets/images/create_absence/create_absence_bus.svg";
const DAY_LIMIT = 30;

/** One notification: its time, the bus marker with the line to the next row, and its text. */
export function NotificationWidget({
  notification,
  isLast,
}: {
  notification: UserNotification;
  isLast: boolean;
}) {
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  return (
    <div className="notification-row" data-testid="day-notification">
      <span className="notification-time">{notification.getTimeString({ isArabic })}</span>
      <div className="notification-marker">
        <div className="notification-marker-circle">
          {AppImage.asset(BUS_ICON, { width: 16, height: 16, color: style.primaryColor })}
        </div>
        {!isLast && <div className="notification-marker-line" />}
      </div>
      <span className="notification-text">{notification.messageText}</span>
    </div>
  );
}

/** The day's bus notifications, in the order of the answer; rows about new chat messages are left out. */
export function NotificationHistory({ model }: { model: NotificationsHistoryModel }) {
  const rows = model.busRelatedNotifications();
  return (
    <div className="notification-history">
      {rows.map((row, i) => (
        <NotificationWidget
          // biome-ignore lint/suspicious/noArrayIndexKey: rows of one answer never move
          key={i}
          notification={row}
          isLast={i === rows.length - 1}
        />
      ))}
    </div>
  );
}

/** The notifications sent about a child on a day chosen on the five-day strip ("TRIP HISTORY"). */
export function DashboardNotificationsWidget({ studentId }: { studentId: string | undefined }) {
  const texts = useLocalization();
  const style = useAppStyle();
  const bloc = useBloc(NotificationsHistoryBloc);
  const state = useBlocState(bloc);
  const [selectedDate, setSelectedDate] = useState(() => new Time().currentDateTime());
  const now = useRef(new Time().currentDateTime()).current;

  const request = (day: Date) => {
    const text = new Time().formatDate(day);
    bloc.add(new NotificationsHistoryGetEvent([studentId], text, text, DAY_LIMIT));
  };

  // One request per chosen day (and per child), from an effect, never from rendering.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the request depends on exactly these two
  useEffect(() => {
    request(selectedDate);
  }, [selectedDate, studentId]);

  const cell = (index: number, date: Date, width: number) => {
    if (date.getTime() > now.getTime()) return <div className="calendar-empty" style={{ width }} />;
    if (index === CENTRE_INDEX) {
      return (
        <div className="calendar-selected" data-testid="calendar-selected">
          <CalendarItem
            date={date}
            width={width}
            background="#F3F5F9"
            showMonth
            dayStyle={{ fontSize: 12, fontWeight: 900, color: style.primaryColor }}
            monthStyle={{ fontSize: 12, fontWeight: 900, color: style.primaryColor }}
          />
        </div>
      );
    }
    return (
      <CalendarItem date={date} width={width} dayStyle={{ fontSize: 16, fontWeight: 500, color: "grey" }} />
    );
  };

  let list: React.ReactNode;
  if (state instanceof NotificationsHistorySuccessState) {
    list =
      state.model.userNotifications.length === 0 ? (
        <div className="notifications-empty" style={{ color: style.primaryColor }}>
          {texts.dashboardNoNotification}
        </div>
      ) : (
        <NotificationHistory model={state.model} />
      );
  } else if (state instanceof NotificationsHistoryFailedState) {
    // A failed day gets a way to ask again instead of a spinner that never ends.
    list = <RefreshButton onPressed={() => request(selectedDate)} />;
  } else {
    list = <AppProgressIndicator progressColor={style.primaryColor} />;
  }

  return (
    <div className="dashboard-notifications" data-testid="dashboardNotificationWidget">
      <div className="dashboard-notifications-strip">
        <CustomHorizontalCalendar
          initialDate={selectedDate}
          cellBuilder={cell}
          onSelected={setSelectedDate}
        />
      </div>
      <div className="dashboard-notifications-title">{texts.generalTripHistory}</div>
      <div className="dashboard-notifications-list">{list}</div>
    </div>
  );
}
