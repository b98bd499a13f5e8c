/*
 * Renders the side menu and turns taps into events for the blocs that do the work: opening a
 * section, switching the language, marking messages as opened, ending the session. The header
 * begins as a placeholder, asks for the stored details on mount and whenever the menu is about to
 * open, and is filled when the answering state arrives. Leaving for the splash page can be started
 * by the sign-in bloc's state or by the logout helper, and a shared ref makes it happen once per
 * mounted drawer.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { close } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { LoginBloc, LoginClearEvent, LoginInitialState } from "../../features/login";
import {
  PersonalDetailsBloc,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsFromLocalState,
} from "../../features/profile";
import { UnreadMessagesBloc, UnreadMessagesOpenEvent } from "../../features/unreadMessages";
import { AppConfigBloc, AppConfigToggleLanguageEvent } from "../../frame/config/AppConfigBloc";
import { closeDrawer, DRAWER_MENU_ID } from "../../frame/drawerControl";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { assetUrl } from "../../ui/assetUrl";
import { IonMenu } from "../../ui/ionic/menu";
import { PrivacyAndVersion } from "../../ui/PrivacyAndVersion";
import { type DrawerEntry, DrawerItems, drawerEntries, showsOwnPhoto } from "./drawerEntries";
import { logoutFromDrawer } from "./logout";
import "./mainDrawer.css";

/** What the header shows until the stored values arrive. */
export const HEADER_PLACEHOLDER = { name: "Parent Name", email: "parent@example.com", imageUrl: undefined };

/**
 * The image address may be undefined or one that showsOwnPhoto turns down; in both cases the
 * default picture is shown.
 */
interface Header {
  name: string;
  email: string;
  imageUrl: string | undefined;
}

/**
 * The container's side menu: the parent's photo, name and e-mail, the sections the school enables, the
 * language switch, logout, and the privacy link with the version.
 */
export function MainDrawer({ modules, contentId }: { modules: readonly string[]; contentId: string }) {
  const texts = useLocalization();
  const a11y = useA11y();
  const { languageCode, isArabic } = useLanguage();
  const style = useAppStyle();
  const personalDetails = useBloc(PersonalDetailsBloc);
  const appConfig = useBloc(AppConfigBloc);
  const unread = useBloc(UnreadMessagesBloc);
  const fragments = useBloc(FragmentBloc);
  const loginBloc = useBloc(LoginBloc);
  const [header, setHeader] = useState<Header>(HEADER_PLACEHOLDER);
  // A ref and not state, because a second call must see the change at once and no render depends
  // on it. It is not lowered again, so a drawer that has begun to leave ignores further logouts.
  const leaving = useRef(false);
  // Rebuilt on every state of the sign-in bloc, as its state decides whether the page is still signed in.
  useBlocState(loginBloc);

  // The placeholder comes back first, so an opening menu does not show the details of the last
  // read while the next is under way. The callback must stay the same between renders: a new one
  // each time would run the effect below after every render and wipe the header as soon as it was
  // filled.
  const startHeader = useCallback(() => {
    setHeader(HEADER_PLACEHOLDER);
    personalDetails.add(new PersonalDetailsFromLocalEvent());
  }, [personalDetails]);

  useEffect(() => startHeader(), [startHeader]);

  useBlocListener(personalDetails, (state) => {
    if (state instanceof PersonalDetailsFromLocalState) {
      setHeader({ name: state.name, email: state.email.toLowerCase(), imageUrl: state.imageUrl });
    }
  });

  // The flag goes up before the navigation, so a call arriving from the other side meanwhile
  // returns at once. The fragment stack belongs to the shared manager instance and not to this
  // component, so it has to be emptied explicitly; unmounting the drawer would not do it.
  const leaveToSplash = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigatorKey.navigateRoot("PAGE_SPLASH");
    FragmentManager.instance.removeAll();
  }, []);

  // Covers a session that ends without a tap on logout here: the bloc's return to its initial
  // state is enough to leave.
  useBlocListener(loginBloc, (state) => {
    if (state instanceof LoginInitialState) leaveToSplash();
  });

  // Closing is not awaited, so the section is requested while the menu is still moving away.
  const open = (route: string) => {
    void closeDrawer();
    fragments.pushNamed(route);
  };

  const logout = async () => {
    if (leaving.current) return;
    await logoutFromDrawer({
      // Resolves only after the bloc has settled, so the helper can wait for the clear event to be
      // handled. If that already brought the initial state, the listener above has left and the
      // leave step finds the flag raised.
      clearSession: async () => {
        loginBloc.add(new LoginClearEvent());
        await loginBloc.settle();
      },
      leave: leaveToSplash,
    });
  };

  const onEntry = (entry: DrawerEntry) => {
    log("drawer entry:", DrawerItems[entry.item]);
    // Messages, language and logout need more than a route, so they have cases of their own. The
    // rest open the route they carry, and an entry without one does nothing and leaves the menu
    // open.
    switch (entry.item) {
      case DrawerItems.Messages:
        unread.add(new UnreadMessagesOpenEvent());
        open(FragmentRoutes.messagesList);
        break;
      case DrawerItems.Language:
        appConfig.add(new AppConfigToggleLanguageEvent());
        open(FragmentRoutes.dashboard);
        break;
      case DrawerItems.Logout:
        void logout();
        break;
      default:
        if (entry.route) open(entry.route);
    }
  };

  // Worked out on every render, so a change of modules or language shows without further steps.
  // The test ids below use the position in this list and shift when a section is missing, whereas
  // data-item names the entry itself.
  const entries = drawerEntries(modules, texts, isArabic);
  // The result also serves as the key of the avatar. A different address therefore mounts a new
  // avatar with its flags cleared; without the key, one failed picture would keep the default in
  // place for the next address too.
  const photo = showsOwnPhoto(header.imageUrl) ? header.imageUrl : undefined;

  return (
    <IonMenu
      side="start"
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      className="main-drawer"
      data-testid="appDrawar"
      onIonWillOpen={startHeader}
    >
      <IonContent className="main-drawer__content">
        <div className="main-drawer__column">
          <div className="main-drawer__header">
            <button
              type="button"
              className="main-drawer__close"
              data-testid="closeDrawerButton"
              aria-label={a11y.close}
              onClick={() => void closeDrawer()}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="main-drawer__avatar"
              data-testid="cirularProfileAvatar"
              aria-label={texts.profile}
              onClick={() => open(FragmentRoutes.userProfile)}
            >
              <Avatar key={photo ?? ""} src={photo} />
            </button>
            <p className="main-drawer__name" data-testid="drawer-name">
              {header.name}
            </p>
            <p className="main-drawer__email" data-testid="drawer-email">
              {header.email || HEADER_PLACEHOLDER.email}
            </p>
          </div>
          <div
            className="main-drawer__bar"
            style={{ background: `linear-gradient(to right, ${style.primaryColor}, ${style.darkColor})` }}
          />
          <ul className="main-drawer__entries">
            {entries.map((entry, index) => (
              <li key={entry.item}>
                <button
                  type="button"
                  className="main-drawer__entry"
                  data-testid={`drawer_item_${index}`}
                  data-item={DrawerItems[entry.item]}
                  onClick={() => onEntry(entry)}
                >
                  <span
                    className="main-drawer__entry-icon"
                    style={{
                      maskImage: `url("${assetUrl(entry.icon)}")`,
                      WebkitMaskImage: `url("${assetUrl(entry.icon)}")`,
                    }}
                  />
                  <span
                    className="main-drawer__entry-title"
                    style={{ fontSize: AppFonts.localeSize(languageCode, 16), fontFamily: "var(--app-font)" }}
                  >
                    {entry.title}
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <div className="main-drawer__footer">
            <PrivacyAndVersion showVersion />
          </div>
        </div>
      </IonContent>
    </IonMenu>
  );
}

/** The photo, or the default picture while it loads, when it fails, or when there is none. */
function Avatar({ src }: { src: string | undefined }) {
  // Stays true for the life of this instance, so a picture that failed is not requested again by a
  // later render.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const fallback = assetUrl("assets/images/svg/user.svg");
  if (!src || failed) return <img src={fallback} alt="" data-testid="drawer-photo-default" />;
  // The photo is mounted but hidden from the start, as the browser has to load it before onLoad
  // can fire. Once loaded, it appears and the default goes in the same render. On an error the
  // early return above takes over and removes it.
  return (
    <>
      {loaded ? null : <img src={fallback} alt="" data-testid="drawer-photo-default" />}
      <img
        src={src}
        alt=""
        data-testid="drawer-photo"
        style={loaded ? undefined : { display: "none" }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </>
  );
}
