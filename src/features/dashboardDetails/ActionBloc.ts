import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { ActionProvider } from "./ActionProvider";
import { ActionInfo, ActionInfoJsonObject, type GetActionSucessResponse } from "./models";
import type { QuickAction } from "./quickActions";

export abstract class ActionBlocEvent extends Equatable {}

/** Load the quick-action settings of a child for its current trip (either id may be missing). */
export class ActionGetEvent extends ActionBlocEvent {
  constructor(
    readonly studentId: string | null | undefined,
    readonly tripId: string | null | undefined,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.tripId];
  }
}

/** Publish the current grid position with the loaded settings. */
export class StoreStateEvent extends ActionBlocEvent {
  get props() {
    return [];
  }
}

export abstract class ActionState extends Equatable {}
export class InitialActionBlocState extends PlainEquatable {}
/** A request for the settings is under way; lets a retry after a failure show progress again. */
export class ActionLoadingState extends PlainEquatable {}
export class ActionFailedState extends PlainEquatable {}
export class ActionSuccessState extends ActionState {
  constructor(
    readonly response: GetActionSucessResponse,
    readonly selectedIndex: number,
    readonly level: number,
    readonly quickAction: QuickAction | null,
    readonly icon: string,
    readonly title: string,
  ) {
    super();
  }
  get props() {
    return [this.response, this.selectedIndex, this.level, this.quickAction, this.icon, this.title];
  }
}

export type ActionBlocState =
  InitialActionBlocState | ActionLoadingState | ActionFailedState | ActionSuccessState;

/**
 * Holds one child's quick-action settings and where the parent is in the grid. A new one is made for every
 * opening of the child details, so settings of one child never show for another.
 */
export class ActionBloc extends Bloc<ActionBlocEvent, ActionBlocState> {
  selectedIndex = 0;
  level = 0;
  quickAction: QuickAction | null = null;
  icon = "";
  title = "";

  constructor(private readonly provider: () => ActionProvider = () => new ActionProvider()) {
    super(new InitialActionBlocState());
    this.on(ActionBlocEvent, async (event, emit) => {
      if (event instanceof ActionGetEvent) await this.load(event, emit);
      else if (event instanceof StoreStateEvent) this.store(emit);
    });
  }

  private async load(event: ActionGetEvent, emit: (s: ActionBlocState) => void): Promise<void> {
    emit(new ActionLoadingState());
    const answer = await this.provider().getActions(event.studentId, event.tripId);
    // An answer without a verdict or without options cannot be shown; a failure lets the page offer a retry
    // instead of waiting for ever.
    if (answer.success !== true || answer.data === undefined) {
      emit(new ActionFailedState());
      return;
    }
    emit(this.successState(ActionBloc.getUnNullRes(answer)));
  }

  private store(emit: (s: ActionBlocState) => void): void {
    const current = this.state;
    if (current instanceof ActionSuccessState) emit(this.successState(current.response));
  }

  private successState(response: GetActionSucessResponse): ActionSuccessState {
    return new ActionSuccessState(
      response,
      this.selectedIndex,
      this.level,
      this.quickAction,
      this.icon,
      this.title,
    );
  }

  updateSelection(
    selectedIndex: number,
    level: number,
    {
      icon = "",
      quickAction = null,
      title = "",
    }: { icon?: string; quickAction?: QuickAction | null; title?: string } = {},
  ): void {
    this.selectedIndex = selectedIndex;
    this.level = level;
    this.quickAction = quickAction;
    this.icon = icon;
    this.title = title;
    this.add(new StoreStateEvent());
  }

  backButton(level: number): void {
    this.level = level;
    this.add(new StoreStateEvent());
  }

  /** Fills every missing option with a switched-off one, in place. */
  static getUnNullRes(response: GetActionSucessResponse): GetActionSucessResponse {
    const data = response.data;
    if (data === undefined) throw new TypeError("settings without options");
    data.MessageToParent ??= ActionInfo.disabled();
    data.ReportAbsence ??= ActionInfo.disabled();
    data.EmailTeacher ??= ActionInfo.disabled();
    data.CallDriver ??= ActionInfo.disabled();
    data.CallNanny ??= ActionInfo.disabled();
    data.MessageNanny ??= ActionInfoJsonObject.disabled();
    data.CalllSchool ??= ActionInfo.disabled();
    data.EmailSchool ??= ActionInfo.disabled();
    return response;
  }
}
