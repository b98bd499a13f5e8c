import { memo, useId } from "react";
import { AppStyle } from "../../core/style/AppStyle";
import { getRespectFolder } from "../../core/utils/appFunctions";
import { AppImage } from "../../ui/AppImage";
import type { StudentWithSelection } from "./AddStudentBloc";

const USER_ICON = "assets/images/svg/user.svg";
const SCHOOL_ICON = "assets/images/svg/school_2.svg";

/**
 * The photo address of a found child, or "" for none: no path, or a path the back end uses for "no photo"
 * (the text "null", a default "user." picture) shows the user icon without asking the server.
 */
export function foundChildPhotoAddress(
  imagePath: string | undefined,
  assetsPath = AppStyle.instance.assetsPath,
): string {
  if (imagePath === undefined || assetsPath === undefined) return "";
  const address = `${assetsPath}${getRespectFolder("student")}${imagePath}`;
  return address.includes("null") || address.includes("user.") ? "" : address;
}

/** One found child: photo, name, school and the tick that chooses the child. */
export const StudentWidget = memo(function StudentWidget({
  row,
  onChanged,
}: {
  row: StudentWithSelection;
  onChanged: (selected: boolean) => void;
}) {
  const nameId = useId();
  const { student } = row;
  const address = foundChildPhotoAddress(student.ImagePath);
  return (
    <div className="student-widget" data-testid={`student-row-${student.StudentID}`}>
      <span className="student-widget__avatar" aria-hidden="true">
        {AppImage.asset(USER_ICON, {
          width: 72,
          height: 72,
          fit: "contain",
          className: "student-widget__user",
        })}
        {address
          ? AppImage.network(address, "cover", { width: 70, height: 70, className: "student-widget__photo" })
          : null}
      </span>
      <div className="student-widget__text">
        <span id={nameId} className="student-widget__name">
          {student.FullName}
        </span>
        <span className="student-widget__school">
          {AppImage.asset(SCHOOL_ICON, { width: 14, height: 14 })}
          <span className="student-widget__school-name">{student.SchoolName}</span>
        </span>
      </div>
      <input
        type="checkbox"
        className="student-widget__check"
        checked={row.selected}
        aria-labelledby={nameId}
        data-testid={`student-check-${student.StudentID}`}
        onChange={(event) => onChanged(event.target.checked)}
      />
    </div>
  );
});
