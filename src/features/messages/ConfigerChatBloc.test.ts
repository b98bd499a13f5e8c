/*
 * Checks that one request to open a chat has two results: the state becomes the partner's five
 * fields without the fragment bloc, and one navigate event reaches the bloc carried inside the
 * request, recorded here by replacing its add method.
 */
import { FragmentBloc, FragmentNavigateEvent } from "../../frame/fragments/FragmentBloc";
import { ConfigerChatBloc, ConfigeredChatState, RequstConfigerChatEvent } from "./ConfigerChatBloc";

describe("opening a chat", () => {
  it("publishes the partner and opens the chat fragment on the given fragment bloc", async () => {
    const fragments = new FragmentBloc();
    const added: unknown[] = [];
    fragments.add = (event) => void added.push(event);
    const bloc = new ConfigerChatBloc();
    bloc.add(new RequstConfigerChatEvent("SUP12", "supervisor", "Ahmed", undefined, "S1", fragments));
    await bloc.settle();
    expect(bloc.state).toEqual(new ConfigeredChatState("SUP12", "supervisor", "Ahmed", undefined, "S1"));
    expect(added).toEqual([new FragmentNavigateEvent("FRAGMENT_MESSAGES_CHAT_PAGE")]);
  });
});
