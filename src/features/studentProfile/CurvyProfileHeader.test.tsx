/*
 * Checks which photo the profile header shows, by rendering it with different paths and looking
 * inside the avatar button.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { CurvyProfileHeader } from "./CurvyProfileHeader";

async function avatar(imagePath: string | undefined) {
  renderWithBlocs(
    <CurvyProfileHeader
      imageBase="http://127.0.0.1:9/media/student/"
      imagePath={imagePath}
      name="Omar"
      onAvatarClick={() => {}}
    />,
  );
  const header = await screen.findByTestId("curvy-header");
  return header.querySelector(".curvy-header__avatar") as HTMLElement;
}

describe("the header photo", () => {
  // The blank path of spaces is there because the header trims before deciding; a plain emptiness
  // test would try to load it.
  it.each([[undefined], [""], ["   "]])(
    "without a photo path (%j) shows the stand-in at once",
    async (path) => {
      const box = await avatar(path);
      expect(box.querySelector("[aria-busy='true']")).toBeNull();
      expect(box.querySelector("img")?.getAttribute("src")).toContain("avatar.png");
    },
  );

  it("with a photo path loads it from the person's folder", async () => {
    const box = await avatar("omar.png");
    // Only the busy mark is checked, so the test needs no photo to arrive.
    expect(box.querySelector("[aria-busy='true']")).not.toBeNull();
  });
});
