import { Flavor } from "../../core/config/Flavor";
import { Localization } from "../../l10n/Localization";
import { ActionBloc } from "./ActionBloc";
import { type GetActionResponse, GetActionSucessResponse } from "./models";
import { ActionStatusEnum as K, layoutRows, type QuickAction, tilesForLevel } from "./quickActions";

const texts = Localization.texts;

function settings(options: Record<string, unknown>): GetActionResponse {
  const answer = GetActionSucessResponse.fromJson({ success: true, data: options });
  return ActionBloc.getUnNullRes(answer).data as GetActionResponse;
}

const on = { Enabled: true, Values: ["x"] };
const nanny = { Enabled: true, Values: { SchoolID: "S1", supervisorName: "Mona" }, ID: ["7"] };

/** Rows as kinds, "_" for an empty cell. */
function rows(tiles: readonly QuickAction[], level: number): string[][] {
  return layoutRows(tiles, level).map((row) => row.map((cell) => (cell ? cell.status : "_")));
}

describe("main quick-action tiles", () => {
  it.each<[string, Record<string, unknown>, Flavor, boolean, string[][]]>([
    ["nothing enabled", {}, Flavor.Tesmira, false, [[K.TripInfo, K.Profile, K.Trips]]],
    ["nothing enabled in Ondrel", {}, Flavor.Ondrel, false, [[K.TripInfo, K.Profile, "_"]]],
    [
      "everything enabled",
      {
        ReportAbsence: on,
        CallDriver: on,
        CallNanny: on,
        CalllSchool: on,
        MessageToParent: on,
        "MessageNanny-": nanny,
        EmailTeacher: on,
        EmailSchool: on,
      },
      Flavor.Pelvar,
      false,
      [
        [K.ReportAbsence, K.TripInfo, K.Calling],
        [K.Messaging, K.Emailing, K.Profile],
        [K.Trips, "_", "_"],
      ],
    ],
    [
      "teacher e-mail without the school e-mail hides Emailing but keeps its place",
      { ReportAbsence: on, CallDriver: on, MessageToParent: on, EmailTeacher: on },
      Flavor.Pelvar,
      false,
      [
        [K.ReportAbsence, K.TripInfo, K.Calling],
        [K.Messaging, K.Profile, "_"],
        [K.Trips, "_", "_"],
      ],
    ],
    [
      "a hidden tile never lets a row overflow",
      { ReportAbsence: on, CallDriver: on, EmailTeacher: on },
      Flavor.Pelvar,
      false,
      [
        [K.ReportAbsence, K.TripInfo, K.Calling],
        [K.Profile, K.Trips, "_"],
      ],
    ],
    [
      "a child with HPID sees only Profile",
      { ReportAbsence: on, CallDriver: on },
      Flavor.Pelvar,
      true,
      [[K.Profile, "_", "_"]],
    ],
  ])("%s", (_label, options, flavor, hpid, expected) => {
    const tiles = tilesForLevel(settings(options), { texts, icons: {}, flavor }, 0, null, hpid);
    expect(rows(tiles, 0)).toEqual(expected);
  });
});

describe("second-level tiles", () => {
  const ctx = { texts, icons: {}, flavor: Flavor.Pelvar };
  function opened(options: Record<string, unknown>, kind: K): QuickAction {
    const tile = tilesForLevel(settings(options), ctx, 0, null, false).find((t) => t.status === kind);
    if (!tile) throw new Error(`no ${kind} tile`);
    return tile;
  }

  it.each<[string, Record<string, unknown>, K, string[][]]>([
    ["trip info offers the map and the notifications", {}, K.TripInfo, [[K.Map, K.Notifications, "_"]]],
    ["calling with only the driver", { CallDriver: on }, K.Calling, [[K.CallDriver]]],
    [
      "calling with all three, supervisor first",
      { CallDriver: on, CallNanny: on, CalllSchool: on },
      K.Calling,
      [[K.CallNanny, K.CallDriver], [K.CallSchool]],
    ],
    [
      "supervisor message needs a school",
      { MessageToParent: on, "MessageNanny-": { Enabled: true } },
      K.Messaging,
      [[K.MessageToParent]],
    ],
    [
      "both e-mails",
      { EmailTeacher: on, EmailSchool: on },
      K.Emailing,
      [[K.EmailTeacher, K.EmailSchool, "_"]],
    ],
  ])("%s", (_label, options, kind, expected) => {
    const tiles = tilesForLevel(settings(options), ctx, 1, opened(options, kind), false);
    expect(rows(tiles, 1)).toEqual(expected);
  });

  it("titles the driver tile with its role and warns with its own text when the number is missing", () => {
    const [tile] = tilesForLevel(
      settings({ CallDriver: on }),
      ctx,
      1,
      opened({ CallDriver: on }, K.Calling),
      false,
    );
    expect([tile.title, tile.subtitle, tile.missingText]).toEqual([
      "Call driver",
      "Driver",
      "Driver phone not provided",
    ]);
  });

  it("makes Notifications a tile that opens a further level", () => {
    const notifications = opened({}, K.TripInfo).subActions[1];
    expect(notifications.status).toBe(K.Notifications);
    expect(notifications.subActions.length).toBeGreaterThan(0);
  });
});
