/*
 * Gathers the positional arguments of an update check into the one object the client takes, and
 * adds the name of the operating system.
 */
import { platformName } from "../platform/runtime";
import type { UpdateCheckResponse } from "./models";
import type { UpdateClient } from "./UpdateClient";

export class UpdateRepositoryImpl {
  constructor(
    private readonly client: UpdateClient,
    private readonly os: () => string = platformName,
  ) {}

  checkUpdate(
    apiVersion: string,
    appVersion: string | undefined,
    authorization: string | undefined,
    language: string | undefined,
    packageName: string | undefined,
    versionCode: number | undefined,
  ): Promise<UpdateCheckResponse> {
    // The name is asked for on each check, not when the repository is built.
    return this.client.checkUpdate({
      apiVersion,
      appVersion,
      authorization,
      language,
      packageName,
      versionCode,
      os: this.os(),
    });
  }
}
