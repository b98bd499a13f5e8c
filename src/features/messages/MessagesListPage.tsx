import { chatbubblesOutline } from "ionicons/icons";
import { useEffect } from "react";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { NotificationsCountBloc, NotificationsCountCloseEvent } from "../notificationsCount";
import { UnreadMessagesBloc, UnreadMessagesCloseEvent, UnreadMessagesOpenEvent } from "../unreadMessages";

/** The conversation list: entering it marks the messages section as the open one. */
export function MessagesListPage() {
  const texts = useLocalization();
  const unread = useBloc(UnreadMessagesBloc);
  const count = useBloc(NotificationsCountBloc);
  const fragments = useBloc(FragmentBloc);

  useEffect(() => {
    unread.add(new UnreadMessagesOpenEvent());
    count.add(new NotificationsCountCloseEvent());
  }, [unread, count]);

  useFragmentBackAction(() => {
    unread.add(new UnreadMessagesCloseEvent());
    fragments.add(new FragmentBackEvent());
  });

  return (
    <FragmentPlaceholder icon={chatbubblesOutline} title={texts.generalMessages} testId="messages-list" />
  );
}
