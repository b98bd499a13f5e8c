import { Bloc, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import type { LocalFile } from "../../platform/localFile";
import { PersonalDetailsProvider, type ProfileImageModel } from "../profile";
import { AlwaysDelivered } from "./freshState";
import { GuardianProvider } from "./GuardianProvider";
import type { Guardian } from "./models";

export type GuardianProviderFactory = () => GuardianProvider;
export type PersonalDetailsFactory = () => PersonalDetailsProvider;

// ---- events: plain objects, two are never equal ---------------------------------------------------------

export abstract class AddGuardianEvent extends AlwaysDelivered {}

/** Add a new guardian with its photo, which is uploaded first. */
export class AddNewGuardianEvent extends AddGuardianEvent {
  constructor(
    readonly guardian: Guardian,
    readonly photo: LocalFile,
  ) {
    super();
  }
}

/** Send a changed guardian; `resubmit` sends it back as "resubmitted". */
export class UpdateGuardianEvent extends AddGuardianEvent {
  constructor(
    readonly guardian: Guardian,
    readonly resubmit: boolean,
  ) {
    super();
  }
}

/** Delete a guardian by its `GuardianID` (this bloc's own delete, apart from the list bloc's). */
export class DeleteGuardianEvent extends AddGuardianEvent {
  constructor(readonly guardian: Guardian) {
    super();
  }
}

// ---- states: every emission is delivered ----------------------------------------------------------------

export abstract class AddGuardianState extends AlwaysDelivered {}
export class AddGuardianInitial extends PlainEquatable {}
export class AddGuardianLoadingState extends AddGuardianState {}
/** Accepted; carries the record as it was sent, which the pages take as the stored one. */
export class AddGuardianSuccessState extends AddGuardianState {
  constructor(readonly guardian: Guardian) {
    super();
  }
}
export class AddGuardianFailedState extends AddGuardianState {
  constructor(readonly message?: string) {
    super();
  }
}
export class DeleteGuardianSuccessState extends AddGuardianState {}
export class DeleteGuardianFailedState extends AddGuardianState {}

export type AddGuardianBlocState = AddGuardianInitial | AddGuardianState;

/**
 * The uploaded file's name when the upload counts as done: `success` not false, `data` present and not
 * marked as an error, and a file name to store; otherwise undefined.
 */
export function uploadedName(answer: ProfileImageModel): string | undefined {
  if (answer.success === false || !answer.data || answer.data.error === true) return undefined;
  const name = answer.data.file_name;
  return name === undefined || name === "" ? undefined : name;
}

/** The text that says why an upload failed, when the answer has one. */
function uploadFailure(answer: ProfileImageModel): string | undefined {
  const message = answer.errorModel?.message;
  if (message) return message;
  return answer.error ? answer.error : undefined;
}

/**
 * Adds (photo first), updates, resubmits and deletes guardians; one per dialog or page use. A record is
 * never changed in place: the sent copy is handed back with the success.
 */
export class AddGuardianBloc extends Bloc<AddGuardianEvent, AddGuardianBlocState> {
  constructor(
    guardians: GuardianProviderFactory = () => new GuardianProvider(),
    personal: PersonalDetailsFactory = () => new PersonalDetailsProvider(),
  ) {
    super(new AddGuardianInitial());

    const send = async (guardian: Guardian, emit: (s: AddGuardianBlocState) => void) => {
      const answer = await guardians().addGuardian(guardian);
      emit(
        answer.success === true
          ? new AddGuardianSuccessState(guardian)
          : new AddGuardianFailedState(answer.error?.message || undefined),
      );
    };

    this.on(AddNewGuardianEvent, async (event, emit) => {
      emit(new AddGuardianLoadingState());
      const upload = await personal().updateProfileImage({ folder: "guardian" }, event.photo, false);
      const name = uploadedName(upload);
      if (name === undefined) {
        log("guardian photo upload failed; the guardian is not sent");
        emit(new AddGuardianFailedState(uploadFailure(upload)));
        return;
      }
      await send(event.guardian.copyWith({ ImagePath: name }), emit);
    });

    this.on(UpdateGuardianEvent, async (event, emit) => {
      emit(new AddGuardianLoadingState());
      await send(event.resubmit ? event.guardian.copyWith({ Status: "resubmitted" }) : event.guardian, emit);
    });

    this.on(DeleteGuardianEvent, async (event, emit) => {
      const answer = await guardians().delete(event.guardian.GuardianID ?? "");
      emit(answer.success === true ? new DeleteGuardianSuccessState() : new DeleteGuardianFailedState());
    });
  }
}
