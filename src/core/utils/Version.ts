/*
 * Builds the app's version text from package information that is loaded on first use and then kept
 * in one shared instance. The static getVersionText hands over to that instance, which awaits the
 * loader if it holds nothing yet and then formats the text. The suffix for internal builds is read
 * from the settings at each call, not cached.
 */
import { packageInfo as loadPackageInfo, type PackageInfo } from "../../platform/packageInfo";
import { Config } from "../config/Config";
import { settings } from "../config/locator";
import { log } from "../log/logger";

/** The version text of the drawer and the sign-in page, e.g. "Pelvar Parent  V 3.4.0(34) -Internal". */
export class Version {
  private static instanceValue: Version | undefined;
  static get instance(): Version {
    Version.instanceValue ??= new Version();
    return Version.instanceValue;
  }
  static resetForTests(load?: (appTitle: string) => Promise<PackageInfo>): Version {
    // The new instance starts with nothing loaded; when load is left out, the constructor's
    // default, the platform loader, applies.
    Version.instanceValue = new Version(load);
    return Version.instanceValue;
  }

  private info: PackageInfo | undefined;

  private constructor(private readonly load: (appTitle: string) => Promise<PackageInfo> = loadPackageInfo) {}

  /** "" while the package information cannot be had. */
  static getVersionText(showBuildNumber: boolean): Promise<string> {
    return Version.instance.getVersionText(showBuildNumber);
  }

  async getVersionText(showBuildNumber: boolean): Promise<string> {
    if (!this.info) {
      try {
        // Assigned only when the load succeeds, so after a failure the next call tries again.
        this.info = await this.load(Config.appTitle);
      } catch (error) {
        log("package information unavailable", error);
        return "";
      }
    }
    const { appName, version, buildNumber } = this.info;
    const build = showBuildNumber ? `(${buildNumber})` : "";
    const internal = settings().isInternalBuild ? "-Internal" : "";
    return `${appName}  V ${version}${build} ${internal}`;
  }
}
