import { useEffect, useRef } from "react";
import { BlocProvider } from "../../core/bloc";
import { AddStudentBloc } from "./AddStudentBloc";
import { AddStudentPage } from "./AddStudentPage";

/**
 * The dialog around the add-child form: a fresh `AddStudentBloc` for every opening, closed with the dialog.
 * A tap beside the card dismisses it without a result.
 */
export function AddStudentDialog({ close }: { close: (added: true | undefined) => void }) {
  const bloc = useRef<AddStudentBloc | null>(null);
  bloc.current ??= new AddStudentBloc();
  useEffect(() => {
    const current = bloc.current;
    return () => {
      void current?.close();
    };
  }, []);
  return (
    <div
      className="add-student-dialog__scrim"
      data-testid="add-student-dialog"
      onClick={(event) => {
        if (event.target === event.currentTarget) close(undefined);
      }}
    >
      <div
        className="add-student-dialog__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="add-student-title"
      >
        <BlocProvider blocs={[bloc.current]}>
          <AddStudentPage onClose={close} />
        </BlocProvider>
      </div>
    </div>
  );
}
