type LinkHandler = (link: string) => void;

let handler: LinkHandler = () => {};

/** Every link that opens the app goes to the UAE Pass callback, which decides what to do with it. */
export function handleUaePassCallback(link: string): void {
  handler(link);
}

export function setUaePassLinkHandler(next: LinkHandler): void {
  handler = next;
}
