/*
 * Loads the parent's addresses, shows them as cards and sends changes back, with one bloc each for
 * loading, storing and deleting. Adds and edits change just the local list and mark it as changed;
 * Update then posts the whole list inside the model of the last load. A delete goes to the back
 * end at once and is followed by a reload that is merged into the local list, so that reload takes
 * a different path from an ordinary one. Storing with success resets the add bloc, clears the edit
 * marks and loads again.
 */
import { IonIcon, useIonToast } from "@ionic/react";
import { add, arrowBack, arrowForward } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBlocListener, useBlocState } from "../../core/bloc";
import { log } from "../../core/log/logger";
import { shared } from "../../core/prefs/Shared";
import { AppStyle } from "../../core/style/AppStyle";
import { navigatorKey } from "../../frame/navigation";
import { useLanguage, useLocalization } from "../../l10n/LocalizationProvider";
import { AppProgressIndicator, RefreshButton, useConformationDialog } from "../../ui";
import type { AddressModel, GuardianAddressesModel } from "../profile";
import type { AddEditAddressArguments } from "./AddEditAddressPage";
import { AddressWidget } from "./AddressViews";
import {
  AddAddressBloc,
  AddAddressFailedState,
  AddAddressInitial,
  AddAddressLoadingState,
  AddAddressSuccessState,
  AddressGetEvent,
  AddressResetEvent,
  AddressUpdateEvent,
  DeleteAddress,
  DeleteAddressBloc,
  DeleteAddressFail,
  DeleteAddressSuccess,
  GetAddressBloc,
  GetAddressFailedState,
  GetAddressInitial,
  GetAddressSuccessState,
} from "./addressBlocs";
import { afterDeleteReload, afterLoad, EMPTY_LIST, type ShownList, updateAddressList } from "./addressList";
import { checkLocationPermission } from "./locationService";
import "./address.css";

const LONG_TOAST_MS = 3500;
/**
 * Pause between a successful delete and the reload that follows it.
 */
const RELOAD_AFTER_DELETE_MS = 500;

/**
 * The parent's own pick-up and drop-off addresses: one card each, add and edit on the address page (kept
 * here until Update sends the whole list), delete at once.
 */
export function AddressListFragment() {
  const texts = useLocalization();
  const { isArabic } = useLanguage();
  const [presentToast, dismissToast] = useIonToast();
  // One message at a time: a new one replaces the one shown (a second toast of this page would not show).
  const present = useCallback(
    (options: { message: string; duration: number; position: "bottom" }) =>
      dismissToast()
        .catch(() => undefined)
        .then(() => presentToast(options))
        .catch((error: unknown) => log("message could not be shown", error)),
    [presentToast, dismissToast],
  );
  const confirm = useConformationDialog();
  // Created in the state initializer so that one set of blocs lasts for the life of the component;
  // building them in the body would start from fresh blocs on each render.
  const [blocs] = useState(() => ({
    get: new GetAddressBloc(),
    add: new AddAddressBloc(),
    remove: new DeleteAddressBloc(),
  }));
  const getState = useBlocState(blocs.get);
  const addState = useBlocState(blocs.add);
  const [list, setList] = useState<ShownList>(EMPTY_LIST);
  // Mirrors the list on each render, so that onUpdate reads the list last drawn.
  const listRef = useRef(list);
  listRef.current = list;
  /** The envelope of the last load, which Update posts with the shown list. */
  const loaded = useRef<GuardianAddressesModel | undefined>(undefined);
  // Tells the next successful load that it follows a delete. It is a ref because the load's answer
  // arrives in another effect, and changing it should not cause a render.
  const reloadAfterDelete = useRef(false);
  // Lets code that resumes after a wait, such as the delete timer or a closed address page, see
  // whether the component is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development, which would otherwise leave the flag false.
    mounted.current = true;
    void checkLocationPermission();
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first load, and every return to the initial state.
  useEffect(() => {
    // The initial state is what triggers loading, so putting the get bloc back to it is enough to
    // load again. The add bloc is reset along with it, as the Update button is drawn only in
    // AddAddressInitial.
    if (getState instanceof GetAddressInitial) {
      blocs.get.add(new AddressGetEvent());
      blocs.add.add(new AddressResetEvent());
    }
  }, [getState, blocs]);

  // A load's answer becomes the shown list.
  useEffect(() => {
    if (!(getState instanceof GetAddressSuccessState)) return;
    // Kept whole and not just its data, since Update needs the model to wrap the edited list.
    loaded.current = getState.model;
    const data = getState.model.data;
    if (reloadAfterDelete.current) {
      // Lowered as soon as it is used, so one delete affects one load. If the reload fails the
      // flag stays up, and the next load that succeeds, for example after the refresh button, is
      // still treated as the one after the delete.
      reloadAfterDelete.current = false;
      setList((current) => afterDeleteReload(current, data));
    } else {
      setList((current) => afterLoad(current, data));
    }
  }, [getState]);

  // A stored list: start over from the back end's copy.
  useEffect(() => {
    // A success state alone is not enough: the response must also say success. Otherwise this
    // effect does nothing and the refresh button is shown further down.
    if (addState instanceof AddAddressSuccessState && addState.response.success === true) {
      blocs.add.add(new AddressResetEvent());
      blocs.get.add(new AddressGetEvent());
      // The edit marks go before the reload's answer is merged, so stored edits no longer count as
      // pending. The addresses stay in place until that answer replaces them.
      setList((current) => ({ ...current, editedIds: new Set(), changed: false }));
    }
  }, [addState, blocs]);

  useBlocListener(blocs.remove, (state) => {
    if (state instanceof DeleteAddressSuccess) {
      // The back end's own message is shown when there is one; without it the delete is silent and
      // just the reload follows.
      const message = state.model.data?.message;
      if (message) void present({ message, duration: LONG_TOAST_MS, position: "bottom" });
      setTimeout(() => {
        // The timer is not cancelled on unmount, so it checks here before starting a load for a
        // page that has been left.
        if (!mounted.current) return;
        reloadAfterDelete.current = true;
        blocs.get.add(new AddressGetEvent());
      }, RELOAD_AFTER_DELETE_MS);
    } else if (state instanceof DeleteAddressFail) {
      void present({ message: texts.unexpectedErrorMessage, duration: LONG_TOAST_MS, position: "bottom" });
    }
  });

  // Opens the address page and resolves with the record it is popped with, or nothing when the
  // user goes back. The login model decides in the form whether an area is asked for; if reading
  // it fails, the page opens without it rather than not at all.
  const openAddressPage = useCallback(async (args: AddEditAddressArguments) => {
    let loginModel: AddEditAddressArguments["loginModel"];
    try {
      loginModel = (await shared().getLoginModel()) ?? undefined;
    } catch {
      loginModel = undefined;
    }
    return navigatorKey.pushNamed<AddressModel>("PAGE_ADD_EDIT_ADDRESS", { ...args, loginModel });
  }, []);

  const onEdit = useCallback(
    async (record: AddressModel) => {
      const result = await openAddressPage({ address: record });
      log("addressResultModel: ", result);
      // Going back without saving gives no result and leaves the list as it was. The original
      // record is passed along with the edited copy so that updateAddressList can tell which entry
      // was edited.
      if (result && mounted.current) setList((current) => updateAddressList(current, result, true, record));
    },
    [openAddressPage],
  );

  const onDelete = useCallback(
    async (record: AddressModel) => {
      const yes = await confirm(texts.guardianDeleteAddressConfirmMessage, texts.generalDelete);
      // Requires a plain true, so dismissing the question deletes nothing. The delete request is
      // made by ID, so a record that has none sends no event.
      if (yes === true && record.ID !== undefined) blocs.remove.add(new DeleteAddress(record.ID));
    },
    [confirm, texts, blocs],
  );

  const onAdd = async () => {
    // Adding stops here without the location permission; editing an existing address does not ask
    // for it.
    if (!(await checkLocationPermission())) return;
    // Brings the add bloc out of a failed save before the new address joins the list, so the
    // changed list can show Update instead of the refresh button.
    blocs.add.add(new AddressResetEvent());
    const result = await openAddressPage({});
    if (result && mounted.current) setList((current) => updateAddressList(current, result));
  };

  const onUpdate = () => {
    // Before the first successful load there is no model to wrap the list in, so nothing is sent.
    const model = loaded.current;
    if (!model) return;
    const next = model.withData(listRef.current.addresses);
    // Stored before sending, because the refresh button after a failed save posts loaded.current
    // and must carry these edits.
    loaded.current = next;
    blocs.add.add(new AddressUpdateEvent(next));
  };

  let area: React.ReactNode;
  if (getState instanceof GetAddressFailedState) {
    area = (
      <div className="address-center address-refresh" data-testid="address-load-failed">
        <RefreshButton onPressed={() => blocs.get.add(new AddressGetEvent())} />
      </div>
    );
  } else if (getState instanceof GetAddressSuccessState) {
    // A card's key is the record's ID; one without an ID uses its position, so a new record in
    // third place gets "new-2".
    area =
      list.addresses.length > 0 ? (
        <div className="address-list" data-testid="address-list">
          {list.addresses.map((record, i) => (
            <AddressCard key={record.ID ?? `new-${i}`} record={record} onEdit={onEdit} onDelete={onDelete} />
          ))}
        </div>
      ) : (
        <div className="address-empty" data-testid="address-empty">
          {texts.noDataAddresses}
        </div>
      );
  } else {
    // Any other state of the get bloc, including the initial one, shows the progress indicator.
    area = (
      <div className="address-center">
        <AppProgressIndicator />
      </div>
    );
  }

  // Stays null, which draws nothing, when the list has no changes or a save has just succeeded.
  // With changes, the add bloc's state picks the button, the progress indicator or the retry.
  let update: React.ReactNode = null;
  if (addState instanceof AddAddressInitial) {
    if (list.changed) {
      update = (
        <button
          type="button"
          className="address-update-button"
          style={{ background: AppStyle.instance.primaryColor }}
          onClick={onUpdate}
          data-testid="address-update"
        >
          {texts.generalUpdate.toUpperCase()}
          <IonIcon icon={isArabic ? arrowBack : arrowForward} aria-hidden="true" />
        </button>
      );
    }
  } else if (addState instanceof AddAddressLoadingState) {
    update = <AppProgressIndicator />;
  } else if (
    addState instanceof AddAddressFailedState ||
    (addState instanceof AddAddressSuccessState && addState.response.success !== true)
  ) {
    update = (
      <div className="address-refresh" data-testid="address-save-failed">
        <RefreshButton
          onPressed={() => {
            // Sends the model that onUpdate stored once more, without building it again from the
            // list.
            if (loaded.current) blocs.add.add(new AddressUpdateEvent(loaded.current));
          }}
        />
      </div>
    );
  }

  return (
    <div className="address-page" data-testid="address-list-page">
      <div className="address-area">{area}</div>
      <div className="address-update-area">{update}</div>
      <button
        type="button"
        className={`address-fab${list.changed ? " lifted" : ""}`}
        style={{ background: AppStyle.instance.primaryColor }}
        aria-label={texts.addAddress}
        onClick={() => void onAdd()}
        data-testid="address-add"
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Binds one record to the two list-wide handlers, so the parent can pass the same onEdit and
 * onDelete to each card.
 */
function AddressCard({
  record,
  onEdit,
  onDelete,
}: {
  record: AddressModel;
  onEdit: (r: AddressModel) => void;
  onDelete: (r: AddressModel) => void;
}) {
  return <AddressWidget address={record} onEdit={() => onEdit(record)} onDelete={() => onDelete(record)} />;
}
