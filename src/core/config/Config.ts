import { Flavor } from "./Flavor";

export type Gradient = readonly [from: string, to: string];

const env = import.meta.env;

// Google API keys are supplied by the build, never written into the code.
const placesKeys = {
  A: env.VITE_PLACES_KEY_A ?? "",
  B: env.VITE_PLACES_KEY_B ?? "",
  C: env.VITE_PLACES_KEY_C ?? "",
  D: env.VITE_PLACES_KEY_D ?? "",
};

/** Which slot of the tables below an edition uses; every unknown edition looks like Pelvar. */
function slot(): 0 | 1 | 2 | 3 {
  switch (Config.appFlavor) {
    case Flavor.Umbrex:
      return 0;
    case Flavor.Tesmira:
      return 1;
    case Flavor.Ondrel:
      return 3;
    default:
      return 2;
  }
}

function pick<T>(values: readonly [T, T, T, T]): T {
  return values[slot()];
}

/** Edition-dependent values, computed on every read from the running edition. */
export class Config {
  static appFlavor: Flavor = Flavor.Pelvar;
  /** Set by the native shell; the web build counts as "other". */
  static platform: "android" | "ios" | "web" = "web";

  static get appTitle(): string {
    if (Config.appFlavor === Flavor.Generic) return "Client";
    return pick(["Umbrex Tracker", "Tesmira تسميرا", "Pelvar Parent", "Ondrel أوندرل"]);
  }

  static get brandColor(): string {
    return pick(["#238691", "#079E53", "#F5C93F", "#FED500"]);
  }

  static get brandColorDark(): string {
    return pick(["#1E7D87", "#0B8749", "#D4B245", "#FFA61A"]);
  }

  static get brandColorSecondary(): string {
    return "#F3EAD1";
  }

  /** Vertical gradient, top to bottom. */
  static get brandGradientColor(): Gradient {
    return pick<Gradient>([
      ["#005F66", "#085157"],
      ["#27BA79", "#009E58"],
      ["#F5C93F", "#D4B245"],
      ["#FED500", "#FFA61A"],
    ]);
  }

  static get brandIcon(): string {
    return pick([
      "assets/images/svg/umbrex_logo.svg",
      "assets/images/svg/tesmira_new_logo.svg",
      "assets/images/svg/pelvar_logo.svg",
      "assets/images/svg/ondrel_logo.svg",
    ]);
  }

  static get splashIcon(): string {
    return pick([
      "assets/images/svg/splash/splash_umbrex_icon.svg",
      "assets/images/svg/splash/splash_tesmira_icon.svg",
      "assets/images/svg/splash/splash_pelvar_icon.svg",
      "assets/images/svg/splash/splash_ondrel_icon.png",
    ]);
  }

  static get loginHeaderImage(): string {
    return pick([
      "assets/images/png/umbrex_login_small.png",
      "assets/images/png/Tesmira_login_header.png",
      "assets/images/png/pelvar_login_header.png",
      "assets/images/png/ondrel_login_header.png",
    ]);
  }

  static get curveyHeader(): string {
    // Ondrel has no curved header of its own and uses Pelvar's.
    return pick([
      "assets/images/svg/umbrex_curvey_header.svg",
      "assets/images/svg/tesmira_curvey_header.svg",
      "assets/images/svg/pelvar_curvey_header.svg",
      "assets/images/svg/pelvar_curvey_header.svg",
    ]);
  }

  static get googlePlacesApiKEY(): string {
    const ios = Config.platform === "ios";
    return pick([
      placesKeys.A,
      ios ? placesKeys.B : placesKeys.A,
      ios ? placesKeys.D : placesKeys.A,
      ios ? placesKeys.C : placesKeys.A,
    ]);
  }
}
