import { memo, useEffect, useState } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { AppImage } from "../../ui";
import type { ListedRecipient } from "./models";

/** A recipient's photo address: asset base, the folder of its category's receiver type, the path. */
export function recipientPhoto({ recipient, receiverType }: ListedRecipient): string {
  return `${AppStyle.instance.assetsPath ?? ""}${getRespectFolder(receiverType)}${recipient.ImagePath ?? ""}`;
}

export interface MultiMessageSenderItemProps {
  showCheckbox: boolean;
  name: string;
  subtitle: string;
  photo?: string;
  selected: boolean;
  onChanged: (selected: boolean) => void;
}

/** A recipient row: photo, name over the category, and (when asked) a check box. */
export const MultiMessageSenderItem = memo(function MultiMessageSenderItem({
  showCheckbox,
  name,
  subtitle,
  photo,
  selected,
  onChanged,
}: MultiMessageSenderItemProps) {
  const [checked, setChecked] = useState(false);
  useEffect(() => setChecked(selected), [selected]);
  const style = AppStyle.instance;
  const photoView = (
    <span className="messaging-item__photo" style={{ background: style.primaryColor }} aria-hidden="true">
      {photo
        ? AppImage.network(photo, "cover", { errorImage: "assets/images/png/user_image_error_loading.png" })
        : AppImage.asset("assets/images/svg/user_image_error_loading.svg", { color: "#ffffff" })}
    </span>
  );
  const lines = (
    <span className="recipient-item__lines">
      <span className="recipient-item__name">{name}</span>
      <span className="recipient-item__subtitle">{subtitle}</span>
    </span>
  );
  if (!showCheckbox) {
    return (
      <button
        type="button"
        className="recipient-item"
        data-testid="recipient-item"
        onClick={() => {
          const next = !checked;
          setChecked(next);
          onChanged(next);
        }}
      >
        {photoView}
        {lines}
      </button>
    );
  }
  // The whole row is the check box's label, so a tap anywhere on it ticks or unticks.
  return (
    <label className="recipient-item" data-testid="recipient-item">
      {photoView}
      {lines}
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => {
          setChecked(event.target.checked);
          onChanged(event.target.checked);
        }}
      />
    </label>
  );
});
