/*
 * Asks the backend for a new one-time code and reports progress as a chain of states. A number of
 * the wrong length fails at once; otherwise loading is emitted, the configuration is fetched, and
 * only if that succeeds is the number sent. Each way out after loading emits a success or an
 * error, so a view that shows progress can rely on a final state.
 */
import { Cubit } from "../../core/bloc";
import { ConfigProvider, ConfigRequest } from "../../core/config/ConfigProvider";
import { settings } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { log } from "../../core/log/logger";
import { APP_CODE } from "./LoginBloc";
import { ResetPinProvider } from "./ResetPinProvider";

export abstract class ForgotCredentialsState {
  toString(): string {
    return this.constructor.name;
  }
}
export class ForgotCredentialsInitial extends ForgotCredentialsState {}
export class ForgotCredentialsLoading extends ForgotCredentialsState {}
export class ForgotCredentialsSuccess extends ForgotCredentialsState {
  constructor(
    readonly phoneNumber: string,
    readonly retryIn: number,
    readonly uid: string,
  ) {
    super();
  }
  /**
   * Keeps the uid out of any text made from the state, and leaves the phone number out altogether.
   */
  override toString() {
    return `ForgotCredentialsSuccess(${this.retryIn}, uid: ***)`;
  }
}
export class ForgotCredentialsError extends ForgotCredentialsState {
  constructor(readonly errorModel?: ErrorModel) {
    super();
  }
}

/** "+971" and nine digits. */
const FULL_NUMBER_LENGTH = 13;

export class ForgotCredentialsCubit extends Cubit<ForgotCredentialsState> {
  constructor(
    private readonly provider: ResetPinProvider = new ResetPinProvider(),
    private readonly configProvider: ConfigProvider = new ConfigProvider(),
  ) {
    super(new ForgotCredentialsInitial());
  }

  async submit(phoneNumber: string): Promise<void> {
    // Only the length is compared: "+971501234567" has 13 characters and goes on. This runs before
    // loading is emitted, so a wrong length costs no request.
    if (phoneNumber.length !== FULL_NUMBER_LENGTH) {
      this.emit(new ForgotCredentialsError(ErrorModel.of("invalidPhoneNumber")));
      return;
    }
    this.emit(new ForgotCredentialsLoading());
    try {
      // The await matters: without it a rejected request would escape the catch below and the
      // state would stay at loading.
      await this.request(phoneNumber);
    } catch (error) {
      log("ForgotCredentialsCubit failed:", error);
      this.emit(new ForgotCredentialsError());
    }
  }

  private async request(phoneNumber: string): Promise<void> {
    const config = await this.configProvider.getConfigs(new ConfigRequest(settings().prefix(), APP_CODE));
    if (config.success !== true) {
      this.emit(new ForgotCredentialsError(new ErrorModel(config.message)));
      return;
    }
    const response = await this.provider.forgotCredentials(phoneNumber);
    // Success alone is not enough, since the code page needs the waiting time and the uid from the
    // data.
    if (response.success && response.data) {
      this.emit(new ForgotCredentialsSuccess(phoneNumber, response.data.RetryIn, response.data.uid));
    } else {
      this.emit(new ForgotCredentialsError(response.errorModel));
    }
  }
}
