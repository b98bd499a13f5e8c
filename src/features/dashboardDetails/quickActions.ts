import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import type { Texts } from "../../l10n/Localization";
import type { GetActionResponse } from "./models";

/** What a quick-action tile does. */
export enum ActionStatusEnum {
  MessageToParent = "MessageToParent",
  ReportAbsence = "ReportAbsence",
  EmailTeacher = "EmailTeacher",
  CallDriver = "CallDriver",
  CallNanny = "CallNanny",
  MessageNanny = "MessageNanny",
  CallSchool = "CallSchool",
  EmailSchool = "EmailSchool",
  Notifications = "Notifications",
  Emailing = "Emailing",
  Calling = "Calling",
  Messaging = "Messaging",
  TripInfo = "TripInfo",
  Map = "Map",
  Profile = "Profile",
  Trips = "Trips",
}

export function actionKey(status: ActionStatusEnum): string {
  return `ActionStatusEnum.${status}`;
}

/** One tile of the quick-action grid. */
export class QuickAction {
  constructor(
    readonly title: string,
    readonly icon: string,
    readonly enabled: boolean,
    readonly status: ActionStatusEnum,
    readonly subActions: readonly QuickAction[] = [],
    readonly missingText: string = "",
    readonly subtitle: string = "",
  ) {}
}

/** Icon file names of the operator's icon set, by name; a missing one shows no icon. */
export type IconNames = Readonly<Record<string, string | null | undefined>>;

export interface ActionTexts {
  texts: Texts;
  icons: IconNames | undefined;
  flavor?: Flavor;
}

function icon(ctx: ActionTexts, name: string): string {
  return ctx.icons?.[name] ?? "";
}

export function getTripInfoActions(ctx: ActionTexts): QuickAction[] {
  const { texts } = ctx;
  return [
    new QuickAction(texts.generalMap, icon(ctx, "dashboardMap"), true, ActionStatusEnum.Map),
    new QuickAction(
      texts.notifications,
      icon(ctx, "dashboardDetailsEmail"),
      true,
      ActionStatusEnum.Notifications,
      getNotificationsActions(ctx),
    ),
  ];
}

/**
 * The (never shown) children of the Notifications tile: they only make Notifications a tile that opens a
 * level. The inner Notifications tile carries one level of the same list, which is enough for that purpose.
 */
export function getNotificationsActions(ctx: ActionTexts, depth = 1): QuickAction[] {
  const { texts } = ctx;
  const inner = depth > 0 ? getNotificationsActions(ctx, depth - 1) : [];
  return [
    new QuickAction(texts.generalMap, icon(ctx, "dashboardMap"), true, ActionStatusEnum.Map),
    new QuickAction(
      texts.notifications,
      icon(ctx, "dashboardDetailsEmail"),
      true,
      ActionStatusEnum.Notifications,
      inner,
    ),
  ];
}

export function getCallActions(data: GetActionResponse, ctx: ActionTexts): QuickAction[] {
  const { texts } = ctx;
  const list: QuickAction[] = [];
  if (data.CallNanny?.Enabled === true) {
    list.push(
      new QuickAction(
        texts.generalCallNany,
        icon(ctx, "dashboardDetailsBusSupervisor"),
        true,
        ActionStatusEnum.CallNanny,
        [],
        texts.actionNannyMobileNotProvided,
        texts.generalSupervisor,
      ),
    );
  }
  if (data.CallDriver?.Enabled === true) {
    list.push(
      new QuickAction(
        texts.generalCallDriver,
        icon(ctx, "dashboardDetailsDriver"),
        true,
        ActionStatusEnum.CallDriver,
        [],
        texts.actionDriverMobileNotProvided,
        texts.generalDriver,
      ),
    );
  }
  if (data.CalllSchool?.Enabled === true) {
    list.push(
      new QuickAction(
        texts.generalCallSchool,
        icon(ctx, "dashboardDetailsSchoolInfo"),
        true,
        ActionStatusEnum.CallSchool,
        [],
        texts.actionSchoolMobileNotProvided,
        texts.generalSchool,
      ),
    );
  }
  return list;
}

export function getMessageActions(data: GetActionResponse, ctx: ActionTexts): QuickAction[] {
  const { texts } = ctx;
  const list: QuickAction[] = [];
  if (data.MessageToParent?.Enabled === true) {
    list.push(
      new QuickAction(
        texts.generalMessageParent,
        icon(ctx, "dashboardDetailsMessage"),
        true,
        ActionStatusEnum.MessageToParent,
        [],
        "",
        texts.actionOtherParent,
      ),
    );
  }
  const nanny = data.MessageNanny;
  if (nanny?.Enabled === true && nanny.Values !== undefined && (nanny.Values.SchoolID ?? "") !== "") {
    list.push(
      new QuickAction(
        texts.generalMessageNanny,
        icon(ctx, "dashboardDetailsMessage"),
        true,
        ActionStatusEnum.MessageNanny,
        [],
        "",
        texts.generalSupervisor,
      ),
    );
  }
  return list;
}

export function getEmailActions(data: GetActionResponse, ctx: ActionTexts): QuickAction[] {
  const { texts } = ctx;
  const list: QuickAction[] = [];
  if (data.EmailTeacher?.Enabled === true) {
    list.push(
      new QuickAction(
        `${texts.generalEmail} ${texts.generalTeacher}`,
        icon(ctx, "dashboardDetailsBusSupervisor"),
        true,
        ActionStatusEnum.EmailTeacher,
        [],
        texts.actionTeacherEmailNotProvided,
        texts.generalTeacher,
      ),
    );
  }
  if (data.EmailSchool?.Enabled === true) {
    list.push(
      new QuickAction(
        `${texts.generalEmail} ${texts.generalSchool}`,
        icon(ctx, "dashboardDetailsSchoolInfo"),
        true,
        ActionStatusEnum.EmailSchool,
        [],
        texts.actionSchoolEmailNotProvided,
        texts.generalSchool,
      ),
    );
  }
  return list;
}

/** The main tiles of a child's quick actions, in the order they are shown. */
export function generalActionsList(data: GetActionResponse, ctx: ActionTexts): QuickAction[] {
  const { texts } = ctx;
  const flavor = ctx.flavor ?? Config.appFlavor;
  const list: QuickAction[] = [];
  if (data.ReportAbsence?.Enabled === true) {
    list.push(
      new QuickAction(
        texts.actionReportAbsence,
        icon(ctx, "dashboardDetailsReportAbsence"),
        true,
        ActionStatusEnum.ReportAbsence,
      ),
    );
  }
  list.push(
    new QuickAction(
      texts.actionTripInfo,
      icon(ctx, "dashboardMap"),
      true,
      ActionStatusEnum.TripInfo,
      getTripInfoActions(ctx),
    ),
  );
  // A group tile shows only when it has at least one action to open.
  const group = (
    title: string,
    iconKey: string,
    enabled: boolean,
    status: ActionStatusEnum,
    actions: QuickAction[],
  ) => {
    if (actions.length > 0) list.push(new QuickAction(title, icon(ctx, iconKey), enabled, status, actions));
  };
  group(
    texts.actionCalling,
    "dashboardDetailsCall",
    true,
    ActionStatusEnum.Calling,
    getCallActions(data, ctx),
  );
  group(
    texts.message,
    "dashboardDetailsMessage",
    true,
    ActionStatusEnum.Messaging,
    getMessageActions(data, ctx),
  );
  // With the school e-mail switched off the whole group stays hidden, even when the teacher's is on.
  group(
    texts.actionEmailing,
    "dashboardDetailsEmail",
    data.EmailSchool?.Enabled === true,
    ActionStatusEnum.Emailing,
    getEmailActions(data, ctx),
  );
  list.push(
    new QuickAction(texts.profile, icon(ctx, "dashboardDetailsProfile"), true, ActionStatusEnum.Profile),
  );
  if (flavor !== Flavor.Ondrel) {
    list.push(new QuickAction(texts.trips, icon(ctx, "dashboardDetailsTrips"), true, ActionStatusEnum.Trips));
  }
  return list;
}

/** The tiles a level shows: the opened tile's children at level 1, else the main tiles; Profile alone for HPID. */
export function tilesForLevel(
  data: GetActionResponse,
  ctx: ActionTexts,
  level: number,
  opened: QuickAction | null,
  hasHpid: boolean,
): QuickAction[] {
  const main = generalActionsList(data, ctx);
  if (hasHpid) return main.filter((t) => t.status === ActionStatusEnum.Profile);
  if (level === 1) return [...(opened?.subActions ?? [])];
  return main;
}

/** A grid row: tiles and empty cells (null) spread from edge to edge. */
export type GridRow = readonly (QuickAction | null)[];

export function columnsForLevel(level: number): number {
  return level === 1 ? 2 : 3;
}

/** Side of a square tile for the space the grid has. */
export function tileSide(level: number, width: number, height: number): number {
  const column = level === 1 ? (width / 2) * 0.7 : width / 3;
  return Math.min(column, height / 2) - 15;
}

/**
 * Puts the shown tiles into rows. A tile at a list position that is a multiple of the column count starts a
 * new row (hidden tiles keep their position), and so does a tile that would overflow a full row. At level 0
 * a short row gets one empty cell; a last row of exactly two cells gets one more, so its tiles keep the
 * positions of a full row.
 */
export function layoutRows(tiles: readonly QuickAction[], level: number): GridRow[] {
  const columns = columnsForLevel(level);
  const rows: (QuickAction | null)[][] = [];
  let row: (QuickAction | null)[] = [];
  const close = () => {
    if (level !== 1 && row.length < 3) row.push(null);
    rows.push(row);
    row = [];
  };
  tiles.forEach((tile, position) => {
    if (!tile.enabled) return;
    if (row.length > 0 && (position % columns === 0 || row.length >= columns)) close();
    row.push(tile);
  });
  if (row.length > 0) close();
  const last = rows[rows.length - 1];
  if (last && last.length === 2) last.push(null);
  return rows;
}

/** What a tap on a contact tile does: dial, write, or warn that the contact cannot be reached. */
export type ContactOutcome =
  { kind: "call"; value: string } | { kind: "email"; value: string } | { kind: "warn"; text: string };

/**
 * The outcome of tapping a call or e-mail tile. Without a number for the driver or the supervisor, the
 * warning tells whether a trip is running (the number is missing) or not (nobody to call).
 */
export function contactOutcome(
  tile: QuickAction,
  data: GetActionResponse,
  liveTripId: string | null | undefined,
  texts: Texts,
): ContactOutcome | null {
  const hasTrip = (liveTripId ?? "") !== "";
  switch (tile.status) {
    case ActionStatusEnum.CallDriver: {
      const value = data.CallDriver?.firstValue;
      if (value !== undefined) return { kind: "call", value };
      return { kind: "warn", text: hasTrip ? tile.missingText : texts.tripNoContactDriver };
    }
    case ActionStatusEnum.CallNanny: {
      const value = data.CallNanny?.firstValue;
      if (value !== undefined) return { kind: "call", value };
      return { kind: "warn", text: hasTrip ? tile.missingText : texts.tripNoContactSupervisor };
    }
    case ActionStatusEnum.CallSchool: {
      const value = data.CalllSchool?.firstValue;
      return value !== undefined ? { kind: "call", value } : { kind: "warn", text: tile.missingText };
    }
    case ActionStatusEnum.EmailTeacher: {
      const value = data.EmailTeacher?.firstValue;
      return value !== undefined ? { kind: "email", value } : { kind: "warn", text: tile.missingText };
    }
    case ActionStatusEnum.EmailSchool: {
      const value = data.EmailSchool?.firstValue;
      return value !== undefined ? { kind: "email", value } : { kind: "warn", text: tile.missingText };
    }
    default:
      return null;
  }
}
