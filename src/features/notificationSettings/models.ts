/*
 * Defines the kinds of notification switch and the data that passes between back end, local
 * storage and settings page. A table ties each kind to its identifier, title and stored switch;
 * the provider walks the ordered list of kinds and goes through that table to read or save each
 * one. Rows are replaced rather than changed, and both answer models carry a failure as `success`
 * false with an error model, so callers test a field instead of catching.
 */
import { Equatable } from "../../core/bloc";
import { ErrorModel } from "../../core/http/ErrorModel";
import type { Shared } from "../../core/prefs/Shared";
import type { Texts } from "../../l10n/Localization";

/** The seven kinds of transport notification a parent can switch, in the order the settings page lists them. */
export enum NotificationSettingType {
  /**
   * Member order matters: it sets the order of the page's rows, and a save numbers the rows by
   * position, so moving a member changes the identifier its choice is sent under.
   */
  FROM_OTHER_PARENT = "FROM_OTHER_PARENT",
  BUS_ON_WAY = "BUS_ON_WAY",
  CHILD_ON_BUS = "CHILD_ON_BUS",
  CHILD_OFF_AT_SCHOOL = "CHILD_OFF_AT_SCHOOL",
  CHILD_OFF_AT_HOME = "CHILD_OFF_AT_HOME",
  CHILD_FIVE_MINUTES_AWAY = "CHILD_FIVE_MINUTES_AWAY",
  CHILD_MISSED_BOARD = "CHILD_MISSED_BOARD",
}

export function notificationSettingTypeText(type: NotificationSettingType): string {
  return `NotificationSettingType.${type}`;
}

interface TypeTraits {
  /** The back end's preference identifier. */
  id: string;
  /**
   * Takes the texts on each call, so a title follows the language of the texts passed in.
   */
  title: (texts: Texts) => string;
  read: (store: Shared) => Promise<boolean>;
  save: (store: Shared, value: boolean) => Promise<boolean>;
}

/**
 * The `Record` type makes a kind without an entry a compile error. Each `id` must equal the kind's
 * place in the enum, because answers are matched by `id` while saves send position plus one:
 * CHILD_ON_BUS is third, so it is read as "3" and sent as 3.
 */
const TRAITS: Readonly<Record<NotificationSettingType, TypeTraits>> = {
  [NotificationSettingType.FROM_OTHER_PARENT]: {
    id: "1",
    title: (t) => t.settingsMessageFromParents,
    read: (s) => s.getNotifFromParents(),
    save: (s, v) => s.saveNotifFromParents(v),
  },
  [NotificationSettingType.BUS_ON_WAY]: {
    id: "2",
    title: (t) => t.settingsbustinOnWay,
    read: (s) => s.getNotifBusOnWay(),
    save: (s, v) => s.saveNotifBusOnWay(v),
  },
  [NotificationSettingType.CHILD_ON_BUS]: {
    id: "3",
    title: (t) => t.settingsChildOntheBus,
    read: (s) => s.getNotifChildOnBus(),
    save: (s, v) => s.saveNotifChildOnBus(v),
  },
  [NotificationSettingType.CHILD_OFF_AT_SCHOOL]: {
    id: "4",
    title: (t) => t.settingsChildGotOffTheBusAtSchool,
    read: (s) => s.getNotifChildOffBusSchool(),
    save: (s, v) => s.saveNotifChildOffBusSchool(v),
  },
  [NotificationSettingType.CHILD_OFF_AT_HOME]: {
    id: "5",
    title: (t) => t.settingsChildGotOffTheBusAtHome,
    read: (s) => s.getNotifChildOffBusHome(),
    save: (s, v) => s.saveNotifChildOffBusHome(v),
  },
  [NotificationSettingType.CHILD_FIVE_MINUTES_AWAY]: {
    id: "6",
    title: (t) => t.settingChildFiveMinutsFromHome,
    read: (s) => s.getNotifChildFiveMinutesAway(),
    save: (s, v) => s.saveNotifChildFiveMinutesAway(v),
  },
  [NotificationSettingType.CHILD_MISSED_BOARD]: {
    id: "7",
    title: (t) => t.settingChildNotBoard,
    read: (s) => s.getNotifChildMissedBoard(),
    save: (s, v) => s.saveNotifChildMissedBoard(v),
  },
};

/** Declaration order, which is also the order of the back end's identifiers "1" to "7". */
export const NOTIFICATION_SETTING_TYPES: readonly NotificationSettingType[] = Object.values(
  NotificationSettingType,
) as NotificationSettingType[];

export const notificationSettingTraits = (type: NotificationSettingType): TypeTraits => TRAITS[type];

/** One row of the settings page: a kind, its switch (absent when unknown) and its title in the app's language. */
export class NotificationSetting extends Equatable {
  constructor(
    readonly type: NotificationSettingType,
    readonly value: boolean | undefined,
    readonly title: string,
  ) {
    super();
  }

  /**
   * The values two rows are compared by: the same kind with its switch flipped counts as a
   * different row.
   */
  get props() {
    return [this.type, this.value, this.title];
  }

  /**
   * Gives a new row and leaves this one as it was, so the page can swap a single row inside a
   * copied list.
   */
  withValue(value: boolean | undefined): NotificationSetting {
    return new NotificationSetting(this.type, value, this.title);
  }
}

/** One preference the back end holds as enabled; every member is text, anything else makes the answer unreadable. */
export class PrefrenceModel {
  constructor(
    readonly ID?: string,
    readonly Label?: string,
    readonly Severity?: string,
    readonly CreatedAt?: string,
    readonly UpdatedAt?: string,
    readonly DeletedAt?: string,
  ) {}

  /**
   * Absent members become null because `JSON.stringify` would drop undefined ones, and the logged
   * text would then lack those keys.
   */
  toMap(): Record<string, unknown> {
    return {
      ID: this.ID ?? null,
      Label: this.Label ?? null,
      Severity: this.Severity ?? null,
      CreatedAt: this.CreatedAt ?? null,
      UpdatedAt: this.UpdatedAt ?? null,
      DeletedAt: this.DeletedAt ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The answer of the preferences read: the parent's enabled preferences. */
export class UserPrefrencesModel {
  constructor(
    readonly success?: boolean,
    readonly data?: readonly PrefrenceModel[],
    readonly errorModel?: ErrorModel,
  ) {}

  /**
   * Leaves `data` undefined, which is what makes `getAndSaveUserSettings` stop early; an empty
   * list here would switch everything off after a failed read.
   */
  static failed(message: string): UserPrefrencesModel {
    return new UserPrefrencesModel(false, undefined, new ErrorModel(message));
  }

  toJson(): string {
    // The error model's `toJson` gives text, so it is parsed back first; otherwise it would appear
    // as a quoted string instead of a nested object.
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data ? this.data.map((p) => p.toMap()) : null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    });
  }
}

/** The answer of the preferences write. */
export class NotificaionSettingsModel {
  /**
   * `success` may be absent, and the provider stores the choices only when it is exactly true, so
   * an answer without it counts as not saved.
   */
  constructor(
    readonly success?: boolean,
    readonly data?: string,
    readonly errorModel?: ErrorModel,
  ) {}

  static failed(message: string): NotificaionSettingsModel {
    return new NotificaionSettingsModel(false, "", new ErrorModel(message));
  }

  toJson(): string {
    return JSON.stringify({
      success: this.success ?? null,
      data: this.data ?? null,
      errorModel: this.errorModel ? JSON.parse(this.errorModel.toJson()) : null,
    });
  }
}
