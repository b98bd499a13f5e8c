import { App } from "@capacitor/app";
import { isNative } from "./runtime";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const built: PackageInfo = {
  appName: "",
  packageName: __APP_PACKAGE_NAME__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};

let cached: Promise<PackageInfo> | undefined;

/** Version name, build number and package id: from the native shell on phones, baked in by the build on the web. */
export function packageInfo(appTitle: string): Promise<PackageInfo> {
  cached ??= (async () => {
    if (!isNative()) return { ...built, appName: appTitle };
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  })();
  return cached;
}
