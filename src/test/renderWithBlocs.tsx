import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { BlocProvider } from "../core/bloc";
import type { StateStreamable } from "../core/bloc/bloc";
import { TestLocalization } from "../l10n/LocalizationProvider";

/** Renders a view in a language (English unless told) below the given blocs. */
export function renderWithBlocs(
  ui: ReactNode,
  // biome-ignore lint/suspicious/noExplicitAny: blocs of any state type
  blocs: readonly StateStreamable<any>[] = [],
  languageCode = "en",
) {
  return render(
    <TestLocalization languageCode={languageCode}>
      <BlocProvider blocs={blocs}>{ui}</BlocProvider>
    </TestLocalization>,
  );
}
