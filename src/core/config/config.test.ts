/*
 * Checks the look and the settings each edition ends up with. One part sets `Config.appFlavor` and
 * reads the title, colour and image paths that follow from it; the other builds a locator per
 * environment and reads the `Settings` it hands out. The flavor is shared static state, so it goes
 * back to Pelvar after each test.
 */
import { Config } from "./Config";
import { Flavor, flavorText } from "./Flavor";
import { configureInjection, type Environment } from "./locator";
import { Settings } from "./Settings";

describe("editions", () => {
  afterEach(() => {
    Config.appFlavor = Flavor.Pelvar;
  });

  // The first expectation reads the flavor before any test has set it, so this test has to stay
  // first: further down it would only see the value `afterEach` puts back.
  it("looks like Pelvar before an entry sets the edition, and Generic only renames it", () => {
    expect(Config.brandColor).toBe("#F5C93F");
    Config.appFlavor = Flavor.Generic;
    expect(Config.appTitle).toBe("Client");
    expect(Config.brandColor).toBe("#F5C93F");
    expect(Config.brandIcon).toBe("assets/images/svg/pelvar_logo.svg");
  });

  it("gives Ondrel Pelvar's curved header but its own splash", () => {
    Config.appFlavor = Flavor.Ondrel;
    expect(Config.curveyHeader).toBe("assets/images/svg/pelvar_curvey_header.svg");
    expect(Config.splashIcon).toBe("assets/images/svg/splash/splash_ondrel_icon.png");
  });

  it("names flavors in their text form", () => {
    expect(flavorText(Flavor.Tesmira)).toBe("Flavor.Tesmira");
  });

  // `pelvarTest` shares the prefix KZV with `ondrelProd`; only the internal and UAE Pass columns
  // tell the two apart.
  it.each<[Environment, string, boolean, boolean, boolean]>([
    ["tesmiraProd", "HWB", false, false, true],
    ["umbrexProd", "Umbrex", false, false, false],
    ["pelvarProd", "JQM", false, true, false],
    ["ondrelProd", "KZV", false, true, false],
    ["ondrelStage", "VRN", false, true, false],
    ["pelvarTest", "KZV", true, false, false],
  ])("environment %s registers exactly its settings", (env, prefix, internal, uaePass, busService) => {
    const locator = configureInjection(env);
    const s = locator.get(Settings);
    expect([s.prefix(), s.isInternalBuild, s.showUaePassLogin, s.useBusServiceRequests]).toEqual([
      prefix,
      internal,
      uaePass,
      busService,
    ]);
    expect(locator.get(Settings)).not.toBe(s);
    expect(locator.getValue("__environments__")).toEqual(new Set([env]));
  });
});
