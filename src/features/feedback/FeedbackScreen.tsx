import { happyOutline } from "ionicons/icons";
import { useBloc } from "../../core/bloc";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { FragmentPlaceholder } from "../../frame/fragments/FragmentPlaceholder";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useLocalization } from "../../l10n/LocalizationProvider";

/** Rating the service. */
export function FeedbackScreen() {
  const texts = useLocalization();
  const fragments = useBloc(FragmentBloc);
  useFragmentBackAction(() => fragments.add(new FragmentBackEvent()));
  return <FragmentPlaceholder icon={happyOutline} title={texts.drawerfeedback} testId="feedback-page" />;
}
