/*
 * Loads the absence reasons and sends a new absence: the provider makes the requests and the bloc
 * turns their results into states for the form. The provider catches failures and answers with a
 * fallback object, so the bloc judges an outcome by the fields of the answer and not by
 * exceptions. The chosen child is kept in the bloc and handed out with the loaded reasons, so it
 * has to be configured before they are loaded.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { decodeBody } from "../../core/http/json";
import { service } from "../../core/http/Service";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { type AddAbsenceRequast, AddAbsenceRespnse, CreateAbsenceResponse } from "./models";

/**
 * Has no leading slash: getAbsenceTypes appends it directly to the end point, which must therefore
 * end in one.
 */
export const ABSENCE_TYPES_PATH = "rest/parent/absence/absence_type";
export const ADD_ABSENCE_PATH = "rest/parent/absence/add";

export class CreateAbsenceProvider {
  /** The reasons; a response without reasons when they cannot be had. */
  async getAbsenceTypes(): Promise<CreateAbsenceResponse> {
    try {
      // The end point, the request and the decoding share one try, so a failure in any of them
      // gives the same fallback.
      const address = `${await shared().getEndPoint()}${ABSENCE_TYPES_PATH}`;
      const client = await service().client();
      const response = await client.get(address);
      return CreateAbsenceResponse.fromJson(decodeBody(response.data));
    } catch (error) {
      log("absence reasons failed:", error instanceof Error ? error.message : error);
      // Built without arguments, its data is undefined, which the bloc reads as a failed load.
      return new CreateAbsenceResponse();
    }
  }

  async addAbsence(request: AddAbsenceRequast): Promise<AddAbsenceRespnse> {
    const body = request.toJson();
    log("new absence:", JSON.stringify(body));
    try {
      const client = await service().client();
      const response = await client.post(ADD_ABSENCE_PATH, body);
      return AddAbsenceRespnse.fromJson(decodeBody(response.data));
    } catch (error) {
      log("new absence failed:", error instanceof Error ? error.message : error);
      // No error text is given here, so the failed state carries undefined and the page shows its
      // general message.
      return new AddAbsenceRespnse(false);
    }
  }
}

export abstract class CreateAbsenceEvent extends Equatable {}

/** Loads the reasons. */
export class GetCreateAbsenseEvent extends PlainEquatable {}

export class StartCreateAbsenceEvent extends CreateAbsenceEvent {
  constructor(readonly request: AddAbsenceRequast) {
    super();
  }
  get props() {
    return [this.request];
  }
}

/** Chooses the child (and its school) the absence form reports for. */
export class ConfigerCreateAbsenceEvent extends CreateAbsenceEvent {
  constructor(
    readonly studentId: string,
    readonly schoolId: string,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.schoolId];
  }
}

export class InitialCreateAbsenceState extends PlainEquatable {}
export class LoadingCreateAbsenceState extends PlainEquatable {}
export class SuccessGetAbsenceState extends Equatable {
  constructor(
    readonly response: CreateAbsenceResponse,
    readonly schoolId: string | undefined,
    readonly studentId: string | undefined,
  ) {
    super();
  }
  get props() {
    return [this.response, this.schoolId, this.studentId];
  }
}
/** The reasons could not be loaded; the form offers to ask again. */
export class FailedGetAbsenceState extends PlainEquatable {}
export class LoadingAddAbsenceState extends PlainEquatable {}
export class SuccessCreateAbsenceState extends PlainEquatable {}
export class FailedCreateAbsenceState extends Equatable {
  constructor(readonly error: string | undefined) {
    super();
  }
  get props() {
    return [this.error];
  }
}

export type CreateAbsenceState =
  | InitialCreateAbsenceState
  | LoadingCreateAbsenceState
  | SuccessGetAbsenceState
  | FailedGetAbsenceState
  | LoadingAddAbsenceState
  | SuccessCreateAbsenceState
  | FailedCreateAbsenceState;

/**
 * GetCreateAbsenseEvent extends PlainEquatable and not CreateAbsenceEvent, so the union names it
 * separately.
 */
type Event = CreateAbsenceEvent | GetCreateAbsenseEvent;

/** The absence form's logic: the reasons, the send, and the child the next form reports for. */
export class CreateAbsenceBloc extends Bloc<Event, CreateAbsenceState> {
  studentId: string | undefined = undefined;
  schoolId: string | undefined = undefined;

  constructor(private readonly provider: CreateAbsenceProvider = new CreateAbsenceProvider()) {
    super(new InitialCreateAbsenceState());
    // Emits no state: the ids show up only in the next SuccessGetAbsenceState, so configuring
    // after a load leaves the form with the earlier ids until the reasons are loaded again.
    this.on(ConfigerCreateAbsenceEvent, (event) => {
      this.studentId = event.studentId;
      this.schoolId = event.schoolId;
    });
    this.on(GetCreateAbsenseEvent, async (_event, emit) => {
      emit(new LoadingCreateAbsenceState());
      const response = await this.provider.getAbsenceTypes();
      // A list that could not be had is a failure the form can retry, not an empty list of reasons.
      emit(
        response.data === undefined
          ? new FailedGetAbsenceState()
          : new SuccessGetAbsenceState(response, this.schoolId, this.studentId),
      );
    });
    this.on(StartCreateAbsenceEvent, async (event, emit) => {
      emit(new LoadingAddAbsenceState());
      // Success must be exactly true; an answer that leaves it out counts as a refusal.
      const answer = await this.provider.addAbsence(event.request);
      emit(
        answer.success === true
          ? new SuccessCreateAbsenceState()
          : new FailedCreateAbsenceState(answer.error),
      );
    });
  }
}
