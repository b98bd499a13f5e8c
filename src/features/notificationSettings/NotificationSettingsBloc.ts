import { Bloc, Equatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import type { Texts } from "../../l10n/Localization";
import type { NotificationSetting } from "./models";
import type { NotificationSettingsProvider } from "./NotificationSettingsProvider";

// The calls and their readers come with the page's first load, not with the container.
const defaultProvider = async () =>
  new (await import("./NotificationSettingsProvider")).NotificationSettingsProvider();

export abstract class NotificationSettingsEvent extends Equatable {}

/** Load the switches (after copying the back end's choices into them). Carries the texts for the row titles. */
export class NotificationSettingsGetEvent extends NotificationSettingsEvent {
  constructor(readonly texts: Texts) {
    super();
  }
  get props() {
    return [];
  }
}

/** Send the parent's choices. */
export class NotificationSettingsUpdateEvent extends NotificationSettingsEvent {
  constructor(
    readonly settings: readonly NotificationSetting[],
    readonly texts: Texts,
  ) {
    super();
  }
  get props() {
    return [this.settings];
  }
}

export abstract class NotificationSettingsState extends Equatable {}
export class NotificationSettingsInitialState extends NotificationSettingsState {
  get props() {
    return [];
  }
}
export class NotificationSettingsLoadingState extends NotificationSettingsState {
  get props() {
    return [];
  }
}

abstract class RowsState extends NotificationSettingsState {
  constructor(readonly settings: readonly NotificationSetting[]) {
    super();
  }
  get props() {
    return [this.settings];
  }
}
export class NotificationSettingsGetSuccessState extends RowsState {}
export class NotificationSettingsUpdateSuccessState extends RowsState {}
/** The switches could not be read at all (the page's code for them could not be fetched). */
export class NotificationSettingsLoadFailedState extends NotificationSettingsState {
  get props() {
    return [];
  }
}
/** The back end did not take the choices; carries them as the parent left them, so they can be sent again. */
export class NotificationSettingsUpdateFailedState extends RowsState {}

/** The settings page's logic; one per container page, so a save outlives the page that started it. */
export class NotificationSettingsBloc extends Bloc<NotificationSettingsEvent, NotificationSettingsState> {
  protected override readonly logTransitions = false;

  constructor(
    private readonly provider: () =>
      | NotificationSettingsProvider
      | Promise<NotificationSettingsProvider> = defaultProvider,
  ) {
    super(new NotificationSettingsInitialState());
    this.on(NotificationSettingsGetEvent, async (event, emit) => {
      emit(new NotificationSettingsLoadingState());
      let provider: NotificationSettingsProvider;
      try {
        provider = await this.provider();
      } catch (error) {
        // Only the fetching of the calls' code can fail here (offline in a browser).
        log("Settings error>>", error);
        emit(new NotificationSettingsLoadFailedState());
        return;
      }
      try {
        await provider.getAndSaveUserSettings();
      } catch (error) {
        // Whatever the copy did, the page still gets the rows as they are stored now.
        log("Settings error>>", error);
      }
      emit(new NotificationSettingsGetSuccessState(await provider.getNotificationSettings(event.texts)));
    });
    this.on(NotificationSettingsUpdateEvent, async (event, emit) => {
      emit(new NotificationSettingsLoadingState());
      let saved = false;
      try {
        saved = (await (await this.provider()).updateNotificationSettingsLocal(event.settings)).saved;
      } catch (error) {
        log("Settings error>>", error);
      }
      emit(
        saved
          ? new NotificationSettingsUpdateSuccessState(event.settings)
          : new NotificationSettingsUpdateFailedState(event.settings),
      );
    });
  }

  protected override publish(next: NotificationSettingsState, cause?: unknown): void {
    const previous = this.state;
    super.publish(next, cause);
    if (this.state === next && previous !== next) {
      log(`Settings Transition>> ${String(cause)}: ${String(previous)} -> ${String(next)}`);
    }
  }

  protected override reportError(error: unknown): void {
    log("Settings error>>", error);
    log("Settings error stacktree>>", error instanceof Error ? (error.stack ?? "") : "");
  }
}
