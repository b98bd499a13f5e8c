import { lazy, Suspense, useCallback, useMemo, useState } from "react";
import { useBloc } from "../../core/bloc";
import { FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentRoutes } from "../../frame/fragments/routeNames";
import { AppProgressIndicator } from "../../ui";
import { ConfigDetailsEventStart, ConfigGuardianDetailsBloc } from "./ConfigGuardianDetailsBloc";
import { GuardianPage } from "./GuardianPage";
import type { GuardianEditActions } from "./guardianPageStyle";
import type { Guardian, Guardianable } from "./models";
import { useShowAddNewGuaridanDialog } from "./showAddNewGuaridanDialog";

const GuardianLocationModifyFragment = lazy(() =>
  import("./GuardianLocationModifyFragment").then((m) => ({ default: m.GuardianLocationModifyFragment })),
);

/**
 * The guardians screen: the parent's authorised guardians with "+", delete, the details page behind each
 * photo and each guardian's address list behind the arrow.
 */
export function GuardianScreen() {
  const fragments = useBloc(FragmentBloc);
  const details = useBloc(ConfigGuardianDetailsBloc);
  // A save answered after its dialog was closed reloads the list once more.
  const [lateSaves, setLateSaves] = useState(0);
  const addGuardian = useShowAddNewGuaridanDialog(useCallback(() => setLateSaves((n) => n + 1), []));

  const editActions: GuardianEditActions = useMemo(
    () => ({
      addGuardian,
      openDetails: (guardian: Guardian) => {
        details.add(new ConfigDetailsEventStart(guardian));
        fragments.pushNamed(FragmentRoutes.guardianDetails);
      },
    }),
    [addGuardian, details, fragments],
  );
  const renderAddressList = useCallback(
    (guardian: Guardianable) => (
      <Suspense fallback={<AppProgressIndicator />}>
        <GuardianLocationModifyFragment guardian={guardian} />
      </Suspense>
    ),
    [],
  );
  return (
    <GuardianPage reloadKey={lateSaves} editActions={editActions} renderAddressList={renderAddressList} />
  );
}
