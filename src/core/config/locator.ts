/*
 * Picks the settings object for the environment a build runs in. `configureInjection` must run
 * first: it creates a locator, offers it six factories under the same `Settings` key, of which the
 * environment filter lets one through, and then publishes the locator in a module variable.
 * `getIt` and `settings` read that variable and throw while it is empty.
 */
import {
  InternalTestSettings,
  OndrelSettings,
  OndrelStageSettings,
  PelvarSettings,
  Settings,
  TesmiraSettings,
  UmbrexSettings,
} from "./Settings";

export type Environment =
  "tesmiraProd" | "umbrexProd" | "pelvarProd" | "ondrelProd" | "ondrelStage" | "pelvarTest";

// biome-ignore lint/suspicious/noExplicitAny: keys are constructors of any registered type
type Token<T> = abstract new (...args: any[]) => T;

/** A small service locator with registration filtered by the build's environment. */
export class ServiceLocator {
  /**
   * The values are `unknown` because one map holds factories of different types; `registerFactory`
   * ties token and factory together through T, which is what the cast in `get` relies on.
   */
  private readonly factories = new Map<Token<unknown>, () => unknown>();
  private readonly values = new Map<string, unknown>();

  constructor(readonly environment: Environment) {
    this.values.set("__environments__", new Set([environment]));
  }

  /** Registers only when `environments` is empty or names this build's environment. */
  registerFactory<T>(token: Token<T>, factory: () => T, environments: readonly Environment[] = []): void {
    if (environments.length > 0 && !environments.includes(this.environment)) return;
    // A later registration for the same token that passes the filter replaces the earlier one.
    this.factories.set(token, factory);
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.factories.has(token);
  }

  get<T>(token: Token<T>): T {
    const factory = this.factories.get(token);
    if (!factory) throw new Error(`${token.name} is not registered for environment ${this.environment}`);
    return factory() as T;
  }

  getValue(key: string): unknown {
    return this.values.get(key);
  }
}

let locator: ServiceLocator | undefined;

export function configureInjection(environment: Environment): ServiceLocator {
  const next = new ServiceLocator(environment);
  // The environment lists do not overlap, so exactly one of the six is stored: for `pelvarTest`
  // that is `InternalTestSettings`.
  next.registerFactory(Settings, () => new OndrelSettings(), ["ondrelProd"]);
  next.registerFactory(Settings, () => new OndrelStageSettings(), ["ondrelStage"]);
  next.registerFactory(Settings, () => new UmbrexSettings(), ["umbrexProd"]);
  next.registerFactory(Settings, () => new PelvarSettings(), ["pelvarProd"]);
  next.registerFactory(Settings, () => new InternalTestSettings(), ["pelvarTest"]);
  next.registerFactory(Settings, () => new TesmiraSettings(), ["tesmiraProd"]);
  // Published only once it is filled, so `getIt` cannot hand out a half-registered locator.
  locator = next;
  return next;
}

export function getIt(): ServiceLocator {
  if (!locator) throw new Error("configureInjection() has not run");
  return locator;
}

/** The running edition's settings (a new object on every call). */
export function settings(): Settings {
  return getIt().get(Settings);
}
