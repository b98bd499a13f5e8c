/*
 * Declares the messages feature to the frame: its pages, the blocs made for a container page, its
 * drawer entry and the start and stop of the message channel. Pages are imported on demand, while
 * the three blocs are imported with this module. Titles given as functions take the texts as
 * argument, so they follow the language in use.
 */
import { DrawerItems } from "../../frame/drawerItems";
import type { FeatureDeclaration } from "../../frame/feature";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { ChatBloc } from "./ChatBloc";
import { ConfigerChatBloc } from "./ConfigerChatBloc";
import {
  WebSocketBloc,
  WebSocketEventActivate,
  WebSocketEventDeactivate,
  WebSocketEventSubscribe,
} from "./WebSocketBloc";

/** For the composition root's tests, which watch the channel of a container page. */
export {
  WebSocketBloc,
  WebSocketEventActivate,
  WebSocketEventDeactivate,
  WebSocketEventSubscribe,
} from "./WebSocketBloc";

export const messagesFeature: FeatureDeclaration = {
  name: "messages",
  fragments: [
    {
      routeName: FragmentRoutes.messagesList,
      title: (t) => t.generalMessages,
      leading: "own",
      // The import runs when `view` is called, so the page's code is not loaded with the
      // declaration.
      view: () => import("./MessagesListPage").then((m) => m.MessagesListPage),
    },
    {
      routeName: FragmentRoutes.messagesChat,
      title: "changeable",
      leading: "back",
      view: () => import("./ChatPage").then((m) => m.ChatPage),
    },
    {
      routeName: FragmentRoutes.multiMessage,
      title: (t) => t.generalNewMessage,
      leading: "back",
      view: () => import("./MultiMessagePage").then((m) => m.MultiMessagePage),
    },
    {
      routeName: FragmentRoutes.searchRecipent,
      title: (t) => t.generalNewMessage,
      leading: "back",
      view: () => import("./SearchRecipentPage").then((m) => m.SearchRecipentPage),
    },
  ],
  pageBlocs: [() => new ConfigerChatBloc(), () => new ChatBloc(), () => new WebSocketBloc()],
  drawer: [
    {
      item: DrawerItems.Messages,
      title: (t) => t.messages,
      icon: "assets/images/svg/drawer_messages.svg",
      route: FragmentRoutes.messagesList,
    },
  ],
  // The message channel runs while an unlocked container page is up.
  whileUnlocked: (blocs) => {
    // Activation goes first because it builds the client and its address. The bloc keeps the
    // subscription until it is connected, and builds the queue's name from the user id rather than
    // from the destination passed here.
    const webSocketBloc = blocs.get(WebSocketBloc);
    webSocketBloc.add(new WebSocketEventActivate());
    webSocketBloc.add(new WebSocketEventSubscribe("/queue/message/", true));
    // Nothing else in this declaration sends the deactivation, so the caller has to run the
    // returned function once the unlocked period ends.
    return () => webSocketBloc.add(new WebSocketEventDeactivate());
  },
};
