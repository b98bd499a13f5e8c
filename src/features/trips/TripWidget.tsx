/*
 * Draws one trip as a header, a row of stop blocks and a tinted card. Data runs one way:
 * TripWidget takes the trip and its day, asks the model and statusTitle for ready texts, and hands
 * them to StopBlock, PersonBlock and Pair, which hold no state of their own. Actions start only in
 * PersonBlock, where one button dials the phone number and the other sends an event to the chat
 * bloc. The two call switches come in as props and affect dialling, not messaging.
 */
import { format } from "date-fns";
import { useMaybeBloc } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { dateLocale } from "../../core/time/Time";
import { luanchCall } from "../../core/utils/appFunctions";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui";
import { ConfigerChatBloc, RequstConfigerChatEvent } from "../messages";
import type { Trip, TripPerson } from "./models";
import { cardTint, statusTitle, TripColors } from "./tripCard";
import "./trips.css";

/**
 * Serves twice: as the picture when a person has no photo address, and as the error image handed
 * over with a network photo.
 */
const AVATAR = "assets/images/avatar.png";

/**
 * The texts are printed as they come, so the caller has to supply any placeholder, as TripWidget
 * does with "-" for an empty pick-up time.
 */
function StopBlock({
  label,
  title,
  time,
  ring,
}: {
  label: string;
  title: string;
  time: string;
  /**
   * A CSS colour for the border of the small ring beside the time.
   */
  ring: string;
}) {
  return (
    <div className="trip-stop">
      <div className="trip-stop-line">
        <span className="trip-label">{label}</span>
        <span className="trip-stop-chip">{title}</span>
      </div>
      <div className="trip-stop-time-line">
        <span className="trip-ring" style={{ borderColor: ring }} />
        <span className="trip-time" data-testid="stop-time">
          {time}
        </span>
      </div>
    </div>
  );
}

/**
 * The two buttons have separate conditions. Calling needs a phone number and canCall; messaging
 * needs a phone number and both blocs, whatever canCall says. With no phone number neither button
 * appears.
 */
function PersonBlock({
  label,
  person,
  personId,
  type,
  canCall,
  schoolId,
}: {
  label: string;
  /**
   * Undefined when the trip carries no such record. The name then reads "-", the photo falls back
   * to the avatar, and the empty phone hides both buttons.
   */
  person: TripPerson | undefined;
  /**
   * Comes from the trip's own DriverID or SupervisorID, not from the person record, so it can be
   * missing while the person is present.
   */
  personId: string | undefined;
  /**
   * Picks the photo folder, goes into the chat event, and forms the test ids such as
   * "call-driver".
   */
  type: "driver" | "supervisor";
  canCall: boolean;
  schoolId: string;
}) {
  const { isArabic } = useLanguage();
  const style = useAppStyle();
  const a11y = useA11y();
  // Both blocs may be missing where the card is shown. The message button is then left out, and
  // the rest of the card still works.
  const chatBloc = useMaybeBloc(ConfigerChatBloc);
  const fragmentBloc = useMaybeBloc(FragmentBloc);
  // The || also catches an empty name, which ?? would let through as a blank line.
  const name = person?.getName(isArabic) || "-";
  const photo = person?.getImage(type === "supervisor") ?? "";
  const phone = person?.MobilePhone ?? "";
  const message = () => {
    // Repeats the button's render condition, which also narrows both blocs to defined values for
    // the call below.
    if (phone === "" || !chatBloc || !fragmentBloc) return;
    // The event carries the name as displayed, so a nameless person is sent as "-"; a missing id
    // or photo is sent as an empty string.
    chatBloc.add(new RequstConfigerChatEvent(personId ?? "", type, name, photo, schoolId, fragmentBloc));
  };
  return (
    <div className="trip-person" data-testid={`trip-${type}`}>
      <span className="trip-label">{label}</span>
      <div className="trip-person-row">
        <div className="trip-person-photo">
          {photo === ""
            ? AppImage.asset(AVATAR, { width: 35, height: 35, fit: "contain" })
            : AppImage.network(photo, "contain", { errorImage: AVATAR, width: 35, height: 35 })}
        </div>
        <span className="trip-person-name">{name}</span>
      </div>
      <div className="trip-person-actions">
        {phone !== "" && canCall && (
          <button
            type="button"
            className="trip-round-button"
            data-testid={`call-${type}`}
            aria-label={a11y.callContact(`${label} ${name}`)}
            onClick={() => void luanchCall(phone)}
          >
            {AppImage.asset("assets/images/phone.svg", {
              width: 15,
              height: 15,
              fit: "contain",
              color: style.primaryColor,
            })}
          </button>
        )}
        {phone !== "" && chatBloc && fragmentBloc && (
          <button
            type="button"
            className="trip-round-button"
            data-testid={`message-${type}`}
            aria-label={a11y.messageContact(`${label} ${name}`)}
            onClick={message}
          >
            {AppImage.asset("assets/images/message.svg", {
              width: 15,
              height: 15,
              fit: "contain",
              color: style.primaryColor,
            })}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Prints the value unchanged; the absence section passes "-" where it has nothing to show.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <div className="trip-pair">
      <span className="trip-pair-label">{label}</span>
      {/* Isolated so an English time ("9:28 PM") keeps its order inside an Arabic line. */}
      <bdi className="trip-pair-value">{value}</bdi>
    </div>
  );
}

/** One trip of the day: its status and times above, and the bus, stops, crew and any absence in the card. */
export function TripWidget({
  trip,
  tripDate,
  schoolId,
  callSupervisor,
  callDriver,
}: {
  trip: Trip;
  tripDate: Date;
  schoolId: string;
  /**
   * Both switches are compared with === true further down, so undefined hides the call button just
   * as false does.
   */
  callSupervisor?: boolean;
  callDriver?: boolean;
}) {
  const texts = useLocalization();
  const { languageCode, isArabic } = useLanguage();
  // Shared by the status title and the time getters so that they use one language. Without a
  // languageCode the getters would fall back to the language held by AppStyle.
  const options = { languageCode };
  // Bundles title, colour and time, all chosen from the trip's status. For example, a trip with
  // the word "ONBUS" and an estimated drop-off of "07:50:00" gives "Expected Arrival at" and "7:50
  // AM".
  const status = statusTitle(trip, tripDate, texts, options);
  // A trip without a path shows the school text at both ends, which matches what TripPath itself
  // returns for missing ends.
  const path = trip.TripPath;
  const from = path?.getFrom(texts) ?? texts.generalSchool;
  const to = path?.getTo(texts) ?? texts.generalSchool;
  // Empty for a trip missed by the supervisor and for a missing or unreadable time; the pick-up
  // block turns that into "-". The drop time already arrives as "-" for missed trips.
  const pickTime = trip.getPickTime(tripDate, options);
  // The absence section is opened by the status word, not by this record. A "WRONGBUS" trip with
  // no record still shows the section, with "-" in all four values.
  const absent = trip.Absent;

  // A trip that returned to school gets a third stop block. Its arrival block then shows
  // ArrivalTime, while the third block shows the completed drop-off time under the unlocalised
  // From text of the path. The arrow between the two ends is flipped by a CSS class in Arabic, so
  // it follows the reading direction.
  return (
    <div className="trip-widget" data-testid="trip-widget">
      <div className="trip-header-row">
        <div className="trip-header-start">
          <span className="trip-kind">{trip.isMorning() ? texts.morningTrip : texts.eveningTrip}</span>
          <span className="trip-status-title" data-testid="trip-status" style={{ color: status.color }}>
            {status.title} <span className="trip-time-nowrap">{status.time}</span>
          </span>
        </div>
        <div className="trip-header-end">
          <span className="trip-date">
            {format(tripDate, "E,d MMM", { locale: dateLocale(languageCode) })}
          </span>
          <span className="trip-direction">
            {from}{" "}
            <span className={isArabic ? "trip-arrow trip-arrow-flipped" : "trip-arrow"}>
              {AppImage.asset("assets/images/direction_arrow.svg", { width: 10, height: 10, fit: "fill" })}
            </span>{" "}
            {to}
          </span>
        </div>
      </div>
      <div className="trip-header-row">
        <StopBlock
          label={texts.pickup}
          title={trip.getStopTitle(texts, true)}
          time={pickTime === "" ? "-" : pickTime}
          ring={TripColors.pickupRing}
        />
        <StopBlock
          label={texts.arrival}
          title={trip.getStopTitle(texts, false)}
          time={trip.getDropTime(tripDate, options)}
          ring={TripColors.arrivalRing}
        />
        {trip.isBackSchool() && (
          <StopBlock
            label={texts.back}
            title={path?.From ?? ""}
            time={trip.getCompletedDropOffTime(options)}
            ring={TripColors.pickupRing}
          />
        )}
      </div>
      <div className="trip-card">
        <div className="trip-card-inner" style={{ background: cardTint(trip) }} data-testid="trip-card">
          <div className="trip-name-row">
            <div>
              <div className="trip-small-label">{texts.tripName.toUpperCase()}</div>
              <div className="trip-value">{trip.TripName ?? "-"}</div>
            </div>
            <div className="trip-end">
              <div className="trip-small-label">{texts.busNumber.toUpperCase()}</div>
              <div className="trip-value" data-testid="bus-number">
                {trip.BusNumber ?? "-"}
              </div>
            </div>
          </div>
          <div className="trip-divider" />
          <div className="trip-locations">
            <div className="trip-location">
              <div className="trip-location-head">
                <span className="trip-label">{texts.pickup}</span>
                <span className="trip-address-chip">{from}</span>
              </div>
              <div className="trip-location-address">
                <span className="trip-ring" style={{ borderColor: TripColors.pickupRing }} />
                <span>{trip.PickupAddress?.Title ?? "-"}</span>
              </div>
            </div>
            <div className="trip-location">
              <div className="trip-location-head">
                <span className="trip-label">{texts.dropoff}</span>
                <span className="trip-address-chip">{to}</span>
              </div>
              <div className="trip-location-address">
                <span className="trip-ring" style={{ borderColor: TripColors.arrivalRing }} />
                <span>{trip.DropOffAddress?.Title ?? "-"}</span>
              </div>
            </div>
          </div>
          <div className="trip-people">
            <PersonBlock
              label={texts.generalDriver}
              person={trip.Driver}
              personId={trip.DriverID}
              type="driver"
              canCall={callDriver === true}
              schoolId={schoolId}
            />
            <PersonBlock
              label={texts.generalSupervisor}
              person={trip.Supervisor}
              personId={trip.SupervisorID}
              type="supervisor"
              canCall={callSupervisor === true}
              schoolId={schoolId}
            />
          </div>
          {trip.isAbsent() && (
            <div className="trip-absence" data-testid="trip-absence">
              <div className="trip-divider" />
              <div className="trip-reported-absent">{texts.reportedAbsent}</div>
              <div className="trip-pairs">
                <Pair label={texts.reportedBy} value={absent ? (absent.ReportedBy ?? "-") : "-"} />
                <Pair label={texts.reportedDate} value={absent ? absent.getCreatedDate(languageCode) : "-"} />
              </div>
              <div className="trip-pairs">
                <Pair label={texts.reason} value={absent ? (absent.Reason ?? "-") : "-"} />
                <Pair label={texts.reportedTime} value={absent ? absent.getCreatedTime() : "-"} />
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
