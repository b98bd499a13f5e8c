/** Per-edition switches and codes, handed out by the service locator (a new object on every lookup). */
export abstract class Settings {
  /** Tenant code sent to the configuration service as `access_code`. */
  abstract prefix(): string;
  /** Colour of texts on brand-coloured backgrounds. */
  abstract getTextAccentColor(): string;
  abstract get isInternalBuild(): boolean;
  abstract get showUaePassLogin(): boolean;
  abstract get useBusServiceRequests(): boolean;
  abstract get restrictTransportRequest(): boolean;
}

interface EditionValues {
  prefix: string;
  textAccentColor: string;
  isInternalBuild: boolean;
  showUaePassLogin: boolean;
  useBusServiceRequests: boolean;
  restrictTransportRequest: boolean;
}

/** An edition's settings are constants; each edition's class only names its values. */
abstract class EditionSettings extends Settings {
  protected constructor(private readonly values: EditionValues) {
    super();
  }
  prefix() {
    return this.values.prefix;
  }
  getTextAccentColor() {
    return this.values.textAccentColor;
  }
  get isInternalBuild() {
    return this.values.isInternalBuild;
  }
  get showUaePassLogin() {
    return this.values.showUaePassLogin;
  }
  get useBusServiceRequests() {
    return this.values.useBusServiceRequests;
  }
  get restrictTransportRequest() {
    return this.values.restrictTransportRequest;
  }
}

const WHITE = "#FFFFFF";
const BLACK = "#000000";
const RESTRICTED = { isInternalBuild: false, useBusServiceRequests: false, restrictTransportRequest: true };

export class TesmiraSettings extends EditionSettings {
  constructor() {
    super({
      prefix: "HWB",
      textAccentColor: WHITE,
      isInternalBuild: false,
      showUaePassLogin: false,
      useBusServiceRequests: true,
      restrictTransportRequest: false,
    });
  }
}

export class UmbrexSettings extends EditionSettings {
  constructor() {
    super({ ...RESTRICTED, prefix: "Umbrex", textAccentColor: BLACK, showUaePassLogin: false });
  }
}

export class PelvarSettings extends EditionSettings {
  constructor() {
    super({ ...RESTRICTED, prefix: "JQM", textAccentColor: WHITE, showUaePassLogin: true });
  }
}

export class OndrelSettings extends EditionSettings {
  constructor() {
    super({ ...RESTRICTED, prefix: "KZV", textAccentColor: BLACK, showUaePassLogin: true });
  }
}

export class OndrelStageSettings extends EditionSettings {
  constructor() {
    super({ ...RESTRICTED, prefix: "VRN", textAccentColor: BLACK, showUaePassLogin: true });
  }
}

/** Internal test build: Ondrel's tenant, "testing" API version, no UAE Pass. */
export class InternalTestSettings extends EditionSettings {
  constructor() {
    super({
      ...RESTRICTED,
      prefix: "KZV",
      textAccentColor: BLACK,
      showUaePassLogin: false,
      isInternalBuild: true,
    });
  }
}
