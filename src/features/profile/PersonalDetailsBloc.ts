import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import type { ParentDetails, PersonalDetailsModel, UserAddress, UserAddressesModel } from "./models";
import type { PersonalDetailsProvider } from "./PersonalDetailsProvider";

// The profile calls and their readers come with the first profile load, not with the app's start.
const defaultProvider = async () => new (await import("./PersonalDetailsProvider")).PersonalDetailsProvider();

export abstract class PersonalDetailsEvent extends PlainEquatable {}
/** Load the profile and the home addresses from the back end (the profile page). */
export class PersonalDetailsGetEvent extends PersonalDetailsEvent {}
/** Read the name, e-mail and photo kept at sign-in (the drawer's header). */
export class PersonalDetailsFromLocalEvent extends PersonalDetailsEvent {}

export abstract class PersonalDetailsState extends Equatable {}
export class PersonalDetailsInitialState extends PersonalDetailsState {
  get props() {
    return [];
  }
}
export class PersonalDetailsLoadingState extends PersonalDetailsState {
  get props() {
    return [];
  }
}
/** Each load brings new records, so every success counts as new. */
export class PersonalDetailsSuccessState extends PersonalDetailsState {
  constructor(
    readonly details: ParentDetails,
    /** Absent when the addresses could not be loaded. */
    readonly addresses: readonly UserAddress[] | undefined,
  ) {
    super();
  }
  get props() {
    return [this.details, this.addresses];
  }
}
export class PersonalDetailsFailedState extends PersonalDetailsState {
  get props() {
    return [];
  }
}
export class PersonalDetailsFromLocalState extends PersonalDetailsState {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly imageUrl: string | undefined,
  ) {
    super();
  }
  get props() {
    return [this.name, this.email, this.imageUrl];
  }
}

/** The guardians' photo folder (as `getRespectFolder("guardian")` names it), kept here to stay light at start-up. */
const GUARDIAN_PHOTOS = "uploads/guardians/thumbnails/";

function guardianPhoto(path: string): string {
  return `${AppStyle.instance.assetsPath ?? ""}${GUARDIAN_PHOTOS}${path}`;
}

/**
 * The signed-in parent's own details, for the whole app: the profile page loads them from the back end, the
 * drawer reads what sign-in kept. Nothing here saves anything.
 */
export class PersonalDetailsBloc extends Bloc<PersonalDetailsEvent, PersonalDetailsState> {
  constructor(
    private readonly provider: () =>
      | PersonalDetailsProvider
      | Promise<PersonalDetailsProvider> = defaultProvider,
  ) {
    super(new PersonalDetailsInitialState());
    this.on(PersonalDetailsGetEvent, async (_event, emit) => {
      emit(new PersonalDetailsLoadingState());
      let profile: PersonalDetailsModel | undefined;
      let addresses: UserAddressesModel | undefined;
      try {
        profile = await (await this.provider()).getProfileDetails();
        // Asked whatever the profile's outcome, as the back end expects both calls of an opening.
        addresses = await (await this.provider()).getUserAddresses();
      } catch (error) {
        // Only the loading of the calls' code can fail here; the calls themselves never throw.
        log("profile could not be loaded:", error);
      }
      if (profile?.success !== true || !profile.data) {
        emit(new PersonalDetailsFailedState());
        return;
      }
      let details = profile.data;
      details.setFullName();
      const path = details.fields.ImagePath;
      if (path !== undefined) details = details.withImagePath(guardianPhoto(path));
      emit(new PersonalDetailsSuccessState(details, addresses?.data));
    });
    this.on(PersonalDetailsFromLocalEvent, async (_event, emit) => {
      emit(new PersonalDetailsLoadingState());
      const [name, email, imagePath] = await Promise.all([
        shared().getUserFullName(),
        shared().getUserEmail(),
        shared().getUserImagePath(),
      ]);
      emit(new PersonalDetailsFromLocalState(name, email, imagePath ? guardianPhoto(imagePath) : undefined));
    });
  }
}
