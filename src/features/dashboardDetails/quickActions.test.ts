/*
 * Checks the quick-action grid from option JSON to the tiles shown and to what tapping a contact
 * tile does. Option maps go through the same JSON reader as a server answer, then through the
 * bloc's null handling, and the result feeds tile building and row layout. Level 0 covers the main
 * tiles, level 1 the children of an opened tile, and the last group the outcome of a tap. Expected
 * rows are written as tile kinds, so wording and icons do not affect the layout checks.
 */
import { Flavor } from "../../core/config/Flavor";
import { Localization } from "../../l10n/Localization";
import { ActionBloc } from "./ActionBloc";
import { type GetActionResponse, GetActionSucessResponse } from "./models";
import {
  type ContactOutcome,
  contactOutcome,
  ActionStatusEnum as K,
  layoutRows,
  type QuickAction,
  tilesForLevel,
} from "./quickActions";

const texts = Localization.texts;

/**
 * Keys must be spelled as the reader expects, including the trailing hyphen of "MessageNanny-"; an
 * unknown key is ignored. An option that cannot be read raises no error here: the reader falls
 * back to an answer without options, so a bad fixture shows up as missing tiles.
 */
function settings(options: Record<string, unknown>): GetActionResponse {
  const answer = GetActionSucessResponse.fromJson({ success: true, data: options });
  return ActionBloc.getUnNullRes(answer).data as GetActionResponse;
}

/**
 * Enabled alone decides whether the tile appears; the value matters only when it is tapped.
 */
const on = { Enabled: true, Values: ["x"] };
/**
 * The supervisor message takes an object in Values, and its tile needs a non-empty SchoolID there.
 */
const nanny = { Enabled: true, Values: { SchoolID: "S1", supervisorName: "Mona" }, ID: ["7"] };

/** Rows as kinds, "_" for an empty cell. */
function rows(tiles: readonly QuickAction[], level: number): string[][] {
  return layoutRows(tiles, level).map((row) => row.map((cell) => (cell ? cell.status : "_")));
}

describe("main quick-action tiles", () => {
  // Columns are label, options, flavor, whether the child has an HPID, and expected rows. In the
  // teacher e-mail case the hidden Emailing holds position 4, so Profile is at 5 and Trips at 6, a
  // multiple of 3 that starts a new row although the row before has only two tiles. Without
  // Messaging, Profile is at 4 and moves down only because its row already holds three tiles.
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
  // Picks the tile from the main level built with the same options, because its children are fixed
  // when it is built.
  function opened(options: Record<string, unknown>, kind: K): QuickAction {
    const tile = tilesForLevel(settings(options), ctx, 0, null, false).find((t) => t.status === kind);
    if (!tile) throw new Error(`no ${kind} tile`);
    return tile;
  }

  // Level 1 has two columns, so with three call tiles the school, at position 2, starts a second
  // row. A single last tile stays unpadded, while a last row of exactly two gets one empty cell.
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

describe("tapping a contact tile", () => {
  const ctx = { texts, icons: {}, flavor: Flavor.Pelvar };
  // Enabled without Values: the tile exists, but there is no contact to reach.
  const all = { Enabled: true };
  const withNumbers = settings({
    CallDriver: { Enabled: true, Values: ["0501"] },
    CallNanny: { Enabled: true, Values: ["0502"] },
    CalllSchool: { Enabled: true, Values: ["0503"] },
    EmailTeacher: { Enabled: true, Values: ["t@school.ae"] },
    EmailSchool: { Enabled: true, Values: ["s@school.ae"] },
  });
  const without = settings({
    CallDriver: all,
    CallNanny: all,
    CalllSchool: all,
    EmailTeacher: all,
    EmailSchool: all,
  });
  // Searches the children of all main tiles, as contact tiles never stand on the main level
  // themselves.
  const tileOf = (data: GetActionResponse, kind: K) => {
    const groups = tilesForLevel(data, ctx, 0, null, false).flatMap((t) => t.subActions);
    const found = groups.find((t) => t.status === kind);
    if (!found) throw new Error(`no ${kind}`);
    return found;
  };

  // The supervisor row has no trip on purpose: a known number is dialled whether or not a trip is
  // running.
  it.each<[K, string | undefined, ContactOutcome]>([
    [K.CallDriver, "T-1", { kind: "call", value: "0501" }],
    [K.CallNanny, undefined, { kind: "call", value: "0502" }],
    [K.CallSchool, undefined, { kind: "call", value: "0503" }],
    [K.EmailTeacher, undefined, { kind: "email", value: "t@school.ae" }],
    [K.EmailSchool, undefined, { kind: "email", value: "s@school.ae" }],
  ])("%s with a contact value reaches it", (kind, trip, outcome) => {
    expect(contactOutcome(tileOf(withNumbers, kind), withNumbers, trip, texts)).toEqual(outcome);
  });

  // An empty trip id counts as no trip, just like undefined. Only the driver and supervisor
  // warnings depend on it; the school and e-mail tiles always use their own missing text.
  it.each<[K, string | undefined, string]>([
    [K.CallDriver, "T-1", "Driver phone not provided"],
    [K.CallDriver, "", "No live trip, can not contact the driver"],
    [K.CallDriver, undefined, "No live trip, can not contact the driver"],
    [K.CallNanny, "T-1", "Nanny phone not provided"],
    [K.CallNanny, undefined, "No live trip, can not contact the nanny"],
    [K.CallSchool, undefined, "School phone not provided"],
    [K.EmailTeacher, "T-1", "Teacher email is not provided"],
    [K.EmailSchool, "T-1", "School email not provided"],
  ])("%s without a value during trip %j warns %j", (kind, trip, text) => {
    expect(contactOutcome(tileOf(without, kind), without, trip, texts)).toEqual({ kind: "warn", text });
  });
});
