/*
 * Runs the preferences store against an in-memory platform store, so the key names, defaults and
 * text formats are checked without a device. Tests get their store from one helper, which seeds
 * it, replaces the single Shared instance and finishes setup. Reads are answered from the mirror
 * in memory, while writes reach the platform store later through a queue. A test that looks at the
 * platform store itself therefore flushes first.
 */
import { MemoryStore } from "../../platform/keyValueStore";
import { CONFIG_KEYS, Keys, PARENT_LOGIN_KEYS } from "./keys";
import { Shared } from "./Shared";

/**
 * Setup is awaited here because the biometric accessors throw before it and loginModulesNow
 * answers undefined.
 */
async function fresh(initial: Record<string, string> = {}) {
  const store = new MemoryStore(initial);
  const shared = Shared.resetForTests(store);
  await shared.setup();
  return { store, shared };
}

describe("Shared", () => {
  it("reads a fresh install as empty texts, false switches, no login model and a zero count", async () => {
    const { shared } = await fresh();
    expect(await shared.getAuthorization()).toBe("");
    expect(await shared.getAppAssets()).toBe("");
    expect(await shared.getNotifBusOnWay()).toBe(false);
    expect(await shared.getLoginModel()).toBeNull();
    expect(await shared.getNotificationsCount()).toBe(0);
    expect(shared.isBiometricEnabled()).toBe(false);
  });

  it.each([
    ["a non-empty token replaced by an empty one", "old", "", true],
    ["an empty token stored over nothing", "", "", false],
    ["a new token stored", "old", "new", false],
  ])("logout notifier after %s", async (_label, before, after, raised) => {
    const { shared } = await fresh(before ? { [Keys.refreshToken]: before } : {});
    // Starts from the opposite of the expected value, so the check passes only if saving the token
    // really sets the notifier: for "old" replaced by "" it goes from false to true.
    shared.logoutNotifier.value = !raised;
    await shared.saveRefreshToken(after);
    expect(shared.logoutNotifier.value).toBe(raised);
  });

  it("clears the session keys in order and keeps language, e-mail, login model and biometrics", async () => {
    const all = Object.fromEntries(Object.values(Keys).map((k) => [k, "x"]));
    const { store, shared } = await fresh({ ...all, [Keys.loginModel]: "{}" });
    const removed: string[] = [];
    // The bound original is called later as a plain function, so it must keep its store as "this".
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await shared.clearParentLogin();
    // Clearing resolves once the mirror has changed and the removal is queued; the list of removed
    // keys is complete only after the queue has run.
    await shared.flush();
    expect(removed).toEqual(PARENT_LOGIN_KEYS);
    // The refresh token is removed through clear, not by saving an empty one, so an ordinary
    // logout does not report a lost session.
    expect(shared.logoutNotifier.value).toBe(false);
    for (const kept of [Keys.language, Keys.userEmail, Keys.loginModel, Keys.enableBiometrics]) {
      expect(await shared.contain(kept)).toBe(true);
    }
  });

  it("clears the configuration but keeps the socket address", async () => {
    const all = Object.fromEntries(Object.values(Keys).map((k) => [k, "x"]));
    const { shared } = await fresh(all);
    await shared.clearConfig();
    for (const key of CONFIG_KEYS) expect(await shared.contain(key)).toBe(false);
    // The triple T is part of the stored names; correcting it would leave existing values unread.
    expect(CONFIG_KEYS.filter((k) => k.startsWith("NOTIF_SETTTINGS_"))).toHaveLength(7);
    expect(await shared.getSocketURL()).toBe("x");
  });

  it.each([
    [true, "", "", "ولي الأمر"],
    [false, "", "", "Parent Name"],
    [true, "أحمد", "Ahmed", "أحمد"],
    [false, "أحمد", "Ahmed", "Ahmed"],
  ])("full name when Arabic=%s", async (arabic, ar, en, expected) => {
    const { shared } = await fresh({
      [Keys.language]: arabic ? "ar" : "en",
      [Keys.userFullNameAr]: ar,
      [Keys.userFullNameEn]: en,
    });
    // An empty stored name counts as missing, so the first two rows fall back to the fixed text of
    // their language.
    expect(await shared.getUserFullName()).toBe(expected);
  });

  it("treats an unreadable login model or count as absent instead of failing", async () => {
    const { shared } = await fresh({ [Keys.loginModel]: "not json", [Keys.notificationsCount]: "many" });
    expect(await shared.getLoginModel()).toBeNull();
    expect(await shared.getNotificationsCount()).toBe(0);
  });

  it("knows the login model's modules without waiting only once the stored model has been read", async () => {
    const stored = (modules: string[]) => JSON.stringify({ Modules: modules });
    const { shared } = await fresh({ [Keys.loginModel]: stored(["ANS"]) });
    // Setup has loaded the text but nobody has parsed it yet, which gives undefined; an empty list
    // would claim that there are no modules.
    expect(shared.loginModulesNow()).toBeUndefined();
    await shared.getLoginModel();
    expect(shared.loginModulesNow()).toEqual(["ANS"]);
    // A newer sign-in stored over it is not known until it is read in turn.
    await shared.save(Keys.loginModel, stored(["ADD"]));
    // The remembered modules are tied to the exact text they came from, and the stored text is now
    // a different one.
    expect(shared.loginModulesNow()).toBeUndefined();
    await shared.getLoginModel();
    expect(shared.loginModulesNow()).toEqual(["ADD"]);
    await shared.clear(Keys.loginModel);
    expect(shared.loginModulesNow()).toEqual([]);
    // An unreadable one leaves nothing known, rather than the modules of the model it replaced.
    await shared.save(Keys.loginModel, "not json");
    await shared.getLoginModel();
    expect(shared.loginModulesNow()).toBeUndefined();
  });

  it("persists writes so a new instance reads them back", async () => {
    const { store, shared } = await fresh();
    await shared.saveLanguage("ar");
    shared.setBiometricEnabled(true);
    // The second instance loads from the platform store, not from the first one's mirror, so the
    // queued writes must land before it starts.
    await shared.flush();
    const again = Shared.resetForTests(store);
    await again.setup();
    expect(await again.getLanguage()).toBe("ar");
    expect(again.isBiometricEnabled()).toBe(true);
  });
});
