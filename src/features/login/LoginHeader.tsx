/*
 * Draws the login header artwork, either as one image from a given path or, for the Ondrel
 * edition, as a fixed stack of SVG layers. Both variants carry the test id login-header, so a
 * lookup by that id works in each edition.
 */
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import { assetUrl } from "../../ui/assetUrl";

/** The edition's login header image (nothing when the edition has none). */
export function LoginHeaderImage({ imagePath }: { imagePath: string }) {
  // LoginLoaderBloc reports an edition without a picture as an empty path, so "" means no element
  // at all.
  return imagePath === "" ? null : (
    <img className="login-header-image" src={assetUrl(imagePath)} alt="" data-testid="login-header" />
  );
}

/** The header of the forgotten-credentials page: Ondrel's layered artwork, or the login header image. */
export function buildLoginHeader(imagePath: string, height: number | string) {
  // The height is dropped on this path; it sizes the layered artwork alone.
  if (Config.appFlavor !== Flavor.Ondrel) return <LoginHeaderImage imagePath={imagePath} />;
  return (
    <div className="ondrel-header" style={{ height }} data-testid="login-header">
      <img
        className="ondrel-full-curve"
        src={assetUrl("assets/images/svg/login/ondrel_full_curve.svg")}
        alt=""
      />
      <img className="ondrel-logo" src={assetUrl("assets/images/svg/ondrel_logo_new.svg")} alt="" />
      <img
        className="ondrel-half-curve"
        src={assetUrl("assets/images/svg/login/ondrel_half_curve.svg")}
        alt=""
      />
      <img
        className="ondrel-student"
        src={assetUrl("assets/images/svg/login/ondrel_login_header_student.svg")}
        alt=""
      />
      <img
        className="ondrel-map"
        src={assetUrl("assets/images/svg/login/ondrel_login_header_map.svg")}
        alt=""
      />
    </div>
  );
}
