import type { Fragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, type FragmentBloc } from "../../frame/fragments/FragmentBloc";
import type { FragmentManager } from "../../frame/fragments/FragmentManager";
import type { BackDecision } from "../../platform/backButton";

/**
 * The system back key on the container page: the fragment's own back handling when it asks for it,
 * otherwise one step back. The page itself is left only when the fragment shown was at the bottom of the
 * stack, judged by the position before the step is handled.
 */
export function containerSystemBack(
  fragment: Fragment,
  fragments: FragmentBloc,
  manager: FragmentManager,
): BackDecision {
  const index = manager.currentIndex;
  if (fragment.handlesSystemBack) fragment.backButtonPressed();
  else fragments.add(new FragmentBackEvent());
  return index < 1 ? "leave" : "stay";
}
