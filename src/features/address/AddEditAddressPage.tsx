/*
 * Shows the address form as a full page with a gradient bar and a back button. The page takes its
 * input from the route arguments and passes it to AddressDialog, which does the editing. The
 * answer travels back through the navigator: saving pops the page with the record, while the back
 * button pops it with no value, and the code that pushed the page tells the two apart by that.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { chevronBack, chevronForward } from "ionicons/icons";
import { useState } from "react";
import { Config } from "../../core/config/Config";
import { Flavor } from "../../core/config/Flavor";
import type { LoginModel } from "../../core/session/LoginModel";
import { AppFonts } from "../../core/style/AppStyle";
import { navigatorKey } from "../../frame/navigation";
import { useA11y } from "../../l10n/a11y";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import type { AddressModel } from "../profile";
import { AddressDialog } from "./AddressDialog";
import type { AreaLike, LocationState } from "./addressForm";

/** The route arguments of the add and edit address page; every key is optional. */
export interface AddEditAddressArguments {
  /**
   * Its presence selects editing; without it the page titles itself as an add page and the form
   * builds a new record.
   */
  address?: AddressModel;
  /**
   * When given, it fixes which end the address is for, and the form locks that choice.
   */
  locationState?: LocationState;
  loginModel?: LoginModel;
  areaList?: readonly AreaLike[];
}

/** The page of one address: the form under the pushed-page bar; it returns the saved record, or nothing. */
export function AddEditAddressPage() {
  const texts = useLocalization();
  // Read once in the state initializer, so the form keeps the arguments it was opened with even if
  // the page renders again. A page opened without arguments gets an empty object, which means
  // adding.
  const [args] = useState(
    () => navigatorKey.argumentsOf<AddEditAddressArguments | undefined>("PAGE_ADD_EDIT_ADDRESS") ?? {},
  );
  const { isArabic, languageCode } = useLanguage();
  const a11y = useA11y();
  const title = args.address ? texts.editAddress : texts.addAddress;
  // The first colour is the top of the bar and the second the bottom.
  const [from, to] = Config.brandGradientColor;
  // Black on Ondrel's light yellow, white on every other edition's gradient, as the container's bar.
  const foreground = Config.appFlavor === Flavor.Ondrel ? "#000000" : "#FFFFFF";
  // The back icon is picked by language, since back points right in a right-to-left layout. The
  // bar's foreground is set on the icon and the title as well as on the toolbar.
  return (
    <IonPage data-testid="add-edit-address-page">
      <IonHeader className="ion-no-border">
        <IonToolbar
          style={
            {
              "--background": `linear-gradient(to bottom, ${from}, ${to})`,
              "--min-height": "56px",
              "--color": foreground,
            } as React.CSSProperties
          }
        >
          <IonButtons slot="start">
            <IonButton data-testid="backButton" aria-label={a11y.back} onClick={() => navigatorKey.pop()}>
              <IonIcon
                slot="icon-only"
                icon={isArabic ? chevronForward : chevronBack}
                style={{ color: foreground }}
              />
            </IonButton>
          </IonButtons>
          <IonTitle
            data-testid="app-bar-title"
            style={{ color: foreground, fontSize: AppFonts.localeSize(languageCode, 18) }}
          >
            {title}
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={true}>
        <AddressDialog
          address={args.address}
          locationState={args.locationState}
          loginModel={args.loginModel}
          areaList={args.areaList}
          onSave={(record) => navigatorKey.pop(record)}
        />
      </IonContent>
    </IonPage>
  );
}
