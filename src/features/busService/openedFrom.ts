/** Where a request's details were opened: only the exact "LISTING" counts as the list's. */
export const OPENED_FROM_LISTING = "LISTING";
/** The child profile's request sheet (any text but "LISTING" counts as this). */
export const OPENED_FROM_PROFILE = "PROFILE";
