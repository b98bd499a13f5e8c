import { useBloc, useBlocState } from "../../core/bloc";
import type { RouteStatusResponse } from "../../domain/routeStatus";
import { DashboardBloc, DashboardSuccessState } from "./DashboardBloc";
import { RouteStatusListItem } from "./RouteStatusListItem";

/** The answer the list was last built from; the card shortcuts take their child from it by position. */
export let routeStatusResponse: RouteStatusResponse | undefined;

export function RouteStatusList({ isAddStudentEnabled }: { isAddStudentEnabled: boolean }) {
  const bloc = useBloc(DashboardBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof DashboardSuccessState)) return null;
  routeStatusResponse = state.routeStatusResponse;
  const children = state.routeStatusResponse.data ?? [];
  const childAt = (index: number) => routeStatusResponse?.data?.[index];
  return (
    <div className="route-status-list" data-testid="routeStatusList">
      {children.map((child, index) => (
        <RouteStatusListItem
          // A card keeps its removal state across reloads that keep the same child in its place; the
          // position tells apart a child the back end lists twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is part of the card's identity
          key={`statusListItem_${child.StudentID ?? ""}_${index}`}
          index={index}
          routeStatus={child}
          isAddStudentEnabled={isAddStudentEnabled}
          childAt={childAt}
        />
      ))}
    </div>
  );
}
