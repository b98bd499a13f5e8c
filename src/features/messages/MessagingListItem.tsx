/*
 * Draws one row of the conversation list as a button. The exported predicates decide whether a
 * type chip or a staff line appears, `listingPhoto` and `timeLabel` prepare the picture address
 * and the time, and the memoized component puts the parts together. It keeps no state: what it
 * shows comes from the props and from `AppStyle.instance`, whose changes do not by themselves make
 * a memoized row draw again.
 */
import { memo } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { Time } from "../../core/time/Time";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { AppImage } from "../../ui";
import { type MessagingListing, parseMessageTimestamp } from "./models";

/**
 * Written in lower case because `showsTypeChip` lowers the item's type before looking it up, so
 * "Guardian" matches "guardian".
 */
const CHIP_TYPES = ["supervisor", "guardian", "driver"];

/** Whether the row shows its type chip: staff and parents always, a school unless a staff line replaces it. */
export function showsTypeChip(item: MessagingListing): boolean {
  const type = (item.Type ?? "").toLowerCase();
  if (CHIP_TYPES.includes(type)) return true;
  // A school loses its chip only when both staff fields are present; with a `UserName` but no
  // `UserType` the chip stays.
  return type === "school" && !(item.UserName !== undefined && item.UserType !== undefined);
}

/** Whether the row shows the staff member who writes for a school. */
export function showsStaffLine(item: MessagingListing): boolean {
  // The literal text "null" counts as no type, just like a missing field.
  return item.UserName !== undefined && item.UserType !== undefined && item.UserType !== "null";
}

/** The photo address of a conversation's partner: asset base, the folder of its kind, the path. */
export function listingPhoto(item: MessagingListing): string {
  // The three parts are joined as they are, so any slash between them must come from the base or
  // the folder. A missing part becomes empty text and not the word "undefined".
  return `${AppStyle.instance.assetsPath ?? ""}${getRespectFolder(item.Type ?? "")}${item.ImagePath ?? ""}`;
}

/**
 * A stamp that cannot be parsed costs the row only its time label; without the catch the error
 * would surface while the list is rendering.
 */
function timeLabel(stamp: string | undefined, language: string): string {
  if (stamp === undefined) return "";
  try {
    return new Time().getDateTimeLabel(parseMessageTimestamp(stamp), { language });
  } catch {
    return "";
  }
}

/**
 * Without `onTap` the row is still drawn, but its button is disabled.
 */
export interface MessagingListItemProps {
  item: MessagingListing;
  onTap?: () => void;
  isArabic: boolean;
  languageCode: string;
}

/** One conversation: photo, type chip, staff line, name, last text and day. No unread mark. */
export const MessagingListItem = memo(function MessagingListItem({
  item,
  onTap,
  isArabic,
  languageCode,
}: MessagingListItemProps) {
  const style = AppStyle.instance;
  // An empty path counts as no photo. Otherwise the row would ask for an address made of the base
  // and folder alone.
  const hasPhoto = item.ImagePath !== undefined && item.ImagePath !== "";
  // An empty name hides more than itself: the time and the last text sit in the same conditional
  // block and vanish with it.
  const name = item.getFullName(isArabic) ?? "";
  return (
    <button
      type="button"
      className="messaging-item"
      onClick={onTap}
      disabled={!onTap}
      data-testid="messaging-item"
      data-recipient={item.RecipientID}
    >
      <span
        className={`messaging-item__photo${hasPhoto ? "" : " messaging-item__photo--placeholder"}`}
        style={{ background: style.primaryColor }}
        aria-hidden="true"
      >
        {hasPhoto
          ? AppImage.network(listingPhoto(item), "cover", {
              errorImage: "assets/images/png/user_image_error_loading.png",
            })
          : AppImage.asset("assets/images/svg/user_image_error_loading.svg", { color: "#ffffff" })}
      </span>
      <span className="messaging-item__lines">
        {showsTypeChip(item) && (
          <span className="type-chip messaging-item__chip" data-testid="type-chip">
            {item.AssetName ?? item.Type}
          </span>
        )}
        {showsStaffLine(item) && (
          <span className="messaging-item__staff" data-testid="staff-line">
            <span className="messaging-item__staff-name">{item.UserName}</span>
            <span className="type-chip">{item.UserType}</span>
          </span>
        )}
        {name !== "" && (
          <>
            <span className="messaging-item__name-line">
              <span className="messaging-item__name">{name}</span>
              <span className="messaging-item__time">{timeLabel(item.Timestamp, languageCode)}</span>
            </span>
            <span className="messaging-item__text">{item.Text ?? ""}</span>
          </>
        )}
      </span>
    </button>
  );
});
