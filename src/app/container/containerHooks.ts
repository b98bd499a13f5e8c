import { useEffect, useRef, useState } from "react";
import { useBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { Notifier } from "../../core/notifier";
import { shared } from "../../core/prefs/Shared";
import { showIcon } from "../../core/utils/appFunctions";
import { AppConfigBloc } from "../../frame/config/AppConfigBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { navigatorKey } from "../../frame/navigation";
import { ContainerBlocs } from "../../frame/pageBlocs";
import type { Texts } from "../../l10n/Localization";
import { androidSdkLevel } from "../../platform/androidSdk";
import { onAppLifecycle } from "../../platform/lifecycle";
import { localNotifications } from "../../platform/localNotifications";
import type { PushMessage } from "../../platform/push";
import { pushMessaging } from "../../platform/push";
import { platformName } from "../../platform/runtime";
import { useIonAlert } from "../../ui/ionic/alert";
import { features } from "../features";
import { LockProvider } from "../lock/LockProvider";
import { configurePush, openMapFor } from "../push/configurePush";

const APP_BAR_HEIGHT = 56;
let pageCount = 0;

/**
 * When the app is locked, replaces this page by the lock page after the current frame; says whether it is.
 */
export function checkLock(): boolean {
  const locked = LockProvider.isLocked();
  if (locked) setTimeout(() => navigatorKey.pushReplacementNamed("PAGE_LOCK"), 0);
  return locked;
}

export interface AppbarData {
  userImagePath: string;
  modules: readonly string[];
}

/** The user's image path and the modules of the stored login model (none without one). */
export async function _buildAppbarData(): Promise<AppbarData> {
  const [userImagePath, loginModel] = await Promise.all([
    shared().getUserImagePath(),
    shared().getLoginModel(),
  ]);
  return { userImagePath, modules: loginModel?.modules ?? [] };
}

/** What one container page holds for its lifetime. */
export interface ContainerPageState {
  locked: boolean;
  blocs: ContainerBlocs;
  /** Tells this page's fragment keys from those of earlier pages. */
  pageNumber: number;
  userImagePath: Notifier<string>;
  height: Notifier<number>;
}

/**
 * Makes the page when it mounts (never during a render) and closes its blocs when it goes away. A new page
 * never shows fragments of an earlier one (signed out, or locked and unlocked meanwhile).
 */
export function useContainerPageState(): ContainerPageState | undefined {
  const [page, setPage] = useState<ContainerPageState>();
  useEffect(() => {
    FragmentManager.instance.removeAll();
    pageCount += 1;
    const made: ContainerPageState = {
      locked: LockProvider.isLocked(),
      blocs: new ContainerBlocs(features),
      pageNumber: pageCount,
      userImagePath: new Notifier(""),
      height: new Notifier(APP_BAR_HEIGHT),
    };
    setPage(made);
    return () => made.blocs.close();
  }, []);
  return page;
}

/** The lock check at creation and on every return to the foreground; true once the page gives way. */
export function useLockCheck(page: ContainerPageState | undefined): boolean {
  const [lockedNow, setLockedNow] = useState(false);
  useEffect(() => {
    if (!page) return;
    if (page.locked) {
      setLockedNow(true);
      checkLock();
      return;
    }
    return onAppLifecycle((state) => {
      if (state === "resumed" && checkLock()) setLockedNow(true);
    });
  }, [page]);
  return lockedNow || page?.locked === true;
}

/** What the features start while an unlocked page is up (the message channel), stopped when it goes. */
export function useFeaturesWhileUnlocked(blocs: ContainerBlocs): void {
  useEffect(() => {
    const stops = features.flatMap((f) => (f.whileUnlocked ? [f.whileUnlocked(blocs)] : []));
    return () => {
      for (const stop of stops) stop();
    };
  }, [blocs]);
}

/** The app-bar data, read once per unlocked page; until it is in, the page shows a progress indicator. */
export function useAppbarData(userImagePath: Notifier<string>): AppbarData | undefined {
  const [appbarData, setAppbarData] = useState<AppbarData | undefined>(undefined);
  useEffect(() => {
    userImagePath.value = "";
    let alive = true;
    void _buildAppbarData().then(
      (data) => {
        if (!alive) return;
        userImagePath.value = data.userImagePath;
        setAppbarData(data);
      },
      (error) => {
        log("app bar data could not be read:", error);
        if (alive) setAppbarData({ userImagePath: "", modules: [] });
      },
    );
    return () => {
      alive = false;
    };
  }, [userImagePath]);
  return appbarData;
}

/**
 * Push set-up once per unlocked page, with the "Open In Map" dialog for foreground messages that carry a
 * position; the subscriptions end with the page. The dialog reads the texts of its moment.
 */
export function usePushSetup(texts: Texts): void {
  const appConfig = useBloc(AppConfigBloc);
  const [presentAlert, dismissAlert] = useIonAlert();
  const mapDialogOpen = useRef(false);
  const latestTexts = useRef(texts);
  latestTexts.current = texts;

  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once per unlocked page
  useEffect(() => {
    let alive = true;
    let cancelPush: (() => void) | undefined;
    const openMap = async (latitude: number, longitude: number) => {
      await showIcon(longitude, latitude);
      return true;
    };
    const showOpenMapDialog = (m: PushMessage) => {
      mapDialogOpen.current = true;
      const alert = (m.aps as { alert?: { title?: string; body?: string } } | undefined)?.alert;
      void presentAlert({
        header: alert?.title,
        message: alert?.body,
        buttons: [
          {
            text: latestTexts.current.openInMap,
            role: "confirm",
            handler: () => {
              void openMapFor(m, openMap, "Open In Map");
              return false; // the dialog stays open
            },
          },
          { text: latestTexts.current.generalCancel, role: "cancel" },
        ],
        onDidDismiss: () => {
          mapDialogOpen.current = false;
        },
      });
    };
    void configurePush({
      platform: platformName(),
      messaging: pushMessaging(),
      notifications: localNotifications(),
      addEvent: (event) => appConfig.add(event),
      userName: () => shared().getUsername(),
      androidSdkLevel,
      openMap,
      mapDialog: {
        isOpen: () => mapDialogOpen.current,
        close: () => void dismissAlert(),
        show: showOpenMapDialog,
      },
      isActive: () => alive,
    })
      .then((cancel) => {
        if (alive) cancelPush = cancel;
        else cancel();
      })
      .catch((error) => log("push set-up failed:", error));
    return () => {
      alive = false;
      cancelPush?.();
    };
  }, []);
}
