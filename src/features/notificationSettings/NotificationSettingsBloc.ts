import { Bloc, Equatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import type { Texts } from "../../l10n/Localization";
import type { NotificationSetting } from "./models";
import { NotificationSettingsProvider } from "./NotificationSettingsProvider";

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
/** The back end did not take the choices; carries them as the parent left them, so they can be sent again. */
export class NotificationSettingsUpdateFailedState extends RowsState {}

/** The settings page's logic; one per container page, so a save outlives the page that started it. */
export class NotificationSettingsBloc extends Bloc<NotificationSettingsEvent, NotificationSettingsState> {
  protected override readonly logTransitions = false;

  constructor(
    private readonly provider: () => NotificationSettingsProvider = () => new NotificationSettingsProvider(),
  ) {
    super(new NotificationSettingsInitialState());
    this.on(NotificationSettingsGetEvent, async (event, emit) => {
      emit(new NotificationSettingsLoadingState());
      try {
        await this.provider().getAndSaveUserSettings();
      } catch (error) {
        // Whatever the copy did, the page still gets the rows as they are stored now.
        log("Settings error>>", error);
      }
      emit(
        new NotificationSettingsGetSuccessState(await this.provider().getNotificationSettings(event.texts)),
      );
    });
    this.on(NotificationSettingsUpdateEvent, async (event, emit) => {
      emit(new NotificationSettingsLoadingState());
      const { settings, saved } = await this.provider().updateNotificationSettingsLocal(event.settings);
      emit(
        saved
          ? new NotificationSettingsUpdateSuccessState(settings)
          : new NotificationSettingsUpdateFailedState(settings),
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
