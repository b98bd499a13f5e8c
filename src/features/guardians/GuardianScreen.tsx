import { peopleCircleOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** The parent's authorised guardians. */
export function GuardianScreen() {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));
  return <FragmentPlaceholder icon={peopleCircleOutline} title={texts.guardians} testId="guardian-page" />;
}
