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

export async function closeDrawer(): Promise<void> {
  await drawer()?.close?.();
}
