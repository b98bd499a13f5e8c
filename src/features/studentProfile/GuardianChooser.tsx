import { Suspense } from "react";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui/AppProgressIndicator";
import { type GuardianChoose, GuardianPage, GuardianPageStyle } from "../guardians";
import type { LocationState } from "./locationState";

/**
 * The child's guardians with their locations for the direction being chosen: a tap on a guardian (row,
 * arrow or photo) opens that guardian's locations.
 */
export function GuardianChooser({
  studentId,
  locationState,
  onChosen,
}: {
  studentId: string;
  locationState: LocationState;
  onChosen: (guardian: GuardianChoose) => void;
}) {
  const texts = useLocalization();
  return (
    <div className="guardian-chooser" data-testid="guardian-chooser">
      <Suspense fallback={<AppProgressIndicator />}>
        <GuardianPage
          title={texts.chooseAGuardian}
          guardianPageStyle={GuardianPageStyle.StudentLocationDropOff}
          studentId={studentId}
          locationState={locationState}
          onItemTapped={onChosen}
          onMoreTapped={onChosen}
          onImageClick={() => {}}
        />
      </Suspense>
    </div>
  );
}
