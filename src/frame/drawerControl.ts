/** The container page's drawer, opened and closed from anywhere below it (app bar, profile back action). */
export const DRAWER_MENU_ID = "main-drawer";

interface MenuElement extends HTMLElement {
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
  isOpen(): Promise<boolean>;
}

function drawer(): MenuElement | null {
  return document.querySelector<MenuElement>(`ion-menu[menu-id="${DRAWER_MENU_ID}"]`);
}

export async function openDrawer(): Promise<void> {
  await drawer()?.open?.();
}

/** How long a close waits for a drawer that is still sliding in. */
const OPENING_WAIT_MS = 1000;

export async function closeDrawer(): Promise<void> {
  const menu = drawer();
  if (!menu?.close) return;
  if (await menu.close()) return;
  // A drawer still sliding in ignores a close: an entry tapped during that slide would leave it open over the
  // page it opened. Close it once it has finished opening.
  if (!menu.classList.contains("show-menu")) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      menu.removeEventListener("ionDidOpen", done);
      resolve();
    };
    const timer = setTimeout(done, OPENING_WAIT_MS);
    menu.addEventListener("ionDidOpen", done);
  });
  await menu.close();
}
