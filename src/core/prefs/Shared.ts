import { createKeyValueStore, type KeyValueStore } from "../../platform/keyValueStore";
import { log } from "../log/logger";
import { Notifier } from "../notifier";
import type { LoginModel } from "../session/LoginModel";
import { CONFIG_KEYS, Keys, PARENT_LOGIN_KEYS, SECRET_KEYS } from "./keys";

/**
 * The app's single preferences store. The platform store is read once into memory; every write updates
 * the mirror at once and is persisted in the background, so a read that starts after a write sees it.
 */
export class Shared {
  private static instanceValue: Shared | undefined;

  static get instance(): Shared {
    Shared.instanceValue ??= new Shared(createKeyValueStore(SECRET_KEYS));
    return Shared.instanceValue;
  }

  /** Tests and the benchmark start from a store of their own. */
  static resetForTests(store: KeyValueStore): Shared {
    Shared.instanceValue = new Shared(store);
    return Shared.instanceValue;
  }

  /** Raised when a stored refresh token is replaced by an empty one: the session is lost. */
  readonly logoutNotifier = new Notifier<boolean>(false);

  private readonly mirror = new Map<string, string>();
  private readonly ready: Promise<void>;
  private isSetUp = false;
  private writes: Promise<unknown> = Promise.resolve();
  /** The modules of the login model last read, with the stored text they were read from. */
  private lastModules: { text: string; modules: readonly string[] } | undefined;

  private constructor(private readonly store: KeyValueStore) {
    this.ready = store.loadAll().then((all) => {
      for (const [k, v] of Object.entries(all)) this.mirror.set(k, v);
    });
  }

  /** Loads the store; after it the two synchronous accessors work. */
  async setup(): Promise<void> {
    await this.ready;
    this.isSetUp = true;
  }

  /** Resolves when every write started so far has reached the platform store. */
  flush(): Promise<unknown> {
    return this.writes;
  }

  // ---- generic access -------------------------------------------------------------------------------

  async get(key: string, options: { defaultValue?: string } = {}): Promise<string> {
    await this.ready;
    return this.mirror.get(key) ?? options.defaultValue ?? "";
  }

  async save(key: string, value: string): Promise<boolean> {
    await this.ready;
    this.saveNow(key, value);
    return true;
  }

  async clear(key: string): Promise<boolean> {
    await this.ready;
    this.mirror.delete(key);
    this.persist(() => this.store.remove(key));
    return true;
  }

  async contain(key: string): Promise<boolean> {
    await this.ready;
    return this.mirror.has(key);
  }

  private saveNow(key: string, value: string): void {
    this.mirror.set(key, value);
    this.persist(() => this.store.set(key, value));
  }

  private persist(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error) => log("preferences write failed:", error));
  }

  private async getBool(key: string): Promise<boolean> {
    return (await this.get(key)) === "true";
  }

  private saveBool(key: string, value: boolean): Promise<boolean> {
    return this.save(key, value ? "true" : "false");
  }

  // ---- synchronous accessors (after setup) ----------------------------------------------------------

  isBiometricEnabled(): boolean {
    if (!this.isSetUp) throw new Error("Shared.setup() has not run");
    return this.mirror.get(Keys.enableBiometrics) === "true";
  }

  setBiometricEnabled(value: boolean): void {
    if (!this.isSetUp) throw new Error("Shared.setup() has not run");
    this.saveNow(Keys.enableBiometrics, value ? "true" : "false");
  }

  // ---- session ---------------------------------------------------------------------------------------

  getAuthorization = () => this.get(Keys.authorization);
  saveAuthorization = (value: string) => this.save(Keys.authorization, value);
  getRefreshToken = () => this.get(Keys.refreshToken);

  /** Storing an empty token over a non-empty one raises the logout notifier; anything else lowers it. */
  async saveRefreshToken(token: string): Promise<boolean> {
    const previous = await this.getRefreshToken();
    const saved = await this.save(Keys.refreshToken, token);
    this.logoutNotifier.value = token === "" && previous !== "";
    return saved;
  }

  async getEndPoint(): Promise<string> {
    const value = await this.get(Keys.endPoint);
    log("getEndPoint => ", value);
    return value;
  }
  saveEndpoint = (value: string) => this.save(Keys.endPoint, value);
  isConfigStored = () => this.contain(Keys.endPoint);

  getUsername = () => this.get(Keys.registrationCode);
  saveUsername = (value: string) => this.save(Keys.registrationCode, value);

  /** The stored sign-in answer, or nothing; an unreadable one is logged and treated as absent. */
  async getLoginModel(): Promise<LoginModel | null> {
    const text = await this.get(Keys.loginModel, { defaultValue: "" });
    if (text === "") return null;
    try {
      // The record's strict reader (and its schema library) is not needed to show the first screen: it
      // comes with the first read, which only pages after the splash make.
      const { LoginModel } = await import("../session/LoginModel");
      const model = LoginModel.fromJson(JSON.parse(text));
      this.lastModules = { text, modules: [...model.modules] };
      return model;
    } catch (error) {
      log("stored login model could not be read:", error);
      return null;
    }
  }

  /**
   * The modules of the stored login model as its last read found them, without waiting: a page can draw its
   * first frame with the right controls rather than draw again when its own read comes back. Undefined when
   * the model stored now has not been read yet (or the store is not set up); empty when none is stored.
   */
  loginModulesNow(): readonly string[] | undefined {
    if (!this.isSetUp) return undefined;
    const text = this.mirror.get(Keys.loginModel) ?? "";
    if (text === "") return [];
    return this.lastModules?.text === text ? this.lastModules.modules : undefined;
  }
  setLoginModel = (model: LoginModel) => this.save(Keys.loginModel, JSON.stringify(model.toJson()));

  getUserImagePath = () => this.get(Keys.userImagePath);
  saveUserImagePath = (value: string) => this.save(Keys.userImagePath, value);
  getUserFullNameAr = () => this.get(Keys.userFullNameAr);
  saveUserFullNameAr = (value: string) => this.save(Keys.userFullNameAr, value);
  getUserFullNameEn = () => this.get(Keys.userFullNameEn);
  saveUserFullNameEn = (value: string) => this.save(Keys.userFullNameEn, value);

  async getUserFullName(): Promise<string> {
    if (await this.isArabic()) return (await this.getUserFullNameAr()) || "ولي الأمر";
    return (await this.getUserFullNameEn()) || "Parent Name";
  }

  getLanguage = () => this.get(Keys.language);
  saveLanguage = (value: string) => this.save(Keys.language, value);
  async isArabic(): Promise<boolean> {
    return (await this.getLanguage()).toLowerCase().startsWith("ar");
  }

  getUserId = () => this.get(Keys.userId);
  saveUserId = (value: string) => this.save(Keys.userId, value);
  saveUserPhoneNumber = (value: string) => this.save(Keys.userPhoneNumber, value);
  getUserEmail = () => this.get(Keys.userEmail);
  saveUserEmail = (value: string) => this.save(Keys.userEmail, value);

  // ---- configuration ---------------------------------------------------------------------------------

  getAssetPath = () => this.get(Keys.assetPath);
  saveAssetPath = (value: string) => this.save(Keys.assetPath, value);
  getAppAssets = () => this.get(Keys.appAssets);
  saveAppAssets = (value: string) => this.save(Keys.appAssets, value);
  saveAppAssetsTime = (value: string) => this.save(Keys.appAssetsTime, value);
  getAppFontsAR = () => this.get(Keys.appFontsAr);
  getAppFontsEN = () => this.get(Keys.appFontsEn);
  getSocketURL = () => this.get(Keys.socketUrl);
  saveSocketURL = (value: string) => this.save(Keys.socketUrl, value);
  getPusherKey = () => this.get(Keys.pusherKey);
  savePusherKey = (value: string) => this.save(Keys.pusherKey, value);
  getCataPushKey = () => this.get(Keys.cataPushKey);
  saveCataPushKey = (value: string) => this.save(Keys.cataPushKey, value);
  getGoogleMapKey = () => this.get(Keys.googleMapKey);
  saveGoogleMepKey = (value: string) => this.save(Keys.googleMapKey, value);

  /** 0 when nothing is stored; a stored text that is not a whole number also counts as 0 (and is logged). */
  async getNotificationsCount(): Promise<number> {
    const text = await this.get(Keys.notificationsCount);
    if (text === "") return 0;
    if (!/^[+-]?\d+$/.test(text.trim())) {
      log("stored notifications count is not a number:", text);
      return 0;
    }
    return Number.parseInt(text, 10);
  }

  // ---- notification switches ------------------------------------------------------------------------

  getNotifChildMissedBoard = () => this.getBool(Keys.notifChildNotBoard);
  saveNotifChildMissedBoard = (value: boolean) => this.saveBool(Keys.notifChildNotBoard, value);
  getNotifChildFiveMinutesAway = () => this.getBool(Keys.notif5MinutesAway);
  saveNotifChildFiveMinutesAway = (value: boolean) => this.saveBool(Keys.notif5MinutesAway, value);
  getNotifChildOffBusHome = () => this.getBool(Keys.notifChildOffBusHome);
  saveNotifChildOffBusHome = (value: boolean) => this.saveBool(Keys.notifChildOffBusHome, value);
  getNotifChildOffBusSchool = () => this.getBool(Keys.notifChildOffBusSchool);
  saveNotifChildOffBusSchool = (value: boolean) => this.saveBool(Keys.notifChildOffBusSchool, value);
  getNotifChildOnBus = () => this.getBool(Keys.notifChildOnBus);
  saveNotifChildOnBus = (value: boolean) => this.saveBool(Keys.notifChildOnBus, value);
  getNotifBusOnWay = () => this.getBool(Keys.notifBusOnWay);
  saveNotifBusOnWay = (value: boolean) => this.saveBool(Keys.notifBusOnWay, value);
  getNotifFromParents = () => this.getBool(Keys.notifFromParent);
  saveNotifFromParents = (value: boolean) => this.saveBool(Keys.notifFromParent, value);

  // ---- clearing --------------------------------------------------------------------------------------

  /** Ends the session. Leaves the login model, language, e-mail, phone and biometric switch in place. */
  async clearParentLogin(): Promise<void> {
    for (const key of PARENT_LOGIN_KEYS) await this.clear(key);
  }

  async clearConfig(): Promise<void> {
    for (const key of CONFIG_KEYS) await this.clear(key);
  }

  clearNotificationsCount(): Promise<boolean> {
    return this.clear(Keys.notificationsCount);
  }
}

/** Shorthand for the single store. */
export const shared = (): Shared => Shared.instance;
