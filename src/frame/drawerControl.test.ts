/*
 * Checks how often `closeDrawer` calls the menu's `close`, using a plain `ion-menu` element that
 * gives scripted answers in order.
 */
import { closeDrawer, DRAWER_MENU_ID } from "./drawerControl";

function fakeMenu(answers: boolean[], opening: boolean) {
  const menu = document.createElement("ion-menu") as HTMLElement & { close: () => Promise<boolean> };
  menu.setAttribute("menu-id", DRAWER_MENU_ID);
  if (opening) menu.classList.add("show-menu");
  menu.close = vi.fn(async () => answers.shift() ?? true);
  document.body.append(menu);
  return menu;
}

// `closeDrawer` takes the first matching menu in the document, so one left over would answer in
// the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("closeDrawer", () => {
  it("closes a drawer that is still sliding in once it has opened", async () => {
    const menu = fakeMenu([false, true], true);
    const closing = closeDrawer();
    // These two turns let the first `close` answer false and the `ionDidOpen` listener be
    // attached; an event sent earlier would be missed.
    await Promise.resolve();
    await Promise.resolve();
    expect(menu.close).toHaveBeenCalledTimes(1);
    menu.dispatchEvent(new CustomEvent("ionDidOpen"));
    await closing;
    expect(menu.close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["an open drawer", [true], true],
    ["a drawer that is already closed", [false], false],
  ])("asks %s once", async (_name, answers, opening) => {
    const menu = fakeMenu(answers, opening);
    await closeDrawer();
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
