/** Per-edition switches and codes, handed out by the service locator (a new object on every lookup). */
export abstract class Settings {
  /** Tenant code sent to the configuration service as `access_code`. */
  abstract prefix(): string;
  /** Colour of texts on brand-coloured backgrounds. */
  abstract getTextAccentColor(): string;
  get isInternalBuild(): boolean {
    return false;
  }
  abstract get showUaePassLogin(): boolean;
  abstract get useBusServiceRequests(): boolean;
  abstract get restrictTransportRequest(): boolean;
}

const WHITE = "#FFFFFF";
const BLACK = "#000000";

export class TesmiraSettings extends Settings {
  prefix() {
    return "HWB";
  }
  getTextAccentColor() {
    return WHITE;
  }
  get showUaePassLogin() {
    return false;
  }
  get useBusServiceRequests() {
    return true;
  }
  get restrictTransportRequest() {
    return false;
  }
}

export class UmbrexSettings extends Settings {
  prefix() {
    return "Umbrex";
  }
  getTextAccentColor() {
    return BLACK;
  }
  get showUaePassLogin() {
    return false;
  }
  get useBusServiceRequests() {
    return false;
  }
  get restrictTransportRequest() {
    return true;
  }
}

export class PelvarSettings extends Settings {
  prefix() {
    return "JQM";
  }
  getTextAccentColor() {
    return WHITE;
  }
  get showUaePassLogin() {
    return true;
  }
  get useBusServiceRequests() {
    return false;
  }
  get restrictTransportRequest() {
    return true;
  }
}

export class OndrelSettings extends Settings {
  prefix() {
    return "KZV";
  }
  getTextAccentColor() {
    return BLACK;
  }
  get showUaePassLogin() {
    return true;
  }
  get useBusServiceRequests() {
    return false;
  }
  get restrictTransportRequest() {
    return true;
  }
}

export class OndrelStageSettings extends OndrelSettings {
  override prefix() {
    return "VRN";
  }
}

/** Internal test build: Ondrel's tenant, "testing" API version, no UAE Pass. */
export class InternalTestSettings extends Settings {
  prefix() {
    return "KZV";
  }
  getTextAccentColor() {
    return BLACK;
  }
  override get isInternalBuild() {
    return true;
  }
  get showUaePassLogin() {
    return false;
  }
  get useBusServiceRequests() {
    return false;
  }
  get restrictTransportRequest() {
    return true;
  }
}
