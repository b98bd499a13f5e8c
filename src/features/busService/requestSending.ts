import type { BusServiceProvider } from "./busServiceCalls";
import { studentsQuery } from "./busServiceCalls";
import type { BusRequestOutcomes } from "./outcomes";
import type { BusServiceRequest, CheckServiceResponse } from "./records";
import {
  buildRequest,
  checkDecision,
  checkNeeded,
  checkProceedVisibility,
  type RequestFormState,
} from "./requestForm";

/** What the sending steps need of the form's screen and the page under it. */
export interface SendingPorts {
  calls(): Pick<BusServiceProvider, "checkBusServiceRequest" | "addBusServiceRequest">;
  /** Shows the form's progress indicator in place of the form, or the form again. */
  setLoading(loading: boolean): void;
  /** Whether the form is still shown (its sheet open). */
  isShown(): boolean;
  /** The status check's question: the keep value, or undefined when nothing is to be sent. */
  ask(answer: CheckServiceResponse, yesNo: boolean): Promise<boolean | undefined>;
  /** Closes the form's own sheet; nothing once it is closed. */
  closeSheet(): Promise<void> | void;
  /** Where outcomes show: the page, which outlives the sheet. */
  outcomes(): BusRequestOutcomes;
  onDone(done: boolean): void;
  tryAgainText(): string;
}

/**
 * Proceed and send: the status check first when an area was typed by hand, then the request. A failed
 * request leaves the form as it was and Proceed sends that same body again while nothing was changed; a
 * success closes the sheet and confirms on the page, also when the sheet was closed meanwhile.
 */
export class BusRequestSender {
  private busy = false;
  private failed: { readonly form: RequestFormState; readonly request: BusServiceRequest } | undefined;

  constructor(private readonly ports: SendingPorts) {}

  get isBusy(): boolean {
    return this.busy;
  }

  async proceed(form: RequestFormState, studentIds: readonly string[]): Promise<void> {
    if (this.busy || !checkProceedVisibility(form)) return;
    this.busy = true;
    try {
      const retry = this.failed;
      if (retry && retry.form === form) return await this.send(form, retry.request);
      if (!checkNeeded(form)) return await this.send(form, buildRequest(form, studentIds, null));

      const { ports } = this;
      ports.setLoading(true);
      const answer = await ports.calls().checkBusServiceRequest(form.direction, studentsQuery(studentIds));
      const decision = checkDecision(answer);
      if (decision === "failed") {
        ports.setLoading(false);
        ports.outcomes().warn(ports.tryAgainText());
        return;
      }
      // The parent closed the form while the check ran: nothing is sent that the parent no longer sees.
      if (!ports.isShown()) return;
      if (decision === "send") return await this.send(form, buildRequest(form, studentIds, null));
      ports.setLoading(false);
      const keep = await ports.ask(answer, decision === "askYesNo");
      if (keep === undefined || !ports.isShown()) return;
      await this.send(form, buildRequest(form, studentIds, keep));
    } finally {
      this.busy = false;
    }
  }

  private async send(form: RequestFormState, request: BusServiceRequest): Promise<void> {
    const { ports } = this;
    ports.setLoading(true);
    const answer = await ports.calls().addBusServiceRequest(request);
    ports.setLoading(false);
    if (answer.success === true) {
      this.failed = undefined;
      await ports.closeSheet();
      await ports.outcomes().success(answer);
      ports.onDone(true);
    } else {
      this.failed = { form, request };
      ports.outcomes().warn(ports.tryAgainText());
    }
  }
}
