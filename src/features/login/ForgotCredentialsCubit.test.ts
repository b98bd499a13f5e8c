/*
 * Runs the cubit against two fake providers and looks at the states it emits. Each test submits a
 * number and waits for the whole exchange, so the recorded list is complete when it is examined.
 * Covered are the length check, the order of configuration and code request, and the ways a
 * request can end in an error.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ConfigModel, type ConfigProvider } from "../../core/config/ConfigProvider";
import { configureInjection } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { setLogSink } from "../../core/log/logger";
import {
  ForgotCredentialsCubit,
  ForgotCredentialsError,
  ForgotCredentialsLoading,
  type ForgotCredentialsState,
  ForgotCredentialsSuccess,
} from "./ForgotCredentialsCubit";
import { ForgotCredentialsResponse, ForgotCredentialsResponseData } from "./models";
import type { ResetPinProvider } from "./ResetPinProvider";

/**
 * Both fakes answer with fixed values and count their calls, so a test can also prove that a
 * request was not made. The casts are needed because each fake has just the one method the cubit
 * uses.
 */
function setUp(config: ConfigModel, response: ForgotCredentialsResponse) {
  const getConfigs = vi.fn(async () => config);
  const forgotCredentials = vi.fn(async (_phone: string) => response);
  const cubit = new ForgotCredentialsCubit(
    { forgotCredentials } as unknown as ResetPinProvider,
    { getConfigs } as unknown as ConfigProvider,
  );
  const states: ForgotCredentialsState[] = [];
  // Only states emitted after this point are recorded; the initial state is not among them, which
  // is why a lone error gives a list of length 1.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states, getConfigs, forgotCredentials };
}

beforeEach(() => {
  setLogSink(() => {});
  // The cubit reads the prefix from the settings when it asks for the configuration, so an app
  // variant has to be set up first.
  configureInjection("tesmiraProd");
});

describe("ForgotCredentialsCubit.submit", () => {
  it("eight digits give the invalid-number error without any request", async () => {
    const { cubit, states, getConfigs } = setUp(new ConfigModel(true), new ForgotCredentialsResponse(true));
    // "+971" and eight digits make 12 characters, one short of the 13 required.
    await cubit.submit("+97150123456");
    expect(states).toHaveLength(1);
    expect((states[0] as ForgotCredentialsError).errorModel?.localizedMessage).toBe("invalidPhoneNumber");
    expect(getConfigs).not.toHaveBeenCalled();
  });

  it("nine digits ask the configuration, then send the number", async () => {
    const { cubit, states, forgotCredentials } = setUp(
      new ConfigModel(true),
      new ForgotCredentialsResponse(true, new ForgotCredentialsResponseData("u2", 60)),
    );
    await cubit.submit("+971501234567");
    expect(forgotCredentials).toHaveBeenCalledWith("+971501234567");
    expect(states[0]).toBeInstanceOf(ForgotCredentialsLoading);
    expect(states[1]).toMatchObject({ phoneNumber: "+971501234567", retryIn: 60, uid: "u2" });
    expect(states[1]).toBeInstanceOf(ForgotCredentialsSuccess);
  });

  it.each([
    [
      "a configuration failure",
      new ConfigModel(false, "closed"),
      new ForgotCredentialsResponse(true),
      "closed",
    ],
    [
      "a refusal with its error",
      new ConfigModel(true),
      new ForgotCredentialsResponse(false, undefined, new ErrorModel("unknown number")),
      "unknown number",
    ],
    ["a success without data", new ConfigModel(true), new ForgotCredentialsResponse(true), undefined],
  ])("%s ends in an error", async (_label, config, response, message) => {
    const { cubit, states } = setUp(config, response);
    await cubit.submit("+971501234567");
    const last = states.at(-1) as ForgotCredentialsError;
    expect(last).toBeInstanceOf(ForgotCredentialsError);
    // A success without data takes the same branch as a refusal; it brings no error model, so the
    // message is undefined.
    expect(last.errorModel?.message).toBe(message);
  });
});
