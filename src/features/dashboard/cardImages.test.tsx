import { setupIonicReact } from "@ionic/react";
import { screen } from "@testing-library/react";
import { configureInjection } from "../../core/config/locator";
import { Route, RouteStatus } from "../../domain/routeStatus";
import { assetUrl } from "../../ui/assetUrl";
import { CardImages, warmCardImages } from "./cardImages";
import { renderRouteStatusList } from "./renderRouteStatusList";

setupIonicReact({ mode: "md", animated: false });
configureInjection("tesmiraProd");

/** Children that between them show every kind of card: on the way, arrived, without a route or photo. */
const kids = [
  new RouteStatus({
    StudentID: "S1",
    ID: "L1",
    FullNameEN: "Omar",
    IsLocked: false,
    Age: "7",
    route: new Route({ Percentage: 40, Message: "On the way", Lat: "25.1", Lng: "55.2" }),
  }),
  new RouteStatus({
    StudentID: "S2",
    ID: "L2",
    FullNameEN: "Mariam",
    IsLocked: true,
    route: new Route({ Percentage: 100, ReachedIn: 12, DirectionTo: "home", EnableMap: false }),
  }),
  new RouteStatus({ StudentID: "S3", ID: "L3", FullNameEN: "Khalid", IsLocked: false, HPID: "H" }),
];

async function renderCards(languageCode: string) {
  return (await renderRouteStatusList(kids, languageCode)).view;
}

/** The app's own pictures a view shows, as <img> sources and as tinting masks. */
function assetPictures(container: HTMLElement): string[] {
  const sources = [...container.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
  // A tinted image has no `img` source to read; its address sits in the mask style, inside
  // url("...").
  const masks = [...container.querySelectorAll<HTMLElement>(".app-image-tint")].map(
    (tint) => /url\("([^"]+)"\)/.exec(tint.style.maskImage)?.[1] ?? "",
  );
  // Repeats collapse, and the prefix leaves out pictures that come from the network, which are not
  // warmed.
  return [...new Set([...sources, ...masks])].filter((url) => url.startsWith(assetUrl("assets/")));
}

describe("the cards' pictures loaded ahead of the list", () => {
  const warmed = Object.values(CardImages).map(assetUrl);

  it.each(["en", "ar"])(
    "in %s, a card draws its own artwork in the page and loads only images that are among them",
    async (code) => {
      const { container } = await renderCards(code);
      expect(await screen.findAllByTestId(/^infoCard_/)).toHaveLength(kids.length);
      const shown = assetPictures(container);
      // Without this an empty list would pass both checks that follow.
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.filter((url) => !warmed.includes(url))).toEqual([]);
      // Only the ending counts: the bus picture lies in an svg folder but is a .png, so it passes.
      expect(shown.filter((url) => url.toLowerCase().endsWith("svg"))).toEqual([]);
      // School, class, number, age, grade, no photo, bus service, More and remove, on three cards.
      expect(container.querySelectorAll("svg[aria-hidden]").length).toBeGreaterThanOrEqual(20);
    },
  );

  it("asks for each picture once, however often the page opens", () => {
    const asked: string[] = [];
    class FakeImage {
      /**
       * Setting the source is what starts a load in a browser, so each assignment counts as one
       * request.
       */
      set src(url: string) {
        asked.push(url);
      }
      decode() {
        return Promise.resolve();
      }
    }
    vi.stubGlobal("Image", FakeImage);
    try {
      warmCardImages();
      // The loader remembers its addresses at module level, so this second call must add nothing
      // to `asked`.
      warmCardImages();
      expect([...asked].sort()).toEqual([...warmed].sort());
    } finally {
      // Puts the real `Image` back even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
