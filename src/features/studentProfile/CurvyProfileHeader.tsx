import { useState } from "react";
import { useMaybeBloc } from "../../core/bloc";
import { useAppStyle } from "../../core/style/AppStyle";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppImage } from "../../ui/AppImage";
import { assetUrl as assetUrlFor } from "../../ui/assetUrl";
import { accessibleTexts } from "./accessibleTexts";
import "./studentProfile.css";

export interface CurvyProfileHeaderProps {
  /** The asset base address followed by the photo folder of the person's kind. */
  readonly imageBase: string;
  readonly imagePath?: string;
  readonly name: string;
  readonly onAvatarClick: () => void;
  readonly age?: string;
  readonly buildEdit?: boolean;
  readonly onEditClick?: () => void;
  readonly status?: string;
  readonly subname?: string;
  /** The photo's accessible name; the child's photo unless the page shows someone else. */
  readonly photoLabel?: string;
}

const STATUS_CHIPS: Record<string, [string, "approved" | "pendingText" | "rejected"]> = {
  approved: ["#00AF2F", "approved"],
  pending: ["#FF9057", "pendingText"],
  rejected: ["#F44336", "rejected"],
};

/**
 * The curved band over a person's page: round photo, name, second line, approval chip, age and the edit
 * pencil. A child without the operator's transport (an HPID on the dashboard child, read once) gets no
 * pencil.
 */
export function CurvyProfileHeader({
  imageBase,
  imagePath,
  name,
  onAvatarClick,
  age,
  buildEdit = false,
  onEditClick,
  status,
  subname,
  photoLabel,
}: CurvyProfileHeaderProps) {
  const style = useAppStyle();
  const texts = useLocalization();
  const a11y = accessibleTexts(style.isArabic);
  const carrier = useMaybeBloc(DataBlocProviderBloc);
  const [hasHpid] = useState(() => carrier?.selectedRouteStatus?.HPID !== undefined);

  const pencil =
    buildEdit && !hasHpid ? (
      <button
        type="button"
        className="curvy-header__edit"
        aria-label={a11y.editProfile}
        onClick={() => onEditClick?.()}
      >
        {AppImage.asset("assets/images/edit.svg", { width: 22, height: 22, color: "#000000" })}
      </button>
    ) : null;
  const names = (
    <div className="curvy-header__names">
      <span className="curvy-header__name" data-testid="profile-name">
        {name}
      </span>
      {subname !== undefined ? <span className="curvy-header__subname">{subname}</span> : null}
    </div>
  );
  const lowerStatus = status?.toLowerCase();
  const chip =
    lowerStatus === undefined ? null : (STATUS_CHIPS[lowerStatus] ?? (["#2196F3", "resubmitted"] as const));

  return (
    <div className="curvy-header" data-testid="curvy-header">
      {style.curveyHeaderImage ? (
        <img
          className="curvy-header__art"
          src={assetUrlOf(style.curveyHeaderImage)}
          alt=""
          aria-hidden="true"
        />
      ) : null}
      <button
        type="button"
        className="curvy-header__avatar"
        aria-label={photoLabel ?? a11y.photo}
        onClick={onAvatarClick}
      >
        {/* Without a photo path the address is only the folder: retrying it would spin for nothing. */}
        {imagePath?.trim()
          ? AppImage.network(`${imageBase}${imagePath}`, "contain", {
              errorImage: "assets/images/avatar.png",
              width: 100,
              height: 100,
              alt: "",
            })
          : AppImage.asset("assets/images/avatar.png", { fit: "contain", width: 100, height: 100, alt: "" })}
      </button>
      <div
        className={style.isArabic ? "curvy-header__block curvy-header__block--rtl" : "curvy-header__block"}
      >
        {/* The row follows the reading direction, so in both languages the names stand left of the pencil. */}
        <div className="curvy-header__name-row">
          {style.isArabic ? pencil : names}
          {style.isArabic ? names : pencil}
        </div>
        <div className="curvy-header__gap" />
        {chip ? (
          <span className="curvy-header__status" style={{ background: chip[0] }}>
            {texts[chip[1]]}
          </span>
        ) : null}
      </div>
      {age !== undefined ? (
        <div className="curvy-header__age" data-testid="profile-age">
          <b>{age}</b>
          <span className="curvy-header__age-gap" />
          <span>{texts.yearsOld}</span>
        </div>
      ) : null}
    </div>
  );
}

function assetUrlOf(path: string): string {
  return path.includes("<svg")
    ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(path)}`
    : assetUrlFor(path);
}
