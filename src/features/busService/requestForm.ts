import type { Texts } from "../../l10n/Localization";
import {
  type AddressBusService,
  type AreaBusService,
  type BusDirection,
  BusServiceAddress,
  BusServiceLocation,
  BusServiceRequest,
  type CheckServiceResponse,
} from "./records";

/** The period names as sent: fixed English texts in every language; index 0 is the full year. */
export const PERIOD_NAMES = [
  "Full Academic Year",
  "Semester-1",
  "Semester-2",
  "Semester-3",
  "Ramadan",
] as const;
export const FULL_YEAR = PERIOD_NAMES[0];

export const PERIOD_ICONS = [
  "assets/images/svg/bus/full_academic.svg",
  "assets/images/svg/bus/semester_one.svg",
  "assets/images/svg/bus/semester_two.svg",
  "assets/images/svg/bus/semester_three.svg",
  "assets/images/svg/bus/ramdan.svg",
] as const;

/** The localized title of a period tile; any other index gives the empty text. */
export function getTitle(texts: Texts, index: number): string {
  switch (index) {
    case 0:
      return texts.fullAcademicYear;
    case 1:
      return texts.SemesterOne;
    case 2:
      return texts.SemesterTwo;
    case 3:
      return texts.SemesterThree;
    case 4:
      return texts.generalRamadan;
    default:
      return "";
  }
}

export type AddressMode = "same" | "different";
export type SlotName = "same" | "bothPick" | "bothDrop" | "pick" | "drop";

/** One area and one location, each with the text its row shows. */
export interface Slot {
  readonly area?: AreaBusService;
  readonly areaName: string;
  readonly location?: AddressBusService;
  readonly locationTitle: string;
}

const EMPTY_SLOT: Slot = Object.freeze({ areaName: "", locationTitle: "" });

export interface RequestFormState {
  /** Chosen period names; kept in list order. */
  readonly periods: readonly string[];
  readonly direction: BusDirection;
  readonly addressMode: AddressMode;
  readonly slots: Readonly<Record<SlotName, Slot>>;
}

export const initialRequestForm: RequestFormState = Object.freeze({
  periods: Object.freeze([]) as readonly string[],
  direction: "both",
  addressMode: "same",
  slots: Object.freeze({
    same: EMPTY_SLOT,
    bothPick: EMPTY_SLOT,
    bothDrop: EMPTY_SLOT,
    pick: EMPTY_SLOT,
    drop: EMPTY_SLOT,
  }),
});

export type RequestFormAction =
  | { readonly type: "period"; readonly index: number }
  | { readonly type: "direction"; readonly direction: BusDirection }
  | { readonly type: "addressMode"; readonly mode: AddressMode }
  | { readonly type: "area"; readonly slot: SlotName; readonly area: AreaBusService }
  | { readonly type: "location"; readonly slot: SlotName; readonly location: AddressBusService };

const inListOrder = (names: ReadonlySet<string>) => PERIOD_NAMES.filter((n) => names.has(n));

/**
 * A tap on period tile `index`: the full year chooses all five or, when all are chosen, none; another tile
 * toggles itself (dropping the full year) and choosing the fourth partial period adds the full year.
 */
export function tapPeriod(periods: readonly string[], index: number): readonly string[] {
  const name = PERIOD_NAMES[index];
  if (name === undefined) return periods;
  const all = periods.length === PERIOD_NAMES.length;
  if (index === 0) return all ? [] : [...PERIOD_NAMES];
  const set = new Set(periods);
  if (all) set.delete(FULL_YEAR);
  if (set.has(name)) set.delete(name);
  else set.add(name);
  if (!set.has(FULL_YEAR) && set.size === PERIOD_NAMES.length - 1) set.add(FULL_YEAR);
  return inListOrder(set);
}

export function requestFormReducer(state: RequestFormState, action: RequestFormAction): RequestFormState {
  switch (action.type) {
    case "period":
      return { ...state, periods: tapPeriod(state.periods, action.index) };
    case "direction":
      return state.direction === action.direction ? state : { ...state, direction: action.direction };
    case "addressMode":
      return state.addressMode === action.mode ? state : { ...state, addressMode: action.mode };
    case "area":
      return {
        ...state,
        slots: {
          ...state.slots,
          [action.slot]: { ...state.slots[action.slot], area: action.area, areaName: action.area.name ?? "" },
        },
      };
    case "location":
      return {
        ...state,
        slots: {
          ...state.slots,
          [action.slot]: {
            ...state.slots[action.slot],
            location: action.location,
            locationTitle: action.location.title ?? "",
          },
        },
      };
  }
}

export const checkItemSelected = (state: RequestFormState, name: string) => state.periods.includes(name);

/** "Full Academic Year" when chosen, else the chosen names in list order joined by ", ". */
export function routeType(state: RequestFormState): string {
  if (state.periods.includes(FULL_YEAR)) return FULL_YEAR;
  return inListOrder(new Set(state.periods)).join(", ");
}

export const checkIsSameAddress = (state: RequestFormState) =>
  state.direction === "both" && state.addressMode === "same";

/** The slots the current direction and address mode show, count and send, each with the end it serves. */
export function currentSlots(state: RequestFormState): { pick?: SlotName; drop?: SlotName } {
  switch (state.direction) {
    case "both":
      return state.addressMode === "same"
        ? { pick: "same", drop: "same" }
        : { pick: "bothPick", drop: "bothDrop" };
    case "pickup":
      return { pick: "pick" };
    case "dropoff":
      return { drop: "drop" };
  }
}

function slotNames(state: RequestFormState): SlotName[] {
  const { pick, drop } = currentSlots(state);
  return [...new Set([pick, drop].filter((s): s is SlotName => s !== undefined))];
}

const isComplete = (slot: Slot) => slot.areaName !== "" && slot.locationTitle !== "";

/** A period chosen and every shown row filled with a non-empty text. */
export function checkProceedVisibility(state: RequestFormState): boolean {
  return state.periods.length > 0 && slotNames(state).every((name) => isComplete(state.slots[name]));
}

/** Whether an area of the current slots was typed by hand (id 0): then the back end's check runs first. */
export function checkNeeded(state: RequestFormState): boolean {
  return slotNames(state).some((name) => state.slots[name].area?.id === 0);
}

/** The request the form describes; `keep` null when it is sent without a status check answer. */
export function buildRequest(
  state: RequestFormState,
  studentIds: readonly string[],
  keep: boolean | null,
): BusServiceRequest {
  const { pick, drop } = currentSlots(state);
  const end = (name: SlotName | undefined) =>
    name === undefined
      ? undefined
      : BusServiceLocation.of(state.slots[name].area, state.slots[name].location);
  return new BusServiceRequest({
    RouteType: routeType(state),
    NewDirection: state.direction,
    IsSameAddress: checkIsSameAddress(state),
    Keep: keep,
    Students: studentIds,
    Address: new BusServiceAddress(end(pick), end(drop)),
  });
}

/** What the form does with the status check's answer. */
export type CheckDecision = "failed" | "send" | "askYesNo" | "askKeep";

export function checkDecision(answer: CheckServiceResponse): CheckDecision {
  if (answer.success !== true) return "failed";
  const flag = answer.data?.flag;
  if (flag === 0) return "send";
  if (flag === 2) return "askYesNo";
  return "askKeep";
}
