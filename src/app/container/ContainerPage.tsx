import { IonContent, IonPage, useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from "@ionic/react";
import { Suspense, useEffect, useMemo, useRef, useState } from "react";
import { BlocProvider } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { useConnectivity } from "../../frame/connectivity/useConnectivity";
import { type Fragment, SimpleFragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, type FragmentState } from "../../frame/fragments/FragmentBloc";
import { FragmentManager } from "../../frame/fragments/FragmentManager";
import { buildFragmentTable } from "../../frame/fragments/fragmentTable";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { navigatorKey } from "../../frame/navigation";
import { PageAppBarContext } from "../../frame/pageAppBar";
import { containerFragments } from "../../frame/pageBlocs";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { systemBack } from "../../platform/backButton";
import { localNotifications, WebLocalNotifications } from "../../platform/localNotifications";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { closeTopOverlay } from "../../ui/overlayStack";
import { MainAppBar } from "../appbar/MainAppBar";
import { PageMainAppBar } from "../appbar/PageMainAppBar";
import { MainDrawer } from "../drawer/MainDrawer";
import { features } from "../features";
import { WebNotificationBanner } from "../push/WebNotificationBanner";
import {
  type ContainerPageState,
  useAppbarData,
  useContainerPageState,
  useFeaturesWhileUnlocked,
  useLockCheck,
  usePushSetup,
} from "./containerHooks";
import { containerSystemBack } from "./systemBackRule";
import { useShownFragmentState } from "./useShownFragmentState";
import "./containerPage.css";

const CONTENT_ID = "container-content";

export { _buildAppbarData, type AppbarData, checkLock } from "./containerHooks";

let tableBuilds = 0;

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
  const page = useContainerPageState();
  const locked = useLockCheck(page);
  if (!page) return null;
  if (locked) return <div data-testid="container-locked" />;
  return <UnlockedContainer visible={visible} page={page} />;
}

function UnlockedContainer({ visible, page }: { visible: boolean; page: ContainerPageState }) {
  const { blocs, pageNumber, userImagePath, height } = page;
  const texts = useLocalization();
  // Re-rendered on a language switch, so the fragment hands out its title in the new language.
  useLanguage();
  const connected = useConnectivity();
  const fragmentState = useShownFragmentState(blocs.fragmentBloc);

  // Once per unlocked page, in this order: the features' own start (the message channel), the app-bar
  // data, push.
  useFeaturesWhileUnlocked(blocs);
  const appbarData = useAppbarData(userImagePath);
  usePushSetup(texts);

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
      // An open sheet or dialog takes the key first, as on the phone.
      if (closeTopOverlay()) return "stay";
      const decision = containerSystemBack(shown.current, blocs.fragmentBloc, FragmentManager.instance);
      log("system back:", decision);
      return decision;
    });
  }, [blocs, visible]);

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
    <BlocProvider blocs={blocs.provided}>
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
                <PageAppBarContext.Provider value={PageMainAppBar}>
                  <FragmentView key={fragmentId(fragment)} fragment={fragment} />
                </PageAppBarContext.Provider>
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
