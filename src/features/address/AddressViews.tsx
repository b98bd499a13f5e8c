/*
 * Draws one saved address as a card, along with the smaller pieces the card is built from. The
 * record's status becomes a coloured badge, each end that is present gets its own block, and a
 * ticked box stands between them when both are. Nothing here keeps state: values arrive as props
 * and taps leave through callbacks, so the screen changes only when the owner passes new props.
 * Display texts and button names come from the localization hooks, while the check box receives
 * its label ready-made.
 */
import { IonIcon } from "@ionic/react";
import { trashOutline } from "ionicons/icons";
import { memo } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui";
import type { AddressModel, LocationData } from "../profile";
import "./address.css";

/**
 * The placements that draw a label beside or above the box. The prop below also accepts other
 * strings, and those draw the box alone.
 */
export type LabelPosition = "center" | "right" | "left";

export interface LabeledCheckboxProps {
  label: string;
  /**
   * The parent owns this value. A tap only reports the opposite one, so the picture stays as it is
   * until the parent passes the new value back.
   */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** centre: label above the box; right: label before it; left: label after it. */
  labelPosition: LabelPosition | string;
  /**
   * Takes effect in the centred layout only: with 40 and "center" the box is 40 by 40, with 40 and
   * "left" it is still 24 by 24.
   */
  iconSize?: number;
  testId?: string;
}

/** A check box with its label; a tap anywhere on it hands back the negated value. */
export function LabeledCheckbox({
  label,
  value,
  onChanged,
  labelPosition,
  iconSize = 24,
  testId,
}: LabeledCheckboxProps) {
  const box = AppImage.asset(
    value ? "assets/images/svg/square_checked.svg" : "assets/images/svg/square_unchecked.svg",
    {
      color: AppStyle.instance.primaryColor,
      width: labelPosition === "center" ? iconSize : 24,
      height: labelPosition === "center" ? iconSize : 24,
    },
  );
  const text = <span className="labeled-checkbox-label">{label}</span>;
  // The right and left layouts share one class, so the order of text and box in the markup is what
  // tells them apart.
  const layout =
    labelPosition === "center" ? (
      <span className="labeled-checkbox center">
        {text}
        {box}
      </span>
    ) : labelPosition === "right" ? (
      <span className="labeled-checkbox row">
        {text}
        {box}
      </span>
    ) : labelPosition === "left" ? (
      <span className="labeled-checkbox row">
        {box}
        {text}
      </span>
    ) : (
      <span className="labeled-checkbox">{box}</span>
    );
  // The label is also given as the accessible name, so the control is still announced by name when
  // an unknown position draws no text.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a picture box with its label, named and toggled as a check box
    <span
      role="checkbox"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      className="labeled-checkbox-hit"
      data-testid={testId}
      onClick={() => onChanged(!value)}
      onKeyDown={(e) => {
        // A span gets no keyboard behaviour from the browser, so the two keys are mapped by hand
        // to do the same as a tap.
        if (e.key === " " || e.key === "Enter") {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onChanged(!value);
        }
      }}
    >
      {layout}
    </span>
  );
}

/** Badge colour and text of an approval status (compared in lower case). */
export function statusBadge(
  status: string,
  texts: { pendingText: string; approved: string; rejected: string },
) {
  // Matching ignores case, so "Approved" and "APPROVED" both give the green badge.
  const lower = status.toLowerCase();
  if (lower === "pending") return { color: "orange", text: texts.pendingText.toUpperCase(), kind: "pending" };
  if (lower === "approved") return { color: "green", text: texts.approved.toUpperCase(), kind: "approved" };
  // Everything that is neither pending nor approved ends here, an unknown status included. This
  // text keeps the case of its translation, unlike the two above.
  return { color: "red", text: texts.rejected, kind: "rejected" };
}

/** The address summary at the foot of a card. */
export function AddressTip({ title }: { title: string }) {
  const texts = useLocalization();
  return (
    <div className="address-tip">
      {AppImage.asset("assets/images/map_view.png", { fit: "fill", className: "address-tip-map" })}
      <div className="address-tip-content">
        {AppImage.asset("assets/images/home_pin.png", { width: 36, height: 36 })}
        <div className="address-tip-card">
          <div className="address-tip-heading">{texts.address.toUpperCase()}</div>
          <hr />
          <div className="address-tip-title">{title}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * One end of the address. The caller checks that the end exists before drawing this, and `pin` is
 * the colour of the map pin, not a picture.
 */
function EndBlock({ label, end, pin }: { label: string; end: LocationData; pin: string }) {
  const texts = useLocalization();
  return (
    <div className="address-end">
      <div className="address-end-head">
        <span className="address-end-label" style={{ color: AppStyle.instance.primaryColor }}>
          {label.toUpperCase()}
        </span>
        <span className="address-end-type">{end.getTypeName(texts)}</span>
      </div>
      <div className="address-end-place">
        {AppImage.asset("assets/images/svg/map_pin.svg", { color: pin, width: 18, height: 18 })}
        <span>{end.Title.toUpperCase()}</span>
      </div>
    </div>
  );
}

export interface AddressWidgetProps {
  address: AddressModel;
  /**
   * Neither callback receives the address, so the list has to bind each pair to its own record.
   * The card is memoized on shallow prop equality: new closures draw it again, while a record
   * changed in place under the same reference does not.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/** The card of one address in the list. */
export const AddressWidget = memo(function AddressWidget({ address, onEdit, onDelete }: AddressWidgetProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const badge = statusBadge(address.Status, texts);
  // Either end may be absent. With a pick-up alone there is one block and no check box; the button
  // names use the pick-up title first and fall back to the drop-off title.
  const { pick, drop } = address;
  return (
    <article className="address-card" data-testid="address-card" data-status={badge.kind}>
      <div className="address-card-badges">
        {address.IsPrimary === true ? (
          <span className="address-primary" data-testid="address-primary">
            <span className="address-primary-dot" aria-hidden="true" />
            {texts.primaryAddress}
          </span>
        ) : (
          <span />
        )}
        <span className="address-status" style={{ background: badge.color }} data-testid="address-status">
          {badge.text}
        </span>
      </div>
      <div className="address-card-actions">
        <button
          type="button"
          className="address-action"
          aria-label={a11y.editAddress(pick?.Title || drop?.Title || "")}
          onClick={onEdit}
          data-testid="address-edit"
        >
          {AppImage.asset("assets/images/edit.svg", { width: 22, height: 22 })}
        </button>
        <button
          type="button"
          className="address-action delete"
          aria-label={a11y.deleteAddress(pick?.Title || drop?.Title || "")}
          onClick={onDelete}
          data-testid="address-delete"
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      </div>
      {pick && <EndBlock label={texts.pickup} end={pick} pin="#FA6FAA" />}
      {pick && drop && (
        <>
          <hr className="address-rule" />
          {/* Always ticked: the card shows that both ends are one place; a tap changes nothing. */}
          <LabeledCheckbox
            label={texts.sameAddressPickup}
            value={true}
            onChanged={() => {}}
            labelPosition="left"
          />
        </>
      )}
      {drop && <EndBlock label={texts.dropoff} end={drop} pin="#928EE0" />}
      <AddressTip title={pick?.Title ?? drop?.Title ?? ""} />
    </article>
  );
});
