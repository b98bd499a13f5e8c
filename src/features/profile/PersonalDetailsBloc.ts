import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { Keys } from "../../core/prefs/keys";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";

export abstract class PersonalDetailsEvent extends Equatable {}
export class PersonalDetailsFromLocalEvent extends PlainEquatable {}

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

/** The parent's own profile as far as the frame shows it (drawer header): name, e-mail and photo. */
export class PersonalDetailsBloc extends Bloc<
  PersonalDetailsEvent | PersonalDetailsFromLocalEvent,
  PersonalDetailsState
> {
  constructor() {
    super(new PersonalDetailsInitialState());
    this.on(PersonalDetailsFromLocalEvent, async (_event, emit) => {
      emit(new PersonalDetailsLoadingState());
      const [name, email, imagePath] = await Promise.all([
        shared().getUserFullName(),
        shared().get(Keys.userEmail),
        shared().getUserImagePath(),
      ]);
      const base = AppStyle.instance.assetsPath ?? "";
      const imageUrl = imagePath ? `${base}uploads/guardians/thumbnails/${imagePath}` : undefined;
      emit(new PersonalDetailsFromLocalState(name, email, imageUrl));
    });
  }
}
