/*
 * Drives the sign-in bloc by adding events, waiting for them to settle and looking at the
 * resulting states. The phone and UAE Pass tests inject fake providers, so they test the bloc's
 * decisions alone. The session-check tests use the default providers over a fake network adapter
 * and an in-memory store, and so cover the real order of requests and the token renewal too.
 * Store, settings and renewal are set up afresh before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ConfigModel, type ConfigProvider } from "../../core/config/ConfigProvider";
import { configureInjection } from "../../core/config/locator";
import { ErrorModel } from "../../core/http/ErrorModel";
import { service } from "../../core/http/Service";
import { setLogSink } from "../../core/log/logger";
import { Shared } from "../../core/prefs/Shared";
import { LoginModel, ParentModel } from "../../core/session/LoginModel";
import { MemoryStore } from "../../platform/keyValueStore";
import { type FakeAnswer, fakeAdapter } from "../../test/fakeAdapter";
import {
  LoginBloc,
  LoginCheckEvent,
  LoginClearEvent,
  LoginFailedState,
  LoginInitialState,
  LoginLoadingState,
  LoginOtpState,
  LoginPhoneNumberEvent,
  LoginResetEvent,
  type LoginState,
  LoginSuccessState,
  LoginUaePassEvent,
} from "./LoginBloc";
import { installTokenRenewal, type LoginProvider } from "./LoginProvider";
import { LoginResponse, LoginResponseData } from "./models";

const END_POINT = "http://backend.test/";
let shared: Shared;

function fakeConfig(model: ConfigModel): ConfigProvider {
  return { getConfigs: async () => model } as unknown as ConfigProvider;
}

/**
 * A test supplies just the calls it expects; any other method is missing, so an unexpected call
 * throws and shows up as a failed state.
 */
function fakeLogin(parts: Partial<LoginProvider>): LoginProvider {
  return parts as LoginProvider;
}

/**
 * Collects the states emitted from now on, so it has to be called before the first event is added.
 */
function record(bloc: LoginBloc): LoginState[] {
  const states: LoginState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Replaces the shared preferences with a store holding just these values, so nothing stored by one
 * test is seen by the next. Tests that need a session call it again to override the empty store
 * from the common set-up.
 */
async function freshStore(values: Record<string, string>) {
  shared = Shared.resetForTests(new MemoryStore(values));
  await shared.setup();
}

// The sign-in fetches the settings feature on first use; fetching it once up front keeps that module's first
// load (slow on a busy machine) out of every test's own time limit.
beforeAll(() => import("../notificationSettings"), 60_000);

// As at start-up: the session renews its tokens through the sign-in calls.
let stopRenewal = () => {};
beforeEach(async () => {
  stopRenewal = installTokenRenewal();
  setLogSink(() => {});
  configureInjection("tesmiraProd");
  await freshStore({});
});

afterEach(() => {
  stopRenewal();
  // The service is shared between tests; a fake adapter left in place would go on answering for
  // the next one.
  service().adapter = undefined;
});

describe("LoginPhoneNumberEvent", () => {
  it("a configuration failure ends in No Internet Connection without asking for a code", async () => {
    let asked = false;
    const bloc = new LoginBloc({
      configProvider: () => fakeConfig(new ConfigModel(false, "service says no")),
      loginProvider: () =>
        fakeLogin({
          login: async () => {
            asked = true;
            return new LoginResponse(true);
          },
        }),
    });
    const states = record(bloc);
    // The bloc is still in its initial state, so this reset leaves no trace in the record: the
    // expected list begins with loading.
    bloc.add(new LoginResetEvent());
    bloc.add(new LoginPhoneNumberEvent("+971501234567"));
    await bloc.settle();
    expect(states.map((s) => s.constructor)).toEqual([LoginLoadingState, LoginFailedState]);
    // The configuration service's own text, "service says no", is replaced by the fixed one on the
    // phone route.
    expect((states[1] as LoginFailedState).loginModel.errorModel?.message).toBe("No Internet Connection");
    expect(asked).toBe(false);
  });

  it.each([
    ["a refusal with its error", new LoginResponse(false, undefined, new ErrorModel("blocked")), "blocked"],
    ["a refusal without error", new LoginResponse(false), undefined],
    ["a success without data", new LoginResponse(true), undefined],
  ])("%s ends in a failure carrying it", async (_label, response, message) => {
    // The configuration succeeds in all three cases, so the outcome depends on the login response
    // alone.
    const bloc = new LoginBloc({
      configProvider: () => fakeConfig(new ConfigModel(true)),
      loginProvider: () => fakeLogin({ login: async () => response }),
    });
    const states = record(bloc);
    bloc.add(new LoginPhoneNumberEvent("+971501234567"));
    await bloc.settle();
    const last = states.at(-1) as LoginFailedState;
    expect(last).toBeInstanceOf(LoginFailedState);
    expect(last.loginModel.errorModel?.message).toBe(message);
    expect(last.loginModel.modules).toEqual([]);
  });

  it("a sent code opens the code step with the number, the waiting time and the handle", async () => {
    const bloc = new LoginBloc({
      configProvider: () => fakeConfig(new ConfigModel(true)),
      loginProvider: () =>
        fakeLogin({ login: async () => new LoginResponse(true, new LoginResponseData("u1", 75)) }),
    });
    const states = record(bloc);
    bloc.add(new LoginPhoneNumberEvent("+971501234567"));
    await bloc.settle();
    expect(states.at(-1)).toEqual(new LoginOtpState("+971501234567", 75, "u1"));
    // The text form goes to the log, so the handle "u1" must be masked there although the state
    // itself carries it.
    expect(String(states.at(-1))).not.toContain("u1");
    bloc.add(new LoginResetEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(LoginInitialState);
  });

  it("an unforeseen error still ends in a failure, never in the loading state", async () => {
    const bloc = new LoginBloc({
      configProvider: () => fakeConfig(new ConfigModel(true)),
      loginProvider: () =>
        fakeLogin({
          login: async () => {
            // Stands for an error that no branch of the handler expects; the wrapper around the
            // handler has to turn it into the generic failure.
            throw new Error("boom");
          },
        }),
    });
    bloc.add(new LoginPhoneNumberEvent("+971501234567"));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(LoginFailedState);
    expect((bloc.state as LoginFailedState).loginModel.errorModel?.localizedMessage).toBe("Unexpected");
  });
});

describe("LoginUaePassEvent", () => {
  it.each([
    ["a parent", new LoginModel({ Guardian: new ParentModel({ ID: "G" }) }), LoginSuccessState],
    ["no parent", LoginModel.failure(new ErrorModel("no")), LoginFailedState],
  ])("a result with %s decides the state", async (_label, result, expected) => {
    // Whether the result has a Guardian is what separates the two cases.
    const bloc = new LoginBloc({
      configProvider: () => fakeConfig(new ConfigModel(true)),
      loginProvider: () => fakeLogin({ loginParentUaePass: async () => result }),
    });
    bloc.add(new LoginUaePassEvent("{}"));
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(expected);
  });

  it("a configuration failure carries the service's own message", async () => {
    // No login provider is given, because the handler returns before it would ask for one.
    const bloc = new LoginBloc({ configProvider: () => fakeConfig(new ConfigModel(false, "closed")) });
    bloc.add(new LoginUaePassEvent("{}"));
    await bloc.settle();
    expect((bloc.state as LoginFailedState).loginModel.errorModel?.message).toBe("closed");
  });
});

describe("LoginCheckEvent", () => {
  // Answers requests by path and keeps a list of those seen. A path without an entry in the routes
  // gets a success with an empty list, so a test names only the answers that matter to it.
  function backend(routes: Record<string, FakeAnswer>) {
    const fake = fakeAdapter((request) => {
      const path = request.url.replace(END_POINT, "").split("?")[0].replace(/\/$/, "");
      return routes[path] ?? { body: { success: true, data: [] } };
    });
    service().adapter = fake.adapter;
    return fake;
  }

  it.each([
    ["a refresh token but no end point", { REFRESH_TOKEN: "r" }],
    ["an end point but no refresh token", { END_POINT_KEY_20Jan22: END_POINT }],
  ])("%s: fails at once without a request", async (_label, values) => {
    await freshStore(values);
    const fake = backend({});
    const bloc = new LoginBloc();
    const states = record(bloc);
    bloc.add(new LoginCheckEvent());
    await bloc.settle();
    expect(states.map((s) => s.constructor)).toEqual([LoginLoadingState, LoginFailedState]);
    expect((states[1] as LoginFailedState).loginModel.authentication).toBe(false);
    // Both stored values are needed, so with one missing the bloc must stop before anything goes
    // over the network.
    expect(fake.seen).toEqual([]);
  });

  it("a stored session is resumed after the settings are loaded", async () => {
    await freshStore({ REFRESH_TOKEN: "r", AUTHORIZATION_KEY: "a", END_POINT_KEY_20Jan22: END_POINT });
    const fake = backend({});
    const bloc = new LoginBloc();
    bloc.add(new LoginCheckEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(LoginSuccessState);
    expect((bloc.state as LoginSuccessState).loginModel.authentication).toBe(true);
    // The list is compared in order: notification choices first, then intervals, then icons.
    // Cutting at "/?" drops the query together with the slash before it.
    expect(fake.seen.map((r) => r.url.replace(END_POINT, "").split("/?")[0])).toEqual([
      "rest/parent/notification/preferences",
      "rest/parent/interval",
      "auth/fetchicons",
    ]);
  });

  it("a refresh refused during the check ends in a failure although it started with a token", async () => {
    // The session looks complete at the start, so the first token check passes. The preferences
    // call is then answered as unauthorized and the renewal with 401, which empties the stored
    // token; the handler's second look at it leads to the failure.
    await freshStore({ REFRESH_TOKEN: "r", AUTHORIZATION_KEY: "a", END_POINT_KEY_20Jan22: END_POINT });
    backend({
      "rest/parent/notification/preferences": {
        body: { success: false, message: "Unauthorized: expired token" },
      },
      "auth/generateToken": { status: 401, body: {} },
    });
    const bloc = new LoginBloc();
    bloc.add(new LoginCheckEvent());
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(LoginFailedState);
    expect(await shared.getRefreshToken()).toBe("");
  });
});

describe("LoginClearEvent", () => {
  it("ends the session and leaves the state as it was", async () => {
    await freshStore({ REFRESH_TOKEN: "r", AUTHORIZATION_KEY: "a", APP_USER_ID: "G" });
    const bloc = new LoginBloc();
    const states = record(bloc);
    bloc.add(new LoginClearEvent());
    await bloc.settle();
    // An empty record shows that signing out emits no state at all; the change is visible only in
    // the stored values read below.
    expect(states).toEqual([]);
    expect(await shared.getRefreshToken()).toBe("");
    expect(await shared.getUserId()).toBe("");
  });
});
