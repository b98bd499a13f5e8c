import { vi } from "vitest";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { MemoryStore } from "../../platform/keyValueStore";

const sent = vi.hoisted(() => ({ requests: [] as Array<{ request: unknown; authorization: string }> }));
vi.mock("../../core/config/AppConfigProvider", async (original) => {
  const actual = await original<typeof import("../../core/config/AppConfigProvider")>();
  return {
    ...actual,
    AppConfigProvider: {
      ...actual.AppConfigProvider,
      // Records the token the request goes out with, as the real client reads it when it is made.
      sendDeviceToken: async (request: unknown) => {
        sent.requests.push({ request, authorization: await Shared.instance.getAuthorization() });
        return { answer: new Promise(() => {}) };
      },
    },
  };
});

const { logoutFromDrawer } = await import("./logout");

describe("logout from the drawer", () => {
  it("signs the device out with the session's token first, clears the session, then leaves the page", async () => {
    const shared = Shared.resetForTests(
      new MemoryStore({
        [Keys.authorization]: "access-1",
        [Keys.registrationCode]: "1001",
        [Keys.endPoint]: "http://be/",
      }),
    );
    await shared.setup();
    const order: string[] = [];
    sent.requests.length = 0;

    await logoutFromDrawer({
      clearSession: async () => {
        order.push(`clearing (unregistration sent: ${sent.requests.length})`);
        await shared.clearParentLogin();
        order.push("cleared");
      },
      leave: () => order.push("leave"),
    });

    expect(sent.requests).toHaveLength(1);
    expect(sent.requests[0].authorization).toBe("access-1");
    expect(sent.requests[0].request).toMatchObject({ DeviceToken: "", OwnerID: "1001" });
    expect(order).toEqual(["clearing (unregistration sent: 1)", "cleared", "leave"]);
    expect(await shared.getAuthorization()).toBe("");
  });
});
