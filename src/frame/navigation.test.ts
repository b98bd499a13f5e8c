/*
 * Checks where loading an address starts: session pages and unknown addresses go to the splash,
 * sign-in pages stay put.
 */
import { entryPath } from "./navigation";

describe("entryPath", () => {
  it.each([
    ["/home", "/"],
    ["/trips", "/"],
    ["/login/otp", "/"],
    ["/lock", "/"],
    ["/unknown/page", "/"],
    ["/login", "/login"],
    ["/forgot-credentials", "/forgot-credentials"],
    ["/", "/"],
  ])("a load of %s starts at %s", (path, start) => {
    expect(entryPath(path)).toBe(start);
  });
});
