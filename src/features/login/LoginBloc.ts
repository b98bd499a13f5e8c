/*
 * Turns sign-in events into states that the login views can follow. The phone and UAE Pass routes
 * both show loading, fetch the configuration and only then call the login provider; the session
 * check works from stored tokens and loads the settings before it reports success. Handlers that
 * show loading are wrapped so that an error cannot leave it standing. Providers come from
 * factories that are called on use, which lets tests replace them.
 */
import { Bloc, type Emitter, Equatable } from "../../core/bloc";
import { ConfigProvider, ConfigRequest, setAssetBaseUrl } from "../../core/config/ConfigProvider";
import { settings } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { IconsProvider } from "../../core/session/IconsProvider";
import { applyIntervals, IntervalsProvider } from "../../core/session/IntervalsProvider";
import { LoginModel } from "../../core/session/LoginModel";
import { copyNotificationChoices, LoginProvider } from "./LoginProvider";

/** Shown as it is in both languages when the configuration service cannot be used. */
export const NO_INTERNET_CONNECTION = "No Internet Connection";
export const APP_CODE = "pma";

export abstract class LoginEvent extends Equatable {
  /**
   * Empty for events without data; those that carry a value override it to list that value.
   */
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoginResetEvent extends LoginEvent {}
export class LoginPhoneNumberEvent extends LoginEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
  override get props() {
    return [this.phoneNumber];
  }
}
export class LoginUaePassEvent extends LoginEvent {
  constructor(readonly value: string) {
    super();
  }
  override get props() {
    return [this.value];
  }
  /**
   * Hides the value, so that it does not appear where an event is turned into text.
   */
  override toString() {
    return "LoginUaePassEvent(***)";
  }
}
/** Asks whether a stored session can be resumed. */
export class LoginCheckEvent extends LoginEvent {}
export class LoginClearEvent extends LoginEvent {}

export abstract class LoginState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class LoginInitialState extends LoginState {}
export class LoginLoadingState extends LoginState {}
export class LoginOtpState extends LoginState {
  constructor(
    readonly phoneNumber: string,
    readonly retryIn: number,
    readonly uid: string,
  ) {
    super();
  }
  override get props() {
    return [this.phoneNumber, this.retryIn, this.uid];
  }
  /** The code handle never reaches the console. */
  override toString() {
    return `LoginOtpState(${this.phoneNumber}, ${this.retryIn}, uid: ***)`;
  }
}
export class LoginSuccessState extends LoginState {
  constructor(readonly loginModel: LoginModel = new LoginModel({ authentication: true })) {
    super();
  }
  override get props() {
    return [this.loginModel];
  }
}
export class LoginFailedState extends LoginState {
  /**
   * Without an argument the state holds a failure with no error model, which the text form below
   * shows as "-".
   */
  constructor(readonly loginModel: LoginModel = LoginModel.failure(undefined, false)) {
    super();
  }
  override get props() {
    return [this.loginModel];
  }
  override toString() {
    return `LoginFailedState(${this.loginModel.errorModel ?? "-"})`;
  }
}

/**
 * The state has no fields, so one instance can serve all handlers.
 */
const loginLoading = new LoginLoadingState();

/**
 * Every handler that shows the loading state ends in a final state: an unforeseen error becomes a failure
 * with the generic text instead of leaving the mask up.
 */
function guarded<E>(
  handler: (event: E, emit: Emitter<LoginState>) => Promise<void>,
): (event: E, emit: Emitter<LoginState>) => Promise<void> {
  return async (event, emit) => {
    try {
      // The await keeps a later rejection inside this try; returning the promise unawaited would
      // let it pass the catch.
      await handler(event, emit);
    } catch (error) {
      log("LoginBloc error>>", error);
      log("LoginBloc error stacktree>>", error instanceof Error ? (error.stack ?? "") : "");
      emit(new LoginFailedState(LoginModel.failure(ErrorModel.of("Unexpected"), false)));
    }
  };
}

export interface LoginBlocDeps {
  configProvider?: () => ConfigProvider;
  loginProvider?: () => LoginProvider;
}

/** Sign-in by mobile number or UAE Pass, the session check at start-up, and sign-out. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  protected override readonly logTransitions = false;
  private readonly configProvider: () => ConfigProvider;
  private readonly loginProvider: () => LoginProvider;

  constructor(deps: LoginBlocDeps = {}) {
    super(new LoginInitialState());
    this.configProvider = deps.configProvider ?? (() => new ConfigProvider());
    this.loginProvider = deps.loginProvider ?? (() => new LoginProvider());
    // A subscriber is handed only the new state, so the one before it is remembered here for the
    // log line and moved on after each change.
    let previous: LoginState = this.state;
    this.subscribe((next) => {
      log(`LoginBloc Transition>> ${previous} -> ${next}`);
      previous = next;
    });

    this.on(LoginResetEvent, (_e, emit) => emit(new LoginInitialState()));
    this.on(
      LoginPhoneNumberEvent,
      guarded(async (event, emit) => {
        emit(loginLoading);
        const config = await this.fetchConfig();
        if (config.success !== true) {
          // This route shows a fixed text, while the UAE Pass route below passes on the message of
          // the configuration service.
          emit(new LoginFailedState(LoginModel.failure(new ErrorModel(NO_INTERNET_CONNECTION))));
          return;
        }
        const response = await this.loginProvider().login(event.phoneNumber);
        // A success without data cannot open the code step, as the waiting time and the uid would
        // be missing; it ends as a failure, possibly without an error model.
        if (response.success && response.data) {
          emit(new LoginOtpState(event.phoneNumber, response.data.RetryIn, response.data.uid));
        } else {
          emit(new LoginFailedState(LoginModel.failure(response.errorModel)));
        }
      }),
    );
    this.on(
      LoginUaePassEvent,
      guarded(async (event, emit) => {
        emit(loginLoading);
        const config = await this.fetchConfig();
        if (config.success !== true) {
          emit(new LoginFailedState(LoginModel.failure(new ErrorModel(config.message))));
          return;
        }
        const result = await this.loginProvider().loginParentUaePass(event.value);
        // The result itself goes into either state, so on failure its error model reaches the view
        // unchanged.
        emit(result.Guardian ? new LoginSuccessState(result) : new LoginFailedState(result));
      }),
    );
    this.on(
      LoginCheckEvent,
      guarded(async (_e, emit) => {
        emit(loginLoading);
        const noSession = () => new LoginFailedState(LoginModel.failure(undefined, false));
        // Resuming needs both a token to renew with and an address to talk to. If either is empty,
        // the check ends here without a request.
        if ((await shared().getRefreshToken()) === "" || (await shared().getEndPoint()) === "") {
          emit(noSession());
          return;
        }
        // These steps run one after another, so success is reported only once they are through. An
        // error that escapes any of them skips the rest and becomes the generic failure in the
        // wrapper.
        await copyNotificationChoices();
        applyIntervals(await new IntervalsProvider().getIntervals());
        await new IconsProvider().getIcons();
        setAssetBaseUrl(await shared().getAssetPath());
        // The calls above may have met a refused refresh, which empties the tokens.
        if ((await shared().getRefreshToken()) === "") {
          emit(noSession());
          return;
        }
        emit(new LoginSuccessState(new LoginModel({ authentication: true, Modules: [] })));
      }),
    );
    // Emits nothing, so the state stays as it was and a view that wants the start state has to add
    // a LoginResetEvent. As no loading state is shown, the handler needs no wrapper to clear it.
    this.on(LoginClearEvent, async () => {
      await shared().clearParentLogin();
    });
  }

  private fetchConfig() {
    // The provider factory is called for each fetch, so by default every sign-in attempt works
    // with a new ConfigProvider.
    return this.configProvider().getConfigs(new ConfigRequest(settings().prefix(), APP_CODE));
  }

  protected override reportError(error: unknown): void {
    // The same two log lines as in the wrapper. A thrown value that is not an Error has no stack,
    // so the second line then ends in an empty text.
    log("LoginBloc error>>", error);
    log("LoginBloc error stacktree>>", error instanceof Error ? (error.stack ?? "") : "");
  }
}
