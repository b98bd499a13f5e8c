/**
 * Whether the page runs without a layout engine (unit tests under jsdom): nothing can be measured or painted
 * there, so lists render every row and nothing waits for a frame.
 */
export const layoutless = typeof navigator !== "undefined" && /jsdom/i.test(navigator.userAgent);
