import { useEffect, useRef, useState } from "react";
import { useBloc, useBlocState } from "../../core/bloc";
import { AppFonts, useAppStyle } from "../../core/style/AppStyle";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator } from "../../ui";
import type { TileKey } from "./AppExpansionTile";
import { FAQListWidget } from "./FAQListWidget";
import {
  FAQLoadFromAssetsEvent,
  FAQLoadFromAssetsFailedState,
  FAQLoadFromAssetsSuccessState,
  FaqAssetsBloc,
} from "./FaqAssetsBloc";
import "./faq.css";

/** The packed questions and answers, in the app's language, as an accordion. */
export function FAQPage() {
  const texts = useLocalization();
  const style = useAppStyle();
  const { languageCode } = useLanguage();
  const bloc = useBloc(FaqAssetsBloc);
  const state = useBlocState(bloc);
  const keys = useRef<TileKey[]>([]);
  // Set by this visit's load, so a list from an earlier visit never shows while the file is read again.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    keys.current = [];
    const stop = bloc.subscribe(() => setLoaded(true));
    bloc.add(new FAQLoadFromAssetsEvent());
    return stop;
  }, [bloc]);

  let body: React.ReactNode;
  if (loaded && state instanceof FAQLoadFromAssetsSuccessState) {
    // An entry with neither language has nothing to show.
    const entries = state.list.filter((entry) => entry.itemFor(languageCode) !== undefined);
    body = (
      <>
        <h2
          className="faq-page__heading"
          style={{
            color: style.secondaryColor,
            fontSize: AppFonts.localeSize(languageCode, 21),
          }}
        >
          {texts.drawerFAQ}
        </h2>
        <div className="faq-page__list">
          {entries.map((entry, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the file's order is the questions' only identity
            <FAQListWidget key={index} index={index} keys={keys.current} model={entry} />
          ))}
        </div>
      </>
    );
  } else if (loaded && state instanceof FAQLoadFromAssetsFailedState) {
    body = <div className="faq-page__failed">{texts.generalFetchingDataFailed}</div>;
  } else {
    body = <AppProgressIndicator />;
  }
  return (
    <div className="faq-page" data-testid="faq-page">
      {body}
    </div>
  );
}
