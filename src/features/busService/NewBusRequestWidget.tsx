/*
 * Collects a bus request in a reducer-held form and passes it, with the student ids, to a sender
 * that does the checking and sending. Choosing an area or a location opens an overlay, whose
 * result closes it and is dispatched to the slot being edited. The sender is created once and
 * outlives single renders, so it reaches the current callbacks and texts through refs. When it
 * needs an answer from the user, it awaits a promise that the check dialog resolves.
 */
import { IonIcon } from "@ionic/react";
import { chevronDown } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { type SheetHandle, useSheets } from "../../ui/sheets";
import type { StudentProfile } from "../studentProfile";
import { busServiceCalls } from "./busServiceCalls";
import { CheckStatusSuccessDialog } from "./CheckStatusSuccessDialog";
import { LocationSelectionWidget } from "./LocationSelectionWidget";
import type { BusRequestOutcomes } from "./outcomes";
import type { AddressBusService, AreaBusService, BusDirection, CheckServiceResponse } from "./records";
import {
  type AddressMode,
  checkItemSelected,
  checkProceedVisibility,
  getTitle,
  initialRequestForm,
  PERIOD_ICONS,
  PERIOD_NAMES,
  requestFormReducer,
  type SlotName,
} from "./requestForm";
import { BusRequestSender } from "./requestSending";
import { AreaSelectionWidget, ForwardBar } from "./ServiceAreaWidget";
import "./busRequest.css";

/**
 * The kinds of overlay the form can open; each has its own handle and its own branch in
 * renderOverlay.
 */
type Overlay = "area" | "location" | "check";

/**
 * The type parameter ties the value, the choices and the callback to one union, so a direction
 * cannot be handed to the address mode.
 */
function Radios<V extends string>({
  name,
  value,
  choices,
  onChange,
  label,
}: {
  /**
   * Groups the inputs and starts their test ids, so it has to differ between groups shown
   * together.
   */
  name: string;
  value: V;
  choices: readonly { value: V; label: string }[];
  onChange: (value: V) => void;
  label: string;
}) {
  return (
    <div className="bus-radios" role="radiogroup" aria-label={label}>
      {choices.map((c) => (
        <label
          key={c.value}
          className="bus-radio"
          data-chosen={value === c.value}
          data-testid={`${name}-${c.value}`}
        >
          <input
            type="radio"
            name={name}
            value={c.value}
            checked={value === c.value}
            onChange={() => onChange(c.value)}
          />
          <span>{c.label}</span>
        </label>
      ))}
    </div>
  );
}

function Row({
  caption,
  value,
  testId,
  onTap,
}: {
  caption: string;
  /**
   * An empty string leaves out the second line, as for an area that has not been chosen.
   */
  value: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="bus-row" data-testid={testId} onClick={onTap}>
      <span className="bus-row__text">
        <span className="bus-row__caption">{caption}</span>
        {value !== "" ? <span className="bus-row__value">{value}</span> : null}
      </span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * The new bus request form: periods, direction, same or different address, and per shown slot a serviced
 * area and a location; Proceed checks (when an area was typed by hand) and sends. The outcome shows on the
 * page through `outcomes`, so it is not lost when the sheet has closed meanwhile.
 */
export function NewBusRequestWidget({
  profile,
  studentIds,
  onDone,
  closeSheet,
  outcomes,
}: {
  profile?: StudentProfile;
  /**
   * Passed along unchanged to the sender when Proceed is tapped.
   */
  studentIds: readonly string[];
  onDone: (done: boolean) => void;
  /** Closes the sheet that holds this form (only that sheet, and only while it is open). */
  closeSheet: () => Promise<void> | void;
  outcomes: BusRequestOutcomes;
}) {
  const texts = useLocalization();
  const [form, dispatch] = useReducer(requestFormReducer, initialRequestForm);
  // While true, the indicator replaces the fields. The form's values live in the reducer above, so
  // they are still there when loading ends, and the overlay host stays rendered so the check
  // dialog can appear meanwhile.
  const [loading, setLoading] = useState(false);
  const overlays = useSheets<Overlay>();
  // The slot that the area or location overlay works for. The overlay is identified by kind alone,
  // so the slot has to be kept here.
  const [editing, setEditing] = useState<SlotName>("same");
  // What the check dialog shows, together with the function that settles the promise the sender
  // waits on.
  const [check, setCheck] = useState<{
    answer: CheckServiceResponse;
    yesNo: boolean;
    reply: (keep?: boolean) => void;
  }>();
  // Handles of the overlays opened last, by kind. They are used for closing and never drawn, so a
  // ref avoids needless renders.
  const overlay = useRef<Partial<Record<Overlay, SheetHandle>>>({});
  // Tells the sender, whose work may outlast the sheet, whether this form is still on screen.
  const mounted = useRef(true);
  // Renewed on every render below, so the sender, which was built on the first one, calls the
  // present callbacks and uses the texts of the present language.
  const latest = useRef({ onDone, closeSheet, outcomes, texts });
  latest.current = { onDone, closeSheet, outcomes, texts };

  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a mounted
    // form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shows the dialog and resolves with the user's reply: true to keep, false not to keep,
  // undefined when the dialog is closed without a choice.
  const askCheck = (answer: CheckServiceResponse, yesNo: boolean) =>
    new Promise<boolean | undefined>((resolve) => {
      // Lets the first reply win. With "Keep", reply(true) resolves and closes the dialog; its
      // closing then calls reply(undefined), which returns at once.
      let answered = false;
      const reply = (keep?: boolean) => {
        if (answered) return;
        answered = true;
        resolve(keep);
        // Also called when the dialog has already closed by other means; the optional call covers
        // a handle that is not yet stored.
        void overlay.current.check?.close();
      };
      // Set before the dialog is opened, because renderOverlay draws nothing for a check without
      // this state.
      setCheck({ answer, yesNo, reply });
      const handle = overlays.open("check", {
        presentation: "dialog",
        label: answer.data?.title ?? "",
        testId: "check-modal",
      });
      overlay.current.check = handle;
      // Covers a dialog that goes away without one of its buttons. Without this the promise would
      // stay open and the sender would wait for good.
      void handle.closed.then(() => reply(undefined));
    });
  // Renewed on every render, like latest, so the sender opens the dialog through the current
  // function.
  const ask = useRef(askCheck);
  ask.current = askCheck;

  // Built by a lazy initialiser, so the form keeps a single sender for its whole life and a render
  // during a request does not replace it.
  const [sender] = useState(
    () =>
      new BusRequestSender({
        calls: busServiceCalls,
        // The request may end after the form has gone; the flag then has no one to show it and is
        // not set.
        setLoading: (on) => {
          if (mounted.current) setLoading(on);
        },
        isShown: () => mounted.current,
        ask: (answer, yesNo) => ask.current(answer, yesNo),
        closeSheet: () => latest.current.closeSheet(),
        // Read through a function at the time of use, so an outcome goes to the current receiver
        // even when the sheet has closed.
        outcomes: () => latest.current.outcomes,
        onDone: (done) => latest.current.onDone(done),
        tryAgainText: () => latest.current.texts.tryAgainPlease,
      }),
  );

  const openArea = (slot: SlotName) => {
    // The slot is set along with the opening, so the overlay's content is drawn for the row that
    // was tapped.
    setEditing(slot);
    overlay.current.area = overlays.open("area", {
      height: 0.85,
      label: texts.servicedAreas,
      testId: "area-modal",
    });
  };
  // Covers the whole screen, labelled with the area chosen for the same slot, which is also the
  // chooser's title.
  const openLocation = (slot: SlotName) => {
    setEditing(slot);
    overlay.current.location = overlays.open("location", {
      presentation: "fullscreen",
      label: form.slots[slot].areaName,
      testId: "location-modal",
    });
  };

  // Closes the sheet first and then stores the area. The slot comes in as an argument, so the
  // result goes to the slot the overlay was drawn for.
  const areaChosen = (slot: SlotName, area: AreaBusService) => {
    void overlay.current.area?.close();
    dispatch({ type: "area", slot, area });
  };
  const locationChosen = (slot: SlotName, location: AddressBusService) => {
    void overlay.current.location?.close();
    dispatch({ type: "location", slot, location });
  };

  const renderOverlay = (kind: Overlay) => {
    // Fixed for this render, so the callbacks below and the title refer to the same slot.
    const slot = editing;
    switch (kind) {
      case "area":
        return (
          <AreaSelectionWidget
            profile={profile}
            onNext={(area) => areaChosen(slot, area)}
            onClose={() => void overlay.current.area?.close()}
          />
        );
      case "location":
        return (
          <LocationSelectionWidget
            title={form.slots[slot].areaName}
            onConfirm={(location) => locationChosen(slot, location)}
            onBack={() => void overlay.current.location?.close()}
          />
        );
      case "check":
        // Draws nothing until askCheck has stored an answer. Both callbacks end in the same reply
        // function; dismissal is the case without a value.
        return check ? (
          <CheckStatusSuccessDialog
            answer={check.answer}
            yesNo={check.yesNo}
            onKeep={(keep) => check.reply(keep)}
            onDismiss={() => check.reply(undefined)}
          />
        ) : null;
    }
  };

  const areaRow = (slot: SlotName, caption: string) => (
    <Row
      caption={caption}
      value={form.slots[slot].areaName}
      testId={`area-row-${slot}`}
      onTap={() => openArea(slot)}
    />
  );
  // Shows the prompt in place of an empty title, so this row has a second line even before a
  // location is chosen, unlike the area row.
  const locationRow = (slot: SlotName, caption: string) => (
    <Row
      caption={caption}
      value={form.slots[slot].locationTitle || texts.enterAddress}
      testId={`location-row-${slot}`}
      onTap={() => openLocation(slot)}
    />
  );

  // Picks the slots that fit the form: one pair of rows for a single direction or a shared
  // address, two pairs for both directions with different addresses. The two-address case uses
  // bothPick and bothDrop, not the pick and drop slots of the single directions, so switching
  // direction shows other entries.
  const rows = () => {
    if (form.direction === "pickup")
      return (
        <>
          {areaRow("pick", texts.chooseBusServiceAreas)}
          {locationRow("pick", texts.pickupLocation)}
        </>
      );
    if (form.direction === "dropoff")
      return (
        <>
          {areaRow("drop", texts.chooseBusServiceAreas)}
          {locationRow("drop", texts.dropOffLocation)}
        </>
      );
    // Reached when the direction is both, since the two single directions have returned above; the
    // address mode matters in this case alone.
    if (form.addressMode === "same")
      return (
        <>
          {areaRow("same", texts.chooseBusServiceAreas)}
          {locationRow("same", texts.pickupAndDropoffLocation)}
        </>
      );
    return (
      <>
        {areaRow("bothPick", `${texts.chooseBusServiceAreas} - ${texts.generalPickUp}`)}
        {locationRow("bothPick", texts.pickupLocation)}
        {areaRow("bothDrop", `${texts.chooseBusServiceAreas} -${texts.generalDropoff}`)}
        {locationRow("bothDrop", texts.dropOffLocation)}
      </>
    );
  };

  return (
    <div className="bus-form" data-testid="new-bus-request-form" data-loading={loading}>
      {loading ? (
        <div className="bus-form__waiting">
          <AppProgressIndicator />
        </div>
      ) : (
        <>
          <div className="bus-form__scroll">
            <div className="period-strip" data-testid="period-strip">
              {PERIOD_NAMES.map((name, index) => (
                <button
                  key={name}
                  type="button"
                  className="period-tile"
                  data-testid={`period-${index}`}
                  aria-pressed={checkItemSelected(form, name)}
                  onClick={() => dispatch({ type: "period", index })}
                >
                  <span>{getTitle(texts, index)}</span>
                  {AppImage.asset(PERIOD_ICONS[index], { width: 20, height: 20, alt: "" })}
                </button>
              ))}
            </div>
            <div className="bus-box">
              <Radios<BusDirection>
                name="direction"
                label={`${texts.generalBoth} / ${texts.generalPickUp} / ${texts.generalDropoff}`}
                value={form.direction}
                choices={[
                  { value: "both", label: texts.generalBoth },
                  { value: "pickup", label: texts.generalPickUp },
                  { value: "dropoff", label: texts.generalDropoff },
                ]}
                onChange={(direction) => dispatch({ type: "direction", direction })}
              />
            </div>
            {form.direction === "both" ? (
              <div className="bus-box">
                <span className="bus-box__caption">{texts.pickupAndDropoffAddress}</span>
                <Radios<AddressMode>
                  name="address-mode"
                  label={texts.pickupAndDropoffAddress}
                  value={form.addressMode}
                  choices={[
                    { value: "same", label: texts.generalSame },
                    { value: "different", label: texts.generalDifferent },
                  ]}
                  onChange={(mode) => dispatch({ type: "addressMode", mode })}
                />
              </div>
            ) : null}
            {rows()}
          </div>
          <ForwardBar
            label={texts.proceed}
            enabled={checkProceedVisibility(form)}
            onTap={() => void sender.proceed(form, studentIds)}
            testId="request-proceed"
          />
        </>
      )}
      {overlays.host(renderOverlay)}
    </div>
  );
}
