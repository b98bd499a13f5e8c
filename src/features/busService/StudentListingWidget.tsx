import { useIonToast } from "@ionic/react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { ChildPhoto } from "../../ui/ChildPhoto";
import type { AssignStudentFetchData } from "./models";
import "./busService.css";

/**
 * The brothers and sisters of a request, ticked by a tap. A child with an HPID (an empty one too) belongs
 * to no school of the operator: a tap on its row is refused with a toast, a tap on its photo does nothing.
 * Every change calls back with the whole new list.
 */
export function StudentListingWidget({
  students,
  onChanged,
}: {
  students: readonly AssignStudentFetchData[];
  onChanged: (students: readonly AssignStudentFetchData[]) => void;
}) {
  const texts = useLocalization();
  const [presentToast] = useIonToast();

  const toggle = (index: number) =>
    onChanged(students.map((s, i) => (i === index ? s.withSelected(!s.selected) : s)));

  const tapRow = (index: number) => {
    if (students[index].hasHPID) {
      void presentToast({
        message: texts.doesnitBelongTo,
        duration: 2000,
        position: "bottom",
        cssClass: "sibling-refused-toast",
      });
      return;
    }
    toggle(index);
  };

  return (
    <ul className="sibling-list" data-testid="sibling-list">
      {students.map((student, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional; two records may carry one id
        <li key={`${index}-${student.ID ?? ""}`} className="sibling-list__row">
          <button
            type="button"
            className="sibling-list__photo"
            aria-hidden="true"
            tabIndex={-1}
            onClick={(event) => {
              event.stopPropagation();
              if (!student.hasHPID) toggle(index);
            }}
          >
            <ChildPhoto imagePath={student.ImagePath} selected={student.selected} />
          </button>
          <button
            type="button"
            aria-pressed={student.selected}
            className="sibling-list__text"
            data-testid="sibling-row"
            onClick={() => tapRow(index)}
          >
            <span className="sibling-list__name">{student.FullName ?? ""}</span>
            <span className="sibling-list__age">{`${student.Age ?? ""} ${texts.yearsOld}`}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
