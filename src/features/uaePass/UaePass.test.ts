/*
 * Exercises the UAE Pass settings, return links, state values and error texts. Links enter through
 * the deep link module and reach the controller by way of the handler that UaePass.ts registers
 * when it is imported. Settings, state value and listeners are shared by the whole process, so
 * each test sets up what it needs and the cleanup afterwards undoes it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { handleUaePassCallback } from "../../frame/deepLinkHandler";
import {
  UaePass,
  UaePassApi,
  UaePassController,
  UaePassEnv,
  UaePassError,
  UaePassErrorKind,
} from "./UaePass";

const SETTINGS = {
  env: UaePassEnv.staging,
  clientId: "c",
  clientSecret: "s",
  redirectUrl: "app://uaepass",
  appScheme: "app",
  language: "en",
  successHost: "uaepass.success",
};

const added: Array<(ok: boolean) => void> = [];

afterEach(() => {
  // splice(0) empties the list while handing over its listeners, so none is left on the shared
  // controller for the next test.
  for (const listener of added.splice(0)) UaePassController.instance.removeAuthListener(listener);
  // configure throws when called a second time, so without this reset the next test that
  // configures would fail.
  UaePass.resetForTests();
});

describe("UaePass settings", () => {
  it("is not configured until a configuration step runs; reading a setting then fails", () => {
    expect(UaePass.isConfigured).toBe(false);
    expect(() => UaePass.env).toThrow();
    UaePass.configure(SETTINGS);
    expect(UaePass.env).toBe(UaePassEnv.staging);
  });
});

describe("deep links", () => {
  function listen() {
    const listener = vi.fn();
    UaePassController.instance.addAuthListener(listener);
    added.push(listener);
    return { listener };
  }

  it("are ignored while the package is not configured", () => {
    const { listener } = listen();
    // State and link match here, which leaves the missing configuration as the only reason for
    // silence.
    UaePassApi.state = "s1";
    handleUaePassCallback("app://uaepass.success/?state=s1");
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["another host", "app://evil.host/?state=s1", false],
    ["a foreign state", "app://uaepass.success/?state=forged", false],
    ["no state", "app://uaepass.success/", false],
    ["not an address", "not a link", false],
    ["the success host with the issued state", "app://uaepass.success/?state=s1", true],
  ])("once configured, %s %s", (_label, link, heard) => {
    UaePass.configure(SETTINGS);
    UaePassApi.state = "s1";
    const { listener } = listen();
    handleUaePassCallback(link);
    if (heard) expect(listener).toHaveBeenCalledWith(true);
    else expect(listener).not.toHaveBeenCalled();
  });

  it("a state value opens one sign-in only", () => {
    UaePass.configure(SETTINGS);
    UaePassApi.state = "s1";
    const { listener } = listen();
    handleUaePassCallback("app://uaepass.success/?state=s1");
    // The first link cleared UaePassApi.state, so this identical one finds no expected value and
    // is dropped.
    handleUaePassCallback("app://uaepass.success/?state=s1");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("UaePassApi.getRandString", () => {
  it("gives 32 characters of the URL-safe Base64 alphabet, different each time", () => {
    const a = UaePassApi.getRandString();
    const b = UaePassApi.getRandString();
    // 24 bytes fill exactly 32 Base64 characters, so no padding sign appears.
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(b).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
  });
});

describe("UaePassError.errorMessage", () => {
  // An own message wins over the kind. The cancelled row asks for "ar" but has only an "en" text,
  // so it falls back to that; the unknown row has no texts and ends in the general sentence.
  it.each([
    [new UaePassError(UaePassErrorKind.client, 400, "own"), "own"],
    [new UaePassError(UaePassErrorKind.client, 403), "Client error (code 403)"],
    [new UaePassError(UaePassErrorKind.server, 500), "Server error"],
    [
      new UaePassError(UaePassErrorKind.cancelled, 0, undefined, "ar", { cancelled: { en: "Cancelled" } }),
      "Cancelled",
    ],
    [new UaePassError(UaePassErrorKind.unknown, 7), "Unexpected error (unknown, 7)"],
  ])("%#: %s", (error, text) => {
    expect(error.errorMessage).toBe(text);
  });
});
