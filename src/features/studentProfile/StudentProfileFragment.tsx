import { schoolOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { DataBlocProviderBloc } from "../../frame/DataBlocProviderBloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";

export enum StudentProfileFragmentState {
  STUDENT_PROFILE = "STUDENT_PROFILE",
}

/** The child profile of the dashboard child chosen last. */
export function StudentProfileFragment(_props: { view?: StudentProfileFragmentState }) {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  // Read once when the page starts, as the opener sets it right before.
  useBloc(DataBlocProviderBloc);
  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));
  return (
    <FragmentPlaceholder icon={schoolOutline} title={texts.defaultProfileTitle} testId="student-profile" />
  );
}
