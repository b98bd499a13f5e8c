/*
 * Draws the tiles for the current level and turns a tap into one of three things: opening a group,
 * contacting someone, or going to another page. The level and the opened tile come in as props,
 * and a tap on a group only reports through onOpen, so the grid changes when the owner passes new
 * values. Pages are opened by route name through FragmentBloc, and the data they need travels
 * separately through the blocs of the target features.
 */
import { useIonToast } from "@ionic/react";
import { useBloc } from "../../core/bloc";
import type { Notifier } from "../../core/notifier";
import { appIcons } from "../../core/session/appIcons";
import { iconUrl } from "../../core/session/IconsProvider";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { luanchCall, luanchEmail } from "../../core/utils/appFunctions";
import type { RouteStatus } from "../../domain/routeStatus";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { platformName } from "../../platform/runtime";
import { useWarningSnackBar } from "../../ui";
import { ConfigerCreateAbsenceEvent, CreateAbsenceBloc } from "../absences";
import { ConfiqureMapEvent, MapBloc } from "../map";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "../messages";
import { DashboardNotificationsWidget } from "./DashboardNotificationsWidget";
import type { GetActionSucessResponse } from "./models";
import {
  ActionStatusEnum,
  actionKey,
  contactOutcome,
  layoutRows,
  type QuickAction,
  tileSide,
  tilesForLevel,
} from "./quickActions";
import "./dashboardDetails.css";

/**
 * The level passed is the one to open, not the current one, and index is the place of the tapped
 * tile in the list it was shown in.
 */
export type OnOpen = (level: number, icon: string, title: string, index: number, tile: QuickAction) => void;

/**
 * Draws a square tile and leaves all decisions to onTap. The test id comes from the tile's status,
 * so it stays the same in every language.
 */
function TileView({ tile, side, onTap }: { tile: QuickAction; side: number; onTap: () => void }) {
  const { languageCode } = useLanguage();
  // An icon path that is empty or contains the text null gets no address. An empty span with the
  // same class then takes the image's place, which avoids a broken picture.
  const address = tile.icon === "" || tile.icon.includes("null") ? undefined : iconUrl(tile.icon);
  // With a subtitle the title turns bold to stand apart from it, as both lines use the same size.
  const hasSubtitle = tile.subtitle !== "";
  return (
    <button
      type="button"
      className="quick-action-tile"
      data-testid={actionKey(tile.status)}
      style={{ width: side, height: side }}
      onClick={onTap}
    >
      {address ? (
        <img
          className="quick-action-icon"
          src={address}
          alt=""
          style={{ maxWidth: side * 0.4, maxHeight: side * 0.4 }}
        />
      ) : (
        <span className="quick-action-icon" />
      )}
      <span
        className="quick-action-title"
        style={{
          fontSize: AppFonts.localeSize(languageCode, 12),
          fontWeight: hasSubtitle ? 700 : undefined,
        }}
      >
        {tile.title}
      </span>
      {hasSubtitle && (
        <span className="quick-action-subtitle" style={{ fontSize: AppFonts.localeSize(languageCode, 12) }}>
          {tile.subtitle}
        </span>
      )}
    </button>
  );
}

/** The quick-action grid of one child: main tiles, the tiles of an opened group, or the day's notifications. */
export function ActionsWidget({
  titleNotifier,
  width,
  height,
  routeStatus,
  response,
  level,
  quickAction,
  onOpen,
}: {
  titleNotifier: Notifier<string>;
  width: number;
  height: number;
  routeStatus: RouteStatus;
  response: GetActionSucessResponse;
  /**
   * Level 0 shows the main tiles, 1 the tiles of an opened group and 2 the notifications.
   */
  level: number;
  selectedIndex: number;
  /**
   * The group whose tiles are shown; tilesForLevel receives it together with the level, so the two
   * must change together.
   */
  quickAction: QuickAction | null;
  onOpen: OnOpen;
}) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  const fragmentBloc = useBloc(FragmentBloc);
  const createAbsenceBloc = useBloc(CreateAbsenceBloc);
  const mapBloc = useBloc(MapBloc);
  const chatBloc = useBloc(ConfigerChatBloc);
  const carrier = useBloc(DataBlocProviderBloc);
  const warn = useWarningSnackBar();
  const [presentToast] = useIonToast();

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, whatever the level. It also comes before the data check, so notifications show
  // even without settings.
  if (level === 2) return <DashboardNotificationsWidget studentId={routeStatus.StudentID} />;

  const data = response.data;
  if (!data) return null;
  const tiles = tilesForLevel(
    data,
    { texts, icons: appIcons.value },
    level,
    quickAction,
    routeStatus.hasHPID,
  );
  // The lower bound of 40 keeps tiles tappable when the given area is very small: a computed side
  // of 25 becomes 40, while 90 stays 90.
  const side = Math.max(tileSide(level === 1 ? 1 : 0, width, height), 40);
  // Uses the same group-or-main choice as the side above; the two must agree or the tiles would
  // not fit their rows.
  const rows = layoutRows(tiles, level === 1 ? 1 : 0);

  // The order of the checks matters: a group opens first, then a contact is tried, and only what
  // is left reaches the switch. The index is the tile's place in the flat tiles list, not its
  // column, so empty cells do not shift it.
  const tap = (tile: QuickAction, index: number) => {
    if (tile.subActions.length > 0) {
      titleNotifier.value = tile.title;
      // One level deeper than now: a group tapped at level 0 opens level 1, and a tile with
      // sub-actions at level 1 leads to the notifications at level 2.
      onOpen(level + 1, tile.icon, tile.title, index, tile);
      return;
    }
    const route = routeStatus.route;
    // A result means the tap is fully dealt with here, as a call, an email or a warning text.
    // Without one the tile is handled by its status below.
    const outcome = contactOutcome(tile, data, route?.TripID, texts);
    if (outcome) {
      if (outcome.kind === "call") void luanchCall(outcome.value);
      else if (outcome.kind === "email") void luanchEmail(outcome.value);
      else warn(outcome.text);
      return;
    }
    switch (tile.status) {
      case ActionStatusEnum.ReportAbsence:
        // The form's bloc is told the child and school before the page is pushed, since the route
        // name carries neither. Missing ids become empty strings.
        createAbsenceBloc.add(
          new ConfigerCreateAbsenceEvent(routeStatus.StudentID ?? "", routeStatus.SchoolID ?? ""),
        );
        fragmentBloc.pushNamed(FragmentRoutes.absencesCreate);
        break;
      case ActionStatusEnum.Map:
        // The map needs both coordinates; null, undefined and empty all count as missing. With Lat
        // "24.1" and Lng "" the tap shows the route message instead, and with no message either it
        // does nothing. The closing route test is there for the type checker.
        if ((route?.Lat ?? "") !== "" && (route?.Lng ?? "") !== "" && route) {
          // The arguments are positional and mostly strings, with Lng before Lat, so a swapped
          // pair would still compile.
          mapBloc.add(
            new ConfiqureMapEvent(
              routeStatus.StudentID ?? "",
              routeStatus.getFullName(isArabic) ?? "",
              route.BusID ?? "",
              route.TripID ?? "",
              routeStatus.ImagePath,
              routeStatus,
              route.Lng ?? "",
              route.Lat ?? "",
              route.getExpectedDate() ?? undefined,
            ),
          );
          fragmentBloc.pushNamed(FragmentRoutes.map);
        } else if ((route?.Message ?? "") !== "") {
          // The toast promise is not awaited, so the tap handler ends at once. Android shows the
          // message for two seconds, other platforms for one.
          void presentToast({
            message: route?.Message,
            duration: platformName() === "android" ? 2000 : 1000,
            position: "bottom",
            cssClass: "route-message-toast",
            // The toast is drawn outside this view, so the brand colour travels with it.
            htmlAttributes: { style: `--background: ${style.primaryColor}; --color: #fff;` },
          });
        }
        break;
      case ActionStatusEnum.MessageToParent:
        fragmentBloc.pushNamed(FragmentRoutes.searchRecipent);
        break;
      case ActionStatusEnum.MessageNanny: {
        // Pushed before the chat event is added, and regardless of whether a supervisor id exists,
        // so without an id the parent still lands on the recipient search.
        fragmentBloc.pushNamed(FragmentRoutes.searchRecipent);
        const nanny = data.MessageNanny;
        // Only the first id is used, even when several are listed. The test below is against
        // undefined rather than falsiness, so an id of 0 would still give SUP0.
        const id = nanny?.ID?.[0];
        if (id !== undefined) {
          // fragmentBloc goes along in the event, which lets the handler navigate without access
          // to React context.
          chatBloc.add(
            new RequstConfigerChatEvent(
              `SUP${id}`,
              "supervisor",
              nanny?.Values?.supervisorName ?? "",
              nanny?.Values?.ImagePath,
              nanny?.Values?.SchoolID ?? "",
              fragmentBloc,
            ),
          );
        }
        break;
      }
      case ActionStatusEnum.Profile:
        fragmentBloc.pushNamed(FragmentRoutes.studentProfile);
        // The route name cannot carry a child, so the whole RouteStatus is handed over through the
        // shared bloc.
        carrier.selectedRouteStatus = routeStatus;
        break;
      case ActionStatusEnum.Trips:
        fragmentBloc.pushNamed(FragmentRoutes.trips);
        break;
      default:
        break;
    }
  };

  // Cells without a tile are drawn as blanks of the same side, which keeps the columns aligned.
  // Tiles are keyed by status, so a status may appear only once in a row.
  return (
    <div className="quick-actions-grid" data-testid="actionsWidgetKey" style={{ width, height }}>
      {rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt from the same list every time
        <div key={r} className="quick-actions-row-group">
          <div className="quick-actions-row">
            {row.map((cell, c) =>
              cell ? (
                <TileView
                  key={cell.status}
                  tile={cell}
                  side={side}
                  onTap={() => tap(cell, tiles.indexOf(cell))}
                />
              ) : (
                <div
                  // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing else to tell them apart
                  key={`empty-${c}`}
                  className="quick-action-empty"
                  style={{ width: side, height: side }}
                />
              ),
            )}
          </div>
          {r < rows.length - 1 && <div className="quick-actions-divider" />}
        </div>
      ))}
    </div>
  );
}
