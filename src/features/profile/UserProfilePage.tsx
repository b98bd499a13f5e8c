import { type ReactNode, useEffect, useState } from "react";
import { useBloc } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { useAppStyle } from "../../core/style/AppStyle";
import { openDrawer } from "../../frame/drawerControl";
import { FragmentBackEvent, FragmentBloc } from "../../frame/fragments/FragmentBloc";
import { useFragmentBackAction } from "../../frame/fragments/useFragmentBackAction";
import { useA11y } from "../../l10n/a11y";
import { useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, assetUrl, type LoadedImage, loadWithRetries } from "../../ui";
import { type ParentDetails, UserAddress, UserAddressFactors, UserAddressFactorsCenter } from "./models";
import {
  PersonalDetailsBloc,
  PersonalDetailsFailedState,
  PersonalDetailsGetEvent,
  type PersonalDetailsState,
  PersonalDetailsSuccessState,
} from "./PersonalDetailsBloc";
import { type LatLng, PlacePicker } from "./PlacePicker";
import "./userProfile.css";

const DEFAULT_PHOTO = "assets/images/svg/user.svg";
const ICONS = "assets/images/svg/profile/";

/** Photo paths that name the app's own placeholder, never an uploaded photo. */
const PLACEHOLDER_PHOTO = "assets/images/png/user";

/** The parent's photo in a circle; the default picture while it loads, and when there is none or it fails. */
function ProfilePhoto({ address }: { address: string | undefined }) {
  const style = useAppStyle();
  const a11y = useA11y();
  const [loaded, setLoaded] = useState<LoadedImage | undefined>(undefined);
  const usable = address !== undefined && address !== "" && !address.includes(PLACEHOLDER_PHOTO);

  useEffect(() => {
    setLoaded(undefined);
    if (!usable) return;
    const controller = new AbortController();
    let shown: LoadedImage | undefined;
    loadWithRetries(address, controller.signal).then(
      (image) => {
        if (controller.signal.aborted) {
          image.release?.();
          return;
        }
        shown = image;
        setLoaded(image);
      },
      (error: unknown) => {
        if (!controller.signal.aborted) log("profile photo could not be loaded", error);
      },
    );
    return () => {
      controller.abort();
      shown?.release?.();
    };
  }, [address, usable]);

  return (
    <span
      className="user-profile__photo"
      data-testid="profile-photo"
      data-state={loaded ? "loaded" : "default"}
      style={{ borderColor: style.secondaryColor }}
    >
      <img src={loaded ? loaded.src : assetUrl(DEFAULT_PHOTO)} alt={a11y.parentPhoto} />
    </span>
  );
}

function ProfileDetailsWidget({
  rowKey,
  value,
  label,
  icon,
}: {
  rowKey: string;
  value: string;
  label: string;
  icon: string;
}) {
  const mask = `url("${assetUrl(icon)}") center / contain no-repeat`;
  return (
    <div className="user-profile__row" data-testid={rowKey}>
      <span className="user-profile__icon" aria-hidden="true" style={{ WebkitMask: mask, mask }} />
      <div className="user-profile__texts">
        <span className="user-profile__value">
          {/* Numbers and addresses keep their own direction inside a right-to-left page. */}
          <bdi>{value}</bdi>
        </span>
        <span className="user-profile__label">{label}</span>
      </div>
    </div>
  );
}

/** The home telephone row; looks and behaves as the others. */
const PhoneProfileDetailsWidget = ProfileDetailsWidget;

/** Latitude clamped to [-90, 90], longitude wrapped into [-180, 180), as the map kit takes them. */
export function mapPosition(lat: number, lng: number): LatLng {
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** Blurs whatever holds the keyboard, so a tap beside the fields closes it. */
function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface UserProfilePageProps {
  /** Shows the place picker over the page; no control of the app sets it, a test or a later screen may. */
  addressPicking?: boolean;
}

/**
 * The parent's own details as the back end keeps them, read-only. The back control leaves and opens the
 * drawer the profile was opened from.
 */
export function UserProfilePage({ addressPicking = false }: UserProfilePageProps = {}) {
  const texts = useLocalization();
  const bloc = useBloc(PersonalDetailsBloc);
  const fragments = useBloc(FragmentBloc);
  // Details loaded during this visit; the drawer's local read does not take them off the page.
  const [details, setDetails] = useState<ParentDetails | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [addresses, setAddresses] = useState<readonly UserAddress[] | undefined>([]);
  const [picking, setPicking] = useState(addressPicking);
  const [apiKey, setApiKey] = useState("");

  useEffect(() => {
    const stop = bloc.subscribe((state: PersonalDetailsState) => {
      if (state instanceof PersonalDetailsSuccessState) {
        setDetails(state.details);
        setAddresses(state.addresses);
        setFailed(false);
      } else if (state instanceof PersonalDetailsFailedState) {
        setFailed(true);
      }
    });
    bloc.add(new PersonalDetailsGetEvent());
    return stop;
  }, [bloc]);

  useEffect(() => {
    if (!picking) return;
    let alive = true;
    // The key the configuration service gave; without one the look-ups go out keyless and fail quietly.
    shared()
      .getGoogleMapKey()
      .then(
        (key) => alive && setApiKey(key),
        () => alive && setApiKey(""),
      );
    return () => {
      alive = false;
    };
  }, [picking]);

  useFragmentBackAction(() => {
    if (picking) {
      setPicking(false);
      return;
    }
    fragments.add(new FragmentBackEvent());
    void openDrawer();
  });

  if (picking) {
    const first = addresses?.[0];
    const center = first?.Factors?.center;
    const target = first ?? newHomeAddress(texts.defaultAddress);
    return (
      <div className="user-profile user-profile--picking" data-testid="user-profile">
        <PlacePicker
          apiKey={apiKey}
          initialLocation={mapPosition(center?.lat ?? 0, center?.lng ?? 0)}
          userAddress={target}
          onAddressSelected={(filled) => {
            setAddresses((current) =>
              current && current.length > 0 ? [filled, ...current.slice(1)] : [filled],
            );
            setPicking(false);
          }}
        />
      </div>
    );
  }

  let body: ReactNode;
  if (failed) {
    body = <div className="user-profile__failed">{texts.generalFetchingDataFailed}</div>;
  } else if (!details) {
    body = <AppProgressIndicator />;
  } else {
    const f = details.fields;
    const rows: Array<[string, string, string, string]> = [
      ["firstNameProfileItem", details.getFirstName(), texts.generalFirstName, "profile_name_icon.svg"],
      ["middleNameProfileItem", details.getMiddleName(), texts.generalMiddleName, "profile_name_icon.svg"],
      ["lastNameProfileItem", details.getLastName(), texts.generalLastName, "profile_name_icon.svg"],
      ["emailProfileItem", f.Email ?? "", texts.generalEmail, "profile_email_icon.svg"],
    ];
    body = (
      <div className="user-profile__content" onClick={hideKeyboard}>
        <div className="user-profile__header">
          <span onClick={(event) => event.stopPropagation()}>
            <ProfilePhoto address={f.ImagePath} />
          </span>
          <strong className="user-profile__name">{details.fullName ?? ""}</strong>
          <span className="user-profile__email">{f.Email ?? ""}</span>
        </div>
        <div className="user-profile__rows" onClick={(event) => event.stopPropagation()}>
          {rows.map(([key, value, label, icon]) => (
            <ProfileDetailsWidget
              key={key}
              rowKey={key}
              value={value}
              label={label}
              icon={`${ICONS}${icon}`}
            />
          ))}
          <PhoneProfileDetailsWidget
            rowKey="phoneProfileItem"
            value={f.LandlinePhone ?? ""}
            label={texts.home}
            icon={`${ICONS}profile_home_phone_icon.svg`}
          />
          <ProfileDetailsWidget
            rowKey="mobileProfileItem"
            value={f.MobilePhone ?? "000 0000 0000"}
            label={texts.generalMobile}
            icon={`${ICONS}profile_mobile_icon.svg`}
          />
          <ProfileDetailsWidget
            rowKey="nationalityProfileItem"
            value={f.Nationality ?? "AE"}
            label={texts.generalNationality}
            icon={`${ICONS}profile_location_icon.svg`}
          />
        </div>
        <div className="user-profile__end" />
      </div>
    );
  }
  return (
    <div className="user-profile" data-testid="user-profile">
      {body}
    </div>
  );
}

/** The address the picker fills when the parent has none yet. */
function newHomeAddress(title: string): UserAddress {
  return new UserAddress("", "", "", title, new UserAddressFactors(200, new UserAddressFactorsCenter(0, 0)));
}
