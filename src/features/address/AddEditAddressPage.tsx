import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { MainAppBar } from "../../app/appbar/MainAppBar";
import { navigatorKey } from "../../app/navigation";
import { Notifier } from "../../core/notifier";
import type { LoginModel } from "../../core/session/LoginModel";
import { useLocalization } from "../../l10n/LocalizationProvider";
import type { AddressModel } from "../profile";
import { AddressDialog } from "./AddressDialog";
import type { AreaLike, LocationState } from "./addressForm";

/** The route arguments of the add and edit address page; every key is optional. */
export interface AddEditAddressArguments {
  address?: AddressModel;
  locationState?: LocationState;
  loginModel?: LoginModel;
  areaList?: readonly AreaLike[];
}

/** The page of one address: the form under the pushed-page bar; it returns the saved record, or nothing. */
export function AddEditAddressPage() {
  const texts = useLocalization();
  const [args] = useState(
    () => navigatorKey.argumentsOf<AddEditAddressArguments | undefined>("PAGE_ADD_EDIT_ADDRESS") ?? {},
  );
  const title = args.address ? texts.editAddress : texts.addAddress;
  const [bar] = useState(() => ({
    title: new Notifier<string>(title),
    height: new Notifier(56),
    customBack: new Notifier(true),
    backArrow: new Notifier(false),
  }));
  bar.title.value = title;
  return (
    <IonPage data-testid="add-edit-address-page">
      <MainAppBar
        title={bar.title}
        height={bar.height}
        customBack={bar.customBack}
        backArrow={bar.backArrow}
        backAction={() => navigatorKey.pop()}
        showActionButtons={false}
      />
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
