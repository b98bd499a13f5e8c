import { Config } from "../core/config/Config";
import { Flavor } from "../core/config/Flavor";
import { AppFonts } from "../core/style/AppStyle";
import { useLanguage, useLocalization } from "../l10n/LocalizationProvider";
import { assetUrl } from "./assetUrl";
import "./poweredBy.css";

const MAKER_NAME = import.meta.env.VITE_MAKER_NAME ?? "Sayr";
// The maker's mark is its initial, so the line writes out only the rest of the name after it.
const MAKER_NAME_REST = MAKER_NAME.slice(1);

/** "Powered By " and the maker's mark; Ondrel shows nothing here. */
export function PoweredBYWidget() {
  const texts = useLocalization();
  const { languageCode, isArabic } = useLanguage();
  if (Config.appFlavor === Flavor.Ondrel) return null;
  const textStyle = { fontSize: AppFonts.localeSize(languageCode, 13), fontFamily: "var(--app-font)" };
  const mark = assetUrl("assets/images/svg/sayr_logo.svg");
  return (
    <div className="powered-by" data-testid="powered-by">
      <span style={textStyle}>{texts.poweredBy}</span>
      {isArabic ? <span style={{ width: 5 }} /> : <img src={mark} alt="" width={14} height={14} />}
      <span style={textStyle}>{MAKER_NAME_REST}</span>
      {isArabic ? <img src={mark} alt="" width={15} height={9} /> : null}
    </div>
  );
}
