import { useEffect, useRef } from "react";
import { BlocProvider } from "../../core/bloc";
import { useIonModal } from "../../ui/ionic/modal";
import { SystemPaddingDialog } from "../../ui/SystemPaddingDialog";
import { CheckPinBloc } from "./PinBlocs";

/**
 * Confirms a new absence before it is sent. No PIN is checked in this app: the dialog closes itself with
 * true as soon as it is shown, so the form goes straight on.
 */
export function SecurityPinDialog({ onClose }: { onClose: (result: boolean | undefined) => void }) {
  const closed = useRef(false);
  useEffect(() => {
    if (closed.current) return;
    closed.current = true;
    onClose(true);
  }, [onClose]);
  return <div className="security-pin-dialog" data-testid="security-pin-dialog" />;
}

/**
 * Opens the confirmation as a dialog over its own `CheckPinBloc`; the promise completes with the dialog's
 * result: true when confirmed, undefined when it was dismissed.
 */
export function useSecurityPinDialog(): () => Promise<boolean | undefined> {
  const resolver = useRef<(value: boolean | undefined) => void>(() => {});
  const [present, dismiss] = useIonModal(PinDialogHost, {
    onClose: (result: boolean | undefined) => dismiss(result, result === undefined ? "cancel" : "confirm"),
  });
  return () =>
    new Promise<boolean | undefined>((resolve) => {
      resolver.current = resolve;
      present({
        onDidDismiss: (event) =>
          resolver.current(typeof event.detail.data === "boolean" ? event.detail.data : undefined),
      });
    });
}

function PinDialogHost({ onClose }: { onClose: (result: boolean | undefined) => void }) {
  const bloc = useRef(new CheckPinBloc()).current;
  return (
    <BlocProvider blocs={[bloc]}>
      <SystemPaddingDialog>
        <SystemPaddingDialog>
          <SecurityPinDialog onClose={onClose} />
        </SystemPaddingDialog>
      </SystemPaddingDialog>
    </BlocProvider>
  );
}

/**
 * Hands the confirmation's opener to a page that fetched this module on demand (the absence form), so the
 * dialog's code stays out of the first screen.
 */
export function SecurityPinConfirmation({
  register,
}: {
  register: (open: () => Promise<boolean | undefined>) => void;
}) {
  const open = useSecurityPinDialog();
  useEffect(() => register(open));
  return null;
}
