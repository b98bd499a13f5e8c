import { chatbubbleEllipsesOutline } from "ionicons/icons";
import { useContext, useEffect } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { ConfigerChatBloc, ConfigeredChatState } from "./ConfigerChatBloc";

/** One conversation; the app bar's title is the chat partner's name. */
export function ChatPage() {
  const texts = useLocalization();
  const fragment = useContext(CurrentFragmentContext);
  const state = useBlocState(useBloc(ConfigerChatBloc));
  const partner = state instanceof ConfigeredChatState ? state.displayName : "";

  useEffect(() => {
    if (fragment) fragment.getTitle(texts).value = partner;
  }, [fragment, texts, partner]);

  return <FragmentPlaceholder icon={chatbubbleEllipsesOutline} title={partner} testId="chat-page" />;
}
