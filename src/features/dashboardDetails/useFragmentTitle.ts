import { useContext, useEffect, useMemo } from "react";
import { Notifier } from "../../core/notifier";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";

/**
 * The app-bar title of the fragment this view is shown in, which the view may change. Outside a fragment
 * (tests, a page of its own) a notifier of its own stands in. An empty title is filled with `initial`.
 */
export function useFragmentTitle(initial: string): Notifier<string> {
  const fragment = useContext(CurrentFragmentContext);
  const texts = useLocalization();
  const { languageCode } = useLanguage();
  // The fragment makes a new title notifier when the language changes; follow it so the view and the app
  // bar keep sharing one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one notifier per fragment and language
  const notifier = useMemo(
    () => (fragment ? fragment.getTitle(texts) : new Notifier(initial)),
    [fragment, languageCode],
  );
  useEffect(() => {
    if (notifier.value === "") notifier.value = initial;
  }, [notifier, initial]);
  return notifier;
}
