import { Bloc, Equatable } from "../../core/bloc";
import type { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";

export abstract class ConfigerChatEvent extends Equatable {}

/** Opens a chat with one partner; a bus supervisor from the quick actions is written "SUP" + id. */
export class RequstConfigerChatEvent extends ConfigerChatEvent {
  constructor(
    readonly receiverId: string,
    readonly receiverType: string,
    readonly displayName: string,
    readonly photoPath: string | undefined,
    readonly schoolId: string,
    readonly fragmentBloc: FragmentBloc,
  ) {
    super();
  }
  get props() {
    return [
      this.receiverId,
      this.receiverType,
      this.displayName,
      this.photoPath,
      this.schoolId,
      this.fragmentBloc,
    ];
  }
}

export abstract class ConfigerChatState extends Equatable {}
export class ConfigerChatInitialState extends ConfigerChatState {
  get props() {
    return [];
  }
}
/** The partner of the chat being opened, read by the chat page. */
export class ConfigeredChatState extends ConfigerChatState {
  constructor(
    readonly receiverId: string,
    readonly receiverType: string,
    readonly displayName: string,
    readonly photoPath: string | undefined,
    readonly schoolId: string,
  ) {
    super();
  }
  get props() {
    return [this.receiverId, this.receiverType, this.displayName, this.photoPath, this.schoolId];
  }
}

/** Sets up a chat and opens the chat fragment; no request, no failure. */
export class ConfigerChatBloc extends Bloc<ConfigerChatEvent, ConfigerChatState> {
  constructor() {
    super(new ConfigerChatInitialState());
    this.on(RequstConfigerChatEvent, (event, emit) => {
      emit(
        new ConfigeredChatState(
          event.receiverId,
          event.receiverType,
          event.displayName,
          event.photoPath,
          event.schoolId,
        ),
      );
      event.fragmentBloc.pushNamed(FragmentRoutes.messagesChat);
    });
  }
}
