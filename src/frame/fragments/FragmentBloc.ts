/*
 * Turns navigation events into changes of the fragment stack and publishes where the stack now
 * stands. A navigate or back event reaches its handler in `FragmentBloc`, which calls the
 * `FragmentManager` and emits a state built from the index it returns. The stack itself lives in
 * the manager, so the states carry only a position, and `indexFor` turns any state back into one.
 */
import { Bloc, Equatable, PlainEquatable } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { FragmentManager } from "./FragmentManager";

export enum NavigationType {
  Push = "Push",
}

export abstract class FragmentEvent extends Equatable {}
export class FragmentNavigateEvent extends FragmentEvent {
  constructor(
    readonly name: string,
    readonly type: NavigationType = NavigationType.Push,
  ) {
    super();
  }
  get props() {
    return [this.name, this.type];
  }
}
export class FragmentBackEvent extends PlainEquatable {}

export abstract class FragmentState extends Equatable {}
export class FragmentInitialState extends FragmentState {
  get props() {
    return [];
  }
}
export class FragmentCurrentState extends FragmentState {
  constructor(
    readonly index: number,
    readonly name: string,
  ) {
    super();
  }
  /**
   * Opening the shown fragment again gives the same index and name, so the new state equals the
   * old one.
   */
  get props() {
    return [this.index, this.name];
  }
}
export class FragmentBackState extends FragmentState {
  constructor(readonly index: number) {
    super();
  }
  get props() {
    return [this.index];
  }
}
export class FragmentNoBackState extends FragmentState {
  get props() {
    return [];
  }
}

/** Opens fragments by name and steps back, driving the single `FragmentManager`. */
export class FragmentBloc extends Bloc<FragmentEvent | FragmentBackEvent, FragmentState> {
  constructor(private readonly manager: FragmentManager = FragmentManager.instance) {
    super(new FragmentInitialState());
    this.on(FragmentNavigateEvent, (event, emit) => {
      // A name already stacked is not pushed again. For a new one, `addFragment` throws if the
      // table lacks it, so no state is emitted for an unknown name.
      if (!this.manager.isExist(event.name)) this.manager.addFragment(event.name);
      const index = this.manager.navigateToName(event.name);
      log("bloc currentIndex:", index);
      emit(new FragmentCurrentState(index, event.name));
    });
    this.on(FragmentBackEvent, (_event, emit) => {
      const index = this.manager.navigateBack();
      // Going back from index 1 gives 0, a position to show; from index 0 it gives -1, meaning
      // nothing is left.
      emit(index < 0 ? new FragmentNoBackState() : new FragmentBackState(index));
    });
  }

  pushNamed(name: string): void {
    this.add(new FragmentNavigateEvent(name, NavigationType.Push));
  }

  /** Which stack position a state shows. */
  static indexFor(state: FragmentState): number {
    if (state instanceof FragmentCurrentState || state instanceof FragmentBackState) return state.index;
    return 0;
  }
}
