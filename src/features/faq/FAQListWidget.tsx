/*
 * Shows one entry in the reader's language and links its tile to its siblings. The page hands
 * every row the same `keys` array, and a row passes it with its own index both when it makes its
 * key and when it opens.
 */
import { AppFonts } from "../../core/style/AppStyle";
import { useLanguage } from "../../l10n/LocalizationProvider";
import { AppExpansionTile, type TileKey } from "./AppExpansionTile";
import type { FAQModel } from "./models";

export interface FAQListWidgetProps {
  index: number;
  keys: TileKey[];
  model: FAQModel;
}

/** One question as a white card whose answer opens under it; opening it closes the one open before. */
export function FAQListWidget({ index, keys, model }: FAQListWidgetProps) {
  const { languageCode } = useLanguage();
  // Undefined when the entry has neither side; title and answer then become empty text.
  const item = model.itemFor(languageCode);
  return (
    <div className="faq-card" data-testid={`faq-row-${index}`}>
      <AppExpansionTile
        tileKey={AppExpansionTile.generateKey(index, keys)}
        title={
          <span className="faq-card__question" style={{ fontSize: AppFonts.localeSize(languageCode, 18) }}>
            {item?.title ?? ""}
          </span>
        }
        onExpansionChanged={(expanded) => {
          // A closing leaves the other rows alone.
          if (expanded) AppExpansionTile.collapse(index, keys);
        }}
      >
        <p className="faq-card__answer" style={{ fontSize: AppFonts.localeSize(languageCode, 15) }}>
          {item?.value ?? ""}
        </p>
      </AppExpansionTile>
    </div>
  );
}
