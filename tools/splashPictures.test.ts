/*
 * Holds the hand-kept list of embedded splash pictures against the paths the splash page itself
 * gives, edition by edition. Each case sets the shared app flavour before asking for the paths.
 */
import { afterEach, describe, expect, it } from "vitest";
import { splashPicturePaths } from "../src/app/splash/SplashPage";
import { Config } from "../src/core/config/Config";
import { Flavor } from "../src/core/config/Flavor";
import { editionEntries } from "../src/editions/entries";
import { SPLASH_PICTURES } from "./splashPictures";

// Each edition build's flavour, as its entry sets it.
const FLAVORS: Record<keyof typeof editionEntries, Flavor> = {
  tesmira: Flavor.Tesmira,
  umbrex: Flavor.Umbrex,
  pelvar: Flavor.Pelvar,
  ondrel: Flavor.Ondrel,
  ondrelStage: Flavor.Ondrel,
  pelvarTest: Flavor.Pelvar,
};

describe("the splash pictures put into the entry page", () => {
  // Read while the tests are being collected, before a case changes it, so this is the value put
  // back after each one.
  const flavor = Config.appFlavor;
  afterEach(() => {
    Config.appFlavor = flavor;
  });

  it("are listed for every edition", () => {
    expect(Object.keys(SPLASH_PICTURES).sort()).toEqual(Object.keys(editionEntries).sort());
  });

  it.each(Object.entries(FLAVORS))(
    "are the vector pictures the %s splash draws",
    (edition, editionFlavor) => {
      Config.appFlavor = editionFlavor;
      // Order counts in this comparison as well as content.
      expect(SPLASH_PICTURES[edition]).toEqual(splashPicturePaths().filter((path) => path.endsWith(".svg")));
    },
  );
});
