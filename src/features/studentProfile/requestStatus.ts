import type { ServiceRequest } from "./models";

// How a bus-service request's status and periods look. The row background and the chip's label compare
// the status lower-cased; the icon and the chip's colour compare it as sent, so "Pending" gets the pending
// background and label but the grey chip and the closed icon.

const BUS = "assets/images/svg/bus/";

/** The chip labels a request can show. */
export type RequestStatusLabel = "pendingText" | "rejected" | "approved" | "canceledText";

export interface RequestStatusLook {
  /** Row background. */
  readonly background: string;
  /** Status icon; none for an empty status. */
  readonly icon?: string;
  /** Chip colour; none (no chip) for an empty status. */
  readonly chipColor?: string;
  /** Chip label; none for an empty status. */
  readonly label?: RequestStatusLabel;
}

const BY_STATUS: Record<
  string,
  { background: string; icon: string; chipColor: string; label: RequestStatusLabel }
> = {
  pending: {
    background: "#FFFAEB",
    icon: `${BUS}pending_icon.svg`,
    chipColor: "#FFC107",
    label: "pendingText",
  },
  rejected: {
    background: "#FEF3F2",
    icon: `${BUS}remove_alert.svg`,
    chipColor: "#F44336",
    label: "rejected",
  },
  approved: {
    background: "#ECFDF3",
    icon: `${BUS}circle_checked_tick.svg`,
    chipColor: "#4CAF50",
    label: "approved",
  },
};
const OTHER = {
  background: "#FAFAFA",
  icon: `${BUS}close_rounded.svg`,
  chipColor: "#9E9E9E",
  label: "canceledText",
} as const;
const EMPTY_BACKGROUND = "#FAFAFA";

const known = (status: string) => (Object.hasOwn(BY_STATUS, status) ? BY_STATUS[status] : undefined);

/** Row background by the status lower-cased. */
export function getContainerBackColor(status: string): string {
  const lower = status.toLowerCase();
  if (lower === "") return EMPTY_BACKGROUND;
  return known(lower)?.background ?? OTHER.background;
}

/** Status icon by the status as sent; none for the empty text. */
export function getSvgImageByStatus(status: string): string | undefined {
  if (status === "") return undefined;
  return known(status)?.icon ?? OTHER.icon;
}

/** Chip colour by the status as sent; none (no chip) for the empty text. */
export function getStatusChipColor(status: string): string | undefined {
  if (status === "") return undefined;
  return known(status)?.chipColor ?? OTHER.chipColor;
}

/** Chip label of a lower-cased status; none for the empty text. */
export function getStatusString(lowerStatus: string): RequestStatusLabel | undefined {
  if (lowerStatus === "") return undefined;
  return known(lowerStatus)?.label ?? OTHER.label;
}

/** Everything a request row and its chip show for a status (absent counts as empty). */
export function requestStatusLook(status: string | undefined): RequestStatusLook {
  const text = status ?? "";
  return {
    background: getContainerBackColor(text),
    icon: getSvgImageByStatus(text),
    chipColor: getStatusChipColor(text),
    label: getStatusString(text.toLowerCase()),
  };
}

const ACADEMIC_ICONS: Record<string, string> = {
  "0": `${BUS}full_academic.svg`,
  "1": `${BUS}semester_one.svg`,
  "2": `${BUS}semester_two.svg`,
  "3": `${BUS}semester_three.svg`,
  "4": `${BUS}ramdan.svg`,
};

/** The period icon of one academic-index value, compared exactly (" 1" has none). */
export function getAcademicSvgImageByIndex(index: string): string | undefined {
  return Object.hasOwn(ACADEMIC_ICONS, index) ? ACADEMIC_ICONS[index] : undefined;
}

export interface PeriodLine {
  readonly icon?: string;
  readonly text: string;
}

/**
 * The period lines of a request: `RouteType` and `AcademicIndex` split at commas (untrimmed, only when they
 * hold one) and paired by position; a name takes the index at the position where it first occurs.
 */
export function periodLines(request: ServiceRequest | undefined): readonly PeriodLine[] {
  if (!request) return [];
  const index = request.AcademicIndex ?? "";
  const routeType = request.RouteType ?? "";
  const indexParts = index.includes(",") ? index.split(",") : [];
  const names = routeType.includes(",") ? routeType.split(",") : [];
  if (names.length === 0) return [{ icon: getAcademicSvgImageByIndex(index), text: routeType }];
  return names.map((name) => {
    const part = indexParts[names.indexOf(name)];
    return { icon: part === undefined ? undefined : getAcademicSvgImageByIndex(part), text: name };
  });
}
