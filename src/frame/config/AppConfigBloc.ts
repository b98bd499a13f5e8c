/*
 * Handles the app's language and push registration as events, and publishes language changes as
 * states. The current language lives in AppStyle: handlers change it through ConfigurationHelper,
 * then read it back for the state they emit. A switch asks the back end first, while the start-up
 * and check events work without it. Registration emits no state.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import type { AddDeviceTokenRequest, AddDeviceTokenResponse } from "../../core/config/AppConfigProvider";
import { log } from "../../core/log/logger";
import { AppLanguageType, AppStyle, languageTypeText } from "../../core/style/AppStyle";
import { ConfigurationHelper, getLanguageCode } from "../../core/style/ConfigurationHelper";

export abstract class AppConfigEvent extends PlainEquatable {}
export class AppConfigDefaultEvent extends AppConfigEvent {}
export class AppConfigToggleLanguageEvent extends AppConfigEvent {}
export class AppConfigCheckLanguage extends AppConfigEvent {}
export class AddDeviceTokenEvent extends AppConfigEvent {
  constructor(
    readonly token: string,
    readonly owner: string,
  ) {
    super();
  }
  override get props() {
    return [this.token];
  }
  /**
   * The handlers log String(event), so the token is masked here to keep it out of the log.
   */
  override toString() {
    return "AddDeviceTokenEvent(***)";
  }
}

export abstract class AppConfigState extends Equatable {}
export class AppConfigInitialState extends AppConfigState {
  get props() {
    return [];
  }
}
export class AppConfigLanguageChangedState extends AppConfigState {
  constructor(readonly languageCode: string) {
    super();
  }
  get props() {
    return [this.languageCode];
  }
}
export class AppConfigLanguageChangeError extends AppConfigState {
  get props() {
    return [];
  }
}

/** The back-end calls of the language switch and the push registration. */
export interface AppConfigCalls {
  /**
   * False means the back end refused; the toggle handler treats that like a failed call.
   */
  changeLanguage(lang: "en" | "ar"): Promise<boolean>;
  addDeviceToken(request: AddDeviceTokenRequest): Promise<AddDeviceTokenResponse>;
}

// The root view makes this bloc before the first screen, which needs only the language: the HTTP side of
// it is loaded with the first call.
const loadProvider = () => import("../../core/config/AppConfigProvider");

/** How the root view learns the language, the drawer switches it and the container registers for push. */
export class AppConfigBloc extends Bloc<AppConfigEvent, AppConfigState> {
  /**
   * When given, calls takes the place of the imported provider, as in the tests.
   */
  constructor(private readonly calls?: AppConfigCalls) {
    super(new AppConfigInitialState());
    this.on(AppConfigDefaultEvent, async (event, emit) => {
      log("AppConfigEvent event: ", String(event));
      // Must finish before languageCode is read, since the emitted state carries whatever language
      // it leaves in AppStyle.
      await ConfigurationHelper.updateAppThemeStyle();
      emit(new AppConfigLanguageChangedState(AppStyle.instance.languageCode));
    });
    this.on(AppConfigToggleLanguageEvent, async (event, emit) => {
      log("AppConfigEvent event: ", String(event));
      // The target is read when the event is handled, not when it is added, so a second queued tap
      // switches back.
      const next = AppStyle.instance.isArabic ? "en" : "ar";
      try {
        // Refusal is thrown so that it shares the catch below with a failed request. The call
        // comes before changeAppLanguage, so a refusal leaves the app's own language untouched.
        if (!(await (await this.provider()).changeLanguage(next))) throw new Error("language change refused");
        await ConfigurationHelper.changeAppLanguage(
          next === "ar" ? AppLanguageType.ARABIC : AppLanguageType.ENGLISH,
        );
        emit(new AppConfigLanguageChangedState(AppStyle.instance.languageCode));
      } catch (error) {
        log("AppConfigBloc: language change failed", error);
        emit(new AppConfigLanguageChangeError());
        // The language state follows the error so that the last state names a language again.
        // After a refused switch from "en", subscribers get the error and then "en".
        emit(new AppConfigLanguageChangedState(AppStyle.instance.languageCode));
      }
    });
    this.on(AppConfigCheckLanguage, async (event, emit) => {
      log("AppConfigEvent event: ", String(event));
      const stored = await getLanguageCode();
      // With the stored language already active nothing is emitted; otherwise it is applied in the
      // app without telling the back end.
      if (stored === AppStyle.instance.languageType) return;
      log("AppConfigBloc: change language to ", languageTypeText(stored));
      await ConfigurationHelper.changeAppLanguage(stored);
      emit(new AppConfigLanguageChangedState(AppStyle.instance.languageCode));
    });
    this.on(AddDeviceTokenEvent, async (event) => {
      log("AppConfigEvent event: ", String(event));
      // An empty token would sign the device out of push messages instead of registering it.
      if (typeof event.token !== "string" || event.token.trim() === "") {
        log("AppConfigBloc: no device token, nothing registered");
        return;
      }
      // The request builder comes from the imported module even when calls was passed in; only the
      // sending goes through calls.
      const { buildDeviceTokenRequest } = await loadProvider();
      const request = await buildDeviceTokenRequest(event.token, event.owner);
      await (await this.provider()).addDeviceToken(request);
    });
  }

  private async provider(): Promise<AppConfigCalls> {
    return this.calls ?? (await loadProvider()).AppConfigProvider;
  }

  override async close(): Promise<void> {
    await super.close();
    log("AppConfigBloc closed");
  }
}
