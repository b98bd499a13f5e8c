/*
 * Fetches one child's absences over HTTP and turns every request into a short run of states. A get
 * event gives loading, then success or failed; an update event gives updating, then one closing
 * state whether the request worked or not. The provider catches request errors and answers with a
 * failed model, so the handlers need no error handling of their own. The chosen child's index is
 * kept on the bloc, outside the states, and copied into a success state when one is built.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { AppStyle } from "../../core/style/AppStyle";
import { AbsenceHistoryModel, AbsenceHistoryRequest } from "./absenceModels";

export const ABSENCES_PATH = "rest/parent/absence";
export const FIRST_ABSENCE_PAGE = 15;
export const NEXT_ABSENCE_PAGE = 3;

/**
 * Anything can be thrown in JavaScript, so a value that isn't an Error is turned into text as it
 * stands.
 */
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export class AbsenceHistoryProvider {
  /**
   * Resolves with a model in the failure cases too: callers look at `success` instead of catching.
   */
  async getAbsences(request: AbsenceHistoryRequest): Promise<AbsenceHistoryModel> {
    let query: string;
    // Building the query has its own try, so a request that can't be expressed as a query ends
    // here and nothing is sent.
    try {
      query = request.toQuery();
    } catch (error) {
      log("absences query could not be built:", error);
      return AbsenceHistoryModel.failed(errorText(error));
    }
    // Covers getting the client, the call, decoding and parsing alike: a malformed body ends as a
    // failed model, just as a lost connection does.
    try {
      const client = await service().client();
      const response = await client.get(`${ABSENCES_PATH}?${query}`);
      const model = AbsenceHistoryModel.fromJson(decodeBody(response.data));
      // The answer names the child; only development builds print it.
      if (import.meta.env.DEV) log("absences answer:", model.toJson());
      return model;
    } catch (error) {
      // Logs the bare path, without the query built from a request that holds the child's id.
      log("absences request failed:", ABSENCES_PATH, errorText(error));
      return AbsenceHistoryModel.failed(errorText(error));
    }
  }
}

export abstract class AbsenceHistoryEvent extends Equatable {}

export class AbsenceHistoryGetEvent extends AbsenceHistoryEvent {
  /**
   * Fixed per event class, so callers choose the page size by choosing the event: 15 here, 3 for
   * an update.
   */
  readonly limit = FIRST_ABSENCE_PAGE;
  constructor(
    readonly from: string,
    readonly to: string,
    readonly studentId: string,
  ) {
    super();
  }
  /**
   * Equality goes by these values: two gets for the same child and period are equal, as the limit
   * is the same for all of them.
   */
  get props() {
    return [this.from, this.to, this.studentId, this.limit];
  }
}

export class AbsenceHistoryUpdateEvent extends AbsenceHistoryEvent {
  readonly limit = NEXT_ABSENCE_PAGE;
  constructor(
    readonly from: string,
    readonly to: string,
    readonly offset: number,
    readonly studentId: string,
  ) {
    super();
  }
  get props() {
    return [this.from, this.to, this.offset, this.studentId, this.limit];
  }
}

export class AbsenceHistoryUpdateIndexEvent extends AbsenceHistoryEvent {
  constructor(readonly index: number) {
    super();
  }
  get props() {
    return [this.index];
  }
}

export abstract class AbsenceHistoryState extends Equatable {}
export class AbsenceHistoryInitialState extends PlainEquatable {}
export class AbsenceHistoryLoadingState extends PlainEquatable {}
export class AbsenceHistoryUpdatingState extends PlainEquatable {}
export class AbsenceHistorySuccessState extends AbsenceHistoryState {
  constructor(
    readonly model: AbsenceHistoryModel,
    readonly selectedIndex: number,
  ) {
    super();
  }
  /** The index takes no part: a new index alone is not news to listeners. */
  get props() {
    // Two success states with equal models therefore compare equal even when selectedIndex
    // differs. Code that needs the newest index should read it from the bloc.
    return [this.model];
  }
}
export class AbsenceHistoryFailedState extends AbsenceHistoryState {
  constructor(readonly model: AbsenceHistoryModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}
/**
 * Carries the answer of an update request, failed or not, so a listener has to check
 * `model.success` before using its entries.
 */
export class AbsenceHistoryUpdateState extends AbsenceHistoryState {
  constructor(readonly model: AbsenceHistoryModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}

export type AbsenceHistoryBlocState =
  | AbsenceHistoryInitialState
  | AbsenceHistoryLoadingState
  | AbsenceHistoryUpdatingState
  | AbsenceHistorySuccessState
  | AbsenceHistoryFailedState
  | AbsenceHistoryUpdateState;

const language = (): string => (AppStyle.instance.isArabic ? "ar" : "en");

/** One child's absences by period; also remembers which child the history pages show. */
export class AbsenceHistoryBloc extends Bloc<AbsenceHistoryEvent, AbsenceHistoryBlocState> {
  /**
   * Outlives the single states: loading and failed states carry no index, and the next success
   * state takes it from here.
   */
  selectedIndex = 0;

  protected override get blocName(): string {
    return "Absences History";
  }

  constructor(private readonly provider: AbsenceHistoryProvider = new AbsenceHistoryProvider()) {
    super(new AbsenceHistoryInitialState());
    this.on(AbsenceHistoryGetEvent, async (event, emit) => {
      emit(new AbsenceHistoryLoadingState());
      // A get starts from offset 0, whereas an update passes on the offset its event brings, for
      // example offset 15 with limit 3.
      const model = await this.provider.getAbsences(
        new AbsenceHistoryRequest(event.studentId, event.from, event.to, event.limit, 0, language()),
      );
      // The index is read after the answer has come, so the state gets the value held at that time
      // and not the one from when loading began.
      emit(
        model.success === true
          ? new AbsenceHistorySuccessState(model, this.selectedIndex)
          : new AbsenceHistoryFailedState(model),
      );
    });
    this.on(AbsenceHistoryUpdateEvent, async (event, emit) => {
      emit(new AbsenceHistoryUpdatingState());
      await new Promise<void>((resolve) => setTimeout(resolve, 10));
      log("wait for the response.");
      const model = await this.provider.getAbsences(
        new AbsenceHistoryRequest(event.studentId, event.from, event.to, event.limit, event.offset),
      );
      emit(new AbsenceHistoryUpdateState(model));
    });
    this.on(AbsenceHistoryUpdateIndexEvent, (event, emit) => {
      // Stored before the state is checked, so the choice is kept even when there is no success
      // state to renew.
      this.selectedIndex = event.index;
      const current = this.state;
      // Just a success state has a place for the index. It is rebuilt around the same model, with
      // no new request.
      if (current instanceof AbsenceHistorySuccessState) {
        emit(new AbsenceHistorySuccessState(current.model, event.index));
      }
    });
  }

  updateSelectedIndex(index: number): void {
    this.add(new AbsenceHistoryUpdateIndexEvent(index));
  }
}
