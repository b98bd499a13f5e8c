/*
 * Renders one child's card with chosen route values and checks what appears: arrival line, chip
 * colours, bus side and the parts left out. All tests go through one helper that builds the child,
 * wraps the card in a language and gives it index 3, which is why most test ids end in 3. Each
 * test first waits for an element that must be there, so a later check for absence is not passed
 * merely because nothing was drawn yet.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import { configureInjection } from "../../core/config/locator";
import { Route, RouteStatus } from "../../domain/routeStatus";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { InfoCard } from "./InfoCard";

setupIonicReact({ mode: "md", animated: false });
// Runs before any render because the card reads the app configuration, such as the edition that
// decides the panel colour.
configureInjection("tesmiraProd");

function renderCard(
  route: Partial<ConstructorParameters<typeof Route>[0]> | undefined,
  languageCode = "en",
  extra = {},
) {
  // The extra fields are spread last, so a test can override any default, including the route.
  const child = new RouteStatus({
    StudentID: "S",
    IsLocked: false,
    FullNameEN: "Lina",
    route: route === undefined ? undefined : new Route(route),
    ...extra,
  });
  return render(
    <TestLocalization languageCode={languageCode}>
      <InfoCard routeStatus={child} index={3} />
    </TestLocalization>,
  );
}

describe("child status card", () => {
  it("shows the arrival line only at exactly 100 %", async () => {
    renderCard({ Percentage: 100, ReachedIn: 12, Message: "Reached school" });
    const line = await screen.findByTestId("reachedIn_3");
    // Compared through textContent because the usual text matcher collapses blanks. The two blanks
    // are real: one ends the English text, the other comes from the card's template.
    expect(line.textContent).toBe("Reached in  12 minutes.");
    // The card passes 0 to its chip whatever its own index is, hence the 0 in this id.
    expect(screen.getByTestId("busStatusText_0")).toHaveTextContent("REACHED SCHOOL");
  });

  it("keeps the arrival line away at 99.9 %", async () => {
    renderCard({ Percentage: 99.9 });
    await screen.findByTestId("tripProgress_3");
    expect(screen.queryByTestId("reachedIn_3")).toBeNull();
  });

  // The colours are the card's hex values as the DOM reports them: #E57373 is rgb(229, 115, 115)
  // and #33C534 is rgb(51, 197, 52). An undefined absence counts as present.
  it.each<[string, boolean | undefined, string]>([
    ["absent", true, "rgb(229, 115, 115)"],
    ["present", undefined, "rgb(51, 197, 52)"],
  ])("colours the chip of a child %s", async (_label, absent, color) => {
    renderCard({ Absent: absent, Message: "x" });
    const chip = (await screen.findByTestId("busStatusText_0")).parentElement!;
    expect(chip.style.color).toBe(color);
  });

  it("draws the bus from the right, mirrored, in Arabic", async () => {
    renderCard({ Percentage: 50 }, "ar");
    const bus = await screen.findByTestId("progressBus_3");
    expect(bus.dataset.side).toBe("right");
    expect(bus.style.right).toBe("calc(50% + 2px)");
    expect(bus.style.transform).toBe("scaleX(-1)");
  });

  it("shows no bus at 0 %", async () => {
    renderCard({ Percentage: 0 });
    await screen.findByTestId("tripProgress_3");
    expect(screen.queryByTestId("progressBus_3")).toBeNull();
  });

  it("shows only header and photo band for a child with HPID", async () => {
    // The route is given on purpose: the progress must stay away because of HPID, not for lack of
    // a route.
    renderCard({ Percentage: 40 }, "en", { HPID: "H1" });
    await screen.findByTestId("studentName_3");
    expect(screen.queryByTestId("tripProgress_3")).toBeNull();
  });
});
