import { peopleCircleOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";

export enum GuardianPageStyle {
  GuardianEditList = "GuardianEditList",
  GuardianLocationModification = "GuardianLocationModification",
}

/** The parent's authorised guardians. */
export function GuardianPage(_props: { style?: GuardianPageStyle }) {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));
  return <FragmentPlaceholder icon={peopleCircleOutline} title={texts.guardians} testId="guardian-page" />;
}
