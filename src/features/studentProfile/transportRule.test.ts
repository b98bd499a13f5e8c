/*
 * Runs transportBlockKind through a table, using the real settings objects of two editions, so the
 * cases depend on the switches those editions carry as well as on the rule itself.
 */
import { PelvarSettings, TesmiraSettings } from "../../core/config/Settings";
import { transportBlockKind } from "./transportRule";

const tesmira = new TesmiraSettings();
const pelvar = new PelvarSettings();

describe("which transport block a profile shows", () => {
  it.each([
    ["Tesmira shows the request card for every school", tesmira, [], "private", false, "requests"],
    ["Tesmira, before the login model is read", tesmira, undefined, undefined, false, "requests"],
    ["an HPID hides it", tesmira, ["ANS"], "Public", true, "none"],
    ["Pelvar: a public school with ANS gives the switch", pelvar, ["ANS"], "Public", false, "switch"],
    ["Pelvar: any letter case of public", pelvar, ["ATGN", "ANS"], "PUBLIC", false, "switch"],
    ["Pelvar: a private school", pelvar, ["ANS"], "private", false, "none"],
    ["Pelvar: without ANS", pelvar, ["ATGN"], "Public", false, "none"],
    ["Pelvar: before the login model is read", pelvar, undefined, "Public", false, "none"],
    ["Pelvar: with an HPID", pelvar, ["ANS"], "public", true, "none"],
  ] as const)("%s", (_name, settings, modules, schoolType, hasHpid, expected) => {
    // For Pelvar, ["ATGN", "ANS"] with "PUBLIC" gives the switch: the module may stand anywhere in
    // the list and the school type is lower-cased first. Undefined modules give "none" there,
    // while Tesmira still gets "requests" because it isn't restricted.
    expect(transportBlockKind(settings, modules, schoolType, hasHpid)).toBe(expected);
  });
});
