/*
 * Starts the app as one chosen edition: each entry records the flavor and platform in Config, sets
 * up injection for its environment and then runs the app.
 */
import { RunApp } from "../app/RunApp";
import { Config } from "../core/config/Config";
import { Flavor } from "../core/config/Flavor";
import { configureInjection, type Environment } from "../core/config/locator";
import { platformName } from "../platform/runtime";

function start(flavor: Flavor, environment: Environment): Promise<void> {
  // The Config values are set before injection and launch, so whatever those two steps run finds
  // the edition and platform in place.
  Config.appFlavor = flavor;
  Config.platform = platformName();
  configureInjection(environment);
  return new RunApp().runApplication();
}

/** One entry per edition build: it fixes the edition and its service-locator environment. */
export const editionEntries = {
  tesmira: () => start(Flavor.Tesmira, "tesmiraProd"),
  umbrex: () => start(Flavor.Umbrex, "umbrexProd"),
  pelvar: () => start(Flavor.Pelvar, "pelvarProd"),
  ondrel: () => start(Flavor.Ondrel, "ondrelProd"),
  // Shares its flavor with ondrel and differs only in the environment.
  ondrelStage: () => start(Flavor.Ondrel, "ondrelStage"),
  pelvarTest: () => start(Flavor.Pelvar, "pelvarTest"),
} as const;

export type EditionName = keyof typeof editionEntries;

export function isEditionName(value: string): value is EditionName {
  return value in editionEntries;
}
