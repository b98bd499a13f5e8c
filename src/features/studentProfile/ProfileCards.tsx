import { useId } from "react";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { log } from "../../core/log/logger";
import { formattedString } from "../../core/utils/appFunctions";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { useIonAlert } from "../../ui/ionic/alert";
import { IonTextarea } from "../../ui/ionic/textarea";
import "./studentProfile.css";
import "./locationChoice.css";

/** A label/value pair of a card. */
export interface Tubel {
  readonly label?: string;
  readonly value?: string;
}

export const LOCATION_CHIP_COLORS = { pending: "#FF9800", rejected: "#F44336", approved: "#4CAF50" } as const;
export const ASSIGN_CHIP_COLOR = "#00BCD4";

/** The always-cyan chip of a location without coordinates. */
export function StatusCard({ text }: { text: string }) {
  return (
    <span
      className="profile-chip"
      style={{ background: ASSIGN_CHIP_COLOR }}
      data-testid="assign-address-chip"
    >
      {text}
    </span>
  );
}

/**
 * The approval chip of a location. In Tesmira a rejected one reads "Rejected ?", underlined, and opens the
 * operator's note.
 */
export function LocationStatusCard({ status, note }: { status?: string; note?: string }) {
  const texts = useLocalization();
  const [presentAlert] = useIonAlert();
  const lower = (status ?? "").toLowerCase();
  const [color, label] =
    lower === "pending"
      ? [LOCATION_CHIP_COLORS.pending, texts.pendingText]
      : lower === "rejected"
        ? [LOCATION_CHIP_COLORS.rejected, texts.rejected]
        : [LOCATION_CHIP_COLORS.approved, texts.approved];
  if (Config.appFlavor === Flavor.Tesmira && lower === "rejected") {
    return (
      <button
        type="button"
        className="profile-chip profile-chip--note"
        style={{ background: color }}
        data-testid="location-status-chip"
        onClick={() =>
          // The note is the operator's HTML: shown as its plain text only.
          presentAlert({
            message: formattedString(note),
            cssClass: "profile-note-dialog",
            backdropDismiss: true,
            buttons: [{ text: texts.generalOk, role: "cancel" }],
          }).catch((error: unknown) => log("note could not be shown", error))
        }
      >
        {`${label} ?`}
      </button>
    );
  }
  return (
    <span className="profile-chip" style={{ background: color }} data-testid="location-status-chip">
      {label}
    </span>
  );
}

export interface StudentProfileInfoCardProps {
  readonly isLocation?: boolean;
  readonly pairs: readonly Tubel[];
  readonly assetImage?: string;
  /** Whether a missing coordinate shows the "Assign Address" chip. */
  readonly checkDescription?: boolean;
  /** The coordinate test value: its status chip shows when present, the "Assign Address" chip when absent. */
  readonly checkTerm?: string;
  readonly note?: string;
  readonly status?: string;
  /** Starts choosing another location: a tap anywhere on the card (beside its chip). */
  readonly onEditClick?: () => void;
  readonly testId?: string;
}

/** A row of label/value pairs beside a round icon, with a location's chips. */
export function StudentProfileInfoCard({
  isLocation = false,
  pairs,
  assetImage = "assets/images/svg/school.svg",
  checkDescription = false,
  checkTerm,
  note,
  status,
  onEditClick,
  testId,
}: StudentProfileInfoCardProps) {
  const texts = useLocalization();
  const a11y = useA11y();
  const single = pairs.length === 1;
  const choosable = isLocation && onEditClick !== undefined;
  return (
    <div className={choosable ? "profile-card profile-card--choosable" : "profile-card"} data-testid={testId}>
      {choosable ? (
        <button
          type="button"
          className="profile-card__choose"
          data-testid={testId ? `${testId}-choose` : undefined}
          aria-label={a11y.changeLocation(pairs[0]?.label ?? "")}
          onClick={onEditClick}
        />
      ) : null}
      <div className="profile-card__status">
        {isLocation && checkTerm !== undefined ? <LocationStatusCard status={status} note={note} /> : null}
      </div>
      <div className="profile-card__row">
        <span className="profile-badge" aria-hidden="true">
          {AppImage.asset(assetImage, { width: 20, height: 20 })}
        </span>
        <div className={single ? "profile-card__pairs profile-card__pairs--single" : "profile-card__pairs"}>
          {pairs.map((pair, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pairs are a fixed positional list
            <div className="profile-card__pair" key={`${i}-${pair.label ?? ""}`}>
              <span className="profile-card__label">{pair.label ?? ""}</span>
              <span className="profile-card__value">{pair.value ?? ""}</span>
            </div>
          ))}
        </div>
        {checkDescription && checkTerm === undefined ? (
          <StatusCard text={texts.assignLocationGeneral} />
        ) : null}
      </div>
      <div className="profile-divider" />
    </div>
  );
}

/** A labelled name field of the edit view. */
export function StudentProfileInfoEditWidget({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testId?: string;
}) {
  const id = useId();
  return (
    <div className="profile-edit-field">
      <label className="profile-edit-field__label" htmlFor={id}>
        {label}
      </label>
      <IonTextarea
        id={id}
        className="profile-edit-field__input"
        value={value}
        autoGrow
        rows={1}
        autocapitalize="on"
        spellcheck
        aria-label={label}
        data-testid={testId}
        onIonInput={(event) => onChange(String(event.detail.value ?? ""))}
      />
    </div>
  );
}
