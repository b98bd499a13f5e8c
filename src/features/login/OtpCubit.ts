/*
 * Turns the code page's two requests into states for the page to draw. A request first emits its
 * loading state, then the answer as a success or error state. A rejected request is logged and
 * becomes an error state without a model, so the page needs no catch of its own.
 */
import { Cubit } from "../../core/bloc";
import type { ErrorModel } from "../../core/http/ErrorModel";
import { log } from "../../core/log/logger";
import { LoginProvider } from "./LoginProvider";

/** States of the code page; plain objects, so every emission counts as new. */
export abstract class OtpState {
  toString(): string {
    return this.constructor.name;
  }
}
export class OtpInitial extends OtpState {}
export class OtpLoading extends OtpState {}
export class OtpSuccess extends OtpState {}
export class OtpError extends OtpState {
  constructor(readonly errorModel?: ErrorModel) {
    super();
  }
}
export class OtpResendLoading extends OtpState {}
export class OtpResendSuccess extends OtpState {
  constructor(readonly uid: string) {
    super();
  }
  /**
   * The uid goes back to the server with the next code, so the text of this state masks it.
   */
  override toString() {
    return "OtpResendSuccess(uid: ***)";
  }
}
export class OtpResendError extends OtpState {
  constructor(readonly errorModel?: ErrorModel) {
    super();
  }
}

/** Checks the typed code and asks for a new one. */
export class OtpCubit extends Cubit<OtpState> {
  constructor(private readonly provider: LoginProvider = new LoginProvider()) {
    super(new OtpInitial());
  }

  async submit(code: string, uid: string): Promise<void> {
    this.emit(new OtpLoading());
    try {
      const result = await this.provider.submitOtp(code, uid);
      // `Guardian` alone decides: an answer without it counts as refused, with or without an
      // errorModel.
      this.emit(result.Guardian ? new OtpSuccess() : new OtpError(result.errorModel));
    } catch (error) {
      log("OtpCubit submit failed:", error);
      this.emit(new OtpError());
    }
  }

  async resendOtp(phoneNumber: string): Promise<void> {
    this.emit(new OtpResendLoading());
    try {
      const response = await this.provider.login(phoneNumber);
      // A success without data has no uid to pass on, so it ends as a failed resend.
      if (response.success && response.data) this.emit(new OtpResendSuccess(response.data.uid));
      else this.emit(new OtpResendError(response.errorModel));
    } catch (error) {
      log("OtpCubit resend failed:", error);
      this.emit(new OtpResendError());
    }
  }
}
