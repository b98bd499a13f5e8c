import { IonApp, setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../core/bloc";
import { setNetworkImageLoader } from "../../core/imageCache/networkImageLoader";
import { setLogSink } from "../../core/log/logger";
import { Keys } from "../../core/prefs/keys";
import { Shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { openDrawer } from "../../frame/drawerControl";
import { SimpleFragment } from "../../frame/fragments/Fragment";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { CurrentFragmentContext } from "../../frame/fragments/useFragmentBackAction";
import { TestLocalization } from "../../l10n/LocalizationProvider";
import { MemoryStore } from "../../platform/keyValueStore";
import { type MapAdapter, setMapAdapter } from "../../platform/maps";
import { PlacesWebService, setPlacesService } from "../../platform/places";
import { ParentDetails, PersonalDetailsModel, UserAddress, UserAddressesModel } from "./models";
import {
  PersonalDetailsBloc,
  PersonalDetailsFromLocalEvent,
  PersonalDetailsGetEvent,
} from "./PersonalDetailsBloc";
import type { PersonalDetailsProvider } from "./PersonalDetailsProvider";
import { UserProfilePage } from "./UserProfilePage";

setupIonicReact({ mode: "md", animated: false });
// Vitest hoists this call above the imports, so the page gets the same spy that the tests import.
// It resolves at once and no drawer has to exist.
vi.mock("../../frame/drawerControl", () => ({ openDrawer: vi.fn(async () => {}) }));

/**
 * MobilePhone and Nationality are absent while LandlinePhone is an empty string. The page falls
 * back with ??, which replaces only null or undefined, so the first two show defaults and the home
 * row stays empty.
 */
const ENGLISH_ONLY = {
  FirstNameEN: "Omar",
  MiddleName: "Saeed",
  LastNameEN: "Khalil",
  Email: "omar.khalil@example.com",
  LandlinePhone: "",
  ImagePath: "assets/images/png/user.png",
};

interface Backend {
  profiles: PersonalDetailsModel[];
  addresses?: UserAddressesModel;
}

/**
 * Each profile request takes the next entry off backend.profiles, changing the caller's array.
 * Once it is empty the answer is a model built with false, so a list of one profile gives one good
 * load and then a failure.
 */
function provider(backend: Backend) {
  return {
    getProfileDetails: async () => backend.profiles.shift() ?? new PersonalDetailsModel(false),
    getUserAddresses: async () => backend.addresses ?? new UserAddressesModel(false),
  } as unknown as PersonalDetailsProvider;
}

const profile = (fields: Record<string, string>) =>
  new PersonalDetailsModel(true, new ParentDetails(fields as never));

let loads: string[];

beforeEach(async () => {
  setLogSink(() => {});
  AppStyle.resetForTests().assetsPath = "http://assets.test/";
  // The page reads its map key through shared(), so the store has to be filled and set up before
  // anything renders.
  await Shared.resetForTests(new MemoryStore({ [Keys.googleMapKey]: "MAPKEY" })).setup();
  loads = [];
  setNetworkImageLoader(async (url) => {
    loads.push(url);
    return { src: url };
  });
  vi.mocked(openDrawer).mockClear();
});
afterEach(() => {
  cleanup();
  setMapAdapter(undefined);
  setPlacesService(undefined);
});

async function open(backend: Backend, languageCode = "en", props: { addressPicking?: boolean } = {}) {
  // The style singleton is set before rendering, and the same language code goes to
  // TestLocalization, so the models and the labels agree on the language.
  AppStyle.instance.isArabic = languageCode === "ar";
  AppStyle.instance.languageCode = languageCode;
  const bloc = new PersonalDetailsBloc(() => provider(backend));
  const fragments = new FragmentBloc();
  const steps: unknown[] = [];
  // Replacing add records navigation events in steps instead of processing them.
  fragments.add = (event) => void steps.push(event);
  const fragment = new SimpleFragment({
    routeName: "FRAGMENT_USER_PROFILE",
    title: () => "Profile",
    notifyCustomBack: true,
    notifyBackArrow: true,
    handlesSystemBack: false,
    render: () => null,
  });
  render(
    <IonApp>
      <TestLocalization languageCode={languageCode}>
        <BlocProvider blocs={[bloc, fragments]}>
          <CurrentFragmentContext.Provider value={fragment}>
            <UserProfilePage {...props} />
          </CurrentFragmentContext.Provider>
        </BlocProvider>
      </TestLocalization>
    </IonApp>,
  );
  // The page requests the details in an effect on mount. Settling the bloc inside act lets the
  // resulting state updates render before a test reads the page.
  await act(() => bloc.settle());
  return { bloc, fragment, steps };
}

/**
 * Gives the value first and the label second; an element missing from the row yields undefined,
 * not an empty string.
 */
const row = (key: string) => {
  const el = screen.getByTestId(key);
  return [
    el.querySelector(".user-profile__value")?.textContent,
    el.querySelector(".user-profile__label")?.textContent,
  ];
};

describe("the parent's profile", () => {
  it("shows the defaults for a missing mobile and nationality and an empty home telephone", async () => {
    await open({ profiles: [profile(ENGLISH_ONLY)] });
    expect(screen.getByText("Omar Khalil")).toBeInTheDocument();
    expect(row("firstNameProfileItem")).toEqual(["Omar", "First Name"]);
    expect(row("middleNameProfileItem")).toEqual(["Saeed", "Middle Name"]);
    expect(row("phoneProfileItem")).toEqual(["", "Home"]);
    expect(row("mobileProfileItem")).toEqual(["000 0000 0000", "Mobile"]);
    expect(row("nationalityProfileItem")).toEqual(["AE", "Nationality"]);
  });

  it("in Arabic with English names only: empty name rows and the default display name", async () => {
    await open(
      { profiles: [profile({ ...ENGLISH_ONLY, MobilePhone: "+971501112233", Nationality: "EG" })] },
      "ar",
    );
    expect(screen.getByText("اسم الوالد")).toBeInTheDocument();
    expect(row("firstNameProfileItem")).toEqual(["", "الاسم الأول"]);
    expect(row("lastNameProfileItem")).toEqual(["", "اسم العائلة"]);
    expect(row("mobileProfileItem")).toEqual(["+971501112233", "الهاتف المتحرك"]);
  });

  it.each([
    ["the app's placeholder picture", "assets/images/png/user.png", [], "default"],
    ["no photo", undefined, [], "default"],
    ["an uploaded photo", "g1.png", ["http://assets.test/uploads/guardians/thumbnails/g1.png"], "loaded"],
  ])("%s", async (_l, path, expected, shown) => {
    // An undefined path overrides the one spread from ENGLISH_ONLY, which gives the case without a
    // photo.
    const details = new ParentDetails({ ...ENGLISH_ONLY, ImagePath: path });
    await open({ profiles: [new PersonalDetailsModel(true, details)] });
    // The photo load starts only once the details are rendered, so one timer turn lets its promise
    // settle before loads and the photo state are read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(loads).toEqual(expected);
    expect(screen.getByTestId("profile-photo").dataset.state).toBe(shown);
  });

  it("the drawer's local read keeps the rows; a later failure shows the failure text", async () => {
    const { bloc } = await open({ profiles: [profile(ENGLISH_ONLY)] });
    bloc.add(new PersonalDetailsFromLocalEvent());
    await act(() => bloc.settle());
    expect(row("firstNameProfileItem")).toEqual(["Omar", "First Name"]);
    await act(async () => {
      // The only profile was used up by open, so this second request fails, and the page puts the
      // failure text in place of the rows.
      bloc.add(new PersonalDetailsGetEvent());
      await bloc.settle();
    });
    expect(screen.getByText("Data feching failed")).toBeInTheDocument();
  });

  it("the back control steps back and opens the drawer", async () => {
    const { fragment, steps } = await open({ profiles: [profile(ENGLISH_ONLY)] });
    act(() => fragment.backButtonPressed());
    expect(steps).toEqual([new FragmentBackEvent()]);
    expect(openDrawer).toHaveBeenCalledTimes(1);
  });
});

describe("the address-picking mode", () => {
  const noMap: MapAdapter = {
    kind: "google",
    async create() {
      return {
        setMarkers: async () => {},
        setPolylines: async () => {},
        animateCamera: async () => {},
        setMapType: async () => {},
        setMapStyle: async () => {},
        destroy: async () => {},
        setOnMapClick: async () => {},
      };
    },
  };

  it("uses the stored key, and the back control leaves the mode before the page", async () => {
    const urls: string[] = [];
    setMapAdapter(noMap);
    setPlacesService(
      new PlacesWebService("https://maps.test/", async (url) => {
        urls.push(url);
        return new Response("{}", { status: 200 });
      }),
    );
    // The centre is out of range on purpose: mapPosition clamps latitude 100 to 90 and wraps
    // longitude 190 to -170, since 370 % 360 is 10 and 10 - 180 is -170.
    const addresses = new UserAddressesModel(true, [
      UserAddress.fromJson({
        Title: "Home",
        Description: "Villa",
        Factors: { radius: 1, center: { lat: 100, lng: 190 } },
      }),
    ]);
    const { fragment, steps } = await open({ profiles: [profile(ENGLISH_ONLY)], addresses }, "en", {
      addressPicking: true,
    });
    expect(screen.getByTestId("place-picker")).toBeInTheDocument();
    fireEvent.change(screen.getByTestId("place-picker-search"), { target: { value: "Mall" } });
    await act(async () => {
      // Leaves time for the look-up to go out after typing before urls is searched.
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(urls.find((u) => u.includes("autocomplete"))).toMatch(/\?key=MAPKEY&input=Mall&/);
    // While picking, the back action only ends that mode and returns early, so no event reaches
    // steps.
    act(() => fragment.backButtonPressed());
    expect(screen.queryByTestId("place-picker")).toBeNull();
    expect(steps).toEqual([]);
    // The page stayed mounted and kept its loaded details, so the rows return without another
    // request.
    expect(row("firstNameProfileItem")).toEqual(["Omar", "First Name"]);
  });
});
