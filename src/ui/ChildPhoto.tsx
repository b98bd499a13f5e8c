import { AppStyle } from "../core/style/AppStyle";
import { getRespectFolder } from "../core/utils/appFunctions";
import { AppImage } from "./AppImage";
import "./childPhoto.css";

const GENERIC = "assets/images/svg/user.svg";
const TICK = "assets/images/svg/student_selected_tick.svg";

/** A child's photo address: the students' thumbnail folder and the path; empty without one. */
export function childPhotoAddress(imagePath: string | undefined): string {
  const address =
    imagePath !== undefined && imagePath !== ""
      ? `${AppStyle.instance.assetsPath ?? ""}${getRespectFolder("student")}${imagePath}`
      : "";
  return address.includes("assets/images/png/user") ? "" : address;
}

/**
 * A child's round photo in a white frame; the generic artwork shows while it loads, when it fails and when
 * there is none. Decorative: the child's name stands beside it. `selected` lays the tick over its top right corner in both reading directions.
 */
export function ChildPhoto({ imagePath, selected = false }: { imagePath?: string; selected?: boolean }) {
  const address = childPhotoAddress(imagePath);
  return (
    <span className="child-photo" aria-hidden="true">
      <span className="child-photo__circle">
        {AppImage.asset(GENERIC, { width: 46, height: 46, className: "child-photo__generic" })}
        {address
          ? AppImage.network(address, "cover", { width: 46, height: 46, className: "child-photo__image" })
          : null}
      </span>
      {selected ? (
        <span className="child-photo__tick" data-testid="selected-tick">
          {AppImage.asset(TICK, { width: 18, height: 18 })}
        </span>
      ) : null}
    </span>
  );
}
