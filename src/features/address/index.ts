/** The full-screen add and edit address page ("PAGE_ADD_EDIT_ADDRESS"), fetched on first use. */
export const loadAddEditAddressPage = () => import("./AddEditAddressPage").then((m) => m.AddEditAddressPage);
