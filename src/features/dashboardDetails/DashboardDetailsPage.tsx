import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState, useMaybeBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { iconUrl } from "../../core/session/IconsProvider";
import { useAppStyle } from "../../core/style/AppStyle";
import type { RouteStatus } from "../../domain/routeStatus";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage, AppProgressIndicator, RefreshButton } from "../../ui";
import { InfoCard } from "../dashboard";
import { TripsBloc, TripsStoreSettingsEvent } from "../trips";
import { ActionBloc, ActionFailedState, ActionGetEvent, ActionSuccessState } from "./ActionBloc";
import { ActionsWidget, type OnOpen } from "./ActionsWidget";
import { DashboardDetailsBloc, DashboardDetialsSuccessState } from "./DashboardDetailsBloc";
import type { QuickAction } from "./quickActions";
import { useFragmentTitle } from "./useFragmentTitle";
import "./dashboardDetails.css";

export const QUICK_ACTIONS_ICON = "assets/images/svg/dashboard/quick_actions.svg";

/**
 * Width of an element and the height from its top to the bottom of the screen: the space the grid has,
 * followed as the window changes.
 */
function useAvailableSpace<T extends HTMLElement>(): [
  React.RefObject<T | null>,
  { width: number; height: number },
] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 360, height: 420 });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      const height = Math.max(260, window.innerHeight - element.getBoundingClientRect().top - 12);
      if (width > 0)
        setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    window.addEventListener("resize", measure);
    if (typeof ResizeObserver === "undefined") return () => window.removeEventListener("resize", measure);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      window.removeEventListener("resize", measure);
    };
  }, []);
  return [ref, size];
}

/** The child details fragment: the child's card and the quick-action grid under its header tab. */
export function DashboardDetailsPage() {
  const detailsBloc = useBloc(DashboardDetailsBloc);
  const state = useBlocState(detailsBloc);
  if (!(state instanceof DashboardDetialsSuccessState)) return null;
  // A new child (or a new opening) starts its own grid from the main tiles.
  return <DetailsBody key={state.routeStatus.StudentID ?? ""} routeStatus={state.routeStatus} />;
}

function DetailsBody({ routeStatus }: { routeStatus: RouteStatus }) {
  const texts = useLocalization();
  const style = useAppStyle();
  const found = useBloc(ActionBloc);
  // The page keeps the bloc it found when it was created, for its whole lifetime.
  const [actionBloc] = useState(found);
  const actionState = useBlocState(actionBloc);
  const tripsBloc = useMaybeBloc(TripsBloc);
  const fragmentBloc = useBloc(FragmentBloc);
  const titleNotifier = useFragmentTitle(texts.generalRouteDetails);

  const [level, setLevel] = useState(0);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [quickAction, setQuickAction] = useState<QuickAction | null>(null);
  const [header, setHeader] = useState({ icon: QUICK_ACTIONS_ICON, title: texts.generalQuickActions });
  const [panelRef, size] = useAvailableSpace<HTMLDivElement>();

  // Every showing starts at the main tiles, so the app bar says so too (a fragment coming back from the
  // map would otherwise keep the title of the group it was left in).
  useEffect(() => {
    titleNotifier.value = texts.generalRouteDetails;
  }, [titleNotifier, texts]);

  const studentId = routeStatus.StudentID;
  const tripId = routeStatus.route?.TripID ?? "";
  const load = () => actionBloc.add(new ActionGetEvent(studentId, tripId));

  // Settings are asked for once per opening and per child, never while rendering.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the child and its trip only
  useEffect(() => {
    load();
  }, [actionBloc, studentId, tripId]);

  const settings = actionState instanceof ActionSuccessState ? actionState.response : undefined;
  useEffect(() => {
    const data = settings?.data;
    if (data && tripsBloc)
      tripsBloc.add(new TripsStoreSettingsEvent(data.CallNanny?.Enabled, data.CallDriver?.Enabled));
  }, [settings, tripsBloc]);

  const onOpen: OnOpen = (nextLevel, icon, title, index, tile) => {
    setSelectedIndex(index);
    setQuickAction(tile);
    actionBloc.updateSelection(index, nextLevel, { quickAction: tile, title, icon });
    setLevel(nextLevel);
    setHeader({ icon, title });
  };

  useFragmentBackAction(() => {
    log("on back button press. ");
    if (level !== 0) {
      titleNotifier.value = texts.generalRouteDetails;
      const next = level - 1;
      setLevel(next);
      actionBloc.backButton(next);
      setHeader({ icon: QUICK_ACTIONS_ICON, title: texts.generalQuickActions });
      return;
    }
    fragmentBloc.add(new FragmentBackEvent());
    actionBloc.updateSelection(0, 0);
  });

  let content: React.ReactNode;
  if (actionState instanceof ActionSuccessState) {
    content = (
      <ActionsWidget
        titleNotifier={titleNotifier}
        width={size.width}
        height={size.height}
        routeStatus={routeStatus}
        response={actionState.response}
        level={level}
        selectedIndex={selectedIndex}
        quickAction={quickAction}
        onOpen={onOpen}
      />
    );
  } else if (actionState instanceof ActionFailedState) {
    content = (
      <div className="details-centre">
        <RefreshButton onPressed={load} />
      </div>
    );
  } else {
    content = (
      <div className="details-centre">
        <AppProgressIndicator progressColor={style.primaryColor} />
      </div>
    );
  }

  const headerTitle = level === 0 ? texts.generalQuickActions : header.title;
  const headerIcon =
    level === 0 || header.icon === "" ? (
      AppImage.asset(QUICK_ACTIONS_ICON, { width: 16, height: 16 })
    ) : (
      <img src={iconUrl(header.icon)} alt="" width={16} height={16} />
    );

  return (
    <div className="dashboard-details" data-testid="dashboard-details">
      <InfoCard routeStatus={routeStatus} index={0} />
      <div className="details-panel">
        <div className="details-panel-tab" data-testid="details-header">
          {headerIcon}
          <span className="details-panel-title">{headerTitle}</span>
        </div>
        <div className="details-panel-body" ref={panelRef} style={{ height: size.height }}>
          {content}
        </div>
      </div>
    </div>
  );
}
