import { Bloc, type Emitter, Equatable } from "../../core/bloc";
import { AppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import type { RouteStatus } from "../../domain/routeStatus";
import { MapProvider } from "./MapProvider";
import type { BusLocationResponse } from "./models";

// ---- events -------------------------------------------------------------------------------------------

export abstract class MapEvent extends Equatable {}

/** Chooses the child whose bus the map follows; sent before the map fragment is opened. */
export class ConfiqureMapEvent extends MapEvent {
  constructor(
    readonly studentId: string,
    readonly displayName: string,
    readonly busId: string,
    readonly tripId: string,
    readonly photoPath: string | undefined,
    readonly routeStatus: RouteStatus,
    readonly longitude: string,
    readonly latitude: string,
    readonly expectedArrival: Date | undefined,
  ) {
    super();
  }
  get props() {
    return [this.studentId, this.photoPath, this.busId, this.tripId];
  }
}

/** One poll of the bus position; the counter only makes every poll a distinct event. */
export class UpdateMapEvent extends MapEvent {
  constructor(readonly counter: number) {
    super();
  }
  get props() {
    return [this.counter];
  }
}

/** The map asks for its start data (marker inputs and the time left). */
export class StarteLoadingImageEvent extends MapEvent {
  static readonly instance = new StarteLoadingImageEvent();
  get props() {
    return [];
  }
}

// ---- states -------------------------------------------------------------------------------------------

export abstract class MapState extends Equatable {}

export class InitialMapState extends MapState {
  get props() {
    return [];
  }
}

let imageLoadedSerial = 0;

/** The map's start data. Every instance is new to listeners, so each request for it rebuilds the map. */
export class ImageLoadedState extends MapState {
  private readonly serial = ++imageLoadedSerial;
  constructor(
    readonly photoAddress: string | undefined,
    readonly routeStatus: RouteStatus | undefined,
    readonly longitude: string,
    readonly displayName: string,
    readonly hours: number | undefined,
    readonly minutes: number | undefined,
    readonly latitude: string,
  ) {
    super();
  }
  get props() {
    return [this.serial];
  }
}

/** The answer of one poll (possibly empty); a new answer object makes every poll's state new. */
export class MapUpdatedState extends MapState {
  constructor(readonly response: BusLocationResponse) {
    super();
  }
  get props() {
    return [this.response];
  }
}

// ---- time left ----------------------------------------------------------------------------------------

/**
 * Whole hours and minutes from `now` to `arrival`, truncated toward zero; with at least one hour left the
 * minutes are the rest of the last hour (0..59). A past arrival gives negative minutes and 0 hours.
 */
export function timeLeft(arrival: Date, now: Date): { hours: number; minutes: number } {
  const ms = arrival.getTime() - now.getTime();
  const hours = Math.trunc(ms / 3_600_000) || 0;
  let minutes = Math.trunc(ms / 60_000) || 0;
  if (hours > 0) minutes %= 60;
  return { hours, minutes };
}

export function studentPhotoAddress(photoPath: string | undefined | null): string | undefined {
  if (photoPath === undefined || photoPath === null || photoPath === "") return undefined;
  return `${AppStyle.instance.assetsPath ?? ""}${getRespectFolder("student")}${photoPath}`;
}

// ---- bloc ---------------------------------------------------------------------------------------------

/**
 * What the live map needs between polls: the chosen child, the trip to follow and the expected arrival.
 * Created once by the container page, so it outlives each visit to the map.
 */
export class MapBloc extends Bloc<MapEvent, MapState> {
  private routeStatus: RouteStatus | undefined;
  private photoAddress: string | undefined;
  private displayName = "";
  private latitude = "";
  private longitude = "";
  private tripId = "";
  private expectedArrival: Date | undefined;
  private hours: number | undefined;
  private minutes: number | undefined;

  constructor(
    private readonly newProvider: () => MapProvider = () => new MapProvider(),
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new InitialMapState());
    this.on(MapEvent, (event, emit) => this.mapEventToState(event, emit));
  }

  /** The trip the map polls, for views that need to tell which child is shown. */
  get configuredTripId(): string {
    return this.tripId;
  }

  async mapEventToState(event: MapEvent, emit: Emitter<MapState>): Promise<void> {
    if (event instanceof ConfiqureMapEvent) {
      emit(new InitialMapState());
      this.routeStatus = event.routeStatus;
      this.displayName = event.displayName;
      this.latitude = event.latitude;
      this.longitude = event.longitude;
      this.tripId = event.tripId;
      this.expectedArrival = event.expectedArrival;
      this.photoAddress = studentPhotoAddress(event.photoPath);
    } else if (event instanceof StarteLoadingImageEvent) {
      const arrival = this.expectedArrival;
      if (arrival && !Number.isNaN(arrival.getTime())) {
        ({ hours: this.hours, minutes: this.minutes } = timeLeft(arrival, this.now()));
      } else {
        this.hours = undefined;
        this.minutes = undefined;
      }
      emit(
        new ImageLoadedState(
          this.photoAddress,
          this.routeStatus,
          this.longitude,
          this.displayName,
          this.hours,
          this.minutes,
          this.latitude,
        ),
      );
    } else if (event instanceof UpdateMapEvent) {
      const response = await this.newProvider().getBusLocation(this.tripId);
      emit(new MapUpdatedState(response));
    }
  }
}
