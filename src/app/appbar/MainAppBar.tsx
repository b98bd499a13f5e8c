/*
 * Draws the toolbar from values held in notifiers, so a change of title or back flag redraws the
 * bar without its parent rendering. Taps leave either through the backAction and
 * plusButtonCallback props or as events to the fragment, notifications and messages blocs found in
 * the surrounding context. Those blocs are optional: without one, its part of a tap does nothing.
 * The highlight of a shortcut comes back from the bloc's state and is not set by the tap itself.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { add, arrowBack, chevronBack, menu } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { useMaybeBloc } from "../../core/bloc";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { type Notifier, useNotifier } from "../../core/notifier";
import { AppFonts } from "../../core/style/AppStyle";
import {
  NotificationsCountBloc,
  NotificationsCountCloseEvent,
  NotificationsCountCloseState,
  NotificationsCountOpenEvent,
  NotificationsCountOpenState,
} from "../../features/notificationsCount";
import {
  UnreadMessagesBloc,
  UnreadMessagesCloseEvent,
  UnreadMessagesCloseState,
  UnreadMessagesOpenEvent,
  UnreadMessagesOpenState,
} from "../../features/unreadMessages";
import { openDrawer } from "../../frame/drawerControl";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";
import "./mainAppBar.css";

export interface MainAppBarProps {
  backAction: () => void;
  /**
   * Takes precedence over backArrow: with both true the bar shows the own arrow and calls
   * backAction.
   */
  customBack: Notifier<boolean>;
  /**
   * In pixels: a value of 56 becomes a --min-height of 56px.
   */
  height: Notifier<number>;
  backArrow: Notifier<boolean>;
  title: Notifier<string | undefined> | Notifier<string>;
  plusButtonCallback?: () => void;
  /**
   * Takes precedence over showPlusButton, so the add icon appears only when this is false and that
   * is true.
   */
  showActionButtons?: boolean;
  showPlusButton?: boolean;
  userImageUrl?: Notifier<string>;
}

/** Title and leading control in black on Ondrel's light yellow, white on every other edition's gradient. */
export function appBarForeground(flavor: Flavor = Config.appFlavor): string {
  // The default argument is evaluated on each call, so a call without one follows the
  // Config.appFlavor of that moment.
  return flavor === Flavor.Ondrel ? "#000000" : "#FFFFFF";
}

/**
 * Colour of a shortcut whose section is not open, the same in every edition; an open one takes the
 * foreground, black or white.
 */
const DIMMED = "rgba(0, 0, 0, 0.38)";

/**
 * The container's bar (and a few full-screen pages'): the fragment's title, a leading control chosen by its
 * flags (own arrow, plain back arrow, or the menu icon), and the notifications and messages shortcuts.
 */
export function MainAppBar({
  backAction,
  customBack,
  height,
  backArrow,
  title,
  plusButtonCallback,
  showActionButtons = true,
  showPlusButton = false,
  userImageUrl,
}: MainAppBarProps) {
  const { languageCode } = useLanguage();
  const texts = useLocalization();
  const a11y = useA11y();
  const isCustomBack = useNotifier(customBack);
  const isBackArrow = useNotifier(backArrow);
  // The prop is a union of two notifier types, and the cast settles on the wider one so the hook
  // has a single value type. An undefined title is drawn as empty text.
  const titleText = useNotifier(title as Notifier<string | undefined>) ?? "";
  // The height the bar was made with stays its height.
  const barHeight = useRef(height.value).current;
  const [from, to] = Config.brandGradientColor;
  const foreground = appBarForeground();
  const fragments = useMaybeBloc(FragmentBloc);

  let leading: React.ReactNode;
  if (isCustomBack) {
    leading = (
      <IonButton data-testid="backButton" aria-label={texts.back} onClick={backAction}>
        <IonIcon
          aria-hidden="true"
          slot="icon-only"
          icon={chevronBack}
          className="app-bar__mirrored"
          style={{ color: foreground }}
        />
      </IonButton>
    );
  } else if (isBackArrow) {
    // Unlike the own arrow, this one bypasses backAction and asks the fragment bloc to step back.
    // The test id is matched literally by the tests, so its spelling has to stay the same in both
    // places.
    leading = (
      <IonButton
        data-testid="drawarButton"
        aria-label={texts.back}
        onClick={() => fragments?.add(new FragmentBackEvent())}
      >
        <IonIcon
          aria-hidden="true"
          slot="icon-only"
          icon={arrowBack}
          className="app-bar__mirrored"
          style={{ color: foreground }}
        />
      </IonButton>
    );
  } else {
    leading = (
      <IonButton data-testid="drawerIcon" aria-label={a11y.openMenu} onClick={() => void openDrawer()}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={menu} style={{ color: foreground }} />
      </IonButton>
    );
  }

  // The toolbar draws its background inside a shadow root, where ordinary styles from outside
  // don't reach, so colours and height go in as CSS custom properties. React's style type doesn't
  // list such names, hence the cast.
  return (
    <IonHeader className="main-app-bar ion-no-border" data-testid="main-app-bar">
      <IonToolbar
        style={
          {
            "--background": `linear-gradient(to bottom, ${from}, ${to})`,
            "--min-height": `${barHeight}px`,
            "--color": foreground,
          } as React.CSSProperties
        }
      >
        <IonButtons slot="start">{leading}</IonButtons>
        <IonTitle
          className="main-app-bar__title"
          data-testid="app-bar-title"
          style={{ color: foreground, fontSize: AppFonts.localeSize(languageCode, 18) }}
        >
          {titleText}
        </IonTitle>
        <IonButtons slot="end">
          {showActionButtons ? (
            <SectionIcons fragments={fragments} userImageUrl={userImageUrl} foreground={foreground} />
          ) : showPlusButton ? (
            <IonButton data-testid="plusButton" aria-label={a11y.add} onClick={plusButtonCallback}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={add} style={{ color: "#000000" }} />
            </IonButton>
          ) : null}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The notifications and messages shortcuts, highlighted while their section is the open one. */
function SectionIcons({
  fragments,
  userImageUrl,
  foreground,
}: {
  fragments: FragmentBloc | undefined;
  userImageUrl: Notifier<string> | undefined;
  foreground: string;
}) {
  const texts = useLocalization();
  const count = useMaybeBloc(NotificationsCountBloc);
  const unread = useMaybeBloc(UnreadMessagesBloc);
  // Both highlights start off and are changed only by the listeners below, so a section opened or
  // closed from elsewhere through its bloc is shown correctly too.
  const [isNotificationsClicked, setNotificationsClicked] = useState(false);
  const [isMessagesClicked, setMessagesClicked] = useState(false);
  // The icons are rebuilt when the user's image changes, though the bar shows no image.
  useOptionalNotifier(userImageUrl);

  // States other than open and close leave the highlight as it is.
  useBlocListenerMaybe(count, (state) => {
    if (state instanceof NotificationsCountOpenState) setNotificationsClicked(true);
    else if (state instanceof NotificationsCountCloseState) setNotificationsClicked(false);
  });
  useBlocListenerMaybe(unread, (state) => {
    if (state instanceof UnreadMessagesOpenState) setMessagesClicked(true);
    else if (state instanceof UnreadMessagesCloseState) setMessagesClicked(false);
  });

  // Each tap informs both blocs, so at most one section is meant to be highlighted, and then
  // navigates. The tests check this order of the three calls.
  const openNotifications = () => {
    count?.add(new NotificationsCountOpenEvent());
    unread?.add(new UnreadMessagesCloseEvent());
    fragments?.pushNamed(FragmentRoutes.notificationsAll);
  };
  const openMessages = () => {
    unread?.add(new UnreadMessagesOpenEvent());
    count?.add(new NotificationsCountCloseEvent());
    fragments?.pushNamed(FragmentRoutes.messagesList);
  };

  return (
    <>
      <IonButton
        data-testid="notificationsIcon"
        aria-label={texts.generalNotifications}
        data-active={String(isNotificationsClicked)}
        className="app-bar__section"
        onClick={openNotifications}
      >
        <TintedIcon
          src="assets/images/svg/notifications_icon.svg"
          color={isNotificationsClicked ? foreground : DIMMED}
        />
      </IonButton>
      <span className="app-bar__gap-12" />
      <IonButton
        data-testid="messagesIcon"
        aria-label={texts.generalMessages}
        data-active={String(isMessagesClicked)}
        className="app-bar__section"
        onClick={openMessages}
      >
        <TintedIcon src="assets/images/svg/chat_msg.svg" color={isMessagesClicked ? foreground : DIMMED} />
      </IonButton>
      <span className="app-bar__gap-5" />
    </>
  );
}

/** A 21 x 21 picture drawn in one colour (the picture's shape as a mask). */
function TintedIcon({ src, color }: { src: string; color: string }) {
  // The path is quoted inside url() so that characters such as spaces or parentheses don't end it
  // early. As a mask, the picture's opaque parts let the background colour through and its own
  // colours are not seen; the prefixed property serves browsers that know only that form.
  const url = `url("${assetUrl(src)}")`;
  return (
    <span
      className="app-bar__tinted"
      style={{ backgroundColor: color, maskImage: url, WebkitMaskImage: url }}
      data-color={color}
    />
  );
}

/**
 * Accepts a missing notifier because hooks can't be called conditionally. The counter's value is
 * never read: adding one just gives React a new state, which forces a render. The function
 * returned by subscribe serves as the effect's cleanup.
 */
function useOptionalNotifier<T>(notifier: Notifier<T> | undefined): void {
  const [, force] = useState(0);
  useEffect(() => notifier?.subscribe(() => force((n) => n + 1)), [notifier]);
}

/**
 * Runs the listener on the states a bloc emits, or does nothing when there is no bloc.
 */
function useBlocListenerMaybe<S>(
  bloc: { subscribe(l: (s: S) => void): () => void; state: S } | undefined,
  listener: (state: S) => void,
): void {
  // Callers pass a new closure on each render. Keeping the latest in a ref lets the subscription
  // last as long as the bloc does, without calling an outdated closure or resubscribing every
  // time.
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => bloc?.subscribe((state) => latest.current(state)), [bloc]);
}
