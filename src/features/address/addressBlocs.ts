/*
 * Turns address events into provider requests and publishes the outcome as states. Loading and
 * saving each have a bloc that accepts the same family of events, acts on its own request and on
 * the reset, and swallows the request meant for the other. Both emit a loading state, await the
 * provider, and report success only for an answer whose flag is exactly true. Deleting works
 * differently: it has its own event, no loading state and no reset, and a refusal travels inside
 * its success state.
 */
import { Bloc, Equatable } from "../../core/bloc";
import {
  type DeleteAddressModel,
  type GuardianAddressesModel,
  PersonalDetailsProvider,
  type ResponseModel,
} from "../profile";

/** Each call gets a provider of its own; tests hand in their own maker. */
export type ProviderFactory = () => PersonalDetailsProvider;
const freshProvider: ProviderFactory = () => new PersonalDetailsProvider();

// ---- events ---------------------------------------------------------------------------------------------

export abstract class AddressEvent extends Equatable {}

/** Load a guardian's addresses; without an id, the signed-in parent's own. The id takes no part in equality. */
export class AddressGetEvent extends AddressEvent {
  constructor(readonly guardianId?: string) {
    super();
  }
  get props() {
    return [];
  }
}

/**
 * Saves the given addresses, for the named guardian if an id is passed. Equality rests on the
 * model alone, so the same model sent for two guardians makes equal events.
 */
export class AddressUpdateEvent extends AddressEvent {
  constructor(
    readonly model: GuardianAddressesModel,
    readonly guardianId?: string,
  ) {
    super();
  }
  get props() {
    return [this.model];
  }
}

/**
 * Returns the bloc it is added to, load or save, to its initial state; the other one is not
 * affected.
 */
export class AddressResetEvent extends AddressEvent {
  get props() {
    return [];
  }
}

/** Delete one address by its `ID`. */
export class DeleteAddress {
  constructor(readonly id: string) {}
}

// ---- load -----------------------------------------------------------------------------------------------

export abstract class GetAddressState extends Equatable {}
export class GetAddressInitial extends GetAddressState {
  get props() {
    return [];
  }
}
export class GetAddressLoadingState extends GetAddressState {
  get props() {
    return [];
  }
}
/**
 * Equal when the models are equal. Two equal answers in a row are still told apart by the loading
 * state emitted between them.
 */
export class GetAddressSuccessState extends GetAddressState {
  constructor(readonly model: GuardianAddressesModel) {
    super();
  }
  get props() {
    return [this.model];
  }
}
export class GetAddressFailedState extends GetAddressState {
  get props() {
    return [];
  }
}

export class GetAddressBloc extends Bloc<AddressEvent, GetAddressState> {
  constructor(provider: ProviderFactory = freshProvider) {
    super(new GetAddressInitial());
    this.on(AddressGetEvent, async (event, emit) => {
      // Emitted before the await, so listeners can show progress while the request runs.
      emit(new GetAddressLoadingState());
      const answer = await provider().getGuardianAddresses(event.guardianId);
      // The comparison with true is strict: a missing answer, a false flag and an undefined flag
      // all count as failure.
      emit(answer?.success === true ? new GetAddressSuccessState(answer) : new GetAddressFailedState());
    });
    this.on(AddressResetEvent, (_event, emit) => emit(new GetAddressInitial()));
    // A save sent here by mistake is not this bloc's business.
    this.on(AddressUpdateEvent, () => {});
  }
}

// ---- save -----------------------------------------------------------------------------------------------

export abstract class AddAddressState extends Equatable {}
export class AddAddressInitial extends AddAddressState {
  get props() {
    return [];
  }
}
export class AddAddressLoadingState extends AddAddressState {
  get props() {
    return [];
  }
}
export class AddAddressSuccessState extends AddAddressState {
  constructor(readonly response: ResponseModel) {
    super();
  }
  get props() {
    return [this.response];
  }
}
/**
 * Carries nothing from the answer, so a listener learns that the save failed but not why.
 */
export class AddAddressFailedState extends AddAddressState {
  get props() {
    return [];
  }
}

export class AddAddressBloc extends Bloc<AddressEvent, AddAddressState> {
  constructor(provider: ProviderFactory = freshProvider) {
    super(new AddAddressInitial());
    this.on(AddressUpdateEvent, async (event, emit) => {
      emit(new AddAddressLoadingState());
      const answer = await provider().updateGuardianAddresses(event.model, event.guardianId);
      emit(answer?.success === true ? new AddAddressSuccessState(answer) : new AddAddressFailedState());
    });
    this.on(AddressResetEvent, (_event, emit) => emit(new AddAddressInitial()));
    // Accepts the load event, which belongs to the same event family, and does nothing with it.
    this.on(AddressGetEvent, () => {});
  }
}

// ---- delete ---------------------------------------------------------------------------------------------

/** Plain records compared by identity: every delete outcome reaches the listeners, equal ones included. */
export abstract class DeleteAddressState {}
export class DeleteAddressInitial extends DeleteAddressState {}
export class DeleteAddressSuccess extends DeleteAddressState {
  constructor(readonly model: DeleteAddressModel) {
    super();
  }
}
/**
 * Means that no answer came back at all. A refusal by the server is not reported with this state.
 */
export class DeleteAddressFail extends DeleteAddressState {}

export class DeleteAddressBloc extends Bloc<DeleteAddress, DeleteAddressState> {
  constructor(provider: ProviderFactory = freshProvider) {
    super(new DeleteAddressInitial());
    this.on(DeleteAddress, async (event, emit) => {
      const answer = await provider().deleteGuardianAddress(event.id);
      // Tests only that an answer exists. A refusal is an object too and becomes a success state,
      // so listeners must read the model to learn whether the address is gone.
      emit(answer ? new DeleteAddressSuccess(answer) : new DeleteAddressFail());
    });
  }
}
