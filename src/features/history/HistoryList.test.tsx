/*
 * Checks which picture ChildPhoto shows before, during and after loading, and what it remembers
 * between mounts. What is remembered belongs to the photo's address and lasts beyond one
 * component, so the tests use different addresses to stay independent of each other.
 */
import { fireEvent, render } from "@testing-library/react";
import { ChildPhoto, USER_IMAGE } from "./HistoryList";

const standIn = `url("${USER_IMAGE}")`;
/**
 * Searches inside one render's container, because a test may have two photos mounted at the same
 * time.
 */
const photoOf = (container: HTMLElement) => container.querySelector("img") as HTMLImageElement;

describe("ChildPhoto", () => {
  it("keeps the default picture behind a photo until that photo has loaded once, then draws it bare", () => {
    const first = render(<ChildPhoto url="photos/a.png" />);
    expect(photoOf(first.container).style.backgroundImage).toBe(standIn);
    fireEvent.load(photoOf(first.container));
    // Removing the first one makes the next render a fresh component, so a bare photo there can't
    // come from leftover component state.
    first.unmount();

    const again = render(<ChildPhoto url="photos/a.png" />);
    expect(photoOf(again.container).style.backgroundImage).toBe("");
    // Another child's photo not shown yet still has the stand-in.
    const other = render(<ChildPhoto url="photos/b.png" />);
    expect(photoOf(other.container).style.backgroundImage).toBe(standIn);
  });

  it("falls back to the default picture when a photo fails, and a failed photo gets the stand-in again", () => {
    const view = render(<ChildPhoto url="photos/c.png" />);
    fireEvent.load(photoOf(view.container));
    // The error follows a successful load on purpose: it has to undo the remembered load, not just
    // swap the picture.
    fireEvent.error(photoOf(view.container));
    expect(photoOf(view.container).getAttribute("src")).toBe(USER_IMAGE);
    view.unmount();

    const later = render(<ChildPhoto url="photos/c.png" />);
    // A failure is not held against the address: a new mount tries the photo again, with the
    // default picture behind it.
    expect(photoOf(later.container).getAttribute("src")).toBe("photos/c.png");
    expect(photoOf(later.container).style.backgroundImage).toBe(standIn);
  });

  it.each([undefined, ""])("shows the default picture when there is no photo (%j)", (url) => {
    const view = render(<ChildPhoto url={url} />);
    expect(photoOf(view.container).getAttribute("src")).toBe(USER_IMAGE);
  });
});
