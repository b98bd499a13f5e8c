import { log } from "../../core/log/logger";
import { setUaePassLinkHandler } from "../../frame/deepLinkHandler";

/** The UAE Pass environments; which addresses each one means is set by the configuration step. */
export enum UaePassEnv {
  staging = "staging",
  production = "production",
}

export interface UaePassSettings {
  env: UaePassEnv;
  clientId: string;
  clientSecret: string;
  redirectUrl: string;
  appScheme: string;
  language: string;
  /** Host of the link with which UAE Pass returns after a successful sign-in. */
  successHost: string;
}

function unset(name: string): never {
  throw new Error(`UaePass.${name} read before the package was configured`);
}

/** Process-wide UAE Pass settings, set once by a configuration step (none exists in this app yet). */
class UaePassInstance {
  private values: UaePassSettings | undefined;

  configure(values: UaePassSettings): void {
    if (this.values) throw new Error("UaePass is already configured");
    this.values = { ...values };
  }

  get isConfigured(): boolean {
    return this.values !== undefined;
  }

  get env(): UaePassEnv {
    return this.values?.env ?? unset("env");
  }
  get successHost(): string {
    return this.values?.successHost ?? unset("successHost");
  }
  get settings(): UaePassSettings {
    return this.values ?? unset("settings");
  }

  handleUaePassCallback(link: string): void {
    UaePassController.instance.handleUaePassCallback(link);
  }

  /** Tests start from an unconfigured package. */
  resetForTests(): void {
    this.values = undefined;
    UaePassApi.state = undefined;
  }
}

export const UaePass = new UaePassInstance();

type AuthListener = (succeeded: boolean) => void;

/** Receives the links with which UAE Pass returns to the app and tells the sign-in view. */
export class UaePassController {
  static readonly instance = new UaePassController();
  private readonly listeners: AuthListener[] = [];

  addAuthListener(listener: AuthListener): void {
    this.listeners.push(listener);
  }

  removeAuthListener(listener: AuthListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /**
   * Only a link to the configured success host that carries the state value of the sign-in under way
   * counts; every other link (and every link while the package is not configured) is ignored, so a
   * crafted link cannot complete or break a sign-in.
   */
  handleUaePassCallback(link: string): void {
    if (!UaePass.isConfigured) return;
    const expected = UaePassApi.state;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      log("UaePass: ignored a link that is not an address");
      return;
    }
    if (url.host !== UaePass.successHost || expected === undefined) return;
    if (url.searchParams.get("state") !== expected) {
      log("UaePass: ignored a link with a foreign state value");
      return;
    }
    // A state value opens one sign-in only.
    UaePassApi.state = undefined;
    const succeeded = !url.searchParams.has("error");
    for (const listener of [...this.listeners]) listener(succeeded);
  }
}

/** The random state value of the current sign-in request. */
export const UaePassApi = {
  state: undefined as string | undefined,

  /** 24 random numbers from 0 to 254, URL-safe Base64: 32 characters. */
  getRandString(): string {
    const bytes = new Uint8Array(24);
    crypto.getRandomValues(bytes);
    let binary = "";
    for (const byte of bytes) binary += String.fromCharCode(byte % 255);
    return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
  },
};

export enum UaePassErrorKind {
  client = "client",
  server = "server",
  cancelled = "cancelled",
  unknown = "unknown",
}

/** A failed UAE Pass sign-in. */
export class UaePassError {
  constructor(
    readonly kind: UaePassErrorKind,
    readonly statusCode: number,
    readonly message: string | undefined = undefined,
    readonly languageCode = "en",
    readonly texts: Readonly<Record<string, Readonly<Record<string, string>>>> = {},
  ) {}

  get errorMessage(): string {
    if (this.message) return this.message;
    if (this.kind === UaePassErrorKind.client) return `Client error (code ${this.statusCode})`;
    if (this.kind === UaePassErrorKind.server) return "Server error";
    const byLanguage = this.texts[this.kind];
    const text = byLanguage?.[this.languageCode] ?? byLanguage?.en;
    if (text) return text;
    return `Unexpected error (${this.kind}, ${this.statusCode})`;
  }
}

/** What a UAE Pass sign-in ends with: the body for "auth/uae_pass", or the error. */
export class Result {
  constructor(
    readonly isSuccess: boolean,
    readonly value = "",
    readonly error?: UaePassError,
  ) {}
  static success(value: string): Result {
    return new Result(true, value);
  }
  static failure(error?: UaePassError): Result {
    return new Result(false, "", error);
  }
}

// Every link that opens the app is offered to the UAE Pass callback, which ignores what is not its own.
setUaePassLinkHandler((link) => UaePass.handleUaePassCallback(link));
