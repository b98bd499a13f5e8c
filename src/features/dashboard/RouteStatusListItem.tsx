/*
 * Draws one child's card on the dashboard and turns its buttons into events and page changes. The
 * child's data comes in as a prop, while the removal's progress is read from the bloc the list
 * hands over, so the card keeps no state of its own. A confirmed removal goes to that bloc, whose
 * states hide the card and show the spinner here, and which the list also listens to in order to
 * update the dashboard. The map, the removal and the address button act on the child as drawn; the
 * bus service and More buttons look the child up by position when pressed.
 */
import { memo } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { appIcons } from "../../core/session/appIcons";
import { iconUrl } from "../../core/session/IconsProvider";
import { useAppStyle } from "../../core/style/AppStyle";
import type { RouteStatus } from "../../domain/routeStatus";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { useIonAlert } from "../../ui/ionic/alert";
import { DashboardDetailsBloc, DashboardDetailsRoutGetEvent } from "../dashboardDetails";
import { ConfiqureMapEvent, MapBloc } from "../map";
import { CardDrawings } from "./cardImages";
import { checkEnableMapIcon } from "./checkEnableMapIcon";
import { InfoCard } from "./InfoCard";
import { InlinePicture } from "./InlinePicture";
import {
  RemoveStudentEvent,
  RemoveStudentLoading,
  RemoveStudentSuccess,
  type StudentBloc,
  StudentInitial,
} from "./StudentBloc";

export const STUDENT_PROFILE_FRAGMENT = "FRAGMENT_STUDENT_PROFILE_PAGE";
export const MAP_FRAGMENT = "FRAGMENT_MAP";

export interface RouteStatusListItemProps {
  /**
   * Position in the list, used for the test ids and for `childAt`. When a card above is dropped
   * the index changes, so this card is drawn again even though its child object is the same.
   */
  index: number;
  routeStatus: RouteStatus;
  /**
   * Shows the remove button and, on a locked child whose removal bloc is still in its initial
   * state, the button for updating the address.
   */
  isAddStudentEnabled: boolean;
  /** The child at this card's position in the list the shortcuts act on. */
  childAt: (index: number) => RouteStatus | undefined;
  /** The card's removal bloc; it outlives the card (see the list). */
  studentBloc: StudentBloc;
}

/**
 * One child's card. Drawn again only when its props change: the list hands an unchanged child the same
 * object on every reload, and the removal bloc is the list's, the same for the card's whole life.
 */
export const RouteStatusListItem = memo(function RouteStatusListItem({
  index,
  routeStatus,
  isAddStudentEnabled,
  childAt,
  studentBloc,
}: RouteStatusListItemProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const { languageCode } = useLanguage();
  const style = useAppStyle();
  const fragmentBloc = useBloc(FragmentBloc);
  const dataBloc = useBloc(DataBlocProviderBloc);
  const detailsBloc = useBloc(DashboardDetailsBloc);
  const mapBloc = useBloc(MapBloc);
  const [presentAlert] = useIonAlert();
  // Subscribes the card to its bloc: a new removal state draws the card again although its props,
  // which `memo` compares, are unchanged.
  const studentState = useBlocState(studentBloc);
  // Success still counts as removing: the child stays in the list until the dashboard has dropped
  // it, and without this the card would show again for that moment. A failure ends it, so the card
  // comes back.
  const removing =
    studentState instanceof RemoveStudentLoading || studentState instanceof RemoveStudentSuccess;

  // Opens the profile page for the given child. With no child the page still opens, and the
  // selection held in the data bloc stays as it was.
  const openProfile = (child: RouteStatus | undefined) => {
    fragmentBloc.pushNamed(STUDENT_PROFILE_FRAGMENT);
    if (child) dataBloc.selectedRouteStatus = child;
  };

  // Hands the map its child and route before opening the page. Missing ids, name and coordinates
  // are sent as empty strings, while a missing picture path or expected date stays undefined.
  const openMap = () => {
    const route = routeStatus.route;
    mapBloc.add(
      new ConfiqureMapEvent(
        routeStatus.StudentID ?? "",
        routeStatus.getFullName() ?? "",
        route?.BusID ?? "",
        route?.TripID ?? "",
        routeStatus.ImagePath,
        routeStatus,
        route?.Lng ?? "",
        route?.Lat ?? "",
        route?.getExpectedDate() ?? undefined,
      ),
    );
    fragmentBloc.pushNamed(MAP_FRAGMENT);
  };

  // Looks the child up at the moment of the press and does nothing when the list has no child at
  // this position. No page is pushed here; the fragment bloc travels inside the event instead.
  const openDetails = () => {
    const child = childAt(index);
    if (child) detailsBloc.add(new DashboardDetailsRoutGetEvent(child, fragmentBloc));
  };

  // Only asks the question; the removal itself starts from the dialog's dismissal below.
  const confirmRemoval = () => {
    void presentAlert({
      message: texts.removeStudentWarning(routeStatus.getFullName() ?? ""),
      cssClass: "remove-student-alert",
      htmlAttributes: { "aria-label": texts.removeStudent },
      buttons: [
        { text: texts.generalCancel, role: "cancel", cssClass: "remove-student-alert__cancel" },
        { text: texts.removeStudent, role: "confirm", cssClass: "remove-student-alert__remove" },
      ],
      // The role decides, so Cancel or any other way of closing the dialog removes nothing. The
      // request takes the record's `ID`, not its `StudentID`: a child with StudentID "S1" and ID
      // "L1" is removed as "L1", and one without an `ID` is left alone.
      onDidDismiss: (event) => {
        if (event.detail.role === "confirm" && routeStatus.ID !== undefined) {
          studentBloc.add(new RemoveStudentEvent(routeStatus.ID));
        }
      },
    });
  };

  // Picks the first shortcut of the row. A child with an HPID gets an empty place that keeps the
  // row's layout; a route with Lat "25.1", Lng "55.2" and `EnableMap` not false gets the map
  // button if the edition uses bus service requests; any other child gets the bus service button.
  const showMap = !routeStatus.hasHPID && checkEnableMapIcon(routeStatus);
  // Can come out empty when the operator's icons hold no map picture; the button is then drawn
  // without one but still opens the map.
  const mapIcon = iconUrl(appIcons.value?.dashboardMap);
  // Chooses the direction of the More arrow; every language but "en" gets the Arabic one.
  const isEnglish = languageCode === "en";

  return (
    <div className="status-list-item" data-testid={`statusListItem_${routeStatus.StudentID ?? ""}`}>
      <div className={`status-list-item__card${removing ? " status-list-item__card--hidden" : ""}`}>
        <InfoCard
          routeStatus={routeStatus}
          index={index}
          color="transparent"
          borderRadius={5}
          padding="5px 15px"
        />
        <div className="status-list-item__gap" />
        <div className="status-list-item__shortcuts">
          {routeStatus.hasHPID ? (
            <span className="status-list-item__shortcut" />
          ) : showMap ? (
            <button
              type="button"
              className="status-list-item__shortcut"
              data-testid={`routeStatusListItem_${index}`}
              aria-label={a11y.childMap(routeStatus.getFullName() ?? "")}
              onClick={openMap}
            >
              <span data-testid={`svgPicture_${index}`}>
                {mapIcon ? AppImage.network(mapIcon, "contain", { height: 30 }) : null}
              </span>
            </button>
          ) : (
            <button
              type="button"
              className="status-list-item__shortcut"
              data-testid={`busservice_${index}`}
              aria-label={a11y.childBusService(routeStatus.getFullName() ?? "")}
              onClick={() => openProfile(childAt(index))}
            >
              <InlinePicture svg={CardDrawings.busService} height={30} />
            </button>
          )}
          <button
            type="button"
            className="status-list-item__shortcut status-list-item__more"
            data-testid={`more${index}`}
            onClick={openDetails}
          >
            <span>{texts.generalMore}</span>
            <span className="status-list-item__more-arrow" data-testid={`moreArrow_${index}`}>
              <InlinePicture
                svg={isEnglish ? CardDrawings.moreEnglish : CardDrawings.moreArabic}
                height={50}
                tint={tintOf(style.primaryColor, 120)}
              />
            </span>
          </button>
        </div>
        {isAddStudentEnabled && (
          <button
            type="button"
            className="status-list-item__remove"
            data-testid={`removeStudent_${index}`}
            aria-label={a11y.removeChild(routeStatus.getFullName() ?? "")}
            onClick={confirmRemoval}
          >
            <InlinePicture svg={CardDrawings.remove} width={24} height={24} />
          </button>
        )}
      </div>
      {removing && (
        <div className="status-list-item__spinner">
          <AppProgressIndicator />
        </div>
      )}
      {isAddStudentEnabled && studentState instanceof StudentInitial && routeStatus.IsLocked && (
        <button
          type="button"
          className="status-list-item__locked"
          data-testid={`updateAddress_${index}`}
          onClick={() => openProfile(routeStatus)}
        >
          {texts.updateStudentAddress}
        </button>
      )}
    </div>
  );
});

/** A "#RRGGBB" colour at an alpha of 0..255, as the shape's opacity; any other colour as it is. */
export function tintOf(color: string, alpha: number): { color: string; opacity: number } {
  // Only the six-digit form is matched, so "#336699" at 120 gives an opacity of 120 / 255, about
  // 0.47, while "#369" or "red" keeps its colour at opacity 1. The alpha is rounded but not
  // clamped, so callers must keep it within 0..255.
  return /^#[0-9a-f]{6}$/i.test(color) ? { color, opacity: Math.round(alpha) / 255 } : { color, opacity: 1 };
}
