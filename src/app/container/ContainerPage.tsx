import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { Suspense, useEffect, useMemo, useRef, useState } from "react";
import { BlocProvider, useBloc, useBlocState } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { Notifier } from "../../core/notifier";
import { shared } from "../../core/prefs/Shared";
import { showIcon } from "../../core/utils/appFunctions";
import { AppConfigBloc } from "../../frame/config/AppConfigBloc";
import { useConnectivity } from "../../frame/connectivity/useConnectivity";
import type { AnyBloc } from "../../frame/feature";
import { type Fragment, SimpleFragment } from "../../frame/fragments/Fragment";
import {
  FragmentBackEvent,
  FragmentCurrentState,
  type FragmentState,
} from "../../frame/fragments/FragmentBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { buildFragmentTable } from "../../frame/fragments/fragmentTable";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { navigatorKey } from "../../frame/navigation";
import { ContainerBlocs, containerFragments, openingBlocs } from "../../frame/pageBlocs";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { systemBack } from "../../platform/backButton";
import { androidSdkLevel } from "../../platform/device";
import { onAppLifecycle } from "../../platform/lifecycle";
import { localNotifications, WebLocalNotifications } from "../../platform/localNotifications";
import type { PushMessage } from "../../platform/push";
import { pushMessaging } from "../../platform/push";
import { platformName } from "../../platform/runtime";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { useIonAlert } from "../../ui/ionic/alert";
import { MainAppBar } from "../appbar/MainAppBar";
import { MainDrawer } from "../drawer/MainDrawer";
import { features } from "../features";
import { LockProvider } from "../lock/LockProvider";
import { configurePush, openMapFor } from "../push/configurePush";
import { WebNotificationBanner } from "../push/WebNotificationBanner";
import { containerSystemBack } from "./systemBackRule";
import "./containerPage.css";

const CONTENT_ID = "container-content";
const APP_BAR_HEIGHT = 56;

let pageCount = 0;
let tableBuilds = 0;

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

/** Stable ids for fragment objects, so the view of a fragment is remounted only when another one is shown. */
const fragmentIds = new WeakMap<Fragment, number>();
let nextFragmentId = 0;
function fragmentId(fragment: Fragment): number {
  let id = fragmentIds.get(fragment);
  if (id === undefined) {
    id = ++nextFragmentId;
    fragmentIds.set(fragment, id);
  }
  return id;
}

/**
 * The main screen after sign-in: app bar, drawer and the current fragment, with the blocs of the features
 * it hosts. A locked app shows nothing here and gives way to the lock page.
 */
export function ContainerPage() {
  // The router keeps a page it left in the background. Covered by a page pushed above it, the container
  // stays as it is and shows again when that page is closed. Replaced (by the lock page, for one), it is
  // gone as far as the parent is concerned: when its route is opened again it is made anew.
  const router = useIonRouter();
  const [showing, setShowing] = useState({ generation: 0, mounted: true, visible: true });
  useIonViewDidLeave(() => {
    // The router's route information still describes this page when it is left, so it cannot tell a
    // page pushed above it from a replacement; the navigator knows what it was last asked to do.
    const replaced =
      navigatorKey.lastAction !== undefined
        ? navigatorKey.lastAction === "replace" || navigatorKey.lastAction === "root"
        : router.routeInfo?.routeAction === "replace";
    setShowing((s) => ({ ...s, mounted: s.mounted && !replaced, visible: false }));
  });
  useIonViewWillEnter(() => {
    setShowing((s) => {
      if (s.visible) return s;
      if (s.mounted) return { ...s, visible: true };
      return { generation: s.generation + 1, mounted: true, visible: true };
    });
  });

  // One page element for the route whatever it shows, as the router outlet tracks that element.
  return (
    <IonPage className="container-page" data-testid="container-page">
      {showing.mounted ? <ContainerInstance key={showing.generation} visible={showing.visible} /> : null}
    </IonPage>
  );
}

function ContainerInstance({ visible }: { visible: boolean }) {
  // Everything below is decided once, when the page is created.
  const [page] = useState(() => {
    // A new page never shows fragments of an earlier one (signed out, or locked and unlocked meanwhile).
    FragmentManager.instance.removeAll();
    pageCount += 1;
    return {
      locked: LockProvider.isLocked(),
      blocs: new ContainerBlocs(features),
      pageNumber: pageCount,
      userImagePath: new Notifier(""),
      height: new Notifier(APP_BAR_HEIGHT),
    };
  });
  const [lockedNow, setLockedNow] = useState(page.locked);

  useEffect(() => {
    if (page.locked) {
      checkLock();
      return;
    }
    const stopLifecycle = onAppLifecycle((state) => {
      if (state === "resumed" && checkLock()) setLockedNow(true);
    });
    return stopLifecycle;
  }, [page]);

  if (lockedNow) return <div data-testid="container-locked" />;
  return (
    <UnlockedContainer
      visible={visible}
      blocs={page.blocs}
      pageNumber={page.pageNumber}
      userImagePath={page.userImagePath}
      height={page.height}
    />
  );
}

function UnlockedContainer({
  visible,
  blocs,
  pageNumber,
  userImagePath,
  height,
}: {
  visible: boolean;
  blocs: ContainerBlocs;
  pageNumber: number;
  userImagePath: Notifier<string>;
  height: Notifier<number>;
}) {
  const texts = useLocalization();
  // Re-rendered on a language switch, so the fragment hands out its title in the new language.
  useLanguage();
  const appConfig = useBloc(AppConfigBloc);
  const [appbarData, setAppbarData] = useState<AppbarData | undefined>(undefined);
  const connected = useConnectivity();
  const fragmentState = useBlocState(blocs.fragmentBloc);
  const [presentAlert, dismissAlert] = useIonAlert();
  const mapDialogOpen = useRef(false);

  // Message channel, app-bar data, push: once per unlocked page; the dialog reads the texts of its moment.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set-up runs once per unlocked page
  useEffect(() => {
    const stopFeatures = features.flatMap((f) => (f.whileUnlocked ? [f.whileUnlocked(blocs)] : []));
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
    let cancelPush: (() => void) | undefined;
    const openMap = async (latitude: number, longitude: number) => {
      await showIcon(longitude, latitude);
      return true;
    };
    void configurePush({
      platform: platformName(),
      messaging: pushMessaging(),
      notifications: localNotifications(),
      addEvent: (event) => appConfig.add(event),
      userName: () => shared().getUsername(),
      androidSdkLevel: androidSdkLevel,
      openMap,
      mapDialog: {
        isOpen: () => mapDialogOpen.current,
        close: () => void dismissAlert(),
        show: (m) => showOpenMapDialog(m),
      },
      isActive: () => alive,
    })
      .then((cancel) => {
        if (alive) cancelPush = cancel;
        else cancel();
      })
      .catch((error) => log("push set-up failed:", error));

    function showOpenMapDialog(m: PushMessage) {
      mapDialogOpen.current = true;
      const alert = (m.aps as { alert?: { title?: string; body?: string } } | undefined)?.alert;
      void presentAlert({
        header: alert?.title,
        message: alert?.body,
        buttons: [
          {
            text: texts.openInMap,
            role: "confirm",
            handler: () => {
              void openMapFor(m, openMap, "Open In Map");
              return false; // the dialog stays open
            },
          },
          { text: texts.generalCancel, role: "cancel" },
        ],
        onDidDismiss: () => {
          mapDialogOpen.current = false;
        },
      });
    }

    return () => {
      alive = false;
      for (const stop of stopFeatures) stop();
      cancelPush?.();
    };
  }, [blocs]);

  // Blocs made anew for every opening of their fragment (the child details' ActionBloc, the feedback
  // form's FeedbackBloc), so none shows what an earlier opening left behind.
  const freshBlocs = useRef<{ blocs: AnyBloc[]; seen?: FragmentState }>({
    blocs: openingBlocs(features).map((d) => d.create()),
  });
  if (fragmentState instanceof FragmentCurrentState && freshBlocs.current.seen !== fragmentState) {
    const declared = openingBlocs(features);
    freshBlocs.current.blocs = freshBlocs.current.blocs.map((bloc, i) =>
      declared[i].route === fragmentState.name ? declared[i].create() : bloc,
    );
    freshBlocs.current.seen = fragmentState;
  }

  const stepBack = useMemo(() => () => blocs.fragmentBloc.add(new FragmentBackEvent()), [blocs]);
  const manager = FragmentManager.instance;
  tableBuilds += 1;
  manager.setTable(
    buildFragmentTable(containerFragments(features), {
      stepBack,
      keys: { page: pageNumber, build: tableBuilds },
    }),
  );

  const fragment = connected
    ? manager.getCurrentFragment(indexFor(fragmentState))
    : manager.getNoInternetWidget();

  // The system back key follows the fragment shown now.
  const shown = useRef(fragment);
  shown.current = fragment;
  // Only while the page is in front: a page pushed above it handles the key itself.
  useEffect(() => {
    if (!visible) return;
    return systemBack().install(() => {
      const decision = containerSystemBack(shown.current, blocs.fragmentBloc, FragmentManager.instance);
      log("system back:", decision);
      return decision;
    });
  }, [blocs, visible]);

  const provided = [...blocs.all, ...freshBlocs.current.blocs];

  if (!appbarData) {
    return (
      <IonContent data-testid="container-loading">
        <div className="container-page__loading">
          <AppProgressIndicator />
        </div>
      </IonContent>
    );
  }

  return (
    <BlocProvider blocs={provided}>
      <MainDrawer modules={appbarData.modules} contentId={CONTENT_ID} />
      <div className="ion-page" id={CONTENT_ID}>
        <MainAppBar
          backAction={() => fragment.backButtonPressed()}
          customBack={fragment.notifyCustomBack}
          height={height}
          backArrow={fragment.notifyBackArrow}
          title={fragment.getTitle(texts)}
          userImageUrl={userImagePath}
        />
        <IonContent className="container-page__body" data-fragment={fragment.getRouteName()}>
          <div className="container-page__fragment">
            <CurrentFragmentContext.Provider
              value={fragment instanceof SimpleFragment ? fragment : undefined}
            >
              <Suspense fallback={<FragmentLoading />}>
                <FragmentView key={fragmentId(fragment)} fragment={fragment} />
              </Suspense>
            </CurrentFragmentContext.Provider>
          </div>
        </IonContent>
        {localNotifications() instanceof WebLocalNotifications ? (
          <WebNotificationBanner notifications={localNotifications() as WebLocalNotifications} />
        ) : null}
      </div>
    </BlocProvider>
  );
}

function indexFor(state: FragmentState): number {
  return (state as FragmentState & { index?: number }).index ?? 0;
}

/** Shown while a fragment's code is on its way, the first time it opens. */
function FragmentLoading() {
  return (
    <div className="container-page__loading" data-testid="fragment-loading">
      <AppProgressIndicator />
    </div>
  );
}

function FragmentView({ fragment }: { fragment: Fragment }) {
  return fragment.render();
}
