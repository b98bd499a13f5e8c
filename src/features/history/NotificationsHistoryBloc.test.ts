/*
 * Runs the notifications bloc against a stubbed HTTP client and checks the query text it sends and
 * the states it emits. Each case installs its stub before adding an event, then awaits settle() so
 * that the handler has finished before anything is asserted.
 */
import type { AxiosInstance } from "axios";
import { Service } from "../../core/http/Service";
import {
  NotificationsHistoryBloc,
  type NotificationsHistoryBlocState,
  type NotificationsHistoryFailedState,
  NotificationsHistoryGetEvent,
} from "./NotificationsHistoryBloc";

/**
 * The returned array fills while requests are made, so read it after settle(). An Error as body
 * makes the GET reject; any other body arrives with status 200.
 */
function answering(body: unknown) {
  const urls: string[] = [];
  vi.spyOn(Service.instance, "client").mockImplementation(
    async () =>
      ({
        get: async (url: string) => {
          urls.push(url);
          if (body instanceof Error) throw body;
          return { status: 200, data: body };
        },
      }) as unknown as AxiosInstance,
  );
  return urls;
}

describe("notifications of a day", () => {
  // The id list travels as one JSON text, so its brackets, quotes and comma show up as %5B, %22
  // and %2C. The offset of 0 comes from the handler, as the event has none.
  it("sends every query value escaped, a missing id as JSON null", async () => {
    const urls = answering({ success: true, data: [] });
    const bloc = new NotificationsHistoryBloc();
    bloc.add(new NotificationsHistoryGetEvent(["12", null], "2026-12-21", "2026-12-21", 30));
    await bloc.settle();
    expect(urls).toEqual([
      "rest/parent/notification?students=%5B%2212%22%2Cnull%5D&from=2026-12-21&to=2026-12-21&lang=en&offset=0&limit=30",
    ]);
  });

  it.each<[string, unknown, string | undefined]>([
    ["a refusal", { success: false }, undefined],
    ["a connection failure", new Error("Network Error"), "Error in parsing json."],
    ["an unreadable answer", { success: true, data: [{ FullNameEN: "Sara" }] }, "Error in parsing json."],
  ])("%s ends in the failed state", async (_label, body, message) => {
    answering(body);
    const bloc = new NotificationsHistoryBloc();
    const states: NotificationsHistoryBlocState[] = [];
    bloc.subscribe((s) => states.push(s));
    bloc.add(new NotificationsHistoryGetEvent(["12"], "2026-12-21", "2026-12-21", 30));
    await bloc.settle();
    expect(states.map((s) => s.constructor.name)).toEqual([
      "NotificationsHistoryLoadingState",
      "NotificationsHistoryFailedState",
    ]);
    const failed = states[1] as NotificationsHistoryFailedState;
    expect(failed.model?.errorModel?.message).toBe(message);
  });
});
