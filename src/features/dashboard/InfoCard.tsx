/*
 * Draws one child's card: the school header, a band with details and photo, and, for a child with
 * a route and no HPID, a status chip and the trip's progress. The card picks the
 * language-dependent texts and the colours and hands them down, so the chip and the progress bar
 * work from their props. The bar derives its end icons, fill and bus position from the route's
 * percentage. Operator icons come from a shared icon set, while the card's own small drawings are
 * inlined.
 */
import { IonIcon } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { type CSSProperties, useEffect, useRef } from "react";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { appIcons } from "../../core/session/appIcons";
import { type IconKey, iconUrl } from "../../core/session/IconsProvider";
import { useAppStyle } from "../../core/style/AppStyle";
import { showIcon } from "../../core/utils/appFunctions";
import type { Route, RouteStatus } from "../../domain/routeStatus";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { CardDrawings, CardImages } from "./cardImages";
import { InlinePicture } from "./InlinePicture";
import { busOffsetCss, busPlacement, progressOf } from "./progressGeometry";
import "./InfoCard.css";

/** The network image view wants a raster fall-back. */
const PHOTO_ERROR_IMAGE = "assets/images/png/user_image_error_loading.png";

/** Light green for a child on a route, light red otherwise, in the edition that tells them apart. */
export function getColorBaseByFlavor(routeStatus: RouteStatus): string {
  // Other editions return plain white before the route is looked at.
  if (Config.appFlavor !== Flavor.Tesmira) return "#FFFFFF";
  // Strictly true is required, so a missing assignment counts as no route and gives the red tone.
  return routeStatus.AssignedRoute === true ? "#DBFDE7" : "#FFE0DE";
}

/** The photo address, or nothing when the child has no usable photo. */
export function studentPhotoUrl(routeStatus: RouteStatus): string | undefined {
  // Checked before the address is built, so an empty or missing path goes straight to the
  // placeholder drawing.
  if (!routeStatus.ImagePath) return undefined;
  const url = routeStatus.getStudentImage();
  // The whole address is searched, not just the file name. One ending in "user.png" or containing
  // "null" therefore yields undefined, and the card draws its own placeholder instead of loading
  // it.
  return url.includes("null") || url.includes("user.") ? undefined : url;
}

export interface InfoCardProps {
  routeStatus: RouteStatus;
  index: number;
  /**
   * This and the next two style only the progress bar, not the card around it.
   */
  color?: string;
  borderRadius?: number;
  padding?: string;
}

/** One child with today's route status: school, photo, details, status chip and the trip's progress. */
export function InfoCard({ routeStatus, index, color, borderRadius, padding }: InfoCardProps) {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  const route = routeStatus.route;
  const position = routeStatus.getSchoolPosition();
  const photo = studentPhotoUrl(routeStatus);

  const openSchool = () => {
    // Longitude goes first, then latitude. Without a position a press on the header does nothing.
    if (position) void showIcon(position.longitude, position.latitude);
  };

  // Details that are missing must not shift the layout: an absent age leaves an empty item in its
  // place so the grade stays in the second column, and an absent RefID becomes an empty text. The
  // chip and the bar appear together or not at all. The chip's index is fixed at 0, while the
  // other parts use the card's own index.
  return (
    <div className="info-card" data-testid={`infoCard_${index}`}>
      <div className="info-card__header" onClick={openSchool}>
        <InlinePicture svg={CardDrawings.school} width={20} height={20} />
        <SchoolName text={routeStatus.getSchoolName(isArabic)} index={index} />
      </div>

      <div className="info-card__band">
        <div className="info-card__panel" style={{ background: getColorBaseByFlavor(routeStatus) }}>
          <div className="info-card__name" data-testid={`studentName_${index}`}>
            {routeStatus.getFullName(isArabic) ?? ""}
          </div>
          <div className="info-card__line">
            <DetailItem
              icon={CardDrawings.classRoom}
              text={routeStatus.getClassName(texts)}
              testId={`studentClass_${index}`}
            />
            <DetailItem
              icon={CardDrawings.studentId}
              text={routeStatus.RefID ?? ""}
              testId={`studentId_${index}`}
            />
          </div>
          <div className="info-card__line">
            {routeStatus.Age !== undefined ? (
              <DetailItem icon={CardDrawings.age} text={routeStatus.Age} testId={`studentAge_${index}`} />
            ) : (
              <span className="info-card__item" />
            )}
            <DetailItem
              icon={CardDrawings.grade}
              text={routeStatus.getGrade(texts)}
              testId={`studentGrade_${index}`}
            />
          </div>
        </div>
        <div className="info-card__photo" style={{ borderColor: style.primaryColor }}>
          {photo ? (
            AppImage.network(photo, "cover", { errorImage: PHOTO_ERROR_IMAGE, width: 75, height: 75 })
          ) : (
            <InlinePicture svg={CardDrawings.noPhoto} width={75} height={75} />
          )}
        </div>
      </div>

      <div className="info-card__gap" />
      {!routeStatus.hasHPID && route !== undefined && (
        <>
          <div className="info-card__status-line">
            <Status
              text={route.Message ?? ""}
              index={0}
              backgroundColor={route.Absent === true ? "#FFCDD2" : "#EBF9EA"}
              borderColor={route.Absent === true ? "#E57373" : "#33C534"}
              textColor={route.Absent === true ? "#E57373" : "#33C534"}
            />
          </div>
          <ProgressBar
            route={route}
            index={index}
            activeColor={style.primaryColor}
            inactiveColor="rgba(158, 158, 158, 0.3)"
            color={color}
            borderRadius={borderRadius}
            padding={padding}
            startLabel={route.getStartLabel(isArabic)}
            expectedLabel={route.getExpectedLabel(isArabic)}
            isArabic={isArabic}
            reachedText={`${texts.reachedIn} ${route.ReachedIn ?? ""} ${texts.minutes}`}
          />
        </>
      )}
      <div className="info-card__gap-small" />
    </div>
  );
}

/** The school's name on one line; a name too long for it fades out at its end. */
function SchoolName({ text, index }: { text: string; index: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new name may overflow at the same box size; a new observer measures it again
  useEffect(() => {
    const element = ref.current;
    // Where the browser or test environment has no ResizeObserver, the name is still shown and
    // just never gets the overflow mark.
    if (!element || typeof ResizeObserver === "undefined") return;
    // The observer reports after layout, for every card at once: measuring here directly would force
    // one layout per card while a long list is being built.
    const observer = new ResizeObserver(() => {
      // Text 240 pixels wide in a box of 200 gives "true"; an exact fit gives "false". The result
      // is written straight to the element's data attribute rather than to React state, so
      // measuring causes no render.
      element.dataset.overflow = element.scrollWidth > element.clientWidth ? "true" : "false";
    });
    // Observing also delivers a first report without any resize, which is what measures a newly
    // drawn name.
    observer.observe(element);
    // Runs before the effect repeats for a new text and when the card goes away, so no more than
    // one observer per name is active.
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="info-card__school" data-testid={`schoolName_${index}`}>
      {text}
    </span>
  );
}

function DetailItem({ icon, text, testId }: { icon: string; text: string; testId: string }) {
  return (
    <span className="info-card__item">
      <InlinePicture svg={icon} width={20} height={20} />
      <span className="info-card__item-text" data-testid={testId}>
        {text}
      </span>
    </span>
  );
}

export interface StatusProps {
  text: string;
  index: number;
  backgroundColor?: string;
  borderColor?: string;
  textColor?: string;
}

/** The status chip: the route's sentence in capitals. */
export function Status({ text, index, backgroundColor, borderColor, textColor }: StatusProps) {
  // Without given colours the border is white and the text a faint black; the background is then
  // simply left unset. The capitals are made here, so the text that reaches the page, and any test
  // reading it, is already in upper case.
  return (
    <div
      className="status-chip"
      style={{
        background: backgroundColor,
        borderColor: borderColor ?? "#FFFFFF",
        color: textColor ?? "rgba(0, 0, 0, 0.12)",
      }}
    >
      <span className="status-chip__text" data-testid={`busStatusText_${index}`}>
        {text.toUpperCase()}
      </span>
    </div>
  );
}

/**
 * The labels and the arrival text arrive already in the right language. The language flag is still
 * needed because it decides the side from which the bus travels.
 */
export interface ProgressBarProps {
  route: Route;
  index: number;
  activeColor: string;
  inactiveColor: string;
  color?: string;
  borderRadius?: number;
  padding?: string;
  startLabel: string;
  expectedLabel: string;
  isArabic: boolean;
  reachedText: string;
}

/** The end icons of a route: home or school, the end one in its reached form only at 100 %. */
export function progressIcons(route: Route): { start: IconKey; end: IconKey; reached: boolean } {
  // Exact equality on purpose: 99.9 is not reached, and neither is a missing percentage. The same
  // flag selects the end icon, its ring colour and the arrival line, so the three cannot disagree.
  const reached = route.Percentage === 100;
  // Letter case is ignored, and whatever is not "home", a missing direction included, is drawn as
  // school.
  const fromHome = route.DirectionFrom?.toLowerCase() === "home";
  const toHome = route.DirectionTo?.toLowerCase() === "home";
  const start: IconKey = fromHome ? "dashboardHomeProgress" : "dashboardSchoolProgress";
  let end: IconKey;
  // Only the end icon has a disabled form. From "Home" to "School" at 40 the result is
  // dashboardHomeProgress and dashboardSchoolProgressDisabled; at 100 the end becomes
  // dashboardSchoolProgress.
  if (toHome) end = reached ? "dashboardHomeProgress" : "dashboardHomeProgressDisabled";
  else end = reached ? "dashboardSchoolProgress" : "dashboardSchoolProgressDisabled";
  return { start, end, reached };
}

/** The trip from one end to the other, with the bus at the route's percentage. */
export function ProgressBar(props: ProgressBarProps) {
  const { route, index, activeColor, inactiveColor, startLabel, expectedLabel, isArabic } = props;
  // Used directly as the width of the fill in percent of the track.
  const value = progressOf(route.Percentage);
  const icons = progressIcons(route);
  // Undefined means that no bus is drawn, as at 0 %. The language matters because in Arabic the
  // bus is placed from the right.
  const placement = busPlacement(route.Percentage, isArabic);
  // The side is a computed key, so just one of the two offsets is set. At 50 % in Arabic the style
  // becomes right "calc(50% + 2px)" with the picture flipped; in the other direction the transform
  // stays undefined and adds nothing.
  const busStyle: CSSProperties | undefined = placement
    ? {
        [placement.side]: busOffsetCss(placement),
        transform: placement.mirrored ? "scaleX(-1)" : undefined,
      }
    : undefined;

  // The start ring always has the active colour, while the end ring takes it only once the trip is
  // complete. An empty start label hides the expected label too, since the two are laid out as a
  // pair. The arrival line is drawn below them and only for a reached trip.
  return (
    <div
      className="progress-bar"
      data-testid={`tripProgress_${index}`}
      style={{ background: props.color, borderRadius: props.borderRadius, padding: props.padding }}
    >
      <div className="progress-bar__track-row">
        <SvgBorderIcon icon={icons.start} color={activeColor} />
        <div className="progress-bar__track" data-testid={`progressTrack_${index}`}>
          <div className="progress-bar__line" style={{ background: inactiveColor }}>
            <div
              className="progress-bar__fill"
              data-testid={`progressFill_${index}`}
              style={{ width: `${value}%`, background: activeColor }}
            />
          </div>
          {placement && busStyle && (
            <span
              className="progress-bar__bus"
              data-testid={`progressBus_${index}`}
              data-side={placement.side}
              data-mirrored={placement.mirrored ? "true" : "false"}
              style={busStyle}
            >
              {AppImage.asset(CardImages.bus, {
                width: 35,
                height: 35,
              })}
            </span>
          )}
        </div>
        <SvgBorderIcon icon={icons.end} color={icons.reached ? activeColor : inactiveColor} />
      </div>
      <div className="progress-bar__labels">
        {startLabel !== "" && (
          <>
            <span>{startLabel}</span>
            <span>{expectedLabel}</span>
          </>
        )}
      </div>
      {icons.reached && (
        <div className="progress-bar__arrival" data-testid={`reachedIn_${index}`}>
          <span className="progress-bar__tick">
            <IonIcon icon={checkmark} aria-hidden="true" />
          </span>
          <span className="progress-bar__arrival-text">{props.reachedText}</span>
        </div>
      )}
    </div>
  );
}

/** A round icon of the operator's icon set with a ring. */
export function SvgBorderIcon({ icon, color }: { icon: IconKey; color: string }) {
  // The icon set may not be there yet or may lack this icon. The ring is then drawn empty, which
  // keeps its place in the row.
  const url = iconUrl(appIcons.value?.[icon]);
  return (
    <span className="svg-border-icon" style={{ borderColor: color }} data-icon={icon}>
      {url ? AppImage.network(url, "contain", { width: 30, height: 30 }) : null}
    </span>
  );
}
