/*
 * Checks when a location card can be tapped to choose another location. The choice needs both
 * isLocation and an onEditClick handler, so one case takes away each of them in turn.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderWithBlocs } from "../../test/renderWithBlocs";
import { StudentProfileInfoCard } from "./ProfileCards";

/**
 * The given props are spread last, so even an explicit undefined replaces a default; that is how a
 * case removes onEditClick. The returned mock is then not connected to the card.
 */
async function card(props: Partial<Parameters<typeof StudentProfileInfoCard>[0]> = {}, language = "en") {
  const onEditClick = vi.fn();
  renderWithBlocs(
    <StudentProfileInfoCard
      isLocation
      testId="drop-card"
      pairs={[{ label: language === "ar" ? "التوصيل" : "Drop off", value: "Villa 8" }]}
      checkDescription
      checkTerm="54.37"
      status="pending"
      onEditClick={onEditClick}
      {...props}
    />,
    [],
    language,
  );
  await screen.findByTestId("drop-card");
  return onEditClick;
}

describe("a location card", () => {
  it.each([
    ["en", "Choose another location: Drop off"],
    ["ar", "اختيار موقع آخر: التوصيل"],
  ])("is tapped as a whole to choose another location (%s)", async (language, name) => {
    const onEditClick = await card({}, language);
    fireEvent.click(screen.getByRole("button", { name }));
    expect(onEditClick).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<Parameters<typeof StudentProfileInfoCard>[0]>]>([
    ["a card that is not a location", { isLocation: false }],
    ["a location card without a choice to offer", { onEditClick: undefined }],
  ])("%s offers no choice", async (_case, props) => {
    await card(props);
    // The query form returns null instead of throwing when the button is absent.
    expect(screen.queryByTestId("drop-card-choose")).toBeNull();
  });
});
