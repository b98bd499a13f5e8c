/**
 * The signed-in parent as the sign-in answer gives it (kept in the preferences store as JSON).
 * The full reader lives with the sign-in feature's models; this holds what the frame reads.
 */
export class LoginModel {
  constructor(
    readonly json: Readonly<Record<string, unknown>>,
    readonly modules: readonly string[],
  ) {}

  static fromJson(value: unknown): LoginModel {
    if (!value || typeof value !== "object" || Array.isArray(value))
      throw new TypeError("login model is not an object");
    const json = value as Record<string, unknown>;
    const raw = json.modules ?? json.Modules;
    const modules = Array.isArray(raw) ? raw.filter((m): m is string => typeof m === "string") : [];
    return new LoginModel(json, modules);
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
