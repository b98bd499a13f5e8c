/*
 * Checks how the version text is put together in different environments and how the package
 * information behind it is cached. Each test sets the environment and then replaces the shared
 * instance with one that has its own loader, so nothing cached by an earlier test shows through.
 */
import { configureInjection, type Environment } from "../config/locator";
import { setLogSink } from "../log/logger";
import { Version } from "./Version";

const info = {
  appName: "Pelvar Parent",
  packageName: "com.example.parent",
  version: "3.4.0",
  buildNumber: "34",
};

describe("version text", () => {
  // The production rows end in a blank: it separates the suffix from the version and stays when
  // the suffix is empty.
  it.each<[Environment, boolean, string]>([
    ["pelvarProd", false, "Pelvar Parent  V 3.4.0 "],
    ["pelvarProd", true, "Pelvar Parent  V 3.4.0(34) "],
    ["tesmiraProd", false, "Pelvar Parent  V 3.4.0 "],
    ["pelvarTest", false, "Pelvar Parent  V 3.4.0 -Internal"],
    ["pelvarTest", true, "Pelvar Parent  V 3.4.0(34) -Internal"],
  ])("in %s with build number %s: %j", async (environment, showBuildNumber, expected) => {
    configureInjection(environment);
    Version.resetForTests(async () => info);
    expect(await Version.getVersionText(showBuildNumber)).toBe(expected);
  });

  it("loads the package information once for the run", async () => {
    configureInjection("pelvarProd");
    const load = vi.fn(async () => info);
    Version.resetForTests(load);
    await Version.getVersionText(false);
    await Version.getVersionText(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("is empty while the package information cannot be had, and tries again later", async () => {
    configureInjection("pelvarProd");
    const restore = setLogSink(() => {});
    // The first load rejects and later ones succeed, so the second call gives a text only if the
    // failure was not cached.
    const load = vi.fn().mockRejectedValueOnce(new Error("no plugin")).mockResolvedValue(info);
    Version.resetForTests(load);
    expect(await Version.getVersionText(false)).toBe("");
    expect(await Version.getVersionText(false)).toBe("Pelvar Parent  V 3.4.0 ");
    restore();
  });
});
