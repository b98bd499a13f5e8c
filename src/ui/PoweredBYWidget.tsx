import { Config } from "../core/config/Config";
import { Flavor } from "../core/config/Flavor";
import { AppFonts } from "../core/style/AppStyle";
import { useLanguage, useLocalization } from "../l10n/LocalizationProvider";
import { assetUrl } from "./assetUrl";
import { BundledSvgImage } from "./bundledSvg";
import "./poweredBy.css";

const MAKER_NAME = import.meta.env.VITE_MAKER_NAME ?? "Sayr";
// The maker's mark is its initial, so the line writes out only the rest of the name after it.
const MAKER_NAME_REST = MAKER_NAME.slice(1);

/** The maker's mark, a bundled picture. */
export const POWERED_BY_MARK = "assets/images/svg/sayr_logo.svg";

/** "Powered By " and the maker's mark; Ondrel shows nothing here. */
export function PoweredBYWidget() {
  const texts = useLocalization();
  const { languageCode, isArabic } = useLanguage();
  if (Config.appFlavor === Flavor.Ondrel) return null;
  const textStyle = { fontSize: AppFonts.localeSize(languageCode, 13), fontFamily: "var(--app-font)" };
  const mark = (width: number, height: number) => (
    <BundledSvgImage
      path={POWERED_BY_MARK}
      width={width}
      height={height}
      fallback={<img src={assetUrl(POWERED_BY_MARK)} alt="" width={width} height={height} />}
    />
  );
  return (
    <div className="powered-by" data-testid="powered-by">
      <span style={textStyle}>{texts.poweredBy}</span>
      {isArabic ? <span style={{ width: 5 }} /> : mark(14, 14)}
      <span style={textStyle}>{MAKER_NAME_REST}</span>
      {isArabic ? mark(15, 9) : null}
    </div>
  );
}
