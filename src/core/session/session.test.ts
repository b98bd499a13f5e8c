/*
 * Checks how a Session shares one token renewal between callers and what happens when that renewal
 * succeeds, empties the stored pair, throws or is absent. Each test starts from a store holding
 * "access-1" and "refresh-1", and the renewals are fakes. Session ignores what a renewal returns
 * and reads the tokens back from the store, so a fake changes the outcome only by what it saves
 * there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshShared } from "../../test/store";
import { setLogSink } from "../log/logger";
import type { Shared } from "../prefs/Shared";
import { Session } from "./session";

let shared: Shared;
beforeEach(async () => {
  setLogSink(() => {});
  shared = await freshShared({ AUTHORIZATION_KEY: "access-1", REFRESH_TOKEN: "refresh-1" });
});

/** A renewal the test lets finish when it wants, storing the next pair. */
function slowRenewal() {
  let finish: () => void = () => {};
  const renew = vi.fn(
    (refreshToken: string) =>
      new Promise<void>((resolve) => {
        // Both tokens are saved before the promise resolves, so a caller that resumes after the
        // renewal already reads the new pair.
        finish = async () => {
          await shared.saveAuthorization(`access-after-${refreshToken}`);
          await shared.saveRefreshToken("refresh-2");
          resolve();
        };
      }),
  );
  // The wrapper looks up `finish` when it is called. Returning the variable itself would hand out
  // the empty function it starts with, because the real one is assigned only once `renew` runs.
  return { renew, finish: () => finish() };
}

describe("the session's token renewal", () => {
  it("renews once for three expiries met together, and all three wait for it", async () => {
    const session = new Session();
    const { renew, finish } = slowRenewal();
    session.install(renew);
    const done: number[] = [];
    const three = [1, 2, 3].map((n) => session.refresh("access-1").then(() => done.push(n)));
    // `refresh` reads the store before it calls the renewal, so the call comes some ticks later
    // and has to be waited for.
    await vi.waitFor(() => expect(renew).toHaveBeenCalledTimes(1));
    expect(done).toEqual([]);
    finish();
    await Promise.all(three);
    expect(done.sort()).toEqual([1, 2, 3]);
    expect(renew).toHaveBeenCalledWith("refresh-1");
    expect(await session.token()).toBe("access-after-refresh-1");
    // A request that still carried the old token after the renewal needs none of its own.
    await session.refresh("access-1");
    // The store now holds "access-after-refresh-1", which differs from the "access-1" passed in,
    // so `refresh` returns before reaching the renewal.
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it("a refused renewal ends the session: the logout signal is raised and nothing renews again", async () => {
    const session = new Session();
    const heard: boolean[] = [];
    session.loggedOut.subscribe((value) => heard.push(value));
    const renew = vi.fn(async () => {
      // Storing an empty refresh token over "refresh-1" is what raises the logout signal; Session
      // itself raises nothing.
      await shared.saveRefreshToken("");
      await shared.saveAuthorization("");
    });
    session.install(renew);
    await Promise.all([
      session.refresh("access-1"),
      session.refresh("access-1"),
      session.refresh("access-1"),
    ]);
    expect(renew).toHaveBeenCalledTimes(1);
    expect(heard).toContain(true);
    expect(await session.token()).toBe("");
    // Without an argument the comparison with the stored access token is skipped, so here the
    // empty refresh token alone stops a second renewal.
    await session.refresh();
    expect(renew).toHaveBeenCalledTimes(1);
  });

  it("a renewal that throws is over for its callers, and the next expiry may try again", async () => {
    const session = new Session();
    // Neither outcome stores anything, so "access-1" stays the current token and the second call
    // gets past the comparison. It can renew because the failed attempt cleared the pending
    // promise.
    const renew = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValueOnce(undefined);
    session.install(renew);
    await expect(session.refresh("access-1")).resolves.toBeUndefined();
    await session.refresh("access-1");
    expect(renew).toHaveBeenCalledTimes(2);
  });

  it("does nothing without a renewal installed or without a refresh token", async () => {
    const session = new Session();
    await expect(session.refresh()).resolves.toBeUndefined();
    const renew = vi.fn(async () => {});
    const uninstall = session.install(renew);
    await shared.saveRefreshToken("");
    await session.refresh();
    uninstall();
    // The two halves each lack one thing: first a renewal is installed but the refresh token is
    // empty, now a refresh token is stored but the renewal has been taken away.
    await shared.saveRefreshToken("refresh-3");
    await session.refresh();
    expect(renew).not.toHaveBeenCalled();
  });
});
