import { calendarOutline, notificationsOutline } from "ionicons/icons";
import { useEffect } from "react";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountOpenEvent,
} from "../notificationsCount";
import { UnreadMessagesBloc, UnreadMessagesCloseEvent } from "../unreadMessages";

export enum HistoryPageStates {
  AbsenceHistory = "AbsenceHistory",
  NotificationHistoryAll = "NotificationHistoryAll",
  NotificationHistorySpecific = "NotificationHistorySpecific",
}

/** The history in one of its three modes; the notification modes mark the notifications section as open. */
export function HistoryPage({ mode }: { mode: HistoryPageStates }) {
  const texts = useLocalization();
  const unread = useBloc(UnreadMessagesBloc);
  const count = useBloc(NotificationsCountBloc);
  const fragments = useBloc(FragmentBloc);

  useEffect(() => {
    if (mode === HistoryPageStates.AbsenceHistory) return;
    unread.add(new UnreadMessagesCloseEvent());
    count.add(new NotificationsCountOpenEvent());
  }, [mode, unread, count]);

  useFragmentBackAction(() => {
    count.add(new NotificationsCountCloseEvent());
    fragments.add(new FragmentBackEvent());
  });

  const title =
    mode === HistoryPageStates.AbsenceHistory
      ? texts.generalAbsencesHistory
      : mode === HistoryPageStates.NotificationHistoryAll
        ? texts.generalNotifications
        : texts.generalNotificationsHistory;
  const icon = mode === HistoryPageStates.AbsenceHistory ? calendarOutline : notificationsOutline;
  return <FragmentPlaceholder icon={icon} title={title} testId={`history-${mode}`} />;
}
