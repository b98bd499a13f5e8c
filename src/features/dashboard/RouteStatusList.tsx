import { useIonToast } from "@ionic/react";
import { useEffect, useMemo, useRef } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { errorText } from "../../core/http/ErrorModel";
import type { RouteStatus, RouteStatusResponse } from "../../domain/routeStatus";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { VirtualList } from "../../ui/VirtualList";
import { DashboardBloc, DashboardStudentRemovedEvent, DashboardSuccessState } from "./DashboardBloc";
import { RouteStatusListItem } from "./RouteStatusListItem";
import { RemoveStudentFailure, RemoveStudentLoading, RemoveStudentSuccess, StudentBloc } from "./StudentBloc";
import { cardKey, keepUnchangedChildren } from "./unchangedCards";

/** The answer the list was last built from; the card shortcuts take their child from it by position. */
export let routeStatusResponse: RouteStatusResponse | undefined;

const childAt = (index: number) => routeStatusResponse?.data?.[index];

/** A card laid out: photo, two text lines, progress and the shortcuts row, plus the gap to the next. */
const CARD_HEIGHT_ESTIMATE = 330;
/** The first screen waits for no card below it; cards ahead are drawn once the parent scrolls. */
const CARDS_BEYOND_FIRST_SCREEN = 0;

/**
 * The removal blocs of the cards, one per card identity, kept by the list rather than by the cards: only the
 * cards on screen exist, and a card scrolled away and back must still show its removal under way. A bloc's
 * listener lives as long as the bloc: a removal that ends after the parent left the dashboard still clears the
 * dashboard's removal flag (otherwise every later reload would be ignored) and still drops the child.
 */
function useStudentBlocs(dashboardBloc: DashboardBloc, keys: readonly string[]) {
  const texts = useLocalization();
  const [presentToast] = useIonToast();
  const mounted = useRef(true);
  const onFailure = useRef<(state: RemoveStudentFailure) => void>(() => {});
  onFailure.current = (state) => {
    void presentToast({
      message: errorText(state.response.errorModel, texts),
      duration: 2000,
      position: "bottom",
    });
  };
  const blocs = useRef(new Map<string, { bloc: StudentBloc; studentId: string | undefined }>());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Cards that left the list take their blocs with them (a bloc still removing keeps its own listener).
  useEffect(() => {
    const live = new Set(keys);
    for (const key of blocs.current.keys()) if (!live.has(key)) blocs.current.delete(key);
  }, [keys]);
  return (key: string, studentId: string | undefined): StudentBloc => {
    const known = blocs.current.get(key);
    if (known) {
      known.studentId = studentId;
      return known.bloc;
    }
    const entry = { bloc: new StudentBloc(), studentId };
    entry.bloc.subscribe((state) => {
      if (state instanceof RemoveStudentFailure && mounted.current) onFailure.current(state);
      if (state instanceof RemoveStudentSuccess) {
        dashboardBloc.add(new DashboardStudentRemovedEvent(entry.studentId));
      }
      dashboardBloc.isRemovingStudent = state instanceof RemoveStudentLoading;
    });
    blocs.current.set(key, entry);
    return entry.bloc;
  };
}

export function RouteStatusList({ isAddStudentEnabled }: { isAddStudentEnabled: boolean }) {
  const bloc = useBloc(DashboardBloc);
  const state = useBlocState(bloc);
  const answer = state instanceof DashboardSuccessState ? state.routeStatusResponse : undefined;
  const drawn = useRef<readonly RouteStatus[] | undefined>(undefined);
  const children = useMemo(() => {
    const kept = keepUnchangedChildren(drawn.current, answer?.data ?? []);
    drawn.current = kept;
    return kept;
  }, [answer]);
  const keys = useMemo(() => children.map(cardKey), [children]);
  const studentBlocFor = useStudentBlocs(bloc, keys);
  if (!answer) return null;
  routeStatusResponse = answer;
  return (
    <div className="route-status-list" data-testid="routeStatusList">
      <VirtualList
        items={children}
        itemKey={cardKey}
        estimateSize={CARD_HEIGHT_ESTIMATE}
        initialOverscan={CARDS_BEYOND_FIRST_SCREEN}
        gap={30}
        rowClassName="route-status-list__row"
        renderItem={(child, index) => (
          <RouteStatusListItem
            index={index}
            routeStatus={child}
            isAddStudentEnabled={isAddStudentEnabled}
            childAt={childAt}
            studentBloc={studentBlocFor(cardKey(child, index), child.StudentID)}
          />
        )}
      />
    </div>
  );
}
